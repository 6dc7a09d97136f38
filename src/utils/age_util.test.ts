/*
 * Pins the age text on both sides of the cutoff at 14 years, where the months drop out, and the
 * fallback for absent values, including the text "null" as birthday.
 */
import { describe, expect, it } from 'vitest';
import { AgeUtil } from './age_util';

describe('AgeUtil.getAgeStr', () => {
  it.each([
    ['2020-01-01', 3, 5, '3岁5个月'],
    ['2010-01-01', 13, 11, '13岁11个月'],
    ['2010-01-01', 14, 2, '14岁'],
    ['1980-01-01', 45, 0, '45岁'],
    ['', 3, 5, '未知'],
    ['null', 3, 5, '未知'],
    [undefined, 3, 5, '未知'],
    ['2020-01-01', undefined, 5, '未知'],
    ['2020-01-01', 3, undefined, '未知'],
  ])('birthday %s, age %s, months %s: %s', (birthday, age, month, text) => {
    expect(AgeUtil.getAgeStr(birthday, age, month)).toBe(text);
  });
});
