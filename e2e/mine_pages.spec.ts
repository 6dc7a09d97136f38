/*
 * Takes the label, introduction and account-deletion pages through the dev host and checks three
 * outlets: what the module's frame shows, which requests leave it and which events reach the host.
 * `nextAnswer` arms one provider answer, `watch` gathers request bodies, and `recordOrder` lines
 * the host's events up with the end of the open call. Each has to be in place before the tap whose
 * effect it is to catch. The groups that arm answers log in with a token of their own, which ties
 * an armed answer to their requests.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, PROVIDER_URL, test, toast, uniqueTokens } from './fixtures';
import { watchRequests } from './requests';

const LABEL_URL = 'krva://flutter/page/mine/updateLabel';
const INTRODUCTION_URL = 'krva://flutter/page/mine/updateIntroduction';
const SECURITY_URL = 'krva://flutter/page/delete_account/security_account_page';

/**
 * Finds the page that takes input. Dialogs and toasts are looked up on the frame itself instead,
 * not through this locator.
 */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');

const uniqueToken = uniqueTokens('mine');

/**
 * `extra` is spread into the armed answer last and carries what a kind needs besides its name: a
 * `message` for a refusal, `delayMs` for a delay.
 */
async function nextAnswer(page: Page, token: string, method: string, path: string, kind: string, extra = {}) {
  // Sent by Playwright's request client and not by the page, so the arming call doesn't appear
  // among the requests `watch` collects.
  const res = await page.request.post(`${PROVIDER_URL}__test/next`, {
    data: { method, path, kind, token, ...extra },
  });
  // Stops the test here if the provider didn't accept the answer; otherwise the save would meet
  // the ordinary reply and fail further on, for no visible reason.
  expect(res.ok()).toBe(true);
}

/** Requests the module sent to `path`, with their bodies. */
function watch(page: Page, method: string, path: string): { body: string | null }[] {
  // The array comes back at once and fills as requests go out, so call this before the action and
  // read it at the end. A request without a body gives `body: null`.
  return watchRequests(page, path, (request) => ({ body: request.postData() }), method);
}

/** Records, in order, the module's events and the end of the last `open` (as "closed"). */
async function recordOrder(page: Page) {
  // Needs an `open` already made, since it hooks onto `__lastOpen`. Use it once per page: a second
  // call would wrap the wrapped `push`, and each event name would be noted twice.
  await page.evaluate(() => {
    const w = window as unknown as { __order: string[]; __lastOpen: Promise<unknown> };
    w.__order = [];
    const events = window.devHost.events;
    // The bound original still does the storing, so `devHost.events` fills as before; the
    // replacement notes the names first and returns the new length, as `push` does.
    const push = events.push.bind(events);
    events.push = (...items) => {
      for (const item of items) w.__order.push(item.name);
      return push(...items);
    };
    // `then` runs when the open call fulfils, so an open that was rejected would leave no "closed"
    // in the list.
    void w.__lastOpen.then(() => w.__order.push('closed'));
  });
  // Gives back a reader, not the list: each call fetches the current state from the browser, which
  // lets `expect.poll` repeat it.
  return () => page.evaluate(() => (window as unknown as { __order: string[] }).__order);
}

test.describe('the label page', () => {
  const token = uniqueToken('labels');
  test.use({ store: { key_token: token } });

  test('add, take a reference label, delete, save: the page closes, then the host hears the labels', async ({
    host,
  }) => {
    const saves = watch(host.page, 'PUT', 'biz/general/v1/users/label');
    await host.open(LABEL_URL, { urlParams: ['高血压', '糖尿病', '定期体检'] });
    const page = top(host.module);
    await expect(page.getByRole('heading', { name: '我的标签' })).toBeVisible();
    await expect(page.getByTestId('my-label')).toHaveText(['高血压', '糖尿病', '定期体检']);
    await expect(page.getByTestId('reference-labels').getByRole('button')).toHaveCount(12);

    await page.getByRole('button', { name: '+ 添加标签' }).tap();
    const field = host.module.getByRole('textbox', { name: '标签' });
    // Five characters go in and four stay: the last, `好`, is cut and the counter stands at its
    // limit. The next fill replaces the text with a label of two.
    await field.fill('睡眠质量好');
    await expect(field).toHaveValue('睡眠质量');
    await expect(host.module.getByTestId('label-counter')).toHaveText('4/4');
    await field.fill('睡眠');
    await host.module.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect(host.module.getByRole('dialog')).toHaveCount(0);
    await page.getByTestId('reference-labels').getByRole('button', { name: '耐心细致' }).tap();
    await page.getByRole('button', { name: '删除糖尿病' }).tap();
    // New labels go to the end in the order they were added, and the deleted one leaves no gap.
    // The request and the event below carry this same order.
    await expect(page.getByTestId('my-label')).toHaveText(['高血压', '定期体检', '睡眠', '耐心细致']);

    // A refused save: its toast, the saving dialog closes, and a second save goes through.
    await nextAnswer(host.page, token, 'PUT', 'biz/general/v1/users/label', 'fail', {
      message: '标签保存失败',
    });
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(toast(host.module, '标签保存失败')).toBeVisible();
    await expect(host.module.getByTestId('loading-dialog')).toHaveCount(0);

    // Started after the refused save, so the list holds what the second one causes and nothing
    // else.
    const order = await recordOrder(host.page);
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(host.lastResult()).resolves.toBeUndefined();
    // Polled because the event comes after the close: when `lastResult` resolves, the list may
    // still be `['closed']`.
    await expect.poll(order).toEqual(['closed', 'notify_update_label_callback']);
    const events = await host.page.evaluate(() =>
      window.devHost.events.filter((e) => e.name.startsWith('notify_update')),
    );
    expect(events).toEqual([
      { name: 'notify_update_label_callback', map: { result: ['高血压', '定期体检', '睡眠', '耐心细致'] } },
    ]);
    // The two equal bodies show that the refusal changed none of the labels and that the second
    // tap sent a request of its own.
    expect(saves.map((s) => s.body)).toEqual([
      '{"labels":"高血压,定期体检,睡眠,耐心细致"}',
      '{"labels":"高血压,定期体检,睡眠,耐心细致"}',
    ]);
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('the label page refusals', () => {
  const token = uniqueToken('label-refusals');
  test.use({ store: { key_token: token } });

  test('a label holding "," stays in the dialog with its reason; a save failing in transport says so', async ({
    host,
  }) => {
    const saves = watch(host.page, 'PUT', 'biz/general/v1/users/label');
    await host.open(LABEL_URL, { urlParams: ['高血压'] });
    const page = top(host.module);
    await page.getByRole('button', { name: '+ 添加标签' }).tap();
    const dialog = host.module.getByRole('dialog');
    const field = dialog.getByRole('textbox', { name: '标签' });
    // Labels travel joined by commas, so `睡眠,好` would be read as two labels; it has to be turned
    // down before it gets into the list.
    await field.fill('睡眠,好');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog.getByRole('alert')).toHaveText('标签不能包含英文逗号');
    // Five characters, but six UTF-16 units, as the emoji takes two. The limit counts characters:
    // four remain, five units long. Counting by `length` would have cut `好` too.
    await field.fill('护理😀好吗');
    await expect(field).toHaveValue('护理😀好');
    await expect(dialog.getByTestId('label-counter')).toHaveText('4/4');
    // Editing the text clears the reason given for the earlier one.
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('my-label')).toHaveText(['高血压', '护理😀好']);

    await nextAnswer(host.page, token, 'PUT', 'biz/general/v1/users/label', 'http500');
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(toast(host.module, '服务器错误（500）')).toBeVisible();
    await expect(host.module.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '我的标签' })).toBeVisible();
    // One entry in all: the label turned down in the dialog sent nothing, and the save that failed
    // was not repeated by itself.
    expect(saves).toEqual([{ body: '{"labels":"高血压,护理😀好"}' }]);
  });
});

test.describe('the label field and an input method', () => {
  test('pinyin being composed is not cut; the limit applies to the characters it becomes', async ({
    host,
  }) => {
    await host.open(LABEL_URL, { urlParams: [] });
    await top(host.module).getByRole('button', { name: '+ 添加标签' }).tap();
    const dialog = host.module.getByRole('dialog');
    const field = dialog.getByRole('textbox', { name: '标签' });
    await field.focus();
    // Playwright's keyboard has no call for a composition in progress, so the browser's debugging
    // protocol plays the input method.
    const cdp = await host.page.context().newCDPSession(host.page);
    // Each call replaces the composed text with a longer one and puts the caret at its end, as
    // when the letters are typed one after another.
    for (const text of ['jian', 'jiankang', 'jiankangguanli'])
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    // Fourteen letters stand in a field limited to four. Cutting them would break the composition,
    // and the counter stays at 0 because nothing has been committed.
    await expect(field).toHaveValue('jiankangguanli');
    await expect(dialog.getByTestId('label-counter')).toHaveText('0/4');
    // Commits the composition as five characters; now the limit applies and `师` is dropped.
    await cdp.send('Input.insertText', { text: '健康管理师' });
    await expect(field).toHaveValue('健康管理');
    await expect(dialog.getByTestId('label-counter')).toHaveText('4/4');

    // An Escape while pinyin is composed is the input method's (it ends the composition): the
    // dialog stays; the next Escape closes it.
    await field.fill('');
    await cdp.send('Input.imeSetComposition', { text: 'shui', selectionStart: 4, selectionEnd: 4 });
    await expect(field).toHaveValue('shui');
    // Notes for each Escape whether it came during a composition. Without this, a dialog that
    // stays open could just mean that the key did not reach the field.
    await field.evaluate((el: HTMLInputElement) => {
      const seen: boolean[] = [];
      (window as unknown as { escapes: boolean[] }).escapes = seen;
      el.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') seen.push(event.isComposing);
      });
    });
    await host.page.keyboard.press('Escape');
    await expect
      .poll(() => host.module.evaluate(() => (window as unknown as { escapes: boolean[] }).escapes))
      .toEqual([true]);
    // Ends the composition by hand, the part an input method would play on that Escape. The field
    // must keep the focus, as the next Escape is sent to whatever holds it.
    await cdp.send('Input.imeSetComposition', { text: '', selectionStart: 0, selectionEnd: 0 });
    await expect(field).toHaveValue('');
    await expect(dialog).toBeVisible();
    await expect(field).toBeFocused();
    await host.page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('the introduction page', () => {
  const token = uniqueToken('introduction');
  test.use({ store: { key_token: token } });

  test('two quick saves send one request; the host hears the text, then the page closes', async ({
    host,
  }) => {
    const saves = watch(host.page, 'PUT', 'biz/general/v1/users/npUpdate');
    await host.open(INTRODUCTION_URL, { urlParams: '从事健康管理工作八年。' });
    const field = top(host.module).getByRole('textbox', { name: '个人简介' });
    await expect(field).toHaveValue('从事健康管理工作八年。');
    // An empty text is stopped by the page with a toast; the single request expected at the end
    // shows that this tap sent none.
    await field.fill('');
    await top(host.module).getByRole('button', { name: '保存' }).tap();
    await expect(toast(host.module, '请填写内容')).toBeVisible();
    await field.fill('擅长慢病随访与生活方式指导。');
    // The full stop counts as well: thirteen characters and `。` make 14.
    await expect(top(host.module).getByTestId('introduction-counter')).toHaveText('14/100');

    // The 600 ms keep the first save unanswered while the second tap arrives; with an instant
    // answer the page might be gone by then.
    await nextAnswer(host.page, token, 'PUT', 'biz/general/v1/users/npUpdate', 'delay', { delayMs: 600 });
    const order = await recordOrder(host.page);
    const save = top(host.module).getByRole('button', { name: '保存' });
    await save.tap();
    await save.tap();
    await expect(host.lastResult()).resolves.toBeUndefined();
    // The reverse of the label page: here the event precedes the close. "closed" is last, so one
    // read after `lastResult` is enough.
    expect(await order()).toEqual(['notify_update_introduction_callback', 'closed']);
    const events = await host.page.evaluate(() => window.devHost.events);
    expect(events.filter((e) => e.name === 'notify_update_introduction_callback')).toEqual([
      { name: 'notify_update_introduction_callback', map: { result: '擅长慢病随访与生活方式指导。' } },
    ]);
    expect(saves).toEqual([{ body: '{"introduction":"擅长慢病随访与生活方式指导。"}' }]);
  });
});

test.describe('a long introduction', () => {
  const token = uniqueToken('long-introduction');
  test.use({ store: { key_token: token } });

  test('the text it opens with, longer than typing allows, is saved whole', async ({ host }) => {
    const saves = watch(host.page, 'PUT', 'biz/general/v1/users/npUpdate');
    // Ten times 11 characters plus 7 make 117, beyond the 100 that typing allows.
    const stored = `${'从事健康管理工作八年，'.repeat(10)}擅长慢病随访。`;
    await host.open(INTRODUCTION_URL, { urlParams: stored });
    const field = top(host.module).getByRole('textbox', { name: '个人简介' });
    await expect(field).toHaveValue(stored);
    await expect(top(host.module).getByTestId('introduction-counter')).toHaveText('117/100');
    await field.press('End');
    // Over the limit, a further character is refused and the text isn't trimmed to 100; trimming
    // would lose part of what was stored.
    await field.pressSequentially('好');
    await expect(field).toHaveValue(stored);
    await top(host.module).getByRole('button', { name: '保存' }).tap();
    await expect(host.lastResult()).resolves.toBeUndefined();
    expect(saves).toEqual([{ body: JSON.stringify({ introduction: stored }) }]);
  });
});

test.describe('account deletion', () => {
  const token = uniqueToken('deletion');
  test.use({ store: { key_token: token } });

  test('security, the request page, one request, the finished page, and "确定" closes all three', async ({
    host,
  }) => {
    const cancels = watch(host.page, 'PUT', 'biz/assistant/v1/user/cancel');
    await host.open(SECURITY_URL);
    await expect(top(host.module).getByRole('heading', { name: '账号安全' })).toBeVisible();
    await top(host.module).getByRole('button', { name: '注销账号' }).tap();
    await expect(
      top(host.module).getByRole('heading', { name: '将注销13812345678所绑定的账号"' }),
    ).toBeVisible();
    await expect(top(host.module)).toContainText('请确保所有交易记录已完结且无纠纷');

    await nextAnswer(host.page, token, 'PUT', 'biz/assistant/v1/user/cancel', 'delay', { delayMs: 600 });
    const apply = top(host.module).getByRole('button', { name: '申请注销' });
    await apply.click();
    // `force` skips the checks that the button can be clicked, and the `catch` covers a button
    // already gone. Whether the click lands doesn't matter, as the check below is that one request
    // went out.
    await apply.click({ force: true }).catch(() => {});
    await expect(top(host.module).getByRole('heading', { name: '已完成注销申请"' })).toBeVisible();
    await expect(top(host.module)).toContainText('我们将在15天后处理你的申请');
    // A request that should not come can't be waited for, so a second one gets 300 ms to show
    // itself before the count.
    await host.page.waitForTimeout(300);
    expect(cancels).toEqual([{ body: '{"userId":"1001"}' }]);
    // The security page and the request page are still under the finished one, so the single `确定`
    // has three pages to close.
    await expect(host.module.locator('.krv-page')).toHaveCount(3);

    const order = await recordOrder(host.page);
    await top(host.module).getByRole('button', { name: '确定' }).tap();
    await expect(host.lastResult()).resolves.toBeUndefined();
    await expect.poll(order).toEqual(['closed', 'notify_flutter_Logout']);
    await expect(host.module.locator('.krv-page')).toHaveCount(0);
    const events = await host.page.evaluate(() =>
      window.devHost.events.filter((e) => e.name === 'notify_flutter_Logout'),
    );
    expect(events).toEqual([{ name: 'notify_flutter_Logout', map: { message: '注销成功了' } }]);
    expect(host.consoleErrors).toEqual([]);
  });

  test('the finished page whose reload fails still offers "确定", which logs out', async ({ host }) => {
    await host.open('krva://flutter/page/delete_account/delete_account_page');
    await expect(top(host.module).getByRole('heading', { name: /将注销/ })).toBeVisible();
    // Armed once the request page is up, so that a load of the user by that page can't use up the
    // answer meant for the finished page.
    await nextAnswer(host.page, token, 'GET', 'biz/general/v1/users', 'http500');
    await top(host.module).getByRole('button', { name: '申请注销' }).tap();
    await expect(top(host.module).getByRole('heading', { name: '已完成注销申请"' })).toBeVisible();
    await top(host.module).getByRole('button', { name: '确定' }).tap();
    await expect(host.lastResult()).resolves.toBeUndefined();
    const events = await host.page.evaluate(() =>
      window.devHost.events.filter((e) => e.name === 'notify_flutter_Logout'),
    );
    expect(events).toEqual([{ name: 'notify_flutter_Logout', map: { message: '注销成功了' } }]);
  });

  test('a refused request shows "申请失败,请稍后再试！" and the request page stays', async ({ host }) => {
    await host.open('krva://flutter/page/delete_account/delete_account_page');
    await expect(top(host.module).getByRole('heading', { name: /将注销/ })).toBeVisible();
    await nextAnswer(host.page, token, 'PUT', 'biz/assistant/v1/user/cancel', 'fail');
    await top(host.module).getByRole('button', { name: '申请注销' }).tap();
    await expect(toast(host.module, '申请失败,请稍后再试！')).toBeVisible();
    // The refusal must not lead on to the finished page, where `确定` would log the user out.
    await expect(top(host.module).getByRole('heading', { name: /将注销/ })).toBeVisible();
  });
});
