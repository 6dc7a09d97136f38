/**
 * The patient list and a patient's health profile. The envelope rule holds as everywhere:
 * resultCode 0 succeeds, anything else (an absent one too) fails with resultMessage.
 */
import { BasePage } from '../../../data/protocol/models/base_page';
import { PatientDetailModel, type PatientModel } from '../../../data/protocol/models/models';
import type { JsonMap } from '../../../generated/json/json_reader';
import { BaseResp } from '../../../utils/base_resp';
import { DioUtil } from '../../../utils/dio_util';
import type { RequestMap } from '../../mycustomer/repository/evaluation_plan_repository';
import { patientDetailRequest, patientListRequest } from './patient_requests';

export class PatientRepository {
  /** One page of the staff member's patients; `query` from `PatientListParams.toJson`. */
  async getPatientList(query: RequestMap): Promise<BasePage<PatientModel> | undefined> {
    const { path, args } = patientListRequest(query);
    const resp = await DioUtil.request<JsonMap>('GET', path, args);
    const data = BaseResp.dataOf(resp);
    return data === undefined ? undefined : BasePage.fromJson(data, 'PatientModel');
  }

  /** One patient's profile; `query` from `IdParams.toJson`. */
  async getPatientDetail(query: RequestMap): Promise<PatientDetailModel | undefined> {
    const { path, args } = patientDetailRequest(query);
    const resp = await DioUtil.request<JsonMap>('GET', path, args);
    const data = BaseResp.dataOf(resp);
    return data === undefined ? undefined : PatientDetailModel.fromJson(data);
  }
}
