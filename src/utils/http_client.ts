/**
 * The module's HTTP client: one exchange over `fetch`, passed through a chain of interceptors.
 *
 * It reads no start-up statics and no envelope: its owner (`DioUtil`, dio_util.ts) gives it the
 * time-out and the other settings, and reads the answers. A request may carry a `context` of its
 * caller's, which the client hands along untouched for the interceptors (the signing interceptor
 * signs the request as its caller gave it). What the client does itself:
 *   - a deadline for the whole exchange (sending, waiting and reading the body), through one
 *     `AbortController` whose abort reason tells the deadline from any other abort;
 *   - redirects are never followed (`fetchWithoutRedirects`);
 *   - a map body is sent as its JSON text, a text body unchanged, both with the JSON Content-Type
 *     of the settings; a multipart form with no Content-Type of ours, so the browser writes the one
 *     with its boundary; a request without a body (a GET, a picture download) with none at all;
 *   - the body is read once, as text (or as bytes when asked), and left to the caller to parse;
 *   - a status outside 200-299 fails with the answer on the error.
 *
 * Every failure is an `HttpError` whose `kind` says what went wrong (client_failure.ts gives each
 * kind the Chinese text a staff member reads).
 */

export type ResponseType = 'text' | 'arraybuffer';

/** `Context`: what the request's caller hands along for the interceptors; the client never reads it. */
export interface HttpRequest<Context = unknown> {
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
  context?: Context;
}

export interface HttpResponse<T = unknown, Context = unknown> {
  status: number;
  headers: Headers;
  /** The body: a text, or an ArrayBuffer when the request asked for bytes. */
  data: T;
  config: HttpRequest<Context>;
}

/** What a failed exchange met. */
export type HttpFailureKind =
  /** The deadline of the exchange passed. */
  | 'deadline'
  /** The exchange was aborted otherwise. */
  | 'aborted'
  /** No connection, or the connection failed. */
  | 'connection'
  /** An answer with a status outside 200-299, or a redirect, which is never followed. */
  | 'status'
  /** An answer its reader cannot read (`DioUtil`'s envelope: the client itself reads any body). */
  | 'unreadable';

/** A failed exchange. `response` is there when an answer arrived (a status, an unreadable body). */
export class HttpError extends Error {
  readonly kind: HttpFailureKind;
  readonly config: HttpRequest | undefined;
  readonly response: HttpResponse | undefined;

  constructor(
    message: string,
    kind: HttpFailureKind,
    parts: { config?: HttpRequest; response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(message, parts.cause === undefined ? undefined : { cause: parts.cause });
    this.name = 'HttpError';
    this.kind = kind;
    this.config = parts.config;
    this.response = parts.response;
  }
}

/** One link of the client's chain; requests, responses and errors pass the links in order. */
export interface HttpInterceptor<Context = unknown> {
  onRequest?(request: HttpRequest<Context>): HttpRequest<Context>;
  /** An answer with a status from 200 to 299. */
  onResponse?(response: HttpResponse<unknown, Context>): void;
  onError?(error: unknown): void;
}

/** A redirect the client refused to follow; it becomes the cause of the client's error. */
export class RedirectRefusedError extends Error {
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
  /** The Content-Type of a request with a map or text body. */
  contentType: string;
  responseType: ResponseType;
  /** Writes a query map as the text after "?" (empty when there is nothing to send). */
  serializeParams: (params: Record<string, unknown>) => string;
}

/** What `get` and `request` take; anything absent comes from the client's settings. */
export interface RequestOptions<Context = unknown> {
  method?: string;
  params?: Record<string, unknown>;
  data?: unknown;
  headers?: Record<string, string>;
  responseType?: ResponseType;
  timeout?: number;
  /** Handed along on the request for the interceptors. */
  context?: Context;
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

/**
 * What `fetch` or reading the body failed with, as the client's error: `fetch` rejects with a
 * TypeError when the network fails and with the abort reason (or an AbortError) when aborted.
 * Anything else (a fault of the module's own code) is left as it is.
 */
function exchangeError(error: unknown, config: HttpRequest, timedOut: boolean): unknown {
  if (timedOut) {
    return new HttpError(`timeout of ${config.timeout}ms exceeded`, 'deadline', { config, cause: error });
  }
  if (error instanceof RedirectRefusedError) {
    return new HttpError(error.message, 'status', { config, cause: error });
  }
  if ((error as { name?: unknown } | null)?.name === 'AbortError') {
    return new HttpError('Request aborted', 'aborted', { config, cause: error });
  }
  if (error instanceof TypeError) {
    return new HttpError('Network Error', 'connection', { config, cause: error });
  }
  return error;
}

/** A map or a text body goes as JSON; a request without a body or with a multipart form does not. */
function isJsonBody(data: unknown): boolean {
  return data !== undefined && data !== null && !isFormData(data);
}

export class HttpClient<Context = unknown> {
  /** The chain, in the order requests, responses and errors pass it. */
  readonly interceptors: HttpInterceptor<Context>[] = [];

  constructor(public settings: HttpClientSettings) {}

  get<T = unknown>(url: string, options: RequestOptions<Context> = {}): Promise<HttpResponse<T, Context>> {
    return this.request<T>(url, { ...options, method: 'GET' });
  }

  async request<T = unknown>(
    url: string,
    options: RequestOptions<Context> = {},
  ): Promise<HttpResponse<T, Context>> {
    try {
      let config: HttpRequest<Context> = {
        method: (options.method ?? 'GET').toUpperCase(),
        url,
        params: options.params,
        data: options.data,
        headers: new Headers({ Accept: ACCEPT, ...options.headers }),
        responseType: options.responseType ?? this.settings.responseType,
        timeout: options.timeout ?? this.settings.timeout,
        context: options.context,
      };
      if (isJsonBody(config.data) && !config.headers.has('Content-Type')) {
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

  private async exchange<T>(config: HttpRequest<Context>): Promise<HttpResponse<T, Context>> {
    const controller = new AbortController();
    const timeout = new Error('the deadline of the exchange passed');
    const timer =
      config.timeout > 0 ? setTimeout(() => controller.abort(timeout), config.timeout) : undefined;
    let response: HttpResponse<T, Context>;
    try {
      const answer = await fetchWithoutRedirects(
        urlWithParams(config.url, config.params ? this.settings.serializeParams(config.params) : ''),
        {
          method: config.method,
          headers: config.headers,
          body: encodeBody(config.data),
          signal: controller.signal,
        },
      );
      const data = config.responseType === 'arraybuffer' ? await answer.arrayBuffer() : await answer.text();
      response = { status: answer.status, headers: answer.headers, data: data as T, config };
    } catch (error) {
      throw exchangeError(error, config, controller.signal.reason === timeout);
    } finally {
      clearTimeout(timer);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`Request failed with status code ${response.status}`, 'status', {
        config,
        response,
      });
    }
    return response;
  }
}
