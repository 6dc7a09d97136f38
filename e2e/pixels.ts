/**
 * Reading what is on the screen: a screenshot decoded to pixels, and the contrast of colours as
 * WCAG measures it. Used by the browser tests that check that a picture or a text reads on the
 * ground it is drawn on.
 */
import { inflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';

export type Rgb = readonly [number, number, number];

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** Row by row, three bytes (red, green, blue) a pixel. */
  readonly rgb: Uint8Array;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (what Chromium's screenshots are). */
export function decodePng(png: Buffer): Pixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error('decodePng: unsupported PNG');
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? out[y * stride + i - channels] : 0;
      const up = y > 0 ? out[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? out[(y - 1) * stride + i - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      out[y * stride + i] = (line[i] + predictor) & 0xff;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let p = 0; p < width * height; p += 1) {
    rgb.set(out.subarray(p * channels, p * channels + 3), p * 3);
  }
  return { width, height, rgb };
}

/** The pixels of `box` (in CSS pixels of the page's viewport) as the screen shows them. */
export async function pixelsOf(page: Page, box: Box): Promise<Pixels> {
  return decodePng(await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' }));
}

export function pixelAt(pixels: Pixels, index: number): Rgb {
  return [pixels.rgb[index * 3], pixels.rgb[index * 3 + 1], pixels.rgb[index * 3 + 2]];
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The share of the pixels of `a` that differ from the same pixel of `b` (of the same box) by at least `ratio`. */
export function changedShare(a: Pixels, b: Pixels, ratio = 3): number {
  const count = Math.min(a.width * a.height, b.width * b.height);
  let changed = 0;
  for (let i = 0; i < count; i += 1) {
    if (contrast(pixelAt(a, i), pixelAt(b, i)) >= ratio) changed += 1;
  }
  return changed / count;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Parses a computed CSS colour "rgb(r, g, b)" or "rgba(r, g, b, a)" into its colour and alpha. */
export function cssColour(value: string): { rgb: Rgb; alpha: number } {
  const parts = value.match(/[\d.]+/g)?.map(Number) ?? [];
  if (parts.length < 3) throw new Error(`cssColour: not a colour: ${value}`);
  return { rgb: [parts[0], parts[1], parts[2]], alpha: parts[3] ?? 1 };
}

/** `ink` at `alpha` laid over `ground`. */
function over(ink: Rgb, alpha: number, ground: Rgb): Rgb {
  return [0, 1, 2].map((i) => alpha * ink[i] + (1 - alpha) * ground[i]) as unknown as Rgb;
}

/** How a picture stands out from the ground it is drawn on. */
export interface StandOut {
  /**
   * The contrast against the ground that the picture's strongest strokes reach: the contrast of
   * the pixel at `STROKE_SHARE` from the top when its box's pixels are ranked by their contrast
   * with the ground under them. A faint drawing stays low however much of its box it covers; a
   * thin one reaches it with few pixels.
   */
  readonly strokes: number;
  /** The share of the box whose pixels differ from the ground there by 3:1 or more. */
  readonly share: number;
  /** The colour most of the ground has, as "#rrggbb". */
  readonly ground: string;
}

/** The share of a picture's box its strongest strokes are taken from (1 %: a thin stroke has more). */
export const STROKE_SHARE = 0.01;

/**
 * The pass mark of a picture: its strongest strokes stand out from the ground by 3:1, as
 * WCAG asks of the parts of a graphic one needs to see.
 */
export const LEAST_STROKE_CONTRAST = 3;

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** Measures `shown` against `ground`: two readings of the same box. */
export function measureStandOut(shown: Pixels, ground: Pixels): StandOut {
  const count = shown.width * shown.height;
  const contrasts = new Float64Array(count);
  const colours = new Map<string, number>();
  let distinct = 0;
  for (let i = 0; i < count; i += 1) {
    const under = pixelAt(ground, i);
    contrasts[i] = contrast(pixelAt(shown, i), under);
    if (contrasts[i] >= 3) distinct += 1;
    const key = hex(under);
    colours.set(key, (colours.get(key) ?? 0) + 1);
  }
  contrasts.sort().reverse();
  const mostly = [...colours.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  return {
    strokes: contrasts[Math.min(count - 1, Math.floor(count * STROKE_SHARE))] ?? 1,
    share: distinct / count,
    ground: mostly,
  };
}

/**
 * How a picture stands out from what is behind it. The ground is what shows with the picture
 * hidden.
 */
export async function standOut(picture: Locator): Promise<StandOut> {
  await picture.scrollIntoViewIfNeeded();
  // A picture just put in may not be drawn yet.
  await picture.evaluate((el) => (el instanceof HTMLImageElement ? el.decode().catch(() => {}) : undefined));
  const box = await picture.boundingBox();
  if (!box) throw new Error('standOut: the picture is not on the screen');
  const page = picture.page();
  const shown = await pixelsOf(page, box);
  await picture.evaluate((el) => {
    (el as HTMLElement).style.visibility = 'hidden';
  });
  const ground = await pixelsOf(page, box);
  await picture.evaluate((el) => {
    (el as HTMLElement).style.visibility = '';
  });
  return measureStandOut(shown, ground);
}

/** "strokes 2.85:1 (share 0.061) on #ffffff", for a failing test's message. */
export function describeStandOut(measured: StandOut): string {
  return `strokes ${measured.strokes.toFixed(2)}:1 (share ${measured.share.toFixed(3)}) on ${measured.ground}`;
}

/**
 * The lowest contrast of a text's colour against the ground it is drawn on, over the box its
 * characters take (the ground is what shows with the text made transparent).
 */
export async function textContrast(text: Locator): Promise<number> {
  await text.scrollIntoViewIfNeeded();
  const page = text.page();
  const { colour, box, own } = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    const o = el.getBoundingClientRect();
    return {
      colour: getComputedStyle(el).color,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      own: { x: o.x, y: o.y },
    };
  });
  // Where the element's frame puts it on the page.
  const placed = await text.boundingBox();
  if (!placed) throw new Error('textContrast: the text is not on the screen');
  const clip = { ...box, x: box.x + placed.x - own.x, y: box.y + placed.y - own.y };
  const previous = await text.evaluate((el) => {
    const style = (el as HTMLElement).style;
    const old = [style.color, style.textShadow];
    style.color = 'transparent';
    style.textShadow = 'none';
    return old;
  });
  const ground = await pixelsOf(page, clip);
  await text.evaluate((el, [color, shadow]) => {
    const style = (el as HTMLElement).style;
    style.color = color;
    style.textShadow = shadow;
  }, previous);
  const ink = cssColour(colour);
  let lowest = 21;
  for (let i = 0; i < ground.width * ground.height; i += 1) {
    const under = pixelAt(ground, i);
    lowest = Math.min(lowest, contrast(over(ink.rgb, ink.alpha, under), under));
  }
  return lowest;
}
