/**
 * The staff member's own profile: the record, the reference labels, and the label and
 * introduction saves. No call shows the loading overlay.
 *
 * Toasts: the reference labels toast "resultMessage" only when refused; the record never; the two
 * saves toast "resultMessage" first, whatever the code ("..." when absent), and the module's failure
 * text when the request fails in transport (no network, time-out, HTTP status, unreadable answer).
 * A refusal (any code but 0, an absent one too) fails with a `MineRefusal` carrying the whole
 * envelope.
 */

import { staffRecordRequest } from '../../../api/staff_record_request';
import { TagListModel, UserModel } from '../../../data/protocol/models/mine/user_model';
import { SuccessModel } from '../../../data/protocol/models/models';
import type { JsonMap } from '../../../generated/json/json_reader';
import { type BaseResp, RespError } from '../../../utils/base_resp';
import { failureText } from '../../../utils/client_failure';
import { DioUtil } from '../../../utils/dio_util';
import { ToastUtil } from '../../../utils/toast_util';
import { referenceLabelsRequest } from './mine_requests';

/** A reply whose resultCode is not 0, with the whole envelope. */
export class MineRefusal extends RespError {
  constructor(readonly envelope: BaseResp<unknown>) {
    super(envelope.resultCode, envelope.resultMessage);
    this.name = 'MineRefusal';
  }
}

function requireSuccess(resp: BaseResp<unknown>): void {
  if (!resp.isSuccess) throw new MineRefusal(resp);
}

export class MineRepository {
  /** The server's reference labels; the data must be a JSON object. */
  async getReferenceLabels(): Promise<TagListModel> {
    const { path, args } = referenceLabelsRequest();
    const resp = await DioUtil.request<JsonMap>('GET', path, args);
    if (!resp.isSuccess) {
      ToastUtil.showToast(resp.resultMessage);
      throw new MineRefusal(resp);
    }
    if (resp.data === undefined || resp.data === null) throw new Error('the reference labels have no data');
    return TagListModel.fromJson(resp.data);
  }

  /** The staff record of user `id`; nothing when the data is null. */
  async getUserModel(id: string): Promise<UserModel | undefined> {
    const { path, args } = staffRecordRequest(id);
    const resp = await DioUtil.request<JsonMap>('GET', path, args);
    requireSuccess(resp);
    return resp.data === undefined || resp.data === null ? undefined : UserModel.fromJson(resp.data);
  }

  /** Saves the labels; `body` from `UpdateLabelParams.toJson`. */
  updateLabel(body: string): Promise<SuccessModel> {
    return this.save('biz/general/v1/users/label', body);
  }

  /** Saves the introduction; `body` from `UpdateIntroductionParams.toJson`. */
  updateIntroduction(body: string): Promise<SuccessModel> {
    return this.save('biz/general/v1//users/npUpdate', body);
  }

  private async save(path: string, body: string): Promise<SuccessModel> {
    let resp: BaseResp<unknown>;
    try {
      resp = await DioUtil.request<unknown>('PUT', path, { data: body, dataType: 'any' });
    } catch (error) {
      // A save that failed in transport says so, as every other save of the module does.
      ToastUtil.showToast(failureText(error));
      throw error;
    }
    ToastUtil.showToast(resp.resultMessage);
    requireSuccess(resp);
    return new SuccessModel(resp.data, 0);
  }
}
