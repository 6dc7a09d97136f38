// @vitest-environment node
/**
 * What a release build ships of the build environment: the settings the code names, and nothing
 * else that happens to start with "KRV_" (a deploy token of the build machine, say).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const STRAY = 'KRV_CI_DEPLOY_TOKEN';
const STRAY_VALUE = 'stray-deploy-token-7f3a9c';
const outDir = mkdtempSync(join(tmpdir(), 'krv-build-'));

function shippedText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

describe('a release build', () => {
  it('inlines the named settings and no other KRV_ variable of the build environment', async () => {
    const nodeEnv = process.env.NODE_ENV;
    process.env[STRAY] = STRAY_VALUE;
    // A release build, not the test runner's development flavour, on the development values.
    process.env.NODE_ENV = 'production';
    process.env.BUILD_WITH_DEV_SETTINGS = '1';
    try {
      await build({ logLevel: 'silent', mode: 'production', build: { outDir, emptyOutDir: true } });
    } finally {
      delete process.env[STRAY];
      delete process.env.BUILD_WITH_DEV_SETTINGS;
      process.env.NODE_ENV = nodeEnv;
    }
    const shipped = shippedText(outDir);
    // Booleans, not the shipped text, so a failure does not print the whole bundle.
    expect(shipped.includes(STRAY_VALUE)).toBe(false);
    expect(shipped.includes(STRAY)).toBe(false);
    // The client signs, so the secrets ship; so do the base URLs and the engine's identifier.
    for (const value of [
      import.meta.env.KRV_SECRET_ANDROID_PROD,
      import.meta.env.KRV_SECRET_IOS_PROD,
      import.meta.env.KRV_SECRET_ANDROID_CUSTOM,
      import.meta.env.KRV_SECRET_IOS_CUSTOM,
      import.meta.env.KRV_PROD_API_URL,
      import.meta.env.KRV_VIDEO_APP_ID,
    ]) {
      expect(shipped.includes(value), value).toBe(true);
    }
  }, 120_000);
});
