/*
 * Drives a real HttpClient against a stubbed fetch and checks which Chinese text each kind of
 * failure ends up with, and that the client's own description survives as the detail. Errors that
 * do not come from the exchange must pass through untouched. The last block checks the text chosen
 * for refusals, unreadable models and no error at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../generated/json/json_reader';
import { RespError } from './base_resp';
import { asClientFailure, type ClientFailure, failureText, isClientFailure } from './client_failure';
import { HttpClient } from './http_client';

// The stub replaces the global fetch, so it is removed after each test and cannot leak into the
// next.
afterEach(() => vi.unstubAllGlobals());

/** What a GET through the client fails with when `fetch` does `answer` (deadline: 10 ms). */
async function failureOf(answer: (init?: RequestInit) => Promise<Response>): Promise<unknown> {
  vi.stubGlobal(
    'fetch',
    vi.fn((_input: RequestInfo | URL, init?: RequestInit) => answer(init)),
  );
  // The short timeout keeps the deadline case quick, and its value reappears in the expected
  // detail "timeout of 10ms exceeded".
  const client = new HttpClient({
    timeout: 10,
    contentType: 'application/json',
    responseType: 'text',
    serializeParams: () => '',
  });
  // Turns the rejection into a plain value. A request that unexpectedly succeeds yields undefined,
  // which then fails the isClientFailure check.
  return client.get('http://api.test/biz/x').then(
    () => undefined,
    (error: unknown) => error,
  );
}

/**
 * Rejects only when called; a promise rejected while the table is built would be reported as
 * unhandled.
 */
const rejects = (error: unknown) => async () => Promise.reject(error);
/**
 * The Response constructor throws when status 204 comes with a body, hence the null.
 */
const status = (code: number) => async () => new Response(code === 204 ? null : 'x', { status: code });

describe('asClientFailure', () => {
  // Rows hold name, fetch behaviour, shown text and detail. The deadline row settles only once the
  // client aborts its signal. The hidden redirect is a hand-made object because the Response
  // constructor accepts neither status 0 nor that type; with no status to show, the text says 3xx.
  it.each<[string, (init?: RequestInit) => Promise<Response>, string, string]>([
    [
      'the deadline of the exchange',
      (init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
      '请求超时，请稍后重试',
      'timeout of 10ms exceeded',
    ],
    [
      'an abort by anything but the deadline',
      rejects(new DOMException('The operation was aborted.', 'AbortError')),
      '网络连接失败，请检查网络',
      'Request aborted',
    ],
    ['no connection', rejects(new TypeError('Failed to fetch')), '网络连接失败，请检查网络', 'Network Error'],
    ['status 503', status(503), '服务器错误（503）', 'Request failed with status code 503'],
    ['status 404', status(404), '服务器错误（404）', 'Request failed with status code 404'],
    [
      'a redirect that is not followed',
      status(302),
      '服务器错误（302）',
      'the answer is a redirect (status 302), which is not followed',
    ],
    [
      'a redirect the browser hides',
      async () => ({ type: 'opaqueredirect', status: 0, redirected: false, url: '' }) as unknown as Response,
      '服务器错误（3xx）',
      'the answer is a redirect, which is not followed',
    ],
  ])('%s', async (_name, answer, text, detail) => {
    const error = await failureOf(answer);
    const failure = asClientFailure(error) as ClientFailure;
    // The error is changed in place, so identity is checked, not just equal content.
    expect(failure).toBe(error);
    expect(isClientFailure(failure)).toBe(true);
    expect([failure.message, failure.detail, failureText(failure)]).toEqual([text, detail, text]);
    // Once is enough: a second pass keeps the text and the detail.
    asClientFailure(failure);
    // Without the early return for an error already marked, the second pass would overwrite the
    // detail with the Chinese text.
    expect([failure.message, failure.detail]).toEqual([text, detail]);
  });

  it('leaves what is no failure of the exchange alone: the module faults are not client failures', async () => {
    const own = new RangeError('a fault of the module');
    const error = await failureOf(rejects(own));
    // Unlike the TypeError above, which becomes a connection failure, a RangeError leaves the
    // client as the same object.
    expect(error).toBe(own);
    expect(asClientFailure(own)).toBe(own);
    expect(isClientFailure(own)).toBe(false);
  });
});

describe('failureText', () => {
  // A missing resultMessage becomes an empty error message, so both refusals without text give
  // undefined.
  it.each<[string, unknown, string | undefined]>([
    ['a refusal', new RespError(5, '余额不足'), '余额不足'],
    ['a refusal without resultMessage', new RespError(5, undefined), undefined],
    ['a refusal with an empty resultMessage', new RespError(5, ''), undefined],
    ['a model that cannot be read', new JsonTypeError([0, 'label'], 'must be a text'), '数据格式错误'],
    ['no error', undefined, undefined],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
