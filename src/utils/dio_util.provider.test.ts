// @vitest-environment node
/**
 * The real client stack against the real fake provider on a loopback port: every request must
 * arrive with all five headers and a signature the provider accepts.
 */

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeProvider } from '../../dev/fake_provider/server.mjs';
import { Global } from '../common/global';
import { DioUtil } from './dio_util';
import { setUpClient } from './dio_util.test_support';
import { SpUtil } from './sp_util';

// A picked file as the platform hands it over (blob URLs are a browser's).
vi.mock('../platform/local_file', () => ({
  readLocalFile: async () => new Blob([new Uint8Array([9, 8])]),
}));

type Provider = Awaited<ReturnType<typeof startFakeProvider>>;
let provider: Provider;

interface Echo {
  method: string;
  path: string;
  query: [string, string][];
  body: string | null;
  files: { name: string; filename: string; size: number }[];
}

beforeAll(async () => {
  provider = await startFakeProvider({ port: 0 });
});
afterAll(() => provider.close());

beforeEach(async () => {
  await setUpClient({
    baseUrl: provider.url,
    secret: import.meta.env.KRV_SECRET_IOS_CUSTOM,
    platform: 'ios',
    store: { key_token: 'provider-token' },
  });
  provider.db.requests.length = 0;
});

function lastHeaders() {
  return provider.db.requests[provider.db.requests.length - 1].headers;
}

function expectFiveHeaders() {
  const headers = lastHeaders();
  expect(headers.appcode).toBe('vask_assistant_ios');
  expect(headers.appversion).toBe('231');
  expect(headers.nonce).toMatch(/^[a-z0-9-]{36}$/);
  expect(headers.sign).toMatch(/^[0-9A-F]{32}$/);
  expect(headers.authtoken).toBe('provider-token');
}

describe('DioUtil against the fake provider', () => {
  it('signs a GET with a query (lists, empty values, a path pair) so the provider accepts it', async () => {
    const resp = await DioUtil.instance.request<Echo>('GET', '/dev//echo?b=9', {
      queryParameters: { pageNum: 1, pageSize: 10, 'params[keyword]': '', b: 1, name: '张 三', ids: [1, 2] },
      dataType: 'map',
    });
    expect(resp.resultCode).toBe(0);
    expect(resp.data?.path).toBe('/dev/echo');
    expectFiveHeaders();
  });

  it.each<[string, Record<string, unknown> | string]>([
    ['a map body', { b: '2', a: 1, flag: false, ids: [1, 2], nested: { x: 1 }, none: null, r: 2.5 }],
    ['a JSON-text body', JSON.stringify({ b: '2', a: 1, ids: [1, 2], nested: { 名: '值' }, none: null })],
  ])('signs a POST with %s so the provider accepts it', async (_name, data) => {
    const resp = await DioUtil.instance.request<Echo>('POST', 'dev/echo', {
      data,
      queryParameters: { q: 'x' },
      dataType: 'map',
    });
    expect(resp.resultCode).toBe(0);
    expect(typeof resp.data?.body).toBe('string');
    expectFiveHeaders();
  });

  it('uploads bytes and a file as two parts "file", signed, and reads the answer', async () => {
    const resp = await DioUtil.instance.uploadFile<{ url: string; urls: string[] }>(
      new Uint8Array([1, 2, 3]),
      'a.png',
      { dataType: 'map', singleFilePath: '/picked/photos/b.jpg' },
    );
    expect(resp.resultCode).toBe(0);
    expect(resp.data?.url).toMatch(/a\.png$/);
    expectFiveHeaders();
    const files = provider.db.requests[0].files;
    expect(files.map((f) => [f.name, f.filename, [...f.data]])).toEqual([
      ['file', 'a.png', [1, 2, 3]],
      ['file', 'b.jpg', [9, 8]],
    ]);
  });

  it('is refused with a tampered secret', async () => {
    Global.appSecret = '00000000000000000000000000000000';
    const resp = await DioUtil.instance.request('GET', 'dev/echo', { queryParameters: { a: 1 } });
    expect(resp.resultCode).not.toBe(0);
    expect(resp.resultMessage).toBe('bad sign');
  });

  it('is refused without a token', async () => {
    await SpUtil.putString('key_token', '');
    const resp = await DioUtil.instance.request('POST', 'dev/echo', { data: { a: 1 } });
    expect(resp.resultCode).toBe(401);
    expect(resp.resultMessage).toBe('missing token');
  });
});

describe('DioUtil time-out', () => {
  it('fails with the client time-out when the server never answers', async () => {
    const silent = http.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
    DioUtil.instance.setConfig({
      ...DioUtil.getDefOptions(),
      baseUrl: url,
      connectTimeout: 50,
      receiveTimeout: 50,
    });
    const error = await DioUtil.instance.request('GET', 'biz/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(AxiosError.ECONNABORTED);
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });
});
