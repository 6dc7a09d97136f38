/*
 * Checks the confirmation list, its search, the manager's refusal, the detail gallery and the
 * order picker through the requests the module sends, the cards it shows and the results it
 * returns. Request order is tested by a live log that watchLists fills, so the log has to be
 * started before the page opens. The refusal test takes its expected patient from the provider and
 * afterwards reads the stored record back, so it does not depend on a fixed name.
 */
import type { Frame, Page } from '@playwright/test';
import { signedRequest } from '../dev/fake_provider/test_client.mjs';
import { expect, PROVIDER_URL, test, toast, uniqueTokens } from './fixtures';
import { touchDrag } from './touch';

const LIST = 'krva://flutter/page/voucher/voucherlist';
const ABOUT = 'krva://flutter/page/voucher/voucherabout';
const CONFIRMS = 'biz/general/v1/preoperativeConfirms';

const top = (module: Frame) => module.locator('.krv-page:not([inert])');
const cards = (module: Frame) => top(module).getByTestId('confirm-card');

/** Each test signs in with its own token, so the provider's switches reach only its requests. */
const tokenFor = uniqueTokens('confirm');

/** The list requests the module sent: path and query pairs. */
function watchLists(page: Page) {
  // The array is returned empty and grows as requests go out, so callers poll its length or read
  // it once things have settled.
  const asked: { path: string; query: [string, string][] }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      url.pathname.startsWith(`/${CONFIRMS}/`) &&
      url.pathname.endsWith('/page') &&
      request.method() === 'GET'
    ) {
      // The + 2 drops the slashes on both sides of the prefix, leaving "es/page" or "my/es/page".
      // The query stays a list of pairs, so key order and repeated keys count in comparisons.
      asked.push({ path: url.pathname.slice(CONFIRMS.length + 2), query: [...url.searchParams] });
    }
  });
  return asked;
}

async function detail(visitNumber: string) {
  const answer = await signedRequest(PROVIDER_URL, 'GET', `${CONFIRMS}/detail`, { query: { visitNumber } });
  return answer.body;
}

test.describe('staff list', () => {
  test.use({ store: { key_token: tokenFor('staff') } });

  test('"全部" then "我的": one request per tap, each with its own keys', async ({ host }) => {
    const asked = watchLists(host.page);
    await host.open(LIST, { isManger: '0' });
    await expect(top(host.module).getByRole('heading', { level: 1 })).toHaveText('确认单列表');
    // Ten cards are one full page at the pageSize of 10.
    await expect(cards(host.module)).toHaveCount(10);
    await expect(top(host.module).getByRole('button', { name: '新增' })).toBeVisible();
    await top(host.module).getByRole('tab', { name: '我的' }).tap();
    // Waiting for the request before the next tap keeps the log in tap order.
    await expect.poll(() => asked.length).toBe(2);
    await top(host.module).getByRole('tab', { name: '全部' }).tap();
    await expect.poll(() => asked.length).toBe(3);
    await expect(cards(host.module)).toHaveCount(10);
    // Leaves time for a stray extra request to show up, which the exact comparison below would
    // then reject.
    await host.page.waitForTimeout(500);
    // "全部" sends the keyword even when it is empty, while "我的" leaves the key out. Going back to
    // "全部" asks again.
    expect(asked).toEqual([
      {
        path: 'es/page',
        query: [
          ['pageNum', '1'],
          ['pageSize', '10'],
          ['params[keyword]', ''],
        ],
      },
      {
        path: 'my/es/page',
        query: [
          ['pageNum', '1'],
          ['pageSize', '10'],
        ],
      },
      {
        path: 'es/page',
        query: [
          ['pageNum', '1'],
          ['pageSize', '10'],
          ['params[keyword]', ''],
        ],
      },
    ]);
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('search', () => {
  const token = tokenFor('search');
  test.use({ store: { key_token: token } });

  test('two characters typed with the first answer late: the second answer stays; no pull-down', async ({
    host,
  }) => {
    const asked = watchLists(host.page);
    await host.open(LIST, { isManger: '0' });
    await expect(cards(host.module)).toHaveCount(10);
    await top(host.module).getByTestId('scaffold-action').tap();
    await expect(top(host.module).getByRole('heading', { level: 1 })).toHaveText('搜索确认单');
    // The search page loads its own list with an empty keyword. Letting that finish first means
    // the delay set below falls on the first typed character instead.
    await expect(cards(host.module)).toHaveCount(10);

    const res = await host.page.request.post(`${PROVIDER_URL}__test/next`, {
      data: { method: 'GET', path: `${CONFIRMS}/es/page`, kind: 'delay', delayMs: 1500, token },
    });
    expect(res.ok()).toBe(true);
    const field = top(host.module).getByPlaceholder('请输入搜索关键词');
    // The answer for "张" is held for 1500 ms while the next key follows after about 100 ms, so the
    // answer for "张伟" overtakes it.
    await field.pressSequentially('张伟', { delay: 100 });
    await expect(cards(host.module)).toHaveCount(1);
    await expect(cards(host.module)).toContainText('张伟');
    // Longer than the 1500 ms delay, so the late answer has arrived by now and must not have
    // replaced the single card.
    await host.page.waitForTimeout(2000);
    await expect(cards(host.module)).toHaveCount(1);
    await expect(cards(host.module)).toContainText('张伟');
    // Entry 0 is the request of the list page opened first; the remaining three belong to the
    // search page.
    const searches = asked.slice(1).map((r) => r.query.find(([k]) => k === 'params[keyword]')?.[1]);
    expect(searches).toEqual(['', '张', '张伟']);

    await touchDrag(host.page, top(host.module).getByTestId('paged-list'), 300);
    await host.page.waitForTimeout(800);
    // Still the four requests from before: one from the list and three from the search. A refresh
    // on pull-down would add a fifth.
    expect(asked).toHaveLength(4);
  });
});

test.describe('manager review', () => {
  test.use({ store: { key_token: tokenFor('manager') } });

  test('refuse with a remark kept over "取消": the provider holds it and the card leaves "待审核"', async ({
    host,
  }) => {
    await host.open(LIST, { isManger: '1' });
    await expect(top(host.module).getByRole('heading', { level: 1 })).toHaveText('审核列表');
    await expect(top(host.module).getByRole('button', { name: '新增' })).toHaveCount(0);
    // Asks for the first page of status 1, the records awaiting review, and expects its first
    // record to be the first card on screen.
    const pending = await signedRequest(PROVIDER_URL, 'GET', `${CONFIRMS}/es/page`, {
      query: { pageNum: 1, pageSize: 10, 'params[status]': 1, 'params[keyword]': '' },
    });
    const { visitNumber, patientName } = pending.body.data.list[0];
    const first = cards(host.module).first();
    await expect(first).toContainText('待审核');
    await expect(first).toContainText(patientName);
    await first.tap();

    const page = top(host.module);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('详情');
    await expect(page.getByRole('button', { name: '通过审核' })).toBeVisible();
    await page.getByRole('button', { name: '拒绝' }).tap();
    const dialog = host.module.getByTestId('remark-dialog');
    await dialog.getByRole('textbox').fill('缺少麻醉评估单');
    await dialog.getByRole('button', { name: '取消' }).tap();
    // The dialog must be gone before "拒绝" is tapped again, so that the next check reads a reopened
    // dialog and not one still closing.
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: '拒绝' }).tap();
    await expect(dialog.getByRole('textbox')).toHaveValue('缺少麻醉评估单');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(toast(host.module, '已拒绝', { exact: true })).toBeVisible();
    await expect(top(host.module).getByRole('heading', { level: 1 })).toHaveText('审核列表');

    const record = (await detail(visitNumber)).data;
    // The refusal sets -1 on the record and also on the log entry at index 0, which carries the
    // remark.
    expect([record.status, record.examineLog[0].status, record.examineLog[0].reason]).toEqual([
      -1,
      -1,
      '缺少麻醉评估单',
    ]);
    // allTextContents does not wait, and an empty list would pass the check below, so a card has
    // to be visible first. The check also needs the refused patient to have no other card on this
    // page.
    await expect(cards(host.module).first()).toBeVisible();
    const shown = await cards(host.module).allTextContents();
    expect(shown.some((text) => text.includes(patientName))).toBe(false);
    expect(host.consoleErrors).toEqual([]);
  });

  test('a picture tap opens the gallery at that picture', async ({ host }) => {
    await host.open('krva://flutter/page/voucher/voucherdetail', { visitNumber: 'V20240503', pageType: '0' });
    const cells = top(host.module).getByTestId('checklist-cell');
    await expect(cells).toHaveCount(3);
    await expect(top(host.module).getByRole('button', { name: '拒绝' })).toHaveCount(0);
    // Index 1 is the second of three pictures, hence "2/3" in the gallery.
    await cells.nth(1).getByRole('button').tap();
    await expect(host.module.getByTestId('gallery-counter')).toHaveText('2/3');
  });
});

test('the order picker closes with the tapped order', async ({ host }) => {
  await host.open(ABOUT);
  const orders = top(host.module).getByTestId('order-card');
  await expect(orders).toHaveCount(10);
  // The name must match a single order, since a tap on a locator with several matches fails.
  const card = orders.filter({ hasText: '王刚' });
  await card.tap();
  // The picker is opened on its own, so its result reaches the host: the visit number, plus
  // patient, department and doctor joined by slashes.
  expect(await host.lastResult()).toEqual({ result: 'V20240527', resultStr: '王刚/外科/李医生' });
});
