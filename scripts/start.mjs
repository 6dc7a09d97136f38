// `npm start`: the module inside the dev host, with the fake provider behind it.
import { serve } from './serve.mjs';

const providerPort = Number(process.env.FAKE_PROVIDER_PORT ?? 8787);
const devPort = Number(process.env.KRV_DEV_PORT ?? 5173);

let started;
try {
  started = await serve({ providerPort, devPort });
} catch (error) {
  const message = String(error?.message ?? error);
  if (error?.code === 'EADDRINUSE' || /already in use/.test(message)) {
    // One of the two ports is taken (another `npm start`, or another program).
    console.error(`\n  ${message}`);
    console.error(
      `  Stop what listens there, or start on free ports: ` +
        `KRV_DEV_PORT=${devPort + 1} FAKE_PROVIDER_PORT=${providerPort + 1} npm start\n`,
    );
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
