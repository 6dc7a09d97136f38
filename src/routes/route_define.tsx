/**
 * The route table: the one place where a page URL becomes a page.
 *
 * Keys are compared as whole texts, case included. To add a page, add its row to `rows` in its
 * place in the table (see route_row.tsx):
 *   route('krva://flutter/…', 'map', () => import('../page/x/widget/x_page'), (m, args) => <m.XPage args={args} />),
 * and, for a page under its own bloc, a fifth argument `(m) => new m.XBloc()`.
 */
import { ReplaySubject } from 'rxjs';
import { firstStaffRecordRequests } from '../api/staff_record_request';
import type { PatientDetailModel } from '../data/protocol/models/models';
import {
  firstReviewListRequests,
  firstReviewRecordRequests,
} from '../page/evaluation_plan/repository/evaluation_review_requests';
import { firstLabelPageRequests } from '../page/mine/repository/mine_requests';
import { firstCustomerListRequests } from '../page/mycustomer/repository/customer_list_request';
import {
  firstCustomerHomeRequests,
  firstLabelCatalogueRequests,
  firstPractitionerListRequests,
  firstTrendListRequests,
} from '../page/mycustomer/repository/customer_requests';
import {
  firstPatientDetailRequests,
  firstPatientListRequests,
} from '../page/patient/repository/patient_requests';
import {
  firstPrescriptionDetailsRequests,
  firstPrescriptionListRequests,
} from '../page/prescription/repository/prescription_requests';
import {
  firstConfirmDetailRequests,
  firstConfirmListRequests,
  firstOrderListRequests,
} from '../page/voucher/repository/voucher_requests';
import { firstCategoryPickerRequests } from '../page/work_bench/repository/service_sheet_requests';
import { preloadRoute, type RouteFactory } from '../platform/page_stack/page_container';
import { type RouteBuilder, type RouteRow, route } from './route_row';

/** The table, in its fixed order. */
const rows: readonly RouteRow[] = [
  route(
    'krva://flutter/common/webview',
    'map',
    () => import('../page/common/widget/web_scaffold'),
    (m, args) => <m.WebScaffold args={args} />,
  ),
  route(
    'krva://flutter/patient/patientlist',
    'none',
    () => import('./patient_routes'),
    (m) => <m.PatientList />,
    (m) => new m.PatientListBloc(),
    { firstRequest: firstPatientListRequests },
  ),
  route(
    'krva://flutter/patient/patientdetail',
    'map',
    () => import('./patient_routes'),
    (m, args) => <m.PatientDetail args={args} />,
    (m) => new m.PatientDetailBloc(new ReplaySubject<PatientDetailModel>(1), new m.PatientRepository()),
    { firstRequest: firstPatientDetailRequests },
  ),
  route(
    'krva://flutter/page/prescription/prescriptionlist',
    'map',
    () => import('./prescription_list_route'),
    (m, args) => <m.PrescriptionList args={args} />,
    (m) => new m.PrescriptionListBloc(),
    { firstRequest: firstPrescriptionListRequests },
  ),
  route(
    'krva://flutter/page/prescription/prescriptionnew',
    'map',
    () => import('../page/prescription/widget/prescription_new'),
    (m, args) => <m.PrescriptionNew args={args} />,
  ),
  route(
    'krva://flutter/page/prescription/prescriptiondetails',
    'map',
    () => import('./prescription_details_route'),
    (m, args) => <m.PrescriptionDetails args={args} />,
    (m) => new m.PrescriptionDetailsBloc(),
    { firstRequest: firstPrescriptionDetailsRequests },
  ),
  route(
    'krva://flutter/page/voucher/voucherlist',
    'map',
    () => import('./voucher_list_route'),
    (m, args) => <m.VoucherList args={args} />,
    (m) => new m.VoucherListBloc(),
    { firstRequest: firstConfirmListRequests },
  ),
  route(
    'krva://flutter/page/voucher/voucheradd',
    'map',
    () => import('../page/voucher/widget/voucher_add'),
    (m, args) => <m.VoucherAdd args={args} />,
  ),
  route(
    'krva://flutter/page/voucher/voucheredit',
    'map',
    () => import('../page/voucher/widget/voucher_edit'),
    (m, args) => <m.VoucherEdit args={args} />,
    undefined,
    { firstRequest: firstConfirmDetailRequests },
  ),
  route(
    'krva://flutter/page/voucher/voucherdetail',
    'map',
    () => import('../page/voucher/widget/voucher_detail'),
    (m, args) => <m.VoucherDetail args={args} />,
    undefined,
    { firstRequest: firstConfirmDetailRequests },
  ),
  route(
    'krva://flutter/page/voucher/voucherabout',
    'none',
    () => import('./voucher_about_route'),
    (m) => <m.VoucherAbout />,
    (m) => new m.VoucherAboutBloc(),
    { firstRequest: firstOrderListRequests },
  ),
  route(
    'krva://flutter/page/voucher/vouchersearch',
    'map',
    () => import('./voucher_list_route'),
    (m, args) => <m.VoucherSearch args={args} />,
    (m) => new m.VoucherListBloc(),
    { firstRequest: firstConfirmListRequests },
  ),
  route(
    'krva://flutter/page/mine/updateIntroduction',
    'map',
    () => import('../page/mine/widget/update_introduction_layout'),
    (m, args) => <m.UpdateIntroductionLayout args={args} />,
  ),
  route(
    'krva://flutter/page/mine/updateLabel',
    'map',
    () => import('../page/mine/widget/my_label_layout'),
    (m, args) => <m.MyLabelLayout args={args} />,
    undefined,
    { firstRequest: firstLabelPageRequests },
  ),
  route(
    'krva://flutter/page/workBench/ServiceSheetDetail',
    'map',
    () => import('../page/work_bench/widget/create_service_sheet_layout'),
    (m, args) => <m.CreateServiceSheetLayout args={args} />,
    undefined,
    { firstRequest: firstStaffRecordRequests },
  ),
  route(
    'krva://flutterpage/workBench/selectSheetCategory',
    'dropped',
    () => import('../page/work_bench/widget/select_sheet_category'),
    (m) => <m.SelectSheetCategory />,
    undefined,
    { firstRequest: firstCategoryPickerRequests },
  ),
  route(
    'krva://flutter/page/customer/customerHomePageTab',
    'map',
    () => import('../page/mycustomer/widget/customer_homepage_tab'),
    (m, args) => <m.CustomerHomepageTab args={args} />,
    undefined,
    { firstRequest: firstCustomerHomeRequests },
  ),
  route(
    'krva://flutter/page/customer/modifyRecordPage',
    'map',
    () => import('../page/mycustomer/widget/modify_record_page'),
    (m, args) => <m.ModifyRecordPage args={args} />,
  ),
  route(
    'krva://flutter/page/customer/modifyRemarkPage',
    'map',
    () => import('../page/mycustomer/widget/modify_remark_page'),
    (m, args) => <m.ModifyRemarkPage args={args} />,
  ),
  route(
    'krva://flutter/page/customer/customerTrendList',
    'map',
    () => import('../page/mycustomer/widget/customer_trend_list'),
    (m, args) => <m.CustomerTrendList args={args} />,
    undefined,
    { firstRequest: firstTrendListRequests },
  ),
  route(
    'krva://flutter/page/evaluationPlan/evaluationReviewList',
    'none',
    () => import('../page/evaluation_plan/widget/evaluation_review_tab'),
    (m) => <m.EvaluationReviewTab />,
    undefined,
    { firstRequest: firstReviewListRequests },
  ),
  route(
    'krva://flutter/page/evaluationPlan/evaluationReviewFilterPage',
    'map',
    () => import('../page/evaluation_plan/widget/evaluation_review_filter_page'),
    (m, args) => <m.EvaluationReviewFilterPage args={args} />,
  ),
  route(
    'krva://flutter/page/evaluationPlan/evaluationReviewPage',
    'map',
    () => import('../page/evaluation_plan/widget/evaluation_review_page'),
    (m, args) => <m.EvaluationReviewPage args={args} />,
  ),
  route(
    'krva://flutter/page/evaluationPlan/evaluationReviewRecordPage',
    'map',
    () => import('../page/evaluation_plan/widget/evaluation_review_record_page'),
    (m, args) => <m.EvaluationReviewRecordPage args={args} />,
    undefined,
    { firstRequest: firstReviewRecordRequests },
  ),
  route(
    'krva://flutter/page/customer/mycustomerHomePage',
    'none',
    () => import('../page/mycustomer/widget/my_customer_home_page'),
    (m) => <m.MyCustomerHomePage />,
    undefined,
    { firstRequest: firstCustomerListRequests },
  ),
  route(
    'krva://flutter/page/customer/customerFiltrateHomePage',
    'map',
    () => import('../page/mycustomer/widget/customer_filtrate_home_page'),
    (m, args) => <m.CustomerFiltrateHomePage args={args} />,
  ),
  route(
    'krva://flutter/page/customer/customerTagHomePage',
    'map',
    () => import('../page/mycustomer/widget/customer_tag_home_page'),
    (m, args) => <m.CustomerTagHomePage args={args} />,
    undefined,
    { firstRequest: firstLabelCatalogueRequests },
  ),
  route(
    'krva://flutter/page/voucher/distributiongpHomePage',
    'dropped',
    () => import('./distribution_gp_route'),
    (m) => <m.DistributionGPHomePage />,
    (m) => new m.VoucherListBloc(),
    { firstRequest: firstPractitionerListRequests },
  ),
  route(
    'krva://flutter/page/customer/modifyBaseInfoPage',
    'map',
    () => import('../page/mycustomer/widget/modify_base_info_page'),
    (m, args) => <m.ModifyBaseInfoPage args={args} />,
  ),
  route(
    'krva://flutter/page/customer/modifyVipInfpPage',
    'map',
    () => import('../page/mycustomer/widget/modify_vip_info_page'),
    (m, args) => <m.ModifyVipInfoPage args={args} />,
  ),
  route(
    'krva://flutter/page/customer/modifyInvoicePage',
    'map',
    () => import('../page/mycustomer/widget/modify_invoice_page'),
    (m, args) => <m.ModifyInvoicePage args={args} />,
  ),
  route(
    'krva://flutter/page/evaluationPlan/pdfIntoPage',
    'map',
    () => import('../page/evaluation_plan/widget/evaluation_pdf_into_page'),
    (m, args) => <m.EvaluationPdfIntoPage args={args} />,
  ),
  route(
    'krva://flutter/page/video_call/video_call_page',
    'map',
    () => import('../page/video_call/widget/video_call_page'),
    (m, args) => <m.VideoCallPage args={args} />,
  ),
  route(
    'krva://flutter/page/delete_account/security_account_page',
    'none',
    () => import('../page/delete_account/widget/delete_account_pages'),
    (m) => <m.SecurityAccountPage />,
  ),
  route(
    'krva://flutter/page/delete_account/delete_account_page',
    'none',
    () => import('../page/delete_account/widget/delete_account_pages'),
    (m) => <m.DeleteAccountPage />,
    undefined,
    { firstRequest: firstStaffRecordRequests },
  ),
  route(
    'krva://flutter/page/delete_account/delete_account_finished_page',
    'none',
    () => import('../page/delete_account/widget/delete_account_pages'),
    (m) => <m.DeleteAccountFinishedPage />,
  ),
];

/** Rows added from outside the module's code (the dev entry's pages); none in a release build. */
const addedRows: RouteRow[] = [];

/**
 * Both entry points, routeFactory and preload, find a page through routerMap, so a page opened and
 * a page preloaded come from the same row. The state of a row lives in the closure that route()
 * made when this module was evaluated: one loader for the page's code and one flag telling whether
 * the page was ever made. A preload and the opening after it therefore share one fetch, and a
 * later opening finds the module already in. Everything here is static; no instance is needed, and
 * two callers can't hold different tables.
 */
export class RouteDefine {
  /**
   * Undefined means that the table has to be built at the next read, which is the state at startup
   * and again after addRows. The field holds only the lookup from key to builder. Loaded modules
   * aren't kept in it, so clearing it costs one rebuild of the Map and fetches no page code again.
   * Read it through routerMap, never directly, since only the getter fills it.
   */
  private static map: ReadonlyMap<string, RouteBuilder> | undefined;

  /** Route key to route builder, made on first use and never changed afterwards. */
  static get routerMap(): ReadonlyMap<string, RouteBuilder> {
    RouteDefine.map ??= new Map<string, RouteBuilder>([
      ...rows,
      ...addedRows.filter(([key]) => !rows.some(([own]) => own === key)),
    ]);
    // The assignment above has filled the field, so this is never undefined. Until addRows clears
    // the field, each read returns the same Map object, not a copy. ReadonlyMap restrains callers
    // at compile time only: an entry changed through a cast would change every later lookup.
    return RouteDefine.map;
  }

  /**
   * Adds rows after the table's own, before the table is first used: the hook through which the
   * development entry registers its pages (the module's code never imports them). A row whose key
   * the table already holds is ignored.
   */
  static addRows(more: readonly RouteRow[]): void {
    // Rows gather over repeated calls, in call order, and nothing here takes one out again. Keys
    // aren't checked at this point; the clash with the table's own rows is settled when the Map is
    // next built. The row tuples are kept as they are, so a row passed in twice still has a single
    // loader, and an empty list adds nothing.
    addedRows.push(...more);
    // Without this, rows added after a first lookup would stay invisible, because the getter would
    // go on returning the Map it had already built. The old Map isn't altered: code that kept a
    // reference to it still sees the table as it was. The rebuilt one takes up the same builders,
    // so a page whose module is already in still opens without a new fetch.
    RouteDefine.map = undefined;
  }

  /** The route for the settings' name, or undefined when the table has no such key. */
  static routeFactory: RouteFactory = (settings, uniqueId) =>
    RouteDefine.routerMap.get(settings.name)?.(settings, uniqueId);

  /**
   * The host is opening the page `url` with `args`: fetches its code and sends its first requests
   * (no warm-up: the page is made at once); nothing for a URL the table does not hold or a route
   * that cannot be made (its opening reports that).
   */
  static preload(url: string, args?: unknown): void {
    void preloadRoute(RouteDefine.routeFactory, url, 'opening', args);
  }
}
