// A small signed HTTP client for tests that talk to the fake provider directly.
// It signs like the module does, with the first development secret.
import { randomUUID } from 'node:crypto';
import { developmentSecrets, md5Upper, textForm } from './signing.mjs';

const byCodeUnits = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

function pairs(entries, form) {
  let out = '';
  for (const [key, value] of [...entries].sort((a, b) => byCodeUnits(a[0], b[0]))) {
    if (value === null || value === undefined || value === '') continue;
    out += `${key}=${form(value)}&`;
  }
  return out;
}

/**
 * Sends one signed request; resolves with { status, body } (body parsed as JSON when it is JSON).
 * `options`: { query (object), body (object), token (default "test-token"), secret, sign (to force a sign) }.
 */
export async function signedRequest(baseUrl, method, path, options = {}) {
  const url = new URL(path.replace(/^\/+/, ''), baseUrl);
  const query = Object.entries(options.query ?? {}).filter(([, v]) => v !== undefined && v !== null);
  for (const [k, v] of query) url.searchParams.append(k, String(v));
  const nonce = randomUUID();
  const secret = options.secret ?? developmentSecrets()[0];
  const bodyPart =
    options.body && typeof options.body === 'object' ? pairs(Object.entries(options.body), textForm) : '';
  const sign =
    options.sign ??
    md5Upper(
      `${pairs(
        query.map(([k, v]) => [k, String(v)]),
        (v) => v,
      )}${bodyPart}appSecret=${secret}&nonce=${nonce}`,
    );
  const headers = {
    appCode: 'krva-android',
    appVersion: '2.3.1',
    nonce,
    sign,
    authToken: options.token ?? 'test-token',
  };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json;charset=utf-8';
  const res = await fetch(url, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const raw = await res.text();
  let body = raw;
  try {
    body = JSON.parse(raw);
  } catch {
    // not JSON
  }
  return { status: res.status, body };
}
