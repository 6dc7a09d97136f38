/*
 * Opens pages of the module through the dev host and checks their first API GETs against a table,
 * by exact path and query, by number and, unless marked as later, by order against the page's own
 * code. A listener on the browser page writes sent GETs and finished module files into one shared
 * log, so that a position in the log stands for order in time. It has to be attached before the
 * page is opened, since it sees nothing sent earlier. The table drives one test per entry, and the
 * last test reuses one entry's counts for a page reached by a tap instead of by the host.
 */
import type { Page, Request } from '@playwright/test';
import { expect, PROVIDER_URL, test } from './fixtures';

/**
 * What a page sends first as the host opens it: each of its first GETs leaves as the "open"
 * arrives, while the page's code is still coming, and reaches the provider once (as often as the
 * page itself asks for it: the customer home page's plan tab asks for its first page twice).
 */

/** Every API GET (path below the provider, with its query) and every finished module file, in order. */
function watch(page: Page): { log: string[]; gets: () => string[] } {
  const log: string[] = [];
  // PROVIDER_URL ends in a slash, so the prefix test cannot match a longer port number. The
  // `/biz/` test then leaves out the provider's other addresses, such as the pictures under
  // `pic/`.
  const api = (request: Request) =>
    request.url().startsWith(PROVIDER_URL) &&
    request.method() === 'GET' &&
    new URL(request.url()).pathname.includes('/biz/');
  // A GET is logged when it is issued and a module file only when its body has fully arrived.
  // Comparing the two therefore says that the request left before the code was in, however long
  // the answer took.
  page.on('request', (request) => {
    // Slicing off the provider's address takes the slash with it, so entries read `get biz/...`.
    // Decoding turns `params%5BuserId%5D=u10001` into `params[userId]=u10001`, the form in which
    // the cases are written.
    if (api(request)) log.push(`get ${decodeURIComponent(request.url().slice(PROVIDER_URL.length))}`);
  });
  page.on('requestfinished', (request) => {
    // Taking the path alone drops any query on a module's address, so the entry can equal a case's
    // `code`.
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/src/')) log.push(`code ${path}`);
  });
  // `log` is the live array that the listeners keep filling. `gets` filters it afresh at each
  // call, so what it returns is a snapshot of that moment, with the four characters of `get ` cut
  // off.
  return { log, gets: () => log.filter((l) => l.startsWith('get ')).map((l) => l.slice(4)) };
}

/**
 * Whole strings are compared, so the order of the query's parameters counts, and a request for
 * `pageNum=2` is not taken for the first page.
 */
const count = (items: string[], item: string) => items.filter((i) => i === item).length;

interface Case {
  url: string;
  args: Record<string, unknown>;
  /** The page's own module file, which arrives last of its code. */
  code: string;
  /** Each first GET, with how often the page itself sends it. */
  gets: Record<string, number>;
  /** GETs the page sends only once an answer is in, so after its code (counted, not timed). */
  later?: readonly string[];
  /** A text of the page once its data is in. */
  shows: string;
}

/**
 * The keys become test titles, and the last test looks one of them up by its text. Any string
 * passes the type check there, so renaming that key only fails when the test runs.
 */
const CASES: Record<string, Case> = {
  'the prescription list': {
    url: 'krva://flutter/page/prescription/prescriptionlist',
    args: {},
    code: '/src/page/prescription/widget/prescription_list.tsx',
    gets: { 'biz/general/prescriptionNotes/list?pageNum=1&pageSize=10': 1 },
    shows: '处方列表',
  },
  'the prescription list as a picker for a cost company': {
    url: 'krva://flutter/page/prescription/prescriptionlist',
    args: { type: '1', costCompany: 2 },
    code: '/src/page/prescription/widget/prescription_list.tsx',
    gets: { 'biz/general/prescriptionNotes/list?pageNum=1&pageSize=10&bounded=0&costCompany=2': 1 },
    shows: '处方列表',
  },
  "a customer's home page": {
    url: 'krva://flutter/page/customer/customerHomePageTab',
    args: { userId: 'u10001' },
    code: '/src/page/mycustomer/widget/customer_homepage_tab.tsx',
    gets: {
      'biz/general/v1/users/base?userId=u10001': 1,
      'biz/assistant/v1/customers/info?userId=u10001': 1,
      'biz/assistant/v1/customers/remark/page?pageNum=1&pageSize=10&params[userId]=u10001': 1,
      'biz/general/v1/evaluationPlans/customer/page?pageNum=1&pageSize=10&params[userId]=u10001': 1,
    },
    shows: '雨桐',
  },
  'the review list of confirmations': {
    url: 'krva://flutter/page/voucher/voucherlist',
    args: { isManger: '1' },
    code: '/src/page/voucher/widget/voucher_list.tsx',
    gets: {
      'biz/general/v1/preoperativeConfirms/es/page?pageNum=1&pageSize=10&params[status]=1&params[keyword]=': 1,
    },
    shows: '审核列表',
  },
  'the patient list': {
    url: 'krva://flutter/patient/patientlist',
    args: {},
    code: '/src/page/patient/widget/patient_list.tsx',
    gets: { 'biz/assistant/v1/patientManage/page?pageNum=1&pageSize=10&useId=1001': 1 },
    shows: '13812345601',
  },
  "a patient's profile": {
    url: 'krva://flutter/patient/patientdetail',
    args: { id: 'p-1001' },
    code: '/src/page/patient/widget/patient_detail.tsx',
    gets: { 'biz/general/v1/patients?id=p-1001': 1 },
    shows: '王秀兰',
  },
  "a prescription's details": {
    url: 'krva://flutter/page/prescription/prescriptiondetails',
    args: { visitNumber: 'VN100001' },
    code: '/src/page/prescription/widget/prescription_details.tsx',
    gets: { 'biz/general/prescriptionNotes/detail?visitNumber=VN100001': 1 },
    shows: '阿莫西林胶囊',
  },
  "a confirmation's review": {
    url: 'krva://flutter/page/voucher/voucherdetail',
    args: { visitNumber: 'V20240501', pageType: 1 },
    code: '/src/page/voucher/widget/voucher_detail.tsx',
    gets: { 'biz/general/v1/preoperativeConfirms/detail?visitNumber=V20240501': 1 },
    shows: '张伟/外科/李医生',
  },
  'the plan review inbox': {
    url: 'krva://flutter/page/evaluationPlan/evaluationReviewList',
    args: {},
    code: '/src/page/evaluation_plan/widget/evaluation_review_tab.tsx',
    gets: { 'biz/general/v1/evaluationPlans/examine/page?pageNum=1&pageSize=10': 1 },
    shows: '待审核',
  },
  "a plan's review record": {
    url: 'krva://flutter/page/evaluationPlan/evaluationReviewRecordPage',
    args: { id: 'ep1026' },
    code: '/src/page/evaluation_plan/widget/evaluation_review_record_page.tsx',
    gets: {
      'biz/general/v1/evaluationPlans/examine/record/page?pageNum=1&pageSize=10&params[planId]=ep1026': 1,
    },
    shows: '审核记录',
  },
  "a customer's trend list": {
    url: 'krva://flutter/page/customer/customerTrendList',
    args: { userId: 'u10001' },
    code: '/src/page/mycustomer/widget/customer_trend_list.tsx',
    gets: { 'biz/assistant/v1/customers/trend?pageNum=1&pageSize=10&params[userId]=u10001': 1 },
    shows: '变化趋势',
  },
  'the order picker': {
    url: 'krva://flutter/page/voucher/voucherabout',
    args: {},
    code: '/src/page/voucher/widget/voucher_about.tsx',
    gets: { 'biz/assistant/v1/myOrders/preoperativeConfirms/page?pageNum=1&pageSize=10': 1 },
    shows: '关联预约',
  },
  'the practitioner picker': {
    url: 'krva://flutter/page/voucher/distributiongpHomePage',
    args: {},
    code: '/src/page/mycustomer/widget/distribution_gp_home_page.tsx',
    gets: {
      'biz/assistant/v1/users/page?pageNum=1&pageSize=10&params[keyword]=&params[doctorStatus]=2': 1,
    },
    shows: '张立新',
  },
  'the label picker': {
    url: 'krva://flutter/page/customer/customerTagHomePage',
    args: { labels: '高血压' },
    code: '/src/page/mycustomer/widget/customer_tag_home_page.tsx',
    gets: { 'biz/general/v1/labels/customer/list?name=': 1 },
    shows: '高血压',
  },
  "the staff member's label page": {
    url: 'krva://flutter/page/mine/updateLabel',
    args: { urlParams: ['高血压'] },
    code: '/src/page/mine/widget/my_label_layout.tsx',
    gets: { 'biz/v1/tags/reference/labels': 1 },
    shows: '高血压',
  },
  'a service sheet': {
    url: 'krva://flutter/page/workBench/ServiceSheetDetail',
    args: { visitNumber: 'VS-1003', title: '服务商品跟诊单' },
    code: '/src/page/work_bench/widget/create_service_sheet_layout.tsx',
    gets: {
      'biz/general/v1/users?id=1001': 1,
      'biz/assistant/v1/serviceSheets/findByVisitNumber?visitNumber=VS-1003': 1,
    },
    later: ['biz/assistant/v1/serviceSheets/findByVisitNumber?visitNumber=VS-1003'],
    shows: '服务商品跟诊单',
  },
  'the account deletion request': {
    url: 'krva://flutter/page/delete_account/delete_account_page',
    args: {},
    code: '/src/page/delete_account/widget/delete_account_pages.tsx',
    gets: { 'biz/general/v1/users?id=1001': 1 },
    shows: '注销',
  },
  'the income-category picker': {
    url: 'krva://flutterpage/workBench/selectSheetCategory',
    args: {},
    code: '/src/page/work_bench/widget/select_sheet_category.tsx',
    gets: { 'biz/assistant/v1/serviceSheets/listIncomeStatisticsCategory': 1 },
    shows: '选择项目分类',
  },
};

for (const [name, c] of Object.entries(CASES)) {
  test(`${name} opened by the host: each first GET leaves before the page's code is in, once`, async ({
    host,
  }) => {
    // The `host` fixture has already loaded the dev host, so the log starts with what opening this
    // page causes.
    const { log, gets } = watch(host.page);
    // This returns once the host has been told to open the page, not once the page shows. The
    // visibility check below does the waiting.
    await host.open(c.url, c.args);
    await expect(host.module.locator('.krv-page:not([inert])').getByText(c.shows).first()).toBeVisible();
    // The page's own later requests (pictures, the service sheet after its staff record) have had their time.
    await host.page.waitForTimeout(1000);
    const codeIn = log.indexOf(`code ${c.code}`);
    // Without this check a mistyped or moved file would give -1, and the order check below would
    // blame the GET instead.
    expect(codeIn, `${c.code} was fetched`).toBeGreaterThan(-1);
    for (const [get, times] of Object.entries(c.gets)) {
      // The count covers the whole log, including the extra second, so a repeat sent after the
      // code has run fails too. It also proves the GET is in the log: a missing one has index -1,
      // which would pass the order check.
      expect(count(gets(), get), get).toBe(times);
      if (c.later?.includes(get)) continue;
      // With the log `get A`, `code B`, the indexes are 0 and 1 and the check passes; the other
      // way round it fails.
      expect(log.indexOf(`get ${get}`), `${get} left before ${c.code} was in`).toBeLessThan(codeIn);
    }
    expect(host.consoleErrors).toEqual([]);
  });
}

test("a customer's home page pushed from the list sends each first GET once", async ({ host }) => {
  // Watching starts before the list opens, so the list's own first GET is counted as well.
  const { gets } = watch(host.page);
  await host.open('krva://flutter/page/customer/mycustomerHomePage');
  const top = host.module.locator('.krv-page:not([inert])');
  const card = top.getByTestId('customer-card').filter({ hasText: '雨桐' }).first();
  await card.tap();
  // The locator is resolved anew at each try, so it moves on from the list to the pushed page once
  // that is the one without `inert`.
  await expect(host.module.locator('.krv-page:not([inert])').getByTestId('customer-nickname')).toHaveText(
    '雨桐',
  );
  // Leaves time for a late duplicate to be sent before the log is read.
  await host.page.waitForTimeout(1000);
  const sent = gets();
  // Only the counts of the entry are used here; its `code` and the order of arrival play no part.
  for (const [get, times] of Object.entries(CASES["a customer's home page"].gets)) {
    expect(count(sent, get), get).toBe(times);
  }
  expect(count(sent, 'biz/assistant/v1/customers/own?pageNum=1&pageSize=10')).toBe(1);
});
