/**
 * The plan review's reads as the client sends them, and the queries of its pages (the inbox and
 * a plan's review timeline), made from the pages' arguments. `EvaluationPlanRepository` sends
 * these requests, and the route table sends a page's first one ahead of its code as the page
 * opens: both are made here, so they stay one and the same request.
 */
import { EvaluationReviewFilterParams } from '../../../data/protocol/params/evaluation_plan/evaluation_review_params';
import { EvaluationReviewRecordParams } from '../../../data/protocol/params/evaluation_plan/evaluation_review_record_params';
import { PageParams } from '../../../data/protocol/params/page_params';
import { type ArgMap, argText } from '../../../platform/host_protocol';
import type { GetRequest } from '../../../utils/dio_util';

const read = (path: string, query: Record<string, unknown>): GetRequest => ({
  path,
  args: { queryParameters: query, dataType: 'map' },
});

/** One page of the plans waiting for review (`isReviewed` false) or already reviewed (true). */
export const examineListRequest = (isReviewed: boolean, query: Record<string, unknown>) =>
  read(
    isReviewed
      ? 'biz/general/v1/evaluationPlans/hasExamine/page'
      : 'biz/general/v1/evaluationPlans/examine/page',
    query,
  );
/** One page of a plan's review history; `query` from `EvaluationReviewRecordParams.toJson`. */
export const reviewRecordRequest = (query: Record<string, unknown>) =>
  read('biz/general/v1/evaluationPlans/examine/record/page', query);

/** The query of page `pageNum` of a review inbox tab under `filter`. */
export function examineListQuery(
  filter: EvaluationReviewFilterParams,
  pageNum: number,
): Record<string, unknown> {
  const page = new PageParams();
  page.pageNum = pageNum;
  page.pageSize = 10;
  return { ...page.toJson(), ...filter.toJson() };
}

/** The plan a review timeline shows: its "id" as text. */
export function reviewRecordPlanId(args: ArgMap | undefined): string | undefined {
  return argText(args, 'id');
}

/** The query of page `pageNum` of plan `planId`'s review history. */
export function reviewRecordParams(
  planId: string | undefined,
  pageNum: number,
): EvaluationReviewRecordParams {
  const params = new EvaluationReviewRecordParams();
  params.planId = planId;
  params.pageNum = pageNum;
  params.pageSize = 10;
  return params;
}

/** The review timeline's first request as it opens with `args`. */
export function firstReviewRecordRequests(args: ArgMap | undefined): GetRequest[] {
  return [reviewRecordRequest(reviewRecordParams(reviewRecordPlanId(args), 1).toJson())];
}

/** The review inbox's first request as it opens: page 1 of the pending tab, shown first, unfiltered. */
export function firstReviewListRequests(): GetRequest[] {
  return [examineListRequest(false, examineListQuery(new EvaluationReviewFilterParams(), 1))];
}
