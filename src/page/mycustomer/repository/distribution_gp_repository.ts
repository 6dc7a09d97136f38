/** The general-practitioner search of the practitioner picker. */
import { BasePage } from '../../../data/protocol/models/base_page';
import type { DistributionGPModel } from '../../../data/protocol/models/models';
import type { JsonMap, JsonObject } from '../../../generated/json/json_reader';
import { BaseResp } from '../../../utils/base_resp';
import { DioUtil } from '../../../utils/dio_util';
import { practitionerListRequest } from './customer_requests';

export class DistributionGPRepository {
  /**
   * One page of practitioners; `query` from `DistributionListPageParams.toJson`. Undefined when the
   * answer carries no data; a resultCode other than 0 fails with resultMessage.
   */
  async getDistributionList(query: JsonObject): Promise<BasePage<DistributionGPModel> | undefined> {
    const { path, args } = practitionerListRequest(query);
    const resp = await DioUtil.request<JsonMap>('GET', path, args);
    const data = BaseResp.dataOf(resp);
    return data === undefined || data === null ? undefined : BasePage.fromJson(data, 'DistributionGPModel');
  }
}
