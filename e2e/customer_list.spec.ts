/*
 * Checks paging, refreshing, failed loads and filtering of the customer list by holding two
 * records against each other: the names on the cards and the page numbers requested. Cards alone
 * cannot tell a failed load from one that was never asked for. Each group has its own token,
 * placed in the module's store and, where a bad answer is wanted, given to `nextListAnswer` as
 * well. The order matters: start watching, open the list, wait for the first page, arm the bad
 * answer, then make the gesture.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, PROVIDER_URL, test, uniqueTokens } from './fixtures';
import { pullDownList, rowTexts } from './list_rows';
import { pageNumOf, watchRequests } from './requests';
import { touchDrag } from './touch';

const LIST_URL = 'krva://flutter/page/customer/mycustomerHomePage';
const LIST_PATH = 'biz/assistant/v1/customers/own';
/** The nicknames of the seeded customers, in list order. */
const SEEDED = [
  ['雨桐', '思远', '慧敏妈妈', '老刘', '晓燕', '子涵', '明辉', '丽华', '文博', '欣怡'],
  ['海涛', '佳琪', '志强', '婷婷', '永刚', '晓静', '俊杰', '美玲', '振宇', '雪梅'],
  ['国华', '诗雨', '宏伟', '佳怡', '振东', '冰冰', '晓丽', '立新'],
];

const top = (module: Frame) => module.locator('.krv-page:not([inert])');
/**
 * `cards` and `names` see only what is in the DOM, which is enough for a first page of ten. Longer
 * lists need `allNames` or `cardCount`.
 */
const cards = (module: Frame) => top(module).getByTestId('customer-card');
const names = (module: Frame) => top(module).getByTestId('customer-name');
/** The names on every card of the list, also on those scrolled out of the DOM. */
const allNames = (module: Frame) =>
  rowTexts(top(module).getByTestId('paged-list'), '[data-testid="customer-name"]');
const cardCount = async (module: Frame) =>
  (await rowTexts(top(module).getByTestId('paged-list'), '[data-testid="customer-card"]')).length;

/** Each test signs in with its own token, so the provider's switches reach only its requests. */
const uniqueToken = uniqueTokens('customers');

/** Makes the next answer of the customer list misbehave for this token. */
async function nextListAnswer(page: Page, token: string, kind: string) {
  // Affects one answer only, so it has to be armed right before the request it is meant for; any
  // earlier list request with the same token would use it up.
  const res = await page.request.post(`${PROVIDER_URL}__test/next`, {
    data: { method: 'GET', path: LIST_PATH, kind, token },
  });
  // Without this check a switch the provider refused would let the test run on against ordinary
  // answers.
  expect(res.ok()).toBe(true);
}

/** The page numbers the module asked the list endpoint for, in order. */
function watchListPages(page: Page): number[] {
  // The array is filled as requests go out and is never reset, so expectations list all pages
  // since the watch began: a refresh after three pages reads 1, 2, 3, 1.
  return watchRequests(page, LIST_PATH, pageNumOf, 'GET');
}

/** A pull-up at the end of the list. */
async function pullUp(page: Page, module: Frame) {
  const list = top(module).getByTestId('paged-list');
  // The footer takes a new pull once it is back to its resting text.
  const footer = top(module).getByTestId('load-footer');
  // The last page removes the footer, and waiting for its text would then time out. `count()`
  // answers at once, so a pull on a finished list goes straight to the drag.
  if ((await footer.count()) > 0) await expect(footer).toHaveText('上拉加载');
  // Starting from the very end makes the whole drag a pull past the end, whatever the height of
  // the cards.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await touchDrag(page, list, -260);
}

async function pullDown(page: Page, module: Frame) {
  await pullDownList(page, top(module).getByTestId('paged-list'));
}

test.describe('the customer list', () => {
  // Created at group level because `test.use` cannot be called inside a test, and the store and
  // the provider's switch must get the same token.
  const token = uniqueToken('pages');
  test.use({ store: { key_token: token } });

  test('shows ten customers a page, loads the next on a pull-up and stops at the last', async ({ host }) => {
    const asked = watchListPages(host.page);
    await host.open(LIST_URL);
    await expect(names(host.module)).toHaveText(SEEDED[0]);
    await expect(top(host.module).getByText('我的客户')).toBeVisible();
    // The first card: name, phone, class, patient, referrals, member type, remark.
    const first = cards(host.module).first();
    await expect(first).toContainText('重要价值客户');
    await expect(first).toContainText('患者：王雨桐');
    await expect(first).toContainText('转介绍：6次');
    await expect(first).toContainText('会员类型：戊等会籍');
    await expect(top(host.module).getByTestId('load-footer')).toBeVisible();

    await pullUp(host.page, host.module);
    await expect.poll(() => allNames(host.module)).toEqual([...SEEDED[0], ...SEEDED[1]]);
    await pullUp(host.page, host.module);
    // Ten, ten and eight names: the third page is short, and all 28 appear once and in order.
    await expect.poll(() => allNames(host.module)).toEqual(SEEDED.flat());
    // The last page turns load-more off: no footer, and a further pull asks for nothing.
    await expect(top(host.module).getByTestId('load-footer')).toHaveCount(0);
    await pullUp(host.page, host.module);
    // Nothing on the page marks a request that is not made, so the test allows a moment for an
    // unwanted page 4 to show up.
    await host.page.waitForTimeout(300);
    expect(asked).toEqual([1, 2, 3]);

    // A pull-down starts again from page 1.
    await pullDown(host.page, host.module);
    // Polled because the request may go out only after the gesture has ended.
    await expect.poll(() => asked).toEqual([1, 2, 3, 1]);
    await expect(names(host.module)).toHaveText(SEEDED[0]);
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('an empty answer', () => {
  const token = uniqueToken('empty');
  test.use({ store: { key_token: token } });

  test('shows "暂无数据"', async ({ host }) => {
    // Armed before opening, since the list asks for its first page as soon as it is shown.
    await nextListAnswer(host.page, token, 'empty');
    await host.open(LIST_URL);
    await expect(top(host.module).getByText('暂无数据')).toBeVisible();
    await expect(cards(host.module)).toHaveCount(0);
    // A pull-down loads again.
    await pullDown(host.page, host.module);
    // The switch was spent on the first load, so this pull gets the ordinary first page.
    await expect(names(host.module)).toHaveText(SEEDED[0]);
  });
});

// A refusal, malformed rows and an HTTP error must all leave the page counter alone: the requests
// read 1, 2, 2, and a counter moved on by the failure would give 1, 2, 3.
for (const kind of ['fail', 'badRows', 'http500']) {
  test.describe(`a pull-up answered with ${kind}`, () => {
    const token = uniqueToken(`pull-up-${kind}`);
    test.use({ store: { key_token: token } });

    test('keeps the cards and asks for the same page on the next pull', async ({ host }) => {
      const asked = watchListPages(host.page);
      await host.open(LIST_URL);
      await expect(names(host.module)).toHaveText(SEEDED[0]);

      // Armed once page 1 is on screen, so that the bad answer meets page 2.
      await nextListAnswer(host.page, token, kind);
      await pullUp(host.page, host.module);
      await expect.poll(() => asked).toEqual([1, 2]);
      // The indicator ends; nothing new is shown, no message.
      await expect(top(host.module).getByTestId('load-footer')).toContainText(/上拉|加载/);
      await expect(names(host.module)).toHaveText(SEEDED[0]);

      await pullUp(host.page, host.module);
      await expect.poll(() => allNames(host.module)).toEqual([...SEEDED[0], ...SEEDED[1]]);
      expect(asked).toEqual([1, 2, 2]);
    });
  });
}

test.describe('a failed pull-down', () => {
  const token = uniqueToken('pull-down-failed');
  test.use({ store: { key_token: token } });

  test('keeps the cards, and the list can be pulled again', async ({ host }) => {
    const asked = watchListPages(host.page);
    await host.open(LIST_URL);
    await expect(names(host.module)).toHaveText(SEEDED[0]);
    await pullUp(host.page, host.module);
    // Two pages are loaded first so that the outcomes differ: 20 cards mean the old list was kept,
    // 10 mean it was replaced.
    await expect.poll(() => cardCount(host.module)).toBe(20);

    await nextListAnswer(host.page, token, 'http500');
    await pullDown(host.page, host.module);
    await expect.poll(() => asked).toEqual([1, 2, 1]);
    await expect.poll(() => cardCount(host.module)).toBe(20);

    await pullDown(host.page, host.module);
    await expect.poll(() => asked).toEqual([1, 2, 1, 1]);
    // A successful refresh replaces the list. Had it appended, there would be 30 cards, and had
    // the second page survived, 20.
    await expect.poll(() => cardCount(host.module)).toBe(10);
  });
});

test.describe('one request per gesture', () => {
  const token = uniqueToken('one-per-gesture');
  test.use({ store: { key_token: token } });

  test('a failed pull-up after a pull-down is not sent again until the next pull', async ({ host }) => {
    const asked = watchListPages(host.page);
    await host.open(LIST_URL);
    await expect(names(host.module)).toHaveText(SEEDED[0]);
    await pullDown(host.page, host.module);
    await expect.poll(() => asked).toEqual([1, 1]);

    await nextListAnswer(host.page, token, 'http500');
    await pullUp(host.page, host.module);
    await expect.poll(() => asked).toEqual([1, 1, 2]);
    // Long enough for the footer to rest again: still one request for the one pull.
    await expect(top(host.module).getByTestId('load-footer')).toHaveText('上拉加载');
    // The footer's rest does not exclude a delayed retry, so the record is compared only after a
    // further pause.
    await host.page.waitForTimeout(1200);
    expect(asked).toEqual([1, 1, 2]);

    await pullUp(host.page, host.module);
    await expect.poll(() => allNames(host.module)).toEqual([...SEEDED[0], ...SEEDED[1]]);
    // The same pause after a successful load catches a late duplicate of page 2 or an unasked page
    // 3.
    await host.page.waitForTimeout(600);
    expect(asked).toEqual([1, 1, 2, 2]);
  });
});

test.describe('the filter and the cards', () => {
  const token = uniqueToken('filter');
  test.use({ store: { key_token: token } });

  test('a card opens the customer home page with its userId', async ({ host }) => {
    await host.open(LIST_URL);
    await expect(names(host.module)).toHaveText(SEEDED[0]);
    // `nth` counts from 0, so this is the second card, 思远.
    await cards(host.module).nth(1).tap();
    await expect(top(host.module).getByTestId('customer-nickname')).toHaveText('思远');
    await top(host.module).getByRole('button', { name: '返回' }).first().click();
    await expect(names(host.module)).toHaveText(SEEDED[0]);
    expect(host.consoleErrors).toEqual([]);
  });

  test('the filter icon opens the filter page with the filter map and reloads with its answer', async ({
    host,
  }) => {
    // Keeps each request's whole query instead of its page number, since this test is about the
    // filter parameters.
    const lists = watchRequests(host.page, LIST_PATH, (_request, url) => url.searchParams);
    await host.open(LIST_URL);
    await expect(names(host.module)).toHaveText(SEEDED[0]);
    await top(host.module).getByTestId('scaffold-action').tap();
    // The filter page opens with every row empty.
    const filter = top(host.module);
    await expect(filter.getByRole('heading', { name: '筛选' })).toBeVisible();
    await expect(filter.getByRole('button', { name: '会员类型：' })).toHaveText('点击选择会员类型');
    await expect(filter.getByPlaceholder('请输入患者姓名')).toHaveValue('');

    const choose = async (row: string, option: string) => {
      await filter.getByRole('button', { name: row }).tap();
      await host.module.getByTestId('choice-dialog').getByRole('button', { name: option }).tap();
      // Waits for the dialog to go, so that it cannot cover the row the next call taps.
      await expect(host.module.getByTestId('choice-dialog')).toHaveCount(0);
    };
    await choose('会员类型：', '戊等会籍');
    await choose('查看对象：', '全部客户');
    // The text "null" counts as empty and is not sent.
    await filter.getByPlaceholder('请输入备注').fill('null');
    await filter.getByRole('button', { name: '确定' }).tap();
    // These five come from all three seeded pages, 志强 from the second and 立新 from the third,
    // though only the first was loaded. The filter therefore has to work on the provider and not
    // on the cards at hand.
    await expect(names(host.module)).toHaveText(['雨桐', '明辉', '志强', '雪梅', '立新']);
    const query = [...lists[lists.length - 1]];
    // The options travel as codes and not as their labels. 全部客户 is sent as `0`, so a check that
    // drops falsy values would lose it, and a remark sent as "null" would appear here as a fifth
    // pair.
    expect(query).toEqual([
      ['pageNum', '1'],
      ['pageSize', '10'],
      ['params[memberType]', '5'],
      ['params[customerType]', '0'],
    ]);
    expect(host.consoleErrors).toEqual([]);
  });
});
