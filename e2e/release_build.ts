// A release build made on the development values for a spec file's tests, and the native host
// stand-in they load it behind.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';

/** Builds the module into a new temporary folder; yields it and its removal. */
export function buildRelease(): { outDir: string; remove(): void } {
  const outDir = mkdtempSync(join(tmpdir(), 'krv-e2e-build-'));
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, NODE_ENV: 'production', BUILD_WITH_DEV_SETTINGS: '1' }, encoding: 'utf8' },
  );
  expect(build.status, build.stderr).toBe(0);
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/**
 * A native host stand-in, run in the page before the module: keeps the store, opens the page
 * `listUrl` names (with `args`) once the module is ready (nothing without one), answers host
 * pages at once and keeps every message the module sent in `window.hostMessages`.
 */
export function nativeHost(config: {
  store: Record<string, string>;
  listUrl: string;
  args?: Record<string, unknown>;
}) {
  const send = (message: unknown) => setTimeout(() => window.krvaReceive?.(JSON.stringify(message)), 0);
  const messages: unknown[] = [];
  (window as unknown as { hostMessages: unknown[] }).hostMessages = messages;
  window.krvaHost = {
    platform: 'android',
    postMessage(json: string) {
      const message = JSON.parse(json);
      messages.push(message);
      if (message.kind === 'storeOpen') send({ kind: 'storeSnapshot', values: config.store });
      else if (message.kind === 'ready' && config.listUrl)
        send({ kind: 'open', id: 'h1', url: config.listUrl, args: config.args ?? {} });
      else if (message.kind === 'push') send({ kind: 'pushResult', id: message.id, result: null });
    },
  };
}
