// By keyboard alone: a page opened from a list takes the focus on its title once it has slid in,
// and closing it gives the focus back to the card or row that opened it; a toast is read from the
// status region, which is there before its text.
import type { Frame } from '@playwright/test';
import { CALL_PAGE, callArgs } from './call_page';
import { expect, PROVIDER_URL, test, toast, watchStatusRegion } from './fixtures';
import { type Focused, focused, tabUntil } from './keyboard';

const top = (module: Frame) => module.locator('.krv-page:not([inert])');

/** The element that has the focus, as a handle to compare with what had it before. */
const activeHandle = (module: Frame) => module.evaluateHandle(() => document.activeElement as HTMLElement);

const cases = [
  {
    name: 'a customer card opens the customer home page',
    list: 'krva://flutter/page/customer/mycustomerHomePage',
    opened: 'krva://flutter/page/customer/customerHomePageTab',
    opener: (now: Focused) => now.testId === 'customer-card' && now.tag === 'div',
    title: /\S/,
  },
  {
    name: 'a prescription row opens its details',
    list: 'krva://flutter/page/prescription/prescriptionlist',
    opened: 'krva://flutter/page/prescription/prescriptiondetails',
    opener: (now: Focused) => now.testId === 'prescription-name',
    title: /^查看处方$/,
  },
];

for (const c of cases) {
  test(`${c.name} with the focus on its title; "返回" gives it back to the opener`, async ({ host }) => {
    const { page, module } = host;
    await host.open(c.list);
    await expect(
      top(module).locator('[data-testid="customer-card"], [data-testid="prescription-row"]').first(),
    ).toBeVisible();
    // The start page leaves the focus alone.
    expect((await focused(module)).tag).toBe('body');

    await tabUntil(page, module, c.opener);
    const opener = await activeHandle(module);
    await page.keyboard.press('Enter');
    await expect(top(module)).toHaveAttribute('data-route', c.opened);
    await expect(top(module)).toHaveAttribute('data-phase', 'active');
    // The title, a level-one heading of the opened page, has the focus.
    await expect.poll(() => focused(module)).toMatchObject({ tag: 'h1', route: c.opened });
    expect((await focused(module)).name).toMatch(c.title);
    await page.screenshot({ path: test.info().outputPath('opened.png') });

    // Shift-Tab from the title goes back through the title bar to the back arrow, staying on the
    // page; Enter on it closes the page.
    const stops = await tabUntil(page, module, (now) => now.name === '返回', { back: true });
    expect(stops.filter((stop) => stop.route !== c.opened)).toEqual([]);
    await page.keyboard.press('Enter');
    await expect(module.locator('.krv-page')).toHaveCount(1);
    expect(await module.evaluate((was) => document.activeElement === was, opener)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('back.png') });

    // Again, closed by the system back key this time.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(module)).toMatchObject({ tag: 'h1', route: c.opened });
    await page.evaluate(() => window.devHost.back());
    await expect(module.locator('.krv-page')).toHaveCount(1);
    expect(await module.evaluate((was) => document.activeElement === was, opener)).toBe(true);
    expect(host.consoleErrors).toEqual([]);
  });
}

test('the practitioner picker, pushed by keyboard from the membership editor, takes the focus on its title', async ({
  host,
}) => {
  const { page, module } = host;
  await host.open('krva://flutter/page/customer/customerHomePageTab', { userId: 'u10026' });
  await top(module).getByRole('button', { name: '编辑会员信息' }).tap();
  await expect(top(module).getByRole('heading', { name: '修改会员信息' })).toBeVisible();
  await tabUntil(page, module, (now) => now.name.startsWith('全科医生'));
  await page.keyboard.press('Enter');
  const picker = 'krva://flutter/page/voucher/distributiongpHomePage';
  await expect(top(module)).toHaveAttribute('data-route', picker);
  await expect(top(module)).toHaveAttribute('data-phase', 'active');
  await expect.poll(() => focused(module)).toMatchObject({ tag: 'h1', name: '选择全科医生', route: picker });
  await expect(top(module).getByRole('heading', { level: 1, name: '选择全科医生' })).toHaveCount(1);
  // Drawn by no pixel: the search field is the bar's middle.
  expect(
    await top(module)
      .locator('h1')
      .evaluate((h) => h.getBoundingClientRect().width),
  ).toBeLessThanOrEqual(1);
  // Tab goes on from the title into the bar.
  await page.keyboard.press('Tab');
  expect((await focused(module)).route).toBe(picker);
});

test('the in-app web page and the call page have a title a screen reader reads', async ({ host }) => {
  const { module } = host;
  await host.open('krva://flutter/common/webview', {
    url: encodeURIComponent(`${PROVIDER_URL}h5/e2e/channel.html`),
  });
  await expect(top(module).getByRole('heading', { level: 1, name: '网页' })).toHaveCount(1);
  // A channel of its own: other tests read the signalling log of theirs.
  await host.open(CALL_PAGE, callArgs({ action: 0, channelName: 'titles-ch' }));
  await expect(top(module).getByText('正在等待接听…')).toBeVisible();
  await expect(top(module).getByRole('heading', { level: 1, name: '视频通话' })).toHaveCount(1);
});

test("the focus stays on a row's control as the list's pull-to-refresh and windowing come in around the rows", async ({
  host,
}) => {
  const { page, module } = host;
  // The list's moving parts arrive only once the focus is on a row's name, as on a slow phone.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/paged_list_motion/, async (route) => {
    await held;
    await route.continue();
  });
  await host.open('krva://flutter/page/prescription/prescriptionlist');
  await expect(top(module).getByTestId('prescription-row').first()).toBeVisible();
  const [name] = (await tabUntil(page, module, (now) => now.testId === 'prescription-name')).slice(-1);
  release();
  await expect(top(module).locator('.adm-pull-to-refresh')).toHaveCount(1);
  await expect.poll(() => focused(module)).toMatchObject({ tag: 'button', name: name.name });
  // Enter on it still opens the details.
  await page.keyboard.press('Enter');
  await expect(top(module)).toHaveAttribute(
    'data-route',
    'krva://flutter/page/prescription/prescriptiondetails',
  );
});

test('a toast is read from the status region, which is there, empty, before its text comes', async ({
  host,
}) => {
  const { page, module } = host;
  await host.open('krva://flutter/page/customer/modifyRemarkPage', { userId: 'u10026' });
  await expect(top(module).getByRole('heading', { name: '备注' })).toBeVisible();
  const region = module.getByRole('status');
  // Every text the region takes from now on, on the element that was there before.
  const regionTexts = await watchStatusRegion(region);

  // An empty remark is refused with a toast.
  await tabUntil(page, module, (now) => now.name === '保存');
  await page.keyboard.press('Enter');
  await expect(toast(module, '请输入备注')).toBeVisible();
  await expect(region).toHaveText('请输入备注');
  // The drawn toast is left out of the accessibility tree: it is read once, from the region.
  await expect(toast(module, '请输入备注')).toHaveAttribute('aria-hidden', 'true');
  await page.screenshot({ path: test.info().outputPath('toast.png') });

  // The same refusal again is a new text for the screen reader.
  await page.keyboard.press('Enter');
  await expect.poll(regionTexts).toEqual(['请输入备注', '', '请输入备注']);
  // Gone with the toast.
  await expect(toast(module, '请输入备注')).toHaveCount(0, { timeout: 5000 });
  await expect(region).toHaveText('');
});
