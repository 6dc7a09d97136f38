/*
 * Opens the service sheet and the income category picker in the host and checks what the user
 * sees, what the page hands back on closing and what the provider received. Each group stores its
 * own token under key_token and passes the same token to nextAnswer when it plans a special
 * answer. That has to happen before host.open, since opening a page makes it load its data. Writes
 * are read back by sheet id, so the approving, archiving and returning tests each work on a
 * different sheet.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, PROVIDER_URL, test, toast, uniqueTokens } from './fixtures';

const SHEET_PAGE = 'krva://flutter/page/workBench/ServiceSheetDetail';
const CATEGORY_PAGE = 'krva://flutterpage/workBench/selectSheetCategory';
const SHEETS = 'biz/assistant/v1/serviceSheets';

/**
 * Matches only a page that is not inert. The locator is resolved again on each use, so a stored
 * one follows the page that is active then. Dialogs and toasts are looked up from the module
 * itself instead.
 */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');

const uniqueToken = uniqueTokens('sheet');

/**
 * Plans how the provider answers a request with this method and path. Without `delayMs` the field
 * is undefined and drops out of the JSON body.
 */
async function nextAnswer(
  page: Page,
  token: string,
  method: string,
  path: string,
  kind: string,
  delayMs?: number,
) {
  const res = await page.request.post(`${PROVIDER_URL}__test/next`, {
    data: { method, path, kind, token, delayMs },
  });
  // A refused plan fails here, not later as a puzzling state of the page.
  expect(res.ok()).toBe(true);
}

/** The writes the provider has received for a sheet. */
async function actionsOn(
  page: Page,
  id: string,
): Promise<{ action: string; body: Record<string, unknown> }[]> {
  const res = await page.request.get(`${PROVIDER_URL}dev/serviceSheets/actions`);
  const all = (await res.json()).data as { action: string; body: Record<string, unknown> }[];
  // The list covers more than one sheet, and the token plays no part in this filter. A second test
  // writing to the same sheet would therefore show up in the exact comparisons below.
  return all.filter((a) => a.body.id === id);
}

// A 2x2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('the service sheet', () => {
  // Made once as the group is set up, so the tests in this group share it.
  const token = uniqueToken('sheet');
  test.use({ store: { key_token: token } });

  test('waits for the sheet before its buttons work; a fast double approval sends one request and closes', async ({
    host,
  }) => {
    // The 1.5 seconds keep the sheet away long enough to see the heading and the disabled button
    // first.
    await nextAnswer(host.page, token, 'GET', `${SHEETS}/findByVisitNumber`, 'delay', 1500);
    await host.open(SHEET_PAGE, { visitNumber: 'VS-1001', title: '门诊跟诊单' });
    const page = top(host.module);
    await expect(page.getByRole('heading', { name: '门诊跟诊单' })).toBeVisible();
    await expect(page.getByRole('button', { name: '确认归档' })).toBeDisabled();
    const approve = page.getByRole('button', { name: '审核通过' });
    await expect(approve).toBeEnabled({ timeout: 8000 });
    await expect(page.getByTestId('sheet-patient')).toContainText('王秀兰');
    await expect(page.getByTestId('income-total')).toHaveText('合计：133.95');

    // Both clicks run in one browser task, so no provider answer can come between them. Two
    // Playwright clicks would each wait for the button to be ready and could miss the double send.
    await approve.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(toast(host.module, '操作成功')).toBeVisible();
    expect(await host.lastResult()).toEqual({ data: '刷新' });
    // A second request would make this list two entries long.
    expect((await actionsOn(host.page, 'ss-1001')).map((a) => a.action)).toEqual(['examinePass']);
  });

  test('a reviewed sheet is archived after its confirmation; "取消" keeps it', async ({ host }) => {
    await host.open(SHEET_PAGE, { visitNumber: 'VS-1002' });
    const page = top(host.module);
    const archive = page.getByRole('button', { name: '确认归档' });
    await expect(archive).toBeEnabled();
    await archive.tap();
    await host.module.getByTestId('confirm-dialog').getByRole('button', { name: '取消' }).tap();
    // Waits for the dialog to go before reading the writes, so that the empty list is the outcome
    // of the cancelled dialog.
    await expect(host.module.getByTestId('confirm-dialog')).toHaveCount(0);
    expect(await actionsOn(host.page, 'ss-1002')).toEqual([]);

    await archive.tap();
    await host.module.getByTestId('confirm-dialog').getByRole('button', { name: '确认' }).tap();
    expect(await host.lastResult()).toEqual({ data: '刷新' });
    expect((await actionsOn(host.page, 'ss-1002')).map((a) => a.action)).toEqual(['financePlace']);
  });

  test('a return needs a reason and a picture from the file chooser; then the dialog closes and the page stays', async ({
    host,
  }) => {
    await host.open(SHEET_PAGE, { visitNumber: 'VS-1005' });
    const page = top(host.module);
    await page.getByRole('button', { name: '退回' }).tap();
    const dialog = host.module.getByTestId('return-dialog');
    // Both fields are still empty here, and the reason is the one asked for first. The picture is
    // asked for only once the reason is filled in.
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(toast(host.module, '请输入退回理由')).toBeVisible();
    await dialog.getByRole('textbox', { name: '退回理由' }).fill('凭证不清晰');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(toast(host.module, '请上传退回理由凭证')).toBeVisible();

    // The wait starts before the tap and is awaited later; started afterwards, it could miss the
    // event. The upload response below is handled the same way.
    const chooser = host.page.waitForEvent('filechooser');
    await dialog.getByTestId('return-picture').tap();
    const uploaded = host.page.waitForResponse((r) => r.url().includes('biz/sys/v1/file/upload'));
    await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG });
    expect((await (await uploaded).json()).resultCode).toBe(0);
    // The picture has to be in the dialog before it is confirmed again.
    await expect(dialog.getByTestId('return-picture').locator('.adm-image')).toHaveCount(1);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: '审核通过' })).toBeVisible();

    const [back] = await actionsOn(host.page, 'ss-1005');
    expect(back.action).toBe('back');
    // The whole body is compared, so an extra field fails too. The picture goes as the path of the
    // uploaded file, such as "upload/17/voucher.png", with digits for the folder.
    expect(back.body).toEqual({
      id: 'ss-1005',
      imageUrl: expect.stringMatching(/^upload\/\d+\/voucher\.png$/),
      remark: '凭证不清晰',
    });
  });
});

test.describe('the income category picker', () => {
  const token = uniqueToken('category');
  test.use({ store: { key_token: token } });

  test('starts on the first category and hands back the one tapped', async ({ host }) => {
    await host.open(CATEGORY_PAGE, { ignored: '1' });
    const rows = top(host.module).getByTestId('category-row');
    await expect(rows).toHaveCount(5);
    await expect(rows.first()).toHaveAttribute('aria-pressed', 'true');
    // nth counts from zero, so this is the third row, which comes back as ic-3.
    await rows.nth(2).tap();
    await top(host.module).getByRole('button', { name: '完成' }).tap();
    expect(await host.lastResult()).toEqual({ id: 'ic-3', categoryName: '体检服务' });
  });

  test('an empty list shows "暂无数据" and cannot be finished', async ({ host }) => {
    // Planned for this group's token only, and before the page opens and asks for its list.
    await nextAnswer(host.page, token, 'GET', `${SHEETS}/listIncomeStatisticsCategory`, 'emptyList');
    await host.open(CATEGORY_PAGE);
    await expect(top(host.module).getByText('暂无数据')).toBeVisible();
    await expect(top(host.module).getByRole('button', { name: '完成' })).toBeDisabled();
  });
});
