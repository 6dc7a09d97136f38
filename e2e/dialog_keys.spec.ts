/*
 * Drives the module's dialogs by key presses and checks where the focus is before, during and
 * after each one. A typical test opens a page through the host fixture, tabs to the control that
 * opens the dialog, presses Enter, walks the stops inside, leaves with Escape and expects the
 * focus back on the page behind. Effects are checked apart from the focus: recorded requests, the
 * provider's log of writes, the page's result or the text shown. The steps of a test build on each
 * other, since a key goes to whatever holds the focus at that moment.
 */
import type { Frame, Page } from '@playwright/test';
import { signedRequest } from '../dev/fake_provider/test_client.mjs';
import { expect, PROVIDER_URL, test, toast, uniqueTokens } from './fixtures';
import { expectFocus, focused, stops, tabUntil } from './keyboard';
import { createPrescription } from './prescription_records';
import { watchRequests } from './requests';

// Keyboard only: every step below is a key press; no tap, no click.

const top = (module: Frame) => module.locator('.krv-page:not([inert])');

/**
 * Waits until the dialogs' focus handling, which the module fetches on the first key press, is
 * there (a dialog whose field focuses itself would not show when it arrives).
 */
async function focusHandlingLoaded(module: Frame): Promise<void> {
  const address = () =>
    module.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .find((name) => name.includes('modal_focus')) ?? null,
    );
  // Passes only after a key press has started the fetch, so callers tab to their control first;
  // without one this times out after 10 seconds.
  await expect.poll(address, { timeout: 10_000 }).not.toBeNull();
  // A resource entry shows that the file arrived, not that its code ran. Importing the same URL
  // yields the module the page already uses and resolves once that has been evaluated.
  await module.evaluate(
    async (url) => {
      await import(/* @vite-ignore */ url as string);
    },
    await address(),
  );
}

const uniqueToken = uniqueTokens('dialog-keys');

/**
 * Reads the provider's record of writes directly and keeps the action names for one sheet id, so
 * that writes to other sheets don't count. An empty array means that no write to this sheet is on
 * record.
 */
async function actionsOn(page: Page, id: string): Promise<string[]> {
  const res = await page.request.get(`${PROVIDER_URL}dev/serviceSheets/actions`);
  const all = (await res.json()).data as { action: string; body: Record<string, unknown> }[];
  return all.filter((a) => a.body.id === id).map((a) => a.action);
}

test.describe('the prescription list', () => {
  test.use({ store: { key_token: uniqueToken('rx') } });

  test('"删除" of a row: the confirmation takes the focus on "取消", keeps Tab inside, Escape cancels, the row has the focus again; "确定" deletes it and the row in its place has the focus', async ({
    host,
  }) => {
    const { page, module } = host;
    // The watcher starts before the page opens and its array keeps growing, so the same variable
    // serves for "no delete yet" and for "exactly one" further down.
    const deletes = watchRequests(page, 'biz/general/prescriptionNotes/delete', (request) => request.url());
    // Rows of this test's own, found by a search (the delete leaves the seeded rows to other tests).
    const stem = `键确${Date.now() % 100000}`;
    // Both names share the stem, so one search finds the pair. At a clock of 1700000012345 ms the
    // remainder is 12345 and the rows are 键确12345甲 and 键确12345乙.
    for (const tail of ['甲', '乙']) await createPrescription(`${stem}${tail}`);
    await host.open('krva://flutter/page/prescription/prescriptionlist');
    await expect(top(module).getByTestId('prescription-row').first()).toBeVisible();
    await tabUntil(page, module, (now) => now.name === '请输入就诊人姓名查询');
    await page.keyboard.type(stem);
    await tabUntil(page, module, (now) => now.name === '查询');
    await page.keyboard.press('Enter');
    const names = top(module).getByTestId('prescription-name');
    // The array form wants exactly two rows and retries until the search has replaced the full
    // list. It must come before allInnerTexts, which reads at once without waiting. The patterns
    // fix the stem only, as the order of the two rows is left open.
    await expect(names).toHaveText([new RegExp(`^${stem}`), new RegExp(`^${stem}`)]);
    // Builds the rows' accessible names from the order on screen, for instance 处方 键确12345乙. The
    // first row gets deleted and the second should take its place.
    const [label, next] = (await names.allInnerTexts()).map((name) => `处方 ${name.trim()}`);
    await tabUntil(page, module, (now) => now.name === label);
    await page.keyboard.press('Tab');
    await expectFocus(module, { name: '删除', inDialog: false });
    await page.keyboard.press('Enter');

    const dialog = module.getByTestId('confirm-dialog').filter({ hasText: '确认删除处方' });
    await expect(dialog).toBeVisible();
    await expectFocus(module, { name: '取消', inDialog: true, ringed: true });
    await page.screenshot({ path: test.info().outputPath('rx-confirm-focus.png') });
    // With two stops, two steps in one direction go once round, so this crosses the dialog's edge
    // both forwards and backwards.
    expect(await stops(page, module, ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab'])).toEqual([
      '确定',
      '取消',
      '确定',
      '取消',
    ]);
    expect((await focused(module)).inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The focus comes back to the row, not to the 删除 button that opened the dialog, which is why
    // each further round begins with one Tab.
    await expectFocus(module, { name: label, inDialog: false });

    // Once more, and "取消" by Enter: back on the row again; nothing was deleted.
    await page.keyboard.press('Tab');
    await expectFocus(module, { name: '删除' });
    await page.keyboard.press('Enter');
    await expectFocus(module, { name: '取消', inDialog: true });
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expectFocus(module, { name: label, inDialog: false });
    expect(deletes).toEqual([]);

    // "确定" by Enter deletes it; the row now in its place (the next one) has the focus.
    await page.keyboard.press('Tab');
    // Checks the row as well as the name, since 删除 alone doesn't tell which row it belongs to and
    // this time the deletion is carried through.
    await expectFocus(module, { name: '删除', row: label });
    await page.keyboard.press('Enter');
    await expectFocus(module, { name: '取消', inDialog: true });
    await page.keyboard.press('Tab');
    await expectFocus(module, { name: '确定', inDialog: true });
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // Polled, because the closing of the dialog doesn't prove that the request has been recorded
    // yet.
    await expect.poll(() => deletes.length).toBe(1);
    // The prefix 处方 with its space is three characters long, so the slice turns 处方 键确12345乙 back
    // into 键确12345乙. One pattern in the array also means that one row is left.
    await expect(names).toHaveText([new RegExp(`^${next.slice('处方 '.length)}`)]);
    await expectFocus(module, { name: next, row: next, isAction: false, inDialog: false });
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('the label page', () => {
  test.use({ store: { key_token: uniqueToken('labels') } });

  test('the add dialog takes the focus in its field, keeps Tab inside, Escape closes it and "+ 添加标签" has the focus again', async ({
    host,
  }) => {
    const { page, module } = host;
    await host.open('krva://flutter/page/mine/updateLabel', { urlParams: ['高血压'] });
    const labels = top(module).getByTestId('my-label');
    await expect(labels).toHaveText(['高血压']);
    await tabUntil(page, module, (now) => now.name === '+ 添加标签');
    await page.keyboard.press('Enter');

    const dialog = module.getByRole('dialog');
    await expect(dialog.getByRole('textbox', { name: '标签' })).toBeFocused();
    await page.keyboard.type('睡眠');
    // The dialog has three stops, so three Tabs lead from the field back to it, and Shift+Tab from
    // there wraps to 确定, the last one.
    expect(await stops(page, module, ['Tab', 'Tab', 'Tab', 'Shift+Tab'])).toEqual([
      '返回',
      '确定',
      '标签',
      '确定',
    ]);
    expect(await focused(module)).toMatchObject({ inDialog: true, ringed: true });
    await page.screenshot({ path: test.info().outputPath('label-dialog-focus.png') });
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expectFocus(module, { name: '+ 添加标签' });
    await expect(labels).toHaveText(['高血压']);

    // The text typed is kept for the next opening; "确定" by Enter adds it.
    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('textbox', { name: '标签' })).toHaveValue('睡眠');
    await expectFocus(module, { name: '标签', inDialog: true });
    await page.keyboard.press('Shift+Tab');
    await expectFocus(module, { name: '确定', inDialog: true });
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(labels).toHaveText(['高血压', '睡眠']);
    await expectFocus(module, { name: '+ 添加标签' });
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('the service sheet', () => {
  test.use({ store: { key_token: uniqueToken('sheet') } });

  test('the archive confirmation: focus on "取消", Escape keeps the sheet, "确认" by Enter archives it', async ({
    host,
  }) => {
    const { page, module } = host;
    // A sheet no other test writes to: the provider's record of writes is shared.
    await host.open('krva://flutter/page/workBench/ServiceSheetDetail', { visitNumber: 'VS-1004' });
    const archive = top(module).getByRole('button', { name: '确认归档' });
    // Waits for the button to be enabled before tabbing, as a disabled button is no Tab stop and
    // the walk would go past it.
    await expect(archive).toBeEnabled();
    await tabUntil(page, module, (now) => now.name === '确认归档', { limit: 120 });
    await page.keyboard.press('Enter');

    const dialog = module.getByTestId('confirm-dialog').filter({ hasText: '确认将跟诊单归档?' });
    await expect(dialog).toBeVisible();
    await expectFocus(module, { name: '取消', inDialog: true, ringed: true });
    expect(await stops(page, module, ['Tab', 'Tab'])).toEqual(['确认', '取消']);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expectFocus(module, { name: '确认归档', inDialog: false });
    // The page is opened by visit number, VS-1004, while the record of writes goes by the sheet's
    // id, ss-1004.
    expect(await actionsOn(page, 'ss-1004')).toEqual([]);

    // The button has the focus again after Escape, so Enter alone reopens the dialog.
    await page.keyboard.press('Enter');
    await expectFocus(module, { name: '取消', inDialog: true });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // The record is read only after the page has given its result. Exactly one action in it proves
    // that the cancelled round wrote nothing either.
    expect(await host.lastResult()).toEqual({ data: '刷新' });
    expect(await actionsOn(page, 'ss-1004')).toEqual(['financePlace']);
  });

  test('the return dialog takes the focus in its reason, keeps Tab inside and Escape closes it', async ({
    host,
  }) => {
    const { page, module } = host;
    await host.open('krva://flutter/page/workBench/ServiceSheetDetail', { visitNumber: 'VS-1005' });
    await expect(top(module).getByRole('button', { name: '审核通过' })).toBeEnabled();
    await tabUntil(page, module, (now) => now.name === '退回', { limit: 120 });
    await page.keyboard.press('Enter');

    const dialog = module.getByTestId('return-dialog');
    await expect(dialog.getByRole('textbox', { name: '退回理由' })).toBeFocused();
    await page.keyboard.type('凭证不清晰');
    expect(await stops(page, module, ['Tab', 'Tab', 'Tab'])).toEqual([
      '上传退回理由凭证',
      '确定',
      '退回理由',
    ]);
    await page.keyboard.press('Shift+Tab');
    await expectFocus(module, { name: '确定', inDialog: true, ringed: true });
    await page.screenshot({ path: test.info().outputPath('return-dialog-focus.png') });
    // Confirms with a reason but no uploaded voucher: the toast names what is missing and the
    // dialog stays open, so Escape still has something to close.
    await page.keyboard.press('Enter');
    await expect(toast(module, '请上传退回理由凭证')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expectFocus(module, { name: '退回', inDialog: false });
    expect(await actionsOn(page, 'ss-1005')).toEqual([]);
  });
});

test.describe('a bottom list', () => {
  test.use({ store: { key_token: uniqueToken('bottom-list') } });

  test('the review filter\'s "会员类型": the sheet starts on its first choice, Escape closes it, Enter takes a choice', async ({
    host,
  }) => {
    const { page, module } = host;
    await host.open('krva://flutter/page/evaluationPlan/evaluationReviewFilterPage');
    const filter = top(module);
    await expect(filter.getByRole('heading', { name: '筛选' })).toBeVisible();
    // Matches by the beginning only, because the chosen value follows the colon; the locator still
    // finds the row after a choice has changed its name.
    const row = filter.getByRole('button', { name: /^会员类型：/ });
    await tabUntil(page, module, (now) => now.name.startsWith('会员类型：'));
    await page.keyboard.press('Enter');

    const sheet = module.getByTestId('bottom-list');
    await expect(sheet).toBeVisible();
    // Taken from the sheet itself, so the test doesn't depend on the wording of the choices. It
    // reads without waiting, hence the visibility check before it.
    const choices = await sheet.getByRole('button').allInnerTexts();
    await expectFocus(module, { name: choices[0], inDialog: true, ringed: true });
    // 取消 is the last stop, so going back from the first choice wraps to it and Tab returns.
    await page.keyboard.press('Shift+Tab');
    await expectFocus(module, { name: '取消', inDialog: true });
    await page.keyboard.press('Tab');
    await expectFocus(module, { name: choices[0], inDialog: true });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expectFocus(module, { inDialog: false });
    await expect(row).toBeFocused();

    await page.keyboard.press('Enter');
    await expectFocus(module, { name: choices[0], inDialog: true });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(row).toContainText(choices[1]);
    await expect(row).toBeFocused();
  });
});

test.describe('the confirmation review', () => {
  test.use({ store: { key_token: uniqueToken('review') } });

  test('"拒绝" opens its remark dialog with the focus in the field; Escape closes it and "拒绝" has the focus again', async ({
    host,
  }) => {
    const { page, module } = host;
    // Asks the provider for a record with status 1 instead of fixing a visit number. The first
    // entry is used, so an empty list fails the test at the destructuring below.
    const pending = await signedRequest(PROVIDER_URL, 'GET', 'biz/general/v1/preoperativeConfirms/es/page', {
      query: { pageNum: 1, pageSize: 10, 'params[status]': 1, 'params[keyword]': '' },
    });
    const { visitNumber } = pending.body.data.list[0];
    await host.open('krva://flutter/page/voucher/voucherdetail', { visitNumber, pageType: '1' });
    const refuse = top(module).getByRole('button', { name: '拒绝' });
    await expect(refuse).toBeVisible();
    await tabUntil(page, module, (now) => now.name === '拒绝', { limit: 80 });
    // Placed after the Tab walk, whose key presses trigger the fetch, and before Enter, so that
    // the handling is in place when the dialog opens.
    await focusHandlingLoaded(module);
    await page.keyboard.press('Enter');

    const dialog = module.getByTestId('remark-dialog');
    await expect(dialog.getByRole('textbox', { name: '备注' })).toBeFocused();
    expect(await stops(page, module, ['Tab', 'Tab', 'Tab'])).toEqual(['确定', '取消', '备注']);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(refuse).toBeFocused();
  });
});

test('the photo gallery holds the focus: arrows change the picture, Escape closes it and the picture has the focus again', async ({
  host,
}) => {
  const { page, module } = host;
  await host.open('krva://flutter/page/voucher/voucherdetail', { visitNumber: 'V20240503', pageType: '0' });
  // The second cell, so the gallery has to open on picture 2 of 3 and there is room to move both
  // ways.
  const cell = top(module).getByTestId('checklist-cell').nth(1).getByRole('button');
  await expect(cell).toBeVisible();
  const name = (await cell.getAttribute('aria-label')) ?? (await cell.textContent()) ?? '';
  await tabUntil(page, module, (now) => now.name === name, { limit: 80 });
  await focusHandlingLoaded(module);
  await page.keyboard.press('Enter');

  const counter = module.getByTestId('gallery-counter');
  await expect(counter).toHaveText('2/3');
  // Waits until the focus has left the picture; arrow keys pressed earlier would go to the page
  // behind.
  await expect.poll(async () => (await focused(module)).name).not.toBe(name);
  await page.keyboard.press('ArrowRight');
  await expect(counter).toHaveText('3/3');
  // At the last picture a further ArrowRight has no effect. The step back to 2/3 below shows that
  // the position didn't run on unseen: from a hidden fourth place it would give 3/3.
  await page.keyboard.press('ArrowRight');
  await expect(counter).toHaveText('3/3');
  await page.keyboard.press('ArrowLeft');
  await expect(counter).toHaveText('2/3');
  // Tab stays in the gallery: its one stop is the download icon.
  expect(await stops(page, module, ['Tab', 'Tab'])).toEqual(['保存到相册', '保存到相册']);
  await page.keyboard.press('Escape');
  await expect(counter).toHaveCount(0);
  await expect(cell).toBeFocused();
});
