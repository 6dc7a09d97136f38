/*
 * Checks how a module URL is split for navigation: the path before the first "?", and the argument
 * map merged from caller arguments and query pairs. Both helpers are reached through `Utils`, so
 * the merging of the topic files is exercised too. They log on each call, so every test silences
 * `console.log` before calling them; `restoreMocks` in the Vitest config undoes that between
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { Utils } from './utils';

describe('Utils.extractRouterPagePath', () => {
  it.each([
    [
      'krva://flutter/page/customer/customerHomePageTab?userId=12',
      'krva://flutter/page/customer/customerHomePageTab',
    ],
    ['krva://flutter/a?b?c', 'krva://flutter/a'],
    ['krva://flutter/a', 'krva://flutter/a'],
    ['', ''],
  ])('%j -> %j', (url, path) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Utils.extractRouterPagePath(url)).toBe(path);
  });
});

describe('Utils.extractParams', () => {
  const url = (query: string) => `krva://flutter/page/customer/customerHomePageTab?${query}`;

  // Caller arguments are copied in first, so userId "7" beats the URL's "12". An empty query still
  // splits into one empty piece, which is skipped, leaving only `{ k: 1 }`.
  it.each([
    ['userId=12', undefined, { userId: '12' }],
    ['userId=12', { userId: '7' }, { userId: '7' }],
    ['a=1&a=2', undefined, { a: '1' }],
    ['b', undefined, {}],
    ['c=', undefined, { c: '' }],
    ['d=x=y', undefined, { d: 'x=y' }],
    ['&&e=1&', undefined, { e: '1' }],
    ['name=%E5%BC%A0+3', undefined, { name: '%E5%BC%A0+3' }],
    ['', { k: 1 }, { k: 1 }],
  ])('query %j with arguments %j', (query, args, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Utils.extractParams(url(query), args)).toEqual(expected);
  });

  it('copies the arguments instead of changing them, and keeps odd keys as plain entries', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const args = { userId: '7' };
    // Plain assignment of "2" to `__proto__` would reach the inherited setter, which ignores a
    // string, and the key would be missing from the list below.
    const params = Utils.extractParams(url('x=1&__proto__=2'), args);
    expect(args).toEqual({ userId: '7' });
    expect(Object.keys(params)).toEqual(['userId', 'x', '__proto__']);
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
  });

  it('yields an empty map for a URL without a query and no arguments', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Utils.extractParams('krva://flutter/a', null)).toEqual({});
    expect(Utils.extractParams('', undefined)).toEqual({});
  });
});
