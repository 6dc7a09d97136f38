/**
 * The customer list's query and the label catalogue's search and creation. The envelope rule
 * holds as everywhere: resultCode 0 succeeds, anything else fails with resultMessage.
 */

import { BasePage } from '../../../data/protocol/models/base_page';
import type { CustomerPageListModel } from '../../../data/protocol/models/mycustomer_list/customer_page_list_model';
import { CustomerTagModel } from '../../../data/protocol/models/mycustomer_list/customer_tag_model';
import type { JsonMap } from '../../../generated/json/json_reader';
import { BaseResp } from '../../../utils/base_resp';
import { DioUtil } from '../../../utils/dio_util';
import { customerListRequest } from './customer_list_request';
import { labelCatalogueRequest } from './customer_requests';
import type { RequestMap } from './evaluation_plan_repository';

export class CustomerPageListRepository {
  /** One page of the staff member's customers; `query` from `FiltrateCustomerParams.toJson`. */
  async getMyCustomerPageList(query: RequestMap): Promise<BasePage<CustomerPageListModel> | undefined> {
    const { path, args } = customerListRequest(query);
    const resp = await DioUtil.request<JsonMap>('GET', path, args);
    const data = BaseResp.dataOf(resp);
    return data === undefined ? undefined : BasePage.fromJson(data, 'CustomerPageListModel');
  }

  /** Searches the label catalogue; `query` is {"name": search text}. The data is a JSON list. */
  async getCustomerAllTagInfo(query: RequestMap): Promise<CustomerTagModel | undefined> {
    const { path, args } = labelCatalogueRequest(query);
    const resp = await DioUtil.request<unknown[]>('GET', path, args);
    const data = BaseResp.dataOf(resp);
    return data === undefined ? undefined : CustomerTagModel.fromJson(data);
  }

  /** Creates a catalogue label; `body` is the JSON text of {"label": new label}. */
  async customerNewTagInfo(body: string): Promise<BaseResp<unknown>> {
    const resp = await DioUtil.request<unknown>('POST', 'biz/general/v1/labels/customer', {
      data: body,
      dataType: 'any',
    });
    BaseResp.requireSuccess(resp);
    return resp;
  }
}
