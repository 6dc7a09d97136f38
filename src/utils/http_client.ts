/**
 * The module's HTTP client: one exchange over `fetch`, passed through a chain of interceptors.
 *
 * It knows nothing of the API: `DioUtil` (dio_util.ts) gives it the base URL, the time-out and the
 * settings, and reads the answers. What it does itself:
 *   - a deadline for the whole exchange (sending, waiting and reading the body), through one
 *     `AbortController` whose abort reason tells the time-out from any other abort;
 *   - redirects are never followed (`fetchWithoutRedirects`);
 *   - a map body is sent as its JSON text, a text body unchanged, a multipart form with no
 *     Content-Type of ours, so the browser writes the one with its boundary;
 *   - the body is read once, as text (or as bytes when asked), and left to the caller to parse;
 *   - a status outside 200-299 fails with the answer on the error.
 *
 * Every failure is an `HttpError` whose `code` names its kind (see client_failure.ts, which gives
 * it the Chinese text a staff member reads).
 */

/** The request as its caller gave it to `DioUtil`, carried along on the request. */
export interface DioRequest {
  readonly method: string;
  /** The path exactly as given (relative, possibly with a "?" part, or absolute). */
  readonly path: string;
  readonly queryParameters: Record<string, unknown> | undefined;
  /** A map, a JSON text, a multipart form or absent. */
  readonly data: unknown;
  /** The full URL the request goes to, before the query map is appended. */
  readonly url: string;
  /** The API base URL of the client. */
  readonly baseUrl: string | undefined;
}

export type ResponseType = 'text' | 'arraybuffer';

export interface HttpRequest {
  /** Upper case. */
  method: string;
  /** The URL before the query map is appended. */
  url: string;
  /** Appended to the URL by the client's query writer. */
  params?: Record<string, unknown>;
  /** A map (sent as JSON), a text (sent unchanged), a multipart form, or absent. */
  data?: unknown;
  headers: Headers;
  responseType: ResponseType;
  /** The deadline of the whole exchange in milliseconds; 0 is none. */
  timeout: number;
  krvRequest?: DioRequest;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Headers;
  /** The body: a text, or an ArrayBuffer when the request asked for bytes. */
  data: T;
  config: HttpRequest;
}

/** A failed exchange. `response` is there when an answer arrived (a status, an unreadable body). */
export class HttpError extends Error {
  /** No connection, or the connection failed. */
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  /** The deadline passed ("timeout of ... exceeded") or the exchange was aborted otherwise. */
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  /** A 4xx status. */
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  /** Any other status outside 200-299, a refused redirect, an answer that cannot be read. */
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

  readonly code: string | undefined;
  readonly config: HttpRequest | undefined;
  readonly response: HttpResponse | undefined;

  constructor(
    message: string,
    code: string | undefined,
    parts: { config?: HttpRequest; response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(message, parts.cause === undefined ? undefined : { cause: parts.cause });
    this.name = 'HttpError';
    this.code = code;
    this.config = parts.config;
    this.response = parts.response;
  }
}

/** One link of the client's chain; requests, responses and errors pass the links in order. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest;
  /** An answer with a status from 200 to 299. */
  onResponse?(response: HttpResponse): void;
  onError?(error: unknown): void;
}

/** A redirect the client refused to follow; it becomes the cause of the client's error. */
export class RedirectRefusedError extends Error {
  readonly code = HttpError.ERR_BAD_RESPONSE;

  constructor(
    message: string,
    /** The redirect's status; 0 when the browser hides it (an opaque or an already followed redirect). */
    readonly redirectStatus = 0,
  ) {
    super(message);
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

/**
 * The `fetch` the client sends through: redirects are not followed, and an answer that is one (a
 * 3xx status, or the opaque answer a browser gives for a redirect it did not follow) or that came
 * from another URL fails. The global `fetch` is looked up at each call (test doubles replace it).
 */
export async function fetchWithoutRedirects(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const asked = input instanceof Request ? input.url : String(input);
  const response = await globalThis.fetch(input, { ...init, redirect: 'manual' });
  const redirect = response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
  if (redirect || response.redirected) {
    throw new RedirectRefusedError(
      `the answer is a redirect${response.status ? ` (status ${response.status})` : ''}, which is not followed`,
      response.status >= 300 && response.status < 400 ? response.status : 0,
    );
  }
  if (response.url !== '' && withoutFragment(response.url) !== withoutFragment(asked)) {
    throw new RedirectRefusedError('the answer came from another address than the one asked for');
  }
  return response;
}

export interface HttpClientSettings {
  /** The deadline of every exchange in milliseconds; 0 is none. */
  timeout: number;
  /** The Content-Type of every request but a multipart one. */
  contentType: string;
  responseType: ResponseType;
  /** Writes a query map as the text after "?" (empty when there is nothing to send). */
  serializeParams: (params: Record<string, unknown>) => string;
}

/** What `get` and `request` take; anything absent comes from the client's settings. */
export interface RequestOptions {
  method?: string;
  params?: Record<string, unknown>;
  data?: unknown;
  headers?: Record<string, string>;
  responseType?: ResponseType;
  timeout?: number;
  krvRequest?: DioRequest;
}

const ACCEPT = 'application/json, text/plain, */*';

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function encodeBody(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || isFormData(data)) return data;
  return JSON.stringify(data);
}

function urlWithParams(url: string, query: string): string {
  if (query === '') return url;
  const base = withoutFragment(url);
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/** What `fetch` or reading the body failed with, as the client's error. */
function exchangeError(error: unknown, config: HttpRequest, timedOut: boolean): HttpError {
  if (error instanceof HttpError) return error;
  if (timedOut) {
    return new HttpError(`timeout of ${config.timeout}ms exceeded`, HttpError.ECONNABORTED, {
      config,
      cause: error,
    });
  }
  const e = error as { name?: unknown; message?: unknown; code?: unknown } | null;
  if (e?.name === 'AbortError') {
    return new HttpError('Request aborted', HttpError.ECONNABORTED, { config, cause: error });
  }
  if (e?.name === 'TypeError' && /load failed|fetch/i.test(String(e.message))) {
    return new HttpError('Network Error', HttpError.ERR_NETWORK, { config, cause: error });
  }
  return new HttpError(
    typeof e?.message === 'string' ? e.message : String(error),
    typeof e?.code === 'string' ? e.code : undefined,
    { config, cause: error },
  );
}

export class HttpClient {
  /** The chain, in the order requests, responses and errors pass it. */
  readonly interceptors: HttpInterceptor[] = [];

  constructor(public settings: HttpClientSettings) {}

  get<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>(url, { ...options, method: 'GET' });
  }

  async request<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    try {
      let config: HttpRequest = {
        method: (options.method ?? 'GET').toUpperCase(),
        url,
        params: options.params,
        data: options.data,
        headers: new Headers({ Accept: ACCEPT, ...options.headers }),
        responseType: options.responseType ?? this.settings.responseType,
        timeout: options.timeout ?? this.settings.timeout,
        krvRequest: options.krvRequest,
      };
      if (!isFormData(config.data) && !config.headers.has('Content-Type')) {
        config.headers.set('Content-Type', this.settings.contentType);
      }
      for (const link of this.interceptors) config = link.onRequest ? link.onRequest(config) : config;
      const response = await this.exchange<T>(config);
      for (const link of this.interceptors) link.onResponse?.(response);
      return response;
    } catch (error) {
      for (const link of this.interceptors) link.onError?.(error);
      throw error;
    }
  }

  private async exchange<T>(config: HttpRequest): Promise<HttpResponse<T>> {
    const controller = new AbortController();
    const timeout = new Error('the deadline of the exchange passed');
    const timer =
      config.timeout > 0 ? setTimeout(() => controller.abort(timeout), config.timeout) : undefined;
    const headers = new Headers(config.headers);
    // The browser writes a multipart form's Content-Type with the boundary it uses.
    if (isFormData(config.data)) headers.delete('Content-Type');
    let response: HttpResponse<T>;
    try {
      const answer = await fetchWithoutRedirects(
        urlWithParams(config.url, config.params ? this.settings.serializeParams(config.params) : ''),
        { method: config.method, headers, body: encodeBody(config.data), signal: controller.signal },
      );
      const data = config.responseType === 'arraybuffer' ? await answer.arrayBuffer() : await answer.text();
      response = { status: answer.status, headers: answer.headers, data: data as T, config };
    } catch (error) {
      throw exchangeError(error, config, controller.signal.reason === timeout);
    } finally {
      clearTimeout(timer);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(
        `Request failed with status code ${response.status}`,
        response.status >= 400 && response.status < 500
          ? HttpError.ERR_BAD_REQUEST
          : HttpError.ERR_BAD_RESPONSE,
        { config, response },
      );
    }
    return response;
  }
}
