// `npm start`: the module inside the dev host, with the fake provider behind it.
import { takenPortsMessage } from './ports.mjs';
import { serve } from './serve.mjs';

const providerPort = Number(process.env.FAKE_PROVIDER_PORT ?? 8787);
const devPort = Number(process.env.KRV_DEV_PORT ?? 5173);

/** Says which port is taken (another `npm start`, or another program) and which are free, and stops. */
async function stopOnTakenPorts() {
  const message = await takenPortsMessage({ devPort, providerPort });
  if (message === undefined) return;
  console.error(`\n${message.replace(/^/gm, '  ')}\n`);
  process.exit(1);
}

await stopOnTakenPorts();
let started;
try {
  started = await serve({ providerPort, devPort });
} catch (error) {
  if (error?.code === 'EADDRINUSE' || /already in use/.test(String(error?.message ?? error))) {
    // Taken between the check and the start (the provider's error names its port; Vite's does not).
    const [server, port] =
      error?.port === providerPort ? ['the fake provider', providerPort] : ['the dev server', devPort];
    console.error(`\n  port ${port} of ${server} was taken as it started: run npm start again\n`);
    process.exit(1);
  }
  throw error;
}
const { provider, hostUrl } = started;
console.log('');
console.log(`  fake provider  ${provider.url}`);
console.log(`  dev host       ${hostUrl}`);
console.log(`  kit page       ${hostUrl.replace('/dev/host/', '/dev/kit/')}`);
console.log('');
