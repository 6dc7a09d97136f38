// A small signed HTTP client for tests that talk to the fake provider directly.
// It signs like the module does: with the secret of its platform and of the environment its
// address belongs to, and the body in the form its endpoint takes.
import { randomUUID } from 'node:crypto';
import { bodySigningText, developmentSecrets, environmentOf, md5Upper, signingPairs } from './signing.mjs';

const APP_CODE = { android: 'vask_assistant_android', ios: 'vask_assistant_ios' };

/**
 * Sends one signed request; resolves with { status, body } (body parsed as JSON when it is JSON).
 * `options`: { query (object), body (object), token (default "test-token"), platform ("android"
 * or "ios", default android), secret (default: the one of the platform and environment), form
 * ('map' default, or 'json': how the body is signed), sign (to force a sign) }.
 */
export async function signedRequest(baseUrl, method, path, options = {}) {
  const url = new URL(path.replace(/^\/+/, ''), baseUrl);
  const query = Object.entries(options.query ?? {}).filter(([, v]) => v !== undefined && v !== null);
  for (const [k, v] of query) url.searchParams.append(k, String(v));
  const nonce = randomUUID();
  const platform = options.platform ?? 'android';
  const environment = environmentOf(url.pathname).environment ?? 'custom';
  const secret = options.secret ?? developmentSecrets()[platform][environment];
  const sign =
    options.sign ??
    md5Upper(
      `${signingPairs(
        query.map(([k, v]) => [k, String(v)]),
        (v) => v,
      )}${bodySigningText(options.body, options.form ?? 'map')}appSecret=${secret}&nonce=${nonce}`,
    );
  const headers = {
    appCode: APP_CODE[platform],
    appVersion: '231',
    nonce,
    sign,
    authToken: options.token ?? 'test-token',
  };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json;charset=utf-8';
  const res = await fetch(url, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    redirect: 'manual',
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
