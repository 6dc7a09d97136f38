/**
 * The server calls about one customer. The class holds no state: every bloc or editor that needs
 * it makes its own instance. Reads send their map as the query of a GET, writes as the JSON body.
 *
 * Every operation applies the envelope rule: resultCode 0 succeeds, anything else (an absent one
 * too) fails with a `RespError` whose message is resultMessage. Client failures (no connection,
 * a bad status, an unreadable envelope) and model type errors pass through unchanged.
 *
 * Further operations (the evaluation plans) are added to this same class.
 */

import { BasePage } from '../../../data/protocol/models/base_page';
import { CustomerBaseModel } from '../../../data/protocol/models/customer/customer_base_model';
import type { CustomerRemarkModel } from '../../../data/protocol/models/customer/customer_remark_model';
import type { CustomerTrendModel } from '../../../data/protocol/models/customer/customer_trend_model';
import { UserBaseModel } from '../../../data/protocol/models/customer/user_base_model';
import type { JsonMap } from '../../../generated/json/json_reader';
import { BaseResp } from '../../../utils/base_resp';
import { DioUtil, type HttpMethod } from '../../../utils/dio_util';

/** A query map or JSON body as the request records' `toJson` make them. */
export type RequestMap = Record<string, unknown>;

export class EvaluationPlanRepository {
  /** One call with the JSON-map answer type; the envelope rule applied, the data returned. */
  protected async call(method: HttpMethod, path: string, map: RequestMap): Promise<JsonMap | undefined> {
    const resp = await this.send(method, path, map);
    return BaseResp.dataOf(resp);
  }

  /** One call with the JSON-map answer type; the envelope rule applied, the envelope returned. */
  protected async write(method: HttpMethod, path: string, body: RequestMap): Promise<BaseResp<JsonMap>> {
    const resp = await this.send(method, path, body);
    BaseResp.requireSuccess(resp);
    return resp;
  }

  private send(method: HttpMethod, path: string, map: RequestMap): Promise<BaseResp<JsonMap>> {
    return DioUtil.request<JsonMap>(
      method,
      path,
      method === 'GET' ? { queryParameters: map, dataType: 'map' } : { data: map, dataType: 'map' },
    );
  }

  /** The customer's profile; `query` is {"userId"}. Null data gives undefined. */
  async getUserInfo(query: RequestMap): Promise<UserBaseModel | undefined> {
    const data = await this.call('GET', 'biz/general/v1/users/base', query);
    if (data === undefined) return undefined;
    const model = UserBaseModel.fromJson(data);
    console.log(`model.data-------------${model}`);
    return model;
  }

  /** The assistant-side record of the customer; `query` is {"userId"}. */
  async getCustomerInfo(query: RequestMap): Promise<CustomerBaseModel | undefined> {
    const data = await this.call('GET', 'biz/assistant/v1/customers/info', query);
    return data === undefined ? undefined : CustomerBaseModel.fromJson(data);
  }

  /** One page of the customer's remarks; `query` from `CustomerRemarkParams.toJson`. */
  async getCustomerRemarkList(query: RequestMap): Promise<BasePage<CustomerRemarkModel> | undefined> {
    const data = await this.call('GET', 'biz/assistant/v1/customers/remark/page', query);
    return data === undefined ? undefined : BasePage.fromJson(data, 'CustomerRemarkModel');
  }

  /** One page of the customer's consumption trend; `query` from `EvaluationPlanParams.toJson`. */
  async getCustomerTrendList(query: RequestMap): Promise<BasePage<CustomerTrendModel> | undefined> {
    const data = await this.call('GET', 'biz/assistant/v1/customers/trend', query);
    return data === undefined ? undefined : BasePage.fromJson(data, 'CustomerTrendModel');
  }

  /** Saves the basic information (body of `ModifyBaseInfoParams.toJson`). */
  modifyBaseInfo(body: RequestMap): Promise<BaseResp<JsonMap>> {
    return this.write('POST', 'biz/general/v1/users/base', body);
  }

  /** Saves the invoice data (body of `ModifyInvoiceParams.toJson`). */
  modifyInvoice(body: RequestMap): Promise<BaseResp<JsonMap>> {
    return this.write('POST', 'biz/general/v1/users/base/ticket', body);
  }

  /**
   * Saves the record: first the labels, then, only when they were accepted, the record itself.
   * Fails with the message of the first refusal; labels already written stay written.
   */
  async modifyRecord(tagsBody: RequestMap, recordBody: RequestMap): Promise<BaseResp<JsonMap>> {
    await this.write('POST', 'biz/general/v1/users/tags', tagsBody);
    return this.write('PUT', 'biz/assistant/v1/customers/info', recordBody);
  }

  /** Changes an existing remark (body of `ModifyRemarkParams.toJson`, with "id"). */
  modifyRemark(body: RequestMap): Promise<BaseResp<JsonMap>> {
    return this.write('PUT', 'biz/assistant/v1/customers/remark', body);
  }

  /** Adds a remark (body of `ModifyRemarkParams.toJson`, without "id"). */
  addRemark(body: RequestMap): Promise<BaseResp<JsonMap>> {
    return this.write('POST', 'biz/assistant/v1/customers/remark', body);
  }

  /** Saves the membership (body of `ModifyVipInfoParams.toJson`). */
  modifyVipInfo(body: RequestMap): Promise<BaseResp<JsonMap>> {
    return this.write('POST', 'biz/general/v1/users/base/member', body);
  }
}
