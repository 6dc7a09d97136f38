import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../generated/json/json_reader';
import { RespError } from './base_resp';
import { asClientFailure, type ClientFailure, failureText, isClientFailure } from './client_failure';
import { HttpError, type HttpResponse } from './http_client';

const response = (status: number) => ({ status }) as HttpResponse;

describe('asClientFailure', () => {
  it.each<[string, HttpError, string]>([
    [
      'the client deadline',
      new HttpError('timeout of 60000ms exceeded', HttpError.ECONNABORTED),
      '请求超时，请稍后重试',
    ],
    [
      'a time-out reported as ETIMEDOUT',
      new HttpError('timeout of 60000ms exceeded', HttpError.ETIMEDOUT),
      '请求超时，请稍后重试',
    ],
    [
      'an aborted request',
      new HttpError('Request aborted', HttpError.ECONNABORTED),
      '网络连接失败，请检查网络',
    ],
    ['a connection reset', new HttpError('socket hang up', 'ECONNRESET'), '网络连接失败，请检查网络'],
    ['no network', new HttpError('Network Error', HttpError.ERR_NETWORK), '网络连接失败，请检查网络'],
    [
      'status 503',
      new HttpError('Request failed with status code 503', HttpError.ERR_BAD_RESPONSE, {
        response: response(503),
      }),
      '服务器错误（503）',
    ],
    [
      'a redirect that is not followed',
      new HttpError('Request failed with status code 302', HttpError.ERR_BAD_REQUEST, {
        response: response(302),
      }),
      '服务器错误（302）',
    ],
  ])('%s', (_name, error, text) => {
    const detail = error.message;
    const failure = asClientFailure(error) as ClientFailure;
    expect(failure).toBe(error);
    expect(isClientFailure(failure)).toBe(true);
    expect([failure.message, failure.detail, failureText(failure)]).toEqual([text, detail, text]);
    // Once is enough: a second pass keeps the text and the detail.
    asClientFailure(failure);
    expect([failure.message, failure.detail]).toEqual([text, detail]);
  });

  it.each([
    [302, '服务器错误（302）'],
    [0, '服务器错误（3xx）'],
  ])('a refused redirect of status %i shows %s', (status, text) => {
    const cause = Object.assign(new Error('the answer is a redirect'), { redirectStatus: status });
    const error = new HttpError(cause.message, HttpError.ERR_BAD_RESPONSE, { cause });
    expect((asClientFailure(error) as ClientFailure).message).toBe(text);
  });

  it('leaves errors of no known kind alone: the module faults are not client failures', () => {
    const own = new Error('the body is not a JSON object');
    expect(asClientFailure(own)).toBe(own);
    const odd = new HttpError('something else', 'ERR_SOMETHING');
    expect((asClientFailure(odd) as HttpError).message).toBe('something else');
    expect(isClientFailure(odd)).toBe(false);
  });
});

describe('failureText', () => {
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
