/*
 * Follows client errors through `asClientFailure`, which sets the kind, the detail and the Chinese
 * text on the error itself, and then through `failureText`, which picks what is shown. Errors of
 * no known kind must come out unmarked, so that faults in the module's own code are not presented
 * as network trouble.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../generated/json/json_reader';
import { RespError } from './base_resp';
import { asClientFailure, type ClientFailure, failureText, isClientFailure } from './client_failure';

const config = {} as InternalAxiosRequestConfig;
const response = (status: number) => ({ status, config }) as AxiosResponse;

describe('asClientFailure', () => {
  // ECONNABORTED stands for both a time-out and an abort, so only the word "timeout" in the
  // message separates the first case from the third. A response on the error decides before the
  // code is looked at.
  it.each<[string, AxiosError, string]>([
    [
      'an XHR time-out',
      new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED),
      '请求超时，请稍后重试',
    ],
    [
      'a fetch time-out',
      new AxiosError('timeout of 60000ms exceeded', AxiosError.ETIMEDOUT),
      '请求超时，请稍后重试',
    ],
    [
      'an aborted request',
      new AxiosError('Request aborted', AxiosError.ECONNABORTED),
      '网络连接失败，请检查网络',
    ],
    ['a connection reset', new AxiosError('socket hang up', 'ECONNRESET'), '网络连接失败，请检查网络'],
    ['no network', new AxiosError('Network Error', AxiosError.ERR_NETWORK), '网络连接失败，请检查网络'],
    [
      'status 503',
      new AxiosError(
        'Request failed with status code 503',
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response(503),
      ),
      '服务器错误（503）',
    ],
    [
      'a redirect that is not followed',
      new AxiosError(
        'Request failed with status code 302',
        AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response(302),
      ),
      '服务器错误（302）',
    ],
  ])('%s', (_name, error, text) => {
    // Read before the call, because `asClientFailure` overwrites `message` in place.
    const detail = error.message;
    const failure = asClientFailure(error) as ClientFailure;
    expect(failure).toBe(error);
    expect(isClientFailure(failure)).toBe(true);
    expect([failure.message, failure.detail, failureText(failure)]).toEqual([text, detail, text]);
    // Once is enough: a second pass keeps the text and the detail.
    asClientFailure(failure);
    // Without the early return for an error already marked, the second pass would store the
    // Chinese text as `detail` and lose the original description.
    expect([failure.message, failure.detail]).toEqual([text, detail]);
  });

  it.each([
    [302, '服务器错误（302）'],
    [0, '服务器错误（3xx）'],
  ])('a refused redirect of status %i shows %s', (status, text) => {
    // There is no response here, so the status has to come from `redirectStatus` on the error's
    // cause. A status of 0 means the browser hid it, and the text then says 3xx.
    const cause = Object.assign(new Error('the answer is a redirect'), { redirectStatus: status });
    const error = AxiosError.from(cause, AxiosError.ERR_BAD_RESPONSE, config);
    expect((asClientFailure(error) as ClientFailure).message).toBe(text);
  });

  it('leaves errors of no known kind alone: the module faults are not client failures', () => {
    const own = new Error('the body is not a JSON object');
    expect(asClientFailure(own)).toBe(own);
    // The code matches no branch of `kindOf`, so neither the message nor `failureKind` is set.
    const odd = new AxiosError('something else', 'ERR_SOMETHING');
    expect((asClientFailure(odd) as AxiosError).message).toBe('something else');
    expect(isClientFailure(odd)).toBe(false);
  });
});

describe('failureText', () => {
  // An empty message becomes undefined, which leaves the placeholder to the toast. An unreadable
  // model shows a fixed text instead of its own English message.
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
