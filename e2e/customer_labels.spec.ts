import type { Frame } from '@playwright/test';
import { expect, test } from './fixtures';

const TAG_PAGE = 'krva://flutter/page/customer/customerTagHomePage';

/** The page on top of the module's stack (covered and leaving pages are inert). */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');

test('label picker: choose, unchoose, create and save', async ({ host }) => {
  await host.open(TAG_PAGE, { labels: '高血压' });
  const page = top(host.module);
  const chosen = page.getByTestId('selected-labels');
  const offered = page.getByTestId('catalogue-labels');
  await expect(chosen.getByRole('button')).toHaveText(['高血压']);
  await expect(offered.getByRole('button', { name: '+ 糖尿病' })).toBeVisible();
  await expect(offered.getByRole('button', { name: '+ 高血压' })).toHaveCount(0);

  await offered.getByRole('button', { name: '+ 糖尿病' }).tap();
  await expect(chosen.getByRole('button')).toHaveText(['高血压', '糖尿病']);
  await chosen.getByRole('button', { name: '高血压' }).tap();
  await expect(chosen.getByRole('button')).toHaveText(['高血压 x', '糖尿病']);
  await chosen.getByRole('button', { name: '高血压 x' }).tap();
  await expect(chosen.getByRole('button')).toHaveText(['糖尿病']);

  // A new label from the search text: created, offered by the next search, not chosen.
  const label = `随访${Date.now() % 100000}`;
  const field = page.getByPlaceholder('搜索用户标签');
  await field.fill(label);
  await expect(page.getByText('全部标签')).toHaveCount(0);
  await page.getByRole('button', { name: '+ 创建新的标签' }).tap();
  await expect(host.module.getByText('处理成功')).toBeVisible();
  await expect(offered.getByRole('button')).toHaveText([`+ ${label}`]);
  await expect(chosen.getByRole('button')).toHaveText(['糖尿病']);

  // A label with "," is refused on the device.
  await field.fill('甲,乙');
  await page.getByRole('button', { name: '+ 创建新的标签' }).tap();
  await expect(host.module.getByText('标签不能包含","')).toBeVisible();

  await page.getByRole('button', { name: '保存' }).tap();
  expect(await host.lastResult()).toEqual({ labels: ['糖尿病'] });
  expect(host.consoleErrors).toEqual([]);
});
