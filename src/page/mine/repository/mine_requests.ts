/**
 * The profile pages' reads as the client sends them: the repository sends these requests, and the
 * route table sends the label page's first one ahead of its code as the page opens.
 */
import type { GetRequest } from '../../../utils/dio_util';

/** The GET of the server's reference labels. */
export function referenceLabelsRequest(): GetRequest {
  return { path: '/biz/v1/tags/reference/labels', args: { dataType: 'map' } };
}

/** The label page's first request as it opens. */
export function firstLabelPageRequests(): GetRequest[] {
  return [referenceLabelsRequest()];
}
