import { expect, PROVIDER_URL, test } from './fixtures';

const LIST_URL = 'krva://flutter/page/customer/mycustomerHomePage';
const LIST_PATH = '/biz/assistant/v1/customers/own';
const TOKEN = `e2e-late-store-${Date.now()}`;

interface StandIn {
  __hostSeen: { kind: string }[];
  /** Lets the stand-in answer (not before 5 s after "storeOpen"). */
  __releaseStore: () => void;
  __snapshotSent?: boolean;
}

/**
 * A native host stand-in that keeps the store and answers "storeOpen" 5 s late, longer than the
 * module waits at start, and not before the test has seen the module's first request.
 */
function slowNativeHost(values: Record<string, string>) {
  const standIn = window as unknown as StandIn;
  standIn.__hostSeen = [];
  let released: () => void = () => {};
  const release = new Promise<void>((resolve) => {
    released = resolve;
  });
  standIn.__releaseStore = () => released();
  window.krvaHost = {
    platform: 'android',
    postMessage(json: string) {
      const message = JSON.parse(json);
      standIn.__hostSeen.push(message);
      if (message.kind === 'storeOpen') {
        const late = new Promise((resolve) => setTimeout(resolve, 5000));
        void Promise.all([late, release]).then(() => {
          window.krvaReceive?.(JSON.stringify({ kind: 'storeSnapshot', values }));
          standIn.__snapshotSent = true;
        });
      }
    },
  };
}

test('a host that hands over its store after 5 s keeps its log-in and its environment, and its token goes only to its API', async ({
  page,
}) => {
  test.setTimeout(45_000);
  await page.addInitScript(slowNativeHost, {
    key_token: TOKEN,
    key_user_id: '1001',
    key_environment: 'custom',
    key_custom_api: PROVIDER_URL,
  });
  const tokens: string[] = [];
  // Every request to the provider: which environment's base path it came through, and its token.
  const sent: { custom: boolean; token: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!request.url().startsWith(PROVIDER_URL) || request.method() === 'OPTIONS') return;
    const token = request.headers().authtoken ?? '';
    sent.push({ custom: !url.pathname.startsWith('/prod/'), token });
    if (url.pathname.endsWith(LIST_PATH) && request.method() === 'GET') tokens.push(token);
  });
  const hostSeen = () => page.evaluate(() => (window as unknown as StandIn).__hostSeen);
  const open = (id: string) =>
    page.evaluate(
      ([i, url]) => window.krvaReceive?.(JSON.stringify({ kind: 'open', id: i, url, args: {} })),
      [id, LIST_URL],
    );

  await page.goto('/index.html');
  // Started on its own store: ready before the host answered.
  await expect.poll(async () => (await hostSeen()).some((m) => m.kind === 'ready')).toBe(true);
  await open('h1');
  await expect.poll(() => tokens.length).toBe(1);
  expect(tokens[0]).toBe('');
  // The refused tokenless request cleared nothing on the host.
  await page.waitForTimeout(500);
  expect((await hostSeen()).filter((m) => m.kind === 'storePut')).toEqual([]);

  // After the late snapshot the host's token goes with every request.
  await page.evaluate(() => (window as unknown as StandIn).__releaseStore());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as StandIn).__snapshotSent), { timeout: 10_000 })
    .toBe(true);
  await open('h2');
  const cards = page.locator('.krv-page:not([inert])').getByTestId('customer-card');
  await expect(cards).toHaveCount(10);
  expect(tokens.at(-1)).toBe(TOKEN);
  expect((await hostSeen()).filter((m) => m.kind === 'storePut')).toEqual([]);
  // The store names the custom environment: its token went there, and to no other API.
  expect(sent.filter((s) => s.token !== '').length).toBeGreaterThan(0);
  expect(sent.filter((s) => s.token !== '' && !s.custom)).toEqual([]);
  expect(sent.at(-1)?.custom).toBe(true);
});
