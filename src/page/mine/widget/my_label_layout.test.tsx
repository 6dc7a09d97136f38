/*
 * Pins the label rules as plain functions over string arrays, with no page rendered. One table
 * feeds `labelsFrom` raw page arguments of mixed kinds, another runs each add or remove rule on a
 * list and compares the outcome, and the last checks which typed texts are turned down. The limit
 * of five binds adding, not opening: a list that arrives with six keeps them all.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_COMMA_REFUSAL, LabelRules, labelsFrom } from './my_label_layout';

describe('the labels the page opens with', () => {
  it.each<[string, unknown, string[]]>([
    ['a list of texts', ['高血压', '糖尿病'], ['高血压', '糖尿病']],
    ['numbers among them', ['a', 12, 1.5], ['a', '12', '1.5']],
    ['other kinds dropped', ['a', null, true, { x: 1 }, ['b']], ['a']],
    ['six labels, all kept', ['1', '2', '3', '4', '5', '6'], ['1', '2', '3', '4', '5', '6']],
    ['a text', '高血压,糖尿病', []],
    ['nothing', undefined, []],
  ])('%s', (_name, urlParams, labels) => {
    expect(labelsFrom(urlParams)).toEqual(labels);
  });
});

describe('LabelRules', () => {
  it.each<[string, (l: string[]) => string[], string[], string[]]>([
    [
      'adds while fewer than five',
      (l) => LabelRules.add(l, '睡眠'),
      ['a', 'b', 'c', 'd'],
      ['a', 'b', 'c', 'd', '睡眠'],
    ],
    [
      'adds nothing at five',
      (l) => LabelRules.add(l, '睡眠'),
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      'adds nothing at six',
      (l) => LabelRules.add(l, 'x'),
      ['1', '2', '3', '4', '5', '6'],
      ['1', '2', '3', '4', '5', '6'],
    ],
    ['a duplicate is added again', (l) => LabelRules.add(l, 'a'), ['a'], ['a', 'a']],
    ['an empty label adds nothing', (l) => LabelRules.add(l, ''), ['a'], ['a']],
    ['a blank label adds nothing', (l) => LabelRules.add(l, ' \u3000\t'), ['a'], ['a']],
    [
      'deletes the first equal label',
      (l) => LabelRules.remove(l, 'a'),
      ['b', 'a', 'c', 'a'],
      ['b', 'c', 'a'],
    ],
    ['deleting an absent label changes nothing', (l) => LabelRules.remove(l, 'z'), ['a'], ['a']],
  ])('%s', (_name, rule, before, after) => {
    // The rule gets a copy, so the untouched `before` can show afterwards that the list passed in
    // was not changed: each rule has to return a new array.
    const list = [...before];
    expect(rule(list)).toEqual(after);
    expect(list).toEqual(before);
  });

  it('has room below five only: six labels need two deletions before an add', () => {
    // One deletion leaves five, and 5 < 5 is false, so there is still no room; the second leaves
    // four, and an add fits.
    let labels = ['1', '2', '3', '4', '5', '6'];
    expect(LabelRules.hasRoom(labels)).toBe(false);
    labels = LabelRules.remove(labels, '1');
    expect(LabelRules.hasRoom(labels)).toBe(false);
    labels = LabelRules.remove(labels, '2');
    expect(LabelRules.hasRoom(labels)).toBe(true);
  });
});

describe('LabelRules.refusalOf a typed label', () => {
  it.each<[string, string | undefined]>([
    ['睡眠', undefined],
    ['a,b', LABEL_COMMA_REFUSAL],
    [',,,,', LABEL_COMMA_REFUSAL],
    ['a,', LABEL_COMMA_REFUSAL],
    // The full-width comma does not split a saved label.
    ['护，理', undefined],
  ])('%j: %j', (typed, refusal) => {
    expect(LabelRules.refusalOf(typed)).toBe(refusal);
  });
});
