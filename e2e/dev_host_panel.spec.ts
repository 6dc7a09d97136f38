// The dev host's panel as a newcomer uses it: page links that open each page on data, the fake
// provider's failure switches, and a panel that stays reachable on a narrow window.
import { test as base, expect, type Page } from '@playwright/test';
import { PROVIDER_URL } from './fixtures';

const LIST_KEY = 'krva://flutter/page/customer/mycustomerHomePage';
const LIST_PATH = 'biz/assistant/v1/customers/own';

/** A dev host page of the given width whose log-in token is this test's own. */
const test = base.extend<{ width: number; token: string; host: Page }>({
  width: [1280, { option: true }],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  token: async ({}, use, info) => use(`e2e-panel-${info.testId}-${Date.now()}`),
  context: async ({ browser, width }, use) => {
    const context = await browser.newContext({ viewport: { width, height: 900 }, locale: 'zh-CN' });
    await context.route(
      (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
      (route) => route.abort(),
    );
    await use(context);
    await context.close();
  },
  host: async ({ page, token }, use) => {
    await page.addInitScript((value) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('key_token', value);
      localStorage.setItem('key_user_id', '1001');
    }, token);
    await page.goto('/dev/host/');
    await page.waitForFunction(() => window.devHost !== undefined);
    await page.evaluate(() => window.devHost.ready);
    await use(page);
  },
});

const topPage = (page: Page) => page.frameLocator('#module-frame').locator('.krv-page:not([inert])');
const link = (page: Page, key: string) =>
  page.getByTestId('route-links').getByRole('link', { name: key, exact: true });

test("the editors' links open them on the current data, as their openers do", async ({ host }) => {
  const sample = (await (await host.request.get(`${PROVIDER_URL}__dev/customer-sample`)).json()).data;
  // The links carry the maps once the provider's data is in.
  await expect(host.getByTestId('route-links')).toContainText(
    `"umrRealName":"${sample.profile.umrRealName}"`,
  );

  await link(host, 'krva://flutter/page/customer/modifyBaseInfoPage').click();
  const editor = topPage(host);
  await expect
    .poll(() =>
      editor.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    )
    .toContain(sample.profile.umrRealName);

  await link(host, 'krva://flutter/page/voucher/voucheredit').click();
  await expect(topPage(host).locator('.voucher-form')).toBeVisible();
  await expect(topPage(host).getByText('确认单不存在')).toHaveCount(0);
});

test('a switch of the panel makes the next answer of an endpoint misbehave, for this log-in only', async ({
  host,
  token,
}) => {
  const panel = host.getByTestId('answer-switches');
  await panel.getByLabel('endpoint path').fill(LIST_PATH);
  await panel.getByLabel('how they misbehave').selectOption('delay');
  // Only the fields the chosen switch uses are shown.
  await expect(panel.getByLabel('delay ms')).toBeVisible();
  await expect(panel.getByLabel('redirect to')).toBeHidden();
  await panel.getByLabel('how they misbehave').selectOption('empty');
  await expect(panel.getByLabel('delay ms')).toBeHidden();

  const armed = host.waitForRequest((r) => r.url().endsWith('/__test/next') && r.method() === 'POST');
  await panel.getByRole('button', { name: 'arm' }).click();
  expect((await armed).postDataJSON()).toEqual({
    method: 'GET',
    path: LIST_PATH,
    kind: 'empty',
    times: 1,
    token,
  });
  await expect(panel.getByRole('status')).toHaveText(
    `armed: the next answer of GET /${LIST_PATH} will be "empty"`,
  );

  await link(host, LIST_KEY).click();
  await expect(topPage(host).getByText('暂无数据')).toBeVisible();
  await expect(topPage(host).getByTestId('customer-card')).toHaveCount(0);
  // Used up: the next opening gets the list.
  await link(host, LIST_KEY).click();
  await expect(topPage(host).getByTestId('customer-card')).toHaveCount(10);

  // A switch the provider refuses says why.
  await panel.getByLabel('how they misbehave').selectOption('redirect');
  await panel.getByLabel('redirect to').fill('https://example.org/');
  await panel.getByRole('button', { name: 'arm' }).click();
  await expect(panel.getByRole('status')).toContainText('refused: ');
  await expect(panel.getByRole('status')).toContainText('loopback');
});

test.describe('on a phone-wide window', () => {
  test.use({ width: 390 });

  test('the panel sits below the phone frame and its links open pages', async ({ host }) => {
    const phone = await host.locator('.phone').boundingBox();
    const panel = await host.locator('.panel').boundingBox();
    expect(phone && panel && panel.y >= phone.y + phone.height).toBe(true);
    expect(panel && panel.x + panel.width <= 390).toBe(true);
    // A click lands on the link, not on the frame.
    await link(host, LIST_KEY).click();
    await host.evaluate(() => window.scrollTo(0, 0));
    await expect(topPage(host).getByTestId('customer-card')).toHaveCount(10);
  });

  test('the phone frame is scaled down to the window, which does not scroll sideways', async ({ host }) => {
    const phone = await host.locator('.phone').boundingBox();
    expect(phone).not.toBeNull();
    if (!phone) return;
    expect(phone.x).toBeGreaterThanOrEqual(0);
    expect(phone.x + phone.width).toBeLessThanOrEqual(390);
    // Scaled as a whole: the frame keeps its phone's proportions.
    expect(phone.height / phone.width).toBeCloseTo(864 / 410, 2);
    expect(
      await host.evaluate(() => document.scrollingElement?.scrollWidth ?? Number.POSITIVE_INFINITY),
    ).toBeLessThanOrEqual(390);
    // Every link of the list is whole inside the window.
    const links = host.getByTestId('route-links').getByRole('link');
    await expect(links.first()).toBeVisible();
    const boxes = await links.evaluateAll((all) =>
      all.map((a) => {
        const box = a.getBoundingClientRect();
        return { text: a.textContent, left: box.left, right: box.right };
      }),
    );
    expect(boxes.filter((box) => box.left < 0 || box.right > 390)).toEqual([]);

    // The module inside keeps its phone-sized viewport, and a tap on it lands where it is drawn.
    await link(host, LIST_KEY).click();
    await host.evaluate(() => window.scrollTo(0, 0));
    const module = host.frameLocator('#module-frame');
    expect(await module.locator('body').evaluate(() => window.innerWidth)).toBe(390);
    const card = topPage(host).getByTestId('customer-card').first();
    await expect(card).toBeVisible();
    await card.click();
    await expect(topPage(host)).toHaveAttribute(
      'data-route',
      'krva://flutter/page/customer/customerHomePageTab',
    );
    await host.screenshot({ path: test.info().outputPath('phone-wide.png') });
  });
});
