/**
 * The one HTTP client of the module, over the module's own `HttpClient` (http_client.ts).
 *
 * `DioUtil.request` sends a JSON request and reads the answer into a `BaseResp`;
 * `DioUtil.uploadFile` sends a multipart form with the part "file". Neither judges resultCode:
 * repositories apply the envelope rule with `BaseResp.dataOf` (see base_resp.ts).
 *
 * What a caller of `request` receives (every HttpError below carries its Chinese text by kind as
 * its message and the client's own description as `detail`, see client_failure.ts):
 *   no connection, time-out, status outside 200-299  -> rejects with the client's HttpError
 *   status 200/201, envelope readable                -> BaseResp (any resultCode)
 *   status 200/201, envelope unreadable              -> rejects: HttpError 'unreadable', cause = the read failure
 *   status 202-299                                   -> rejects: HttpError 'status', "statusCode: " + code
 *   resultCode 401                                   -> BaseResp, after the stored token and user id were cleared
 *                                                       (only when the request carried a token and that
 *                                                       token is still the stored one: one sent without,
 *                                                       e.g. before a slow host handed over its store,
 *                                                       or with a log-in replaced since, clears nothing)
 *
 * The payload type T is stated at run time with `dataType`: 'map' (a JSON object), 'list' (an
 * array), 'text' or 'any'; present data of another kind makes the envelope unreadable.
 *
 * The client speaks through `fetch` and never follows a redirect: a 3xx
 * answer, or an answer from any URL but the one asked for, fails the request like a bad status,
 * and nothing reaches the redirect's target (the five headers would go with it, and a redirected
 * POST would arrive there as a GET). This holds for `request`, `uploadFile` and every other use of
 * `client`, such as picture downloads.
 *
 * The base URL comes with the options and the signing settings with `setConfig`: the client reads
 * no start-up statics of its own.
 *
 * `prefetch` sends a GET ahead of the code that will ask for it (the first requests of a page the
 * host or a push is opening): the first identical `request` soon after takes that exchange's
 * outcome instead of sending again.
 */
import { textForm } from './api_util';
import { BaseResp } from './base_resp';
import { asClientFailure } from './client_failure';
import {
  CustomInterceptors,
  type DioRequest,
  HttpConsoleLogger,
  HttpLogInterceptor,
  type SigningSettings,
} from './custom_interceptors';
import {
  HttpClient,
  type HttpClientSettings,
  HttpError,
  type HttpInterceptor,
  type HttpResponse,
} from './http_client';
import { LoadingOverlay } from './loading_overlay';
import { SpUtil } from './sp_util';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type DataType = 'map' | 'list' | 'text' | 'any';

export interface DioOptions {
  connectTimeout: number;
  receiveTimeout: number;
  contentType: string;
  /** The body reaches `DioUtil` as text and is decoded here. */
  responseType: 'text';
  baseUrl: string | undefined;
}

export interface RequestArgs {
  /** The body: a map (sent as its JSON text), a JSON text (sent unchanged) or absent. */
  data?: Record<string, unknown> | string;
  /** Only true shows the loading overlay. */
  isShowLoading?: boolean;
  /** Appended to the URL; a list value is sent as the key repeated once per item. */
  queryParameters?: Record<string, unknown>;
  dataType?: DataType;
}

/** A GET as a page's code sends it, path and arguments: what a prefetch sends ahead of that code. */
export interface GetRequest {
  readonly path: string;
  readonly args: RequestArgs;
}

export interface UploadArgs {
  /** The endpoint; "biz/sys/v1/file/upload" when absent. */
  api?: string;
  isPut?: boolean;
  /** A local file (as the platform's pickers name it) added as a further part "file". */
  singleFilePath?: string;
  dataType?: DataType;
}

const DEFAULT_UPLOAD_API = 'biz/sys/v1/file/upload';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The query map as the wire carries it: URL-encoded, a list as the key once per item. */
export function serializeQuery(params: Record<string, unknown> | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(textForm(item))}`);
    }
  }
  return parts.join('&');
}

/**
 * The request URL: an "http:"/"https:" path unchanged; any other path appended to the base URL,
 * with every "//" after the scheme's ":/" made one "/" ("biz/general/v1//users/npUpdate" and
 * "/biz/..." reach the single-slash endpoint). Only the part before "?" is collapsed: the
 * signature covers the "?" part as the caller wrote it, so it must reach the server unchanged.
 */
export function joinUrl(baseUrl: string | undefined, path: string): string {
  if (path.startsWith('http:') || path.startsWith('https:')) return path;
  const joined = `${baseUrl ?? ''}${path}`;
  const q = joined.indexOf('?');
  const head = q === -1 ? joined : joined.slice(0, q);
  const tail = q === -1 ? '' : joined.slice(q);
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\//.exec(head)?.[0] ?? '';
  return `${scheme}${head.slice(scheme.length).replaceAll('//', '/')}${tail}`;
}

class EnvelopeError extends Error {}

function readCode(value: unknown, strict: boolean): number | undefined {
  if (typeof value === 'string') {
    const text = value.trim();
    if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
    if (strict) throw new EnvelopeError(`resultCode "${value}" is not a number`);
    return undefined;
  }
  if (value === undefined || value === null) {
    if (strict) throw new EnvelopeError('resultCode is absent');
    return undefined;
  }
  // An integer is a number for which Number.isInteger holds (JSON cannot tell 1 from 1.0).
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new EnvelopeError('resultCode is not an integer');
}

function checkData(value: unknown, dataType: DataType): unknown {
  if (value === undefined || value === null) return undefined;
  const ok =
    dataType === 'any' ||
    (dataType === 'map' && isPlainObject(value)) ||
    (dataType === 'list' && Array.isArray(value)) ||
    (dataType === 'text' && typeof value === 'string');
  if (!ok) throw new EnvelopeError(`data is not of the expected kind (${dataType})`);
  return value;
}

/**
 * Reads the envelope of a 200/201 answer. `strict` (uploads): resultCode and resultMessage must
 * be present.
 */
function readEnvelope<T>(body: unknown, dataType: DataType, strict: boolean): BaseResp<T> {
  let map: Record<string, unknown>;
  if (isPlainObject(body)) {
    map = body;
  } else if (body === undefined || body === null || body === '') {
    map = {};
  } else if (typeof body === 'string') {
    const decoded: unknown = JSON.parse(body);
    if (!isPlainObject(decoded)) throw new EnvelopeError('the answer is not a JSON object');
    map = decoded;
  } else {
    throw new EnvelopeError('the answer is not text');
  }
  const resultCode = readCode(map[DioUtil.CODE_KEY], strict);
  const message = map[DioUtil.MESSAGE_KEY];
  if (
    strict
      ? typeof message !== 'string'
      : message !== undefined && message !== null && typeof message !== 'string'
  ) {
    throw new EnvelopeError('resultMessage is not a text');
  }
  const data = checkData(map[DioUtil.DATA_KEY], dataType) as T | undefined;
  return new BaseResp<T>(resultCode, typeof message === 'string' ? message : undefined, data);
}

/** A failure of a received answer: its status ("status") or its envelope ("unreadable", with the cause). */
function responseError(response: HttpResponse, message: string, cause?: unknown): unknown {
  const error = new HttpError(message, cause === undefined ? 'status' : 'unreadable', {
    config: response.config,
    response,
    cause,
  });
  return asClientFailure(error);
}

/** The log-in token a request carried ("" when none: not signed in, or not for the API). */
function tokenSent(response: HttpResponse): string {
  return response.config.headers.get('authToken') ?? '';
}

export class DioUtil {
  static readonly CODE_KEY = 'resultCode';
  static readonly MESSAGE_KEY = 'resultMessage';
  static readonly DATA_KEY = 'data';

  private static _singleton: DioUtil | undefined;
  /** How long a prefetched answer waits for its request. */
  static readonly PREFETCH_KEEP_MS = 5000;

  /** The one instance (`new DioUtil()` yields it too). */
  static get instance(): DioUtil {
    return new DioUtil();
  }

  options!: DioOptions;
  /** The chain, in the order requests, responses and errors pass it (the client's own). */
  readonly interceptors!: HttpInterceptor<DioRequest>[];
  readonly client!: HttpClient<DioRequest>;
  private signer: CustomInterceptors | undefined;
  /** The GETs sent ahead of their callers (see `prefetch`), by request key, until each is taken. */
  private readonly kept = new Map<string, { until: number; answer: Promise<BaseResp<unknown>> }>();

  constructor() {
    if (DioUtil._singleton) {
      // biome-ignore lint/correctness/noConstructorReturn: the constructor yields the singleton.
      return DioUtil._singleton;
    }
    DioUtil._singleton = this;
    this.options = DioUtil.getDefOptions();
    this.client = new HttpClient<DioRequest>(DioUtil.clientSettings(this.options));
    this.interceptors = this.client.interceptors;
    this.interceptors.push(new HttpLogInterceptor());
  }

  private static clientSettings(options: DioOptions): HttpClientSettings {
    return {
      // One deadline for the whole exchange: the connect and receive time-outs together.
      timeout: options.connectTimeout + options.receiveTimeout,
      contentType: options.contentType,
      responseType: options.responseType,
      serializeParams: serializeQuery,
    };
  }

  /** A fresh set of the default options. */
  static getDefOptions(): DioOptions {
    return {
      connectTimeout: 30000,
      receiveTimeout: 30000,
      contentType: 'application/json;charset=utf-8',
      responseType: 'text',
      baseUrl: undefined,
    };
  }

  /**
   * Applies `options` and completes the chain with the console logger and the signing
   * interceptor, which signs with `signing` (read at every request). Applying options again (a
   * second mount of the root, a new base URL) replaces them and, when given, the signing
   * settings, but does not add the two links a second time.
   */
  setConfig(options: DioOptions, signing?: SigningSettings): void {
    this.options = { ...options };
    this.client.settings = DioUtil.clientSettings(this.options);
    if (this.signer) {
      if (signing) this.signer.settings = signing;
      return;
    }
    this.signer = new CustomInterceptors(signing ?? { appCode: '', appVersion: '', appSecret: '' });
    this.interceptors.push(new HttpConsoleLogger(serializeQuery), this.signer);
  }

  private send(method: HttpMethod, path: string, data: unknown, queryParameters?: Record<string, unknown>) {
    const url = joinUrl(this.options.baseUrl, path);
    const context: DioRequest = {
      method,
      path,
      queryParameters,
      data,
      url,
      baseUrl: this.options.baseUrl,
    };
    return this.client.request<unknown>(url, { method, params: queryParameters, data, context });
  }

  /**
   * Sends the GET of `path` with `args` now (never with the loading overlay) and keeps its outcome
   * for the next `request` of the same GET within `PREFETCH_KEEP_MS`: that request takes the
   * outcome, answer or failure, instead of sending again. It is the same GET when it is sent
   * without the overlay, to the same path, base URL and data type, under the same stored log-in
   * token, with the same query on the wire (the pairs `serializeQuery` writes, in any order of
   * their keys: an absent or null value is no pair, 1 and "1" are one pair, a list's items keep
   * their order) and the same data. Each GET is kept apart (several first requests of one page
   * wait side by side); each outcome is taken once, and a prefetch of a GET still kept replaces it.
   */
  prefetch(path: string, args: RequestArgs = {}): void {
    const given: RequestArgs = { ...args, isShowLoading: false };
    const answer = this.exchange<unknown>('GET', path, given);
    // Nobody may take it: its failure is then no one's.
    answer.catch(() => {});
    this.dropExpired();
    this.kept.set(this.keyOf(path, given), { until: Date.now() + DioUtil.PREFETCH_KEEP_MS, answer });
  }

  private dropExpired(): void {
    const now = Date.now();
    for (const [key, kept] of this.kept) if (kept.until < now) this.kept.delete(key);
  }

  private keyOf(path: string, args: RequestArgs): string {
    // The query's pairs as the wire carries them, sorted by key (a key's own items stay in order).
    const pairs = serializeQuery(args.queryParameters).split('&');
    const keyOfPair = (pair: string) => pair.slice(0, pair.indexOf('='));
    const query = pairs
      .map((pair, index) => ({ pair, index }))
      .sort((a, b) => {
        const ka = keyOfPair(a.pair);
        const kb = keyOfPair(b.pair);
        return ka < kb ? -1 : ka > kb ? 1 : a.index - b.index;
      })
      .map((p) => p.pair)
      .join('&');
    return JSON.stringify([
      this.options.baseUrl,
      SpUtil.getString('key_token'),
      path,
      query,
      args.dataType ?? 'any',
      args.data,
    ]);
  }

  request<T = unknown>(method: HttpMethod, path: string, args: RequestArgs = {}): Promise<BaseResp<T>> {
    if (method === 'GET' && args.isShowLoading !== true && this.kept.size > 0) {
      this.dropExpired();
      const key = this.keyOf(path, args);
      const kept = this.kept.get(key);
      if (kept) {
        this.kept.delete(key);
        return kept.answer as Promise<BaseResp<T>>;
      }
    }
    return this.exchange<T>(method, path, args);
  }

  private async exchange<T>(method: HttpMethod, path: string, args: RequestArgs): Promise<BaseResp<T>> {
    const showLoading = args.isShowLoading === true;
    if (showLoading) LoadingOverlay.show();
    let response: HttpResponse<unknown>;
    try {
      response = await this.send(method, path, args.data, args.queryParameters);
    } catch (error) {
      throw asClientFailure(error);
    } finally {
      if (showLoading) LoadingOverlay.hide();
    }
    if (response.status !== 200 && response.status !== 201) {
      throw responseError(response, `statusCode: ${response.status}`);
    }
    let resp: BaseResp<T>;
    try {
      resp = readEnvelope<T>(response.data, args.dataType ?? 'any', false);
    } catch (cause) {
      throw responseError(response, (cause as Error)?.message ?? String(cause), cause);
    }
    // A refusal of a log-in that has been replaced meanwhile (the host handed over another staff
    // member's while the request was under way) is that request's failure alone.
    const sent = tokenSent(response);
    if (resp.resultCode === 401 && sent !== '' && sent === SpUtil.getString('key_token')) {
      void SpUtil.putString('key_token', '');
      void SpUtil.putString('key_user_id', '');
    }
    return resp;
  }

  async uploadFile<T = unknown>(
    bytes: Uint8Array | Blob | undefined,
    fileName: string,
    args: UploadArgs = {},
  ): Promise<BaseResp<T>> {
    const form = new FormData();
    if (bytes) {
      form.append(
        'file',
        bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]),
        fileName,
      );
    }
    const filePath = args.singleFilePath ?? '';
    if (filePath !== '') {
      const segments = filePath.split(/[/\\]/);
      // Only an upload of a picked file reads one: its code stays out of the start-up script.
      const { readLocalFile } = await import('../platform/local_file');
      form.append('file', await readLocalFile(filePath), segments[segments.length - 1]);
    }
    const response = await this.send(
      args.isPut === true ? 'PUT' : 'POST',
      args.api ?? DEFAULT_UPLOAD_API,
      form,
    ).catch((error: unknown) => {
      throw asClientFailure(error);
    });
    if (response.status !== 200 && response.status !== 201) {
      throw responseError(response, `statusCode: ${response.status}`);
    }
    try {
      return readEnvelope<T>(response.data, args.dataType ?? 'any', true);
    } catch (cause) {
      throw responseError(response, (cause as Error)?.message ?? String(cause), cause);
    }
  }

  /** `DioUtil.instance.request`. */
  static request<T = unknown>(method: HttpMethod, path: string, args?: RequestArgs): Promise<BaseResp<T>> {
    return DioUtil.instance.request<T>(method, path, args);
  }

  /** `DioUtil.instance.uploadFile`. */
  static uploadFile<T = unknown>(
    bytes: Uint8Array | Blob | undefined,
    fileName: string,
    args?: UploadArgs,
  ): Promise<BaseResp<T>> {
    return DioUtil.instance.uploadFile<T>(bytes, fileName, args);
  }

  /** Drops the client (tests build a fresh one). */
  static resetForTests(): void {
    DioUtil._singleton = undefined;
  }
}
