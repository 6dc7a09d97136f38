// Starts the fake provider and the Vite dev server that serves the module and
// the dev host. Used by `npm start` and by the end-to-end tests.
import { readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { startFakeProvider } from '../dev/fake_provider/server.mjs';

/** Points the development base URLs of .env at the provider's port, unless the environment sets them. */
function pointUrlsAt(port) {
  for (const line of readFileSync('.env', 'utf8').split('\n')) {
    const m = /^(KRV_[A-Z0-9_]+_URL)=http:\/\/127\.0\.0\.1:8787\/(.*)$/.exec(line.trim());
    if (m && process.env[m[1]] === undefined) process.env[m[1]] = `http://127.0.0.1:${port}/${m[2]}`;
  }
}

export async function serve({ providerPort, devPort, quiet = false, freshDeps = false }) {
  const provider = await startFakeProvider({
    port: providerPort,
    log: quiet ? undefined : (line) => console.log(`[provider] ${line}`),
  });
  pointUrlsAt(provider.port);
  // freshDeps: bundle the dependencies anew from a scan of every page at start. A warm cache
  // skips that scan, and a dependency met later makes Vite reload every open page.
  const vite = await createServer({
    server: { port: devPort, host: '127.0.0.1', strictPort: true },
    optimizeDeps: freshDeps ? { force: true } : undefined,
  });
  await vite.listen();
  return { provider, vite, hostUrl: `http://127.0.0.1:${devPort}/dev/host/` };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(name);
    return Number(i > 0 ? process.argv[i + 1] : fallback);
  };
  const quiet = process.argv.includes('--quiet');
  const freshDeps = process.argv.includes('--fresh-deps');
  const { provider, hostUrl } = await serve({
    providerPort: arg('--provider-port', 8787),
    devPort: arg('--dev-port', 5173),
    quiet,
    freshDeps,
  });
  console.log(`fake provider: ${provider.url}`);
  console.log(`dev host:      ${hostUrl}`);
}
