/*
 * Pins how the customer models read server JSON: which keys are kept, which are only checked for
 * their type, and which defaults survive. The models are first read directly through their own
 * `fromJson`, then through `BasePage`, which picks the model by type name. A wrong type throws in
 * both routes, even under a key whose value is dropped, and the error quotes the key.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../../generated/json/json_reader';
import { BasePage } from '../base_page';
import { CustomerPageListModel } from '../mycustomer_list/customer_page_list_model';
import { CustomerTagModel } from '../mycustomer_list/customer_tag_model';
import { CustomerBaseModel } from './customer_base_model';
import { CustomerRemarkModel } from './customer_remark_model';
import { CustomerTrendModel } from './customer_trend_model';
import { UserBaseModel } from './user_base_model';

describe('UserBaseModel', () => {
  // The defaults -1 and false give way only to a real value. The third row matters most: 0 days
  // left must stay 0 and not fall back to -1, which means that no number is known.
  it.each([
    [{}, -1, false],
    [{ remainingDate: null, diagnosisBool: null }, -1, false],
    [{ remainingDate: 0, diagnosisBool: true }, 0, true],
    [{ remainingDate: 30, diagnosisBool: false }, 30, false],
  ])('keeps the defaults unless the server sends a value: %o', (json, remaining, editable) => {
    const m = UserBaseModel.fromJson(json);
    expect(m.remainingDate).toBe(remaining);
    expect(m.diagnosisBool).toBe(editable);
  });

  // The two amounts differ in type on purpose of the format: chargeAmount is text and
  // totalConsumptionAmount an integer.
  it('reads a full profile', () => {
    const m = UserBaseModel.fromJson({
      nickName: '雨桐',
      type: 5,
      chargeAmount: '2680000',
      totalConsumptionAmount: 111555,
      gender: 2,
      tags: '定期体检,高端体检',
      adviserName: '钱志远',
      id: 'u10001',
    });
    expect(m).toMatchObject({ nickName: '雨桐', type: 5, chargeAmount: '2680000', gender: 2 });
    // Both keys were in the payload and had their type checked, but `fromJson` never assigns them
    // to the model.
    expect(m).not.toHaveProperty('id');
    expect(m).not.toHaveProperty('adviserName');
  });

  it.each([
    ['a number written as text', { remainingDate: '30' }, 'remainingDate'],
    ['a number with a fraction', { ageY: 3.5 }, 'ageY'],
    ['a number where text belongs', { chargeAmount: 128000 }, 'chargeAmount'],
    ['a text where a boolean belongs', { diagnosisBool: 'true' }, 'diagnosisBool'],
    ['a wrong type under a key that is not kept', { id: 5 }, 'id'],
    ['the same for another unkept key', { memberNumber: false }, 'memberNumber'],
  ])('fails on %s', (_what, json, key) => {
    expect(() => UserBaseModel.fromJson(json)).toThrow(JsonTypeError);
    // The quotes are part of the expected text, so "id" cannot be satisfied by a longer key that
    // merely contains those letters.
    expect(() => UserBaseModel.fromJson(json)).toThrow(`"${key}"`);
  });

  it.each([null, [], 'profile', 3])('fails on a value that is no map: %o', (json) => {
    expect(() => UserBaseModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // Only type 5 has a long form that differs from its short one. Type 0, a number past the table
  // and an absent type all give the empty text.
  it.each([
    [1, '甲等版', '甲等版'],
    [2, '乙等版', '乙等版'],
    [3, '丙等版', '丙等版'],
    [4, '丁等版', '丁等版'],
    [5, '戊等版', '戊等会籍'],
    [0, '', ''],
    [6, '', ''],
    [undefined, '', ''],
  ])('getTypeStr of type %s', (type, short, long) => {
    const m = UserBaseModel.fromJson({ type });
    expect(m.getTypeStr(true)).toBe(short);
    expect(m.getTypeStr(false)).toBe(long);
  });

  // Unlike the member type, an unlisted or absent card type gets a visible label and not an empty
  // text.
  it.each([
    [1, '身份证'],
    [2, '港澳通行证'],
    [3, '护照'],
    [4, '未知'],
    [undefined, '未知'],
  ])('getCardTypeStr of card type %s', (cardType, label) => {
    expect(UserBaseModel.fromJson({ cardType }).getCardTypeStr()).toBe(label);
  });

  // diagnosisBool prints false and not null for an empty profile, because the field starts as
  // false; the other two have no default.
  it('writes its diagnostic text form with null for absent values', () => {
    expect(String(UserBaseModel.fromJson({}))).toBe(
      'UserBaseModel{_payWayName: null, _payWay: null, _diagnosisBool: false}',
    );
    expect(String(UserBaseModel.fromJson({ payWayName: '个人缴费', payWay: 1, diagnosisBool: true }))).toBe(
      'UserBaseModel{_payWayName: 个人缴费, _payWay: 1, _diagnosisBool: true}',
    );
  });
});

describe('customer record, remark, trend and list row', () => {
  it('reads the kept keys and drops the checked ones', () => {
    const record = CustomerBaseModel.fromJson({
      cuttingOrder: '高端体检',
      product: '年度体检套餐',
      referral: 6,
      tagType: '重要价值客户',
      age: 40,
      ageMonth: 8,
      birthday: '1986-04-12 00:00:00',
      gender: 2,
      nickName: '雨桐',
      phone: '13521007919',
      userId: 'u10001',
    });
    // `toEqual` ignores undefined properties but not set ones, so a dropped key such as age would
    // fail here if its value were kept.
    expect({ ...record }).toEqual({
      cuttingOrder: '高端体检',
      product: '年度体检套餐',
      referral: 6,
      tagType: '重要价值客户',
    });
    const remark = CustomerRemarkModel.fromJson({
      modifierName: '周晓琳',
      modifyTime: '2024-05-06 14:30:00',
      remark: '电话回访',
      id: 'r1',
      userId: 'u10001',
    });
    expect({ ...remark }).toEqual({
      modifierName: '周晓琳',
      modifyTime: '2024-05-06 14:30:00',
      remark: '电话回访',
    });
  });

  // Each read is wrapped in a function so that it throws inside `expect`, not while this table is
  // being built.
  it.each([
    ['record: referral as text', () => CustomerBaseModel.fromJson({ referral: '6' }), 'referral'],
    ['record: unkept age with a fraction', () => CustomerBaseModel.fromJson({ age: 40.5 }), 'age'],
    ['record: unkept userId as a number', () => CustomerBaseModel.fromJson({ userId: 10001 }), 'userId'],
    [
      'remark: unkept createTime as a number',
      () => CustomerRemarkModel.fromJson({ createTime: 1 }),
      'createTime',
    ],
    ['trend: rValue with a fraction', () => CustomerTrendModel.fromJson({ rValue: 1.5 }), 'rValue'],
    ['trend: an average as text', () => CustomerTrendModel.fromJson({ avgmValue: '1.5' }), 'avgmValue'],
    ['row: type as text', () => CustomerPageListModel.fromJson({ type: '5' }), 'type'],
    ['row: phone as a number', () => CustomerPageListModel.fromJson({ phone: 13521007919 }), 'phone'],
  ])('%s fails', (_what, read, key) => {
    expect(read).toThrow(`"${key}"`);
  });

  // A real accepts both 2150 and 520.75, whereas rValue must be whole: 1.5 fails in the table
  // above.
  it('reads whole and fractional averages as reals', () => {
    const m = CustomerTrendModel.fromJson({ rValue: 500, avgrValue: 2150, avgfValue: 520.75 });
    expect(m).toMatchObject({ rValue: 500, avgrValue: 2150, avgfValue: 520.75 });
  });
});

describe('CustomerTagModel', () => {
  it('reads a list of label objects in order, a label may be absent', () => {
    const m = CustomerTagModel.fromJson([{ label: '高血压' }, {}, { label: '糖尿病' }]);
    expect(m.listArr.map((item) => item.label)).toEqual(['高血压', undefined, '糖尿病']);
    // The absent label prints as an empty text between its separators, so the number of entries
    // stays visible.
    expect(String(m)).toBe('[高血压, , 糖尿病]');
  });

  // Null is accepted input, not an error, but it leaves the model without a list. Callers have to
  // ask `hasList` before touching `listArr`, which throws in that state.
  it('leaves the list unset for null, and reading it then fails', () => {
    const m = CustomerTagModel.fromJson(null);
    expect(m.hasList).toBe(false);
    expect(() => m.listArr).toThrow();
    expect(String(m)).toBe('null');
  });

  // `it.each` unwraps one level of brackets per row. The inputs are therefore a map in place of
  // the list, a list holding a bare text, and a list whose label is a number.
  it.each([[{ label: '高血压' }], [['高血压']], [[{ label: 1 }]]])('fails on %o', (json) => {
    expect(() => CustomerTagModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('the model factory rows of the customer lists', () => {
  // Wraps rows in a valid page, so that only the rows can make a read fail. The total stays 1 even
  // for two rows, since `BasePage` checks its type and does not compare it with the list.
  const payload = (list: unknown) => ({ total: 1, pageNum: 1, pageSize: 10, hasNextPage: false, list });

  it('builds list rows, remarks, trends and labels by type name', () => {
    const rows = BasePage.fromJson(
      payload([{ userId: 'u1', nickName: '雨桐', type: 5 }]),
      'CustomerPageListModel',
    );
    expect(rows.list?.[0]).toBeInstanceOf(CustomerPageListModel);
    expect(rows.list?.[0]?.nickName).toBe('雨桐');
    const remarks = BasePage.fromJson(payload([{ remark: '回访' }]), 'CustomerRemarkModel');
    expect(remarks.list?.[0]).toBeInstanceOf(CustomerRemarkModel);
    const trends = BasePage.fromJson(payload([{ rValue: 1 }]), 'CustomerTrendModel');
    expect(trends.list?.[0]).toBeInstanceOf(CustomerTrendModel);
    // A label row is itself a list, hence the doubled brackets. A null row still yields a model,
    // one without a list, while null fails as a row of a model that needs a map.
    const tags = BasePage.fromJson(payload([[{ label: 'A' }], null]), 'CustomerTagModel');
    expect(tags.list?.[0]?.listArr[0]?.label).toBe('A');
    expect(tags.list?.[1]?.hasList).toBe(false);
  });

  // The first row is valid, yet no partial page comes back: the second row's text referral throws,
  // and the path gives its index, 1.
  it('fails a whole page when one row has a wrong type or is no map', () => {
    expect(() =>
      BasePage.fromJson(
        payload([{ userId: 'u1' }, { userId: 'u2', referral: '3' }]),
        'CustomerPageListModel',
      ),
    ).toThrow('"list[1].referral"');
    expect(() => BasePage.fromJson(payload(['u1']), 'CustomerPageListModel')).toThrow(JsonTypeError);
  });
});
