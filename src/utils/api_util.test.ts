/*
 * Pins the exact text that request signing digests, the digest itself, and the helpers that feed
 * it. Expected values are literal strings built on a fixed nonce and secret, so a changed
 * separator, key order or skipped value fails a case. The digest is also compared with node's own
 * MD5, which shares no code with the signing module. Later blocks cover the path splitter, the
 * random nonce and the text form of nested values.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ApiUtil, textForm } from './api_util';
import { serializeQuery } from './dio_util';

const SECRET = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
const NONCE = 'abcdefgh-ijkl-mnop-qrst-uvwxyz012345';
/**
 * Closes each expected signing text: the secret and nonce are appended after the sorted pairs and
 * take no part in the sorting.
 */
const tail = `appSecret=${SECRET}&nonce=${NONCE}`;

const text = (path: string, query: Record<string, unknown> | undefined, data?: unknown) =>
  ApiUtil.signingText(path, query, data, NONCE, SECRET);

describe('ApiUtil.signingText', () => {
  // Rows hold name, path, query, body and expected text. Query and body are sorted separately, so
  // z=q from the query stays ahead of a=1 from the body. Upper case sorts before lower case by
  // code unit, giving B, a, b. A list in a JSON text is signed compactly as [1,2], while the same
  // list in a map body goes through textForm and becomes [1, 2].
  it.each<[string, string, Record<string, unknown> | undefined, unknown, string]>([
    ['nothing to sign', 'biz/x', undefined, undefined, tail],
    [
      'paging query with an empty keyword',
      'biz/x',
      { pageNum: 1, pageSize: 10, 'params[keyword]': '' },
      undefined,
      `pageNum=1&pageSize=10&${tail}`,
    ],
    ['0 and false are signed', 'biz/x', { k: 0, f: false, n: null }, undefined, `f=false&k=0&${tail}`],
    ['keys by UTF-16 code units', 'biz/x', { b: 1, B: 2, a: 3 }, undefined, `B=2&a=3&b=1&${tail}`],
    [
      'pageNum, pageSize, params[status]',
      'biz/x',
      { 'params[status]': 2, pageSize: 10, pageNum: 1 },
      undefined,
      `pageNum=1&pageSize=10&params[status]=2&${tail}`,
    ],
    ['map body after the query', 'biz/x', { z: 'q' }, { b: '2', a: '1' }, `z=q&a=1&b=2&${tail}`],
    ['JSON-text body list as compact JSON', 'biz/x', {}, '{"ids":[1,2]}', `ids=[1,2]&${tail}`],
    ['map body list in text form', 'biz/x', {}, { ids: [1, 2] }, `ids=[1, 2]&${tail}`],
    [
      'texts inside lists: unquoted in a map body, quoted in a JSON text',
      'biz/x',
      {},
      { t: ['a', null] },
      `t=[a, null]&${tail}`,
    ],
    [
      'JSON text keeps non-ASCII and nested order',
      'biz/x',
      {},
      '{"o":{"b":"名","a":1}}',
      `o={"b":"名","a":1}&${tail}`,
    ],
    ['JSON text skips null and empty', 'biz/x', {}, '{"a":null,"b":"","c":true}', `c=true&${tail}`],
    ['a path pair replaces the query entry', 'biz/x?b=9', { b: 1 }, undefined, `b=9&${tail}`],
    ['a path with two "?" gives no pairs', 'biz/x?a=1?b=2', { c: 3 }, undefined, `c=3&${tail}`],
    ['an upload form is not signed', 'biz/sys/v1/file/upload', { q: 1 }, new FormData(), `q=1&${tail}`],
    [
      'a whole real is signed in integer form',
      'biz/x',
      { r: 1.0, s: 2.5, t: 1e-7, u: 1e21 },
      undefined,
      `r=1&s=2.5&t=1e-7&u=1e+21&${tail}`,
    ],
    ['map values in a query', 'biz/x', { m: { x: 1, y: 'z' } }, undefined, `m={x: 1, y: z}&${tail}`],
  ])('%s', (_name, path, query, data, expected) => {
    expect(text(path, query, data)).toBe(expected);
  });

  // "nope" already fails in JSON.parse; the array and null decode well and are refused by the
  // plain-object check after it.
  it.each([
    ['not JSON', 'nope'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
  ])('refuses a JSON-text body that is %s', (_name, body) => {
    expect(() => text('biz/x', {}, body)).toThrow();
  });

  it('digests the text as UTF-8 MD5 in upper-case hex, as node computes it', () => {
    // The non-ASCII keyword makes the encoding matter: bytes other than UTF-8 would give a
    // different digest.
    const query = { pageNum: 1, pageSize: 10, keyword: '张三' };
    const signed = `keyword=张三&pageNum=1&pageSize=10&${tail}`;
    const expected = createHash('md5').update(signed, 'utf8').digest('hex').toUpperCase();
    expect(ApiUtil.getSign('biz/x', query, undefined, NONCE, SECRET)).toBe(expected);
    // The nonce is part of the digested text, so changing it alone must change the signature.
    expect(ApiUtil.getSign('biz/x', query, undefined, 'other-nonce', SECRET)).not.toBe(expected);
  });
});

describe('the worked examples a server team checks its signatures against', () => {
  const secret = '0123456789abcdef0123456789abcdef';
  const nonce = 'k7f2m9qa-3bxd-8c1e-p0zt-5hw4n6yr2j8s';
  // Each row ties three forms of one request together: signing text, query on the wire, signature.
  // They differ on purpose: the empty phone is left out of the signing text but stays on the wire
  // as params%5Bphone%5D=, and 王 is signed raw but sent as %E7%8E%8B.
  it.each<[string, string, Record<string, unknown> | undefined, unknown, string, string, string]>([
    [
      'a page of the customer list with a name and an empty phone',
      'biz/assistant/v1/customers/own',
      { pageNum: 1, pageSize: 10, 'params[nickName]': '王', 'params[phone]': '' },
      undefined,
      `pageNum=1&pageSize=10&params[nickName]=王&appSecret=${secret}&nonce=${nonce}`,
      'pageNum=1&pageSize=10&params%5BnickName%5D=%E7%8E%8B&params%5Bphone%5D=',
      'C9B2166F8B635ACFDCF465D7C293831C',
    ],
    [
      'a new remark with a map body',
      'biz/assistant/v1/customers/remark',
      undefined,
      { userId: 'u10001', remark: '复诊' },
      `remark=复诊&userId=u10001&appSecret=${secret}&nonce=${nonce}`,
      '',
      '6FE3A7393AEC68ADA10414F0305E2D38',
    ],
  ])('%s', (_name, path, query, body, signingText, wire, sign) => {
    expect(ApiUtil.signingText(path, query, body, nonce, secret)).toBe(signingText);
    expect(serializeQuery(query)).toBe(wire);
    expect(ApiUtil.getSign(path, query, body, nonce, secret)).toBe(sign);
  });
});

describe('ApiUtil.paramsSplit', () => {
  // A pair counts only when it splits at "=" into exactly two pieces: "a" gives one and "b=1=2"
  // three, so both drop out, while "c=" keeps an empty value. For a repeated key the last value
  // wins.
  it.each<[string, Record<string, string>]>([
    ['biz/x', {}],
    ['biz/x?a=1&b=2', { a: '1', b: '2' }],
    ['biz/x?a&b=1=2&c=', { c: '' }],
    ['biz/x?=1&null=2&d=%20', { d: '%20' }],
    ['biz/x?a=1&a=2', { a: '2' }],
    ['biz/x?a=1?b=2', {}],
  ])('%s', (path, expected) => {
    expect(ApiUtil.paramsSplit(path)).toEqual(expected);
  });
});

describe('ApiUtil.getRandomUUID', () => {
  it('has the UUID shape over a-z and 0-9 and differs every time', () => {
    // A repeated nonce would leave the set smaller than the 200 draws.
    const seen = new Set<string>();
    for (let i = 0; i < 200; i += 1) {
      const nonce = ApiUtil.getRandomUUID();
      expect(nonce).toMatch(/^[a-z0-9]{8}-[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{12}$/);
      seen.add(nonce);
    }
    expect(seen.size).toBe(200);
  });
});

describe('textForm', () => {
  // Nested values recurse, so the inner list turns into [2, a] first. A null inside a list or map
  // is written out, whereas a top-level null parameter is skipped before textForm is reached.
  it.each<[unknown, string]>([
    ['x', 'x'],
    [-3, '-3'],
    [true, 'true'],
    [0.1, '0.1'],
    [[1, [2, 'a']], '[1, [2, a]]'],
    [{ a: null }, '{a: null}'],
  ])('%j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
