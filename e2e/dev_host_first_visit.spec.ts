import { test as base, expect } from '@playwright/test';

const LIST_KEY = 'krva://flutter/page/customer/mycustomerHomePage';

// A fresh browser profile: nothing stored, as on a newcomer's first `npm start`.
const test = base.extend({
  context: async ({ browser }, use) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 1000 }, locale: 'zh-CN' });
    await context.route(
      (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
      (route) => route.abort(),
    );
    await use(context);
    await context.close();
  },
});

test('first visit: logged in, the customer list one click away; after "log out" the failed answer shows in the panel', async ({
  page,
}) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto('/dev/host/');
  await expect(page.getByTestId('log-in-panel')).toContainText('周晓琳 (user id 1001)');
  await page.waitForFunction(() => window.devHost !== undefined);
  await page.evaluate(() => window.devHost.ready);

  const links = page.getByTestId('route-links').getByRole('link');
  await expect(links.first()).toBeVisible();
  expect(await links.count()).toBeGreaterThanOrEqual(12);
  await page.getByRole('link', { name: LIST_KEY, exact: true }).click();
  const module = page.frameLocator('#module-frame');
  await expect(module.locator('.krv-page:not([inert])').getByTestId('customer-card')).toHaveCount(10);
  expect(missing).toEqual([]);

  await page.getByRole('button', { name: 'log out' }).click();
  await expect(page.getByTestId('log-in-panel')).toContainText('nobody (logged out)');
  await page.getByRole('link', { name: LIST_KEY, exact: true }).click();
  // The provider's log holds every client's answers (other tests run beside this one), so look for
  // this page's failed answer among the lines rather than in the last one.
  await expect(
    page
      .getByTestId('failed-answers')
      .getByRole('listitem')
      .filter({ hasText: 'GET /biz/assistant/v1/customers/own -> HTTP 200 resultCode 401 "missing token"' }),
  ).not.toHaveCount(0);

  // And back in as the first staff member: the list shows again.
  await page.getByRole('button', { name: 'log in as' }).click();
  await expect(page.getByTestId('log-in-panel')).toContainText('周晓琳 (user id 1001)');
  await page.getByRole('link', { name: LIST_KEY, exact: true }).click();
  await expect(module.locator('.krv-page:not([inert])').getByTestId('customer-card')).toHaveCount(10);
});
