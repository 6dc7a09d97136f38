// @vitest-environment node
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePortFrom, isPortFree, takenPortsMessage } from './ports.mjs';

/**
 * Servers still open in the running test; takePort adds to it and the hook below drains it.
 */
const listening: net.Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(listening.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/** Takes a free port (of the system's choosing) and keeps it until the test ends. */
async function takePort(port = 0): Promise<number> {
  const server = net.createServer();
  // The promise settles only once the port is really held. No error listener is attached, so
  // asking for a port in use raises an uncaught error.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  listening.push(server);
  return (server.address() as net.AddressInfo).port;
}

/** Two ports free now, one above the other. */
async function freePair(): Promise<[number, number]> {
  // The port from takePort stays held, so the search moves past it: with 50000 held, the pair is
  // 50001 and 50002 at the lowest.
  const a = await freePortFrom(await takePort());
  return [a, await freePortFrom(a + 1)];
}

describe('the ports of npm start', () => {
  it('finds a taken port taken and, once closed, free', async () => {
    const port = await takePort();
    expect(await isPortFree(port)).toBe(false);
    // pop takes the server off the list, so the hook does not close it again; the close callback
    // must come before the next probe.
    await new Promise((resolve) => listening.pop()?.close(resolve));
    expect(await isPortFree(port)).toBe(true);
  });

  it('says nothing when both are free', async () => {
    const [devPort, providerPort] = await freePair();
    expect(await takenPortsMessage({ devPort, providerPort })).toBeUndefined();
  });

  it.each([
    ['the fake provider', 'providerPort', /^port \d+ of the fake provider \(FAKE_PROVIDER_PORT\) is taken/],
    [
      'the dev server',
      'devPort',
      /^port \d+ of the dev server \(dev host and module\) \(KRV_DEV_PORT\) is taken/,
    ],
  ] as const)('names %s when its port is taken and suggests ports found free', async (_name, which, line) => {
    const [devPort, providerPort] = await freePair();
    const ports = { devPort, providerPort };
    await takePort(ports[which]);
    // The port above the taken one is taken too: the suggestion must skip it.
    await takePort(await freePortFrom(ports[which] + 1, [devPort, providerPort]));
    // With devPort 50001 taken and providerPort 50002, the extra server holds 50003. The search
    // from 50002 avoids the provider's port, finds 50003 taken and suggests 50004, if that is
    // free.
    const message = (await takenPortsMessage(ports)) ?? '';
    const [first, second] = message.split('\n');
    expect(first).toMatch(line);
    const suggested = /KRV_DEV_PORT=(\d+) FAKE_PROVIDER_PORT=(\d+) npm start$/.exec(second);
    expect(suggested).not.toBeNull();
    const [dev, provider] = [Number(suggested?.[1]), Number(suggested?.[2])];
    expect(dev).not.toBe(provider);
    // The port that was not taken must come back unchanged.
    expect(which === 'devPort' ? provider : dev).toBe(which === 'devPort' ? providerPort : devPort);
    for (const port of [dev, provider]) expect(await isPortFree(port), `port ${port}`).toBe(true);
  });

  it('names both servers when both ports are taken', async () => {
    const [devPort, providerPort] = await freePair();
    await takePort(devPort);
    await takePort(providerPort);
    const lines = ((await takenPortsMessage({ devPort, providerPort })) ?? '').split('\n');
    // One line for each taken port, provider first as in the servers array, then the suggested
    // command.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('the fake provider');
    expect(lines[1]).toContain('the dev server');
  });
});
