/*
 * Pins how `UrlUtil` turns data into query text. Escaping is checked as exact output and by
 * parsing the URL back, then come the choice of separator and the dropping of absent values, and
 * last the bare encode and decode pair.
 */
import { describe, expect, it } from 'vitest';
import { UrlUtil } from './url_util';

describe('UrlUtil', () => {
  it('keeps structural characters of a value inside that value', () => {
    const value = 'a&b=c?d#e%f+g h/张';
    const url = UrlUtil.withQuery('krvb://flutter/video/personalhomepage', { userId: value });
    expect(url).toBe(
      'krvb://flutter/video/personalhomepage?userId=a%26b%3Dc%3Fd%23e%25f%2Bg%20h%2F%E5%BC%A0',
    );
    const parsed = new URL(url.replace('krvb:', 'http:'));
    // A raw "&" would end the value at "a", and a raw "#" would move the rest into the hash.
    expect(parsed.searchParams.get('userId')).toBe(value);
    expect(parsed.hash).toBe('');
  });

  it.each([
    [
      'https://h5.example.com/#/plan',
      { id: '1', token: '{token}' },
      'https://h5.example.com/#/plan?id=1&token=%7Btoken%7D',
    ],
    ['krva://route/x?a=1', { b: 2 }, 'krva://route/x?a=1&b=2'],
    ['krva://route/x?', { b: true }, 'krva://route/x?b=true'],
    ['krva://route/x', { a: undefined, b: null }, 'krva://route/x'],
  ])('withQuery(%j, %j)', (url, query, expected) => {
    expect(UrlUtil.withQuery(url, query)).toBe(expected);
  });

  it('encodes components with upper-case hex and leaves the unreserved marks alone', () => {
    expect(UrlUtil.encodeComponent("-_.!~*'()aZ9:/?=+ ")).toBe("-_.!~*'()aZ9%3A%2F%3F%3D%2B%20");
    expect(UrlUtil.decodeComponent('a%2Bb+c')).toBe('a+b+c');
    // These are the first two bytes of a three-byte UTF-8 character (%E5%BC%A0 is 张), so decoding
    // throws.
    expect(() => UrlUtil.decodeComponent('%E5%BC')).toThrow(URIError);
  });
});
