/**
 * The links of the HTTP client's chain that `DioUtil` puts on it, in the order requests pass them:
 * `HttpLogInterceptor` (passes everything on), `HttpConsoleLogger` (the console lines) and
 * `CustomInterceptors` (the five headers and the signature), the last.
 */
import { ApiUtil } from './api_util';
import type { HttpInterceptor, HttpRequest, HttpResponse } from './http_client';
import { SpUtil } from './sp_util';

/** The request as its caller gave it to `DioUtil`: the context each request carries for the links. */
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

/**
 * What the signing interceptor signs with. Read at every request, so a holder whose fields change
 * (the start-up statics) is followed from the next request on.
 */
export interface SigningSettings {
  /** "vask_assistant_android" or "vask_assistant_ios". */
  readonly appCode: string;
  /** The package version without points. */
  readonly appVersion: string;
  /** The secret of this platform and environment. Never written anywhere. */
  readonly appSecret: string;
}

/** The first link: passes everything on unchanged and prints nothing. */
export class HttpLogInterceptor implements HttpInterceptor<DioRequest> {}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/** Development builds write whole requests and answers; release builds method, path and status. */
const isDevelopment = (): boolean => import.meta.env.DEV;
const loggingOn = (): boolean => import.meta.env.MODE !== 'test';

function bodyText(data: unknown): string {
  if (data === undefined || data === null || data === '') return '';
  if (typeof data === 'string') return data;
  if (isFormData(data)) return '[multipart form]';
  try {
    return JSON.stringify(data);
  } catch {
    return '[body]';
  }
}

/** The path of a URL, without its query and fragment (those may hold what a user typed). */
function pathOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/, 1)[0];
  }
}

function requestUrl(options: HttpRequest<DioRequest> | undefined): string | undefined {
  return options?.context?.url ?? options?.url;
}

/**
 * The console logger. It prints no header, so never the token, the nonce, the signature or the
 * secret. Development builds print each request's method and URL with its query and body, each
 * answer's status, URL and body, and each error's description. A release build's console reaches
 * the device's log, so it prints the method, the path and the status only: never a query, a body
 * or an error's description, which may hold what a user typed or a record's fields.
 */
export class HttpConsoleLogger implements HttpInterceptor<DioRequest> {
  /** `writeQuery`: the query map as the request's URL carries it. */
  constructor(private readonly writeQuery: (params: Record<string, unknown> | undefined) => string) {}

  onRequest(options: HttpRequest<DioRequest>): HttpRequest<DioRequest> {
    if (!loggingOn()) return options;
    if (!isDevelopment()) {
      console.log(`[http] --> ${options.method} ${pathOf(requestUrl(options))}`);
      return options;
    }
    const request = options.context;
    const query = this.writeQuery(request?.queryParameters);
    const url = `${request?.url ?? options.url}${query ? (request?.url.includes('?') ? '&' : '?') + query : ''}`;
    const body = bodyText(request?.data);
    console.log(`[http] --> ${options.method} ${url}${body ? `\n${body}` : ''}`);
    return options;
  }

  onResponse(response: HttpResponse<unknown, DioRequest>): void {
    if (!loggingOn()) return;
    if (!isDevelopment()) {
      console.log(
        `[http] <-- ${response.status} ${response.config.method} ${pathOf(requestUrl(response.config))}`,
      );
      return;
    }
    const body = bodyText(response.data);
    console.log(
      `[http] <-- ${response.status} ${response.config.context?.url ?? ''}${body ? `\n${body}` : ''}`,
    );
  }

  onError(error: unknown): void {
    if (!loggingOn()) return;
    const e = error as {
      message?: string;
      kind?: string;
      config?: HttpRequest<DioRequest>;
      response?: HttpResponse;
    };
    if (!isDevelopment()) {
      const status = e.response ? ` ${e.response.status}` : '';
      const method = e.config ? ` ${e.config.method}` : '';
      console.log(`[http] <-- error ${e.kind ?? ''}${status}${method} ${pathOf(requestUrl(e.config))}`);
      return;
    }
    console.log(
      `[http] <-- error ${e.kind ?? ''} ${e.message ?? String(error)} ${e.config?.context?.url ?? ''}`,
    );
  }
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Whether `url` is on the API base URL's own origin. */
export function isApiOrigin(url: string, baseUrl: string | undefined): boolean {
  const base = originOf(baseUrl);
  return base !== undefined && originOf(url) === base;
}

/**
 * Adds "appCode", "appVersion", "nonce", "sign" and "authToken" to every request for the API.
 * Requests to any other origin (absolute URLs, picture downloads) go without them: the log-in
 * token and the signature are for the provider's API only.
 */
export class CustomInterceptors implements HttpInterceptor<DioRequest> {
  constructor(public settings: SigningSettings) {}

  onRequest(options: HttpRequest<DioRequest>): HttpRequest<DioRequest> {
    const request = options.context;
    if (!request || !isApiOrigin(request.url, request.baseUrl)) return options;
    const { appCode, appVersion, appSecret } = this.settings;
    const token = SpUtil.getString('key_token');
    const nonce = ApiUtil.getRandomUUID();
    options.headers.set('appCode', appCode);
    options.headers.set('appVersion', appVersion);
    options.headers.set('nonce', nonce);
    // A body that cannot be signed (a JSON text that is not an object) fails the request here.
    options.headers.set(
      'sign',
      ApiUtil.getSign(request.path, request.queryParameters ?? {}, request.data, nonce, appSecret),
    );
    options.headers.set('authToken', token);
    return options;
  }
}
