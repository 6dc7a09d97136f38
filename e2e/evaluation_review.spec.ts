/*
 * Follows plan reviews from the inbox through its filter to the decision page, checking the screen
 * together with the queries, request bodies and host events behind it. The inbox tests record list
 * queries while tabs and filters change. The decision tests send a verdict and then look at what
 * the host was told and, after a success, where the plan is listed. A separate test compares
 * screen pixels before and after keyboard focus on the filter's rows. Recorders are attached
 * before the page they observe opens.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, PROVIDER_URL, test, toast, uniqueTokens } from './fixtures';
import { focused, tabUntil } from './keyboard';
import { changedShare, pixelsOf } from './pixels';
import { watchRequests } from './requests';

const INBOX = 'krva://flutter/page/evaluationPlan/evaluationReviewList';
const DECISION = 'krva://flutter/page/evaluationPlan/evaluationReviewPage';
/**
 * The leading slash fits comparison with a URL's pathname; watchQueries cuts it off to get a
 * relative path.
 */
const PLANS = '/biz/general/v1/evaluationPlans';

const top = (module: Frame) => module.locator('.krv-page:not([inert])');
/**
 * Leaves out hidden tab panels, so card counts refer to the selected tab.
 */
const shownPanel = (module: Frame) => top(module).locator('[role="tabpanel"]:not([hidden])');
const cards = (module: Frame) => shownPanel(module).getByTestId('review-card');

const uniqueToken = uniqueTokens('review');

/** The queries the module sent to a list endpoint, in order. */
function watchQueries(page: Page, tail: string): Record<string, string>[] {
  // The tail follows a full path segment, so "examine/page" does not also match the address ending
  // in "hasExamine/page".
  return watchRequests(page, `${PLANS.slice(1)}/${tail}`, (_request, url) =>
    Object.fromEntries(url.searchParams),
  );
}

/**
 * Built from local date parts, as toISOString would give the UTC day instead. getMonth() counts
 * from 0, so March yields 2, then 3, padded to "03".
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

test.describe('the review inbox', () => {
  test.use({ store: { key_token: uniqueToken('inbox') } });

  test('filters the pending tab, loads the reviewed tab once and clears the filter on the way back', async ({
    host,
  }) => {
    const pending = watchQueries(host.page, 'examine/page');
    const reviewed = watchQueries(host.page, 'hasExamine/page');
    await host.open(INBOX);
    await expect(cards(host.module)).toHaveCount(10);
    await expect(shownPanel(host.module).getByTestId('review-chip')).toHaveText(Array(10).fill('待审核'));

    await top(host.module).getByRole('button', { name: '筛选' }).tap();
    // An alias for whichever page is on top, so it means the filter page just while that page is
    // open. After the confirming tap the code goes back to top().
    const filter = top(host.module);
    await expect(filter.getByRole('heading', { name: '筛选' })).toBeVisible();
    // The spaces are deliberate: the query checked below must carry the name trimmed.
    await filter.getByPlaceholder('请输入客户姓名').fill(' 王 ');
    await filter.getByRole('button', { name: /^会员类型：/ }).tap();
    await host.module.getByTestId('bottom-list').getByRole('button', { name: '戊等会籍' }).tap();
    await filter.getByRole('button', { name: /^日期：/ }).tap();
    const picker = host.module.locator('.adm-picker');
    await expect(picker.getByText('选择日期')).toBeVisible();
    // Confirmed without moving the picker, which must yield the current day; today() is compared
    // with it below.
    await picker.getByRole('button', { name: '确定' }).tap();
    await expect(picker).toBeHidden();
    await filter.getByRole('button', { name: /^次数：/ }).tap();
    await host.module.getByTestId('bottom-list').getByRole('button', { name: '第一次' }).tap();
    await filter.getByRole('button', { name: '确定' }).tap();

    await expect(top(host.module).getByRole('heading', { name: '评估规划审核列表' })).toBeVisible();
    await expect(cards(host.module)).toHaveCount(1);
    await expect(cards(host.module).getByTestId('review-card-customer')).toHaveText('王雨桐');
    // Compares the whole query, so a missing or an additional parameter fails. The choices made
    // above have to arrive as codes, the membership as 5 and the count as 1.
    expect(pending.at(-1)).toEqual({
      pageNum: '1',
      pageSize: '10',
      'params[customerName]': '王',
      'params[planDate]': today(),
      'params[customerType]': '5',
      'params[planNumber]': '1',
    });

    await top(host.module).getByRole('tab', { name: '已审核' }).tap();
    await expect(cards(host.module).first()).toBeVisible();
    await expect(shownPanel(host.module).getByTestId('review-chip').first()).toHaveText(/已通过|未通过/);
    expect(reviewed).toHaveLength(1);

    // Counted relative to this point, because the earlier part of the test has already caused a
    // number of pending queries.
    const before = pending.length;
    await top(host.module).getByRole('tab', { name: '待审核' }).tap();
    await expect(cards(host.module)).toHaveCount(10);
    expect(pending).toHaveLength(before + 1);
    // The filter's keys must be gone altogether; sending them with empty values would fail here.
    expect(pending.at(-1)).toEqual({ pageNum: '1', pageSize: '10' });
  });

  test('a card opens the host plan document page of a waiting plan', async ({ host }) => {
    await host.open(INBOX);
    await cards(host.module).first().tap();
    await expect
      .poll(() => host.page.evaluate(() => window.devHost.hostPages.map((p) => p.url)))
      .toContainEqual(
        expect.stringMatching(
          /^krva:\/\/route\/order\/orderpdf\?type=6&id=er-\d+&customerNo=C\d+&examine=1$/,
        ),
      );
  });
});

test("the filter's choice rows show a focus ring to the keyboard, as every control does, and none after a tap", async ({
  host,
}) => {
  const { page, module } = host;
  await host.open('krva://flutter/page/evaluationPlan/evaluationReviewFilterPage');
  const filter = top(module);
  await expect(filter.getByRole('heading', { name: '筛选' })).toBeVisible();
  for (const label of ['会员类型：', '日期：', '次数：']) {
    const row = filter.getByRole('button', { name: new RegExp(`^${label}`) });
    const at = await row.boundingBox();
    if (!at) throw new Error(`${label} is not on the screen`);
    // The row's box and a band of 3 round it, where a ring is drawn.
    const box = { x: at.x - 3, y: at.y - 3, width: at.width + 6, height: at.height + 6 };
    // Has to be taken before the Tab presses, as it is the picture the focused row is compared
    // with.
    const unfocused = await pixelsOf(page, box);
    await tabUntil(page, module, (now) => now.name.startsWith(label));
    await expect(row).toBeFocused();
    expect((await focused(module)).ringed, label).toBe(true);
    // At least a one-pixel line round the row changes, at 3:1 against what was there.
    const ringed = await pixelsOf(page, box);
    // The threshold is the area of a one-pixel line round the row as a share of the captured box.
    // A row of 300 by 40 gives 680 / (306 × 46), so about 4.8% of the pixels must change.
    expect(changedShare(ringed, unfocused), label).toBeGreaterThanOrEqual(
      (2 * (at.width + at.height)) / (box.width * box.height),
    );
  }
  await page.screenshot({ path: test.info().outputPath('filter-row-focus.png') });

  // By touch: a choice taken by a tap gives the focus back to its row, without a ring.
  const row = filter.getByRole('button', { name: /^会员类型：/ });
  await row.tap();
  const sheet = module.getByTestId('bottom-list');
  await sheet.getByRole('button', { name: '戊等会籍' }).tap();
  // Waits until the sheet is gone, since focus returns to the row as part of its closing.
  await expect(sheet).toHaveCount(0);
  await expect(row).toBeFocused();
  expect((await focused(module)).ringed).toBe(false);
});

test.describe('a review decision', () => {
  const token = uniqueToken('decision');
  test.use({ store: { key_token: token } });

  test('sends the plan back: the host hears once, the page closes and the inbox shows the plan reviewed', async ({
    host,
  }) => {
    const bodies: unknown[] = [];
    // Matches the pathname exactly, which keeps the inbox's own "examine/page" queries out of the
    // recorded bodies.
    host.page.on('request', (request) => {
      if (new URL(request.url()).pathname === `${PLANS}/examine`) bodies.push(request.postDataJSON());
    });
    await host.open(INBOX);
    // Establishes that the plan is waiting beforehand; without this, its absence at the end would
    // prove nothing.
    await expect(cards(host.module).filter({ hasText: '审核甲' })).toHaveCount(1);

    await host.open(DECISION, { id: 'er-901' });
    const page = top(host.module);
    await expect(page.getByRole('heading', { name: '评估规划审核' })).toBeVisible();
    await page.getByText('不通过').tap();
    await page.getByPlaceholder('请输入').fill('  资料不全  ');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(toast(host.module, '审核成功')).toBeVisible();
    await host.lastResult();

    // One entry means the verdict was sent once. The rejection travels as status -1, and the
    // reason without the spaces typed round it.
    expect(bodies).toEqual([{ id: 'er-901', status: -1, reason: '资料不全' }]);
    const events = await host.page.evaluate(() =>
      window.devHost.events.filter((e) => e.name === 'notify_flutter_review_success'),
    );
    expect(events).toEqual([
      { name: 'notify_flutter_review_success', map: { message: 'flutter注册成功了' } },
    ]);

    // The inbox isn't opened again: the decision page was opened above it, and closing that page
    // must reveal it with its list already updated.
    await expect(top(host.module).getByRole('heading', { name: '评估规划审核列表' })).toBeVisible();
    await expect(cards(host.module).filter({ hasText: '审核甲' })).toHaveCount(0);
    await top(host.module).getByRole('tab', { name: '已审核' }).tap();
    const decided = cards(host.module).filter({ hasText: '审核甲' });
    await expect(decided.getByTestId('review-chip')).toHaveText('未通过');
  });

  test("a refusal shows the provider's message and keeps the page; the retry goes through", async ({
    host,
  }) => {
    // Makes one call of the decision endpoint fail. The second tap below goes through with nothing
    // reset in between.
    const res = await host.page.request.post(`${PROVIDER_URL}__test/next`, {
      data: {
        method: 'POST',
        path: 'biz/general/v1/evaluationPlans/examine',
        kind: 'fail',
        token,
        message: '审核服务繁忙',
      },
    });
    expect(res.ok()).toBe(true);
    await host.open(DECISION, { id: 'er-902' });
    const page = top(host.module);
    // Nothing is chosen or typed first, so the page submits the state it opens with.
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(toast(host.module, '审核服务繁忙')).toBeVisible();
    await expect(page.getByRole('heading', { name: '评估规划审核' })).toBeVisible();
    // The host must not hear of a success when the provider refused.
    expect(await host.page.evaluate(() => window.devHost.events.map((e) => e.name))).not.toContain(
      'notify_flutter_review_success',
    );

    await page.getByRole('button', { name: '确定' }).tap();
    await expect(toast(host.module, '审核成功')).toBeVisible();
    await host.lastResult();
    // Two submissions, one event: the refused one adds nothing, and the accepted one is announced
    // once.
    expect(
      await host.page.evaluate(() =>
        window.devHost.events.filter((e) => e.name === 'notify_flutter_review_success'),
      ),
    ).toHaveLength(1);
  });
});
