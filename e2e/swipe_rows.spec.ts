import type { Frame, Locator, Page } from '@playwright/test';
import { expect, test, toast } from './fixtures';
import { type Focused, focused, tabUntil } from './keyboard';
import { type Box, changedShare, pixelsOf } from './pixels';

const top = (module: Frame) => module.locator('.krv-page:not([inert])');

/** Tabs forward until the swipe row `label` itself has the focus; every stop on the way is returned. */
function tabToRow(page: Page, module: Frame, label: string): Promise<Focused[]> {
  return tabUntil(page, module, (now) => now.name === label && now.row === label && !now.isAction);
}

/** Whether the action lies within its row's visible width (revealed). */
const revealed = (action: Locator) =>
  action.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const row = (el.closest('.kit-swipe-row') as HTMLElement).getBoundingClientRect();
    return box.left >= row.left - 1 && box.right <= row.right + 1 && el.closest('[inert]') === null;
  });

/** The action's box once it has come to rest, less `inset` on each side (the row's own ring). */
async function restingBox(action: Locator, inset: number): Promise<Box> {
  let last = '';
  let box: Box | null = null;
  for (let i = 0; i < 20; i += 1) {
    box = await action.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) break;
    last = now;
    await action.page().waitForTimeout(60);
  }
  if (!box) throw new Error('the action is not on the screen');
  return { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset };
}

/**
 * From the page's start: no hidden action is a Tab stop; the row's focus reveals its action, the
 * next Tab reaches it, which shows a focus ring on it, and Enter runs it; a Tab on into the row's
 * content hides it again.
 */
async function walkRow(page: Page, module: Frame, label: string, action: Locator): Promise<void> {
  const stops = await tabToRow(page, module, label);
  expect(stops.filter((stop) => stop.isAction && !stop.inRow)).toEqual([]);
  await expect.poll(() => revealed(action)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('row-focused.png') });
  // Inside the row's own ring, which goes as the focus moves on to the action.
  const box = await restingBox(action, 3);
  const unfocused = await pixelsOf(page, box);
  await page.keyboard.press('Tab');
  expect(await focused(module)).toMatchObject({ name: '删除', isAction: true, row: label, inRow: true });
  // At least a one-pixel line round the action changes, at 3:1 against what was there.
  const ringed = await pixelsOf(page, box);
  expect(changedShare(ringed, unfocused)).toBeGreaterThanOrEqual(
    (2 * (box.width + box.height)) / (box.width * box.height),
  );
  await page.screenshot({ path: test.info().outputPath('action-focused.png') });
  await page.keyboard.press('Enter');
}

test('prescription rows: the keyboard reveals "删除" and runs it with the confirmation a tap gets', async ({
  host,
}) => {
  const { page, module } = host;
  await host.open('krva://flutter/page/prescription/prescriptionlist');
  const row = top(module).getByTestId('prescription-row').first();
  await expect(row).toBeVisible();
  const label = (await row.getByRole('group').getAttribute('aria-label')) as string;
  expect(label).toMatch(/^处方 /);
  const action = row.getByRole('button', { name: '删除', includeHidden: true });
  // Hidden, the action is out of reach of the keyboard and of screen readers.
  expect(await revealed(action)).toBe(false);
  expect(await action.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await expect(row.getByRole('button', { name: '删除' })).toHaveCount(0);

  await walkRow(page, module, label, action);
  const dialog = module.getByTestId('confirm-dialog').filter({ hasText: '确认删除处方' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => revealed(action)).toBe(false);

  // The closed confirmation gave the focus back to the row. Once more to the row from the control
  // before it, then past its action into its content: the action hides again.
  expect(await focused(module)).toMatchObject({ name: label, row: label, isAction: false });
  await page.keyboard.press('Shift+Tab');
  await tabToRow(page, module, label);
  await expect.poll(() => revealed(action)).toBe(true);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(module)).toMatchObject({ isAction: false, row: label });
  await expect.poll(() => revealed(action)).toBe(false);
  await page.screenshot({ path: test.info().outputPath('prescription-row-focus.png') });
});

test('drug rows: the keyboard reveals the row\'s "删除", which runs as a tap does', async ({ host }) => {
  const { page, module } = host;
  await host.open('krva://flutter/page/prescription/prescriptionnew');
  const row = top(module).getByRole('group', { name: '药品1' });
  await expect(row).toBeVisible();
  const action = row.getByRole('button', { name: '删除', includeHidden: true }).first();
  await walkRow(page, module, '药品1', action);
  // The only drug line stays, as after a tap.
  await expect(toast(module, '至少添加一个处方')).toBeVisible();
  await expect(top(module).getByTestId('drug-row')).toHaveCount(1);
});

test('service-sheet rows: the keyboard reveals a line\'s "删除", which removes the line', async ({
  host,
}) => {
  const { page, module } = host;
  await host.open('krva://flutter/page/workBench/ServiceSheetDetail', { visitNumber: 'VS-1001' });
  const rows = top(module).getByTestId('income-row');
  await expect(top(module).getByTestId('income-total')).toHaveText('合计：133.95');
  const before = await rows.count();
  expect(before).toBeGreaterThan(2);
  const group = top(module).locator('.kit-swipe-row').first();
  const label = (await group.getAttribute('aria-label')) as string;
  const action = group.getByRole('button', { name: '删除', includeHidden: true });
  await walkRow(page, module, label, action);
  await expect(rows).toHaveCount(before - 1);
  // The line that took the removed one's place (numbered as it was) has the focus.
  await expect.poll(() => focused(module)).toMatchObject({ name: label, row: label, isAction: false });

  // The last line of the income, removed the same way: the focus goes to the line above it, not
  // to the page's title nor to the expense below, and shows there.
  const last = `收入${before - 1}`;
  const lastAction = top(module)
    .getByRole('group', { name: last })
    .getByRole('button', { name: '删除', includeHidden: true });
  await page.keyboard.press('Shift+Tab');
  await walkRow(page, module, last, lastAction);
  await expect(rows).toHaveCount(before - 2);
  const above = `收入${before - 2}`;
  await expect.poll(() => focused(module)).toMatchObject({ name: above, isAction: false });
  expect(
    await top(module)
      .getByRole('group', { name: above })
      .evaluate((el) => el.matches(':focus-visible') && getComputedStyle(el, '::after').borderTopWidth),
  ).toBe('2px');
});
