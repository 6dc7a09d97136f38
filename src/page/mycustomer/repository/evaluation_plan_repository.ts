/**
 * The server calls about one customer. The class holds no state: every bloc or editor that needs
 * it makes its own instance. Reads send their map as the query of a GET, writes as the JSON body.
 *
 * Every operation applies the envelope rule: resultCode 0 succeeds, anything else (an absent one
 * too) fails with a `RespError` whose message is resultMessage. Client failures (no connection,
 * a bad status, an unreadable envelope) and model type errors pass through unchanged.
 *
 * The evaluation-plan operations live in this same class (below the customer operations).
 */

import { BasePage } from '../../../data/protocol/models/base_page';
import { CustomerBaseModel } from '../../../data/protocol/models/customer/customer_base_model';
import type { CustomerRemarkModel } from '../../../data/protocol/models/customer/customer_remark_model';
import type { CustomerTrendModel } from '../../../data/protocol/models/customer/customer_trend_model';
import { UserBaseModel } from '../../../data/protocol/models/customer/user_base_model';
import type { EvaluationPlanModel } from '../../../data/protocol/models/evaluation_plan/evaluation_plan_model';
import type { EvaluationReviewRecordModel } from '../../../data/protocol/models/evaluation_plan/evaluation_review_record_model';
import type { JsonMap } from '../../../generated/json/json_reader';
import { BaseResp } from '../../../utils/base_resp';
import { type DataType, DioUtil, type GetRequest, type HttpMethod } from '../../../utils/dio_util';
import { Logger } from '../../../utils/logger';
import {
  examineListRequest,
  reviewRecordRequest,
} from '../../evaluation_plan/repository/evaluation_review_requests';
import {
  customerInfoRequest,
  planListRequest,
  remarkListRequest,
  trendListRequest,
  userBaseRequest,
} from './customer_requests';

/** A query map or JSON body as the request records' `toJson` make them. */
export type RequestMap = Record<string, unknown>;

export class EvaluationPlanRepository {
  /**
   * One call; the envelope rule applied, the data returned. The answer's data must be a JSON map
   * (or absent) unless `dataType` says otherwise.
   */
  protected async call<T = JsonMap>(
    method: HttpMethod,
    path: string,
    map: RequestMap,
    dataType: DataType = 'map',
  ): Promise<T | undefined> {
    const resp = await this.send<T>(method, path, map, dataType);
    return BaseResp.dataOf(resp);
  }

  /**
   * One call; the envelope rule applied, the envelope returned. The answer's data must be a JSON
   * map (or absent) unless `dataType` says otherwise.
   */
  protected async write<T = JsonMap>(
    method: HttpMethod,
    path: string,
    body: RequestMap,
    dataType: DataType = 'map',
  ): Promise<BaseResp<T>> {
    const resp = await this.send<T>(method, path, body, dataType);
    BaseResp.requireSuccess(resp);
    return resp;
  }

  /** One read; the envelope rule applied, the data returned. */
  protected async read<T = JsonMap>({ path, args }: GetRequest): Promise<T | undefined> {
    return BaseResp.dataOf(await DioUtil.request<T>('GET', path, args));
  }

  /** GET sends the map as the query; every other method as the JSON body. */
  private send<T>(
    method: HttpMethod,
    path: string,
    map: RequestMap,
    dataType: DataType,
  ): Promise<BaseResp<T>> {
    return DioUtil.request<T>(
      method,
      path,
      method === 'GET' ? { queryParameters: map, dataType } : { data: map, dataType },
    );
  }

  /** The customer's profile; `query` is {"userId"}. Null data gives undefined. */
  async getUserInfo(query: RequestMap): Promise<UserBaseModel | undefined> {
    const data = await this.read(userBaseRequest(query));
    if (data === undefined) return undefined;
    const model = UserBaseModel.fromJson(data);
    Logger.personal(`model.data-------------${model}`);
    return model;
  }

  /** The assistant-side record of the customer; `query` is {"userId"}. */
  async getCustomerInfo(query: RequestMap): Promise<CustomerBaseModel | undefined> {
    const data = await this.read(customerInfoRequest(query));
    return data === undefined ? undefined : CustomerBaseModel.fromJson(data);
  }

  /** One page of the customer's remarks; `query` from `CustomerRemarkParams.toJson`. */
  async getCustomerRemarkList(query: RequestMap): Promise<BasePage<CustomerRemarkModel> | undefined> {
    const data = await this.read(remarkListRequest(query));
    return data === undefined ? undefined : BasePage.fromJson(data, 'CustomerRemarkModel');
  }

  /** One page of the customer's consumption trend; `query` from `EvaluationPlanParams.toJson`. */
  async getCustomerTrendList(query: RequestMap): Promise<BasePage<CustomerTrendModel> | undefined> {
    const data = await this.read(trendListRequest(query));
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

  // Evaluation plans. Lists answer a page (none when "data" is absent); a row that cannot be read
  // fails the whole page. Writes whose data nobody reads accept any "data".

  /** One page of a customer's plans; `query` from `EvaluationPlanParams.toJson`. */
  async getEvaluationPlanList(query: RequestMap): Promise<BasePage<EvaluationPlanModel> | undefined> {
    const data = await this.read(planListRequest(query));
    return data === undefined ? undefined : BasePage.fromJson(data, 'EvaluationPlanModel');
  }

  /** One page of the plans waiting for review (`isReviewed` false) or already reviewed (true). */
  async getEvaluationPlanExamineList(
    isReviewed: boolean,
    query: RequestMap,
  ): Promise<BasePage<EvaluationPlanModel> | undefined> {
    const data = await this.read(examineListRequest(isReviewed, query));
    return data === undefined ? undefined : BasePage.fromJson(data, 'EvaluationPlanModel');
  }

  /** One page of a plan's review history; `query` from `EvaluationReviewRecordParams.toJson`. */
  async getEvaluationPlanRecord(
    query: RequestMap,
  ): Promise<BasePage<EvaluationReviewRecordModel> | undefined> {
    const data = await this.read(reviewRecordRequest(query));
    return data === undefined ? undefined : BasePage.fromJson(data, 'EvaluationReviewRecordModel');
  }

  /** Sends a review decision (body of `EvaluationReviewParams.toJson`). */
  examineEvaluationPlan(body: RequestMap): Promise<BaseResp<unknown>> {
    return this.write('POST', 'biz/general/v1/evaluationPlans/examine', body, 'any');
  }

  /** Copies a plan (`query` from `IdParams.toJson`); the new copy's id, or none. */
  copyEvaluationPlan(query: RequestMap): Promise<string | undefined> {
    return this.call<string>('GET', 'biz/general/v1/evaluationPlans/copy', query, 'text');
  }

  /** Withdraws a plan from review (body of `IdParams.toJson`). */
  backEvaluationPlan(body: RequestMap): Promise<BaseResp<unknown>> {
    return this.write('POST', 'biz/general/v1/evaluationPlans/back', body, 'any');
  }

  /** Deletes a plan (body of `IdParams.toJson`, sent with the DELETE). */
  deleteEvaluationPlan(body: RequestMap): Promise<BaseResp<unknown>> {
    return this.write('DELETE', 'biz/general/v1/evaluationPlans', body, 'any');
  }
}
