/*
 * Checks the module's page stack from the host's side: opening, covering, returning with or
 * without a result, and the ways back (arrow, left-edge swipe, host "back"). The echo page shows
 * its arguments, the result it got and how often it was shown, so the tests read the stack's
 * behaviour from its text. When the bottom page closes, its result becomes that of the host's open
 * call, read through `lastResult`.
 */
import type { Frame } from '@playwright/test';
import { expect, test } from './fixtures';
import { edgeSwipe } from './touch';

const ECHO = 'krva://flutter/dev/echo';

/** The page on top of the module's stack (covered and leaving pages are inert). */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');

test('the host opens a module page by URL; it opens another and gets its result back', async ({ host }) => {
  await host.open(ECHO, { userId: '12' });
  // Locators are resolved at each use, so once another page is opened `first` would find that one;
  // the later steps call `top` again for the same reason.
  const first = top(host.module);
  await expect(first.getByTestId('echo-args')).toHaveText('{"userId":"12"}');
  // Typed but not stored anywhere by the test: finding it after the return shows that the covered
  // page kept its state.
  await first.getByLabel('note').fill('kept while covered');

  await first.getByRole('button', { name: 'open' }).click();
  const second = top(host.module);
  await expect(second.getByTestId('echo-args')).toHaveText(/"level":"2"/);
  await second.getByRole('button', { name: 'close with result' }).click();

  await expect(top(host.module).getByTestId('echo-result')).toHaveText(/"result":"success"/);
  await expect(top(host.module).getByLabel('note')).toHaveValue('kept while covered');
  // Shown when opened and again on the return.
  await expect(top(host.module).getByTestId('echo-shows')).toHaveText('2');

  // The back arrow closes a page without a result.
  await top(host.module).getByRole('button', { name: 'open' }).click();
  await expect(top(host.module).getByTestId('echo-args')).toHaveText(/"level":"2"/);
  await top(host.module).getByRole('button', { name: '返回' }).click();
  // The earlier `success` has to give way to `none`; a result left over from the last visit would
  // be seen here.
  await expect(top(host.module).getByTestId('echo-result')).toHaveText('none');

  // Closing the first page closes the host's container, without a result.
  await top(host.module).getByRole('button', { name: '返回' }).click();
  expect(await host.lastResult()).toBeUndefined();
  expect(host.consoleErrors).toEqual([]);
});

test('the container of a page closed with a result hands that result to the host', async ({ host }) => {
  await host.open(ECHO);
  await top(host.module).getByRole('button', { name: 'close with result' }).click();
  // A partial match: the result may hold other fields besides `result`.
  expect(await host.lastResult()).toMatchObject({ result: 'success' });
});

test('a swipe from the left edge closes the page without a result; a short one does not', async ({
  host,
}) => {
  await host.open(ECHO);
  await top(host.module).getByRole('button', { name: 'open' }).click();
  await expect(top(host.module).getByTestId('echo-args')).toHaveText(/"level":"2"/);
  // Both pages must have reached the `active` phase, so that the swipe doesn't start while the
  // second is still coming in.
  await expect(host.module.locator('.krv-page[data-phase="active"]')).toHaveCount(2);

  // Ends at 60 instead of 300, which is too short: the page stays on top and nothing is removed.
  await edgeSwipe(host.page, 5, 60, 400);
  await expect(top(host.module).getByTestId('echo-args')).toHaveText(/"level":"2"/);
  await expect(host.module.locator('.krv-page')).toHaveCount(2);

  await edgeSwipe(host.page, 5, 300, 400);
  // Waits for the swiped page to leave the DOM, not just to become inert.
  await expect(host.module.locator('.krv-page')).toHaveCount(1);
  await expect(top(host.module).getByTestId('echo-result')).toHaveText('none');
});

test('a page with a back handler counts the host "back" and a left-edge swipe and stays open', async ({
  host,
}) => {
  await host.open(ECHO);
  await top(host.module).getByLabel('target').fill('krva://flutter/dev/back_guard');
  await top(host.module).getByRole('button', { name: 'open' }).click();
  const guard = top(host.module);
  await expect(guard.getByTestId('back-count')).toHaveText('0');
  await expect(host.module.locator('.krv-page[data-phase="active"]')).toHaveCount(2);

  // Host "back" and the swipe both end in the page's handler: the count goes from 0 to 1 to 2,
  // with both pages still in place.
  await host.page.evaluate(() => window.devHost.back());
  await expect(guard.getByTestId('back-count')).toHaveText('1');
  await edgeSwipe(host.page, 5, 300, 400);
  await expect(guard.getByTestId('back-count')).toHaveText('2');
  await expect(host.module.locator('.krv-page')).toHaveCount(2);

  // Its own button closes it; then the host "back" closes the page under it, which has no handler.
  await guard.getByRole('button', { name: 'close' }).click();
  await expect(top(host.module).getByTestId('echo-result')).toHaveText('none');
  // The same call that the guard page took for itself now closes the last page, which ends the
  // host's open call without a result.
  await host.page.evaluate(() => window.devHost.back());
  expect(await host.lastResult()).toBeUndefined();
  await expect(host.module.locator('.krv-page')).toHaveCount(0);
  expect(host.consoleErrors).toEqual([]);
});
