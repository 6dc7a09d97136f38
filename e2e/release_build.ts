/**
 * The release build for the browser tests: built once per test file (on the development values),
 * served from a path several levels below an origin's root, and opened by a native host
 * stand-in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { sendStaticFile, staticFile } from '../dev/fake_provider/static_files.mjs';
import { viteBuild } from '../scripts/vite_build.mjs';

/** Where the static server keeps the built module. */
export const SUB_PATH = '/apps/krv-assistant/screens/';

/** Builds the module for production into a fresh folder and yields that folder. */
export function buildRelease(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'krv-e2e-build-'));
  const build = viteBuild(outDir, { ...process.env, BUILD_WITH_DEV_SETTINGS: '1' });
  expect(build.status, build.stderr).toBe(0);
  return outDir;
}

export interface BuildServer {
  /** The server's origin, e.g. "http://127.0.0.1:40123". */
  readonly origin: string;
  /** The module's start page. */
  readonly indexUrl: string;
  /** Every path asked of the server, with its status. */
  readonly served: { path: string; status: number }[];
  /** How late the server answers, in milliseconds. */
  delayMs: number;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

/** Serves the build in `outDir` below `SUB_PATH` on a port of its own. */
export async function serveBuild(outDir: string): Promise<BuildServer> {
  const served: { path: string; status: number }[] = [];
  const state = { delayMs: 0 };
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = staticFile({ [SUB_PATH]: outDir }, path);
    served.push({ path, status: file ? 200 : 404 });
    setTimeout(() => sendStaticFile(res, file), state.delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    indexUrl: `${origin}${SUB_PATH}index.html`,
    served,
    get delayMs() {
      return state.delayMs;
    },
    set delayMs(ms: number) {
      state.delayMs = ms;
    },
    async close() {
      await new Promise((resolve) => server.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** What the native host stand-in was sent by the module, as `window.__hostSent` keeps it. */
export interface HostMessage {
  kind: string;
  [key: string]: unknown;
}

/**
 * A native host stand-in, run before the module loads (`context.addInitScript(nativeHost, ...)`):
 * keeps the store, opens the page `listUrl` names (with `args`) once the module is ready (nothing
 * without a list URL), answers host pages with nothing, and keeps every message the module sends
 * in `window.__hostSent`.
 */
export function nativeHost(config: {
  store: Record<string, string>;
  listUrl: string;
  args?: Record<string, unknown>;
}) {
  const send = (message: unknown) => setTimeout(() => window.krvaReceive?.(JSON.stringify(message)), 0);
  const sent: unknown[] = [];
  (window as unknown as { __hostSent: unknown[] }).__hostSent = sent;
  window.krvaHost = {
    platform: 'android',
    postMessage(json: string) {
      const message = JSON.parse(json);
      sent.push(message);
      if (message.kind === 'storeOpen') send({ kind: 'storeSnapshot', values: config.store });
      else if (message.kind === 'ready' && config.listUrl)
        send({ kind: 'open', id: 'h1', url: config.listUrl, args: config.args ?? {} });
      else if (message.kind === 'push') send({ kind: 'pushResult', id: message.id, result: null });
    },
  };
}
