/**
 * The addresses of the plan pages: the module's own plan pages, the plan editor web page in the
 * host's web view, and the host's plan document page. Every value is escaped as a query value;
 * an absent value is written as the empty text.
 *
 * The editor address carries the placeholder "{token}" as it is: `NavigatorUtils.push` fills in
 * the stored log-in token, and only for an address on our own web front end. The address is
 * built by hand because `UrlUtil.withQuery` would escape the braces and the placeholder would
 * never be filled. Only the unfilled address may be logged.
 */
import { Api } from '../../../common/api';
import { UrlUtil } from '../../../utils/url_util';

export const PDF_INTO_PAGE_URL = 'krva://flutter/page/evaluationPlan/pdfIntoPage';
export const REVIEW_RECORD_PAGE_URL = 'krva://flutter/page/evaluationPlan/evaluationReviewRecordPage';
export const HOST_WEBVIEW_URL = 'krva://route/common/webview';
export const HOST_ORDER_PDF_URL = 'krva://route/order/orderpdf';

/** What the host's plan document page is opened for: 3 to read the plan. */
export const EXAMINE_READ = 3;

const value = (text: string | null | undefined): string => UrlUtil.encodeQueryValue(text ?? '');

export const EvaluationPlanUrls = {
  /** The plan editor for a new plan of the customer `userId`. */
  newPlanEditor(userId: string | null | undefined): string {
    return `${Api.getGUrl()}?token={token}&genlUserId=${value(userId)}`;
  },

  /** The plan editor for the existing plan `planId` of the customer `userId`. */
  planEditor(userId: string | null | undefined, planId: string | null | undefined): string {
    return `${EvaluationPlanUrls.newPlanEditor(userId)}&id=${value(planId)}`;
  },

  /** The host's web view showing `address`. */
  webView(address: string): string {
    return `${HOST_WEBVIEW_URL}?url=${UrlUtil.encodeComponent(address)}`;
  },

  /** The host's plan document page of the plan `planId`. */
  orderPdf(
    planId: string | null | undefined,
    customerNo: string | null | undefined,
    examine: number,
  ): string {
    return `${HOST_ORDER_PDF_URL}?type=6&id=${value(planId)}&customerNo=${value(customerNo)}&examine=${examine}`;
  },
};
