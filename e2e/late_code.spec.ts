// The release build with one of its files failing, stalled or late: a page pushed over the
// customer list and a page the host opens first show their frame while the code comes, say so
// when it does not, and come once it is back.
import { readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { sendStaticFile, staticFile } from '../dev/fake_provider/static_files.mjs';
import { START_PAGE_URL } from '../scripts/start_page.mjs';
import { LOGGED_IN_STORE, newPhoneContext } from './fixtures';
import { buildRelease, type HostMessage, nativeHost, SUB_PATH } from './release_build';
import { edgeSwipe } from './touch';

const FAILED = '加载出错了，请重试';

test.describe.configure({ mode: 'serial' });

let server: http.Server;
let origin = '';
let outDir = '';

/** How a file misbehaves. */
type Fault = 'http404' | 'http500' | 'cut' | 'stall' | { lateMs: number };
/** The one file that misbehaves now (every fetch of it while this holds), if any. */
let fault: { file: RegExp; kind: Fault } | undefined;
/** Every file asked for, with its query. */
const asked: string[] = [];
/** The answers held back for good, ended once the test is over. */
const stalled: http.ServerResponse[] = [];
/** The answers on their way late, dropped once the test is over (its build may be gone by then). */
const late = new Map<ReturnType<typeof setTimeout>, http.ServerResponse>();

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = buildRelease();
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const file = staticFile({ [SUB_PATH]: outDir }, url.pathname);
    asked.push(url.pathname + url.search);
    const kind = fault?.file.test(url.pathname) ? fault.kind : undefined;
    if (kind === 'http404' || kind === 'http500') {
      res.writeHead(kind === 'http404' ? 404 : 500);
      res.end();
    } else if (kind === 'cut' && file) {
      // Half the file, then the connection drops.
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Content-Length': body.length });
      res.write(body.subarray(0, body.length >> 1), () => res.destroy());
    } else if (kind === 'stall') {
      stalled.push(res);
    } else if (typeof kind === 'object') {
      const timer = setTimeout(() => {
        late.delete(timer);
        sendStaticFile(res, file);
      }, kind.lateMs);
      late.set(timer, res);
    } else {
      sendStaticFile(res, file);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterEach(() => {
  fault = undefined;
  for (const res of stalled.splice(0)) res.destroy();
  for (const [timer, res] of late) {
    clearTimeout(timer);
    res.destroy();
  }
  late.clear();
});

test.afterAll(async () => {
  if (server) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The file of the build's chunk `name`. */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/** Opens the module in a phone with the host opening `url` first; collects uncaught errors. */
async function openModule(context: BrowserContext, url: string, args: Record<string, unknown> = {}) {
  await context.addInitScript(nativeHost, { listUrl: url, args, store: LOGGED_IN_STORE });
  // Whether the failure text ever showed.
  await context.addInitScript((text: string) => {
    const w = window as unknown as { failedShown: boolean };
    w.failedShown = false;
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(text)) w.failedShown = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, FAILED);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${origin}${SUB_PATH}index.html`);
  return { page, errors };
}

const top = (page: Page) => page.locator('.krv-page:not([inert])');
const hostBack = (page: Page) => page.evaluate(() => window.krvaReceive?.(JSON.stringify({ kind: 'back' })));

/** The customer list, first page of the host; yields its first card once the rows are in. */
async function customerList(page: Page) {
  const card = top(page).getByTestId('customer-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  return card;
}

test.describe('a page pushed over the customer list', () => {
  for (const kind of ['http404', 'http500', 'cut'] as const) {
    test(`its code failing (${kind}): the frame says so; "重试" and a new opening fetch it again`, async ({
      browser,
    }) => {
      fault = { file: chunk('mycustomer'), kind };
      const context = await newPhoneContext(browser);
      const { page, errors } = await openModule(context, START_PAGE_URL);
      const card = await customerList(page);
      await card.tap();
      const frame = top(page).getByTestId('page-frame');
      await expect(frame.getByRole('alert')).toHaveText(/加载出错了，请重试/);
      // Its back arrow closes it; the list under it works, and opens it again.
      await frame.getByRole('button', { name: '返回' }).tap();
      await expect(frame).toHaveCount(0);
      await card.tap();
      await expect(frame.getByRole('alert')).toBeVisible();
      fault = undefined;
      await frame.getByRole('button', { name: '重试' }).tap();
      await expect(top(page).getByTestId('customer-nickname').first()).toBeVisible();
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test('its code stalled: the loading sign, the back key and the edge swipe close it; it gives up and tries again anew', async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    fault = { file: chunk('mycustomer'), kind: 'stall' };
    const context = await newPhoneContext(browser);
    const { page, errors } = await openModule(context, START_PAGE_URL);
    const card = await customerList(page);
    const frame = top(page).getByTestId('page-frame');
    await card.tap();
    await expect(frame.getByTestId('data-loading')).toBeVisible();
    await hostBack(page);
    await expect(frame).toHaveCount(0);
    await card.tap();
    await expect(frame.getByTestId('data-loading')).toBeVisible();
    await edgeSwipe(page, 5, 300, 400);
    await expect(frame).toHaveCount(0);
    await card.tap();
    // Given up at the deadline (15 s after the first fetch began).
    await expect(frame.getByRole('alert')).toHaveText(/加载出错了，请重试/, { timeout: 30_000 });
    // The stalled fetch still hangs; "重试" fetches the file anew, under another address.
    fault = undefined;
    await frame.getByRole('button', { name: '重试' }).tap();
    await expect(top(page).getByTestId('customer-nickname').first()).toBeVisible();
    expect(
      asked.filter((a) => chunk('mycustomer').test(a.split('?')[0]) && a.includes('?retry=')),
    ).not.toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('its code 10 s late: the loading sign, then the page, with no failure', async ({ browser }) => {
    test.setTimeout(60_000);
    fault = { file: chunk('mycustomer'), kind: { lateMs: 10_000 } };
    const context = await newPhoneContext(browser);
    const { page, errors } = await openModule(context, START_PAGE_URL);
    const card = await customerList(page);
    await card.tap();
    await expect(top(page).getByTestId('page-frame').getByTestId('data-loading')).toBeVisible();
    await expect(top(page).getByTestId('customer-nickname').first()).toBeVisible({ timeout: 30_000 });
    expect(await page.evaluate(() => (window as unknown as { failedShown: boolean }).failedShown)).toBe(
      false,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the screen kit failing while the list is the first page: no uncaught error; a tap opens the page once it is back', async ({
    browser,
  }) => {
    fault = { file: chunk('screen_kit'), kind: 'http404' };
    const context = await newPhoneContext(browser);
    const { page, errors } = await openModule(context, START_PAGE_URL);
    const card = await customerList(page);
    // The idle preload of the pages the list opens tries the kit and fails, unseen; a tap tries
    // again, fails and opens nothing.
    const tapFailed = page.waitForEvent('console', (m) => m.text().includes('navigation code did not come'));
    await card.tap();
    await tapFailed;
    await expect(card).toBeVisible();
    fault = undefined;
    await card.tap();
    await expect(top(page).getByTestId('customer-nickname').first()).toBeVisible();
    expect(errors).toEqual([]);
    await context.close();
  });
});

test.describe('a page the host opens first', () => {
  const LIST = 'krva://flutter/page/prescription/prescriptionlist';
  const rows = (page: Page) => top(page).getByTestId('prescription-row').first();

  for (const kind of ['http500', 'stall'] as const) {
    test(`its code ${kind === 'stall' ? 'stalled' : 'failing'}: the frame, the failure text, then the page on "重试"`, async ({
      browser,
    }) => {
      test.setTimeout(60_000);
      fault = { file: chunk('prescription'), kind };
      const context = await newPhoneContext(browser);
      const { page, errors } = await openModule(context, LIST);
      const frame = top(page).getByTestId('page-frame');
      await expect(frame.getByRole('button', { name: '返回' })).toBeVisible();
      await expect(frame.getByRole('alert')).toHaveText(/加载出错了，请重试/, { timeout: 30_000 });
      fault = undefined;
      await frame.getByRole('button', { name: '重试' }).tap();
      await expect(rows(page)).toBeVisible();
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test('its code late: the frame with the loading sign, whose back arrow closes the container', async ({
    browser,
  }) => {
    fault = { file: chunk('prescription'), kind: { lateMs: 3_000 } };
    const context = await newPhoneContext(browser);
    const { page, errors } = await openModule(context, LIST);
    const frame = top(page).getByTestId('page-frame');
    await expect(frame.getByTestId('data-loading')).toBeVisible();
    await frame.getByRole('button', { name: '返回' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __hostSent: HostMessage[] }).__hostSent))
      .toContainEqual(expect.objectContaining({ kind: 'close', id: 'h1' }));
    expect(errors).toEqual([]);
    await context.close();
  });
});
