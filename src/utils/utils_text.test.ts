/*
 * Checks the label tables and the colour parsing, mainly at their edges: codes outside the tables,
 * absent codes and malformed hexadecimal text.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hex_color';
import { Utils } from './utils';

describe('Utils.getBloodString', () => {
  it.each<[number | undefined, number | undefined, string]>([
    [0, 0, '未填'],
    [1, 2, 'A型-Rh阳'],
    [0, 1, '未填-Rh阴'],
    [undefined, undefined, '未填-未填'],
    [2, 3, 'B型-未知'],
    [3, 4, 'AB型-未填'],
    [4, 5, 'O型-未填'],
    [5, 9, '未知-未填'],
    [7, 1, '未填-Rh阴'],
    [0, undefined, '未填-未填'],
  ])('%j and %j give %j', (abo, rh, text) => {
    expect(Utils.getBloodString(abo, rh)).toBe(text);
  });
});

describe('colours', () => {
  // Eight digits carry alpha first: 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    ['#0D1B1E', 0xff0d1b1e, '#0D1B1E'],
    ['#4693ea', 0xff4693ea, '#4693EA'],
    ['8F9BAC', 0xff8f9bac, '#8F9BAC'],
    ['#800D1B1E', 0x800d1b1e, 'rgba(13, 27, 30, 0.502)'],
  ])('HexColor(%j) is %s', (text, value, css) => {
    const colour = new HexColor(text);
    expect(colour.value).toBe(value);
    expect(colour.css).toBe(css);
  });

  // "#12345Z" needs the whole-text check: `parseInt` alone would stop at "Z" and return 0x12345.
  it.each([
    ['#0D1B1E', 0xff0d1b1e],
    ['#GGGGGG', 0xff999999],
    ['#12', 0xff999999],
    ['#12345Z', 0xff999999],
  ])('Utils.hexToColor(%j) is %s', (code, value) => {
    expect(Utils.hexToColor(code).value).toBe(value);
  });
});
