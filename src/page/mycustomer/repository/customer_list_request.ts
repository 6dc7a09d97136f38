/**
 * The customer list's query as the client sends it. The host's opening of the list sends its first
 * page ahead of the page (the route table names it), and the list's own first request takes that
 * answer: both are made here, so they stay one and the same request.
 */
import { PageParams } from '../../../data/protocol/params/page_params';
import type { GetRequest } from '../../../utils/dio_util';

export const CUSTOMER_LIST_PATH = 'biz/assistant/v1/customers/own';

/** The GET of one page of the list; `query` from `FiltrateCustomerParams.toJson`. */
export function customerListRequest(query: Record<string, unknown>): GetRequest {
  return { path: CUSTOMER_LIST_PATH, args: { queryParameters: query, dataType: 'map' } };
}

/**
 * The list's first request as it opens: page 1 under no filter, whose query holds only the page
 * keys (empty filter texts are left out). Made without the filter's own record, which the start-up
 * script need not hold.
 */
export function firstCustomerListRequests(): GetRequest[] {
  return [customerListRequest(new PageParams().toJson())];
}
