/*
 * Checks, without rendering a page, how the opening arguments of the three customer editors turn
 * into the bodies they save. The helpers follow one path: arguments are read into editable values,
 * those are written into a fresh params object, and toJson gives the body. The cases pin key
 * names, key order, trimming and the treatment of "null" as empty. Further cases cover the
 * functions that turn a picked option, a picked date or a picker's result into editable values. No
 * case depends on another, since each builds its own params.
 */
import { describe, expect, it } from 'vitest';
import { ModifyBaseInfoParams } from '../../../data/protocol/params/customer/modify_base_info_params';
import { ModifyInvoiceParams } from '../../../data/protocol/params/customer/modify_invoice_params';
import { ModifyVipInfoParams } from '../../../data/protocol/params/customer/modify_vip_info_params';
import type { ArgMap } from '../../../platform/host_protocol';
import {
  baseInfoFromArgs,
  CARD_TYPE_OPTIONS,
  choiceOfDate,
  choiceOfOption,
  fillBaseInfoParams,
  GENDER_OPTIONS,
} from './modify_base_info_page';
import { fillInvoiceParams, invoiceFromArgs } from './modify_invoice_page';
import { doctorOfResult, fillVipInfoParams, vipInfoFromArgs } from './modify_vip_info_page';

/**
 * The order is part of the expectation, because this list is compared with Object.keys of the
 * body. userId is left out since it is present only when the arguments carry it.
 */
const BASE_KEYS = [
  'name',
  'cardNo',
  'cardType',
  'gender',
  'birthday',
  'phone',
  'insuranceCard',
  'insuranceCompany',
  'source',
  'wechatAccount',
  'qqAccount',
  'email',
  'locations',
  'address',
  'zipCode',
  'lastContact',
  'nextContact',
];

/** The body a save without changes sends for these opening arguments. */
function baseInfoBody(args: ArgMap) {
  // userId does not pass through baseInfoFromArgs here; it is set on the params directly, and
  // anything but a text leaves it undefined, which drops the key from the body.
  const params = new ModifyBaseInfoParams();
  params.userId = typeof args.userId === 'string' ? args.userId : undefined;
  const { texts, choices } = baseInfoFromArgs(args);
  fillBaseInfoParams(params, texts, choices);
  return params.toJson();
}

describe('basic-information body', () => {
  it('sends the seventeen keys in order, all empty, and no userId for an empty argument map', () => {
    const body = baseInfoBody({});
    expect(Object.keys(body)).toEqual(BASE_KEYS);
    // every() is also true for an empty list, so this check relies on the key comparison before
    // it.
    expect(Object.values(body).every((v) => v === '')).toBe(true);
  });

  it('puts userId first and sends the numbers of gender and cardType as decimal text', () => {
    const body = baseInfoBody({
      userId: 'u7',
      gender: 2,
      cardType: 3,
      genderName: '女',
      birthday: '1985-07-09',
    });
    // Also shows that genderName stays out of the body: it was passed in, yet the keys are still
    // userId plus the seventeen.
    expect(Object.keys(body)).toEqual(['userId', ...BASE_KEYS]);
    expect(body).toMatchObject({ userId: 'u7', gender: '2', cardType: '3', birthday: '1985-07-09' });
  });

  // The two fields differ on purpose in these rows: three blanks stay three blanks as a name but
  // become "" as an e-mail. The text "null" counts as empty for both.
  it.each([
    ['absent', {}, '', ''],
    ['null', { umrRealName: null, email: null }, '', ''],
    ['the empty text', { umrRealName: '', email: '' }, '', ''],
    ['the text "null"', { umrRealName: 'null', email: 'null' }, '', ''],
    ['blanks only', { umrRealName: '   ', email: '   ' }, '   ', ''],
    ['surrounded by blanks', { umrRealName: ' 张三 ', email: ' a@b.cn\t' }, ' 张三 ', 'a@b.cn'],
  ])('a name and e-mail %s: the name goes as typed, the e-mail trimmed', (_name, args, name, email) => {
    const body = baseInfoBody(args);
    expect(body.name).toBe(name);
    expect(body.email).toBe(email);
  });

  // The index counts from 0 while the codes here start at 1, so index 2 of the document types
  // gives cardType "3". The leading blank of " 护照" belongs to the option's text and must survive.
  it.each([
    ['gender "女"', GENDER_OPTIONS, 1, { gender: '2', genderName: '女' }],
    ['gender "男"', GENDER_OPTIONS, 0, { gender: '1', genderName: '男' }],
    ['document " 护照", blank kept', CARD_TYPE_OPTIONS, 2, { cardType: '3', cardTypeName: ' 护照' }],
    ['document "港澳通行证"', CARD_TYPE_OPTIONS, 1, { cardType: '2', cardTypeName: '港澳通行证' }],
  ])('option %s', (_name, options, index, choice) => {
    expect(choiceOfOption(options, index)).toEqual(choice);
  });

  it('a picked " 护照" is sent as cardType "3"', () => {
    const params = new ModifyBaseInfoParams();
    const { texts, choices } = baseInfoFromArgs({ cardType: 1, cardTypeName: '身份证' });
    // The later spread wins: the picked option replaces both cardType and cardTypeName read from
    // the arguments, so the opening 1 does not reach the body.
    fillBaseInfoParams(params, texts, { ...choices, ...choiceOfOption(CARD_TYPE_OPTIONS, 2) });
    expect(params.toJson().cardType).toBe('3');
  });

  // The kind selects the field that is filled: 1 the birthday, -1 the last contact, 0 the next
  // contact. Only the two contact times keep hours and minutes.
  it.each([
    [1, { birthday: '1985-07-09' }],
    [-1, { lastContact: '1985-07-09 14:07' }],
    [0, { nextContact: '1985-07-09 14:07' }],
  ] as const)('date kind %i: seconds dropped from a contact time', (kind, choice) => {
    // Months count from 0 in the Date constructor, so 6 is July. The 59 seconds are cut, not
    // rounded: the result stays 14:07.
    expect(choiceOfDate(kind, new Date(1985, 6, 9, 14, 7, 59))).toEqual(choice);
  });
});

function invoiceBody(args: ArgMap) {
  const params = new ModifyInvoiceParams();
  params.userId = typeof args.userId === 'string' ? args.userId : undefined;
  fillInvoiceParams(params, invoiceFromArgs(args));
  return params.toJson();
}

describe('invoice body', () => {
  it('sends the six keys in order, all empty, and no userId for an empty argument map', () => {
    expect(invoiceBody({})).toEqual({
      company: '',
      post: '',
      industry: '',
      dutyParagraph: '',
      accountBank: '',
      bankCardNo: '',
    });
    // toEqual on objects ignores key order, so the leading place of userId is checked through
    // Object.keys.
    expect(Object.keys(invoiceBody({ userId: 'u7' }))[0]).toBe('userId');
  });

  // Trimming comes before the test for "null": " null " first becomes "null" and is then sent as
  // "".
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['the text "null"', 'null', ''],
    ['blanks only', '  \t ', ''],
    ['" null " trimmed to "null"', ' null ', ''],
    ['surrounded by blanks', '  凯文科技 ', '凯文科技'],
  ])('a value %s', (_name, value, sent) => {
    // One value goes into all six arguments, so the loop below can hold each body key to the same
    // rule.
    const body = invoiceBody({
      company: value,
      post: value,
      trade: value,
      tax: value,
      bank: value,
      card: value,
    });
    for (const key of ['company', 'post', 'industry', 'dutyParagraph', 'accountBank', 'bankCardNo']) {
      expect(body[key]).toBe(sent);
    }
  });

  // Every argument has its own value, so two swapped keys would show. trade becomes industry, tax
  // dutyParagraph, bank accountBank and card bankCardNo; the number 6222 arrives as text.
  it('maps the argument names to the body keys and sends an industry off the list trimmed', () => {
    expect(
      invoiceBody({
        userId: 'u1',
        company: 'A',
        post: 'B',
        trade: ' 航天 ',
        tax: 'T1',
        bank: '工行',
        card: 6222,
      }),
    ).toEqual({
      userId: 'u1',
      company: 'A',
      post: 'B',
      industry: '航天',
      dutyParagraph: 'T1',
      accountBank: '工行',
      bankCardNo: '6222',
    });
  });
});

describe('membership body', () => {
  // change plays the part of the user's edits: it is spread after the values read from the
  // arguments and therefore overrides them.
  const body = (args: ArgMap, change: Partial<ReturnType<typeof vipInfoFromArgs>> = {}) => {
    const params = new ModifyVipInfoParams();
    params.userId = typeof args.userId === 'string' ? args.userId : undefined;
    fillVipInfoParams(params, { ...vipInfoFromArgs(args), ...change });
    return params.toJson();
  };

  // The arguments name a doctor but carry no id for him, so there is nothing to send as
  // diagnosisDoctorId until one is chosen. The three display names stay out of the body.
  it('a save without changes sends what was passed, "null" as empty, and no diagnosisDoctorId', () => {
    const sent = body({
      userId: 'u1',
      type: 'null',
      typeName: '',
      chargeAmount: '0.00',
      openDate: '2024-01-01',
      expirationDate: '',
      payWay: 'null',
      payWayName: 'null',
      diagnosisName: '王医生',
    });
    // Comparing entries as a list fixes the keys, their values and their order at once.
    expect(Object.entries(sent)).toEqual([
      ['userId', 'u1'],
      ['type', ''],
      ['chargeAmount', '0.00'],
      ['openDate', '2024-01-01'],
      ['expirationDate', ''],
      ['payWay', ''],
    ]);
  });

  it.each([
    ['absent', undefined, ''],
    ['the empty text', '', ''],
    ['the text "null"', 'null', ''],
    ['blanks only', '   ', ''],
    ['surrounded by blanks', ' 1280.50 ', '1280.50'],
  ])('an amount %s', (_name, amount, sent) => {
    expect(body({ chargeAmount: amount }).chargeAmount).toBe(sent);
  });

  it('keeps an unoffered type that was passed', () => {
    expect(body({ type: '4', typeName: '丁等版' }).type).toBe('4');
  });

  it.each([
    ['none chosen', '', undefined],
    ['blanks', '  ', undefined],
    ['the text "null"', 'null', undefined],
    ['a chosen doctor, trimmed', ' d42 ', 'd42'],
  ])('diagnosisDoctorId with %s', (_name, doctorId, sent) => {
    const json = body({ userId: 'u1' }, { doctorId });
    expect(json.diagnosisDoctorId).toBe(sent);
    // Reading a missing key and reading a key that holds undefined give the same result, so the
    // presence of the key is tested separately.
    expect('diagnosisDoctorId' in json).toBe(sent !== undefined);
    if (sent) expect(Object.keys(json).at(-1)).toBe('diagnosisDoctorId');
  });

  // The picker's result is untyped, so its shape is checked first: without a distributionName
  // there is no doctor, even if an id is there.
  it.each([
    ['no result', undefined, undefined],
    ['a map without distributionName', { distributionID: 'd1' }, undefined],
    ['a list', ['x'], undefined],
    ['the picker result', { distributionName: '李医生', distributionID: 'd1' }, { name: '李医生', id: 'd1' }],
  ])('the practitioner picker handing back %s', (_name, result, doctor) => {
    expect(doctorOfResult(result)).toEqual(doctor);
  });

  it('writes its text form for the console', () => {
    const params = new ModifyVipInfoParams();
    params.userId = 'u1';
    params.type = '1';
    // Fields that were not set print as null, not undefined.
    expect(params.toString()).toBe(
      'ModifyVipInfoParams{userId: u1, type: 1, chargeAmount: null, openDate: null, expirationDate: null, ' +
        'payWay: null, diagnosisDoctorId: null}',
    );
  });
});
