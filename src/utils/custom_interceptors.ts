/**
 * The interceptors of the HTTP client and the signing interceptor, the last of the chain.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Global } from '../common/global';
import { ApiUtil } from './api_util';
import { SpUtil } from './sp_util';

/** The request as its caller gave it to `DioUtil`, carried along on the client's config. */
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

declare module 'axios' {
  interface AxiosRequestConfig {
    krvRequest?: DioRequest;
  }
}

/** One link of the client's chain; requests, responses and errors pass the links in order. */
export interface DioInterceptor {
  onRequest?(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): void;
  onError?(error: unknown): void;
}

/** The first link: passes everything on unchanged and prints nothing. */
export class HttpLogInterceptor implements DioInterceptor {}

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
export class CustomInterceptors implements DioInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const request = options.krvRequest;
    if (!request || !isApiOrigin(request.url, request.baseUrl)) return options;
    const token = SpUtil.getString('key_token');
    const nonce = ApiUtil.getRandomUUID();
    options.headers.set('appCode', Global.appCode);
    options.headers.set('appVersion', Global.appVersion);
    options.headers.set('nonce', nonce);
    // A body that cannot be signed (a JSON text that is not an object) fails the request here.
    options.headers.set(
      'sign',
      ApiUtil.getSign(request.path, request.queryParameters ?? {}, request.data, nonce),
    );
    options.headers.set('authToken', token);
    return options;
  }
}
