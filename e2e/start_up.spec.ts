/*
 * Checks what happens at start-up on both platforms, how events from the host end up in
 * `localStorage`, and that requests made inside the module reach the provider. The start-up test
 * is one long sequence: each event builds on the values stored by the one before, and the closing
 * reload proves that the last environment is really used.
 */
import { expect, PROVIDER_URL, test } from './fixtures';

const stored = (host: { page: import('@playwright/test').Page }, key: string) =>
  host.page.evaluate((k) => localStorage.getItem(k), key);

// Registers the whole group once per platform; `test.use` hands the value to the host fixture.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`start-up on ${platform}`, () => {
    test.use({ platform });

    test('announces itself as the platform says and stores what the host sends', async ({ host }) => {
      const announced = await host.page.evaluate(() =>
        window.devHost.events.filter((e) => e.name === 'notify_flutter_sp'),
      );
      // Only iOS announces itself, with exactly one event; on Android the filtered list is empty.
      expect(announced).toEqual(
        platform === 'ios' ? [{ name: 'notify_flutter_sp', map: { message: 'flutter注册成功了' } }] : [],
      );

      await host.page.evaluate(() =>
        window.devHost.send('notify_original_sp', { token: 'tok-e2e', userId: '2002' }),
      );
      // Events are handled asynchronously, so the first key is polled. The host's `token` and
      // `userId` are stored as `key_token` and `key_user_id`.
      await expect.poll(() => stored(host, 'key_token')).toBe('tok-e2e');
      expect(await stored(host, 'key_user_id')).toBe('2002');

      // An empty environment selects production next time and leaves the custom URLs alone.
      await host.page.evaluate(() =>
        window.devHost.send('notify_choose_environment', {
          environment: '',
          key_custom_api: 'https://x.example/',
        }),
      );
      await expect.poll(() => stored(host, 'key_environment')).toBe('');
      expect(await stored(host, 'key_custom_api')).toBe(PROVIDER_URL);

      // "custom" replaces the non-empty URLs; an empty one keeps what is stored.
      const next = 'http://127.0.0.1:4999/';
      await host.page.evaluate(
        (api) =>
          window.devHost.send('notify_choose_environment', {
            environment: 'custom',
            key_custom_api: api,
            key_custom_pic: '',
            key_custom_h5: 'http://127.0.0.1:4999/h5-legacy/',
            key_custom_bwm: 'http://127.0.0.1:4999/bwm/',
            key_custom_g_h5: 'http://127.0.0.1:4999/h5/',
          }),
        next,
      );
      await expect.poll(() => stored(host, 'key_custom_api')).toBe(next);
      // `key_custom_pic` was sent empty, so it still holds the provider's address, while
      // `key_custom_g_h5` has the new one.
      expect(await host.page.evaluate(() => window.devHost.store())).toMatchObject({
        key_environment: 'custom',
        key_custom_pic: `${PROVIDER_URL}pic/`,
        key_custom_g_h5: 'http://127.0.0.1:4999/h5/',
      });

      // The new environment is used from the next start on.
      const lines: string[] = [];
      // Attached before the reload, as the base URL is logged during the start and would otherwise
      // be missed.
      host.page.on('console', (msg) => lines.push(msg.text()));
      await host.page.evaluate((p) => window.devHost.reload(p), platform);
      await expect.poll(() => lines.some((l) => l.includes(`Global.baseUrl => ${next}`))).toBe(true);
      expect(host.consoleErrors).toEqual([]);
    });
  });
}

test('a request from the browser crosses to the provider signed and is accepted', async ({ host }) => {
  // This function runs inside the module's frame, so it can use nothing from the test's scope and
  // returns plain values.
  const result = await host.module.evaluate(async () => {
    const path = '/src/utils/dio_util.ts';
    const { DioUtil } = await import(/* @vite-ignore */ path);
    const post = await DioUtil.instance.request('POST', 'dev/echo', {
      data: { b: '2', a: 1, ids: [1, 2] },
      queryParameters: { q: '名 字', pageNum: 1 },
      dataType: 'map',
    });
    // A path with a doubled slash and a query of its own, plus a body that is already text: a
    // different form from the map above, and it must be accepted as well.
    const text = await DioUtil.instance.request('POST', '/dev//echo/json?x=9', {
      data: '{"ids":[1,2],"o":{"k":"v"}}',
    });
    const upload = await DioUtil.instance.uploadFile(new Uint8Array([1, 2, 3]), 'a.png', { dataType: 'map' });
    return [post.resultCode, text.resultCode, upload.resultCode, upload.data?.url];
  });
  // The three result codes of the map, text and upload requests; the fourth entry is the URL of
  // the uploaded file.
  expect(result.slice(0, 3)).toEqual([0, 0, 0]);
  expect(result[3]).toMatch(/a\.png$/);
  expect(host.consoleErrors).toEqual([]);
});
