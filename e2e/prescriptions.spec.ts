/*
 * Browser tests of the prescription list: searching and paging, deleting by swipe and by keyboard,
 * picking a prescription for a caller, and the trips to the details and the new form. The queries
 * and deletes the module sends collect in arrays that grow while a test runs; their counts and
 * parameters show when the list reloads and when it must not. Tests that delete first create
 * prescriptions of their own through the signed client, under names with digits of the clock, and
 * then search for them. The same client asks the provider directly for what the screen does not
 * show, such as whether a record is really gone.
 */
import type { Frame, Page } from '@playwright/test';
import { signedRequest } from '../dev/fake_provider/test_client.mjs';
import { expect, PROVIDER_URL, test, toast, uniqueTokens } from './fixtures';
import { focused, tabUntil } from './keyboard';
import { rowTexts } from './list_rows';
import { createPrescription, PRESCRIPTION_LIST_PATH } from './prescription_records';
import { watchRequests } from './requests';
import { touchDrag, touchSwipe } from './touch';

const LIST_URL = 'krva://flutter/page/prescription/prescriptionlist';
const DELETE_PATH = 'biz/general/prescriptionNotes/delete';

/**
 * Skips pages marked `inert`. Since locators are evaluated at use, the same expression means the
 * list, the details or the form, whichever is active at that moment.
 */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');
/**
 * Finds only rows that are in the DOM. Rows far from the view are left out of it, so this count is
 * the number loaded only while the list is short.
 */
const rows = (module: Frame) => top(module).getByTestId('prescription-row');
const names = (module: Frame) => top(module).getByTestId('prescription-name');
const searchField = (module: Frame) => top(module).getByRole('searchbox', { name: '请输入就诊人姓名查询' });

const uniqueToken = uniqueTokens('rx');

/** The list queries the module sent, in order. */
function watchListQueries(page: Page): URLSearchParams[] {
  // Call it before `host.open` so that index 0 is the query of the first load; the tests rely on
  // these positions. The signed client's own lookups run outside the page and are not counted.
  return watchRequests(page, PRESCRIPTION_LIST_PATH, (_request, url) => url.searchParams, 'GET');
}

/**
 * Resolves with the whole body and not just its data, because a missing record is told by
 * `resultMessage`.
 */
async function detailOf(visitNumber: string) {
  return (
    await signedRequest(PROVIDER_URL, 'GET', 'biz/general/prescriptionNotes/detail', {
      query: { visitNumber },
    })
  ).body;
}

/**
 * Filling the field sends nothing; the query goes out with "查询". This does not wait for the
 * answer, so callers wait for the names they expect before touching a row.
 */
async function search(module: Frame, text: string) {
  await searchField(module).fill(text);
  await top(module).getByRole('button', { name: '查询' }).tap();
}

/** Swipes the row of `name` to the right and taps its "删除", then "确定". */
async function swipeDelete(page: Page, module: Frame, name: string) {
  // Matches by substring, so `name` must occur in one row only; with two matches the swipe and the
  // tap would fail as ambiguous.
  const row = rows(module).filter({ hasText: name });
  await touchSwipe(page, row.locator('.rx-item__card'), 200);
  const action = row.getByRole('button', { name: '删除' });
  // The button is in the DOM before the swipe uncovers it, so being found is not enough: the tap
  // waits until it is in view.
  await expect(action).toBeInViewport();
  await action.tap();
  // Narrowed by its question, so that "确定" is not looked for in a message dialog that is open as
  // well.
  const dialog = module.getByTestId('confirm-dialog').filter({ hasText: '确认删除处方' });
  await dialog.getByRole('button', { name: '确定' }).tap();
}

test.describe('the prescription list', () => {
  const token = uniqueToken('list');
  test.use({ store: { key_token: token } });

  test('ten rows, a search, the clear icon and a pull-up', async ({ host }) => {
    const asked = watchListQueries(host.page);
    await host.open(LIST_URL);
    await expect(top(host.module).getByRole('heading', { name: '处方列表' })).toBeVisible();
    await expect(rows(host.module)).toHaveCount(10);
    const first = rows(host.module).first();
    await expect(first).toContainText('手机号：');
    await expect(first).toContainText(/类型：(普通处方|毒麻处方)/);

    await searchField(host.module).fill('李');
    // Leaves time for a query that typing might set off. The count must still be the one from
    // opening the page.
    await host.page.waitForTimeout(200);
    expect(asked).toHaveLength(1);
    await top(host.module).getByRole('button', { name: '查询' }).tap();
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1].get('patientName')).toBe('李');
    await expect(names(host.module).first()).toContainText('李');
    for (const name of await names(host.module).allTextContents()) expect(name).toContain('李');
    // Also makes the next wait meaningful: with fewer than ten rows here, ten rows after the clear
    // icon can only come from a new answer, so `asked[2]` is there to read.
    expect((await names(host.module).allTextContents()).length).toBeLessThan(10);

    await top(host.module).getByRole('button', { name: '清除' }).tap();
    await expect(rows(host.module)).toHaveCount(10);
    // `get` gives null only for an absent parameter, so an empty `patientName=` would fail. The
    // clear icon sends this query by itself, without "查询".
    expect(asked[2].get('patientName')).toBeNull();
    await expect(searchField(host.module)).toHaveValue('');

    const list = top(host.module).getByTestId('paged-list');
    // Brings the list to its end first, so that the upward drag pulls past the last row and asks
    // for page 2 instead of just scrolling.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await touchDrag(host.page, list, -260);
    await expect.poll(() => asked.at(-1)?.get('pageNum')).toBe('2');
    // Rows far down are out of the DOM until scrolled to: count them by scrolling the list through.
    await expect.poll(async () => (await rowTexts(list, '[data-testid="prescription-row"]')).length).toBe(20);
    expect(host.consoleErrors).toEqual([]);
  });

  test('a swipe to the right deletes a row after "确定"', async ({ host }) => {
    const name = `删测${Date.now() % 100000}`;
    const made = await createPrescription(name);
    const asked = watchListQueries(host.page);
    await host.open(LIST_URL);
    await expect(rows(host.module)).toHaveCount(10);
    await search(host.module, name);
    await expect(names(host.module)).toHaveText([name]);

    await swipeDelete(host.page, host.module, name);
    await expect(toast(host.module, '删除成功')).toBeVisible();
    // The three queries are the opening, the search and the reload after the delete. The reload
    // starts at page 1 and keeps the searched name.
    await expect.poll(() => asked.length).toBe(3);
    expect(asked[2].get('pageNum')).toBe('1');
    expect(asked[2].get('patientName')).toBe(name);
    await expect(top(host.module).getByText('暂无数据')).toBeVisible();
    // An empty list shows only what the module drew; this asks the provider whether the record
    // itself is gone.
    expect(await detailOf(made.visitNumber)).toMatchObject({ resultMessage: '处方不存在' });
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('a double confirmation', () => {
  const token = uniqueToken('delete-twice');
  test.use({ store: { key_token: token } });

  test('two clicks on "删除" in one task ask once; two on "确定" send one delete, and no "处方不存在" follows', async ({
    host,
  }) => {
    const name = `双删${Date.now() % 100000}`;
    await createPrescription(name);
    const deletes = watchRequests(host.page, DELETE_PATH, (request) => request.url());
    await host.open(LIST_URL);
    await search(host.module, name);
    await expect(names(host.module)).toHaveText([name]);
    const row = rows(host.module).filter({ hasText: name });
    await touchSwipe(host.page, row.locator('.rx-item__card'), 200);
    const action = row.getByRole('button', { name: '删除' });
    await expect(action).toBeInViewport();
    // Both clicks fall in one task, before any later event can cover or disable the button, so the
    // page itself must drop the second.
    await action.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const dialogs = host.module.getByTestId('confirm-dialog').filter({ hasText: '确认删除处方' });
    await expect(dialogs).toHaveCount(1);
    // `toHaveCount` passes the moment it sees one dialog. The wait and the second check catch
    // another that opens late.
    await host.page.waitForTimeout(300);
    await expect(dialogs).toHaveCount(1);
    await dialogs.getByRole('button', { name: '确定' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(toast(host.module, '删除成功')).toBeVisible();
    await expect(top(host.module).getByText('暂无数据')).toBeVisible();
    // Time for a second delete to go out and for its refusal to open a dialog; the two checks
    // after it would miss both if made at once.
    await host.page.waitForTimeout(300);
    expect(deletes).toHaveLength(1);
    await expect(host.module.getByTestId('confirm-dialog')).toHaveCount(0);
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('a refused delete', () => {
  const token = uniqueToken('delete-refused');
  test.use({ store: { key_token: token } });

  test('shows one message dialog; a second refusal while it is open shows none', async ({ host }) => {
    const names2 = [`拒删甲${Date.now() % 100000}`, `拒删乙${Date.now() % 100000}`];
    for (const name of names2) await createPrescription(name);
    // `times: 2` refuses both deletes of this test. The token is the one in the store, and the
    // refusal must be armed before the first delete is confirmed.
    const res = await host.page.request.post(`${PROVIDER_URL}__test/next`, {
      data: {
        method: 'POST',
        path: DELETE_PATH,
        kind: 'fail',
        message: '处方已开具，不能删除',
        times: 2,
        token,
      },
    });
    expect(res.ok()).toBe(true);
    await host.open(LIST_URL);
    // The stem the two names share finds both rows. A count of two also needs that no other
    // prescription matches it.
    await search(host.module, '拒删');
    await expect(rows(host.module)).toHaveCount(2);

    await swipeDelete(host.page, host.module, names2[0]);
    // Filtered by words of the armed message, which the question "确认删除处方" does not contain. The
    // buttons differ too: the message closes with "确认", the question is confirmed with "确定".
    const message = host.module.getByTestId('confirm-dialog').filter({ hasText: '不能删除' });
    await expect(message).toBeVisible();
    await expect(message.getByRole('button', { name: '确认' })).toBeVisible();

    // Under the open message a second delete goes out (the action is pressed directly) and is refused too.
    const deletes = watchRequests(host.page, DELETE_PATH, (request) => request.url());
    // The row is neither swiped open nor reachable under the message. `includeHidden` lets the
    // role query find the button all the same, and a dispatched event skips the checks for
    // visibility and for what lies on top.
    await rows(host.module)
      .filter({ hasText: names2[1] })
      .getByRole('button', { name: '删除', includeHidden: true })
      .dispatchEvent('click');
    await host.module
      .getByTestId('confirm-dialog')
      .filter({ hasText: '确认删除处方' })
      .getByRole('button', { name: '确定' })
      .tap();
    // The watcher was set after the first refusal, so one request here is the second delete alone.
    await expect.poll(() => deletes.length).toBe(1);
    await expect(host.module.getByTestId('loading-dialog')).toHaveCount(0);
    await host.page.waitForTimeout(300);
    // Once the loading dialog is gone and a pause has passed, the one dialog left is the first
    // message. A message for the second refusal would make two.
    await expect(host.module.getByTestId('confirm-dialog')).toHaveCount(1);

    await message.getByRole('button', { name: '确认' }).tap();
    await expect(host.module.getByTestId('confirm-dialog')).toHaveCount(0);
    await expect(rows(host.module)).toHaveCount(2);
  });
});

test.describe('the picker', () => {
  const token = uniqueToken('pick');
  test.use({ store: { key_token: token } });

  test('ticks the current choice and hands back the visit number of the tapped mark', async ({ host }) => {
    const lookUp = async (patientName: string) =>
      (
        await signedRequest(PROVIDER_URL, 'GET', PRESCRIPTION_LIST_PATH, {
          query: { pageNum: 1, pageSize: 10, patientName },
        })
      ).body.data.list[0].visitNumber as string;
    // Both numbers are looked up before the page opens: one goes in as the current choice, the
    // other is the result expected at the end.
    const current = await lookUp('王芳');
    const other = await lookUp('刘洋');
    const asked = watchListQueries(host.page);
    await host.open(LIST_URL, { type: '1', currentSelect: current });
    await expect(rows(host.module)).toHaveCount(10);
    expect(asked[0].get('bounded')).toBe('0');

    await search(host.module, '王芳');
    await expect(names(host.module)).toHaveText(['王芳']);
    // `exact` matters for both marks: "选择" is part of "已选择", so a loose match would take a ticked
    // row for one still to be picked.
    await expect(rows(host.module).getByRole('button', { name: '已选择', exact: true })).toHaveCount(1);

    await search(host.module, '刘洋');
    await expect(names(host.module)).toHaveText(['刘洋']);
    // A tap on the row opens the details read-only.
    await rows(host.module).first().locator('.rx-item__name').tap();
    await expect(top(host.module).getByRole('heading', { name: '查看处方' })).toBeVisible();
    await expect(top(host.module).getByText('刘洋')).toBeVisible();
    // The absence checks come after the heading and the name are visible; before that they would
    // pass on a page not yet drawn.
    await expect(top(host.module).getByRole('button', { name: '修改' })).toHaveCount(0);
    await expect(top(host.module).getByRole('button', { name: '打印' })).toHaveCount(0);
    await top(host.module).getByRole('button', { name: '返回' }).tap();

    await rows(host.module).getByRole('button', { name: '选择', exact: true }).tap();
    // The result is the number of the row whose mark was tapped, not the `currentSelect` the list
    // was opened with.
    expect(await host.lastResult()).toEqual({ visitNumber: other });
  });
});

test.describe('details and the editor', () => {
  const token = uniqueToken('details');
  test.use({ store: { key_token: token } });

  test('a row opens the details with "修改" and "打印"; back does not reload', async ({ host }) => {
    const asked = watchListQueries(host.page);
    await host.open(LIST_URL);
    await search(host.module, '李秀英');
    await expect(names(host.module)).toHaveText(['李秀英']);
    // The opening and the search. The same count after the way back shows that the details caused
    // no reload.
    expect(asked).toHaveLength(2);
    await rows(host.module).first().tap();
    const details = top(host.module);
    await expect(details.getByRole('heading', { name: '查看处方' })).toBeVisible();
    await expect(details.getByTestId('prescription-type')).toHaveText('毒麻处方');
    await expect(details.getByText('医师')).toBeVisible();
    await expect(details.getByRole('button', { name: '修改' })).toBeVisible();

    await details.getByRole('button', { name: '打印' }).tap();
    await expect.poll(() => host.page.evaluate(() => window.devHost.hostPages.length)).toBe(1);
    const printed = await host.page.evaluate(() => window.devHost.hostPages[0].url);
    // Asks the provider for the number, so the expected print address does not rest on anything
    // the module shows.
    const visitNumber = (
      await signedRequest(PROVIDER_URL, 'GET', PRESCRIPTION_LIST_PATH, {
        query: { pageNum: 1, pageSize: 10, patientName: '李秀英' },
      })
    ).body.data.list[0].visitNumber;
    expect(printed).toBe(
      `krva://route/order/orderpdf?type=2&visitNumber=${visitNumber}&patientName=${encodeURIComponent('李秀英')}`,
    );
    await host.page.evaluate(() => window.devHost.answerHostPage());

    await details.getByRole('button', { name: '返回' }).tap();
    await expect(names(host.module)).toHaveText(['李秀英']);
    await host.page.waitForTimeout(300);
    expect(asked).toHaveLength(2);
  });

  test('"新建处方" and back reloads page 1 although nothing was saved', async ({ host }) => {
    const asked = watchListQueries(host.page);
    await host.open(LIST_URL);
    await search(host.module, '李');
    // Waits for the search to go out before leaving the page, so that the third query can only be
    // the reload on return.
    await expect.poll(() => asked.length).toBe(2);
    await top(host.module).getByRole('button', { name: '新建处方' }).tap();
    await expect(top(host.module).getByRole('heading', { name: '新建处方' })).toBeVisible();
    await top(host.module).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => asked.length).toBe(3);
    expect(asked[2].get('pageNum')).toBe('1');
    expect(asked[2].get('patientName')).toBe('李');
  });
});

test.describe('deleting by keyboard alone', () => {
  const token = uniqueToken('delete-keys');
  test.use({ store: { key_token: token } });

  test('after a confirmed "删除" the focus is on the row in the deleted one\'s place: the next, else the previous, else the title', async ({
    host,
  }) => {
    const { page, module } = host;
    const stem = `键删${Date.now() % 100000}`;
    for (const tail of ['甲', '乙', '丙']) await createPrescription(`${stem}${tail}`);
    await host.open(LIST_URL);
    await expect(rows(module).first()).toBeVisible();
    await tabUntil(page, module, (now) => now.name === '请输入就诊人姓名查询');
    await page.keyboard.type(stem);
    await tabUntil(page, module, (now) => now.name === '查询');
    await page.keyboard.press('Enter');
    await expect(names(module)).toHaveCount(3);
    await expect(names(module)).toHaveText([/^键删/, /^键删/, /^键删/]);
    // Takes the order from the screen, whatever order the provider gives. A name "键删12345甲"
    // becomes "处方 键删12345甲", the accessible name of its row. Read before any delete, so the
    // indexes below keep meaning the original places.
    const labels = (await names(module).allInnerTexts()).map((name) => `处方 ${name.trim()}`);

    /** From the row `label` (reached by Tab, or by Shift-Tab with `back`): "删除", then "确定". */
    const deleteRow = async (label: string, back = false) => {
      // A row's "删除" reports the same `row` but another name and `isAction`, so all three
      // conditions are needed to stop on the row itself.
      await tabUntil(page, module, (now) => now.row === label && now.name === label && !now.isAction, {
        back,
      });
      await page.keyboard.press('Tab');
      await expect.poll(() => focused(module)).toMatchObject({ name: '删除', isAction: true, row: label });
      await page.keyboard.press('Enter');
      const dialog = module.getByTestId('confirm-dialog').filter({ hasText: '确认删除处方' });
      await expect(dialog).toBeVisible();
      // The question opens with the focus on "取消". Waiting for that keeps the next keys from going
      // elsewhere, and the Tab is needed because Enter at this point would cancel.
      await expect.poll(() => focused(module)).toMatchObject({ name: '取消' });
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect(rows(module).filter({ has: module.getByRole('group', { name: label }) })).toHaveCount(0);
    };
    // Demands the row itself: focus on that row's "删除" has the right `row` but fails on the name
    // and on `isAction`.
    const rowFocus = (label: string) => ({ name: label, row: label, isAction: false });

    // The last row: the one before it.
    await deleteRow(labels[2]);
    // With the third of three gone there is no next row, so the focus falls back to the second.
    await expect.poll(() => focused(module)).toMatchObject(rowFocus(labels[1]));
    // The first: the one after it, now first.
    await deleteRow(labels[0], true);
    // The focus was on the second row, so the first was reached backwards. With it deleted, the
    // second is the only one left and takes its place.
    await expect(names(module)).toHaveCount(1);
    await expect.poll(() => focused(module)).toMatchObject(rowFocus(labels[1]));
    // The only one: the page's title.
    await deleteRow(labels[1], true);
    await expect(top(module).getByText('暂无数据')).toBeVisible();
    // With no row left the focus goes to the heading, so that someone using the keyboard keeps a
    // place on the page.
    await expect.poll(() => focused(module)).toMatchObject({ tag: 'h1', name: '处方列表' });
    expect(host.consoleErrors).toEqual([]);
  });
});
