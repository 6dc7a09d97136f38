// Service sheets ("跟诊单") by visit number, their approval, archiving and
// return, the commission submit, and the income categories. Every write is
// kept in db.sheetActions so tests can see what arrived; the unsigned
// "dev/serviceSheets/actions" lists them.
import { fail, ok, unsigned } from '../envelope.mjs';
import { switchable } from '../switches.mjs';
import { addRouteSample } from './dev_host.mjs';

const SHEETS = 'biz/assistant/v1/serviceSheets';

/**
 * One row of a sheet's cost lists. `costAmount` may be null, as in VS-1004.
 */
const line = (title, costWay, costAmount) => ({ title, costWay, costAmount });

/** The seeded sheets, by visit number. */
export function seedServiceSheets() {
  // Shared by every sheet through a shallow spread: `patientRecord` and the two detail lists are
  // the same objects wherever a sheet does not replace them. The writes below assign only the
  // top-level `status`, so they stay within one sheet; a change inside a nested object would show
  // in the others.
  const base = {
    orderNo: 'DD202612210001',
    incomeCategoryId: 'ic-1',
    incomeCategoryName: '门诊服务',
    visitTime: '2026-12-21 09:30',
    officeAddress: '朗润华门诊部三楼 302 诊室',
    doctorName: '心内科/赵立新',
    assistUserName: '周晓琳',
    treatFee: 12345,
    bizTypeName: '门诊',
    sheetTitle: '门诊跟诊单',
    patientRecord: { name: '王秀兰', gender: 2, age: 45, ageMonth: 3, phoneNum: '13812345601' },
    incomeDetail: [line('挂号费', '微信', 12345), line('检查费', '支付宝', 1050)],
    outcomeDetail: [line('检查垫资', '垫资', 5000)],
    incomeRemark: '患者已全额支付',
    incomeVoucher: 'kit/income-1.svg,kit/income-2.svg',
    outcomeRemark: '',
    outcomeVoucher: 'kit/outcome-1.svg',
  };
  // Keyed by visit number, while the writes name a sheet by its `id`. VS-1004 is the sparse case:
  // no age, a null amount, no outcome rows and no vouchers.
  return {
    'VS-1001': { ...base, id: 'ss-1001', status: 1 },
    'VS-1002': { ...base, id: 'ss-1002', status: 2, orderNo: 'DD202612210002' },
    'VS-1003': { ...base, id: 'ss-1003', status: 1, bizTypeName: '服务商品', sheetTitle: '服务商品跟诊单' },
    'VS-1004': {
      ...base,
      id: 'ss-1004',
      status: 2,
      sheetTitle: '服务商品',
      patientRecord: { name: '李建国', gender: 1, phoneNum: '13912345602' },
      incomeDetail: [line('咨询费', '现金', null)],
      outcomeDetail: [],
      incomeVoucher: '',
      outcomeVoucher: '',
    },
    // For the return test only.
    'VS-1005': { ...base, id: 'ss-1005', status: 1 },
  };
}

export const INCOME_CATEGORIES = [
  { id: 'ic-1', categoryName: '门诊服务' },
  { id: 'ic-2', categoryName: '住院服务' },
  { id: 'ic-3', categoryName: '体检服务' },
  { id: 'ic-4', categoryName: '医美服务' },
  { id: 'ic-5', categoryName: '康复理疗' },
];

export function register(router, db) {
  // `??=` keeps collections that a caller already put in the db it passed to the server.
  db.serviceSheets ??= seedServiceSheets();
  db.sheetActions ??= [];
  addRouteSample(db, 'krva://flutter/page/workBench/ServiceSheetDetail', () => ({
    visitNumber: 'VS-1003',
    title: '服务商品跟诊单',
  }));
  // Scans the values because the map's keys are visit numbers, not sheet ids; gives undefined when
  // no sheet matches.
  const byId = (id) => Object.values(db.serviceSheets).find((s) => s.id === id);

  router.get(
    `${SHEETS}/findByVisitNumber`,
    switchable(db, (request) => {
      const sheet = db.serviceSheets[request.query.get('visitNumber') ?? ''];
      return sheet ? ok(sheet) : fail('跟诊单不存在');
    }),
  );

  // Builds the handler of a sheet write. `change` edits the sheet in place and returns a refusal
  // text, or undefined on success. Nothing is rolled back, so it must run its checks before it
  // edits.
  const write = (action, change) =>
    switchable(db, (request) => {
      const body = request.body ?? {};
      // Recorded before the lookup and the checks, so refused writes are listed too.
      db.sheetActions.push({ action, body });
      const sheet = byId(body.id);
      if (!sheet) return fail('跟诊单不存在');
      const refusal = change(sheet, body);
      return refusal ? fail(refusal) : { resultCode: 0, resultMessage: '操作成功', data: null };
    });
  router.put(
    `${SHEETS}/examinePass`,
    write('examinePass', (sheet) => {
      // Only 1 goes to 2: VS-1001 passes once and is refused the second time, and VS-1002, seeded
      // with 2, is refused at once.
      if (sheet.status !== 1) return '跟诊单不在待审核状态';
      sheet.status = 2;
      return undefined;
    }),
    { body: 'json' },
  );
  router.put(
    `${SHEETS}/financePlace`,
    write('financePlace', (sheet) => {
      sheet.status = 3;
      return undefined;
    }),
    { body: 'json' },
  );
  router.put(
    `${SHEETS}/back`,
    write('back', (sheet, body) => {
      // Checked before the status changes, so a refused return leaves the sheet as it was.
      if (typeof body.remark !== 'string' || !body.imageUrl) return '请填写退回理由并上传凭证';
      sheet.status = 0;
      return undefined;
    }),
    { body: 'json' },
  );
  // Does not go through `write`: no sheet is looked up or changed, the body is only recorded.
  router.post(
    `${SHEETS}/commission/submit`,
    switchable(db, (request) => {
      db.sheetActions.push({ action: 'commissionSubmit', body: request.body ?? {} });
      return { resultCode: 0, resultMessage: '提交成功', data: null };
    }),
    { body: 'json' },
  );

  router.get(
    `${SHEETS}/listIncomeStatisticsCategory`,
    switchable(db, () => ok(INCOME_CATEGORIES)),
  );

  // Lists the actions in order of arrival, those of the commission submit included.
  router.get(
    'dev/serviceSheets/actions',
    unsigned(() => ok(db.sheetActions)),
  );
}
