/*
 * Feeds both formatters hundredths and compares the text, covering absent values, signs and
 * padding.
 */
import { describe, expect, it } from 'vitest';
import { FormatUtil } from './format_util';

describe('FormatUtil.getFormatInt', () => {
  it.each<[number | null | undefined, string]>([
    [undefined, '0.00'],
    [null, '0.00'],
    [0, '0.00'],
    [100, '1.00'],
    [12345, '123.45'],
    [5, '0.05'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
    [10, '0.10'],
    [9007199254740991, '90071992547409.91'],
  ])('%j gives %j', (cents, text) => {
    expect(FormatUtil.getFormatInt(cents)).toBe(text);
  });
});

describe('FormatUtil.getFormatDouble', () => {
  // Magnitude is rounded before the sign returns: -12.5 becomes 13, then "-0.13", while
  // Math.round(-12.5) alone gives -12. -0.4 rounds to negative zero, which is normalised to print
  // no sign.
  it.each<[number | null | undefined, string]>([
    [undefined, '0.00'],
    [12.5, '0.13'],
    [-12.5, '-0.13'],
    [12.4999, '0.12'],
    [0.5, '0.01'],
    [0.4, '0.00'],
    [-0.4, '0.00'],
    [1234.5, '12.35'],
    [100, '1.00'],
    [33.333, '0.33'],
    [Number.NaN, '0.00'],
  ])('%j gives %j', (value, text) => {
    expect(FormatUtil.getFormatDouble(value)).toBe(text);
  });
});
