/*
 * Checks the pure functions that build argument maps for the opened pages and decide what to
 * reload afterwards. Two profiles feed most cases, one with values throughout and one parsed from
 * an empty object, so each conversion is seen with and without data. The maps are compared whole
 * where possible, because their keys are a contract with the receiving pages. The last block runs
 * the reload rule over pairs of page and result.
 */
import { describe, expect, it } from 'vitest';
import { CustomerBaseModel } from '../../../data/protocol/models/customer/customer_base_model';
import { UserBaseModel } from '../../../data/protocol/models/customer/user_base_model';
import {
  baseInfoArgs,
  CUSTOMER_TREND_LIST_URL,
  chargeAmountText,
  invoiceArgs,
  MODIFY_BASE_INFO_URL,
  MODIFY_INVOICE_URL,
  MODIFY_RECORD_URL,
  MODIFY_REMARK_URL,
  MODIFY_VIP_INFO_URL,
  recordArgs,
  reloadOnReturn,
  userIdArgs,
  vipInfoArgs,
} from './base_info_routes';

/**
 * Built through `fromJson`, as a plain object would lack methods such as getCardTypeStr that the
 * maps call. Dates carry a time and the amount is in cents, so that the conversions have something
 * to change.
 */
const full = UserBaseModel.fromJson({
  umrRealName: '王雨桐',
  gender: 2,
  cardType: 2,
  birthday: '1986-04-12 00:00:00',
  umrIdCard: 'C60000131',
  umrPhone: '13521007919',
  insuranceCard: 'PA1',
  insuranceCompany: '中国平安保险',
  email: 'a@example.cn',
  source: '转介绍',
  wechatAccount: 'wx1',
  qqAccount: '123',
  locations: '上海',
  address: '徐汇区',
  zipCode: '200030',
  lastContact: '2026-12-01 10:00',
  nextContact: '2026-12-30 10:00',
  type: 5,
  chargeAmount: '2680000',
  openDate: '2026-01-01 00:00:00',
  expirationDate: '2026-12-31 23:59:59',
  payWay: 2,
  payWayName: '公司缴费',
  diagnosisName: '张立新',
  company: '云图',
  post: '经理',
  industry: 'IT',
  dutyParagraph: '9131',
  accountBank: '招商银行',
  bankCardNo: '6214',
  tags: '高血压,心血管',
});
/**
 * Every field is absent here, which shows what each map puts in place of a missing value.
 */
const empty = UserBaseModel.fromJson({});

describe('argument maps of the opened pages', () => {
  it('hands the basic-information editor the twenty current values, converted', () => {
    // The birthday loses its time, and the codes for gender and card type travel along with their
    // names.
    expect(baseInfoArgs('u1', full)).toEqual({
      userId: 'u1',
      umrRealName: '王雨桐',
      gender: 2,
      genderName: '女',
      cardType: 2,
      cardTypeName: '港澳通行证',
      birthday: '1986-04-12',
      umrIdCard: 'C60000131',
      umrPhone: '13521007919',
      insuranceCard: 'PA1',
      insuranceCompany: '中国平安保险',
      email: 'a@example.cn',
      source: '转介绍',
      wechatAccount: 'wx1',
      qqAccount: '123',
      locations: '上海',
      address: '徐汇区',
      zipCode: '200030',
      lastContact: '2026-12-01 10:00',
      nextContact: '2026-12-30 10:00',
    });
    // Key order is what the editor was written against.
    expect(Object.keys(baseInfoArgs('u1', full))[19]).toBe('nextContact');
  });

  it('writes null for absent values, "未知" labels and "" dates for an empty profile', () => {
    // Compares just the listed keys; the two maps below are compared in full.
    expect(baseInfoArgs('u1', empty)).toMatchObject({
      umrRealName: null,
      gender: null,
      genderName: '未知',
      cardType: null,
      cardTypeName: '未知',
      birthday: '',
      nextContact: null,
    });
    expect(vipInfoArgs('u1', empty)).toEqual({
      userId: 'u1',
      type: 'null',
      typeName: '',
      chargeAmount: '0.00',
      openDate: '',
      expirationDate: '',
      payWay: 'null',
      payWayName: null,
      diagnosisName: null,
    });
    // An undefined user id has to become null. `toEqual` tells the two apart here, so a forgotten
    // conversion would fail.
    expect(invoiceArgs(undefined, empty)).toEqual({
      userId: null,
      company: null,
      post: null,
      trade: null,
      tax: null,
      bank: null,
      card: null,
    });
  });

  // 0 and 3 lie on either side of the two known codes and both fall to the default name.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [3, '未知'],
  ])('genderName for gender %s is %s', (gender, name) => {
    expect(baseInfoArgs('u1', UserBaseModel.fromJson({ gender })).genderName).toBe(name);
  });

  it('hands the membership editor texts: the type and pay way as text, the long type name, yuan, dates', () => {
    expect(vipInfoArgs('u1', full)).toEqual({
      userId: 'u1',
      type: '5',
      typeName: '戊等会籍',
      chargeAmount: '26800.00',
      openDate: '2026-01-01',
      expirationDate: '2026-12-31',
      payWay: '2',
      payWayName: '公司缴费',
      diagnosisName: '张立新',
    });
  });

  // The text counts cents: "12345" gives 123.45 and "5" gives 0.05. "12.5" and "abc" fail the
  // digits check; the twenty nines pass it but exceed the safe integer range, so they also end as
  // 0.00.
  it.each([
    ['12345', '123.45'],
    ['5', '0.05'],
    ['0', '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['null', '0.00'],
    ['12.5', '0.00'],
    ['abc', '0.00'],
    ['99999999999999999999', '0.00'],
  ])('chargeAmount %j is shown as %s', (text, shown) => {
    expect(chargeAmountText(text)).toBe(shown);
  });

  // Four keys differ from the profile's fields: industry goes out as trade, dutyParagraph as tax,
  // accountBank as bank and bankCardNo as card.
  it('hands the invoice editor its values under the editor keys', () => {
    expect(invoiceArgs('u1', full)).toEqual({
      userId: 'u1',
      company: '云图',
      post: '经理',
      trade: 'IT',
      tax: '9131',
      bank: '招商银行',
      card: '6214',
    });
  });

  // The labels come from the profile and the other values from the record, so the map needs both
  // models.
  it('hands the record editor the labels text and the record values', () => {
    const record = CustomerBaseModel.fromJson({ referral: 3, product: '体检', cuttingOrder: '家庭' });
    expect(recordArgs('u1', full, record)).toEqual({
      userId: 'u1',
      tags: '高血压,心血管',
      referral: 3,
      product: '体检',
      cuttingOrder: '家庭',
    });
    // An absent referral stays null for the editor, although the tab itself displays it as 0.
    expect(recordArgs('u1', empty, CustomerBaseModel.fromJson({}))).toEqual({
      userId: 'u1',
      tags: null,
      referral: null,
      product: null,
      cuttingOrder: null,
    });
    expect(userIdArgs('u1')).toEqual({ userId: 'u1' });
  });
});

describe('reload on return', () => {
  // The shape of a result that asks for a reload: a map holding the key "result".
  const saved = { result: 'success' };
  // The first three pages reload whatever they return, even undefined or an empty map. For the
  // record and remark pages the key decides, not its value: `{ result: null }` still reloads the
  // remarks, while the bare text "result" does nothing. The trend list ignores even a saved
  // result.
  it.each([
    [MODIFY_BASE_INFO_URL, undefined, 'profileAndRecord'],
    [MODIFY_BASE_INFO_URL, saved, 'profileAndRecord'],
    [MODIFY_VIP_INFO_URL, undefined, 'profileAndRecord'],
    [MODIFY_INVOICE_URL, {}, 'profileAndRecord'],
    [MODIFY_RECORD_URL, undefined, 'nothing'],
    [MODIFY_RECORD_URL, {}, 'nothing'],
    [MODIFY_RECORD_URL, 'result', 'nothing'],
    [MODIFY_RECORD_URL, saved, 'profileAndRecord'],
    [MODIFY_REMARK_URL, undefined, 'nothing'],
    [MODIFY_REMARK_URL, { result: null }, 'remarks'],
    [CUSTOMER_TREND_LIST_URL, saved, 'nothing'],
  ])('%s returning %j reloads %s', (url, result, reload) => {
    expect(reloadOnReturn(url, result)).toBe(reload);
  });
});
