/**
 * The staff member's own record as the client asks for it: the profile bloc's repository and the
 * account pages send it with this, and the route table sends it ahead of the code of the pages
 * that load it first (the service sheet, the deletion request), so all stay one request.
 */
import { IdParams } from '../data/protocol/params/query_params';
import type { GetRequest } from '../utils/dio_util';
import { SpUtil } from '../utils/sp_util';

/** The GET of the record of user `id`. */
export function staffRecordRequest(id: string | undefined): GetRequest {
  const params = new IdParams();
  params.id = id;
  return { path: 'biz/general/v1/users', args: { queryParameters: params.toJson(), dataType: 'map' } };
}

/** The first request of a page that loads the signed-in staff member's record as it opens. */
export function firstStaffRecordRequests(): GetRequest[] {
  return [staffRecordRequest(SpUtil.getString('key_user_id'))];
}
