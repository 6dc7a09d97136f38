/*
 * Runs the browser tests in parallel and without retries, against servers started for this run;
 * testing begins once the dev host page answers.
 */
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/phone_context.mjs';

const PROVIDER_PORT = Number(process.env.E2E_PROVIDER_PORT ?? 4418);
/**
 * The overrides let a run avoid occupied ports: no running server is reused, so one already
 * answering at the dev address stops the run.
 */
const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? 4417);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'playwright-report/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${DEV_PORT}`,
    viewport: { width: 390 + 420, height: 900 },
    trace: 'off',
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: {
    command: `node scripts/serve.mjs --quiet --fresh-deps --provider-port ${PROVIDER_PORT} --dev-port ${DEV_PORT}`,
    url: `http://127.0.0.1:${DEV_PORT}/dev/host/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { E2E_PROVIDER_PORT: String(PROVIDER_PORT) },
  },
});
