/*
 * Checks how a service sheet's raw values become page texts, and how its JSON is read. Cases that
 * need a sheet build it through `fromJson`, so parsing and display are exercised together; the
 * gender, age and voucher cases call their helpers directly.
 */
import { describe, expect, it } from 'vitest';
import {
  PatientRecordModel,
  ServiceSheetModel,
} from '../../../data/protocol/models/work_bench/service_sheet_models';
import {
  ageText,
  feeRowRules,
  genderText,
  orderTexts,
  rowsOf,
  totalOf,
  voucherUrls,
} from './service_sheet_display';

const sheet = (json: Record<string, unknown>) => ServiceSheetModel.fromJson(json);

describe('the service sheet as the page shows it', () => {
  it.each([
    [12345, '123.45'],
    [0, '0.00'],
    [undefined, '0'],
  ])('a fee of %s cents shows ¥%s', (treatFee, fee) => {
    // The missing fee is tested by leaving the key out: it ends as "0" without decimals, while a
    // real 0 is formatted as "0.00".
    expect(orderTexts(sheet(treatFee === undefined ? {} : { treatFee })).fee).toBe(fee);
  });

  it.each([
    [0, '保密'],
    [1, '男'],
    [2, '女'],
    [undefined, '女'],
  ])('gender %s shows %s', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  it.each([
    [{ age: 3, ageMonth: 2 }, '3岁2月'],
    [{ age: 3 }, '-'],
    [{ ageMonth: 2 }, '-'],
    [{}, '-'],
  ])('age %j shows %s', (patient, text) => {
    expect(ageText(Object.assign(new PatientRecordModel(), patient))).toBe(text);
  });

  // Name and gender are overwritten only when a patient exists, so they keep their placeholders;
  // doctor, assistant and place are always replaced, hence "-".
  it('keeps the defaults of a sheet without a patient and shows "-" for absent loaded texts', () => {
    const texts = orderTexts(sheet({ doctorName: '赵医生' }));
    expect(texts).toMatchObject({
      name: '姓名',
      gender: '性别',
      doctor: '赵医生',
      assistant: '-',
      place: '-',
    });
  });

  // The title alone hides the fee but keeps the divider; only the business type hides both.
  it.each([
    ['an ordinary sheet', {}, { hideFee: false, hideDivider: false }],
    ['business type "服务商品"', { bizTypeName: '服务商品' }, { hideFee: true, hideDivider: true }],
    ['only the title "服务商品"', { sheetTitle: '服务商品' }, { hideFee: true, hideDivider: false }],
  ])('the fee row of %s', (_, json, rules) => {
    expect(feeRowRules(sheet(json))).toEqual(rules);
  });

  it.each([
    ['a,b', ['a', 'b']],
    ['', []],
    [undefined, []],
  ])('vouchers %j are %j', (voucher, urls) => {
    expect(voucherUrls(voucher)).toEqual(urls);
  });

  it('shows lines in yuan; a line without an amount is empty and adds nothing', () => {
    const rows = rowsOf(
      sheet({ incomeDetail: [{ title: '挂号', costAmount: 1050 }, { costWay: '现金' }] }).incomeDetail,
    );
    // Row keys are left out because they come from a module-wide counter and depend on the rows
    // made before.
    expect(rows.map(({ title, costWay, amount }) => [title, costWay, amount])).toEqual([
      ['挂号', '', '10.50'],
      ['', '现金', ''],
    ]);
    expect(totalOf(rows).toFixed(2)).toBe('10.50');
    expect(totalOf(rows.slice(1))).toBe(0);
  });
});

describe('ServiceSheetModel', () => {
  it.each([
    ['"incomeCategoryId" a number', { incomeCategoryId: 7 }],
    ['a line amount as text', { incomeDetail: [{ costAmount: '10' }] }],
    ['a patient that is a list', { patientRecord: [] }],
  ])('fails to read %s', (_, json) => {
    expect(() => sheet(json)).toThrow();
  });

  // An absent list stays undefined while an empty one stays `[]`, so the two remain
  // distinguishable.
  it('drops "incomeCategoryId" and leaves absent lines absent', () => {
    const m = sheet({ incomeCategoryId: 'ic-1', outcomeDetail: [] });
    expect(m).not.toHaveProperty('incomeCategoryId');
    expect(m.incomeDetail).toBeUndefined();
    expect(m.outcomeDetail).toEqual([]);
  });
});
