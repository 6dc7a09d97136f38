/*
 * Pins the exact output of the four service-sheet requests. Bodies are compared as strings, so key
 * order and the choice between a left-out key and a null matter as much as the values. Where a
 * case needs fields, Object.assign copies them onto a fresh instance before it is serialized.
 */
import { describe, expect, it } from 'vitest';
import {
  BackServiceSheetParams,
  GetServiceSheetDetailParams,
  PassServiceSheetParams,
  SummitServiceSheetParams,
} from './service_sheet_params';

describe('the service-sheet bodies', () => {
  it.each([
    ['without an id', {}, '{}'],
    ['with an id', { id: 'ss-1' }, '{"id":"ss-1"}'],
  ])('an approval %s sends %s', (_, fields, text) => {
    expect(Object.assign(new PassServiceSheetParams(), fields).toJson()).toBe(text);
  });

  // In the third case remark is assigned first, yet id leads the text, because toJson builds the
  // body in its own order. The single-space remark is kept untrimmed.
  it.each([
    ['only a remark', { remark: '缺凭证' }, '{"remark":"缺凭证"}'],
    ['nothing', {}, '{"remark":null}'],
    [
      'all three',
      { remark: ' ', imageUrl: 'u/1.png', id: 'ss-1' },
      '{"id":"ss-1","imageUrl":"u/1.png","remark":" "}',
    ],
  ])('a return with %s sends %s', (_, fields, text) => {
    expect(Object.assign(new BackServiceSheetParams(), fields).toJson()).toBe(text);
  });

  it('the sheet query always holds "visitNumber"', () => {
    expect(new GetServiceSheetDetailParams().toJson()).toEqual({ visitNumber: null });
  });

  it('a commission submit never sends "id", keeps its key order and writes absent line values as null', () => {
    const p = Object.assign(new SummitServiceSheetParams(), {
      visitTime: '09:30',
      id: 'ss-1',
      incomeDetail: [{ title: '挂号', costAmount: 100 }],
      orderNo: 'DD1',
    });
    expect(p.toJson()).toBe(
      '{"orderNo":"DD1","incomeDetail":[{"title":"挂号","costWay":null,"costAmount":100}],"visitTime":"09:30"}',
    );
    // Unlike the body, this text shows id, prints absent fields as null and leaves the line
    // without costWay.
    expect(String(p)).toBe(
      'SummitServiceSheetParams{id: ss-1, orderNo: DD1, incomeCategoryId: null, incomeDetail: [{"title":"挂号","costAmount":100}], outcomeDetail: null, incomeRemark: null, incomeVoucher: null, outcomeRemark: null, outcomeVoucher: null, visitTime: 09:30}',
    );
  });
});
