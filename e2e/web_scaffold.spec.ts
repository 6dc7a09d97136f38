import type { Frame } from '@playwright/test';
import { expect, PROVIDER_URL, test } from './fixtures';
import { edgeSwipe } from './touch';

const WEBVIEW = 'krva://flutter/common/webview';
const CHANNEL_PAGE = `${PROVIDER_URL}h5/e2e/channel.html`;

/** The page on top of the module's stack (covered and leaving pages are inert). */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');

/**
 * The web view's frame, once it shows an address holding `path` and its page has slid in: a tap
 * in the frame is aimed from the frame's own layout, which does not see the frame move, so during
 * the slide-in it lands beside its target.
 */
async function webFrame(module: Frame, path: string): Promise<Frame> {
  const find = () => module.childFrames().find((f) => f.url().includes(path));
  await expect.poll(() => find() !== undefined).toBe(true);
  await expect(module.locator('.krv-page[data-phase="entering"]')).toHaveCount(0);
  return find() as Frame;
}

async function openChannelPage(
  host: { open: (u: string, a?: Record<string, unknown>) => Promise<void> },
  address: string,
) {
  await host.open(WEBVIEW, { url: encodeURIComponent(address) });
}

test('a web page on our own server closes the page, opens pages and is reloaded on their result', async ({
  host,
}) => {
  await openChannelPage(host, CHANNEL_PAGE);
  // This one frame handle is used across the reload, so the module must navigate the same iframe;
  // a replaced one would leave the handle detached.
  const frame = await webFrame(host.module, '/h5/e2e/channel.html');
  const web = () => frame;
  await expect(web().locator('#loads')).toHaveText('loads 1');

  // Malformed and miscased messages change nothing.
  await web().locator('#junk').click();

  // "route" opens a module page with the query as its arguments; its result reloads the web page.
  await web().locator('#route').click();
  await expect(top(host.module).getByTestId('echo-args')).toHaveText('{"from":"web"}');
  await top(host.module).getByRole('button', { name: 'close with result' }).click();
  await expect(web().locator('#loads')).toHaveText('loads 2');

  // Closed by its back arrow, the opened page changes nothing.
  await web().locator('#route').click();
  await expect(top(host.module).getByTestId('echo-args')).toHaveText('{"from":"web"}');
  await top(host.module).getByRole('button', { name: '返回' }).click();
  // Waits until the web view is on top again, so that the unchanged count is read after the return
  // and not before it.
  await expect(top(host.module).getByTestId('web-view')).toBeVisible();
  await expect(web().locator('#loads')).toHaveText('loads 2');

  // "refresh" closes the page with the success result.
  await web().locator('#refresh').click();
  expect(await host.lastResult()).toEqual({ result: 'success' });
  expect(host.consoleErrors).toEqual([]);
});

test('"goback" closes the page without a result', async ({ host }) => {
  await openChannelPage(host, CHANNEL_PAGE);
  await (await webFrame(host.module, '/h5/e2e/channel.html')).locator('#goback').click();
  expect(await host.lastResult()).toBeUndefined();
});

test('a web page from another origin is shown but not heard', async ({ host }) => {
  // The same server and file under another host name: to the browser that is a different origin.
  // The swap relies on `PROVIDER_URL` being written with 127.0.0.1.
  const foreign = CHANNEL_PAGE.replace('127.0.0.1', 'localhost');
  await openChannelPage(host, foreign);
  const web = await webFrame(host.module, '/h5/e2e/channel.html');
  await expect(web.locator('#loads')).toHaveText('loads 1');
  await web.locator('#goback').click();
  await web.locator('#route').click();
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
  // accepted message time to act.
  await host.page.waitForTimeout(300);
  // Counts covered pages as well, so one page means that "route" opened nothing above the web
  // view.
  await expect(host.module.locator('.krv-page')).toHaveCount(1);
  await expect(top(host.module).getByTestId('web-view')).toBeVisible();
  // Races the pending open against a 200 ms timer. "open" means that the promise had not settled,
  // so "goback" did not close the page.
  const closed = await host.page.evaluate(() =>
    Promise.race([
      (window as unknown as { __lastOpen: Promise<unknown> }).__lastOpen.then(() => 'closed'),
      new Promise((resolve) => setTimeout(() => resolve('open'), 200)),
    ]),
  );
  expect(closed).toBe('open');
  expect(await host.page.evaluate(() => window.devHost.hostPages.length)).toBe(0);
});

test('the back arrow goes back in the web history first, then closes the page', async ({ host, baseURL }) => {
  await openChannelPage(host, `${baseURL}/dev/web/history_a.html`);
  const frame = await webFrame(host.module, '/dev/web/history_a.html');
  // Following the link adds an entry to the web history, which the first back arrow uses up; the
  // second finds none and closes the page.
  await frame.getByRole('link', { name: 'to page b' }).click();
  await expect(frame.getByRole('heading')).toHaveText('page b');
  await top(host.module).getByRole('button', { name: '返回' }).click();
  await expect(frame.getByRole('heading')).toHaveText('page a');
  await top(host.module).getByRole('button', { name: '返回' }).click();
  expect(await host.lastResult()).toBeUndefined();
});

test('the edge swipe and the back key do what the back arrow does: the web history first', async ({
  host,
  baseURL,
}) => {
  const { page } = host;
  await page.evaluate(() => {
    (window as unknown as { __stayed: boolean }).__stayed = true;
  });
  const state = () =>
    page.evaluate(() =>
      Promise.race([
        (window as unknown as { __lastOpen: Promise<unknown> }).__lastOpen.then((result) => ({
          closed: result ?? null,
        })),
        new Promise((resolve) => setTimeout(() => resolve('open'), 500)),
      ]),
    );
  const ways: [string, () => Promise<void>][] = [
    ['the edge swipe', () => edgeSwipe(page, 5, 300, 450)],
    ['the back key', () => page.evaluate(() => window.devHost.back())],
  ];
  for (const [name, back] of ways) {
    await openChannelPage(host, `${baseURL}/dev/web/history_a.html`);
    const frame = await webFrame(host.module, '/dev/web/history_a.html');
    await frame.getByRole('link', { name: 'to page b' }).click();
    await expect(frame.getByRole('heading')).toHaveText('page b');
    // The page has settled: a swipe while it still slides in is not taken.
    await expect(host.module.locator('.krv-page[data-phase="active"]')).toHaveCount(1);
    await back();
    await expect(frame.getByRole('heading'), name).toHaveText('page a');
    expect(await state(), name).toBe('open');
    await expect(top(host.module).getByTestId('web-view')).toBeVisible();
    await back();
    expect(await state(), name).toEqual({ closed: null });
    // The closed page has left, with its frame.
    await expect(host.module.locator('.krv-page')).toHaveCount(0);
  }
  expect(await page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(true);
});

test('a swipe from the left edge over the web page closes it, wherever it starts', async ({ host }) => {
  const { page } = host;
  // The dev host stays where it is: the browser's own back gesture would leave it.
  await page.evaluate(() => {
    (window as unknown as { __stayed: boolean }).__stayed = true;
  });
  const state = () =>
    page.evaluate(() => {
      const open = (window as unknown as { __lastOpen?: Promise<unknown> }).__lastOpen;
      if (!open) return 'the dev host was left';
      return Promise.race([
        open.then((result) => ({ closed: result ?? null })),
        new Promise((resolve) => setTimeout(() => resolve('open'), 1000)),
      ]);
    });
  for (const y of [120, 450, 800]) {
    await openChannelPage(host, CHANNEL_PAGE);
    const frame = await webFrame(host.module, '/h5/e2e/channel.html');
    await expect(frame.locator('#goback')).toBeVisible();
    expect(await state()).toBe('open');
    await edgeSwipe(page, 5, 300, y);
    expect(await state(), `swipe at ${y}`).toEqual({ closed: null });
    // The closed page has left, with its frame.
    await expect(host.module.locator('.krv-page')).toHaveCount(0);
  }
  expect(await page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(true);
  // The web page still takes the taps beside the strip.
  await openChannelPage(host, CHANNEL_PAGE);
  await (await webFrame(host.module, '/h5/e2e/channel.html')).locator('#goback').click();
  expect(await host.lastResult()).toBeUndefined();
});

test.describe('a web page of another origin', () => {
  /** The same dev server under another name: another origin than the module's. */
  const otherOrigin = (baseURL: string | undefined) => (baseURL ?? '').replace('127.0.0.1', 'localhost');

  test('back goes back over the pages it opened, not over a replaced one, then closes; the module document stays', async ({
    host,
    baseURL,
  }) => {
    const { page } = host;
    await page.evaluate(() => {
      (window as unknown as { __stayed: boolean }).__stayed = true;
    });
    await host.module.evaluate(() => {
      (window as unknown as { __stayed: boolean }).__stayed = true;
    });
    const origin = otherOrigin(baseURL);
    await openChannelPage(host, `${origin}/dev/web/history_a.html`);
    const frame = await webFrame(host.module, '/dev/web/history_');
    await expect(frame.getByRole('heading')).toHaveText('page a');
    await frame.getByRole('link', { name: 'to page b' }).click();
    await expect(frame.getByRole('heading')).toHaveText('page b');
    await frame.getByRole('link', { name: 'to page c' }).click();
    await expect(frame.getByRole('heading')).toHaveText('page c');
    await frame.getByRole('button', { name: 'replaced by page d' }).click();
    await expect(frame.getByRole('heading')).toHaveText('page d');
    await expect(host.module.locator('.krv-page[data-phase="active"]')).toHaveCount(1);
    const back = top(host.module).getByRole('button', { name: '返回' });
    await back.click();
    await expect(frame.getByRole('heading')).toHaveText('page b');
    await page.evaluate(() => window.devHost.back());
    await expect(frame.getByRole('heading')).toHaveText('page a');
    await edgeSwipe(page, 5, 300, 450);
    expect(await host.lastResult()).toBeUndefined();
    await expect(host.module.locator('.krv-page')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(true);
    expect(await host.module.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(
      true,
    );
  });

  test('a page that went back by itself: a back goes no further than its first page, the module document stays', async ({
    host,
    baseURL,
  }) => {
    const { page } = host;
    await host.module.evaluate(() => {
      (window as unknown as { __stayed: boolean }).__stayed = true;
    });
    await openChannelPage(host, `${otherOrigin(baseURL)}/dev/web/history_a.html`);
    const frame = await webFrame(host.module, '/dev/web/history_');
    await frame.getByRole('link', { name: 'to page b' }).click();
    await expect(frame.getByRole('heading')).toHaveText('page b');
    await frame.getByRole('link', { name: 'to page c' }).click();
    await expect(frame.getByRole('heading')).toHaveText('page c');
    // The page goes back by itself: unseen as such, the frame counts a step too many.
    await frame.getByRole('button', { name: 'back by itself' }).click();
    await expect(frame.getByRole('heading')).toHaveText('page b');
    await expect(host.module.locator('.krv-page[data-phase="active"]')).toHaveCount(1);
    const back = top(host.module).getByRole('button', { name: '返回' });
    await back.click();
    await expect(frame.getByRole('heading')).toHaveText('page a');
    // The step too many lands on the module's own entry below the frame's: the frame stays on
    // its first page and the page stays open; the next back closes it.
    const webView = top(host.module).getByTestId('web-view');
    const entries = await host.module.evaluate(() => history.length);
    await back.click();
    // The mark set anew where the window landed drops the entries ahead of it.
    await expect.poll(() => host.module.evaluate(() => history.length)).toBeLessThan(entries);
    await expect(frame.getByRole('heading')).toHaveText('page a');
    await expect(webView).toBeVisible();
    await back.click();
    expect(await host.lastResult()).toBeUndefined();
    await expect(host.module.locator('.krv-page')).toHaveCount(0);
    expect(await host.module.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(
      true,
    );
    expect(page.url()).toContain('/dev/host/');
  });
});
