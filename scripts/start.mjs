// `npm start`: the module inside the dev host, with the fake provider behind it.
import { serve } from './serve.mjs';

const { provider, hostUrl } = await serve({
  providerPort: Number(process.env.FAKE_PROVIDER_PORT ?? 8787),
  devPort: Number(process.env.KRV_DEV_PORT ?? 5173),
});
console.log('');
console.log(`  fake provider  ${provider.url}`);
console.log(`  dev host       ${hostUrl}`);
console.log(`  kit page       ${hostUrl.replace('/dev/host/', '/dev/kit/')}`);
console.log('');
