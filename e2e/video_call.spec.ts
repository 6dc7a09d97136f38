/*
 * Runs the video call page as caller (action 0) and as callee (action 1), with events emitted on
 * the host page in place of a real remote side. The tests check the screen, the calls recorded by
 * the host's engine and the signalling requests that the fake provider kept for a channel. Those
 * lists are compared exactly or counted, so the tests that read them use different channels. Most
 * checks poll, because joining, signalling and closing happen some time after the action that
 * causes them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { CALL_PAGE, callArgs, emit } from './call_page';
import { expect, PROVIDER_URL, test, toast } from './fixtures';

/**
 * Compared with URL.hostname, which leaves out the port and keeps the brackets round an IPv6
 * address.
 */
const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/** The signalling requests the fake provider got for `channel`, as "endpoint body". */
async function signalling(request: APIRequestContext, channel: string): Promise<string[]> {
  const response = await request.get(`${PROVIDER_URL}__test/video_chat?channel=${channel}`);
  const rows = (await response.json()).data as { endpoint: string; body: unknown }[];
  // The body is compared as text, so the order of its keys counts as well:
  // {"sender":"u88","channelName":"ch1"} differs from the same pair reversed.
  return rows.map((row) => `${row.endpoint} ${JSON.stringify(row.body)}`);
}

/**
 * Read in the host page, not in the module's frame. Before an engine exists the list is empty, so
 * polling can start early without throwing.
 */
const engineCalls = (page: Page) =>
  page.evaluate(() => (window.devHost.engine?.calls ?? []).map((call) => call.name));

test('the caller waits, the callee joins, the call runs and is hung up', async ({ host, request }) => {
  const requests: string[] = [];
  // Attached before the page opens, so that the checks at the end also cover the requests made
  // while it loads. The signalling lookups go through the separate request context and do not
  // appear here.
  host.page.on('request', (r) => requests.push(r.url()));
  await host.open(CALL_PAGE, callArgs({ action: 0, token: 'tok-e2e', senderName: '王助理' }));
  const module = host.module;
  await expect(module.getByText('正在等待接听…')).toBeVisible();
  await expect.poll(() => engineCalls(host.page)).toContain('joinChannel');
  // Read once without polling, so the preview must have started by the time the join is seen.
  expect(await engineCalls(host.page)).toContain('startPreview');
  await expect
    .poll(() => signalling(request, 'ch1'))
    .toEqual(['jPushVideoChat {"receiver":"u88","channelName":"ch1"}']);

  await emit(host.page, 'onUserJoined', 2002);
  await expect(module.getByText('正在视频看诊')).toBeVisible();
  // Zero seconds does not match, so this passes only once the clock has really moved on.
  await expect(module.getByTestId('call-clock')).toHaveText(/^00:00:0[1-9]$/, { timeout: 4000 });
  await expect(module.getByTestId('big-name-tag')).toHaveText('李医生');
  await expect(module.getByTestId('small-name-tag')).toHaveText('王助理');

  // The small window swaps the views and their name tags.
  await module.getByTestId('small-window').tap();
  await expect(module.getByTestId('big-name-tag')).toHaveText('王助理');
  await expect(module.getByTestId('small-name-tag')).toHaveText('李医生');

  // The camera off: its toast, and the big view (now the local camera) shows the closed view.
  const operations = module.getByTestId('video-operation');
  await operations.getByRole('button', { name: '摄像头' }).tap();
  await expect(module.getByTestId('camera-closed')).toBeVisible();
  await expect(module.getByTestId('camera-closed')).toContainText('摄像头关闭');

  // The output sheet: "听筒" toasts, takes the check mark, and the sheet goes half a second later.
  await operations.getByRole('button', { name: '扬声器' }).tap();
  const sheet = module.getByTestId('audio-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: '扬声器' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '听筒' }).tap();
  await expect(toast(module, '已设置为听筒')).toBeVisible();
  // Has to be seen in the short time before the sheet goes.
  await expect(sheet.getByRole('button', { name: '听筒' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet).toBeHidden({ timeout: 2000 });
  // The button carries the name of the chosen output, so it is now found under the new one.
  await expect(operations.getByRole('button', { name: '听筒' })).toBeVisible();

  // The close icon hangs up.
  await module.getByRole('button', { name: '挂断' }).tap();
  await expect(toast(module, '通话结束')).toBeVisible();
  // The call page closes without handing back a value.
  expect(await host.lastResult()).toBeUndefined();
  // The channel's list already holds the jPushVideoChat request from the start, so only the
  // hang-up is picked out. Its "sender" is u88, the id that was the receiver in that first
  // request.
  await expect
    .poll(async () => (await signalling(request, 'ch1')).filter((l) => l.startsWith('kickOffline')))
    .toEqual(['kickOffline {"sender":"u88","channelName":"ch1"}']);
  expect(await engineCalls(host.page)).toContain('leaveChannel');

  // Nothing left this machine, and the vendor's SDK was never asked for.
  expect(requests.filter((url) => /agora/i.test(url))).toEqual([]);
  expect(requests.filter((url) => !LOOPBACK.includes(new URL(url).hostname))).toEqual([]);
  expect(host.consoleErrors).toEqual([]);
});

test('a callee whose caller is gone: the page closes and says so to the server once', async ({
  host,
  request,
}) => {
  await host.open(CALL_PAGE, callArgs({ action: 1, channelName: 'off-ch' }));
  expect(await host.lastResult()).toBeUndefined();
  // Nothing is tapped here: the page asks whether the caller is online, then reports the end of
  // the call. The exact list fixes both the order and the single report.
  await expect
    .poll(() => signalling(request, 'off-ch'))
    .toEqual([
      'senderOnline {"sender":"u77","channelName":"off-ch"}',
      'kickOffline {"sender":"u77","channelName":"off-ch"}',
    ]);
});

test('a callee answers; the other side drops', async ({ host }) => {
  await host.open(CALL_PAGE, callArgs({ action: 1 }));
  const module = host.module;
  await expect(module.getByText('邀请你进行视频通话')).toBeVisible();
  await module.getByRole('button', { name: '接听' }).tap();
  await expect(module.getByText('正在视频看诊')).toBeVisible();
  // The remote user has to be in the call before the same id, 2002, can drop out of it.
  await emit(host.page, 'onUserJoined', 2002);
  await emit(host.page, 'onUserOffline', 2002, 'dropped');
  await expect(toast(module, '对方网络已断开，连接中断！')).toBeVisible();
  expect(await host.lastResult()).toBeUndefined();
});

test('on the incoming call the host "back" hangs up; the back arrow closes silently', async ({
  host,
  request,
}) => {
  await host.open(CALL_PAGE, callArgs({ action: 1, channelName: 'dev-call', imuid: 'u66' }));
  await expect(host.module.getByText('邀请你进行视频通话')).toBeVisible();
  await host.page.evaluate(() => window.devHost.back());
  await expect(toast(host.module, '通话结束')).toBeVisible();
  expect(await host.lastResult()).toBeUndefined();

  // The first call's toast has the very text that must not appear after the second call.
  await host.page.waitForTimeout(2500); // the toast goes
  // A channel of its own keeps the first call's hang-up out of the count at the end.
  await host.open(CALL_PAGE, callArgs({ action: 1, channelName: 'online-ch2', imuid: 'u66' }));
  await expect(host.module.getByText('邀请你进行视频通话')).toBeVisible();
  await host.module.getByRole('button', { name: '返回' }).tap();
  // Waits for the page to have closed before looking for the toast.
  expect(await host.lastResult()).toBeUndefined();
  await expect(toast(host.module, '通话结束')).toHaveCount(0);
  // Closing is silent only for the user; the server is still told, once.
  await expect
    .poll(async () => (await signalling(request, 'online-ch2')).filter((l) => l.startsWith('kickOffline')))
    .toHaveLength(1);
});
