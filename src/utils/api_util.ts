/**
 * Request signing: the signature over a request's query and body parameters, the secret and a
 * nonce, and the nonce itself.
 *
 * Numbers: JSON cannot tell 1 from 1.0, so a number for which `Number.isInteger` holds is an
 * integer and is written in decimal; any other finite number is a real and is written in its
 * shortest round-tripping form (exponent form below 1e-6 and from 1e21 on, as `String` does).
 * A whole real is therefore signed in integer form. Texts and numbers stay distinct: "1" and 1
 * are both written 1, but a text is never converted.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Sort order of keys: texts compared by their UTF-16 code units. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of a value in the signing text: texts unchanged, numbers and booleans as above,
 * lists as "[a, b]", maps as "{k: v, ...}" in their own order, absent items as "null".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function pairsOf(sorted: [string, unknown][]): string {
  let out = '';
  for (const [key, value] of sorted) {
    if (value === null || value === undefined || value === '') continue;
    out += `${key}=${textForm(value)}&`;
  }
  return out;
}

function sortedEntries(map: Map<string, unknown>): [string, unknown][] {
  return [...map.entries()].sort((a, b) => byCodeUnits(a[0], b[0]));
}

function bodyPart(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(data);
    } catch {
      throw new Error('the request body is not JSON');
    }
    if (!isPlainObject(decoded)) throw new Error('the request body is not a JSON object');
    // Note: JavaScript objects keep integer-like keys in numeric order, so nested objects are
    // re-encoded in that order where the text had another.
    let out = '';
    for (const [key, value] of sortedEntries(new Map(Object.entries(decoded)))) {
      if (value === null || value === undefined) continue;
      if (typeof value === 'object') out += `${key}=${JSON.stringify(value)}&`;
      else if (value === '') continue;
      else out += `${key}=${textForm(value)}&`;
    }
    return out;
  }
  if (data instanceof Map) {
    for (const key of data.keys()) {
      if (typeof key !== 'string') throw new Error('a key of the request body is not a text');
    }
    return pairsOf(sortedEntries(data as Map<string, unknown>));
  }
  if (isPlainObject(data)) return pairsOf(sortedEntries(new Map(Object.entries(data))));
  // A multipart form (an upload) or any other body is not signed.
  return '';
}

const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

export class ApiUtil {
  /** The signature of a request: 32 upper-case hexadecimal digits. */
  static getSign(
    path: string,
    queryParameters: Record<string, unknown> | undefined,
    data: unknown,
    nonce: string,
    secret: string,
  ): string {
    return bytesToHex(
      md5(utf8ToBytes(ApiUtil.signingText(path, queryParameters, data, nonce, secret))),
    ).toUpperCase();
  }

  /** The text that `getSign` digests. It holds the secret: never write it anywhere. */
  static signingText(
    path: string,
    queryParameters: Record<string, unknown> | undefined,
    data: unknown,
    nonce: string,
    secret: string,
  ): string {
    const params = new Map<string, unknown>(Object.entries(queryParameters ?? {}));
    // A pair in the path's own "?" part replaces a query entry with the same key.
    for (const [key, value] of Object.entries(ApiUtil.paramsSplit(path))) params.set(key, value);
    return `${pairsOf(sortedEntries(params))}${bodyPart(data)}appSecret=${secret}&nonce=${nonce}`;
  }

  /** The key-value pairs of the "?" part of a path, not percent-decoded. */
  static paramsSplit(path: string): Record<string, string> {
    const result: Record<string, string> = {};
    const pieces = path.split('?');
    if (pieces.length !== 2) return result;
    for (const pair of pieces[1].split('&')) {
      const kv = pair.split('=');
      if (kv.length !== 2) continue;
      const [key, value] = kv;
      if (key === '' || key === 'null') continue;
      result[key] = value;
    }
    return result;
  }

  /**
   * A fresh nonce: the shape of a UUID text (8-4-4-4-12) whose 32 other characters are drawn
   * uniformly from a-z and 0-9 by the platform's cryptographic random source.
   */
  static getRandomUUID(): string {
    const chars: string[] = [];
    while (chars.length < 32) {
      const bytes = new Uint8Array(48);
      globalThis.crypto.getRandomValues(bytes);
      for (const byte of bytes) {
        // 252 = 7 * 36: dropping the top four byte values keeps the draw uniform.
        if (byte < 252 && chars.length < 32) chars.push(NONCE_ALPHABET[byte % 36]);
      }
    }
    const s = chars.join('');
    return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
  }
}
