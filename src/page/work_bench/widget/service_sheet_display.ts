/** What the service-sheet page shows of a sheet: pure functions of the loaded record. */
import type {
  PatientRecordModel,
  ServiceSheetDetailModel,
  ServiceSheetModel,
} from '../../../data/protocol/models/work_bench/service_sheet_models';

export const SERVICE_GOODS = '服务商品';
export const VOUCHER_MAX = 21;

/** The order card's texts; the defaults stand until a sheet arrives. */
export interface OrderTexts {
  name: string;
  gender: string;
  age: string;
  phone: string;
  doctor: string;
  assistant: string;
  /** Yuan with two decimals, or "0" without a fee. */
  fee: string;
  visitTime: string;
  place: string;
  orderNo: string;
  category: string;
}

export const DEFAULT_ORDER_TEXTS: OrderTexts = {
  name: '姓名',
  gender: '性别',
  age: '年龄',
  phone: '手机号',
  doctor: '无',
  assistant: '无',
  fee: '0',
  visitTime: '选择时间',
  place: '选择地点',
  orderNo: '选择订单',
  category: '选择分类',
};

/** One income or expense row as its three fields show it. */
export interface SheetRow {
  key: string;
  title: string;
  costWay: string;
  /** Yuan with two decimals; empty for a line without an amount. */
  amount: string;
}

/** 0 "保密", 1 "男", anything else (none too) "女". */
export function genderText(gender: number | undefined): string {
  if (gender === 0) return '保密';
  if (gender === 1) return '男';
  return '女';
}

/** "3岁2月"; "-" when the years or the months are missing. */
export function ageText(patient: PatientRecordModel): string {
  if (patient.age === undefined || patient.ageMonth === undefined) return '-';
  return `${patient.age}岁${patient.ageMonth}月`;
}

/** Cents as yuan with two decimals. */
export const yuan = (cents: number) => (cents / 100).toFixed(2);

/** A loaded text; "-" when the sheet has none. */
const loaded = (text: string | undefined) => (text === undefined || text === '' ? '-' : text);

export function orderTexts(sheet: ServiceSheetModel): OrderTexts {
  const texts: OrderTexts = {
    ...DEFAULT_ORDER_TEXTS,
    visitTime: loaded(sheet.visitTime),
    place: loaded(sheet.officeAddress),
    orderNo: loaded(sheet.orderNo),
    category: loaded(sheet.incomeCategoryName),
    doctor: loaded(sheet.doctorName),
    assistant: loaded(sheet.assistUserName),
    fee: sheet.treatFee === undefined ? '0' : yuan(sheet.treatFee),
  };
  const patient = sheet.patientRecordModel;
  if (patient !== undefined) {
    texts.name = loaded(patient.name);
    texts.gender = genderText(patient.gender);
    texts.age = ageText(patient);
    texts.phone = loaded(patient.phoneNum);
  }
  return texts;
}

/** Whether the registration fee row is hidden, and the divider above it. */
export function feeRowRules(sheet: ServiceSheetModel | undefined): {
  hideFee: boolean;
  hideDivider: boolean;
} {
  const byType = sheet?.bizTypeName === SERVICE_GOODS;
  return { hideFee: byType || sheet?.sheetTitle === SERVICE_GOODS, hideDivider: byType };
}

/** The voucher pictures of a side: the URLs of the text, in order; none for an empty text. */
export function voucherUrls(voucher: string | undefined): string[] {
  return voucher ? voucher.split(',') : [];
}

let nextRow = 0;

/** An empty row (a page opened without a title starts each side with one). */
export function emptyRow(): SheetRow {
  nextRow += 1;
  return { key: `row-${nextRow}`, title: '', costWay: '', amount: '' };
}

/** The rows of a side's lines, in order. */
export function rowsOf(lines: readonly ServiceSheetDetailModel[] | undefined): SheetRow[] {
  return (lines ?? []).map((line) => ({
    ...emptyRow(),
    title: line.title ?? '',
    costWay: line.costWay ?? '',
    amount: line.costAmount === undefined ? '' : yuan(line.costAmount),
  }));
}

/** A side's total in yuan: the sum of the amounts that read as decimal numbers. */
export function totalOf(rows: readonly SheetRow[]): number {
  return rows.reduce((sum, row) => {
    const value = Number(row.amount);
    return row.amount.trim() !== '' && Number.isFinite(value) ? sum + value : sum;
  }, 0);
}
