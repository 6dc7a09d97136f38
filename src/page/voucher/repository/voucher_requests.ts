/**
 * The confirmations' reads as the client sends them, and the queries of the pages that show them,
 * made from the pages' arguments. The repository sends these requests, and the route table sends
 * a page's first one ahead of its code as the page opens: both are made here, so they stay one
 * and the same request.
 */
import { PageParams } from '../../../data/protocol/params/page_params';
import {
  CheckParams,
  ConfirmItemDetailParam,
  ListPageParams,
} from '../../../data/protocol/params/query_params';
import type { JsonObject } from '../../../generated/json/json_reader';
import type { ArgMap } from '../../../platform/host_protocol';
import type { GetRequest } from '../../../utils/dio_util';

export const CONFIRMS = 'biz/general/v1/preoperativeConfirms';

const read = (path: string, query: JsonObject): GetRequest => ({
  path,
  args: { queryParameters: query, dataType: 'map' },
});

/** A page of all confirmations: a `ListPageParams` (keyword) or `CheckParams` (status and keyword) query. */
export const confirmListRequest = (query: JsonObject): GetRequest => read(`${CONFIRMS}/es/page`, query);
/** A page of the staff member's own confirmations: a `PageParams` query. */
export const myConfirmListRequest = (query: JsonObject): GetRequest => read(`${CONFIRMS}/my/es/page`, query);
/** A page of the orders a confirmation can be linked to: a `PageParams` query. */
export const orderListRequest = (query: JsonObject): GetRequest =>
  read('biz/assistant/v1/myOrders/preoperativeConfirms/page', query);
/** One confirmation with its review log: a `ConfirmItemDetailParam` query. */
export const confirmDetailRequest = (query: JsonObject): GetRequest => read(`${CONFIRMS}/detail`, query);

/**
 * "isManger" of the list and search pages: an integer, or a decimal text read as one; anything
 * else (absent too) is 0, the staff list.
 */
export function parseIsManger(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return 0;
  const n = Number.parseInt(value.trim(), 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** What a confirmation list's load reads: the list's kind, its tab and the search's keyword. */
export interface ConfirmListState {
  readonly isManger: number;
  readonly tab: number;
  readonly keyword: string | undefined;
}

/**
 * The list and query of page `pageNum` (see the table of `VoucherListBloc`): `mine` for the
 * staff member's own confirmations, else all of them.
 */
export function confirmListPage(
  state: ConfirmListState,
  pageNum: number,
): { mine: boolean; query: JsonObject } {
  if (state.isManger !== 0) {
    const params = new CheckParams();
    params.pageNum = pageNum;
    params.status = state.tab !== 0 ? 2 : 1;
    params.keyword = state.keyword;
    return { mine: false, query: params.toJson() };
  }
  if (state.tab !== 0) {
    const params = new PageParams();
    params.pageNum = pageNum;
    return { mine: true, query: params.toJson() };
  }
  const params = new ListPageParams();
  params.pageNum = pageNum;
  params.keyword = state.keyword;
  return { mine: false, query: params.toJson() };
}

/** The request of a `confirmListPage`. */
export function confirmPageRequest(page: { mine: boolean; query: JsonObject }): GetRequest {
  return page.mine ? myConfirmListRequest(page.query) : confirmListRequest(page.query);
}

/**
 * The first request of the confirmation list and of its search page as they open with `args`:
 * page 1 of the left tab, no keyword yet.
 */
export function firstConfirmListRequests(args: ArgMap | undefined): GetRequest[] {
  const state = { isManger: parseIsManger(args?.isManger), tab: 0, keyword: undefined };
  return [confirmPageRequest(confirmListPage(state, 1))];
}

/** The order picker's query of page `pageNum`. */
export function orderListParams(pageNum: number): PageParams {
  const params = new PageParams();
  params.pageNum = pageNum;
  return params;
}

/** The order picker's first request as it opens. */
export function firstOrderListRequests(): GetRequest[] {
  return [orderListRequest(orderListParams(1).toJson())];
}

/** The detail and edit pages' query: their "visitNumber" text (absent when it is no text). */
export function detailQuery(args: ArgMap | undefined): ConfirmItemDetailParam {
  const query = new ConfirmItemDetailParam();
  query.visitNumber = typeof args?.visitNumber === 'string' ? args.visitNumber : undefined;
  return query;
}

/** The first request of the detail and edit pages as they open with `args`. */
export function firstConfirmDetailRequests(args: ArgMap | undefined): GetRequest[] {
  return [confirmDetailRequest(detailQuery(args).toJson())];
}
