/*
 * Opens the wheel pickers of several editor pages and checks how they work by keyboard: where the
 * focus goes, how keys turn a wheel, which way of closing changes the row, and what assistive
 * technology is given. The usual path is Tab to a row, Enter to open, a key to turn the wheel, a
 * pause for it to settle, then 确定 or Escape; the editor tests then expect the focus back on the
 * row. One group also opens pickers by tap, to compare the focus ring.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectFocus, focused, stops, tabUntil } from './keyboard';
import { touchTap } from './touch';

// Keyboard only: every step below is a key press; no tap, no click.

const top = (module: Frame) => module.locator('.krv-page:not([inert])');
const picker = (module: Frame) => module.locator('.adm-picker');
/**
 * A string name matches as a substring, so within the open picker it must fit one wheel only; two
 * matches would fail as ambiguous.
 */
const wheel = (module: Frame, name: string) => picker(module).getByRole('spinbutton', { name });

/** Lets the turned wheel hand its row to the picker before "确定". */
const settle = (page: Page) => page.waitForTimeout(300);

const two = (n: number) => String(n).padStart(2, '0');

test('the basic-information editor: gender, document type and birthday picked by keyboard alone', async ({
  host,
}) => {
  const { page, module } = host;
  await host.open('krva://flutter/page/customer/modifyBaseInfoPage', {
    userId: 'u10031',
    genderName: '男',
    gender: '1',
    cardType: '1',
    cardTypeName: '身份证',
  });
  const form = top(module);
  await expect(form.getByRole('heading', { name: '修改基本信息' })).toBeVisible();
  // The row's accessible name is its label and value together, while its text is the value alone.
  // So the name is matched by its start, and the text is compared with the bare value.
  const genderRow = form.getByRole('button', { name: /^性别：/ });
  await expect(genderRow).toHaveText('男');

  // Gender: the wheel has the focus, Down moves it, Tab goes round 取消, 确定 and the wheel.
  await tabUntil(page, module, (now) => now.name.startsWith('性别：'));
  await page.keyboard.press('Enter');
  await expect(wheel(module, '性别')).toBeFocused();
  await expectFocus(module, { inPicker: true, ringed: true });
  await expect(wheel(module, '性别')).toHaveAttribute('aria-valuetext', '男');
  await page.keyboard.press('ArrowDown');
  await expect(wheel(module, '性别')).toHaveAttribute('aria-valuetext', '女');
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('gender-wheel-focus.png') });
  // From the wheel, three Tabs go full circle, and Shift+Tab steps back over the seam to 确定. The
  // walk has to end there, since the Enter below presses whatever holds the focus.
  expect(await stops(page, module, ['Tab', 'Tab', 'Tab', 'Shift+Tab'])).toEqual([
    '取消',
    '确定',
    '性别',
    '确定',
  ]);
  await expectFocus(module, { inPicker: true, ringed: true });
  await page.screenshot({ path: test.info().outputPath('gender-confirm-focus.png') });
  await settle(page);
  await page.keyboard.press('Enter');
  await expect(picker(module)).toHaveCount(0);
  await expect(genderRow).toHaveText('女');
  await expectFocus(module, { name: '性别： 女', inPicker: false });

  // Birthday: Escape leaves the row as it was and gives the focus back to it.
  const birthdayRow = form.getByRole('button', { name: /^出生日期：/ });
  // Read before the picker opens: it is the value Escape must leave in place, and the second half
  // of the row's accessible name.
  const before = (await birthdayRow.textContent())?.trim();
  await tabUntil(page, module, (now) => now.name.startsWith('出生日期：'));
  await page.keyboard.press('Enter');
  await expect(wheel(module, '年')).toBeFocused();
  expect(await stops(page, module, ['Tab', 'Tab', 'Tab', 'Tab', 'Tab'])).toEqual([
    '月',
    '日',
    '取消',
    '确定',
    '年',
  ]);
  // The wheel is turned first, so that Escape has a changed value to throw away.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Escape');
  await expect(picker(module)).toHaveCount(0);
  await expect(birthdayRow).toHaveText(before ?? '');
  // The next Enter opens the picker again without any Tab, so it depends on the focus being back
  // on this row.
  await expectFocus(module, { name: `出生日期： ${before}`, inPicker: false });

  // Again: a year and a month up, then 确定: the birthday is that day a year and a month before.
  await page.keyboard.press('Enter');
  await expect(wheel(module, '年')).toBeFocused();
  const now = new Date();
  await page.keyboard.press('ArrowUp');
  await expect(wheel(module, '年')).toHaveAttribute('aria-valuetext', String(now.getFullYear() - 1));
  await page.keyboard.press('Tab');
  await page.keyboard.press('PageDown');
  // Page Down goes ten rows on and stops at the last one. Counted from the current month, January
  // gives 0 + 1 + 10 = 11 and February gives 12; from March on the sum passes 12 and is held
  // there.
  const month = Math.min(now.getMonth() + 1 + 10, 12);
  await expect(wheel(module, '月')).toHaveAttribute('aria-valuetext', String(month));
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('month-wheel-focus.png') });
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expectFocus(module, { name: '确定', inPicker: true });
  await page.keyboard.press('Enter');
  await expect(picker(module)).toHaveCount(0);
  // The day is left open, because the new month can be too short for today's: 31 January cannot
  // stay the 31st in November.
  await expect(birthdayRow).toHaveText(new RegExp(`^${now.getFullYear() - 1}-${two(month)}-\\d{2}$`));
  await expectFocus(module, { inPicker: false });
  expect((await focused(module)).name).toMatch(/^出生日期：/);

  // Document type: Page Down runs to the last row and stops there; Enter on 确定 takes it.
  await tabUntil(page, module, (now) => now.name.startsWith('证件类型:'));
  await page.keyboard.press('Enter');
  await expect(wheel(module, '证件类型')).toBeFocused();
  await page.keyboard.press('PageDown');
  // The attribute is compared exactly, leading space included. toHaveText below ignores white
  // space at the ends, so the row is compared with the bare word.
  await expect(wheel(module, '证件类型')).toHaveAttribute('aria-valuetext', ' 护照');
  await settle(page);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(picker(module)).toHaveCount(0);
  await expect(form.getByRole('button', { name: /^证件类型:/ })).toHaveText('护照');
  await expectFocus(module, { inPicker: false });
  expect((await focused(module)).name).toMatch(/^证件类型:/);
  expect(host.consoleErrors).toEqual([]);
});

test('the prescription editor: its issue date picked by keyboard alone', async ({ host }) => {
  const { page, module } = host;
  await host.open('krva://flutter/page/prescription/prescriptionnew');
  const row = top(module).getByRole('button', { name: /^开具日期/ });
  await expect(row).toBeVisible();
  await tabUntil(page, module, (now) => now.name.startsWith('开具日期'));
  await page.keyboard.press('Enter');
  await expect(wheel(module, '年')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(picker(module)).toHaveCount(0);
  // Escape must not take the date the wheels opened on: a row without a date still asks for a
  // choice.
  await expect(row).toContainText('请选择');
  await expectFocus(module, { name: '开具日期 请选择', inPicker: false });

  await page.keyboard.press('Enter');
  await expect(wheel(module, '年')).toBeFocused();
  // Down leads to the later year, hence the current year plus one below; the month and day are
  // matched by their form only.
  await page.keyboard.press('ArrowDown');
  await settle(page);
  await page.keyboard.press('Shift+Tab');
  await expectFocus(module, { name: '确定', inPicker: true, ringed: true });
  await page.keyboard.press('Enter');
  await expect(picker(module)).toHaveCount(0);
  const now = new Date();
  await expect(row).toContainText(new RegExp(`${now.getFullYear() + 1}-\\d{2}-\\d{2}`));
  await expectFocus(module, { inPicker: false });
  expect((await focused(module)).name).toMatch(/^开具日期/);
});

test('an open picker has no critical or serious accessibility finding: its wheels are named spin buttons', async ({
  host,
}) => {
  const { page, module } = host;
  await host.open('krva://flutter/page/customer/modifyBaseInfoPage', { userId: 'u10031' });
  await expect(top(module).getByRole('heading', { name: '修改基本信息' })).toBeVisible();
  await tabUntil(page, module, (now) => now.name.startsWith('下次联系：'), { limit: 80 });
  await page.keyboard.press('Enter');
  await expect(wheel(module, '年')).toBeFocused();
  // The full set of six wheels has to be there before the scan, or it would judge only part of the
  // picker.
  await expect(picker(module).getByRole('spinbutton')).toHaveCount(6);
  await settle(page);
  const results = await new AxeBuilder({ page })
    .include('#module-frame')
    // As in the accessibility test of every page: the colours are the pages' own, zoom stays off.
    .disableRules(['color-contrast', 'meta-viewport'])
    .analyze();
  // Moderate and minor findings are let through. The others are cut down to the rule and at most
  // three shortened snippets, so that a failed comparison with the empty list stays readable.
  const findings = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, nodes: v.nodes.slice(0, 3).map((n) => n.html.slice(0, 160)) }));
  expect(findings).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(picker(module)).toHaveCount(0);
  await expectFocus(module, { inPicker: false });
  expect((await focused(module)).name).toMatch(/^下次联系：/);
});

// A picker's wheel takes the focus by script as it opens: its ring is the keyboard's alone.
for (const c of [
  { page: 'customer/modifyBaseInfoPage', args: { userId: 'u10031' }, row: '性别：', wheel: '性别' },
  { page: 'customer/modifyBaseInfoPage', args: { userId: 'u10031' }, row: '证件类型:', wheel: '证件类型' },
  { page: 'customer/modifyInvoicePage', args: { userId: 'u10031' }, row: '行业：', wheel: '行业' },
  { page: 'prescription/prescriptionnew', args: {}, row: '开具日期', wheel: '年' },
]) {
  // The label goes into the pattern as it stands, so its colon must be the one the page uses: 性别：
  // has the full-width colon, 证件类型: the ASCII one. A label with regular-expression characters
  // would need escaping.
  test(`"${c.row}" opened by a tap shows no focus ring on its wheel; opened by keyboard it does`, async ({
    host,
  }) => {
    const { page, module } = host;
    await host.open(`krva://flutter/page/${c.page}`, c.args);
    const row = top(module).getByRole('button', { name: new RegExp(`^${c.row}`) });
    await expect(row).toBeVisible();

    // Twice by touch: the second tap comes after the first picker held the focus.
    for (let i = 0; i < 2; i += 1) {
      await touchTap(page, row);
      await expect(wheel(module, c.wheel)).toBeFocused();
      // The wheel holds the focus after a tap as well; only the ring differs from the keyboard
      // case further down.
      await expectFocus(module, { inPicker: true, ringed: false });
      await page.screenshot({ path: test.info().outputPath(`tapped-${i}.png`) });
      await touchTap(page, picker(module).getByText('取消', { exact: true }));
      await expect(picker(module)).toHaveCount(0);
    }

    // The keyboard beside it: Tab to the row, Enter.
    await page.keyboard.press('Shift+Tab');
    await tabUntil(page, module, (now) => now.name.startsWith(c.row), { limit: 80 });
    await page.keyboard.press('Enter');
    await expect(wheel(module, c.wheel)).toBeFocused();
    await expectFocus(module, { inPicker: true, ringed: true });
    await page.keyboard.press('Escape');
    await expect(picker(module)).toHaveCount(0);
  });
}

test("each wheel's value is read once: the spin button alone, without the toolkit's helper buttons", async ({
  host,
}) => {
  const { page, module } = host;
  await host.open('krva://flutter/page/prescription/prescriptionnew');
  await expect(top(module).getByRole('button', { name: /^开具日期/ })).toBeVisible();
  await tabUntil(page, module, (now) => now.name.startsWith('开具日期'));
  await page.keyboard.press('Enter');
  await expect(wheel(module, '年')).toBeFocused();
  const year = String(new Date().getFullYear());
  await expect(wheel(module, '年')).toHaveAttribute('aria-valuetext', year);
  // The accessibility tree of the first wheel: its name and its value, nothing inside.
  expect(await wheel(module, '年').ariaSnapshot()).toBe('- spinbutton "年"');
  // getByRole passes over elements hidden from assistive technology, so this asks that the helper
  // buttons are not exposed; they may still be in the document.
  await expect(
    picker(module).getByRole('button', { name: /当前选择的是|选择上一项|选择下一项/ }),
  ).toHaveCount(0);
  // An array must match in number and order, so 取消 and 确定 have to be the only two buttons exposed.
  await expect(picker(module).getByRole('button')).toHaveText(['取消', '确定']);
  await page.keyboard.press('Escape');
  await expect(picker(module)).toHaveCount(0);
});
