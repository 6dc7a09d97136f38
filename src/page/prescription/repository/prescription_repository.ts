/**
 * The prescription calls: a page of the list, one prescription, a write (new or changed) and a
 * delete. The class holds no state; every bloc that needs it makes its own instance, and none of
 * its calls asks for the client's loading overlay (the blocs drive their own dialogs).
 *
 * The envelope rule holds as everywhere: resultCode 0 succeeds, anything else (an absent one too)
 * fails with a `RespError` whose message is resultMessage. Client failures and model type errors
 * pass through unchanged.
 */
import { BasePage } from '../../../data/protocol/models/base_page';
import { PrescriptionModel } from '../../../data/protocol/models/models';
import type { JsonMap } from '../../../generated/json/json_reader';
import { BaseResp } from '../../../utils/base_resp';
import { DioUtil } from '../../../utils/dio_util';
import type { RequestMap } from '../../mycustomer/repository/evaluation_plan_repository';
import { prescriptionDetailRequest, prescriptionListRequest } from './prescription_requests';

export const PRESCRIPTION_WRITE_PATH = 'biz/general/prescriptionNotes/addOrUpdate';
export const PRESCRIPTION_DELETE_PATH = 'biz/general/prescriptionNotes/delete';

export class PrescriptionRepository {
  /** One page of prescriptions; `query` from `NewPatientListParams.toJson`. Absent data gives undefined. */
  async getList(query: RequestMap): Promise<BasePage<PrescriptionModel> | undefined> {
    const { path, args } = prescriptionListRequest(query);
    const resp = await DioUtil.request<JsonMap>('GET', path, args);
    const data = BaseResp.dataOf(resp);
    return data === undefined ? undefined : BasePage.fromJson(data, 'PrescriptionModel');
  }

  /** One prescription; `query` is {"visitNumber"}. Absent data gives undefined. */
  async getDetails(query: RequestMap): Promise<PrescriptionModel | undefined> {
    const { path, args } = prescriptionDetailRequest(query);
    const resp = await DioUtil.request<JsonMap>('GET', path, args);
    const data = BaseResp.dataOf(resp);
    return data === undefined ? undefined : PrescriptionModel.fromJson(data);
  }

  /** Writes a prescription; `body` is the JSON text of `PrescriptionParams`, sent unchanged. */
  async create(body: string): Promise<BaseResp<unknown>> {
    const resp = await DioUtil.request<unknown>('POST', PRESCRIPTION_WRITE_PATH, {
      data: body,
      dataType: 'any',
    });
    BaseResp.requireSuccess(resp);
    return resp;
  }

  /** Deletes a prescription; `body` is {"visitNumber", "id"} (both keys, null when unknown). */
  async delete(body: RequestMap): Promise<BaseResp<unknown>> {
    const resp = await DioUtil.request<unknown>('POST', PRESCRIPTION_DELETE_PATH, {
      data: body,
      dataType: 'any',
    });
    BaseResp.requireSuccess(resp);
    return resp;
  }
}
