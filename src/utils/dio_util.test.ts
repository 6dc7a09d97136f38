/*
 * Checks how DioUtil turns answers into envelopes or HttpErrors, what it puts on the wire, and how
 * prefetching, the loading overlay, uploads, downloads, redirects and a late host store behave,
 * with msw handlers in place of the network. Before each test `seen` is emptied and the client is
 * set up with a fixed secret and a log-in. A test then usually installs a handler through
 * `answer`, sends a request, and looks at the result, at the requests recorded in `seen` and at
 * the values stored in `transport`. Handlers are dropped after each test, so a test installs its
 * own before it sends.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { HostBridge, MemoryTransport, NativeTransport } from '../platform/host_bridge';
import { ApiUtil } from './api_util';
import { BaseResp } from './base_resp';
import { type ClientFailure, failureText } from './client_failure';
import { DioUtil, joinUrl, serializeQuery } from './dio_util';
import { setUpClient } from './dio_util.test_support';
import { FileUtil } from './file_util';
import { fetchWithoutRedirects, HttpError } from './http_client';
import { LoadingOverlay } from './loading_overlay';
import { SpUtil } from './sp_util';

vi.mock('../platform/local_file', () => ({
  // The path goes into the content, so different paths give different blobs, and no blob URL has
  // to be resolved.
  readLocalFile: async (path: string) => new Blob([`contents of ${path}`], { type: 'text/plain' }),
}));

const BASE = 'http://api.test/';
const server = setupServer();
let transport: MemoryTransport;

/**
 * One request as it reached the mock. `form` is set for multipart bodies, and `body` is then the
 * empty text.
 */
interface Seen {
  url: URL;
  method: string;
  headers: Headers;
  body: string;
  form?: FormData;
}
/**
 * Replaced by a new array before each test. The handlers look the variable up when they run, so
 * they push into the current one.
 */
let seen: Seen[] = [];

/** Answers every request to the API with `status` and `body`, recording what arrived. */
function answer(status: number, body: string | null, headers: Record<string, string> = {}) {
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      // A request body can be read once, so the content type decides beforehand between formData()
      // and text().
      const isForm = (request.headers.get('content-type') ?? '').startsWith('multipart/form-data');
      const entry: Seen = {
        url: new URL(request.url),
        method: request.method,
        headers: request.headers,
        body: isForm ? '' : await request.text(),
      };
      if (isForm) entry.form = await request.formData();
      // Recorded after the body has been read, so a test that waits for the length of `seen` finds
      // complete entries.
      seen.push(entry);
      // The given headers come last and may replace the JSON content type. For a status that
      // allows no body, such as 204, `body` has to be null, or the response cannot be built.
      return new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json', ...headers } });
    }),
  );
}

// The server starts without handlers, and a request that no handler covers is an error, so a call
// to an unexpected address cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Removes what server.use added in the test; otherwise an answer from one test would still be
// there for the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(async () => {
  seen = [];
  // The returned transport plays the host's store: the tests read `transport.values` to see what
  // was really written there, not just what SpUtil reports.
  transport = await setUpClient({
    baseUrl: BASE,
    secret: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
    store: { key_token: 'tok-1', key_user_id: '1001' },
  });
});

/**
 * Turns the rejection into a value to inspect. A promise that fulfils gives undefined, so a
 * request that wrongly succeeds fails at the instance check.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('DioUtil.request envelope', () => {
  // The last column lists resultCode, resultMessage and data. The text "0" is read as 0 and "abc"
  // as undefined, null data becomes undefined, and an empty body gives an envelope with nothing
  // set. 1.0 passes because JSON.parse yields the whole number 1.
  it.each<[string, string | null, 'map' | 'list' | 'text' | 'any', [unknown, unknown, unknown]]>([
    ['a full answer', '{"resultCode":0,"resultMessage":"ok","data":{"a":1}}', 'map', [0, 'ok', { a: 1 }]],
    ['resultCode as the text "0"', '{"resultCode":"0"}', 'any', [0, undefined, undefined]],
    [
      'resultCode as a text that is no number',
      '{"resultCode":"abc","resultMessage":"x"}',
      'any',
      [undefined, 'x', undefined],
    ],
    ['an empty body', '', 'map', [undefined, undefined, undefined]],
    ['no body at all', null, 'map', [undefined, undefined, undefined]],
    ['null data for a map', '{"resultCode":3,"data":null}', 'map', [3, undefined, undefined]],
    ['a list', '{"resultCode":0,"data":[1,2]}', 'list', [0, undefined, [1, 2]]],
    ['a whole real code', '{"resultCode":1.0}', 'any', [1, undefined, undefined]],
  ])('reads %s', async (_name, body, dataType, [code, message, data]) => {
    answer(200, body);
    const resp = await DioUtil.instance.request('GET', 'biz/x', { dataType });
    expect([resp.resultCode, resp.resultMessage, resp.data]).toEqual([code, message, data]);
  });

  // These answers cannot be read as an envelope of the requested type. Compare the table above:
  // 1.0 is accepted but 0.5 is refused, and a text that is no number gives undefined whereas a
  // boolean fails.
  it.each<[string, string, 'map' | 'list' | 'text' | 'any']>([
    ['the body "[]"', '[]', 'any'],
    ['a body that is not JSON', '<html>', 'any'],
    ['a real resultCode', '{"resultCode":0.5}', 'any'],
    ['a boolean resultCode', '{"resultCode":true}', 'any'],
    ['a resultMessage that is no text', '{"resultCode":0,"resultMessage":5}', 'any'],
    ['data of another kind', '{"resultCode":0,"data":[1]}', 'map'],
    ['a text where a list is asked', '{"resultCode":0,"data":"x"}', 'list'],
  ])('fails on %s as a response error with the read failure as cause', async (_name, body, dataType) => {
    // Status 201 counts as success here, so the failure comes from reading the body, and the error
    // still carries the response.
    answer(201, body);
    const error = await failureOf(DioUtil.instance.request('POST', 'biz/x', { dataType }));
    expect(error.kind).toBe('unreadable');
    expect(error.response?.status).toBe(201);
    expect(error.cause).toBeInstanceOf(Error);
  });

  // Being in the 200 range is not enough. 200 and 201 are read as answers elsewhere in these
  // tests, while these three fail with the kind "status" although the body of two of them is a
  // good envelope.
  it.each([202, 204, 299])('fails on status %i with "statusCode: " and the code', async (status) => {
    answer(status, status === 204 ? null : '{"resultCode":0}');
    const error = await failureOf(DioUtil.instance.request('GET', 'biz/x'));
    expect((error as ClientFailure).detail).toBe(`statusCode: ${status}`);
    expect(error.message).toBe(`服务器错误（${status}）`);
    expect(error.kind).toBe('status');
    expect(error.response?.status).toBe(status);
  });

  it('fails on status 500 with the client error and keeps the stored log-in', async () => {
    // The body names 401 on purpose: a resultCode inside a failed status must not count as a
    // refused log-in, so the token stays.
    answer(500, '{"resultCode":401}');
    const error = await failureOf(DioUtil.instance.request('GET', 'biz/x'));
    expect(error.response?.status).toBe(500);
    expect(SpUtil.getString('key_token')).toBe('tok-1');
  });

  it('clears the stored token and user id on resultCode 401 and still yields the envelope', async () => {
    // The code comes as text, which shows that the log-in check works on the converted number. The
    // request still resolves, and the caller has to handle the 401.
    answer(200, '{"resultCode":"401","resultMessage":"请重新登录"}');
    const resp = await DioUtil.instance.request('GET', 'biz/x');
    expect(resp.resultCode).toBe(401);
    // The values are overwritten with the empty text rather than removed, so the keys still exist
    // in the host's store.
    expect(transport.values.get('key_token')).toBe('');
    expect(transport.values.get('key_user_id')).toBe('');
  });

  it('fails with the client error when the connection fails', async () => {
    // HttpResponse.error() makes fetch reject as a broken connection does, so there is no response
    // to attach to the error.
    server.use(http.all(`${BASE}*`, () => HttpResponse.error()));
    const error = await failureOf(DioUtil.instance.request('GET', 'biz/x'));
    expect(error.response).toBeUndefined();
  });
});

describe('the text a failed request carries', () => {
  // Each failure has two texts: the message, which is shown to the user and depends on the kind,
  // and the detail, which keeps the technical reason. The handlers are wrapped in functions
  // because the table is built before any test runs and handlers are dropped after each test.
  it.each<[string, () => void, string, string | RegExp]>([
    [
      'no connection',
      () => server.use(http.all(`${BASE}*`, () => HttpResponse.error())),
      '网络连接失败，请检查网络',
      'Network Error',
    ],
    [
      'status 500',
      () => answer(500, '{"resultCode":0}'),
      '服务器错误（500）',
      'Request failed with status code 500',
    ],
    ['status 404', () => answer(404, 'no'), '服务器错误（404）', 'Request failed with status code 404'],
    [
      'a redirect',
      () => answer(302, '', { Location: 'http://elsewhere.test/x' }),
      '服务器错误（302）',
      /redirect/,
    ],
    ['an answer that is not JSON', () => answer(200, '<html>'), '数据格式错误', /JSON/],
    ['data of another kind', () => answer(200, '{"resultCode":0,"data":"x"}'), '数据格式错误', /data/],
  ])('%s: a Chinese text by kind, the detail kept', async (_name, arrange, text, detail) => {
    arrange();
    const error = await failureOf(DioUtil.instance.request('GET', 'biz/x', { dataType: 'map' }));
    expect(error.message).toBe(text);
    expect(failureText(error)).toBe(text);
    // toMatch takes a plain string as a part to be contained, so the detail may hold more than the
    // text in the table.
    expect((error as ClientFailure).detail).toMatch(detail);
  });

  it.each<[string, unknown, string, string]>([
    ['fetch finds no connection', new TypeError('Failed to fetch'), 'connection', '网络连接失败，请检查网络'],
    [
      'the exchange is aborted by anything but the deadline',
      new DOMException('The operation was aborted.', 'AbortError'),
      'aborted',
      '网络连接失败，请检查网络',
    ],
  ])('%s is reported by its kind', async (_name, thrown, code, text) => {
    // fetch itself is replaced, which bypasses msw, because the test needs to choose the exact
    // error object that is thrown.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw thrown;
      }),
    );
    try {
      const error = await failureOf(DioUtil.instance.request('GET', 'biz/x'));
      expect([error.kind, error.message]).toEqual([code, text]);
      // Compares by identity: the cause must be the very object that fetch threw, not a copy or a
      // wrapper.
      expect(error.cause).toBe(thrown);
    } finally {
      // Done in finally, since a fetch left stubbed would break the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('tells the deadline from the answer: a slow answer times out, sending its deadline as the reason', async () => {
    // The two limits add up to one deadline, 10 + 10 = 20 ms, which is the number expected in the
    // detail below.
    DioUtil.instance.setConfig({
      ...DioUtil.getDefOptions(),
      baseUrl: BASE,
      connectTimeout: 10,
      receiveTimeout: 10,
    });
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_input: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // Keeps the signal the client passes in, so the test can check afterwards that the
            // request was really aborted and not merely given up on.
            signal = init?.signal ?? undefined;
            // This promise settles through the abort alone. It rejects with the signal's reason,
            // as the real fetch does, and that reason is what lets the client tell its own
            // deadline from another abort.
            signal?.addEventListener('abort', () => reject(signal?.reason));
          }),
      ),
    );
    try {
      const error = await failureOf(DioUtil.instance.request('GET', 'biz/x'));
      expect([error.kind, error.message]).toEqual(['deadline', '请求超时，请稍后重试']);
      expect((error as ClientFailure).detail).toBe('timeout of 20ms exceeded');
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('gives an upload the same texts', async () => {
    answer(502, '');
    const error = await failureOf(DioUtil.instance.uploadFile(new Uint8Array([1]), 'x'));
    expect(error.message).toBe('服务器错误（502）');
    // server.use puts the newer handler in front, so this answer wins over the 502. The body would
    // do for request(), but an upload also needs a resultMessage and therefore cannot read it.
    answer(200, '{"resultCode":0}');
    expect((await failureOf(DioUtil.instance.uploadFile(new Uint8Array([1]), 'x'))).message).toBe(
      '数据格式错误',
    );
  });

  it('puts the detail on the console in development builds only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      answer(500, '');
      await failureOf(DioUtil.instance.request('GET', 'biz/x'));
      // Under the test runner's own mode nothing is printed. Only after MODE is set to development
      // does the same failing request reach console.warn.
      expect(warn).not.toHaveBeenCalled();
      vi.stubEnv('MODE', 'development');
      await failureOf(DioUtil.instance.request('GET', 'biz/x'));
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('Request failed with status code 500'),
        expect.anything(),
      );
    } finally {
      vi.unstubAllEnvs();
      warn.mockRestore();
    }
  });

  it('leaves a refusal to the envelope rule: its resultMessage is the text', async () => {
    // A code other than 0 does not reject in request(); the error arises when the caller passes
    // the envelope to requireSuccess.
    answer(200, '{"resultCode":7,"resultMessage":"客户不存在"}');
    const resp = await DioUtil.instance.request('GET', 'biz/x');
    expect(failureText(catchOf(() => BaseResp.requireSuccess(resp)))).toBe('客户不存在');
  });
});

/**
 * The synchronous counterpart of failureOf: it returns what `run` throws, or undefined when
 * nothing is thrown, and does not check the type.
 */
function catchOf(run: () => void): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('DioUtil.request on the wire', () => {
  it('joins the path, appends the query and sends the five headers', async () => {
    answer(200, '{"resultCode":0}');
    // The path brings a leading slash, a doubled slash and a query of its own. The slashes are
    // reduced to single ones and the map is appended after x=1.
    await DioUtil.instance.request('GET', '/biz/general/v1//users?x=1', {
      queryParameters: { ids: [1, 2], 'params[keyword]': '张', skip: null },
    });
    const [req] = seen;
    expect(req.url.pathname).toBe('/biz/general/v1/users');
    // The list repeats its key, the brackets are percent-encoded and the null entry is gone
    // without leaving an empty "skip=".
    expect(req.url.search).toBe(`?x=1&ids=1&ids=2&params%5Bkeyword%5D=${encodeURIComponent('张')}`);
    expect(req.headers.get('appCode')).toBe('vask_assistant_android');
    expect(req.headers.get('appVersion')).toBe('231');
    expect(req.headers.get('nonce')).toMatch(
      /^[a-z0-9]{8}-[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{12}$/,
    );
    expect(req.headers.get('sign')).toMatch(/^[0-9A-F]{32}$/);
    expect(req.headers.get('authToken')).toBe('tok-1');
  });

  it('sends a map as JSON and a text body unchanged', async () => {
    answer(200, '{"resultCode":0}');
    await DioUtil.instance.request('POST', 'biz/a', { data: { b: 1, a: '名' } });
    // The spaces around and inside the text must survive: a text body is passed on as it is, not
    // parsed and written again.
    await DioUtil.instance.request('PUT', 'biz/b', { data: ' {"a": 1} ' });
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"b":1,"a":"名"}'],
      ['PUT', ' {"a": 1} '],
    ]);
    expect(seen[0].headers.get('content-type')).toContain('application/json');
  });

  // The PUT is the control case, showing that the header does appear once there is a body.
  it('says Content-Type only with a body: a GET and a DELETE without one send none', async () => {
    answer(200, '{"resultCode":0}');
    await DioUtil.instance.request('GET', 'biz/a', { queryParameters: { a: 1 } });
    await DioUtil.instance.request('DELETE', 'biz/b');
    await DioUtil.instance.request('PUT', 'biz/c', { data: '{"a":1}' });
    expect(seen.map((s) => [s.method, s.headers.get('content-type')])).toEqual([
      ['GET', null],
      ['DELETE', null],
      ['PUT', 'application/json;charset=utf-8'],
    ]);
  });

  it('uses a token the host sends from the next request on', async () => {
    answer(200, '{"resultCode":0}');
    // Not awaited: the new token has to be in force as soon as the call returns, because the next
    // request reads it while signing.
    Global.onOriginalSp({ token: 'tok-2', userId: '7' });
    await DioUtil.instance.request('GET', 'biz/x');
    expect(seen[0].headers.get('authToken')).toBe('tok-2');
  });

  // The handler answers with the names of the headers it received, so the envelope's own data
  // shows what left the client.
  it('sends neither token nor signature to another origin', async () => {
    server.use(
      http.get('https://cdn.example.org/pic', ({ request }) =>
        HttpResponse.json({ resultCode: 0, data: [...request.headers.keys()] }),
      ),
    );
    const resp = await DioUtil.instance.request<string[]>('GET', 'https://cdn.example.org/pic', {
      dataType: 'list',
    });
    // Without this check an empty list would let the loop below pass without proving anything. The
    // names are in lower case because Headers reports them so.
    expect(resp.data?.length).toBeGreaterThan(0);
    for (const name of ['authtoken', 'sign', 'nonce', 'appcode', 'appversion'])
      expect(resp.data).not.toContain(name);
  });

  // "[1]" is valid JSON but has no keys to sign. The rejection happens before anything is sent,
  // hence the empty `seen`.
  it('fails inside the signing interceptor on a JSON-text body that is not an object, sending nothing', async () => {
    answer(200, '{"resultCode":0}');
    await expect(DioUtil.instance.request('POST', 'biz/x', { data: '[1]' })).rejects.toThrow(
      /not a JSON object/,
    );
    expect(seen).toEqual([]);
  });

  it('adds the logger and the signing interceptor only once when configured twice', () => {
    // Interceptors run for each request, so one added a second time would sign or log everything
    // twice. The set-up has already added them, and two more calls must leave the count alone.
    const before = DioUtil.instance.interceptors.length;
    Global.baseUrl = BASE;
    Global.initDio();
    Global.initDio();
    expect(DioUtil.instance.interceptors.length).toBe(before);
    // The constructor returns the shared instance, so code that writes `new DioUtil()` gets the
    // same settings and interceptors.
    expect(new DioUtil()).toBe(DioUtil.instance);
  });
});

describe('the request lines of a release build', () => {
  afterEach(() => vi.unstubAllEnvs());

  // The requests carry phone numbers and a name in the path, the query, the body or the answer.
  // The expected lines are compared in full, so any such value in the log fails the test.
  it.each<[string, () => void, () => Promise<unknown>, string[]]>([
    [
      'a save with a query in its path and a body',
      () => answer(200, '{"resultCode":0}'),
      () => DioUtil.instance.request('POST', 'biz/a?mobile=13912345678', { data: { name: '王小明' } }),
      ['[http] --> POST /biz/a', '[http] <-- 200 POST /biz/a'],
    ],
    [
      'a read refused with a status',
      () => answer(500, '{"resultMessage":"王小明"}'),
      () => DioUtil.instance.request('GET', 'biz/x', { queryParameters: { phone: '13912345678' } }),
      ['[http] --> GET /biz/x', '[http] <-- error status 500 GET /biz/x'],
    ],
    [
      'a read that cannot connect',
      () => server.use(http.all(`${BASE}*`, () => HttpResponse.error())),
      () => DioUtil.instance.request('GET', 'biz/x', { queryParameters: { phone: '13912345678' } }),
      ['[http] --> GET /biz/x', '[http] <-- error connection GET /biz/x'],
    ],
  ])('%s: method, path and status only', async (_name, arrange, send, expected) => {
    arrange();
    // Both flags are set, since a build can be recognised by either MODE or DEV.
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('DEV', false);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
    // Two of the cases fail by design. Only the log lines matter here, so the error is dropped.
    await send().catch(() => undefined);
    expect(lines).toEqual(expected);
  });
});

describe('a GET sent ahead (prefetch)', () => {
  const OK = '{"resultCode":0,"data":{"n":1}}';
  const query = { pageNum: 1, pageSize: 10 };

  it('is taken by the next identical request, which sends nothing; the one after sends again', async () => {
    answer(200, OK);
    DioUtil.instance.prefetch('biz/list', { queryParameters: query, dataType: 'map' });
    // prefetch returns before the request has left, as signing and sending happen later; the next
    // line waits for it to arrive.
    expect(seen).toHaveLength(0);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The query is a fresh copy, so the match has to rest on its content and not on the same
    // object being passed.
    const first = await DioUtil.request('GET', 'biz/list', {
      queryParameters: { ...query },
      dataType: 'map',
    });
    expect(first.data).toEqual({ n: 1 });
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.get('authToken')).toBe('tok-1');
    expect(seen[0].headers.get('sign')).toMatch(/^[0-9A-F]{32}$/);
    await DioUtil.request('GET', 'biz/list', { queryParameters: query, dataType: 'map' });
    // A kept answer is used up by the first request that takes it, so the third call goes to the
    // server.
    expect(seen).toHaveLength(2);
  });

  // Each case differs from the prefetched GET in one respect, or changes the state between sending
  // ahead and asking. Every one must lead to a second request on the wire.
  it.each<[string, () => Promise<unknown>]>([
    [
      'another query',
      () =>
        DioUtil.request('GET', 'biz/list', {
          queryParameters: { pageNum: 2, pageSize: 10 },
          dataType: 'map',
        }),
    ],
    [
      'another data type',
      () => DioUtil.request('GET', 'biz/list', { queryParameters: query, dataType: 'any' }),
    ],
    [
      'another method',
      () => DioUtil.request('POST', 'biz/list', { queryParameters: query, dataType: 'map' }),
    ],
    [
      'the loading overlay',
      () =>
        DioUtil.request('GET', 'biz/list', { queryParameters: query, dataType: 'map', isShowLoading: true }),
    ],
    [
      'a new log-in in between',
      async () => {
        // The kept answer was fetched under tok-1 and may hold another person's data, so it must
        // not be handed out under tok-2.
        await SpUtil.putString('key_token', 'tok-2');
        return DioUtil.request('GET', 'biz/list', { queryParameters: query, dataType: 'map' });
      },
    ],
    [
      'another base URL in between',
      () => {
        // The new base URL still lies under BASE, so the same handler answers and the request can
        // be counted.
        DioUtil.instance.setConfig({ ...DioUtil.getDefOptions(), baseUrl: 'http://api.test/prod/' });
        return DioUtil.request('GET', 'biz/list', { queryParameters: query, dataType: 'map' });
      },
    ],
    [
      'a request after the keeping time',
      () => {
        const now = Date.now();
        // Moves the clock to 1 ms past the keeping time without waiting. The start is read
        // beforehand, since Date.now is fixed from here on.
        vi.spyOn(Date, 'now').mockReturnValue(now + DioUtil.PREFETCH_KEEP_MS + 1);
        return DioUtil.request('GET', 'biz/list', { queryParameters: query, dataType: 'map' });
      },
    ],
  ])('is not taken by %s, which sends its own', async (_name, ask) => {
    answer(200, OK);
    DioUtil.instance.prefetch('biz/list', { queryParameters: query, dataType: 'map' });
    // Waits until the prefetch has gone out before the state is changed, so that it is certain to
    // carry the old token and base URL.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await ask();
    expect(seen).toHaveLength(2);
    vi.restoreAllMocks();
  });

  // What counts is the query as sent, not the object: 1 and "1" give the same text, an undefined
  // value gives no pair, and the order of the keys does not matter.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the keys in another order', { pageNum: 1, pageSize: 10 }, { pageSize: 10, pageNum: 1 }],
    [
      'filter keys in another order',
      { pageNum: 1, pageSize: 10, 'params[status]': 0, 'params[keyword]': '' },
      { 'params[keyword]': '', pageSize: 10, 'params[status]': 0, pageNum: 1 },
    ],
    ['a number and its text', { pageNum: 1, pageSize: 10 }, { pageNum: '1', pageSize: '10' }],
    ['an absent value and no key', { pageNum: 1, patientName: undefined }, { pageNum: 1 }],
    ['a list in its order', { id: ['a', 'b'], n: 1 }, { n: 1, id: ['a', 'b'] }],
  ])('is taken by a request with the same query on the wire: %s', async (_name, sent, asked) => {
    answer(200, OK);
    DioUtil.instance.prefetch('biz/list', { queryParameters: sent, dataType: 'map' });
    // Follows at once, without waiting for the prefetch to arrive, so a GET that is still under
    // way can be taken as well.
    await DioUtil.request('GET', 'biz/list', { queryParameters: asked, dataType: 'map' });
    expect(seen).toHaveLength(1);
  });

  // Unlike the order of keys, the order within a list is part of the request: id=a&id=b and
  // id=b&id=a are two different queries.
  it('is not taken by a list whose items come in another order', async () => {
    answer(200, OK);
    DioUtil.instance.prefetch('biz/list', { queryParameters: { id: ['a', 'b'] } });
    await DioUtil.request('GET', 'biz/list', { queryParameters: { id: ['b', 'a'] } });
    expect(seen).toHaveLength(2);
  });

  it('keeps several GETs side by side, each taken once by its own request, in any order', async () => {
    // `answer` gives one fixed body, whereas this test needs the path in each answer to see that
    // nobody got another's data.
    server.use(
      http.get(`${BASE}*`, ({ request }) => {
        seen.push({ url: new URL(request.url), method: request.method, headers: request.headers, body: '' });
        return HttpResponse.json({ resultCode: 0, data: { path: new URL(request.url).pathname } });
      }),
    );
    const paths = ['biz/a', 'biz/b', 'biz/c'];
    for (const path of paths) DioUtil.instance.prefetch(path, { queryParameters: query, dataType: 'map' });
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    const answers = await Promise.all(
      [...paths]
        .reverse()
        .map((path) => DioUtil.request('GET', path, { queryParameters: query, dataType: 'map' })),
    );
    // Promise.all keeps the order of its input, which was reversed, so c, b, a means that each
    // request received the answer to its own path.
    expect(answers.map((a) => (a.data as { path: string }).path)).toEqual(['/biz/c', '/biz/b', '/biz/a']);
    expect(seen).toHaveLength(3);
    // Each was taken: asking again sends.
    await DioUtil.request('GET', 'biz/b', { queryParameters: query, dataType: 'map' });
    expect(seen).toHaveLength(4);
  });

  it('a second prefetch of a GET still kept replaces it; its first answer is taken by no one', async () => {
    // Numbers the answers in order of arrival, which shows afterwards which of the two prefetches
    // was taken.
    let n = 0;
    server.use(
      http.get(`${BASE}*`, ({ request }) => {
        seen.push({ url: new URL(request.url), method: request.method, headers: request.headers, body: '' });
        n += 1;
        return HttpResponse.json({ resultCode: 0, data: { n } });
      }),
    );
    DioUtil.instance.prefetch('biz/list', { queryParameters: query, dataType: 'map' });
    // The keys are swapped but the query is equal, so this replaces the first one instead of being
    // kept beside it.
    DioUtil.instance.prefetch('biz/list', { queryParameters: { pageSize: 10, pageNum: 1 }, dataType: 'map' });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    const taken = await DioUtil.request('GET', 'biz/list', { queryParameters: query, dataType: 'map' });
    // The second answer is given out. The third call below then has to send, which shows that the
    // replaced first answer was not kept as a spare.
    expect(taken.data).toEqual({ n: 2 });
    await DioUtil.request('GET', 'biz/list', { queryParameters: query, dataType: 'map' });
    expect(seen).toHaveLength(3);
  });

  it('hands its failure to the request that takes it, and one never taken fails no one', async () => {
    answer(500, 'down');
    // Node reports a rejected promise that nobody handles through this event, and in an app it
    // would show up as a stray error.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      DioUtil.instance.prefetch('biz/list', { queryParameters: query, dataType: 'map' });
      const failure = await failureOf(
        DioUtil.request('GET', 'biz/list', { queryParameters: query, dataType: 'map' }),
      );
      expect(failure.message).toBe('服务器错误（500）');
      expect(seen).toHaveLength(1);
      DioUtil.instance.prefetch('biz/other');
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      // An unhandled rejection is reported a little after it happens, so the check waits 20 ms for
      // it to appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, beyond this test, and has to be taken off even when an
      // expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the loading overlay', () => {
  it('stays up until the last overlapping request that showed it has ended', async () => {
    // Each handler parks its resolve function here, in order of arrival, so the test decides when
    // each of the three requests ends.
    const release: Array<() => void> = [];
    server.use(
      http.all(`${BASE}*`, async () => {
        await new Promise<void>((resolve) => release.push(resolve));
        return HttpResponse.json({ resultCode: 0 });
      }),
    );
    const first = DioUtil.instance.request('GET', 'biz/1', { isShowLoading: true });
    const second = DioUtil.instance.request('GET', 'biz/2', { isShowLoading: true });
    const quiet = DioUtil.instance.request('GET', 'biz/3');
    // Checked without an await in between: the overlay is up as soon as request() has been called.
    expect(document.querySelector('[data-testid="loading-overlay"]')?.textContent).toBe('加载中...');
    await vi.waitFor(() => expect(release.length).toBe(3));
    release[0]();
    await first;
    expect(LoadingOverlay.isShown).toBe(true);
    // Ends the request that did not ask for the overlay. Two asked for it and one has ended, so
    // one is still counted; the quiet one must not bring that to zero.
    release[2]();
    await quiet;
    expect(LoadingOverlay.isShown).toBe(true);
    release[1]();
    await second;
    expect(LoadingOverlay.isShown).toBe(false);
    expect(document.querySelector('[data-testid="loading-overlay"]')).toBeNull();
  });

  it('is hidden before a request that cannot connect fails', async () => {
    server.use(http.all(`${BASE}*`, () => HttpResponse.error()));
    const failure = DioUtil.instance.request('GET', 'biz/x', { isShowLoading: true });
    expect(LoadingOverlay.isShown).toBe(true);
    await failureOf(failure);
    // By the time the caller sees the failure the overlay is already gone, so an error message can
    // be shown without it in the way.
    expect(LoadingOverlay.isShown).toBe(false);
  });
});

describe('DioUtil.uploadFile', () => {
  // The parts themselves are checked against the real provider (dio_util.provider.test.ts):
  // jsdom's FormData loses file names and contents on its way through the mock layer.
  it('sends a form by POST to the default endpoint, signed, and reads the envelope', async () => {
    answer(200, '{"resultCode":0,"resultMessage":"ok","data":{"url":"a.png"}}');
    const resp = await DioUtil.instance.uploadFile(new Uint8Array([1, 2, 3]), 'a.png', {
      singleFilePath: 'blob:local/dir/b.jpg',
      dataType: 'map',
    });
    expect(resp.data).toEqual({ url: 'a.png' });
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.url.pathname).toBe('/biz/sys/v1/file/upload');
    // The header has to include the boundary, since the receiver cannot split the parts without
    // it. A fixed content type set by the client would lose it.
    expect(req.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.get('sign')).toMatch(/^[0-9A-F]{32}$/);
  });

  it('uses PUT and the given endpoint', async () => {
    // Covers two more accepted forms at once: status 201 and a resultCode given as text.
    answer(201, '{"resultCode":"0","resultMessage":"ok"}');
    const resp = await DioUtil.instance.uploadFile(new Uint8Array([1]), 'x.pdf', {
      api: 'biz/v1/pdf',
      isPut: true,
    });
    expect(resp.resultCode).toBe(0);
    expect([seen[0].method, seen[0].url.pathname]).toEqual(['PUT', '/biz/v1/pdf']);
  });

  // An upload is stricter than request(): there a missing message or a code such as "x" just gives
  // undefined, while here both fields are required and the code has to be a number.
  it.each([
    ['resultMessage absent', '{"resultCode":0}'],
    ['resultCode absent', '{"resultMessage":"ok"}'],
    ['resultCode no number', '{"resultCode":"x","resultMessage":"ok"}'],
  ])('fails when %s', async (_name, body) => {
    answer(200, body);
    const error = await failureOf(DioUtil.instance.uploadFile(new Uint8Array([1]), 'x'));
    expect(error.kind).toBe('unreadable');
  });

  // The same answer to request() would clear the token and the user id; the upload hands over the
  // 401 and touches nothing.
  it('leaves the stored log-in alone on resultCode 401', async () => {
    answer(200, '{"resultCode":401,"resultMessage":"no"}');
    const resp = await DioUtil.instance.uploadFile(new Uint8Array([1]), 'x');
    expect(resp.resultCode).toBe(401);
    expect(SpUtil.getString('key_token')).toBe('tok-1');
  });
});

describe('a host that hands over its store late', () => {
  // The waiting time is a static field shared by all tests, so its value is saved here and put
  // back after each one.
  const wait = NativeTransport.storeWaitMs;
  afterEach(() => {
    NativeTransport.storeWaitMs = wait;
  });

  it('keeps the log-in of the host through a tokenless start, then uses and writes the late snapshot', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Shortens the wait for the host's store to 20 ms, so that the start without an answer is over
    // quickly.
    NativeTransport.storeWaitMs = 20;
    const host = new MemoryTransport('android', { keepsStore: true });
    host.values.set('key_token', 'host-tok');
    host.values.set('key_user_id', '1001');
    HostBridge.install(host);
    SpUtil.resetForTests();
    await SpUtil.getInstance(); // no answer in time: the module's own fallback store
    expect(host.sent).toEqual([{ kind: 'storeOpen' }]);

    answer(200, '{"resultCode":401,"resultMessage":"missing token"}');
    expect((await DioUtil.instance.request('GET', 'biz/x')).resultCode).toBe(401);
    // The token has not arrived, so the request goes out with an empty one. The 401 it gets
    // refuses no log-in, which is why the one the host still holds has to survive.
    expect(seen[0].headers.get('authToken')).toBe('');
    await SpUtil.putString('key_environment', 'custom');
    expect(SpUtil.getString('key_environment')).toBe('custom');
    // While the fallback store is in use nothing is written to the host. Otherwise values from
    // before the snapshot could overwrite what the host keeps.
    expect(host.sent.filter((m) => m.kind === 'storePut')).toEqual([]);

    host.sendSnapshot();
    // The snapshot replaces the fallback store as a whole: "custom", set a moment ago, is gone and
    // not merged in.
    expect(SpUtil.getString('key_environment')).toBe('');
    expect((await DioUtil.instance.request('GET', 'biz/x')).resultCode).toBe(401);
    expect(seen[1].headers.get('authToken')).toBe('host-tok');
    // That answer came to a request with a token: the log-in it refused is cleared on the host.
    expect(host.sent.filter((m) => m.kind === 'storePut')).toEqual([
      { kind: 'storePut', key: 'key_token', value: '' },
      { kind: 'storePut', key: 'key_user_id', value: '' },
    ]);
    expect(host.values.get('key_token')).toBe('');
  });

  // The environment and the token arrive together in the snapshot. If the token were used first,
  // the next request would carry it to the production address.
  it('takes the environment of a late snapshot before its token goes anywhere: no token reaches another API', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    NativeTransport.storeWaitMs = 20;
    const custom = 'https://custom.test/';
    const host = new MemoryTransport('android', { keepsStore: true });
    for (const [key, value] of Object.entries({
      key_environment: 'custom',
      key_custom_api: custom,
      key_token: 'host-tok',
      key_user_id: '1001',
    }))
      host.values.set(key, value);
    HostBridge.install(host);
    SpUtil.resetForTests();
    // Drops the client left by beforeEach, which is tied to BASE, so that Global.init and initDio
    // build one as at a real start.
    DioUtil.resetForTests();
    const arrived: { origin: string; token: string; nonce: string; sign: string }[] = [];
    server.use(
      http.all('*', ({ request }) => {
        const { origin } = new URL(request.url);
        const header = (name: string) => request.headers.get(name) ?? '';
        arrived.push({ origin, token: header('authToken'), nonce: header('nonce'), sign: header('sign') });
        return HttpResponse.json({ resultCode: 0 });
      }),
    );
    await Global.init(() => {}); // no answer in time: production, on the module's own store
    Global.initDio();
    const production = new URL(import.meta.env.KRV_PROD_API_URL).origin;
    await DioUtil.instance.request('GET', 'biz/x');
    // Before the snapshot the client runs on production without a token, which is harmless and is
    // the expected start.
    expect(arrived).toEqual([expect.objectContaining({ origin: production, token: '' })]);

    host.sendSnapshot();
    await DioUtil.instance.request('GET', 'biz/x');
    // Nothing but the snapshot and one request lies in between: the new address reaches Global and
    // the client's options without another call to initDio.
    expect(Global.baseUrl).toBe(custom);
    expect(DioUtil.instance.options.baseUrl).toBe(custom);
    const [, late] = arrived;
    expect([late.origin, late.token]).toEqual(['https://custom.test', 'host-tok']);
    // Signed with the custom environment's secret.
    expect(late.sign).toBe(
      ApiUtil.getSign('biz/x', {}, undefined, late.nonce, import.meta.env.KRV_SECRET_ANDROID_CUSTOM),
    );
    // Looks over everything that arrived, so a token sent to production at any moment of the test
    // is found.
    expect(arrived.filter((a) => a.origin === production && a.token !== '')).toEqual([]);
  });

  describe('a 401 that comes after the host handed over the next log-in', () => {
    /** Holds each answer until `release`; records the token each request carried. */
    function heldAnswers() {
      const tokens: string[] = [];
      let release!: () => void;
      // One gate for all held answers; once it is open, later requests pass it straight away.
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      server.use(
        http.all(`${BASE}*`, async ({ request }) => {
          const token = request.headers.get('authToken') ?? '';
          tokens.push(token);
          // Only requests with the old token wait here. The new log-in is answered at once, so its
          // list can finish while the old 401 is still outstanding.
          if (token === 'tok-1') await gate;
          return HttpResponse.json(
            token === 'tok-1'
              ? { resultCode: 401, resultMessage: '请重新登录' }
              : { resultCode: 0, data: {} },
          );
        }),
      );
      return { tokens, release };
    }
    const query = { pageNum: 1, pageSize: 10 };

    it.each<[string, () => Promise<unknown>]>([
      [
        'the first GET sent ahead of the list',
        async () => {
          // prefetch gives no promise to wait for, so this case returns undefined and its answer
          // cannot be checked directly.
          DioUtil.instance.prefetch('biz/list', { queryParameters: query, dataType: 'map' });
          return undefined;
        },
      ],
      [
        'a page’s own read',
        async () => DioUtil.instance.request('GET', 'biz/list', { queryParameters: query }),
      ],
    ])('leaves the new log-in stored: %s', async (_name, sendWithOldToken) => {
      const { tokens, release } = heldAnswers();
      // Not awaited, as the answer is held back until release() is called further down.
      const old = sendWithOldToken();
      await vi.waitFor(() => expect(tokens).toEqual(['tok-1']));
      Global.onOriginalSp({ token: 'tok-2', userId: '1002' });
      expect(SpUtil.getString('key_token')).toBe('tok-2');
      // The new staff member's list goes with the new token and is answered.
      const fresh = await DioUtil.instance.request('GET', 'biz/list', {
        queryParameters: query,
        dataType: 'map',
      });
      expect(fresh.resultCode).toBe(0);
      release();
      const stale = (await old) as BaseResp<unknown> | undefined;
      if (stale) expect(stale.resultCode).toBe(401);
      // The prefetched GET has no promise to the outside, so a short wait gives its late 401 time
      // to do harm, if it could.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Two requests with different tokens: the new log-in did not take the GET sent ahead under
      // the old one, though path and query are the same.
      expect(tokens).toEqual(['tok-1', 'tok-2']);
      // The 401 refused tok-1, which is no longer the stored token. Clearing now would log out the
      // person who has just logged in.
      expect([SpUtil.getString('key_token'), SpUtil.getString('key_user_id')]).toEqual(['tok-2', '1002']);
      expect(transport.values.get('key_token')).toBe('tok-2');
      expect(transport.values.get('key_user_id')).toBe('1002');
    });
  });

  it('clears nothing on resultCode 401 to a request sent without a token', async () => {
    await SpUtil.putString('key_token', '');
    answer(200, '{"resultCode":401}');
    await DioUtil.instance.request('GET', 'biz/x');
    // The token is empty already, so the user id is what tells whether anything was cleared.
    expect(transport.values.get('key_user_id')).toBe('1001');
  });
});

describe('redirects', () => {
  const TARGET = 'http://elsewhere.test/';
  let reachedTarget: string[];

  // Runs after the outer beforeEach. The target would answer with a success, so a redirect that
  // was followed would look like a good save and fail at failureOf.
  beforeEach(() => {
    reachedTarget = [];
    server.use(
      http.all(`${TARGET}*`, ({ request }) => {
        reachedTarget.push(`${request.method} ${request.url}`);
        return HttpResponse.json({ resultCode: 0, resultMessage: 'saved' });
      }),
      http.all(
        'http://pictures.test/*',
        () => new HttpResponse(null, { status: 302, headers: { Location: `${TARGET}pic.png` } }),
      ),
    );
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a GET', () => DioUtil.instance.request('GET', 'biz/x', { queryParameters: { a: 1 } })],
    [
      'a POST with the overlay',
      () => DioUtil.instance.request('POST', 'biz/x', { data: { a: 1 }, isShowLoading: true }),
    ],
    ['an upload', () => DioUtil.instance.uploadFile(new Uint8Array([1]), 'x.png')],
    ['a picture download without headers', () => FileUtil.download('http://pictures.test/a.png')],
  ])('%s answered with a redirect fails, and nothing reaches its target', async (_name, send) => {
    // Covers the three cases that go to the API. The picture is on another host and gets its 302
    // from the handler above.
    answer(301, '{"resultCode":0}', { Location: `${TARGET}biz/x` });
    const error = await failureOf(send());
    expect(error.kind).toBe('status');
    expect(String((error.cause as Error)?.message)).toMatch(/redirect/);
    // An error alone would not do: a request may be sent on and fail afterwards, so the target
    // must have seen nothing at all.
    expect(reachedTarget).toEqual([]);
    expect(LoadingOverlay.isShown).toBe(false);
    expect(SpUtil.getString('key_token')).toBe('tok-1');
  });

  // Each row gives the fields that differ from a plain answer, then the status and whether the
  // answer is accepted. An empty URL passes, but a URL other than the one asked counts as a
  // redirect that was followed.
  it.each<[string, Partial<Record<'type' | 'url' | 'redirected', unknown>>, number, boolean]>([
    ['a plain answer', {}, 200, true],
    ['an answer with no URL', { url: '' }, 200, true],
    ['the opaque answer of a redirect left alone', { type: 'opaqueredirect' }, 0, false],
    ['a 307', {}, 307, false],
    ['a followed redirect', { redirected: true }, 200, false],
    ['an answer from another URL', { url: 'http://api.test/other' }, 200, false],
  ])('fetchWithoutRedirects takes %s as %s', async (_name, fields, status, accepted) => {
    const asked = 'http://api.test/biz/x';
    const fake = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
      // "manual" keeps fetch from following the redirect itself, so the request with its headers
      // never leaves for the second address.
      expect(init?.redirect).toBe('manual');
      // A Response cannot be constructed with status 0, so it is built with 200 and the 0 is put
      // over it below.
      const response = new Response(status === 0 ? null : '{}', { status: status === 0 ? 200 : status });
      const own = { type: 'basic', url: asked, redirected: false, ...fields, status };
      // type, url, redirected and status are read-only getters, so plain assignment would not
      // work; own properties hide them.
      for (const [key, value] of Object.entries(own)) Object.defineProperty(response, key, { value });
      return response;
    });
    vi.stubGlobal('fetch', fake);
    try {
      const outcome = fetchWithoutRedirects(new Request(asked), {});
      if (accepted) await expect(outcome).resolves.toBeInstanceOf(Response);
      else await expect(outcome).rejects.toThrow(/redirect|another address/);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('FileUtil.download', () => {
  it('gives the bytes and the type of a picture on another origin, sent without the five headers and without a Content-Type', async () => {
    // Includes a 0 and a 255, bytes that would be damaged if the download went through text on the
    // way.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    let headers: string[] = [];
    server.use(
      http.get('https://cdn.example.org/a.png', ({ request }) => {
        headers = [...request.headers.keys()];
        return new HttpResponse(png, { headers: { 'Content-Type': 'image/png' } });
      }),
    );
    const { bytes, contentType } = await FileUtil.download('https://cdn.example.org/a.png');
    expect([...new Uint8Array(bytes)]).toEqual([...png]);
    expect(contentType).toBe('image/png');
    // A picture on another origin must not learn the log-in. Content-Type is in the list too,
    // since a GET without a body has nothing to declare.
    for (const name of ['authtoken', 'sign', 'nonce', 'appcode', 'appversion', 'content-type'])
      expect(headers).not.toContain(name);
  });

  it('fails on a status outside 200-299', async () => {
    server.use(http.get('https://cdn.example.org/gone.png', () => new HttpResponse(null, { status: 404 })));
    const error = await failureOf(FileUtil.download('https://cdn.example.org/gone.png'));
    expect(error.response?.status).toBe(404);
  });
});

describe('URL and query helpers', () => {
  it.each([
    [BASE, 'biz/a', 'http://api.test/biz/a'],
    [BASE, '/biz/v1/tags/reference/labels', 'http://api.test/biz/v1/tags/reference/labels'],
    [BASE, 'biz/general/v1//users/npUpdate', 'http://api.test/biz/general/v1/users/npUpdate'],
    [BASE, 'https://other.org//x', 'https://other.org//x'],
    [BASE, 'biz/a?u=http://x', 'http://api.test/biz/a?u=http://x'],
  ])('joinUrl(%s, %s)', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  it('repeats a list key and drops absent values', () => {
    // false is a value and stays, undefined is dropped, and a space becomes %20 rather than a plus
    // sign.
    expect(serializeQuery({ a: [1, 'x y'], b: undefined, c: false })).toBe('a=1&a=x%20y&c=false');
  });
});
