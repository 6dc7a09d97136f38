/**
 * The response envelope of every server call, and the one envelope rule of the module.
 *
 * `DioUtil.request` and `DioUtil.uploadFile` yield a `BaseResp` whatever its resultCode; they never
 * judge the code. Every repository then applies the rule with `BaseResp.dataOf(resp)` (or
 * `BaseResp.requireSuccess(resp)` when it needs no data):
 *
 *   resultCode 0                  -> the data (which may be absent)
 *   anything else, absent too     -> throws `RespError`, whose message is resultMessage
 *
 * so a bloc can show `error.message` as its toast. A transport failure stays the client's own
 * error (an HttpError, see http_client.ts) and is not caught here.
 */
export class BaseResp<T> {
  constructor(
    /** 0 means success; absent when the answer has none (or a text that is not a number). */
    readonly resultCode: number | undefined,
    readonly resultMessage: string | undefined,
    readonly data: T | undefined,
  ) {}

  get isSuccess(): boolean {
    return this.resultCode === 0;
  }

  /** The data of a successful envelope; throws `RespError` for any other resultCode. */
  static dataOf<T>(resp: BaseResp<T>): T | undefined {
    BaseResp.requireSuccess(resp);
    return resp.data;
  }

  /** Throws `RespError` unless resultCode is 0. */
  static requireSuccess(resp: BaseResp<unknown>): void {
    if (resp.resultCode !== 0) throw new RespError(resp.resultCode, resp.resultMessage);
  }
}

/** A server answer whose resultCode is not 0. `message` is resultMessage ("" when absent). */
export class RespError extends Error {
  constructor(
    readonly resultCode: number | undefined,
    /** resultMessage as the server sent it; undefined when absent. */
    readonly resultMessage: string | undefined,
  ) {
    super(resultMessage ?? '');
    this.name = 'RespError';
  }
}
