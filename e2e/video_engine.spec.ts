/*
 * Checks the fake video engine in two directions. The first test loads the host page directly and
 * looks at what start-up asks of the engine and of the network. The second registers handlers
 * inside the module's frame, presses the panel's buttons in the host page around it, and reads
 * back what the handlers heard.
 */
import { expect, test } from './fixtures';

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

test('start-up initialises the fake engine with the development app id and never fetches the SDK', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/dev/host/?bare=1&platform=android');
  await page.waitForFunction(() => window.devHost !== undefined);
  await page.evaluate(() => window.devHost.ready);
  // Waits for the first recorded call; the exact comparison below then demands that `initialize`
  // is the only one so far.
  await page.waitForFunction(() => (window.devHost.engine?.calls.length ?? 0) > 0);
  const calls = await page.evaluate(() => window.devHost.engine?.calls.map((c) => ({ ...c })));
  expect(calls).toEqual([{ name: 'initialize', args: [{ appId: '00112233445566778899aabbccddeeff' }] }]);

  // Open a page and let the module settle: still nothing of the SDK and nothing off this machine.
  await page.evaluate(() => {
    // The promise is dropped, so `evaluate` returns without waiting for `open` to settle.
    void window.devHost.open('krva://flutter/dev/echo');
  });
  // `page.frame` gives null when no frame matches. The fallback locator below matches no element,
  // so the check then fails instead of being skipped.
  const module = page.frame({ url: /\/index\.html/ });
  await expect(module?.getByTestId('echo-route') ?? page.locator('none')).toBeVisible();
  // An empty list would pass both filters below, so this proves that the listener recorded
  // something.
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.filter((url) => /agora/i.test(url))).toEqual([]);
  expect(requests.filter((url) => !LOOPBACK.includes(new URL(url).hostname))).toEqual([]);
});

test('the Video engine panel plays events to the fake engine and the volume keys to the device', async ({
  host,
}) => {
  const page = host.page;
  await page.waitForFunction(() => window.devHost.engine !== undefined);
  // A handler registered in the module's frame hears what the panel plays.
  await host.module.evaluate(
    async ([globalPath, volumePath]) => {
      // Kept on the frame's `window` because each `evaluate` runs a separate function: the poll
      // below can reach the array only there.
      const heard: unknown[] = [];
      (window as unknown as { heard: unknown[] }).heard = heard;
      // The module's own instances, as the dev server serves them.
      const { Global } = (await import(globalPath)) as typeof import('../src/common/global');
      const { DeviceVolume } = (await import(volumePath)) as typeof import('../src/platform/device_volume');
      Global.engine.registerEventHandler({
        onUserJoined: (uid) => heard.push(['joined', uid]),
        onUserOffline: (uid, reason) => heard.push(['offline', uid, reason]),
        onConnectionStateChanged: (state, reason) => heard.push(['connection', state, reason]),
        onAudioRoutingChanged: (routing) => heard.push(['routing', routing]),
      });
      DeviceVolume.volumeChanges.subscribe((v) => heard.push(['volume', v]));
      // Comes after the subscription, so it is heard as the first entry, and it fixes the starting
      // level: volume up then gives 0.3 → 0.4.
      await DeviceVolume.setVolume(0.3);
    },
    ['/src/common/global.ts', '/src/platform/device_volume.ts'],
  );
  // The phone fills this narrow page and covers the panel: press its buttons from script.
  const press = (id: string) => page.evaluate((i) => document.getElementById(i)?.click(), id);
  // Pressed one after another, because the expected list is compared in order.
  for (const id of ['rtc-joined', 'rtc-dropped', 'rtc-banned', 'rtc-volume-up']) await press(id);
  // `force` skips the checks that the covering phone would fail. Selecting sends nothing yet; the
  // button does, and the option "1" arrives as the number 1.
  await page.selectOption('#rtc-route', '1', { force: true });
  await press('rtc-route-btn');
  await expect
    .poll(() => host.module.evaluate(() => (window as unknown as { heard: unknown[] }).heard))
    .toEqual([
      ['volume', 0.3],
      ['joined', 2002],
      ['offline', 2002, 'dropped'],
      ['connection', 'disconnected', 'bannedByServer'],
      ['volume', 0.4],
      ['routing', 1],
    ]);
  await expect(page.locator('#rtc-calls')).toContainText('registerEventHandler()');
});
