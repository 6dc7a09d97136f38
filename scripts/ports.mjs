// The two ports of `npm start`: whether they are free, and which free ones to suggest when not.
import net from 'node:net';

/** Whether a server could listen on `port` of 127.0.0.1 now (tried: listened on and closed). */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The first port from `from` up that is free and not in `avoid`. */
export async function freePortFrom(from, avoid = []) {
  for (let port = from; port <= 65535; port += 1) {
    if (!avoid.includes(port) && (await isPortFree(port))) return port;
  }
  throw new Error(`no free port from ${from} up`);
}

/**
 * What to say when a port of `npm start` is taken, or undefined when both are free: a line for
 * each taken port naming its server, then the command with free ports (the free one kept, a
 * taken one replaced by the next free port above it).
 */
export async function takenPortsMessage({ devPort, providerPort }) {
  const servers = [
    { name: 'the fake provider', variable: 'FAKE_PROVIDER_PORT', port: providerPort },
    { name: 'the dev server (dev host and module)', variable: 'KRV_DEV_PORT', port: devPort },
  ];
  const taken = [];
  for (const server of servers) if (!(await isPortFree(server.port))) taken.push(server);
  if (taken.length === 0) return undefined;
  const chosen = new Map(servers.map((s) => [s.variable, s.port]));
  for (const server of taken) {
    const avoid = [...chosen.values()];
    chosen.set(server.variable, await freePortFrom(server.port + 1, avoid));
  }
  return [
    ...taken.map(
      (s) => `port ${s.port} of ${s.name} (${s.variable}) is taken (another npm start, or another program)`,
    ),
    `stop what listens there, or start on free ports: ` +
      `KRV_DEV_PORT=${chosen.get('KRV_DEV_PORT')} FAKE_PROVIDER_PORT=${chosen.get('FAKE_PROVIDER_PORT')} npm start`,
  ].join('\n');
}
