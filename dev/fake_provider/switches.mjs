// Test switches: a test asks, through the unsigned endpoint "__test/next", that
// the next answers of one endpoint misbehave in a chosen way. A switch can be
// tied to one log-in token, so tests that run side by side against the same
// provider do not trip over each other's switches.
//
//   POST /__test/next  {"method": "GET", "path": "biz/assistant/v1/customers/own",
//                       "kind": "fail", "times": 1, "token": "e2e-token-42"}
//   POST /__test/reset {}   (drops every pending switch)
//
// Kinds:
//   fail      an envelope with a non-zero resultCode
//   http500   an HTTP 500 answer
//   hang      no answer for `delayMs` (default 60 s): the client's time-out fires first
//   delay     the normal answer, `delayMs` late
//   empty     a paged answer without rows (a last page)
//   noData    a success envelope whose data is null
//   emptyList a success envelope whose data is an empty list (a list answered without pages)
//   badRows   the normal answer with a wrong JSON type in the first row
//   redirect  "301 Moved Permanently" to `location`, an http address on a loopback host (a test
//             runs a second server there that records whatever reaches it)
//
// With `delayMs`, every other kind's answer leaves that much later too (a failure that comes late).
import { fail, page } from './envelope.mjs';

function pendingList(db) {
  db.switches ??= [];
  return db.switches;
}

export function addSwitch(db, spec) {
  const method = String(spec.method ?? 'GET').toUpperCase();
  const path = `/${String(spec.path ?? '').replace(/^\/+/, '')}`;
  const entry = {
    method,
    path,
    kind: String(spec.kind ?? 'fail'),
    times: Math.max(1, Number(spec.times) || 1),
    token: spec.token === undefined || spec.token === null ? undefined : String(spec.token),
    delayMs: Number(spec.delayMs) || undefined,
    message: spec.message === undefined ? undefined : String(spec.message),
    location: spec.location === undefined ? undefined : loopbackLocation(spec.location),
  };
  if (entry.kind === 'redirect' && !entry.location) throw new Error('a redirect needs a location');
  pendingList(db).push(entry);
  return entry;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A redirect goes only to an http address on this machine. */
function loopbackLocation(value) {
  let url;
  try {
    url = new URL(String(value));
  } catch {
    throw new Error(`not an address: ${value}`);
  }
  if (url.protocol !== 'http:' || !LOOPBACK.has(url.hostname)) {
    throw new Error(`a redirect goes to a loopback http address only, not ${value}`);
  }
  return url.href;
}

/** Takes the first pending switch that applies to this request, or null. */
export function takeSwitch(db, request) {
  const list = pendingList(db);
  const token = request.headers?.authtoken;
  const i = list.findIndex(
    (s) =>
      s.method === request.method && s.path === request.path && (s.token === undefined || s.token === token),
  );
  if (i < 0) return null;
  const entry = list[i];
  entry.times -= 1;
  if (entry.times <= 0) list.splice(i, 1);
  return entry;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Turns the first row's first number into text (or its first text into a number). */
function spoilFirstRow(answer) {
  const row = answer?.data?.list?.[0] ?? (Array.isArray(answer?.data) ? answer.data[0] : answer?.data);
  if (!row || typeof row !== 'object') return answer;
  const numberKey = Object.keys(row).find((k) => typeof row[k] === 'number');
  if (numberKey) row[numberKey] = String(row[numberKey]);
  else {
    const textKey = Object.keys(row).find((k) => typeof row[k] === 'string');
    if (textKey) row[textKey] = 12345;
  }
  return answer;
}

/**
 * Wraps a route handler so that pending switches for its endpoint take effect.
 * The wrapped handler answers as usual when no switch applies.
 */
export function switchable(db, handler) {
  const wrapped = async (request, ...params) => {
    const entry = takeSwitch(db, request);
    if (!entry) return handler(request, ...params);
    if (entry.delayMs && entry.kind !== 'hang' && entry.kind !== 'delay') await sleep(entry.delayMs);
    switch (entry.kind) {
      case 'redirect':
        return { __raw: true, status: 301, body: '', headers: { Location: entry.location } };
      case 'http500':
        return { __raw: true, status: 500, body: { error: 'Internal Server Error' } };
      case 'hang':
        await sleep(entry.delayMs ?? 60_000);
        return handler(request, ...params);
      case 'delay':
        await sleep(entry.delayMs ?? 1_000);
        return handler(request, ...params);
      case 'empty':
        return {
          resultCode: 0,
          resultMessage: 'success',
          data: page([], request.query.get('pageNum'), request.query.get('pageSize')),
        };
      case 'noData':
        return { resultCode: 0, resultMessage: 'success', data: null };
      case 'emptyList':
        return { resultCode: 0, resultMessage: 'success', data: [] };
      case 'badRows':
        return spoilFirstRow(JSON.parse(JSON.stringify(await handler(request, ...params))));
      default:
        return fail(entry.message ?? '服务繁忙，请稍后再试', 500);
    }
  };
  wrapped.unsigned = handler.unsigned;
  return wrapped;
}
