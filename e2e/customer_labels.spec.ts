/*
 * Tests how customer labels are chosen and where the choice ends up, and how a remark is added.
 * The label picker runs alone, from the list's filter and from the record editor; its save hands
 * the labels to the page beneath, whose own button then sends them on. Texts are compared as
 * ordered arrays, because labels keep the order in which they were chosen. `watchRequests` records
 * from the moment it is called, so the tests start it before opening a page.
 */
import type { Frame } from '@playwright/test';
import { expect, test, toast } from './fixtures';
import { rowTexts } from './list_rows';

const TAG_PAGE = 'krva://flutter/page/customer/customerTagHomePage';

/** The page on top of the module's stack (covered and leaving pages are inert). */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');

test('label picker: choose, unchoose, create and save', async ({ host }) => {
  await host.open(TAG_PAGE, { labels: '高血压' });
  const page = top(host.module);
  const chosen = page.getByTestId('selected-labels');
  const offered = page.getByTestId('catalogue-labels');
  // An array given to `toHaveText` fixes the number and the order of the buttons, so a surplus
  // label fails as well.
  await expect(chosen.getByRole('button')).toHaveText(['高血压']);
  await expect(offered.getByRole('button', { name: '+ 糖尿病' })).toBeVisible();
  await expect(offered.getByRole('button', { name: '+ 高血压' })).toHaveCount(0);

  await offered.getByRole('button', { name: '+ 糖尿病' }).tap();
  await expect(chosen.getByRole('button')).toHaveText(['高血压', '糖尿病']);
  // Removing takes two taps: the first only marks the label with ` x`, the second drops it.
  await chosen.getByRole('button', { name: '高血压' }).tap();
  await expect(chosen.getByRole('button')).toHaveText(['高血压 x', '糖尿病']);
  await chosen.getByRole('button', { name: '高血压 x' }).tap();
  await expect(chosen.getByRole('button')).toHaveText(['糖尿病']);

  // A new label from the search text: created, offered by the next search, not chosen.
  const label = `随访${Date.now() % 100000}`;
  const field = page.getByPlaceholder('搜索用户标签');
  await field.fill(label);
  // The heading of the full catalogue goes away once a search is in effect, so the create button
  // is tapped in the searched state.
  await expect(page.getByText('全部标签')).toHaveCount(0);
  await page.getByRole('button', { name: '+ 创建新的标签' }).tap();
  await expect(toast(host.module, '处理成功')).toBeVisible();
  // Exactly one offered label shows that the catalogue was searched again with the text still in
  // the field; the full list would bring back the others.
  await expect(offered.getByRole('button')).toHaveText([`+ ${label}`]);
  await expect(chosen.getByRole('button')).toHaveText(['糖尿病']);

  // A label with "," is refused on the device.
  await field.fill('甲,乙');
  // The list filter sends its labels joined by commas, so a label holding one could not be told
  // from two labels.
  await page.getByRole('button', { name: '+ 创建新的标签' }).tap();
  await expect(toast(host.module, '标签不能包含","')).toBeVisible();

  await page.getByRole('button', { name: '保存' }).tap();
  // The result holds the final choice alone: neither 高血压, which was removed, nor the label that
  // was created but not chosen.
  expect(await host.lastResult()).toEqual({ labels: ['糖尿病'] });
  expect(host.consoleErrors).toEqual([]);
});

const LIST_URL = 'krva://flutter/page/customer/mycustomerHomePage';
const HOME = 'krva://flutter/page/customer/customerHomePageTab';

/** The paths (and queries) of the requests the module sends to the provider, in order. */
function watchRequests(host: { page: import('@playwright/test').Page }) {
  const seen: { method: string; path: string; query: URLSearchParams }[] = [];
  // The event fires when a request is sent, not when it is answered, so calls that fail later are
  // recorded too.
  host.page.on('request', (request) => {
    const url = new URL(request.url());
    // Other traffic of the page, such as its scripts, is left out. The leading slash is cut so
    // that `/biz/a` is kept as `biz/a`, the form the tests compare with.
    if (url.pathname.startsWith('/biz/'))
      seen.push({ method: request.method(), path: url.pathname.slice(1), query: url.searchParams });
  });
  return seen;
}

test('customer list: filter by two labels chosen in the label picker', async ({ host }) => {
  const seen = watchRequests(host);
  await host.open(LIST_URL);
  const names = () => top(host.module).getByTestId('customer-name');
  await expect(names()).toHaveCount(10);
  await top(host.module).getByTestId('scaffold-action').tap();

  const filter = top(host.module);
  await expect(filter.getByRole('heading', { name: '筛选' })).toBeVisible();
  await filter.getByRole('button', { name: '请选择用户标签' }).tap();

  // `filter` and `picker` are the same locator expression, resolved at each use. After the save
  // below, `picker` would find the filter page, so later steps call `top` afresh for clarity about
  // which page they mean.
  const picker = top(host.module);
  await expect(picker.getByRole('heading', { name: '用户标签' })).toBeVisible();
  await expect(picker.getByTestId('selected-labels').getByRole('button')).toHaveCount(0);
  await picker.getByRole('button', { name: '+ 高端体检' }).tap();
  await picker.getByRole('button', { name: '+ 定期体检' }).tap();
  await expect(picker.getByTestId('selected-labels').getByRole('button')).toHaveText([
    '高端体检',
    '定期体检',
  ]);
  await picker.getByRole('button', { name: '保存' }).tap();

  await expect(top(host.module).getByTestId('filter-labels').locator('span')).toHaveText([
    '高端体检',
    '定期体检',
  ]);
  await top(host.module).getByRole('button', { name: '确定' }).tap();

  await expect(names()).toHaveText(['雨桐', '明辉']);
  // Opening the list already sent one request without a filter, so the last one is the request
  // that carries the labels.
  const lists = seen.filter((s) => s.path === 'biz/assistant/v1/customers/own');
  // Spreading the query gives decoded name and value pairs in order, so brackets and comma appear
  // plainly and an unexpected parameter would fail the comparison.
  expect([...lists[lists.length - 1].query]).toEqual([
    ['pageNum', '1'],
    ['pageSize', '10'],
    ['params[labels]', '高端体检,定期体检'],
  ]);
  expect(host.consoleErrors).toEqual([]);
});

test('home page: the record editor saves labels and record, and the tab shows them', async ({ host }) => {
  await host.open(HOME, { userId: 'u10026' });
  const home = top(host.module);
  await expect(home.getByTestId('customer-nickname')).toHaveText('冰冰');
  // Seeded with one label; the test reads what is there, so it may run again on the same provider.
  await expect(home.getByTestId('tag-chips').locator('span')).not.toHaveCount(0);
  // `allTextContents` takes what is there without waiting, which is why the check for at least one
  // chip has to come first.
  const before = await home.getByTestId('tag-chips').locator('span').allTextContents();
  await home.getByRole('button', { name: '编辑记录' }).tap();

  const editor = top(host.module);
  await expect(editor.getByRole('heading', { name: '修改' })).toBeVisible();
  await expect(editor.getByTestId('record-labels').locator('span')).toHaveText(before);
  await editor.getByRole('button', { name: '选择用户标签' }).tap();

  const picker = top(host.module);
  await expect(picker.getByTestId('selected-labels').getByRole('button')).toHaveText(before);
  // Labels already chosen are not offered, so the first offered one is sure to be new to this
  // customer.
  const offered = picker.getByTestId('catalogue-labels').getByRole('button').first();
  // The text is read before the tap, because a chosen label leaves the offers and `first()` would
  // then find its neighbour. Cutting the prefix turns `+ 糖尿病` into `糖尿病`.
  const added = ((await offered.textContent()) ?? '').replace(/^\+ /, '');
  await offered.tap();
  await picker.getByRole('button', { name: '保存' }).tap();

  const labels = [...before, added];
  await expect(top(host.module).getByTestId('record-labels').locator('span')).toHaveText(labels);
  // Gives 10 to 59, varying with the clock: a remainder of 37 makes `47`, which the tab then shows
  // as `47次`.
  const referral = String(10 + (Date.now() % 50));
  await top(host.module).getByLabel('转介绍').fill(referral);
  await top(host.module).getByLabel('已推荐产品').fill('  睡眠监测套餐 ');
  await top(host.module).getByRole('button', { name: '保存' }).tap();
  await expect(toast(host.module, '修改成功')).toBeVisible();

  const tab = top(host.module);
  await expect(tab.getByTestId('customer-nickname')).toHaveText('冰冰');
  await expect(tab.getByTestId('tag-chips').locator('span')).toHaveText(labels);
  const value = (label: string) =>
    tab.getByTestId('base-list-item').filter({ hasText: label }).getByTestId('base-list-value');
  await expect(value('转介绍：')).toHaveText(`${referral}次`);
  await expect(value('已推荐产品：')).toHaveText('睡眠监测套餐');
  expect(host.consoleErrors).toEqual([]);
});

test('home page: the remark editor adds a remark and only the remarks reload', async ({ host }) => {
  const seen = watchRequests(host);
  await host.open(HOME, { userId: 'u10027' });
  const home = top(host.module);
  await expect(home.getByTestId('customer-nickname')).toHaveText('晓丽');
  // Seeded with three remarks (fewer than a page); the test counts what is there.
  await expect(home.getByTestId('remark-item')).not.toHaveCount(0);
  // A function and not a stored list, because the rows have to be read again after the save.
  const remarks = () =>
    rowTexts(
      top(host.module).getByRole('tabpanel', { name: '基础信息' }).getByTestId('paged-list'),
      '[data-testid="remark-item"]',
    );
  const count = (await remarks()).length;
  await home.getByRole('button', { name: '添加备注' }).tap();

  const editor = top(host.module);
  await expect(editor.getByRole('heading', { name: '备注' })).toBeVisible();
  // An empty remark is refused on the device.
  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(toast(host.module, '请输入备注')).toBeVisible();

  const text = `电话回访${Date.now() % 100000}`;
  await editor.getByLabel('备注').fill(`  ${text}\n`);
  // Marks the place in the growing record, so that requests from opening the pages do not count
  // towards the save.
  const before = seen.length;
  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(toast(host.module, '修改成功')).toBeVisible();

  const tab = top(host.module);
  // The reload brings back the first page only, which holds ten at most: three remarks become
  // four, but ten stay ten. Waiting here also means the reload has been sent before the record is
  // read.
  await expect.poll(async () => (await remarks()).length).toBe(Math.min(count + 1, 10));
  // With a full page the count cannot show the addition, so the new text is looked for in the
  // first row, where the newest remark stands.
  await expect(tab.getByTestId('remark-item').first()).toContainText(text);
  // The plan tab reloads its list on every show of the home page; of the basic information,
  // only the remarks reload.
  const after = seen
    .slice(before)
    .map((s) => `${s.method} ${s.path}`)
    .filter((request) => !request.includes('evaluationPlans/'));
  // The comparison is exact and ordered: reloading before the save, or fetching the profile as
  // well, would fail it.
  expect(after).toEqual([
    'POST biz/assistant/v1/customers/remark',
    'GET biz/assistant/v1/customers/remark/page',
  ]);
  expect(host.consoleErrors).toEqual([]);
});
