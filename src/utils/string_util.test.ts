/*
 * Feeds tables of inputs to the text helpers and checks the exact results, one test per row. The
 * earlier tables cover empty values, splitting and joining, and code labels. The later ones cover
 * helpers that work on grapheme clusters, so their rows hold emoji and combining marks, whose code
 * units outnumber the characters a user sees.
 */
import { describe, expect, it } from 'vitest';
import { Helper, StringUtil } from './string_util';

type T = string | null | undefined;

describe('StringUtil empty forms', () => {
  // The match is exact: a lone blank and the upper-case "NULL" are ordinary texts and come back
  // unchanged.
  it.each<[T, boolean, string, string]>([
    [undefined, true, '-', '0'],
    [null, true, '-', '0'],
    ['', true, '-', '0'],
    ['null', true, '-', '0'],
    [' ', false, ' ', ' '],
    ['NULL', false, 'NULL', 'NULL'],
    ['12', false, '12', '12'],
  ])('%j: isEmpty %s, getEmptyStr %j, getCountStr %j', (text, empty, dash, zero) => {
    expect(StringUtil.isEmpty(text)).toBe(empty);
    expect(StringUtil.getEmptyStr(text)).toBe(dash);
    expect(StringUtil.getCountStr(text)).toBe(zero);
  });
});

describe('StringUtil splits', () => {
  // A leading blank gives "" from both methods, because the part before it is empty; they differ
  // just for empty values.
  it.each<[T, string, string]>([
    ['2021-03-04 10:20:30', '2021-03-04', '2021-03-04'],
    [' 10:20', '', ''],
    ['nospace', 'nospace', 'nospace'],
    ['a b c', 'a', 'a'],
    [undefined, '-', ''],
    ['null', '-', ''],
    ['', '-', ''],
  ])('%j: splitSpace %j, vipSplitSpace %j', (text, split, vip) => {
    expect(StringUtil.splitSpace(text)).toBe(split);
    expect(StringUtil.vipSplitSpace(text)).toBe(vip);
  });

  it.each<[T, string[] | undefined]>([
    ['a,b', ['a', 'b']],
    ['a,', ['a', '']],
    [',a,,b', ['', 'a', '', 'b']],
    ['a', ['a']],
    ['', undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('splitStr(%j) is %j', (text, pieces) => {
    expect(StringUtil.splitStr(text)).toEqual(pieces);
  });

  // In ["a", "", "b"] the result grows "a", "a,", "a,,b"; in ["", "a", "b"] it is still empty when
  // "a" comes, so no comma is written.
  it.each<[(string | number | null | undefined)[], string]>([
    [[], ''],
    [['x'], 'x'],
    [['a', 'b', 'c'], 'a,b,c'],
    [['', 'a', 'b'], 'a,b'],
    [['a', '', 'b'], 'a,,b'],
    [['', ''], ''],
    [[1, 22], '1,22'],
    [[null, 'a', undefined, 'b'], 'a,b'],
  ])('getStrByList(%j) is %j', (list, text) => {
    expect(StringUtil.getStrByList(list)).toBe(text);
  });

  // The limit matters: a label holding a comma would come back as two pieces.
  it('splitStr undoes getStrByList for labels without commas', () => {
    const labels = ['高血压', '复诊', 'VIP'];
    expect(StringUtil.splitStr(StringUtil.getStrByList(labels))).toEqual(labels);
  });
});

describe('StringUtil code tables', () => {
  // An empty value gives "-", while an unknown code such as 9 or a text like "abc" gives
  // undefined, so callers must handle both.
  it.each<[T, string | undefined]>([
    ['0', '非会员'],
    ['1', '甲等版'],
    ['2', '乙等版'],
    ['3', '丙等版'],
    ['4', '丁等版'],
    ['5', '戊等会籍'],
    ['9', undefined],
    ['-1', undefined],
    ['', '-'],
    ['null', '-'],
    [undefined, '-'],
    ['abc', undefined],
  ])('getCustomerVipTypeStr(%j) is %j', (text, label) => {
    expect(StringUtil.getCustomerVipTypeStr(text)).toBe(label);
  });

  it.each<[T, string]>([
    ['0', '全部客户'],
    ['1', '我的客户'],
    ['7', '我的客户'],
    ['', '-'],
    ['x', '-'],
  ])('getCustomerStr(%j) is %j', (text, label) => {
    expect(StringUtil.getCustomerStr(text)).toBe(label);
  });
});

describe('Helper.joinZeroWidthSpace', () => {
  // Four characters get three separators, none at either end; a skin tone, accent or joined family
  // stays inside its character.
  it.each([
    ['', ''],
    ['a', 'a'],
    ['确认删除', '确\u200B认\u200B删\u200B除'],
    ['a👍🏽b', 'a\u200B👍🏽\u200Bb'],
    ['e\u0301x', 'e\u0301\u200Bx'],
    ['👨‍👩‍👧!', '👨‍👩‍👧\u200B!'],
  ])('%j gives %j', (text, joined) => {
    expect(Helper.joinZeroWidthSpace(text)).toBe(joined);
  });
});

describe('Helper.characterCount', () => {
  // Clusters are counted, not code units: "👍🏽" has a `length` of 4 and counts as 1.
  it.each([
    ['', 0],
    ['护理', 2],
    ['护理😀', 3],
    ['👍🏽', 1],
    ['e\u0301', 1],
    ['👨‍👩‍👧a', 2],
  ])('%j has %i characters', (text, count) => {
    expect(Helper.characterCount(text)).toBe(count);
  });
});

describe('Helper.limitEdit', () => {
  // Six characters, two over the limit of 4 in the rows that use it.
  const long = '简'.repeat(6);
  it.each<[string, string, string, number, string]>([
    ['an edit within the limit', '护理', '护理😀', 4, '护理😀'],
    ['typing past the limit at the end', '护理😀好', '护理😀好吗', 4, '护理😀好'],
    ['typing past the limit in the middle', '护理😀好', '护理吗😀好', 4, '护理😀好'],
    ['typing a repeated character past the limit', '好好', '好好好', 2, '好好'],
    ['a paste is cut to the room left', 'ab', 'a123456b', 4, 'a12b'],
    ['a paste that replaces a selection', 'abcd', 'a12345d', 4, 'a12d'],
    ['an emoji made of several code points counts once', 'abc', 'abc👨‍👩‍👧', 4, 'abc👨‍👩‍👧'],
    ['a text already over the limit is not cut by a deletion', long, '简'.repeat(5), 4, '简'.repeat(5)],
    ['a text already over the limit takes no typing', long, `${long}x`, 4, long],
    ['a text over the limit: a part of it replaced takes nothing new', long, `简简12345简简`, 4, '简简简简'],
    ['a text over the limit replaced whole by a paste is held to the limit', long, '12345678', 4, '1234'],
    [
      'a text over the limit, shortened under it, takes what the limit leaves',
      '简简简',
      '简简简xy',
      4,
      '简简简x',
    ],
    [
      'a text over the limit, shortened but still over it, takes no typing',
      '简'.repeat(5),
      '简简简简简x',
      4,
      '简'.repeat(5),
    ],
  ])('%s', (_name, previous, next, max, result) => {
    // From "ab" to "a123456b" with limit 4, one character is kept at each end, so the room is 4 -
    // 1 - 1 = 2 and "12" goes in. From "好好" to "好好好" the head takes both old characters, leaving
    // none for the tail to count again.
    expect(Helper.limitEdit(previous, next, max)).toBe(result);
  });
});
