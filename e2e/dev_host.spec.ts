/*
 * Smoke test: opening the customer list in the dev host shows a page without console errors.
 */
import { expect, test } from './fixtures';

test('the dev host starts the module and hands it a page to open', async ({ host }) => {
  await host.open('krva://flutter/page/customer/mycustomerHomePage');
  await expect(host.module.getByTestId('page-container')).toBeVisible();
  expect(host.consoleErrors).toEqual([]);
});
