// Every picture of the module's own that a page shows, on the ground that page draws it on,
// stands out from that ground: enough of its pixels differ from what lies behind them by 3:1 or
// more. Every page of the route table is opened through the dev host with data from the fake
// provider; the call page's other states have their own walk (video_call_pictures.spec.ts).
import { readFileSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { standOut } from './pixels';

/** Pictures that are a page's ground themselves rather than drawn on one. */
const GROUNDS: Record<string, string> = {
  'assets/images/bg_customer_homepage.png': 'the customer home page header is drawn on it',
  'assets/images/answer_video_call_bg.png': 'the incoming call is drawn on it',
};

/** The least share of a picture's box that must stand out from its ground. */
const LEAST_SHARE = 0.04;

function routeKeys(): string[] {
  const source = readFileSync(new URL('../src/routes/route_define.tsx', import.meta.url), 'utf8');
  return [...source.matchAll(/route\(\s*\n\s*'(krva:\/\/[^']+)'/g)].map((m) => m[1]);
}

/** The pictures in `scope` that do not stand out enough from their ground, as "asset at x,y: share". */
async function faintPictures(scope: Locator): Promise<string[]> {
  const faint: string[] = [];
  const seen = new Map<string, number>();
  for (const picture of await scope.locator('img[data-asset]').all()) {
    const asset = (await picture.getAttribute('data-asset')) as string;
    if (GROUNDS[asset] || !(await picture.isVisible())) continue;
    // A few of each: rows repeat the same picture on the same ground.
    const count = seen.get(asset) ?? 0;
    if (count >= 2) continue;
    seen.set(asset, count + 1);
    const box = await picture.boundingBox();
    if (!box || box.width < 2 || box.height < 2 || box.y >= 844 || box.y + box.height <= 0) continue;
    const share = await standOut(picture);
    if (share < LEAST_SHARE)
      faint.push(`${asset} at ${Math.round(box.x)},${Math.round(box.y)}: ${share.toFixed(3)}`);
  }
  return faint;
}

for (const key of routeKeys()) {
  test(`every picture on ${key} stands out from its ground`, async ({ host }) => {
    const samples = await host.page.evaluate(() => window.devHost.linkArgs());
    await host.open(key, samples[key] ?? {});
    const page = host.module.locator('.krv-page:not([inert])');
    await expect(page).toHaveCount(1);
    await host.page.waitForLoadState('networkidle');
    // Pages slide in, pictures load.
    await host.page.waitForTimeout(600);
    const faint = await faintPictures(page);
    expect(faint, `pictures that do not stand out from their ground on ${key}`).toEqual([]);
  });
}

test("the prescription list's check marks, search clearing and empty list stand out from their grounds", async ({
  host,
}) => {
  const { module } = host;
  await host.open('krva://flutter/page/prescription/prescriptionlist', { type: '1' });
  const page = module.locator('.krv-page:not([inert])');
  await expect(page.getByRole('button', { name: '选择' }).first()).toBeVisible();
  const field = page.getByRole('searchbox', { name: '请输入就诊人姓名查询' });
  await field.fill('没有这个人');
  await expect(page.locator('img[data-asset="assets/images/ic_search_clear.png"]')).toBeVisible();
  expect(await faintPictures(page), 'pick mode with a search text').toEqual([]);
  await page.getByRole('button', { name: '查询' }).tap();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await host.page.waitForTimeout(300);
  expect(await faintPictures(page), 'the empty list').toEqual([]);
});

test('the deletion pages centre their red cross and green tick above the centred texts', async ({ host }) => {
  for (const [url, asset] of [
    ['krva://flutter/page/delete_account/delete_account_page', 'ic_cancel'],
    ['krva://flutter/page/delete_account/delete_account_finished_page', 'ic_cancel_success'],
  ] as const) {
    await host.open(url);
    const page = host.module.locator('.krv-page:not([inert])');
    const icon = page.locator(`img[data-asset="assets/images/${asset}.png"]`);
    await expect(icon).toBeVisible();
    // Off the centre line by (once the page has slid in):
    const offCentre = async (target: Locator) => {
      const box = await target.boundingBox();
      return box ? Math.round(Math.abs(box.x + box.width / 2 - 195)) : Number.NaN;
    };
    await expect.poll(() => offCentre(page.getByRole('heading', { level: 2 }))).toBe(0);
    expect(await offCentre(icon), asset).toBe(0);
    await host.page.screenshot({ path: test.info().outputPath(`${asset}.png`) });
  }
});
