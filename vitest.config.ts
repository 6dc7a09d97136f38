import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import pkg from './package.json' with { type: 'json' };
import { releaseSettingsCheck } from './scripts/release_settings.mjs';

export default defineConfig({
  // The settings plugin defines what the module reads of the build (nothing to say in tests).
  plugins: [react(), releaseSettingsCheck()],
  envPrefix: 'KRV_',
  cacheDir: '.vite-cache',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // Page tests open lazily loaded pickers and wait for answers through the HTTP client; on a
    // machine that other suites keep busy one took 17 s (1 to 4 s on a quiet one), so a test gets
    // 30 s before it counts as hung.
    testTimeout: 30_000,
  },
});
