// Recomputes a request's "sign" from what arrived on the wire and compares it
// with the header, so that a signing fault in the module shows at once.
//
// Exactly one way of signing is right for each request:
//   - the secret of the platform that "appCode" names and of the environment the request came
//     through (its base path: see `environmentOf`), and
//   - the body form of its endpoint: 'map' (the client sent a map: list and map values are signed
//     in their plain text form, "[1, 2]") or 'json' (the client sent a JSON text: list and map
//     values are signed as compact JSON, "[1,2]").
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The development build settings of the repository's .env file, by name. */
export function developmentSettings() {
  const text = readFileSync(join(here, '..', '..', '.env'), 'utf8');
  const settings = {};
  for (const line of text.split('\n')) {
    const m = /^(KRV_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) settings[m[1]] = m[2].trim();
  }
  return settings;
}

/** The platform each app code names. */
export const APP_CODES = { vask_assistant_android: 'android', vask_assistant_ios: 'ios' };

/** The development signing secrets of .env, by platform and environment. */
export function developmentSecrets() {
  const s = developmentSettings();
  return {
    android: { production: s.KRV_SECRET_ANDROID_PROD, custom: s.KRV_SECRET_ANDROID_CUSTOM },
    ios: { production: s.KRV_SECRET_IOS_PROD, custom: s.KRV_SECRET_IOS_CUSTOM },
  };
}

function pathOf(url) {
  try {
    return new URL(url).pathname;
  } catch {
    return '/';
  }
}

/**
 * The base path of each environment's API, from the development settings: the production API
 * (KRV_PROD_API_URL) and the custom environment's default (KRV_TEST_API_URL) each have their own.
 */
export function environmentPaths(settings = developmentSettings()) {
  return { production: pathOf(settings.KRV_PROD_API_URL), custom: pathOf(settings.KRV_TEST_API_URL) };
}

/**
 * The environment a request path came through and the endpoint path below its base path; the
 * longest base path that the path starts with wins. A path under neither is in no environment.
 */
export function environmentOf(pathname, paths = environmentPaths()) {
  const candidates = Object.entries(paths).sort((a, b) => b[1].length - a[1].length);
  for (const [environment, base] of candidates) {
    if (pathname.startsWith(base)) return { environment, path: `/${pathname.slice(base.length)}` };
  }
  return { environment: undefined, path: pathname };
}

const byCodeUnits = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/** The plain text form of a value, as the module signs query and map-body values. */
export function textForm(value) {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The form of a JSON-text body's members: lists and maps as compact JSON. */
export function compactForm(value) {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : textForm(value);
}

/** The signing text of key-value pairs in key order; absent and empty values are left out. */
export function signingPairs(entries, form) {
  let out = '';
  for (const [key, value] of [...entries].sort((a, b) => byCodeUnits(a[0], b[0]))) {
    if (value === null || value === undefined || value === '') continue;
    out += `${key}=${form(value)}&`;
  }
  return out;
}

/** The body's part of the signing text in the given form ('map' or 'json'). */
export function bodySigningText(body, form) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return '';
  return signingPairs(Object.entries(body), form === 'json' ? compactForm : textForm);
}

/**
 * The ways the module may have signed the query it sent. A key that repeats is either a list (the
 * key once per item, signed as "[a, b]") or a pair of the path's own "?" part that won over a
 * query entry (signed as the first value); every combination is tried.
 */
function queryVariants(searchParams) {
  const grouped = new Map();
  for (const [k, v] of searchParams) {
    if (!grouped.has(k)) grouped.set(k, []);
    grouped.get(k).push(v);
  }
  let variants = [[]];
  for (const [k, values] of grouped) {
    const options = values.length > 1 ? [values[0], `[${values.join(', ')}]`] : [values[0]];
    variants = variants.flatMap((pairs) => options.map((v) => [...pairs, [k, v]]));
    if (variants.length > 64) break;
  }
  return variants;
}

function bodyPart(request, form) {
  if (request.isMultipart || request.bodyText === undefined || request.bodyText === '') return '';
  return bodySigningText(request.body, form);
}

export function md5Upper(text) {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

/**
 * Returns null when the request is signed right, else the reason.
 * `request.environment` is the environment it came through; `form` the body form of its endpoint.
 */
export function verifyRequest(request, { secrets = developmentSecrets(), form = 'map' } = {}) {
  const header = (name) => {
    const v = request.headers[name.toLowerCase()];
    return Array.isArray(v) ? v[0] : v;
  };
  const sign = header('sign');
  const nonce = header('nonce');
  if (!header('appCode') || header('appVersion') === undefined || !nonce || !sign)
    return 'missing signature headers';
  if (!/^[a-z0-9]{8}-[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{12}$/.test(nonce)) return 'bad nonce';
  const platform = Object.hasOwn(APP_CODES, header('appCode')) ? APP_CODES[header('appCode')] : undefined;
  if (!platform) return 'unknown appCode';
  const secret = request.environment ? secrets[platform]?.[request.environment] : undefined;
  if (!secret) return 'no environment at this address';
  const body = bodyPart(request, form);
  for (const query of queryVariants(request.query)) {
    const queryPart = signingPairs(query, (v) => v);
    if (md5Upper(`${queryPart}${body}appSecret=${secret}&nonce=${nonce}`) === sign) {
      return header('authToken') ? null : 'missing token';
    }
  }
  return 'bad sign';
}
