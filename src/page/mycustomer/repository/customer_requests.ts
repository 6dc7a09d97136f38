/**
 * The reads about one customer and its plans, the practitioners and the label catalogue as the
 * client sends them, and the queries of the pages that show them, made from the pages' arguments.
 * `EvaluationPlanRepository` sends these requests, and the route table sends a page's first ones
 * ahead of its code as the page opens: both are made here, so they stay one and the same request.
 * The plan review's reads are the review feature's (evaluation_review_requests.ts).
 */

import {
  CustomerRemarkParams,
  EvaluationPlanParams,
} from '../../../data/protocol/params/customer/customer_params';
import {
  DistributionListPageParams,
  TagNameParams,
  UserIdParams,
} from '../../../data/protocol/params/query_params';
import type { ArgMap } from '../../../platform/host_protocol';
import type { GetRequest } from '../../../utils/dio_util';

const read = (path: string, query: Record<string, unknown>): GetRequest => ({
  path,
  args: { queryParameters: query, dataType: 'map' },
});

/** The customer's profile; `query` is {"userId"}. */
export const userBaseRequest = (query: Record<string, unknown>) => read('biz/general/v1/users/base', query);
/** The assistant-side record of the customer; `query` is {"userId"}. */
export const customerInfoRequest = (query: Record<string, unknown>) =>
  read('biz/assistant/v1/customers/info', query);
/** One page of the customer's remarks; `query` from `CustomerRemarkParams.toJson`. */
export const remarkListRequest = (query: Record<string, unknown>) =>
  read('biz/assistant/v1/customers/remark/page', query);
/** One page of the customer's consumption trend; `query` from `EvaluationPlanParams.toJson`. */
export const trendListRequest = (query: Record<string, unknown>) =>
  read('biz/assistant/v1/customers/trend', query);
/** One page of a customer's plans; `query` from `EvaluationPlanParams.toJson`. */
export const planListRequest = (query: Record<string, unknown>) =>
  read('biz/general/v1/evaluationPlans/customer/page', query);
/** The customer a page is about: its "userId" text; none for any other kind. */
export function customerUserId(args: ArgMap | undefined): string | undefined {
  return typeof args?.userId === 'string' ? args.userId : undefined;
}

/** The query of the customer's profile or record. */
export function userIdQuery(userId: string | undefined): Record<string, unknown> {
  const params = new UserIdParams();
  params.userId = userId;
  return params.toJson();
}

/** The query of page `pageNum` of the customer's remarks. */
export function remarkParams(userId: string | undefined, pageNum: number): CustomerRemarkParams {
  const params = new CustomerRemarkParams();
  params.pageSize = 10;
  params.pageNum = pageNum;
  params.userId = userId;
  return params;
}

/** The query of page `pageNum` of the customer's trend or plan list. */
export function customerPlanParams(userId: string | undefined, pageNum: number): EvaluationPlanParams {
  const params = new EvaluationPlanParams();
  params.userId = userId;
  params.pageNum = pageNum;
  params.pageSize = 10;
  return params;
}

/**
 * The customer home page's first requests as it opens with `args`: the basic-information tab's
 * profile, record and first remark page, and the plan tab's first page (both tabs load at once).
 */
export function firstCustomerHomeRequests(args: ArgMap | undefined): GetRequest[] {
  const userId = customerUserId(args);
  return [
    userBaseRequest(userIdQuery(userId)),
    customerInfoRequest(userIdQuery(userId)),
    remarkListRequest(remarkParams(userId, 1).toJson()),
    planListRequest(customerPlanParams(userId, 1).toJson()),
  ];
}

/** The trend list's first request as it opens with `args`. */
export function firstTrendListRequests(args: ArgMap | undefined): GetRequest[] {
  return [trendListRequest(customerPlanParams(customerUserId(args), 1).toJson())];
}

/** One page of practitioners; `query` from `DistributionListPageParams.toJson`. */
export const practitionerListRequest = (query: Record<string, unknown>) =>
  read('biz/assistant/v1/users/page', query);

/** A search of the label catalogue; `query` from `TagNameParams.toJson`. The data is a JSON list. */
export function labelCatalogueRequest(query: Record<string, unknown>): GetRequest {
  return { path: 'biz/general/v1/labels/customer/list', args: { queryParameters: query, dataType: 'list' } };
}

/** The practitioner picker's query of page `pageNum` under `keyword` (absent before any search). */
export function practitionerListParams(
  keyword: string | undefined,
  pageNum: number,
): DistributionListPageParams {
  const params = new DistributionListPageParams();
  params.pageNum = pageNum;
  params.pageSize = 10;
  params.keyword = keyword;
  return params;
}

/** The label catalogue's query of a search for `name`. */
export function labelCatalogueQuery(name: string): TagNameParams {
  const params = new TagNameParams();
  params.name = name;
  return params;
}

/** The practitioner picker's first request as it opens: page 1, no search yet. */
export function firstPractitionerListRequests(): GetRequest[] {
  return [practitionerListRequest(practitionerListParams(undefined, 1).toJson())];
}

/** The label picker's first request as it opens: the whole catalogue (an empty search). */
export function firstLabelCatalogueRequests(): GetRequest[] {
  return [labelCatalogueRequest(labelCatalogueQuery('').toJson())];
}
