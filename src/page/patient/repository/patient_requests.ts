/**
 * The patient reads as the client sends them, and their queries: the repository sends these
 * requests, and the route table sends a page's first one ahead of its code as the page opens, so
 * both stay one and the same request.
 */
import { IdParams, PatientListParams } from '../../../data/protocol/params/query_params';
import type { ArgMap } from '../../../platform/host_protocol';
import type { GetRequest } from '../../../utils/dio_util';
import { SpUtil } from '../../../utils/sp_util';

/** The GET of one page of the patients; `query` from `PatientListParams.toJson`. */
export function patientListRequest(query: Record<string, unknown>): GetRequest {
  return { path: 'biz/assistant/v1/patientManage/page', args: { queryParameters: query, dataType: 'map' } };
}

/** The GET of one patient's profile; `query` from `IdParams.toJson`. */
export function patientDetailRequest(query: Record<string, unknown>): GetRequest {
  return { path: 'biz/general/v1/patients', args: { queryParameters: query, dataType: 'map' } };
}

/** The list query of page `pageNum`, for the stored user id as it is now. */
export function patientListParams(pageNum: number): PatientListParams {
  const params = new PatientListParams();
  params.pageNum = pageNum;
  params.useId = SpUtil.getString('key_user_id');
  return params;
}

/** The profile query of patient `id`. */
export function patientDetailParams(id: string): IdParams {
  const params = new IdParams();
  params.id = id;
  return params;
}

/** The patient list's first request as it opens. */
export function firstPatientListRequests(): GetRequest[] {
  return [patientListRequest(patientListParams(1).toJson())];
}

/** The patient a profile page shows: its "id" text; none for any other kind (nothing is asked). */
export function profileId(args: ArgMap | undefined): string | undefined {
  return typeof args?.id === 'string' ? args.id : undefined;
}

/** The profile's first request as it opens with `args`. */
export function firstPatientDetailRequests(args: ArgMap | undefined): GetRequest[] {
  const id = profileId(args);
  return id === undefined ? [] : [patientDetailRequest(patientDetailParams(id).toJson())];
}
