/*
 * Follows a user through the customer home page: in from the list, on to the trend list, an editor
 * or the host's own pages, and back again. Opened pages stack up, and `top` finds the uncovered
 * one at each use, so the same helpers read whichever page a step has led to. Rows are counted
 * through `rowTexts`, since those scrolled away leave the DOM. What the module asks of the host
 * app is read from `window.devHost` in the browser.
 */
import type { Frame, Locator } from '@playwright/test';
import { expect, test, toast } from './fixtures';
import { rowTexts } from './list_rows';
import { touchDrag } from './touch';

const HOME = 'krva://flutter/page/customer/customerHomePageTab';
const LIST = 'krva://flutter/page/customer/mycustomerHomePage';

/** The page on top of the module's stack (covered and leaving pages are inert). */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');

/** The basic-information tab's list on the page on top. */
const remarkList = (module: Frame) =>
  top(module).getByRole('tabpanel', { name: '基础信息' }).getByTestId('paged-list');
/** How many rows holding `item` a list has, also those scrolled out of the DOM. */
const rowCount = async (list: Locator, item: string) => (await rowTexts(list, item)).length;
/**
 * Reads the list once without waiting for rows, so callers wrap it in `expect.poll` until the
 * expected number is reached.
 */
const remarkCount = (module: Frame) => rowCount(remarkList(module), '[data-testid="remark-item"]');

/** The value cell of the row labelled `label` on the page on top. */
const rowValue = (module: Frame, label: string) =>
  top(module).getByTestId('base-list-item').filter({ hasText: label }).getByTestId('base-list-value');

test('list, a tapped customer, its home page with data, the trend list and back, without console errors', async ({
  host,
}) => {
  await host.open(LIST);
  // Playwright refuses to tap a locator that matches several elements; `first()` keeps this to one
  // card whatever else contains the name.
  await top(host.module).getByTestId('customer-card').filter({ hasText: '雨桐' }).first().tap();
  const page = top(host.module);
  await expect(page.getByTestId('customer-nickname')).toHaveText('雨桐');
  await expect(page.getByTestId('member-badge')).toHaveText('戊等版');
  await expect(page.getByTestId('member-badge')).toHaveAttribute('data-form', 'gold');
  await expect(rowValue(host.module, '用户姓名：')).toHaveText('王雨桐');
  await expect(rowValue(host.module, '会员类型：')).toHaveText('戊等会籍');
  await expect(rowValue(host.module, '收费金额：')).toHaveText('26800.00');
  // The class itself is not pinned down here; the check is only that a value has replaced the `-`
  // placeholder.
  await expect(rowValue(host.module, 'RFM模型：')).not.toHaveText('-');
  await expect.poll(() => remarkCount(host.module)).toBe(10);

  await page.getByRole('button', { name: '变化趋势' }).click();
  const trends = top(host.module);
  await expect(trends.getByRole('heading', { name: '变化趋势' })).toBeVisible();
  await expect.poll(() => rowCount(trends.getByTestId('paged-list'), '[data-testid="trend-card"]')).toBe(10);

  await trends.getByRole('button', { name: '返回' }).click();
  await expect(top(host.module).getByTestId('customer-nickname')).toHaveText('雨桐');
  // The tab kept its state: the rows are still there, no reload.
  await expect.poll(() => remarkCount(host.module)).toBe(10);

  await top(host.module).getByTestId('customer-header').getByRole('button', { name: '返回' }).click();
  await expect(top(host.module).getByTestId('customer-card').first()).toBeVisible();
  expect(host.consoleErrors).toEqual([]);
});

test('a save in the invoice editor shows on the tab when the editor returns', async ({ host }) => {
  await host.open(HOME, { userId: 'u10012' });
  // Waits until the customer's data has replaced the placeholder, so the editor is opened from a
  // loaded tab.
  await expect(rowValue(host.module, '用户姓名：')).not.toHaveText('-');
  await top(host.module).getByRole('button', { name: '编辑开票信息' }).click();
  const editor = top(host.module);
  await expect(editor.getByRole('heading', { name: '修改开票信息' })).toBeVisible();
  await editor.getByLabel('公司名称：').fill('北辰健康管理有限公司');
  await editor.getByRole('button', { name: '保存' }).tap();
  // Rows are looked up on the top page, so this passes only once the editor has gone and the tab
  // beneath shows the new name.
  await expect(rowValue(host.module, '公司名称：')).toHaveText('北辰健康管理有限公司');
  expect(host.consoleErrors).toEqual([]);
});

test('a pull-up on the basic-information tab loads the second page of remarks', async ({ host }) => {
  await host.open(HOME, { userId: 'u10001' });
  const page = top(host.module);
  await expect.poll(() => remarkCount(host.module)).toBe(10);
  const list = page.getByRole('tabpanel', { name: '基础信息' }).getByTestId('paged-list');
  // Jumping to the end first leaves the short upward drag nothing to scroll, so it pulls past the
  // end and asks for more.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await touchDrag(host.page, list, -200);
  // Ten rows of the first page plus three of the second. The number depends on this customer's
  // seeded remarks, so a test that adds remarks should use another customer.
  await expect.poll(() => remarkCount(host.module)).toBe(13);
  expect(host.consoleErrors).toEqual([]);
});

test('"进入主页" opens the customer app when it is installed, else shows the toast', async ({ host }) => {
  await host.open(HOME, { userId: 'u10002' });
  const page = top(host.module);
  await expect(page.getByTestId('member-badge')).toHaveAttribute('data-form', 'dark');
  await page.getByRole('button', { name: '进入主页' }).click();
  await expect(toast(host.module, '请先下载或升级朗润华APP')).toBeVisible();
  // The toast alone would not rule out an attempt to open the app; the empty record does.
  expect(await host.page.evaluate(() => window.devHost.openedUrls)).toEqual([]);

  // The scheme is added while the page stays open, so the second tap succeeds only if the module
  // looks at the installed apps again instead of remembering the first answer.
  await host.page.evaluate(() => window.devHost.installedSchemes.push('krvb'));
  await page.getByRole('button', { name: '进入主页' }).click();
  await expect
    .poll(() => host.page.evaluate(() => window.devHost.openedUrls))
    .toEqual(['krvb://flutter/video/personalhomepage?userId=u10002']);
});

test('"患者列表" opens the host patient list for the customer; the return counts as a page show', async ({
  host,
}) => {
  await host.open(HOME, { userId: 'u10002' });
  const page = top(host.module);
  await expect(page.getByTestId('customer-nickname')).toHaveText('思远');
  await page.getByRole('button', { name: '患者列表' }).click();
  // The patient list is a page of the host and not of the module's stack, so it is looked for in
  // the host's record and not through `top`.
  await expect
    .poll(() => host.page.evaluate(() => window.devHost.hostPages.map((p) => p.url)))
    .toEqual(['krva://route/patient/patientlist?userId=u10002']);
  await host.page.evaluate(() => window.devHost.answerHostPage());
  // `toHaveCSS` compares the computed style, which gives colours in `rgb()` form; a colour name or
  // hex value here would not match.
  await expect(rowValue(host.module, '剩余天数：')).toHaveCSS('color', 'rgb(255, 0, 0)');
  expect(host.consoleErrors).toEqual([]);
});
