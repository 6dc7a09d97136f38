import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { type FakeProvider, startFakeProvider } from '../dev/fake_provider/server.mjs';
import { DEV_SETTINGS_NOTICE } from '../scripts/release_settings.mjs';
import { FIRST_PAGES, START_PAGE_CHUNK, START_PAGE_URL } from '../scripts/start_page.mjs';
import { SHOWN_FALLBACK_MS } from '../src/platform/device_info';
import {
  LOGGED_IN_STORE,
  LOOPBACK_HOSTS,
  newPhoneContext,
  PROVIDER_URL,
  watchStatusRegion,
} from './fixtures';
import { type BuildServer, buildRelease, nativeHost, SUB_PATH, serveBuild } from './release_build';
import { touchDrag } from './touch';

const LIST_URL = START_PAGE_URL;

// One build for both tests, made once in one worker.
test.describe.configure({ mode: 'serial' });

let outDir = '';
let build: BuildServer;
let origin = '';
/** Every path asked of the static server, with its status. */
let served: BuildServer['served'] = [];

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = buildRelease();
  build = await serveBuild(outDir);
  origin = build.origin;
  served = build.served;
});

test.afterAll(async () => {
  await build?.close();
});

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
    (url) => !LOOPBACK_HOSTS.includes(url.hostname),
    (route) => route.abort(),
  );
  await context.addInitScript(nativeHost, { listUrl: '', store: {} });
  const page = await context.newPage();
  served.length = 0;
  await page.goto(`${origin}${SUB_PATH}index.html`);
  await expect
    .poll(() => served.filter((s) => new RegExp(`/assets/${START_PAGE_CHUNK}-[\\w-]+\\.js$`).test(s.path)), {
      timeout: 10_000,
    })
    .toEqual([{ path: expect.stringMatching(new RegExp(`^${SUB_PATH}assets/`)), status: 200 }]);
  expect(served.filter((s) => s.status !== 200)).toEqual([]);
  await context.close();
});

test('the status region is there, empty, before the list answers; the toast of a failed first page is read from it', async ({
  browser,
}) => {
  // The confirmation list toasts a failed load; its first answer fails, for this test's log-in only.
  const token = `e2e-built-status-${Date.now()}`;
  for (const path of [
    'biz/general/v1/preoperativeConfirms/my/es/page',
    'biz/general/v1/preoperativeConfirms/es/page',
  ]) {
    const failing = await fetch(`${PROVIDER_URL}__test/next`, {
      method: 'POST',
      body: JSON.stringify({ method: 'GET', path, kind: 'fail', token, message: '列表加载失败' }),
    });
    expect(failing.ok).toBe(true);
  }
  const context = await newPhoneContext(browser);
  await context.addInitScript(nativeHost, {
    listUrl: 'krva://flutter/page/voucher/voucherlist',
    store: { ...LOGGED_IN_STORE, key_token: token },
  });
  const page = await context.newPage();
  // The list's first answer, and the on-demand screen kit (the toasts' code among it), wait until
  // the region has been looked at.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked = page.waitForRequest((request) => /\/preoperativeConfirms\/.*page/.test(request.url()));
  const kitAsked = page.waitForRequest((request) => /\/assets\/screen_kit-[\w-]+\.js$/.test(request.url()));
  await page.route(/\/preoperativeConfirms\/.*page|\/assets\/screen_kit-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${origin}${SUB_PATH}index.html`);
  await Promise.all([asked, kitAsked]);
  const region = page.getByRole('status');
  // Every text the region takes from now on, on the element that was there before.
  const regionTexts = await watchStatusRegion(region);
  release();
  await expect.poll(regionTexts).toContain('列表加载失败');
  await expect(page.getByRole('status')).toHaveCount(1);
  await context.close();
});

test.describe('a page the host opens first sends its first GETs beside its code, each once', () => {
  for (const [name, url, args, chunk, gets] of [
    [
      'the prescription list',
      'krva://flutter/page/prescription/prescriptionlist',
      {},
      'prescription',
      ['biz/general/prescriptionNotes/list?pageNum=1&pageSize=10'],
    ],
    [
      "a customer's home page",
      'krva://flutter/page/customer/customerHomePageTab',
      { userId: 'u10001' },
      'mycustomer',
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

/** The files the built HTML names: what the start-up loads, whichever page the host opens. */
function startFiles(): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]);
}

/** Records in the page when an element of `selector` first shows (`window.__shownAt`). */
function watchShown(selector: string) {
  const w = window as unknown as { __shownAt?: number };
  const watcher = new MutationObserver(() => {
    if (w.__shownAt !== undefined || !document.querySelector(selector)) return;
    w.__shownAt = performance.now();
    watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true });
}

/**
 * Records in the page how the first customer card was drawn and what the browser took for the
 * largest paint: the card's node, its page's phase at that moment (until the list's motion, the
 * pull-to-refresh, has come in), and every largest-contentful-paint candidate.
 */
function watchFirstDrawing() {
  const w = window as unknown as {
    __first?: { card: Element; phase: string | null; at: number };
    __lcps: { at: number; inCard: boolean }[];
  };
  w.__lcps = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
      w.__lcps.push({
        at: entry.startTime,
        inCard: !!entry.element?.closest('[data-testid="customer-card"]'),
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const watcher = new MutationObserver(() => {
    const card = document.querySelector('[data-testid="customer-card"]');
    if (!w.__first && card) {
      w.__first = {
        card,
        phase: card.closest('.krv-page')?.getAttribute('data-phase') ?? null,
        at: performance.now(),
      };
    }
    if (w.__first && document.querySelector('.adm-pull-to-refresh')) watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true });
}

/** The release build's start page, opened by the host and watched by `watchFirstDrawing`, once its cards show. */
async function openStartPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(nativeHost, { listUrl: LIST_URL, store: LOGGED_IN_STORE });
  await context.addInitScript(watchFirstDrawing);
  const page = await context.newPage();
  await page.goto(`${origin}${SUB_PATH}index.html`);
  await expect(page.getByTestId('customer-card')).toHaveCount(10);
  return { context, page };
}

test("the start page is drawn in its place once: its first cards stay as the list's motion comes in", async ({
  browser,
}) => {
  const { context, page } = await openStartPage(browser);
  await expect(page.locator('.adm-pull-to-refresh')).toHaveCount(1);
  // Two frames after the motion came in: a paint of its drawing has been told by then.
  const drawn = await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    const w = window as unknown as {
      __first: { card: Element; phase: string | null };
      __lcps: { at: number; inCard: boolean }[];
    };
    return {
      phase: w.__first.phase,
      sameCard: document.querySelector('[data-testid="customer-card"]') === w.__first.card,
      lcps: w.__lcps,
    };
  });
  // The host's first page shows where it stands from its first frame (no slide from the side).
  expect(drawn.phase).toBe('active');
  expect(drawn.sameCard).toBe(true);
  // The largest paint is the first drawing of the cards, recorded once: a drawing again (or one
  // first painted while off screen) would be a later, larger candidate among the cards.
  expect(drawn.lcps.at(-1)?.inCard).toBe(true);
  expect(drawn.lcps.filter((e) => e.inCard)).toHaveLength(1);
  await context.close();
});

test('the code the start page does not draw with is asked for once its first cards are on the screen', async ({
  browser,
}) => {
  const { context, page } = await openStartPage(browser);
  // The list's motion, and the code of the customer's home page that a tap on a card opens.
  const late = /\/(paged_list_motion|mycustomer)-[^/]*\.js$/;
  const asked = () =>
    page.evaluate(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new RegExp(pattern).test(e.name))
          .map((e) => ({ name: e.name.slice(e.name.lastIndexOf('/') + 1).split('-')[0], at: e.startTime })),
      late.source,
    );
  await expect
    .poll(async () => (await asked()).map((a) => a.name).sort())
    .toEqual(['mycustomer', 'paged_list_motion']);
  const { cardAt, shownAt } = await page.evaluate(() => {
    const w = window as unknown as { __first: { at: number }; __lcps: { at: number; inCard: boolean }[] };
    return { cardAt: w.__first.at, shownAt: w.__lcps.find((e) => e.inCard)?.at ?? Number.POSITIVE_INFINITY };
  });
  // Each was asked for once the browser told that the cards were on the screen, or, had it not
  // told, once the page stopped waiting for it; never as the cards were only being drawn.
  for (const file of await asked()) {
    expect(
      file.at >= shownAt || file.at >= cardAt + SHOWN_FALLBACK_MS,
      JSON.stringify({ file, cardAt, shownAt }),
    ).toBe(true);
  }
  await context.close();
});

test.describe('a page the host opens first', () => {
  // Each file answers this late: a file asked for only once another has arrived starts that
  // much after the first.
  const DELAY_MS = 250;
  test.beforeEach(() => {
    build.delayMs = DELAY_MS;
  });
  test.afterEach(() => {
    build.delayMs = 0;
  });

  for (const first of FIRST_PAGES) {
    test(`${first.name}: its few files beyond the start-up's are fetched together`, async ({ browser }) => {
      const context = await newPhoneContext(browser);
      await context.addInitScript(nativeHost, { listUrl: first.url, store: LOGGED_IN_STORE });
      await context.addInitScript(watchShown, first.shown);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      served.length = 0;
      await page.goto(`${origin}${SUB_PATH}index.html`);
      await expect(page.locator(first.shown).first()).toBeVisible({ timeout: 15_000 });
      const atStart = startFiles();
      const fetched = await page.evaluate(() => {
        const shownAt = (window as unknown as { __shownAt: number }).__shownAt;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < shownAt && /\.(js|css)$/.test(new URL(e.name).pathname))
          .map((e) => ({ file: new URL(e.name).pathname.split('/').slice(-2).join('/'), at: e.startTime }));
      });
      const beyond = fetched.filter((f) => !atStart.includes(f.file));
      expect(beyond.length, beyond.map((f) => f.file).join(', ')).toBeLessThanOrEqual(8);
      if (first.url === LIST_URL) expect(beyond).toEqual([]);
      else expect(beyond.length).toBeGreaterThan(0);
      // None of them waited for another to arrive.
      const starts = beyond.map((f) => f.at);
      if (starts.length > 0) expect(Math.max(...starts) - Math.min(...starts)).toBeLessThan(DELAY_MS * 0.8);
      expect(served.filter((s) => s.status !== 200)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

test.describe('served from the API origin', () => {
  let provider: FakeProvider;
  test.beforeAll(async () => {
    provider = await startFakeProvider({ files: { [SUB_PATH]: outDir } });
  });
  test.afterAll(() => provider?.close());

  /** The module's own headers of an API request, and what it asked for. */
  const wireForm = (r: FakeProvider['db']['requests'][number]) => ({
    ask: `${r.method} ${r.path}?${[...r.query]
      .map(([k, v]) => `${k}=${v}`)
      .sort()
      .join('&')}`,
    headers: ['content-type', 'appcode', 'appversion', 'nonce', 'sign', 'authtoken'].filter(
      (h) => h in r.headers,
    ),
  });

  /**
   * Opens the customer list from `moduleUrl` against the provider, loads its second page and
   * opens the first customer's home page; yields the preflights and the API requests it caused.
   */
  async function browse(context: BrowserContext, moduleUrl: string) {
    const api = provider.url;
    await context.addInitScript(nativeHost, {
      listUrl: LIST_URL,
      store: {
        ...LOGGED_IN_STORE,
        key_custom_api: api,
        key_custom_pic: `${api}pic/`,
        key_custom_g_h5: `${api}h5/`,
      },
    });
    const page: Page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const preflightsBefore = provider.preflights.length;
    const requestsBefore = provider.db.requests.length;
    await page.goto(moduleUrl);
    const cards = page.locator('.krv-page:not([inert])').getByTestId('customer-card');
    await expect(cards.first()).toBeVisible();
    const list = page.locator('.krv-page:not([inert])').getByTestId('paged-list');
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await touchDrag(page, list, -260);
    await expect
      .poll(() => provider.db.requests.slice(requestsBefore).some((r) => r.query.get('pageNum') === '2'))
      .toBe(true);
    const name = (await cards.first().getByTestId('customer-name').textContent()) ?? '';
    await cards.first().tap();
    await expect(page.getByTestId('customer-nickname').filter({ hasText: name }).first()).toBeVisible();
    // Let the opened page's requests finish.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    return {
      preflights: provider.preflights.slice(preflightsBefore),
      requests: provider.db.requests
        .slice(requestsBefore)
        .filter((r) => r.path.startsWith('/biz/'))
        .map(wireForm),
    };
  }

  test('the module sends no preflight, and its requests are those it sends to another origin', async ({
    browser,
  }) => {
    // A context that routes requests has its preflights answered by Playwright, unseen.
    const same = await newPhoneContext(browser, { intercept: false });
    const sameOrigin = await browse(same, `${provider.url.replace(/\/$/, '')}${SUB_PATH}index.html`);
    await same.close();
    const other = await newPhoneContext(browser, { intercept: false });
    const crossOrigin = await browse(other, `${origin}${SUB_PATH}index.html`);
    await other.close();

    expect(sameOrigin.requests.length).toBeGreaterThan(3);
    expect(sameOrigin.preflights).toEqual([]);
    // From another origin each new URL costs a preflight first.
    expect(crossOrigin.preflights.length).toBeGreaterThan(0);
    const sorted = (rs: typeof sameOrigin.requests) =>
      [...rs].sort((a, b) => a.ask.localeCompare(b.ask)).map((r) => JSON.stringify(r));
    expect(sorted(sameOrigin.requests)).toEqual(sorted(crossOrigin.requests));
    for (const r of sameOrigin.requests) expect(r.headers).toEqual(expect.arrayContaining(['nonce', 'sign']));
  });
});
