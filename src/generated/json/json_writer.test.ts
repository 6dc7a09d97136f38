/*
 * Runs each presence rule of the writer against absent, empty and filled values, then checks key
 * order and the compact text.
 */
import { describe, expect, it } from 'vitest';
import { JsonWriter } from './json_writer';

describe('JsonWriter', () => {
  it.each([
    ['always', undefined, { k: null }],
    ['always', '', { k: '' }],
    ['whenSet', undefined, {}],
    ['whenSet', 0, { k: 0 }],
    ['whenSet', '', { k: '' }],
    ['whenNonEmpty', '', {}],
    ['whenNonEmpty', undefined, {}],
    ['whenNonEmpty', 'a', { k: 'a' }],
  ] as const)('%s with %j gives %j', (rule, value, expected) => {
    const w = new JsonWriter();
    // This rule accepts a text only, so it needs a cast; the other two share a wider value type
    // and can be picked by name.
    if (rule === 'whenNonEmpty') w.whenNonEmpty('k', value as string | undefined);
    else w[rule]('k', value);
    expect(w.map).toEqual(expected);
  });

  it('keeps key order, starts from a copy and writes compact text', () => {
    const start = { pageNum: 2, pageSize: 10 };
    const w = new JsonWriter(start).always('b', 'x y').whenSet('a', { n: [1, null] });
    expect(Object.keys(w.map)).toEqual(['pageNum', 'pageSize', 'b', 'a']);
    // Both added keys went into the writer's own map, so the start object still holds two entries.
    expect(start).toEqual({ pageNum: 2, pageSize: 10 });
    expect(w.text()).toBe('{"pageNum":2,"pageSize":10,"b":"x y","a":{"n":[1,null]}}');
  });
});
