/*
 * Drives the customer home page's plan tab in a browser and checks it against what the provider
 * returns when asked directly. A test first reads the customer's plans with a signed request, then
 * opens the tab, acts on a card or its menu, and compares cards, requests or host pages with that
 * reading. The describe blocks put their own token in the module's store, and some tests need it
 * again, to check an address or to prepare a failure. Request watchers and console listeners have
 * to be attached before the tab opens, or the first load goes unrecorded.
 */
import type { Frame, Page } from '@playwright/test';
import { signedRequest } from '../dev/fake_provider/test_client.mjs';
import { expect, type HostFixture, PROVIDER_URL, test, toast, uniqueTokens } from './fixtures';
import { pageNumOf, watchRequests } from './requests';
import { touchDrag } from './touch';

const HOME = 'krva://flutter/page/customer/customerHomePageTab';
const LIST_PATH = 'biz/general/v1/evaluationPlans/customer/page';

/**
 * Matches the page that is not inert. Locators are resolved at each use, so the same expression
 * follows the module from the home page to a page opened above it and back.
 */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');
const planTab = (module: Frame) => top(module).getByRole('tabpanel', { name: '评估规划' });
const card = (module: Frame, id: string) =>
  planTab(module).locator(`[data-testid="plan-card"][data-plan-id="${id}"]`);

interface PlanRow {
  id: string;
  planDate?: string;
  planNumberName?: string;
  status?: number;
  buildtype?: number;
  diagnosisName?: string;
  customerNo?: string;
}

/** The customer's plans as the provider holds them now, in its order. */
async function plansOf(userId: string): Promise<PlanRow[]> {
  // One request for up to 50 plans gives the expected list whatever page size the tab itself uses.
  // A customer with more than 50 would come back cut short.
  const { body } = await signedRequest(PROVIDER_URL, 'GET', LIST_PATH, {
    query: { pageNum: 1, pageSize: 50, 'params[userId]': userId },
  });
  return body.data.list;
}

const uniqueToken = uniqueTokens('plans');

/**
 * Returns once the panel is visible, which says nothing about its cards. Callers wait for the card
 * or the empty text they need.
 */
async function openPlanTab(host: HostFixture, userId: string) {
  await host.open(HOME, { userId });
  await top(host.module).locator('.adm-tabs-tab', { hasText: '评估规划' }).click();
  await expect(planTab(host.module)).toBeVisible();
}

/**
 * The menu is looked up in the whole module, not inside the card or the top page, so one menu has
 * to be open at a time for the entry to be unambiguous.
 */
async function chooseFromMenu(module: Frame, id: string, entry: string) {
  await card(module, id).getByRole('button', { name: '更多操作' }).tap();
  await module.getByTestId('bottom-list').getByRole('button', { name: entry }).tap();
}

/**
 * Leaves out answered pages. After answerHostPage() the list shrinks again, so a later wait for
 * length 1 sees the newly opened page and not the earlier one.
 */
const hostPages = (page: Page) =>
  page.evaluate(() => window.devHost.hostPages.filter((p) => !p.answered).map((p) => p.url));

/**
 * The key for -1 is computed because a negative number can't stand as a plain property name. The
 * cast lets any number be looked up, and callers supply the fallback for a status that isn't
 * listed.
 */
const STATUS = { 0: '草稿', 1: '待审核', 2: '已通过', [-1]: '未通过' } as Record<number, string>;
/**
 * Has no entry for 0, so a draft's dot is expected in the grey given as fallback where this is
 * read.
 */
const COLOUR = { 1: 'rgb(70, 147, 234)', 2: 'rgb(113, 207, 40)', [-1]: 'rgb(246, 52, 52)' } as Record<
  number,
  string
>;

test.describe('the plan tab', () => {
  const token = uniqueToken('list');
  test.use({ store: { key_token: token } });

  test('shows the cards in server order, pages on a pull-up, and "暂无数据" without plans', async ({
    host,
  }) => {
    const plans = await plansOf('u10003');
    // The pull-up below needs plans left over after the first page; with a short list there would
    // be no page 2 to ask for.
    expect(plans.length).toBeGreaterThan(10);
    const asked = watchRequests(host.page, LIST_PATH, pageNumOf);
    await openPlanTab(host, 'u10003');
    const cards = planTab(host.module).getByTestId('plan-card');
    await expect(cards.first()).toBeVisible();
    for (const plan of plans.slice(0, 4)) {
      const c = card(host.module, plan.id);
      await c.scrollIntoViewIfNeeded();
      // Keeps the part of planDate before the first space, so a time of day after it must not
      // appear in the heading.
      await expect(c.getByTestId('plan-heading')).toHaveText(
        `${plan.planDate?.split(' ')[0]}（${plan.planNumberName}）`,
      );
      await expect(c.getByTestId('plan-status')).toHaveText(STATUS[plan.status ?? 0] ?? '草稿');
      await expect(c.getByTestId('plan-status-dot')).toHaveCSS(
        'background-color',
        COLOUR[plan.status ?? 0] ?? 'rgb(153, 153, 153)',
      );
      await expect(c).toContainText(`全科医生：${plan.diagnosisName}`);
      await expect(c.getByTestId('plan-build-type')).toHaveText(
        `创建方式：${plan.buildtype === 1 ? '手动添加' : 'pdf导入'}`,
      );
    }
    // How many cards are rendered is left open: with 10 ids read, they must equal the first 10
    // plans in the same order. The wait for the first card above keeps this from comparing two
    // empty lists.
    const ids = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-plan-id')));
    expect(ids).toEqual(plans.slice(0, ids.length).map((p) => p.id));

    const list = planTab(host.module).getByTestId('paged-list');
    // The list has to stand at its end before the drag, so that dragging up pulls for more instead
    // of scrolling through cards.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await touchDrag(host.page, list, -260);
    // Comparing with [2] rather than testing for presence makes a doubled request for page 2 fail
    // too. The next line adds that page 1 was not asked for again.
    await expect.poll(() => asked.filter((n) => n === 2)).toEqual([2]);
    expect(asked).toEqual([1, 2]);
    const last = card(host.module, plans[plans.length - 1].id);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(last).toBeAttached();

    await top(host.module).getByTestId('customer-header').getByRole('button', { name: '返回' }).click();
    await openPlanTab(host, 'u10005');
    await expect(planTab(host.module).getByText('暂无数据')).toBeVisible();
    expect(host.consoleErrors).toEqual([]);
  });

  test('asks for page 1 once per open, direct or pushed, and again when the home page shows again', async ({
    host,
  }) => {
    // Records whose plans were asked for, so the array's length counts the loads and its entries
    // name the customers.
    const asked = watchRequests(
      host.page,
      LIST_PATH,
      (_request, url) => `${url.searchParams.get('params[userId]')}`,
    );
    await openPlanTab(host, 'u10003');
    await expect(card(host.module, (await plansOf('u10003'))[0].id)).toBeVisible();
    // A fixed pause gives a surplus request time to turn up. Without it the check could pass right
    // after the first one.
    await host.page.waitForTimeout(300);
    expect(asked).toEqual(['u10003']);

    // Pushed from the customer list.
    await top(host.module).getByTestId('customer-header').getByRole('button', { name: '返回' }).click();
    await host.open('krva://flutter/page/customer/mycustomerHomePage');
    await top(host.module).getByTestId('customer-card').filter({ hasText: '雨桐' }).first().tap();
    await expect(top(host.module).getByTestId('customer-nickname')).toHaveText('雨桐');
    await expect.poll(() => asked.length).toBe(2);
    await host.page.waitForTimeout(300);
    expect(asked).toHaveLength(2);

    // A page above it closes: the home page shows again and the tab reloads once.
    await top(host.module).getByRole('button', { name: '变化趋势' }).click();
    const trends = top(host.module);
    await expect(trends.getByRole('heading', { name: '变化趋势' })).toBeVisible();
    await trends.getByRole('button', { name: '返回' }).click();
    await expect(top(host.module).getByTestId('customer-nickname')).toHaveText('雨桐');
    await expect.poll(() => asked.length).toBe(3);
    await host.page.waitForTimeout(300);
    // The second customer's id is not written out: asked[1] trivially equals itself, and the check
    // is that the third load was for the same customer as the second.
    expect(asked).toEqual(['u10003', asked[1], asked[1]]);
  });

  test('the card and the "+" button reach the host with their addresses; no console line holds the token', async ({
    host,
  }) => {
    const lines: string[] = [];
    host.page.on('console', (msg) => lines.push(msg.text()));
    const [plan] = await plansOf('u10003');
    await openPlanTab(host, 'u10003');
    await card(host.module, plan.id).tap();
    await expect
      .poll(() => hostPages(host.page))
      .toEqual([`krva://route/order/orderpdf?type=6&id=${plan.id}&customerNo=${plan.customerNo}&examine=3`]);
    // Answers the document page so that it drops out of hostPages before the "+" button opens the
    // next one.
    await host.page.evaluate(() => window.devHost.answerHostPage());

    await planTab(host.module).getByRole('button', { name: '新建评估规划' }).tap();
    await expect.poll(async () => (await hostPages(host.page)).length).toBe(1);
    const [url] = await hostPages(host.page);
    // The inner address is percent-encoded, so its own "?" doesn't interfere and the split gives
    // two parts: the route and the encoded address.
    const [head, encoded] = url.split('?url=');
    expect(head).toBe('krva://route/common/webview');
    expect(decodeURIComponent(encoded)).toBe(
      `${PROVIDER_URL}h5/#/assess-plan/assess?token=${token}&genlUserId=u10003`,
    );
    // Shows that the address was in fact logged. Otherwise the next check, that no line holds the
    // token, would also pass on a silent console.
    expect(lines.some((line) => line.startsWith('url：'))).toBe(true);
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('withdraw and delete', () => {
  test.use({ store: { key_token: uniqueToken('withdraw') } });

  test('a status-1 PDF plan is withdrawn to a draft, then deleted', async ({ host }) => {
    const plan = (await plansOf('u10004')).find((p) => p.status === 1 && p.buildtype === 2);
    if (!plan) throw new Error('no seeded status-1 PDF plan');
    await openPlanTab(host, 'u10004');
    await card(host.module, plan.id).getByRole('button', { name: '更多操作' }).tap();
    // An array makes toHaveText check number and order as well, so a plan with status 1 must offer
    // these three entries and no delete.
    await expect(host.module.getByTestId('bottom-list').getByRole('button')).toHaveText([
      '撤销提审',
      '审核记录',
      '取消',
    ]);
    await host.module.getByTestId('bottom-list').getByRole('button', { name: '撤销提审' }).tap();
    await host.module.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).tap();
    await expect(toast(host.module, '处理成功')).toBeVisible();
    // The delete below depends on this: the entry was absent at status 1 and is picked from the
    // menu once the plan is a draft.
    await expect(card(host.module, plan.id).getByTestId('plan-status')).toHaveText('草稿');

    await chooseFromMenu(host.module, plan.id, '删除');
    await expect(host.module.getByTestId('confirm-dialog')).toContainText('删除评估规划');
    await host.module.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).tap();
    await expect(card(host.module, plan.id)).toHaveCount(0);
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('copy', () => {
  const token = uniqueToken('copy');
  test.use({ store: { key_token: token } });

  test('a copy of a web plan opens in the editor; the return lists the copy', async ({ host }) => {
    const plan = (await plansOf('u10006')).find((p) => p.buildtype === 1);
    if (!plan) throw new Error('no seeded web plan');
    await openPlanTab(host, 'u10006');
    // Started before the tap and awaited later, because a response that arrives before the wait
    // begins would be missed.
    const copied = host.page.waitForResponse((r) => r.url().includes('evaluationPlans/copy'));
    await chooseFromMenu(host.module, plan.id, '复制');
    await expect(host.module.getByTestId('confirm-dialog')).toContainText('复制报告');
    await host.module.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).tap();
    const newId = (await (await copied).json()).data as string;
    await expect.poll(async () => (await hostPages(host.page)).length).toBe(1);
    const [url] = await hostPages(host.page);
    const address = decodeURIComponent(url.split('?url=')[1]);
    expect(address).toBe(
      `${PROVIDER_URL}h5/#/assess-plan/assess?token=${token}&genlUserId=u10006&id=${newId}`,
    );
    await expect(toast(host.module, '处理成功')).toHaveCount(0);

    // Closing the editor on the host's side is what brings the plan tab back, and the copy must
    // then be listed without reopening the page.
    await host.page.evaluate(() => window.devHost.answerHostPage());
    await expect(card(host.module, newId).getByTestId('plan-status')).toHaveText('草稿');
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('a refused withdraw', () => {
  const token = uniqueToken('refused');
  test.use({ store: { key_token: token } });

  test("toasts the provider's message and keeps the status", async ({ host }) => {
    const plan = (await plansOf('u10008')).find((p) => p.status === 1);
    if (!plan) throw new Error('no seeded status-1 plan');
    // Has to be registered before the withdraw is sent. It carries the token the module's store
    // holds, and its message is the text the toast must show.
    const res = await host.page.request.post(`${PROVIDER_URL}__test/next`, {
      data: {
        method: 'POST',
        path: 'biz/general/v1/evaluationPlans/back',
        kind: 'fail',
        token,
        message: '审核中的规划暂不能撤销',
      },
    });
    expect(res.ok()).toBe(true);
    await openPlanTab(host, 'u10008');
    await chooseFromMenu(host.module, plan.id, '撤销提审');
    await host.module.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).tap();
    await expect(toast(host.module, '审核中的规划暂不能撤销')).toBeVisible();
    await expect(card(host.module, plan.id).getByTestId('plan-status')).toHaveText('待审核');
    // Asks the provider again, since an unchanged card alone would not show that the plan kept its
    // status there.
    expect((await plansOf('u10008')).find((p) => p.id === plan.id)?.status).toBe(1);
  });
});
