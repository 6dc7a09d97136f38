/**
 * The account requests of the deletion pages: the staff member's own record and the deletion
 * request. Both answer a `RespModel` of the reply's code.
 */

import { UserModel } from '../data/protocol/models/mine/user_model';
import { RespModel } from '../data/protocol/models/models';
import type { JsonMap } from '../generated/json/json_reader';
import { DioUtil } from '../utils/dio_util';
import { staffRecordRequest } from './staff_record_request';

export class AccountApi {
  /**
   * The record of user `id`, without the overlay: a refusal (an absent code too) gives its code and
   * no data; code 0 with null data gives nothing; otherwise code 0 and the record. A record of
   * the wrong types fails, as a transport failure does.
   */
  static async getUserModel(id: string): Promise<RespModel<UserModel> | undefined> {
    const { path, args } = staffRecordRequest(id);
    const resp = await DioUtil.request<JsonMap>('GET', path, args);
    if (resp.resultCode !== 0) return new RespModel<UserModel>(undefined, resp.resultCode);
    if (resp.data === undefined || resp.data === null) return undefined;
    return new RespModel(UserModel.fromJson(resp.data), 0);
  }

  /** Asks for the deletion of account `userId`, under the client's loading overlay; the reply's code. */
  static async userCancel(userId: string): Promise<RespModel<never>> {
    const resp = await DioUtil.request<unknown>('PUT', '/biz/assistant/v1/user/cancel', {
      data: { userId },
      isShowLoading: true,
      dataType: 'any',
    });
    return new RespModel<never>(undefined, resp.resultCode);
  }
}
