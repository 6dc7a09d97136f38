// Recomputes a request's "sign" from what arrived on the wire and compares it
// with the header, so that a signing fault in the module shows at once.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The development signing secrets of the repository's .env file. */
export function developmentSecrets() {
  const text = readFileSync(join(here, '..', '..', '.env'), 'utf8');
  const secrets = [];
  for (const line of text.split('\n')) {
    const m = /^KRV_SECRET_[A-Z_]+=([0-9a-f]{32})\s*$/.exec(line.trim());
    if (m) secrets.push(m[1]);
  }
  return secrets;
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

function appendPairs(entries, form) {
  let out = '';
  for (const [key, value] of entries.sort((a, b) => byCodeUnits(a[0], b[0]))) {
    if (value === null || value === undefined || value === '') continue;
    out += `${key}=${form(value)}&`;
  }
  return out;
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

function bodyVariants(request) {
  if (request.isMultipart || request.bodyText === undefined || request.bodyText === '') return [''];
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return [''];
  const entries = Object.entries(body);
  const compact = (v) => (v !== null && typeof v === 'object' ? JSON.stringify(v) : textForm(v));
  // A map body is signed with plain text forms, a JSON-text body with compact JSON for lists and maps.
  return [appendPairs([...entries], textForm), appendPairs([...entries], compact)];
}

export function md5Upper(text) {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

/** Returns null when the request is signed right, else the reason. */
export function verifyRequest(request, secrets = developmentSecrets()) {
  const header = (name) => {
    const v = request.headers[name.toLowerCase()];
    return Array.isArray(v) ? v[0] : v;
  };
  const sign = header('sign');
  const nonce = header('nonce');
  if (!header('appCode') || header('appVersion') === undefined || !nonce || !sign)
    return 'missing signature headers';
  if (!/^[a-z0-9]{8}-[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{12}$/.test(nonce)) return 'bad nonce';
  for (const query of queryVariants(request.query)) {
    const queryPart = appendPairs(query, (v) => v);
    for (const bodyPart of bodyVariants(request)) {
      for (const secret of secrets) {
        if (md5Upper(`${queryPart}${bodyPart}appSecret=${secret}&nonce=${nonce}`) === sign) {
          return header('authToken') ? null : 'missing token';
        }
      }
    }
  }
  return 'bad sign';
}
