/*
 * Two tests open the call page, one as an incoming call that is answered and one as an outgoing
 * call that waits, and measure on rendered pixels whether pictures and texts stand out from their
 * ground. The pictures and texts go through two shared helpers, which first wait for the element
 * and then measure it once. The steps of the first test build on each other: answering, the remote
 * party joining, microphone and camera off, swapped views, then the audio output. Each step leaves
 * the state the next one needs, so they cannot be reordered freely.
 */
import type { Frame, Locator } from '@playwright/test';
import { CALL_PAGE, callArgs, emit } from './call_page';
import { expect, test } from './fixtures';
import { describeStandOut, LEAST_STROKE_CONTRAST, standOut, textContrast } from './pixels';

/**
 * The attribute is matched whole, so video_call_silent does not also find video_call_silent_open,
 * and the names passed in must be spelled exactly as the page spells them.
 */
const picture = (scope: Frame | Locator, asset: string) =>
  scope.locator(`img[data-asset="assets/images/${asset}.png"]`);

/** The picture shows and its strongest strokes stand out from its ground at 3:1 or more. */
async function expectVisible(scope: Frame | Locator, asset: string, where: string) {
  // A picture may occur several times in the scope; without first() Playwright's strict mode would
  // fail the visibility check.
  const image = picture(scope, asset).first();
  await expect(image, `${asset} ${where}`).toBeVisible();
  // Slides and fades end before the pixels are read.
  await image.page().waitForTimeout(350);
  const measured = await standOut(image);
  // The measurement is not polled, unlike the visibility check above, so a picture still moving or
  // fading here would fail the test.
  expect(measured.strokes, `${asset} ${where}: ${describeStandOut(measured)}`).toBeGreaterThanOrEqual(
    LEAST_STROKE_CONTRAST,
  );
}

/** The text reads at 4.5:1 or more against every pixel of the ground under it. */
async function expectReadable(text: Locator, where: string) {
  // No settling pause is made here: the tests call this only after an expectVisible on the same
  // screen, whose pause has let the animations end.
  await expect(text, where).toBeVisible();
  expect(await textContrast(text), `${where}: contrast`).toBeGreaterThanOrEqual(4.5);
}

test('every picture of the incoming call and of the call stands out from its ground; the incoming call reads', async ({
  host,
}) => {
  // Twice the configured 30 s: the 26 picture checks of this test alone pause for 26 × 350 ms,
  // about 9 s.
  test.setTimeout(60_000);
  const { page, module } = host;
  await host.open(CALL_PAGE, callArgs({ action: 1, senderName: '王助理', senderIsVip: true }));
  const incoming = module.getByTestId('answer-video-call');
  await expect(incoming.getByText('邀请你进行视频通话')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('incoming.png') });
  for (const asset of [
    'back_arrow',
    'homepage_default_icon',
    'video_call_vip',
    'video_call_reject',
    'video_call_answe',
  ]) {
    await expectVisible(incoming, asset, 'on the incoming call');
  }
  await expectReadable(incoming.getByText('张三'), 'caller name');
  await expectReadable(incoming.getByText('邀请你进行视频通话'), 'invitation');
  // The span is measured rather than the button, so the figure belongs to the label's own text.
  await expectReadable(incoming.getByRole('button', { name: '取消' }).locator('span'), '"取消"');
  await expectReadable(incoming.getByRole('button', { name: '接听' }).locator('span'), '"接听"');

  await incoming.getByRole('button', { name: '接听' }).tap();
  const call = module.getByTestId('video-calling');
  await expect(call.getByText('正在视频看诊')).toBeVisible();
  // Nobody in the channel yet: the other party's head on grey.
  await expectVisible(call.getByTestId('big-view'), 'homepage_default_icon', 'waiting for the remote video');
  await emit(page, 'onUserJoined', 2002);
  // Any running value such as 00:00:03 passes, so the check does not depend on how fast the steps
  // before it ran.
  await expect(call.getByTestId('call-clock')).toHaveText(/\d\d:\d\d:\d\d/, { timeout: 4000 });
  await page.screenshot({ path: test.info().outputPath('call.png') });
  const bar = call.locator('header');
  const operations = call.getByTestId('video-operation');
  await expectVisible(bar, 'back_arrow', 'in the title bar');
  await expectVisible(bar, 'video_small_close', 'in the title bar');
  await expectReadable(bar.getByText('正在视频看诊'), 'title');
  await expectReadable(call.getByTestId('call-clock'), 'call clock');
  await expectVisible(operations, 'video_call_silent_close', 'microphone on');
  await expectVisible(operations, 'video_call_camera_open', 'camera on');
  await expectVisible(operations, 'video_call_audio', 'speaker');
  // The search starts at the small window's parent, so the picture is also found when it lies
  // beside the window and not inside it.
  await expectVisible(call.getByTestId('small-window').locator('..'), 'video_switch', 'on the small window');
  await expectReadable(call.getByTestId('big-name-tag').locator('span'), 'big name tag');
  await expectReadable(call.getByTestId('small-name-tag').locator('span'), 'small name tag');

  // Microphone and camera off: their pictures, the muted mark, the grey small window's head.
  await operations.getByRole('button', { name: '麦克风' }).tap();
  // The silent pictures are named after muting, so "open" means the microphone is off; the camera
  // pictures go the other way, "open" meaning on.
  await expectVisible(operations, 'video_call_silent_open', 'microphone off');
  await expectVisible(call.getByTestId('small-name-tag'), 'video_call_silent', 'in the small name tag');
  await operations.getByRole('button', { name: '摄像头' }).tap();
  await expectVisible(operations, 'video_call_camera_close', 'camera off');
  await expectVisible(call.getByTestId('small-window'), 'homepage_default_icon', 'on the grey small window');
  await expectVisible(call.getByTestId('small-window'), 'video_call_vip', 'on the grey small window');
  await page.screenshot({ path: test.info().outputPath('call-muted.png') });

  // Swapped: the big view is the closed camera, on its light ground.
  await call.getByTestId('small-window').tap();
  // This view depends on the camera having been switched off above; the tap on the small window
  // then brings it up large.
  const closed = call.getByTestId('camera-closed');
  await expect(closed).toBeVisible();
  await expectVisible(closed, 'homepage_default_icon', 'on the closed camera');
  await expectVisible(closed, 'video_call_vip', 'on the closed camera');
  await expectVisible(call, 'video_switch', 'on the closed camera');
  await expectReadable(closed.getByText('摄像头关闭'), '"摄像头关闭"');
  await expectReadable(call.getByTestId('big-name-tag').locator('span'), 'big name tag on the closed camera');
  await page.screenshot({ path: test.info().outputPath('call-swapped.png') });

  // The earpiece, the output sheet, and mute.
  await emit(page, 'onAudioRoutingChanged', 1);
  await expectVisible(operations, 'dialog_micr_phone', 'earpiece');
  // The button goes by this name once route 1 has been emitted, so the emit has to come first.
  await operations.getByRole('button', { name: '听筒' }).tap();
  const sheet = module.getByTestId('audio-sheet');
  await expect(sheet).toBeVisible();
  for (const asset of ['video_call_audio', 'dialog_micr_ear', 'dialog_micr_silent', 'dialog_gou']) {
    await expectVisible(sheet, asset, 'in the output sheet');
  }
  await page.screenshot({ path: test.info().outputPath('sheet.png') });
  await sheet.getByRole('button', { name: '静音' }).tap();
  // The sheet must be gone before the next pixels are read, as it could still cover the buttons.
  await expect(sheet).toBeHidden({ timeout: 2000 });
  await expectVisible(operations, 'dialog_micr_silent', 'muted');
});

test('every picture of the waiting screen stands out from its ground, through every audio route', async ({
  host,
}) => {
  const { page, module } = host;
  // A channel of its own: other tests read the signalling log of theirs.
  await host.open(CALL_PAGE, callArgs({ action: 0, channelName: 'pictures-ch', targetIsVip: true }));
  const waiting = module.getByTestId('video-send');
  await expect(waiting.getByText('正在等待接听…')).toBeVisible();
  for (const asset of ['back_arrow', 'homepage_default_icon', 'video_call_vip', 'video_call_reject']) {
    await expectVisible(waiting, asset, 'on the waiting screen');
  }
  await expectReadable(waiting.getByText('李医生'), 'callee name');
  await expectReadable(waiting.getByText('正在等待接听…'), 'waiting text');
  await expectReadable(waiting.getByRole('button', { name: '取消' }).locator('span'), '"取消"');
  const chip = waiting.getByTestId('audio-route-chip');
  // The const assertion keeps each entry a pair of number and string; otherwise both variables
  // would have the type of either.
  for (const [routing, asset] of [
    [1, 'video_call_earpiece'],
    [5, 'video_call_blue_tools'],
    [3, 'loudspeaker'],
  ] as const) {
    await emit(page, 'onAudioRoutingChanged', routing);
    // Each route has a different picture, so waiting for it also proves the chip has changed:
    // after route 5, the earpiece picture of route 1 cannot pass.
    await expectVisible(chip, asset, `in the route chip (route ${routing})`);
    await expectReadable(chip.locator('span'), `route chip label (route ${routing})`);
  }
  await page.screenshot({ path: test.info().outputPath('waiting.png') });
});
