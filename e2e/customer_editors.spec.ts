/*
 * Drives the customer editors in a browser against a running provider and checks each save where
 * it becomes visible: on the home page's tab, in the request body or in the provider's stored
 * profile. Tests that save a pick first read the customer through `profile` and choose a value
 * that differs from the stored one, so they can run again on the same provider. The practitioner
 * picker tests instead arm a single bad answer through `__test/next`, bound to a token that the
 * module also signs in with. Arming has to come before the gesture or opening that sends the
 * request.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { signedRequest } from '../dev/fake_provider/test_client.mjs';
import { expect, PROVIDER_URL, test, toast } from './fixtures';
import { rowTexts, scrollToRow } from './list_rows';
import { picker, pickRow } from './picker_rows';
import { pageNumOf, watchRequests } from './requests';
import { touchDrag } from './touch';

const VIP_INFO = 'krva://flutter/page/customer/modifyVipInfpPage';

/** The page on top of the module's stack (covered and leaving pages are inert). */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');

/** The customer's profile as the provider now keeps it. */
async function profile(userId: string) {
  // Asks the provider directly instead of reading the page, so a comparison with it shows what was
  // stored and not only what the module displays. A refused answer fails on `resultCode` here,
  // before a caller trips over missing data.
  const answer = await signedRequest(PROVIDER_URL, 'GET', 'biz/general/v1/users/base', { query: { userId } });
  expect(answer.body.resultCode).toBe(0);
  return answer.body.data;
}

/**
 * Accepts the date the picker opens with and turns no wheel, which is why callers can compare the
 * row with `today()`. Waiting for the dialog to go keeps the next tap from landing on it.
 */
async function confirmToday(module: Frame) {
  const dialog = picker(module);
  await expect(dialog.getByText('选择日期')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();
}

/**
 * Matches on the start of the accessible name only, so whatever follows the label does not matter.
 * Characters special to a regular expression are escaped first: a label `a.b` becomes `^a\.b` and
 * no longer matches `axb`.
 */
const rowValue = (page: Locator, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

/**
 * Built from local date parts, so it is the calendar day in the test process's time zone and not
 * the UTC day that `toISOString` would give. Months count from 0, hence the + 1: 5 March 2025
 * becomes `2025-03-05`.
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

const HOME = 'krva://flutter/page/customer/customerHomePageTab';

/** The value cell of the tab's row labelled `label`. */
const tabValue = (module: Frame, label: string) =>
  top(module).getByTestId('base-list-item').filter({ hasText: label }).getByTestId('base-list-value');

test('home page -> basic-information editor: a picked document type, birthday and typed phone show on the tab', async ({
  host,
}) => {
  const before = await profile('u10023');
  // The stored code is the index into this array: `cardType` 2 gives 港澳通行证 and 3 gives 护照. The
  // order of the entries therefore has to follow the codes.
  const cardLabel = ['', '身份证', '港澳通行证', '护照'][before.cardType];
  // The passport with its leading blank, unless the customer has one already.
  const [label, option, code] =
    before.cardType === 3 ? ['港澳通行证', '港澳通行证', 2] : ['护照', ' 护照', 3];
  // The last eight digits of the millisecond clock make a number that changes from run to run: a
  // clock of 1700000012345 yields 137 followed by 00012345, eleven digits in all.
  const phone = `137${String(Date.now()).slice(-8)}`;
  await host.open(HOME, { userId: 'u10023' });
  await expect(tabValue(host.module, '证件类型：')).toHaveText(cardLabel);
  await top(host.module).getByRole('button', { name: '编辑基本信息' }).tap();
  // A locator is resolved anew at each use, so `page` means whichever page is on top at that
  // moment. It is the editor now and would be the tab once the editor has closed.
  const page = top(host.module);
  await expect(page.getByRole('heading', { name: '修改基本信息' })).toBeVisible();
  // The editor's label ends in an ASCII colon while the tab's 证件类型： ends in a full-width one. They
  // are different strings, so one cannot stand in for the other in a locator.
  await expect(rowValue(page, '证件类型:')).toHaveText(cardLabel);
  await expect(page.getByLabel('用户姓名：')).toHaveValue(before.umrRealName);

  await rowValue(page, '证件类型:').tap();
  await expect(picker(host.module).getByText('证件类型', { exact: true })).toBeVisible();
  // `toHaveText` trims and collapses white space, so the first check after this pick passes with
  // or without the leading blank of ' 护照'. Only the raw `textContent` comparison proves that the
  // blank is kept.
  await pickRow(host.module, label);
  await expect(rowValue(page, '证件类型:')).toHaveText(label);
  // Shown with its blank.
  expect(await rowValue(page, '证件类型:').locator('.editor-row__text').textContent()).toBe(option);

  await rowValue(page, '出生日期：').tap();
  await confirmToday(host.module);
  await expect(rowValue(page, '出生日期：')).toHaveText(today());

  await rowValue(page, '最后联系：').tap();
  await confirmToday(host.module);
  // Only the shape of the time is checked, because the minute may change between the pick and this
  // line.
  await expect(rowValue(page, '最后联系：')).toHaveText(new RegExp(`^${today()} \\d{2}:\\d{2}$`));

  await page.getByLabel('手机号码：').fill(phone);
  await page.getByRole('button', { name: '保存' }).tap();

  // The nickname belongs to the tab, so seeing it on the top page means the editor has closed
  // after the save.
  await expect(top(host.module).getByTestId('customer-nickname')).toBeVisible();
  await expect(tabValue(host.module, '证件类型：')).toHaveText(label);
  await expect(tabValue(host.module, '出生日期：')).toHaveText(today());
  await expect(tabValue(host.module, '手机号码：')).toContainText(phone);
  // Compares just the listed fields. The name was never edited, so finding its old value shows
  // that the save did not disturb it.
  expect(await profile('u10023')).toMatchObject({
    cardType: code,
    umrPhone: phone,
    umrRealName: before.umrRealName,
  });
  expect(host.consoleErrors).toEqual([]);
});

test('home page -> invoice editor: a picked industry and a trimmed company show on the tab', async ({
  host,
}) => {
  const before = await profile('u10024');
  const industry = before.industry === '建筑/房地产' ? '金融' : '建筑/房地产';
  const company = `启明星科技有限公司${String(Date.now()).slice(-4)}`;
  await host.open(HOME, { userId: 'u10024' });
  // A missing industry has two faces: `-` on the tab, and the prompt 请选择 in the editor's row.
  await expect(tabValue(host.module, '行业：')).toHaveText(before.industry || '-');
  await top(host.module).getByRole('button', { name: '编辑开票信息' }).tap();
  const page = top(host.module);
  await expect(page.getByRole('heading', { name: '修改开票信息' })).toBeVisible();
  await expect(rowValue(page, '行业：')).toHaveText(before.industry || '请选择');
  await rowValue(page, '行业：').tap();
  await expect(picker(host.module).getByText('行业', { exact: true })).toBeVisible();
  await pickRow(host.module, industry);
  await page.getByLabel('公司名称：').fill(`  ${company} `);
  await page.getByRole('button', { name: '保存' }).tap();

  await expect(tabValue(host.module, '行业：')).toHaveText(industry);
  await expect(tabValue(host.module, '公司名称：')).toHaveText(company);
  expect(host.consoleErrors).toEqual([]);
});

test('a refused save shows the server text and keeps the editor open', async ({ host }) => {
  // The malformed amount arrives as an opening parameter, so the form can be saved without typing
  // anything.
  await host.open(VIP_INFO, { userId: 'u10026', type: '4', typeName: '丁等版', chargeAmount: '12.3.4' });
  const page = top(host.module);
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(toast(host.module, '收费金额格式错误')).toBeVisible();
  // The refused text has to stay in the field for the user to correct, and no loading dialog may
  // be left over the form.
  await expect(page.getByLabel('收费金额：')).toHaveValue('12.3.4');
  await expect(host.module.getByTestId('loading-dialog')).toHaveCount(0);
});

test('home page -> membership editor -> practitioner picker: the chosen doctor is saved by its id', async ({
  host,
}) => {
  const before = await profile('u10026');
  // Takes the doctor who is not assigned yet; each keyword is the surname that narrows the list to
  // that one row.
  const [keyword, doctor, doctorId] =
    before.diagnosisName === '郭明' ? ['孙', '孙伟', 'd2011'] : ['郭', '郭明', 'd2015'];
  const [payLabel, payCode] = before.payWay === 3 ? ['个人缴费', '1'] : ['VIP礼品卡', '3'];
  await host.open(HOME, { userId: 'u10026' });
  await expect(tabValue(host.module, '全科医生：')).toHaveText(before.diagnosisName);
  await top(host.module).getByRole('button', { name: '编辑会员信息' }).tap();
  const editor = top(host.module);
  await expect(editor.getByRole('heading', { name: '修改会员信息' })).toBeVisible();
  await expect(rowValue(editor, '会员类型')).toHaveText('丁等版');
  await expect(rowValue(editor, '全科医生：')).toHaveText(before.diagnosisName);

  await rowValue(editor, '全科医生：').tap();
  const gp = top(host.module);
  // Waits for the unfiltered list, so the confirm that follows is refused for want of a choice and
  // not because rows are still loading.
  await expect(gp.getByText('张立新')).toBeVisible();
  // Nothing chosen yet.
  await gp.getByRole('button', { name: '确定' }).tap();
  await expect(toast(host.module, '未选择全科医生')).toBeVisible();

  await gp.getByRole('searchbox', { name: '搜索' }).fill(keyword);
  await expect(gp.locator('.distribution-gp-item')).toHaveCount(1);
  await gp.locator('.distribution-gp-item', { hasText: doctor }).tap();
  await gp.getByRole('button', { name: '确定' }).tap();
  const dialog = host.module.getByTestId('confirm-dialog');
  await expect(dialog.getByText('分配全科医生')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).tap();

  await expect(rowValue(top(host.module), '全科医生：')).toHaveText(doctor);
  await rowValue(editor, '缴费方式：').tap();
  await pickRow(host.module, payLabel);

  // The wait is started before the tap and awaited after it; started later, it could miss a
  // request that had already gone out.
  const saved = host.page.waitForRequest((r) => r.url().includes('biz/general/v1/users/base/member'));
  await top(host.module).getByRole('button', { name: '保存' }).tap();
  // The body must match exactly, so an extra field fails too. The profile keeps the amount in
  // hundredths and the editor sends it with two decimals: 1999 becomes `19.99`. Dates lose
  // everything after the first blank, and the payment code travels as a string.
  expect((await saved).postDataJSON()).toEqual({
    userId: 'u10026',
    type: '4',
    chargeAmount: (Number(before.chargeAmount) / 100).toFixed(2),
    openDate: before.openDate.split(' ')[0],
    expirationDate: before.expirationDate.split(' ')[0],
    payWay: payCode,
    diagnosisDoctorId: doctorId,
  });
  await expect(tabValue(host.module, '全科医生：')).toHaveText(doctor);
  await expect(tabValue(host.module, '缴费方式：')).toHaveText(payLabel);
  expect(host.consoleErrors).toEqual([]);
});

test.describe('the practitioner picker', () => {
  const token = `e2e-gp-picker-${Date.now()}`;
  test.use({ store: { key_token: token } });
  const GP = 'krva://flutter/page/voucher/distributiongpHomePage';
  const GP_PATH = 'biz/assistant/v1/users/page';

  // The returned array keeps growing as requests go out, so this has to be called before the page
  // opens or page 1 is missed.
  function watchPages(page: Page): number[] {
    return watchRequests(page, GP_PATH, pageNumOf);
  }

  /** One upward drag that scrolls the list to its end (or pulls past it): one load-more. */
  async function pullUp(host: { page: Page; module: Frame }) {
    const footer = top(host.module).getByTestId('load-footer');
    await expect(footer).toHaveText('上拉加载');
    await touchDrag(host.page, top(host.module).getByTestId('paged-list'), -600, { steps: 20 });
  }

  test('pages on pull-up, keeps the mark, and asks for a failed page again', async ({ host }) => {
    const asked = watchPages(host.page);
    await host.open(GP, { userId: 'u10001' });
    const rows = top(host.module).locator('.distribution-gp-item');
    await expect(rows).toHaveCount(10);
    await rows.filter({ hasText: '陈雅琴' }).tap();

    // Armed only after the first ten rows are there, so the failure meets page 2.
    const res = await host.page.request.post(`${PROVIDER_URL}__test/next`, {
      data: { method: 'GET', path: GP_PATH, kind: 'fail', token, message: '医生列表暂不可用' },
    });
    expect(res.ok()).toBe(true);
    await pullUp(host);
    await expect(toast(host.module, '医生列表暂不可用')).toBeVisible();
    // A repeated request would give no other sign, so the test leaves time for one to appear
    // before it compares the page numbers.
    await host.page.waitForTimeout(500);
    expect(asked).toEqual([1, 2]);
    await expect(rows).toHaveCount(10);

    await pullUp(host);
    const list = top(host.module).getByTestId('paged-list');
    await expect.poll(async () => (await rowTexts(list, '.distribution-gp-item')).length).toBe(20);
    expect(asked).toEqual([1, 2, 2]);
    // A row far from the visible part may have left the DOM, so it is scrolled back before its
    // mark is read.
    await scrollToRow(list, '陈雅琴');
    await expect(rows.filter({ hasText: '陈雅琴' })).toHaveAttribute('aria-pressed', 'true');

    await top(host.module).getByRole('button', { name: '确定' }).tap();
    await host.module.getByTestId('confirm-dialog').getByRole('button', { name: '确认' }).tap();
    expect(await host.lastResult()).toEqual({ distributionName: '陈雅琴', distributionID: 'd2002' });
  });
});

// An undefined `message` is dropped from the JSON body, so for those two kinds the test supplies
// no text of its own for the expected toast.
for (const [kind, message, text] of [
  ['http500', undefined, '服务器错误（500）'],
  ['badRows', undefined, '数据格式错误'],
  ['fail', '', '...'],
] as const) {
  test.describe(`the practitioner picker's first page answered with ${kind}`, () => {
    const token = `e2e-gp-first-${kind}-${Date.now()}`;
    test.use({ store: { key_token: token } });

    test(`toasts "${text}" and keeps its bottom bar at the bottom`, async ({ host }) => {
      const res = await host.page.request.post(`${PROVIDER_URL}__test/next`, {
        data: { method: 'GET', path: 'biz/assistant/v1/users/page', kind, token, message },
      });
      expect(res.ok()).toBe(true);
      await host.open('krva://flutter/page/voucher/distributiongpHomePage', { userId: 'u10001' });
      await expect(toast(host.module, text, { exact: true })).toBeVisible();
      await expect(top(host.module).locator('.distribution-gp-item')).toHaveCount(0);
      const bar = await top(host.module).getByRole('button', { name: '确定' }).boundingBox();
      // The button's lower edge has to lie below y = 764 even with no rows above it: y 780 and
      // height 44 give 824 and pass. A button that is not visible has no box, and the null fails
      // the comparison.
      expect(bar && Math.round(bar.y + bar.height)).toBeGreaterThan(844 - 80);
    });
  });
}
