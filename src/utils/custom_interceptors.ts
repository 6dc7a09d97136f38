/**
 * The interceptors of the HTTP client and the signing interceptor, the last of the chain.
 */
import { ApiUtil } from './api_util';
import type { HttpInterceptor, HttpRequest } from './http_client';
import { SpUtil } from './sp_util';

export type { DioRequest } from './http_client';

/** One link of the client's chain; requests, responses and errors pass the links in order. */
export type DioInterceptor = HttpInterceptor;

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
  constructor(public settings: SigningSettings) {}

  onRequest(options: HttpRequest): HttpRequest {
    const request = options.krvRequest;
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
