import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, test } from '@playwright/test';
import { DEV_SETTINGS_NOTICE } from '../scripts/release_settings.mjs';
import { LOGGED_IN_STORE, newPhoneContext, PROVIDER_URL } from './fixtures';

/** Where the static server keeps the built module: a path several levels below the origin's root. */
const SUB_PATH = '/apps/krv-assistant/screens/';
const LIST_URL = 'krva://flutter/page/customer/mycustomerHomePage';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

// One build for both tests, made once in one worker.
test.describe.configure({ mode: 'serial' });

let outDir = '';
let server: http.Server;
let origin = '';
/** Every path asked of the static server, with its status. */
const served: { path: string; status: number }[] = [];

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'krv-e2e-build-'));
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, NODE_ENV: 'production', BUILD_WITH_DEV_SETTINGS: '1' }, encoding: 'utf8' },
  );
  expect(build.status, build.stderr).toBe(0);
  server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = '';
    if (path.startsWith(SUB_PATH)) {
      file = normalize(join(outDir, path.slice(SUB_PATH.length) || 'index.html'));
      if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory()) file = '';
    }
    served.push({ path, status: file ? 200 : 404 });
    if (!file) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * A native host stand-in: keeps the store, opens the customer list (or the page `listUrl` names,
 * with `args`) once the module is ready (nothing without a list URL).
 */
function nativeHost(config: {
  store: Record<string, string>;
  listUrl: string;
  args?: Record<string, unknown>;
}) {
  const send = (message: unknown) => setTimeout(() => window.krvaReceive?.(JSON.stringify(message)), 0);
  window.krvaHost = {
    platform: 'android',
    postMessage(json: string) {
      const message = JSON.parse(json);
      if (message.kind === 'storeOpen') send({ kind: 'storeSnapshot', values: config.store });
      else if (message.kind === 'ready' && config.listUrl)
        send({ kind: 'open', id: 'h1', url: config.listUrl, args: config.args ?? {} });
      else if (message.kind === 'push') send({ kind: 'pushResult', id: message.id, result: null });
    },
  };
}

test('the release build runs from a sub-path: every file it loads comes from below that path', async ({
  browser,
}) => {
  const context = await newPhoneContext(browser);
  await context.addInitScript(nativeHost, {
    listUrl: LIST_URL,
    store: LOGGED_IN_STORE,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  // The list's first page is asked for once: sent as the host opens the list, taken by the list.
  const listRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/customers/own') && request.method() === 'GET')
      listRequests.push(request.url());
  });

  await page.goto(`${origin}${SUB_PATH}index.html`);
  const cards = page.locator('.krv-page:not([inert])').getByTestId('customer-card');
  await expect(cards).toHaveCount(10);
  // The list's pictures (the avatar placeholders, the search icon) are files of the build too.
  await expect
    .poll(() => served.filter((s) => s.path.endsWith('.svg')).length, { timeout: 5_000 })
    .toBeGreaterThan(0);
  // Styles applied: the page container fills the phone's width.
  expect(await page.getByTestId('page-container').evaluate((el) => el.getBoundingClientRect().width)).toBe(
    390,
  );

  expect(served.filter((s) => s.status !== 200)).toEqual([]);
  expect(served.every((s) => s.path.startsWith(SUB_PATH))).toBe(true);
  expect(served.some((s) => s.path.endsWith('.js') && s.path !== `${SUB_PATH}index.html`)).toBe(true);
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
  expect(listRequests).toEqual([expect.stringContaining('pageNum=1&pageSize=10')]);
  // Built on the development values (as every test build is), the module says so at start-up.
  expect(warnings).toContainEqual(expect.stringContaining(DEV_SETTINGS_NOTICE));
  await context.close();
});

test('the start page comes with the HTML: its chunk is fetched before the host opens any page', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => route.abort(),
  );
  await context.addInitScript(nativeHost, { listUrl: '', store: {} });
  const page = await context.newPage();
  served.length = 0;
  await page.goto(`${origin}${SUB_PATH}index.html`);
  await expect
    .poll(() => served.filter((s) => /\/assets\/my_customer_home_page-[\w-]+\.js$/.test(s.path)), {
      timeout: 10_000,
    })
    .toEqual([{ path: expect.stringMatching(new RegExp(`^${SUB_PATH}assets/`)), status: 200 }]);
  expect(served.filter((s) => s.status !== 200)).toEqual([]);
  await context.close();
});

test.describe('a page the host opens first sends its first GETs beside its code, each once', () => {
  for (const [name, url, args, chunk, gets] of [
    [
      'the prescription list',
      'krva://flutter/page/prescription/prescriptionlist',
      {},
      'prescription_list_route',
      ['biz/general/prescriptionNotes/list?pageNum=1&pageSize=10'],
    ],
    [
      "a customer's home page",
      'krva://flutter/page/customer/customerHomePageTab',
      { userId: 'u10001' },
      'customer_homepage_tab',
      [
        'biz/general/v1/users/base?userId=u10001',
        'biz/assistant/v1/customers/info?userId=u10001',
        'biz/assistant/v1/customers/remark/page?pageNum=1&pageSize=10&params%5BuserId%5D=u10001',
      ],
    ],
  ] as const) {
    test(name, async ({ browser }) => {
      const context = await newPhoneContext(browser);
      await context.addInitScript(nativeHost, { listUrl: url, args, store: LOGGED_IN_STORE });
      const page = await context.newPage();
      // Each API GET as it leaves, and the page's chunk as it arrives, in order.
      const log: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'GET' && request.url().startsWith(PROVIDER_URL))
          log.push(`get ${request.url().slice(PROVIDER_URL.length)}`);
      });
      page.on('requestfinished', (request) => {
        if (new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`).test(request.url())) log.push('chunk');
      });
      await page.goto(`${origin}${SUB_PATH}index.html`);
      await expect.poll(() => log.filter((l) => gets.some((g) => l === `get ${g}`)).length).toBe(gets.length);
      await expect.poll(() => log.includes('chunk')).toBe(true);
      await page.waitForTimeout(1000);
      for (const get of gets) {
        expect(
          log.filter((l) => l === `get ${get}`),
          get,
        ).toHaveLength(1);
        expect(log.indexOf(`get ${get}`), `${get} left before the page's chunk was in`).toBeLessThan(
          log.indexOf('chunk'),
        );
      }
      await context.close();
    });
  }
});
