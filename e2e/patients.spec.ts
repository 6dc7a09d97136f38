/*
 * Drives the patient list and the patient profile through the dev host and checks paging, a failed
 * load, the card buttons and the profile's values. Each group has its own token, which goes into
 * the module's store and into any answer a test arranges, so that an arranged failure is tied to
 * that group. The paging tests record the requested page numbers from before the list opens and
 * compare them with what the footer and the cards show.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, PROVIDER_URL, test, uniqueTokens } from './fixtures';
import { pullDownList } from './list_rows';
import { pageNumOf, watchRequests } from './requests';
import { touchDrag } from './touch';

const LIST_URL = 'krva://flutter/patient/patientlist';
const LIST_PATH = 'biz/assistant/v1/patientManage/page';
const DETAIL_PATH = 'biz/general/v1/patients';

/**
 * Pages marked inert are passed over, and the locator is resolved anew at each use, so after a
 * navigation it reads the page now in front.
 */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');
const cards = (module: Frame) => top(module).getByTestId('patient-card');
const footer = (module: Frame) => top(module).getByTestId('load-footer');

const uniqueToken = uniqueTokens('patients');

/**
 * Arranges how the provider answers the next GET of `path` with `token`. Call it after earlier
 * requests to that path are done and just before the one meant to fail. The status check makes a
 * refused arrangement fail here, not in a later assertion.
 */
async function nextAnswer(page: Page, token: string, path: string, kind: string) {
  const res = await page.request.post(`${PROVIDER_URL}__test/next`, {
    data: { method: 'GET', path, kind, token },
  });
  expect(res.ok()).toBe(true);
}

/** The page numbers the module asked the list endpoint for, in order. */
function watchListPages(page: Page): number[] {
  // The array is live and grows with each request, so callers start it before opening the page, to
  // catch page 1, and compare the same array again later.
  return watchRequests(page, LIST_PATH, pageNumOf);
}

/** A pull-up at the end of the list, once the footer has come back to rest. */
async function pullUp(page: Page, module: Frame) {
  const list = top(module).getByTestId('paged-list');
  // Either resting text will do, so the pull also works on a finished list, where a test uses it
  // to show that nothing more is asked for.
  await expect(footer(module)).toHaveText(/上拉加载|暂无数据/);
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await touchDrag(page, list, -260);
}

async function pullDown(page: Page, module: Frame) {
  await pullDownList(page, top(module).getByTestId('paged-list'));
}

/** The card of the patient named `name`, brought into view. */
async function card(module: Frame, name: string) {
  const found = cards(module).filter({
    has: module.getByTestId('patient-name').getByText(name, { exact: true }),
  });
  // This waits for the card to exist, so it also waits for its page of rows to load. To check that
  // a patient is missing, count the filtered cards instead.
  await found.scrollIntoViewIfNeeded();
  return found;
}

test.describe('the patient list', () => {
  const token = uniqueToken('pages');
  test.use({ store: { key_token: token } });

  test('ten a page, the last page shows no-more-data and stops asking, a pull-down starts again', async ({
    host,
  }) => {
    const asked = watchListPages(host.page);
    await host.open(LIST_URL);
    await expect(top(host.module).getByRole('heading', { name: '患者管理' })).toBeVisible();
    const first = cards(host.module).first();
    await expect(first.getByTestId('patient-name')).toHaveText('王秀兰');
    await expect(first.getByTestId('patient-age')).toHaveText('45岁');
    await expect(first.getByTestId('patient-phone')).toHaveText('13812345601');
    await expect(await card(host.module, '吴强')).toBeVisible();
    await expect(cards(host.module).filter({ hasText: '徐婷' })).toHaveCount(0);
    await expect(footer(host.module)).toHaveText('上拉加载');

    await pullUp(host.page, host.module);
    await expect(await card(host.module, '朱涛')).toBeVisible();
    await expect(footer(host.module)).toHaveText('暂无数据');
    expect(asked).toEqual([1, 2]);
    await pullUp(host.page, host.module);
    // A request that must not come cannot be polled for: the record already equals [1, 2], so an
    // unwanted third entry needs time to show itself.
    await host.page.waitForTimeout(400);
    expect(asked).toEqual([1, 2]);

    await pullDown(host.page, host.module);
    await expect.poll(() => asked).toEqual([1, 2, 1]);
    await expect(footer(host.module)).toHaveText('上拉加载');
    // The second page's rows are gone, so the pull-down replaced the list; the next pull-up must
    // then ask for page 2 again instead of staying stopped.
    await expect(cards(host.module).filter({ hasText: '朱涛' })).toHaveCount(0);
    await pullUp(host.page, host.module);
    await expect.poll(() => asked).toEqual([1, 2, 1, 2]);
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('a failed load-more', () => {
  const token = uniqueToken('load-more-failed');
  test.use({ store: { key_token: token } });

  test('keeps the rows and asks for the same page on the next pull', async ({ host }) => {
    const asked = watchListPages(host.page);
    await host.open(LIST_URL);
    await expect(cards(host.module).first()).toContainText('王秀兰');
    // Arranged only once the first page is on screen, so the failure falls on the request for page
    // 2.
    await nextAnswer(host.page, token, LIST_PATH, 'fail');
    await pullUp(host.page, host.module);
    await expect.poll(() => asked).toEqual([1, 2]);
    await expect(footer(host.module)).toHaveText('上拉加载');
    await expect(cards(host.module).filter({ hasText: '朱涛' })).toHaveCount(0);
    await expect(host.module.locator('.adm-toast-mask')).toHaveCount(0);

    await pullUp(host.page, host.module);
    await expect(await card(host.module, '朱涛')).toBeVisible();
    // The page number moves on only after a success: 1 loads, 2 fails, then 2 is asked for again,
    // not 3.
    expect(asked).toEqual([1, 2, 2]);
  });
});

test.describe('the card buttons', () => {
  const token = uniqueToken('buttons');
  test.use({ store: { key_token: token } });

  test('"个人资料" opens the host consultation list, not the profile; "预约记录" does nothing', async ({
    host,
  }) => {
    await host.open(LIST_URL);
    const first = cards(host.module).first();
    // These two taps come first because the list of host pages below must hold exactly one entry;
    // a page opened by either would add another.
    await first.getByText('预约记录').tap();
    await first.getByText('健康报告').tap();
    await first.getByRole('button', { name: '个人资料' }).tap();
    await expect
      .poll(() => host.page.evaluate(() => window.devHost.hostPages.map((p) => [p.url, p.args])))
      .toEqual([['krva://route/doctor/interrogationlist', {}]]);
    await host.page.waitForTimeout(300);
    await expect(top(host.module).getByRole('heading', { name: '患者管理' })).toBeVisible();
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('the patient profile', () => {
  const token = uniqueToken('profile');
  test.use({ store: { key_token: token } });

  // `label` matches any part of the row's text, value included, so it must fit one row only; two
  // matches would fail as ambiguous.
  const rowValue = (module: Frame, label: string) =>
    top(module)
      .getByTestId('patient-detail-row')
      .filter({ hasText: label })
      .getByTestId('patient-detail-value');

  test('a card opens the five sections with the seeded values; back to the list', async ({ host }) => {
    await host.open(LIST_URL);
    await (await card(host.module, '张伟')).tap();
    await expect(top(host.module).getByRole('heading', { name: '查看就诊人' })).toBeVisible();
    for (const title of ['基础资料', '个人资料', '月经情况', '生育情况', '健康资料'])
      await expect(top(host.module).getByRole('heading', { name: title })).toBeVisible();
    await expect(rowValue(host.module, '姓名')).toHaveText('张伟');
    await expect(rowValue(host.module, '性别')).toHaveText('男');
    await expect(rowValue(host.module, '身高(cm)')).toHaveText('170.50');
    await expect(rowValue(host.module, '体重(kg)')).toHaveText('68.25');
    await expect(rowValue(host.module, '血型')).toHaveText('AB型-Rh阳');
    await expect(rowValue(host.module, '是否绝经')).toHaveText('未填');
    await expect(rowValue(host.module, '过敏药物')).toHaveText('未填');
    await expect(rowValue(host.module, '目前服用药物')).toContainText('阿托伐他汀钙片');

    await top(host.module).getByRole('button', { name: '返回' }).click();
    await (await card(host.module, '刘芳')).tap();
    await expect(rowValue(host.module, '身高(cm)')).toHaveText('158.00');
    await expect(rowValue(host.module, '是否绝经')).toHaveText('是');
    expect(host.consoleErrors).toEqual([]);
  });

  test('the patient without any data shows "未填" and "保密"', async ({ host }) => {
    await host.open(LIST_URL);
    await (await card(host.module, '李建国')).tap();
    await expect(rowValue(host.module, '姓名')).toHaveText('未填');
    await expect(rowValue(host.module, '性别')).toHaveText('保密');
    // Missing values do not all read alike: the height stays blank, while the blood type shows 未填
    // on both sides of its hyphen.
    await expect(rowValue(host.module, '身高(cm)')).toHaveText('');
    await expect(rowValue(host.module, '血型')).toHaveText('未填-未填');
  });

  test('a failed fetch shows the title and empty sections, without a toast', async ({ host }) => {
    const details: string[] = [];
    host.page.on('response', (response) => {
      if (new URL(response.url()).pathname === `/${DETAIL_PATH}`) details.push(response.url());
    });
    await host.open(LIST_URL);
    await nextAnswer(host.page, token, DETAIL_PATH, 'fail');
    await (await card(host.module, '王秀兰')).tap();
    await expect(top(host.module).getByRole('heading', { name: '查看就诊人' })).toBeVisible();
    // The sections may be empty before the answer too, so the test waits for the response, then a
    // little longer for a toast or late values.
    await expect.poll(() => details.length).toBe(1);
    await host.page.waitForTimeout(300);
    await expect(top(host.module).getByTestId('patient-detail-section')).toHaveCount(5);
    // all() takes what is there without waiting, hence the count of five before it.
    for (const section of await top(host.module).getByTestId('patient-detail-section').all())
      await expect(section).toHaveText('');
    await expect(host.module.locator('.adm-toast-mask')).toHaveCount(0);
  });
});
