import { type BrowserContext, expect, type Page, type Route, test } from '@playwright/test';
import { type FakeProvider, startFakeProvider } from '../dev/fake_provider/server.mjs';
import { CODE_DEADLINE_MS, CODE_FAILED_TEXT } from '../src/utils/load_once';
import { LOGGED_IN_STORE, newPhoneContext } from './fixtures';
import { type BuildServer, buildRelease, type HostMessage, nativeHost, serveBuild } from './release_build';
import { edgeSwipe } from './touch';

// The release build with the code of one widget at a time answered 404 or 500, cut half-way,
// late or never: the photo viewer, the picker wheels and the dialogs' focus handling. And the
// system back key while a write runs behind its loading dialog. Each test opens its page first,
// through a native host stand-in, against a provider of this file's own.

test.describe.configure({ mode: 'serial' });

/**
 * Set in `beforeAll`, so code that runs while the tests are being declared, such as a `describe`
 * body, can't read them yet; the helpers below read them when called.
 */
let build: BuildServer;
let provider: FakeProvider;

// Within a hook `setTimeout` extends the hook's own limit, here to two minutes for making the
// build; the tests keep theirs.
test.beforeAll(async () => {
  test.setTimeout(120_000);
  build = await serveBuild(buildRelease());
  provider = await startFakeProvider();
});

// The `?.` matters when `beforeAll` failed part-way: a server that was not started is skipped, and
// the first error isn't joined by a TypeError.
test.afterAll(async () => {
  await build?.close();
  await provider?.close();
});

const EDIT = 'krva://flutter/page/voucher/voucheredit';
const BASE_INFO = 'krva://flutter/page/customer/modifyBaseInfoPage';
/**
 * `genderName` is what the gender row shows; the test that cancels the picker compares the row
 * with `男`, so the two have to change together.
 */
const BASE_INFO_ARGS = {
  userId: 'u10031',
  genderName: '男',
  gender: '1',
  cardType: '1',
  cardTypeName: '身份证',
};

type Fault = '404' | '500' | 'cut';
/**
 * The faults a file's fetch can meet. After each the next try opens the widget in the same
 * document: the release build fetches a file whose fetch failed under a fresh address, as
 * Chromium keeps a file that came cut (a module that does not parse) for its address.
 */
const FAULTS: readonly Fault[] = ['404', '500', 'cut'];

/**
 * Takes the fetches of the chunk `chunk` (its module preload and its import alike, under any fresh
 * address): each is
 * answered by `fault` (held until `release` for a late one, never for a stalled one) until `heal`,
 * and as the server has it from then on.
 */
async function takeChunk(context: BrowserContext, chunk: string, fault: Fault | 'late' | 'stall') {
  // Read anew at each request, so setting it changes the answer to later fetches and leaves
  // earlier ones as they were answered.
  let healed = false;
  const held: Route[] = [];
  // The hash after the name may hold letters, digits, `_` and `-`. For `picker_dialogs` both
  // `/assets/picker_dialogs-a1_B.js` and the same address with `?retry=2` match, while the `$`
  // keeps a `.js.map` out.
  await context.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js(\\?retry=\\d+)?$`), async (route) => {
    if (healed) return route.continue();
    if (fault === '404' || fault === '500') return route.fulfill({ status: Number(fault), body: 'no' });
    if (fault === 'cut') {
      // The server's answer is fetched and its status and headers are kept, so the browser sees a
      // good response whose script ends early: of 1001 bytes the first 500 go out.
      const whole = await route.fetch();
      const body = await whole.body();
      return route.fulfill({ response: whole, body: body.subarray(0, Math.floor(body.length / 2)) });
    }
    // `late` and `stall` both end here, neither answered nor aborted, so the browser goes on
    // waiting. What parts them is whether the test calls `release`.
    held.push(route);
  });
  return {
    heal() {
      healed = true;
    },
    async release() {
      // A tap can return before its import has reached the handler above, and releasing an empty
      // list would let nothing go.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      // Set before the held routes go on, so that a fetch arriving during the loop passes straight
      // through. `splice(0)` empties the list as it hands the routes over, since Playwright
      // refuses to handle a route twice.
      healed = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Opens `url` with `args` as the host's first page of the release build, on this file's provider. */
async function openFirst(
  context: BrowserContext,
  url: string,
  args: Record<string, unknown>,
  options: { clock?: boolean } = {},
) {
  const api = provider.url;
  // Init scripts run in a new document before the page's own scripts, so this has to come before
  // `goto`. The function and its argument are serialised into the browser: `nativeHost` can't use
  // variables of its module, and the argument must be plain data.
  await context.addInitScript(nativeHost, {
    listUrl: url,
    args,
    store: {
      ...LOGGED_IN_STORE,
      key_custom_api: api,
      key_custom_pic: `${api}pic/`,
      key_custom_g_h5: `${api}h5/`,
    },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listener and clock come before the navigation: an error thrown while the build starts is then
  // caught too, and timers set by the page's scripts belong to the clock that `fastForward` moves.
  page.on('pageerror', (error) => errors.push(String(error)));
  if (options.clock) await page.clock.install();
  await page.goto(build.indexUrl);
  return { page, errors };
}

/**
 * Several pages can be in the DOM at once; the one without `inert` is the one that takes input.
 */
const top = (page: Page) => page.locator('.krv-page:not([inert])');
const toast = (page: Page, text: string) => page.locator('.kit-toast .adm-toast-main').getByText(text);
/**
 * Without a `krvaReceive` on the window the `?.` makes this do nothing and raise nothing, so
 * callers first wait for something the page shows.
 */
const systemBack = (page: Page) =>
  page.evaluate(() => window.krvaReceive?.(JSON.stringify({ kind: 'back' })));
/**
 * Hands back a copy of the list as it is at this moment, hence the polling wherever a message is
 * still to come.
 */
const hostSent = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hostSent: HostMessage[] }).__hostSent);
const closes = async (page: Page) => (await hostSent(page)).filter((m) => m.kind === 'close');

test.describe('the photo viewer on a confirmation', () => {
  const open = async (context: BrowserContext, options?: { clock?: boolean }) => {
    const opened = await openFirst(context, EDIT, { visitNumber: 'V20240523', pageType: 0 }, options);
    await expect(top(opened.page).getByText('术前确认清单')).toBeVisible();
    return opened;
  };
  const picture = (page: Page) => top(page).getByTestId('checklist-cell').first().getByRole('button').first();
  const cover = (page: Page) => page.getByTestId('gallery-loading');
  const counter = (page: Page) => page.getByTestId('gallery-counter');

  for (const fault of FAULTS) {
    test(`its code answered ${fault}: a toast says so, and the next tap tries again`, async ({ browser }) => {
      const context = await newPhoneContext(browser);
      const chunk = await takeChunk(context, 'gallery_photo_view_page', fault);
      const { page, errors } = await open(context);
      await picture(page).tap();
      await expect(toast(page, CODE_FAILED_TEXT)).toBeVisible();
      await expect(cover(page)).toHaveCount(0);
      // The next toast is a new one.
      await expect(toast(page, CODE_FAILED_TEXT)).toHaveCount(0);
      chunk.heal();
      await picture(page).tap();
      await expect(counter(page)).toBeVisible();
      // An import that failed without being caught would turn up here as an uncaught rejection, so
      // the failure has to be handled as well as shown.
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test('its code late: the back key closes the cover, not the page; once in, the back key and the edge swipe close the viewer', async ({
    browser,
  }) => {
    const context = await newPhoneContext(browser);
    const chunk = await takeChunk(context, 'gallery_photo_view_page', 'late');
    const { page, errors } = await open(context);
    await picture(page).tap();
    await expect(cover(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('viewer-cover.png') });
    // Two ways to drop the cover are tried while the script is held: the back key, then a tap on
    // the cover itself.
    await systemBack(page);
    await expect(cover(page)).toHaveCount(0);
    await picture(page).tap();
    await expect(cover(page)).toBeVisible();
    await cover(page).tap();
    await expect(cover(page)).toHaveCount(0);

    await chunk.release();
    await picture(page).tap();
    await expect(counter(page)).toBeVisible();
    await systemBack(page);
    await expect(counter(page)).toHaveCount(0);
    await picture(page).tap();
    await expect(counter(page)).toHaveText('1/2');
    // Moves from 5 to 300; the same call ending at 60 is too short to close a page in the
    // navigation tests.
    await edgeSwipe(page, 5, 300, 400);
    await expect(counter(page)).toHaveCount(0);
    await expect(top(page).getByText('术前确认清单')).toBeVisible();
    // Two back keys and one swipe have been spent so far, each on a layer above the page; had one
    // reached the page, a `close` would be in the list.
    expect(await closes(page)).toEqual([]);
    // With the viewer closed, the back key closes the page.
    await systemBack(page);
    // `result: null` is a close that hands nothing back, unlike the `{ result: 'success' }` sent
    // after a delete.
    await expect.poll(() => closes(page)).toEqual([{ kind: 'close', id: 'h1', result: null }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('its code stalled: the cover gives up at the deadline with a toast; the page stays usable', async ({
    browser,
  }) => {
    const context = await newPhoneContext(browser);
    // The returned handle isn't kept, so nothing can release the fetch and the wait has to be
    // ended by the deadline.
    await takeChunk(context, 'gallery_photo_view_page', 'stall');
    const { page, errors } = await open(context, { clock: true });
    await picture(page).tap();
    await expect(cover(page)).toBeVisible();
    // Jumps the page's clock instead of waiting. The cover is seen first, since a jump made before
    // the tap is handled could be over before the deadline's timer exists.
    await page.clock.fastForward(CODE_DEADLINE_MS);
    await expect(toast(page, CODE_FAILED_TEXT)).toBeVisible();
    await expect(cover(page)).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => closes(page)).toEqual([{ kind: 'close', id: 'h1', result: null }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

test.describe('the picker wheels on the basic-information editor', () => {
  const open = async (context: BrowserContext, options?: { clock?: boolean }) => {
    const opened = await openFirst(context, BASE_INFO, BASE_INFO_ARGS, options);
    await expect(top(opened.page).getByRole('heading', { name: '修改基本信息' })).toBeVisible();
    return opened;
  };
  // The accessible name starts with the label while the visible text is the bare value, so the row
  // is found by `性别：` and compared with `男`.
  const genderRow = (page: Page) => top(page).getByRole('button', { name: /^性别：/ });
  // Counted over the whole document, so a second picker would show wherever it is mounted.
  const pickers = (page: Page) => page.locator('.adm-picker');

  for (const fault of FAULTS) {
    test(`their code answered ${fault}: a toast says so, and the next tap tries again`, async ({
      browser,
    }) => {
      const context = await newPhoneContext(browser);
      const chunk = await takeChunk(context, 'picker_dialogs', fault);
      const { page, errors } = await open(context);
      await genderRow(page).tap();
      await expect(toast(page, CODE_FAILED_TEXT)).toBeVisible();
      await expect(pickers(page)).toHaveCount(0);
      // The next toast is a new one.
      await expect(toast(page, CODE_FAILED_TEXT)).toHaveCount(0);
      chunk.heal();
      await genderRow(page).tap();
      await expect(pickers(page)).toHaveCount(1);
      await expect(pickers(page).getByText('性别', { exact: true })).toBeVisible();
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test('their code late: two taps on "性别：" open one picker', async ({ browser }) => {
    const context = await newPhoneContext(browser);
    const chunk = await takeChunk(context, 'picker_dialogs', 'late');
    const { page, errors } = await open(context);
    // Both taps fall while the chunk can't arrive, so two requests for a picker are waiting when
    // the release lets the code in.
    await genderRow(page).tap();
    await genderRow(page).tap();
    await chunk.release();
    await expect(pickers(page)).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('one-gender-picker.png') });
    // Cancelling one picker has to leave none; a second one lying under it would keep the count at
    // 1.
    await pickers(page).getByText('取消').tap();
    await expect(pickers(page)).toHaveCount(0);
    await expect(genderRow(page)).toHaveText('男');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('their code stalled: the tap gives up at the deadline with a toast, and no picker opens', async ({
    browser,
  }) => {
    const context = await newPhoneContext(browser);
    await takeChunk(context, 'picker_dialogs', 'stall');
    const { page, errors } = await open(context, { clock: true });
    await genderRow(page).tap();
    await page.clock.fastForward(CODE_DEADLINE_MS);
    await expect(toast(page, CODE_FAILED_TEXT)).toBeVisible();
    await expect(pickers(page)).toHaveCount(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

test('Escape closes a dialog while the focus handling never comes', async ({ browser }) => {
  const context = await newPhoneContext(browser);
  // Keeps the focus code away for the whole test, so the dialog has to open and hear Escape
  // without it.
  await takeChunk(context, 'modal_focus', 'stall');
  const { page, errors } = await openFirst(context, EDIT, { visitNumber: 'V20240503' });
  await top(page).getByRole('button', { name: '删除', exact: true }).tap();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('确认删除？');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '删除', exact: true })).toBeVisible();
  // The provider outlives the single test and nothing here clears its request list. The check
  // holds because the tests that do send a delete are declared below and, in serial mode, run
  // later.
  expect(provider.db.requests.filter((r) => r.path.endsWith('/delete'))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test.describe('the back key while a delete runs behind "正在处理..."', () => {
  /** Makes the provider answer the next delete as `kind`, 3 s late. */
  const lateDelete = (kind: 'delay' | 'http500') =>
    fetch(`${provider.url}__test/next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'DELETE',
        path: 'biz/general/v1/preoperativeConfirms/delete',
        kind,
        delayMs: 3000,
      }),
    });

  // Needs an answer armed by `lateDelete` beforehand: with an ordinary quick one the loading
  // dialog could be gone before the back keys are sent.
  const deleteAndPressBack = async (page: Page) => {
    await top(page).getByRole('button', { name: '删除', exact: true }).tap();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).tap();
    const loading = page.getByTestId('loading-dialog');
    await expect(loading).toContainText('正在处理...');
    await systemBack(page);
    await systemBack(page);
    // The page and its dialog stay while the answer is out.
    await expect(loading).toBeVisible();
    await expect(top(page).getByRole('button', { name: '删除', exact: true })).toBeVisible();
    expect(await closes(page)).toEqual([]);
  };

  test('answered late: "删除成功" shows and the page closes with its result', async ({ browser }) => {
    // Armed first, because the provider gives it to the next delete it receives. The two tests use
    // different visit numbers, so neither depends on what the other did to its visit.
    await lateDelete('delay');
    const context = await newPhoneContext(browser);
    const { page, errors } = await openFirst(context, EDIT, { visitNumber: 'V20240511' });
    await deleteAndPressBack(page);
    // The answer is 3 s late, so 10 s leaves more room than Playwright's default wait of 5 s.
    await expect(toast(page, '删除成功')).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(() => closes(page))
      .toEqual([{ kind: 'close', id: 'h1', result: { result: 'success' } }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('failed late (HTTP 500): the failure shows, the page stays, and the back key then closes it', async ({
    browser,
  }) => {
    await lateDelete('http500');
    const context = await newPhoneContext(browser);
    const { page, errors } = await openFirst(context, EDIT, { visitNumber: 'V20240516' });
    await deleteAndPressBack(page);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 10_000 });
    await expect(toast(page, '服务器错误（500）')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('delete-failed.png') });
    // The two presses made during the wait were dropped, not kept for later: the failure leaves no
    // `close` behind, and it takes a third press to send one.
    expect(await closes(page)).toEqual([]);
    await systemBack(page);
    await expect.poll(() => closes(page)).toEqual([{ kind: 'close', id: 'h1', result: null }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
