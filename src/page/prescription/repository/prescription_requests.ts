/**
 * The prescription reads as the client sends them, and the queries of the pages that show them,
 * made from the pages' arguments. The repository sends these requests, and the route table sends
 * a page's first one ahead of its code as the page opens: both are made here, so they stay one
 * and the same request.
 */
import { NewPatientListParams, VisitNumberParams } from '../../../data/protocol/params/query_params';
import { type ArgMap, argText } from '../../../platform/host_protocol';
import type { GetRequest } from '../../../utils/dio_util';

export const PRESCRIPTION_LIST_PATH = 'biz/general/prescriptionNotes/list';
export const PRESCRIPTION_DETAIL_PATH = 'biz/general/prescriptionNotes/detail';

/** The GET of one page of the list; `query` from `NewPatientListParams.toJson`. */
export function prescriptionListRequest(query: Record<string, unknown>): GetRequest {
  return { path: PRESCRIPTION_LIST_PATH, args: { queryParameters: query, dataType: 'map' } };
}

/** The GET of one prescription; `query` is {"visitNumber"}. */
export function prescriptionDetailRequest(query: Record<string, unknown>): GetRequest {
  return { path: PRESCRIPTION_DETAIL_PATH, args: { queryParameters: query, dataType: 'map' } };
}

/** What the list reads from its arguments once, when it opens. */
export interface PrescriptionListArgs {
  /** Pick mode: only for "type" the text "1". */
  pick: boolean;
  currentSelect: string | undefined;
  /** A text, or a number as its text; any other kind counts as absent. */
  costCompany: string | undefined;
}

export function listArgs(args: ArgMap | undefined): PrescriptionListArgs {
  const costCompany = args?.costCompany;
  return {
    pick: args?.type === '1',
    currentSelect: argText(args, 'currentSelect'),
    costCompany: typeof costCompany === 'boolean' ? undefined : argText(args, 'costCompany'),
  };
}

/** What a list query filters on, besides the page. */
export interface PrescriptionListFilter {
  /** The search text; sent trimmed, and only when that is not empty. */
  patientName: string;
  /** 0 in pick mode (only prescriptions not yet bound); absent otherwise. */
  bounded?: number;
  /** The cost company the opener asked for; absent when none. */
  costCompany?: string;
}

/** The query filter of a search with `text`. */
export function listFilter(text: string, page: PrescriptionListArgs): PrescriptionListFilter {
  return { patientName: text, bounded: page.pick ? 0 : undefined, costCompany: page.costCompany };
}

/** The list query of page `pageNum` under `filter`. */
export function listParams(filter: PrescriptionListFilter, pageNum: number): NewPatientListParams {
  const params = new NewPatientListParams();
  params.pageNum = pageNum;
  params.patientName = filter.patientName.trim();
  params.bounded = filter.bounded;
  params.costCompany = filter.costCompany;
  return params;
}

/** The list's first request as it opens with `args`: page 1 without a search text. */
export function firstPrescriptionListRequests(args: ArgMap | undefined): GetRequest[] {
  return [prescriptionListRequest(listParams(listFilter('', listArgs(args)), 1).toJson())];
}

/** The details page's query: its "visitNumber" text; none without one (the page asks for nothing). */
export function detailsParams(args: ArgMap | undefined): VisitNumberParams | undefined {
  if (typeof args?.visitNumber !== 'string') return undefined;
  const params = new VisitNumberParams();
  params.visitNumber = args.visitNumber;
  return params;
}

/** The details page's first request as it opens with `args`. */
export function firstPrescriptionDetailsRequests(args: ArgMap | undefined): GetRequest[] {
  const params = detailsParams(args);
  return params ? [prescriptionDetailRequest(params.toJson())] : [];
}
