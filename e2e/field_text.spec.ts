// Where the editors' one-line text fields draw their text: level with the row's label, at the same
// height on every load of the page (the field's line height does not wait for the fonts), in
// boxes of the rows' full height.
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, newPhoneContext, startDevHost, test } from './fixtures';
import { type Box, type Pixels, pixelsOf } from './pixels';

/** A phone's pixels per CSS pixel: a third of a pixel shows as a whole screen pixel. */
const SCALE = 3;
/** Fresh contexts each editor is loaded in, each its own first load of the module. */
const LOADS = 3;

const EDITORS = [
  {
    name: 'the basic-information editor',
    url: 'krva://flutter/page/customer/modifyBaseInfoPage',
    args: { userId: 'u10023', umrRealName: '张三丰', umrIdCard: '110101198001010011' },
    heading: '修改基本信息',
    // The row's line below it.
    box: { top: 0, height: 50, rowHeight: 51 },
  },
  {
    name: 'the prescription editor',
    url: 'krva://flutter/page/prescription/prescriptionnew',
    args: {},
    heading: '新建处方',
    box: { top: 0, height: 48, rowHeight: 48 },
  },
] as const;

/** The first screen-pixel row of `pixels` with ink (anything darker than a light grey) between CSS x0 and x1. */
function firstInkRow(pixels: Pixels, clip: Box, x0: number, x1: number): number {
  const from = Math.max(0, Math.round((x0 - clip.x) * SCALE));
  const to = Math.min(pixels.width, Math.round((x1 - clip.x) * SCALE));
  for (let y = 0; y < pixels.height; y += 1) {
    for (let x = from; x < to; x += 1) {
      const i = (y * pixels.width + x) * 3;
      if (Math.min(pixels.rgb[i], pixels.rgb[i + 1], pixels.rgb[i + 2]) < 230) return y;
    }
  }
  return -1;
}

interface FieldDrawing {
  /** The field's text (its value, else its hint). */
  text: string;
  /** The field's box relative to its row, and the row's height, in CSS px. */
  box: { top: number; height: number; rowHeight: number };
  /** First ink rows of the field's text and of the label, in screen pixels from the row's top. */
  textInk: number;
  labelInk: number;
}

async function drawing(page: Page, field: Locator): Promise<FieldDrawing> {
  const row = field.locator('xpath=..');
  const label = field.locator('xpath=preceding-sibling::span[1]');
  const [rowBox, fieldBox, labelBox] = await Promise.all([row, field, label].map((l) => l.boundingBox()));
  if (!rowBox || !fieldBox || !labelBox) throw new Error('a field row is not drawn');
  const pixels = await pixelsOf(page, rowBox);
  const text = await field.evaluate((el: HTMLInputElement) => el.value || el.placeholder);
  return {
    text,
    box: { top: fieldBox.y - rowBox.y, height: fieldBox.height, rowHeight: rowBox.height },
    // Clear of the field's left edge and of the caret's place at its right.
    textInk: firstInkRow(pixels, rowBox, fieldBox.x + 2, fieldBox.x + fieldBox.width - 1),
    labelInk: firstInkRow(pixels, rowBox, labelBox.x, labelBox.x + labelBox.width),
  };
}

/** Opens `editor` in a fresh phone context and measures its first four text fields. */
async function firstLoad(browser: Browser, editor: (typeof EDITORS)[number]): Promise<FieldDrawing[]> {
  const context = await newPhoneContext(browser, { deviceScaleFactor: SCALE });
  try {
    const page = await context.newPage();
    const module = await startDevHost(page);
    await page.evaluate(([u, a]) => void window.devHost.open(u, a), [editor.url, editor.args] as const);
    const top = module.locator('.krv-page:not([inert])');
    await expect(top.getByRole('heading', { name: editor.heading })).toBeVisible();
    await module.evaluate(() => document.fonts.ready);
    const fields = top.locator('input[type="text"]');
    await expect(fields.nth(3)).toBeVisible();
    const out: FieldDrawing[] = [];
    for (let i = 0; i < 4; i += 1) out.push(await drawing(page, fields.nth(i)));
    return out;
  } finally {
    await context.close();
  }
}

/** Text written in Chinese characters only, whose glyphs reach as high as the label's. */
const chinese = (text: string) => /^[\u4e00-\u9fff]+$/.test(text);

for (const editor of EDITORS) {
  test(`${editor.name}: the fields' text sits level with the labels, the same on every load, in full-height boxes`, async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const loads: FieldDrawing[][] = [];
    for (let i = 0; i < LOADS; i += 1) loads.push(await firstLoad(browser, editor));
    const [first] = loads;
    for (const fields of loads) {
      // The text's height of every load is that of the first.
      expect(fields.map((f) => f.textInk)).toEqual(first.map((f) => f.textInk));
      for (const field of fields) {
        expect(field.box).toEqual(editor.box);
        // Chinese in the field tops out where the label's does, give or take a screen pixel for
        // the glyphs' own shapes.
        if (chinese(field.text)) {
          expect(Math.abs(field.textInk - field.labelInk), `"${field.text}"`).toBeLessThanOrEqual(1);
        }
      }
    }
    expect(first.filter((f) => chinese(f.text)).length).toBeGreaterThan(0);
  });
}
