// Every picture of the module's own that a page shows, on the ground that page draws it on,
// stands out from that ground: its strongest strokes differ from what lies behind them by 3:1 or
// more. Every page of the route table is opened through the dev host with data from the fake
// provider; the call page's other states have their own walk (video_call_pictures.spec.ts), and
// every picture the code names is drawn on the ground of each of its uses by the table of
// picture_grounds.ts.
import { readdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { GROUND_PICTURES, PICTURE_USES } from './picture_grounds';
import { describeStandOut, LEAST_STROKE_CONTRAST, standOut } from './pixels';

const SOURCES = new URL('../src/', import.meta.url);
const PICTURES = new URL('../src/assets/images/', import.meta.url);

/** A picture's name from its asset path ("assets/images/loading.png" -> "loading"). */
const nameOf = (asset: string) => asset.replace(/^assets\/images\//, '').replace(/\.[a-z]+$/, '');

function routeKeys(): string[] {
  const source = readFileSync(new URL('../src/routes/route_define.tsx', import.meta.url), 'utf8');
  return [...source.matchAll(/route\(\s*\n\s*'(krva:\/\/[^']+)'/g)].map((m) => m[1]);
}

/** The pictures in `scope` that do not stand out enough from their ground, as "asset at x,y: strokes ...". */
async function faintPictures(scope: Locator): Promise<string[]> {
  const faint: string[] = [];
  const seen = new Map<string, number>();
  for (const picture of await scope.locator('img[data-asset]').all()) {
    const asset = (await picture.getAttribute('data-asset')) as string;
    if (GROUND_PICTURES[nameOf(asset)] || !(await picture.isVisible())) continue;
    // A few of each: rows repeat the same picture on the same ground.
    const count = seen.get(asset) ?? 0;
    if (count >= 2) continue;
    seen.set(asset, count + 1);
    const box = await picture.boundingBox();
    if (!box || box.width < 2 || box.height < 2 || box.y >= 844 || box.y + box.height <= 0) continue;
    const measured = await standOut(picture);
    if (measured.strokes < LEAST_STROKE_CONTRAST)
      faint.push(`${asset} at ${Math.round(box.x)},${Math.round(box.y)}: ${describeStandOut(measured)}`);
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

/** The pictures the module's code (not its tests) names by asset path. */
function picturesTheCodeNames(): Set<string> {
  const names = new Set<string>();
  const files = readdirSync(SOURCES, { recursive: true, encoding: 'utf8' });
  for (const file of files.filter((f) => /\.tsx?$/.test(f) && !/\.test(_support)?\.tsx?$/.test(f))) {
    const text = readFileSync(new URL(file, SOURCES), 'utf8');
    for (const m of text.matchAll(/assets\/images\/([A-Za-z0-9_]+)\.[a-z]+/g)) names.add(m[1]);
  }
  return names;
}

/** How an SVG text stands out when drawn at `width` by `height` through `filter` on a plain `ground`. */
async function standOutOn(
  page: Page,
  svg: string,
  ground: string,
  width: number,
  height: number,
  filter = 'none',
) {
  await page.setContent(
    // A phone's page is laid out 980 px wide and zoomed out unless it says otherwise.
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<body style="margin:0"><div style="display:inline-block;padding:6px;background:${ground}">` +
      `<img width="${width}" height="${height}" style="display:block;filter:${filter}" ` +
      `src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></div></body>`,
  );
  return standOut(page.locator('img'));
}

test('the table of picture grounds names every picture the code names, and no other', () => {
  const named = [...picturesTheCodeNames()].sort();
  const listed = [
    ...new Set([...PICTURE_USES.map(([picture]) => picture), ...Object.keys(GROUND_PICTURES)]),
  ].sort();
  expect(listed).toEqual(named);
  for (const name of named) {
    expect(readdirSync(PICTURES), `a drawing of ${name}`).toContain(`${name}.svg`);
  }
});

test('every picture the code names stands out from the ground of each of its uses', async ({ page }) => {
  const faint: string[] = [];
  for (const [picture, ground, width, height, where, filter] of PICTURE_USES) {
    const svg = readFileSync(new URL(`${picture}.svg`, PICTURES), 'utf8');
    const measured = await standOutOn(page, svg, ground, width, height, filter);
    if (measured.strokes < LEAST_STROKE_CONTRAST)
      faint.push(`${picture} (${width}x${height} on ${ground}, ${where}): ${describeStandOut(measured)}`);
  }
  expect(faint, 'pictures that do not stand out from the ground they are used on').toEqual([]);
});

test('the pass mark tells a faint drawing from a thin one', async ({ page }) => {
  const svg = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;
  const arrow = (colour: string) =>
    svg(`<path d="M9 4l8 8-8 8" fill="none" stroke="${colour}" stroke-width="1.5" stroke-linecap="round"/>`);
  for (const [name, drawing, ground, passes] of [
    ['a thin dark line', svg('<path d="M6 12h12" stroke="#333333" stroke-width="1.5"/>'), '#FFFFFF', true],
    ['a thin mid-grey arrow', arrow('#808080'), '#FFFFFF', true],
    [
      'a thin white sign on a blue chip',
      svg('<path d="M7 12h10" stroke="#FFFFFF" stroke-width="1.5"/>'),
      '#4693EA',
      true,
    ],
    ['a broad faint disc', svg('<circle cx="12" cy="12" r="11" fill="#CCCCCC"/>'), '#FFFFFF', false],
    ['a light-grey arrow', arrow('#999999'), '#FFFFFF', false],
    [
      'a broad light-grey arrow',
      svg('<path d="M9 4l8 8-8 8" fill="none" stroke="#999999" stroke-width="5"/>'),
      '#FFFFFF',
      false,
    ],
    [
      'a green ring on a green chip',
      svg('<circle cx="12" cy="12" r="9" fill="none" stroke="#52C41A" stroke-width="3"/>'),
      '#71CF28',
      false,
    ],
  ] as const) {
    const measured = await standOutOn(page, drawing, ground, 24, 24);
    expect(measured.strokes >= LEAST_STROKE_CONTRAST, `${name}: ${describeStandOut(measured)}`).toBe(passes);
  }
});
