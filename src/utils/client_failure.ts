/**
 * What a staff member reads when a request fails without a refusal of the server: one Chinese
 * text per kind of failure, carried by the client's error as its `message`.
 *
 *   no connection, a failed one, an abort           -> "网络连接失败，请检查网络"
 *   the client's deadline                          -> "请求超时，请稍后重试"
 *   an HTTP status the module does not read        -> "服务器错误（500）" (with the code)
 *   a redirect, which the client never follows     -> "服务器错误（302）", "服务器错误（3xx）" when hidden
 *   an answer that cannot be read (also a model)   -> "数据格式错误"
 *
 * A refusal (resultCode other than 0) is no client failure: it keeps the server's resultMessage.
 * The original description stays on the error as `detail` and goes to the console in development
 * builds; it is never shown.
 */
import { JsonTypeError } from '../generated/json/json_reader';
import { HttpError, type HttpFailureKind, RedirectRefusedError } from './http_client';

export type FailureKind = 'network' | 'timeout' | 'status' | 'unreadable';

export const FailureTexts = {
  network: '网络连接失败，请检查网络',
  timeout: '请求超时，请稍后重试',
  unreadable: '数据格式错误',
  status: (code: number | string) => `服务器错误（${code}）`,
} as const;

/** A failed request of the HTTP client: still the client's HttpError, with its text by kind. */
export interface ClientFailure extends HttpError {
  readonly failureKind: FailureKind;
  /** The client's own description ("Request failed with status code 500", "statusCode: 204" ...). */
  readonly detail: string;
}

export function isClientFailure(error: unknown): error is ClientFailure {
  return error instanceof HttpError && typeof (error as Partial<ClientFailure>).failureKind === 'string';
}

/** What a staff member is told, by what the client met. */
function kindOf(kind: HttpFailureKind): FailureKind {
  switch (kind) {
    case 'deadline':
      return 'timeout';
    case 'aborted':
    case 'connection':
      return 'network';
    case 'status':
      return 'status';
    case 'unreadable':
      return 'unreadable';
  }
}

function textOf(kind: FailureKind, error: HttpError): string {
  if (kind !== 'status') return FailureTexts[kind];
  // A refused redirect's status, 0 when the browser hides it.
  const redirect = error.cause instanceof RedirectRefusedError ? error.cause.redirectStatus : 0;
  const status = error.response?.status ?? redirect;
  return status === 0 ? FailureTexts.status('3xx') : FailureTexts.status(status);
}

function logDetail(detail: string, error: unknown): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test')
    console.warn(`[http] failure: ${detail}`, error);
}

/**
 * Gives a failure of the client its text by kind and returns it. Anything that is not a client
 * error (a fault in the module's own code) is returned unchanged.
 */
export function asClientFailure(error: unknown): unknown {
  if (!(error instanceof HttpError) || isClientFailure(error)) return error;
  const found = kindOf(error.kind);
  const detail = error.message;
  Object.assign(error, { failureKind: found, detail });
  error.message = textOf(found, error);
  logDetail(detail, error);
  return error;
}

/**
 * The text a failure shows: a client failure's Chinese text; "数据格式错误" for an answer whose
 * models cannot be read; otherwise the error's message (a refusal's resultMessage). Undefined
 * when there is no error or no text, which a toast shows as "...".
 */
export function failureText(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  if (error instanceof JsonTypeError) {
    logDetail(error.message, error);
    return FailureTexts.unreadable;
  }
  const text = error instanceof Error ? error.message : String(error);
  return text === '' ? undefined : text;
}
