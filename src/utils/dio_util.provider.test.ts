// @vitest-environment node
/**
 * The real client stack against the real fake provider on a loopback port: every request must
 * arrive with all five headers and a signature the provider accepts.
 */

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeProvider } from '../../dev/fake_provider/server.mjs';
import { signedRequest } from '../../dev/fake_provider/test_client.mjs';
import { Global } from '../common/global';
import type { Platform } from '../platform/host_bridge';
import { DioUtil } from './dio_util';
import { setUpClient } from './dio_util.test_support';
import { HttpError } from './http_client';
import { SpUtil } from './sp_util';

// A picked file as the platform hands it over (blob URLs are a browser's).
vi.mock('../platform/local_file', () => ({
  // The same two bytes come back whatever path is asked, so the upload test can tell this part by
  // [9, 8]. The blob has no name of its own, so the "b.jpg" expected there has to come from the
  // path.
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
  // Port 0 lets the system pick a free port, so the tests build their addresses from provider.url,
  // which is known once this promise has resolved.
  provider = await startFakeProvider({ port: 0 });
});
afterAll(() => provider.close());

beforeEach(async () => {
  // Runs again before each test because some tests below overwrite the secret, the app code, the
  // stored token or the client settings.
  await setUpClient({
    baseUrl: provider.url,
    secret: import.meta.env.KRV_SECRET_IOS_CUSTOM,
    platform: 'ios',
    store: { key_token: 'provider-token' },
  });
  // Empties the provider's own array in place, so that requests[0] and the last entry both belong
  // to the running test.
  provider.db.requests.length = 0;
});

/**
 * Reads the latest request that arrived. With none recorded the index is -1 and the access throws,
 * which fails the test. The header names are in lower case, as Node reports them.
 */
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
    // A deliberately awkward path: a leading slash, a doubled slash and a query of its own. The
    // key b is given twice, as 9 in the path and as 1 in the map, and client and provider must
    // still sign the same thing.
    const resp = await DioUtil.instance.request<Echo>('GET', '/dev//echo?b=9', {
      queryParameters: { pageNum: 1, pageSize: 10, 'params[keyword]': '', b: 1, name: '张 三', ids: [1, 2] },
      dataType: 'map',
    });
    expect(resp.resultCode).toBe(0);
    expect(resp.data?.path).toBe('/dev/echo');
    expectFiveHeaders();
  });

  // The map holds a boolean, a list, a nested object, a null and a fraction, which are the values
  // where the two sides could turn a body into different text before signing.
  it.each<[string, string, Record<string, unknown> | string]>([
    [
      'a map body',
      'dev/echo',
      { b: '2', a: 1, flag: false, ids: [1, 2], nested: { x: 1 }, none: null, r: 2.5 },
    ],
    [
      'a JSON-text body',
      'dev/echo/json',
      JSON.stringify({ b: '2', a: 1, ids: [1, 2], nested: { 名: '值' }, none: null }),
    ],
  ])('signs a POST with %s so the provider accepts it', async (_name, path, data) => {
    const resp = await DioUtil.instance.request<Echo>('POST', path, {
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
    // Index 0 is the upload itself, since beforeEach emptied the log. Spreading the data turns the
    // received bytes into plain numbers that compare with the list.
    const files = provider.db.requests[0].files;
    expect(files.map((f) => [f.name, f.filename, [...f.data]])).toEqual([
      ['file', 'a.png', [1, 2, 3]],
      ['file', 'b.jpg', [9, 8]],
    ]);
  });

  it('is refused with a tampered secret', async () => {
    // Changed after the set-up, so the token is still good and the signature alone is wrong. The
    // text "bad sign" proves that this is the reason for the refusal.
    Global.appSecret = '00000000000000000000000000000000';
    const resp = await DioUtil.instance.request('GET', 'dev/echo', { queryParameters: { a: 1 } });
    expect(resp.resultCode).not.toBe(0);
    expect(resp.resultMessage).toBe('bad sign');
  });

  it('is refused without a token', async () => {
    await SpUtil.putString('key_token', '');
    const resp = await DioUtil.instance.request('POST', 'dev/echo', { data: { a: 1 } });
    // The refusal comes back as an ordinary envelope with resultCode 401; the promise does not
    // reject.
    expect(resp.resultCode).toBe(401);
    expect(resp.resultMessage).toBe('missing token');
  });
});

describe('the provider takes exactly one way of signing', () => {
  const secrets = {
    android: {
      production: import.meta.env.KRV_SECRET_ANDROID_PROD,
      custom: import.meta.env.KRV_SECRET_ANDROID_CUSTOM,
    },
    ios: { production: import.meta.env.KRV_SECRET_IOS_PROD, custom: import.meta.env.KRV_SECRET_IOS_CUSTOM },
  };
  // A function because provider is still unset while the describe body runs. The leading slash of
  // the path is cut off since provider.url already ends in one: "/p/" becomes "p/".
  const productionUrl = () => `${provider.url}${new URL(import.meta.env.KRV_PROD_API_URL).pathname.slice(1)}`;

  // After the name come the platform the client claims, the platform and environment the secret is
  // taken from, the environment addressed, and the expected resultCode. Code 0 appears just where
  // both pairs agree.
  it.each<[string, Platform, Platform, 'production' | 'custom', 'production' | 'custom', number]>([
    ['its own platform and environment', 'ios', 'ios', 'custom', 'custom', 0],
    ['its own platform in production', 'android', 'android', 'production', 'production', 0],
    ['the other platform', 'ios', 'android', 'custom', 'custom', 403],
    ['the other platform in production', 'android', 'ios', 'production', 'production', 403],
    ['the production secret in the custom environment', 'ios', 'ios', 'production', 'custom', 403],
    ['the custom secret in production', 'android', 'android', 'custom', 'production', 403],
  ])(
    'a request signed with the secret of %s',
    async (_name, platform, secretPlatform, secretEnv, env, code) => {
      // Replaces the iOS client that beforeEach has just set up; the address decides which
      // environment the provider checks against.
      await setUpClient({
        baseUrl: env === 'custom' ? provider.url : productionUrl(),
        secret: secrets[secretPlatform][secretEnv],
        platform,
        store: { key_token: 'provider-token' },
      });
      const resp = await DioUtil.instance.request<Echo>('POST', 'dev/echo', {
        data: { a: 1, ids: [1, 2] },
        queryParameters: { q: 'x' },
      });
      expect(resp.resultCode).toBe(code);
      if (code === 0) expect(provider.db.requests.at(-1)?.environment).toBe(env);
      else expect(resp.resultMessage).toBe('bad sign');
    },
  );

  // The endpoint fixes the form in which a body must be signed. The same content passes in the
  // matching form and gets 403 in the other, so the two forms do give different signatures.
  it.each<[string, string, Record<string, unknown> | string, number]>([
    ['a map body to a map endpoint', 'dev/echo', { ids: [1, 2], o: { k: 'v' } }, 0],
    ['a JSON-text body to a JSON-text endpoint', 'dev/echo/json', '{"ids":[1,2],"o":{"k":"v"}}', 0],
    ['a map body to a JSON-text endpoint', 'dev/echo/json', { ids: [1, 2], o: { k: 'v' } }, 403],
    ['a JSON-text body to a map endpoint', 'dev/echo', '{"ids":[1,2],"o":{"k":"v"}}', 403],
  ])('the client sending %s', async (_name, path, data, code) => {
    const resp = await DioUtil.instance.request('POST', path, { data });
    expect(resp.resultCode).toBe(code);
  });

  it.each<['map' | 'json', number]>([
    ['json', 0],
    ['map', 403],
  ])('a JSON-text body signed in the %s form', async (form, code) => {
    // Goes round DioUtil, which leaves the test free to name the signing form instead of having it
    // follow from the type of the body.
    const answer = await signedRequest(provider.url, 'POST', 'dev/echo/json', {
      body: { ids: [1, 2], name: '名' },
      platform: 'ios',
      form,
    });
    expect(answer.body.resultCode).toBe(code);
  });

  it('refuses an app code of no platform', async () => {
    Global.appCode = 'vask_assistant_web';
    const resp = await DioUtil.instance.request('GET', 'dev/echo');
    expect([resp.resultCode, resp.resultMessage]).toEqual([403, 'unknown appCode']);
  });
});

describe('a redirect from the provider', () => {
  // Tells the provider to answer a coming request to the given path with a redirect. It uses plain
  // fetch, so the call is unsigned, and spec is spread last so that a test can override the
  // defaults.
  const arm = (spec: Record<string, unknown>) =>
    fetch(`${provider.url}__test/next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'redirect', token: 'provider-token', ...spec }),
    });

  it.each<[string, 'GET' | 'POST', string, Record<string, unknown>]>([
    ['a save', 'POST', 'biz/assistant/v1/customers/remark', { data: { userId: 'u10001', remark: 'x' } }],
    ['a read', 'GET', 'biz/assistant/v1/customers/own', { queryParameters: { pageNum: 1 } }],
  ])('fails %s and sends nothing to the other origin', async (_name, method, path, args) => {
    const received: string[] = [];
    const other = http.createServer((req, res) => {
      // Records the headers too, so that a token carried along by a followed redirect would show
      // in the failure message.
      received.push(`${req.method} ${req.url} ${JSON.stringify(req.headers)}`);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"resultCode":0,"resultMessage":"saved"}');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const location = `http://127.0.0.1:${(other.address() as AddressInfo).port}/stolen`;
    try {
      // Checked first, since without an armed redirect the request below would say nothing about
      // redirects.
      expect((await (await arm({ method, path, location })).json()).resultCode).toBe(0);
      // The rejection is turned into a value. Should the request succeed, its envelope lands here
      // instead and the instance check fails.
      const error = await DioUtil.instance.request(method, path, args).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(String(((error as HttpError).cause as Error)?.message)).toMatch(/redirect/);
      expect(received).toEqual([]);
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });

  it('refuses a redirect switch to an address off this machine', async () => {
    const armed = await arm({ path: 'biz/assistant/v1/customers/own', location: 'http://example.org/' });
    expect(armed.status).toBe(500);
  });
});

describe('DioUtil time-out', () => {
  // One deadline covers the whole exchange: waiting for the answer and reading its body.
  it.each<[string, (res: http.ServerResponse) => void]>([
    ['the server never answers', () => {}],
    [
      'the body stops half way',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"resultCode":0,');
      },
    ],
  ])('fails with the client time-out when %s', async (_name, reply) => {
    const silent = http.createServer((_req, res) => reply(res));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
    DioUtil.instance.setConfig({
      ...DioUtil.getDefOptions(),
      baseUrl: url,
      connectTimeout: 50,
      receiveTimeout: 50,
    });
    try {
      const started = Date.now();
      const error = await DioUtil.instance.request('GET', 'biz/x').catch((e: unknown) => e);
      // The deadline is the sum of both settings, 50 + 50 = 100 ms. The bound of 95 leaves a
      // little room for timer rounding, yet still fails if just one of the two were used.
      expect(Date.now() - started).toBeGreaterThanOrEqual(95);
      expect(error).toBeInstanceOf(HttpError);
      expect((error as HttpError).kind).toBe('deadline');
      expect((error as HttpError).message).toBe('请求超时，请稍后重试');
    } finally {
      // The connection is still open on the server's side, and close() would wait for it, so it is
      // cut first.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('lets an answer in time through and keeps its settings', async () => {
    DioUtil.instance.setConfig({ ...DioUtil.getDefOptions(), baseUrl: provider.url, connectTimeout: 100 });
    const resp = await DioUtil.instance.request('GET', 'dev/echo', { queryParameters: { a: 1 } });
    expect(resp.resultCode).toBe(0);
    // The settings given at start-up still sign: configuring again without them keeps them.
    expectFiveHeaders();
  });
});
