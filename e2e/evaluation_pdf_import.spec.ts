/*
 * Checks the import of a health plan report as a PDF, from upload to submission, along with stored
 * drafts, failing answers, a double tap and the review history. Each test logs in with a token of
 * its own and works on a customer no other test here uses, then goes through the plan tab to the
 * import page or the history. Results are compared from up to three sides: what the module shows,
 * the requests watchPlans records, and the plans plansOf reads from the provider. watchPlans has
 * to run before the page opens, or early requests are lost.
 */
import type { Frame, Page, Request } from '@playwright/test';
import { signedRequest } from '../dev/fake_provider/test_client.mjs';
import { expect, type HostFixture, PROVIDER_URL, test, toast, uniqueTokens } from './fixtures';

const HOME = 'krva://flutter/page/customer/customerHomePageTab';
const RECORDS = 'krva://flutter/page/evaluationPlan/evaluationReviewRecordPage';
const PLANS = 'biz/general/v1/evaluationPlans';

/**
 * Finds the page that isn't inert. A locator is resolved anew at each use, so one held in a
 * variable points to the page underneath once the top page has closed.
 */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');
const planTab = (module: Frame) => top(module).getByRole('tabpanel', { name: '评估规划' });
const card = (module: Frame, id: string) =>
  planTab(module).locator(`[data-testid="plan-card"][data-plan-id="${id}"]`);
const picker = (module: Frame) => module.locator('.adm-picker');

/**
 * Only the fields the tests read. A draft has status 0, a submitted plan 1 and a reviewed one 2;
 * buildtype 2 is the PDF import.
 */
interface PlanRow {
  id: string;
  status?: number;
  buildtype?: number;
}

/**
 * Asks the provider directly, so these reads don't show up in watchPlans. It gets a single page of
 * at most 50 plans, in the provider's order, and several tests simply take the first.
 */
async function plansOf(userId: string): Promise<PlanRow[]> {
  const { body } = await signedRequest(PROVIDER_URL, 'GET', `${PLANS}/customer/page`, {
    query: { pageNum: 1, pageSize: 50, 'params[userId]': userId },
  });
  return body.data.list;
}

const uniqueToken = uniqueTokens('pdf');

/** The module's requests to the plan endpoints, as "METHOD path" with their bodies. */
function watchPlans(page: Page) {
  const seen: { line: string; request: Request }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Dropping the leading slash makes a line comparable with PLANS, for example "PUT
    // biz/general/v1/evaluationPlans/pdf"; the query isn't part of the pathname and so is left
    // out.
    if (url.pathname.startsWith(`/${PLANS}`))
      seen.push({ line: `${request.method()} ${url.pathname.slice(1)}`, request });
  });
  return seen;
}

async function openPlanTab(host: HostFixture, userId: string) {
  await host.open(HOME, { userId });
  await top(host.module).locator('.adm-tabs-tab', { hasText: '评估规划' }).click();
  await expect(planTab(host.module)).toBeVisible();
}

/**
 * Needs the plan tab open with the card in it, and returns only when the import page is showing.
 */
async function editPlan(host: HostFixture, id: string) {
  await card(host.module, id).getByRole('button', { name: '更多操作' }).tap();
  await host.module.getByTestId('bottom-list').getByRole('button', { name: '编辑' }).tap();
  await expect(top(host.module).getByRole('heading', { name: '导入健康规划报告' })).toBeVisible();
}

/** Taps the PDF picture, confirms the hint and answers the file chooser with a PDF called `name`. */
async function uploadPdf(host: HostFixture, name: string) {
  const page = top(host.module);
  await page.getByRole('button', { name: '上传PDF' }).tap();
  const dialog = host.module.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('温馨提示');
  // Waits from before the tap that opens the chooser, as the event could otherwise be missed;
  // awaiting it here already would block that tap.
  const chooser = host.page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: '确定' }).tap();
  // The PDF is a few bytes made in memory. The helper doesn't wait for the upload's answer, so
  // callers wait for the file name or a toast.
  await (await chooser).setFiles({
    name,
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%e2e\n'),
  });
}

test.describe('a new import', () => {
  test.use({ store: { key_token: uniqueToken('new') } });

  test('uploads, fills and submits; the tab shows the new plan waiting for review', async ({ host }) => {
    const seen = watchPlans(host.page);
    await openPlanTab(host, 'u10010');
    await planTab(host.module).getByRole('button', { name: '导入健康规划报告' }).tap();
    const page = top(host.module);
    await expect(page.getByRole('heading', { name: '导入健康规划报告' })).toBeVisible();
    // Submitting without a file must stop at the toast; the list of requests at the end shows that
    // nothing was sent for it.
    await page.getByRole('button', { name: '提交审核' }).tap();
    await expect(toast(host.module, '请先上传PDF')).toBeVisible();

    const put = host.page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`${PLANS}/pdf`));
    await uploadPdf(host, '体检报告.pdf');
    // The upload is a multipart body, read as UTF-8 so that the Chinese file name can be found in
    // it.
    const body = (await put).postDataBuffer()?.toString('utf8') ?? '';
    expect(body).toContain('name="file"');
    expect(body).toContain('体检报告.pdf');
    await expect(page.getByTestId('pdf-file-name')).toHaveText('体检报告.pdf');
    await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
    await expect(host.module.getByTestId('loading-dialog')).toHaveCount(0);

    await page.getByPlaceholder('请输入全科医生').fill('王建华');
    await page.getByRole('button', { name: '请选择日期' }).tap();
    await expect(picker(host.module).getByText('选择日期')).toBeVisible();
    await picker(host.module).getByRole('button', { name: '确定' }).tap();
    // Both pickers match the same locator, so the date picker has to be gone before the next one
    // opens.
    await expect(picker(host.module)).toBeHidden();
    await page.getByRole('button', { name: '请选择次数' }).tap();
    const dialog = picker(host.module);
    await dialog.locator('.adm-picker-view-column-item', { hasText: '第二次' }).first().tap();
    await expect(dialog.locator('.adm-picker-view-column-item-active')).toHaveText('第二次');
    await host.page.waitForTimeout(300);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByRole('button', { name: '第二次' })).toBeVisible();

    await page.getByRole('button', { name: '提交审核' }).tap();
    await expect(toast(host.module, '提交审核成功')).toBeVisible();
    await expect(top(host.module).getByRole('heading', { name: '导入健康规划报告' })).toHaveCount(0);
    const [plan] = await plansOf('u10010');
    expect(plan).toMatchObject({ status: 1, buildtype: 2 });
    await expect(card(host.module, plan.id).getByTestId('plan-status')).toHaveText('待审核');
    await expect(card(host.module, plan.id).getByTestId('plan-build-type')).toHaveText('创建方式：pdf导入');
    // Listing requests are left out, as their number doesn't matter here. What remains must be
    // exactly upload, save and submission, in that order.
    expect(seen.map((s) => s.line).filter((l) => !l.includes('customer/page'))).toEqual([
      `PUT ${PLANS}/pdf`,
      `POST ${PLANS}/byPdf/save`,
      `POST ${PLANS}/submit`,
    ]);
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('a stored draft', () => {
  test.use({ store: { key_token: uniqueToken('draft') } });

  test('shows its report, previews in the host with the user id and saves under the same id', async ({
    host,
  }) => {
    const seen = watchPlans(host.page);
    const [draft] = await plansOf('u10011');
    await openPlanTab(host, 'u10011');
    await editPlan(host, draft.id);
    const page = top(host.module);
    // The name is built from the plan's id: id 42 would show as 健康规划报告42.pdf.
    await expect(page.getByTestId('pdf-file-name')).toHaveText(`健康规划报告${draft.id}.pdf`);
    await expect(page.getByPlaceholder('请输入全科医生')).not.toHaveValue('');
    await expect(page.getByRole('button', { name: '第二次' })).toBeVisible();

    await page.getByTestId('scaffold-action').tap();
    await expect
      .poll(() => host.page.evaluate(() => window.devHost.hostPages.map((p) => p.url)))
      .toEqual([`krva://route/order/orderpdf?type=6&id=${draft.id}&customerNo=u10011&examine=3`]);
    await host.page.evaluate(() => window.devHost.answerHostPage());
    await page.getByRole('button', { name: '暂存' }).tap();
    await expect(toast(host.module, '暂存成功')).toBeVisible();
    const saves = seen
      .filter((s) => s.line === `POST ${PLANS}/byPdf/save`)
      .map((s) => s.request.postDataJSON());
    // Two saves although 暂存 is tapped once, as the preview saves too. Both carry the draft's id,
    // so neither is sent as a new plan.
    expect(saves.map((b) => b.id)).toEqual([draft.id, draft.id]);
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('failures', () => {
  // Kept in a constant because the log-in and the armed failures must use the same token.
  const token = uniqueToken('failures');
  test.use({ store: { key_token: token } });
  const next = (host: HostFixture, method: string, path: string, kind: string) =>
    host.page.request.post(`${PROVIDER_URL}__test/next`, { data: { method, path, kind, token } });

  test('a refused upload keeps the row; a failed report load closes the page and saves nothing', async ({
    host,
  }) => {
    const seen = watchPlans(host.page);
    const [draft] = await plansOf('u10013');
    await openPlanTab(host, 'u10013');
    await editPlan(host, draft.id);
    const page = top(host.module);
    await expect(page.getByTestId('pdf-file-name')).toHaveText(`健康规划报告${draft.id}.pdf`);
    expect((await next(host, 'PUT', `${PLANS}/pdf`, 'fail')).ok()).toBe(true);
    await uploadPdf(host, '新报告.pdf');
    await expect(toast(host.module, '上传失败')).toBeVisible();
    await expect(page.getByTestId('pdf-file-name')).toHaveText(`健康规划报告${draft.id}.pdf`);
    await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();

    // Armed only now, since the first opening of the draft also loads its report and would have
    // used up the failure.
    expect((await next(host, 'GET', `${PLANS}/byPdf`, 'http500')).ok()).toBe(true);
    // The steps of editPlan written out, as that helper waits for a heading that must not appear
    // here.
    await card(host.module, draft.id).getByRole('button', { name: '更多操作' }).tap();
    await host.module.getByTestId('bottom-list').getByRole('button', { name: '编辑' }).tap();
    await expect(toast(host.module, '加载失败')).toBeVisible();
    await expect(top(host.module).getByRole('heading', { name: '导入健康规划报告' })).toHaveCount(0);
    expect(seen.filter((s) => s.line.includes('byPdf/save'))).toEqual([]);
  });
});

test.describe('a double tap', () => {
  test.use({ store: { key_token: uniqueToken('double') } });

  test('on "提交审核" sends one save and one submission', async ({ host }) => {
    const seen = watchPlans(host.page);
    const [draft] = await plansOf('u10014');
    await openPlanTab(host, 'u10014');
    await editPlan(host, draft.id);
    const submit = top(host.module).getByRole('button', { name: '提交审核' });
    // This value comes from the stored report, so seeing it means the form is filled before the
    // submission.
    await expect(top(host.module).getByRole('button', { name: '第一次' })).toBeVisible();
    // Both clicks run in one call inside the page, so no timer, promise callback or answer can
    // come between them and lock the button first.
    await submit.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(toast(host.module, '提交审核成功')).toBeVisible();
    // Leaves time for a second request to turn up; counting right after the toast could miss it.
    await host.page.waitForTimeout(300);
    const lines = seen.map((s) => s.line);
    expect(lines.filter((l) => l.endsWith('byPdf/save'))).toHaveLength(1);
    expect(lines.filter((l) => l.endsWith('/submit'))).toHaveLength(1);
  });
});

test.describe('the review history', () => {
  test.use({ store: { key_token: uniqueToken('history') } });

  test('shows the entries of a reviewed plan, the red remark and no connector under the last', async ({
    host,
  }) => {
    const plans = await plansOf('u10015');
    const reviewed = plans.find((p) => p.status === 2 && p.buildtype === 2);
    const draft = plans.find((p) => p.status === 0);
    // Narrows both types and, if the seeded plans change, fails with a plain message instead of an
    // odd error later.
    if (!reviewed || !draft) throw new Error('seed changed');
    await openPlanTab(host, 'u10015');
    await card(host.module, reviewed.id).getByRole('button', { name: '更多操作' }).tap();
    await host.module.getByTestId('bottom-list').getByRole('button', { name: '审核记录' }).tap();
    const page = top(host.module);
    await expect(page.getByRole('heading', { name: '审核记录' })).toBeVisible();
    await expect(page.getByTestId('review-status')).toHaveText(['提交审核', '审核成功']);
    // One text for two entries: the submission carries no remark.
    await expect(page.getByTestId('review-remark')).toHaveText(['备注：规划合理，同意']);
    await expect(page.getByTestId('review-remark')).toHaveCSS('color', 'rgb(246, 52, 52)');
    const rows = page.getByTestId('review-record');
    await expect(rows.nth(0).getByTestId('timeline-connector')).toHaveCount(1);
    await expect(rows.nth(1).getByTestId('timeline-connector')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).tap();

    await host.open(RECORDS, { id: draft.id });
    await expect(top(host.module).getByText('暂无数据')).toBeVisible();
    expect(host.consoleErrors).toEqual([]);
  });
});
