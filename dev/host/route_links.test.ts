/*
 * Checks the key parser against the real route table, loaded as raw text, and against small inline
 * sources covering one-line, multi-line and commented-out rows.
 */
import { describe, expect, it } from 'vitest';
import tableSource from '../../src/routes/route_define.tsx?raw';
import { routeKeysOf } from './route_links';

describe('routeKeysOf', () => {
  it('reads every row of the route table in order, and not the example of its comment', () => {
    const keys = routeKeysOf(tableSource);
    expect(keys[0]).toEqual({ key: 'krva://flutter/common/webview', kind: 'map' });
    expect(keys).toContainEqual({ key: 'krva://flutter/page/customer/mycustomerHomePage', kind: 'none' });
    expect(keys.every((k) => !k.key.includes('…'))).toBe(true);
    // Counts indented lines starting with route(, independently of the parser, so a row whose key
    // or kind its pattern misses makes the lengths differ.
    expect(keys.length).toBe((tableSource.match(/^\s+route\(/gm) ?? []).length);
  });

  it.each([
    ["route('krva://a', 'map', () => import('x'), (m) => m)", ['krva://a']],
    ["route(\n  'krva://b',\n  'none',\n  () => import('y'),\n)", ['krva://b']],
    ["// route('krva://c', 'map')\n/* route('krva://d', 'map') */", []],
  ])('reads %j', (source, expected) => {
    expect(routeKeysOf(source).map((k) => k.key)).toEqual(expected);
  });
});
