/*
 * Checks the customer list query, the filter map helpers behind it and the two customer page
 * queries. A filter map goes through FiltrateCustomerParams.of into a record, whose toJson puts
 * the page entries first and then the filter texts that count as non-empty. The cases fix the key
 * order, the values left out and the independence of a copied map.
 */
import { describe, expect, it } from 'vitest';
import { CustomerRemarkParams, EvaluationPlanParams } from '../customer/customer_params';
import { copyFilter, emptyFilter, FILTER_KEYS, FiltrateCustomerParams } from './filtrate_customer_params';

/**
 * One text for each filter key, in the fixed order, which the copy test relies on. The 'x' for
 * referralMax shows that texts are passed on without any number check.
 */
const full = {
  nickName: '晓燕',
  phone: '135',
  memberType: '5',
  tagType: '重要价值客户',
  referralMin: '1',
  referralMax: 'x',
  product: '体检',
  cuttingOrder: '慢病',
  remark: '回访',
  customerType: '1',
  remainingDate: '30',
  labels: '高血压,糖尿病',
};

describe('FiltrateCustomerParams.toJson', () => {
  it('writes the page entries, then the twelve keys in their fixed order', () => {
    // Given in another order: the key order of the query is the record's own.
    const shuffled = Object.fromEntries(Object.entries(full).reverse());
    // The filter starts with labels and ends with nickName here, so the expected order can come
    // just from FILTER_KEYS, which toJson loops over.
    const json = FiltrateCustomerParams.of(shuffled, 2).toJson();
    expect(Object.keys(json)).toEqual([
      'pageNum',
      'pageSize',
      'params[nickName]',
      'params[phone]',
      'params[memberType]',
      'params[tagType]',
      'params[referralMin]',
      'params[referralMax]',
      'params[product]',
      'params[cuttingOrder]',
      'params[remark]',
      'params[customerType]',
      'params[remainingDate]',
      'params[labels]',
    ]);
    // toMatchObject checks these four entries and ignores the others, whose keys the list above
    // has already covered.
    expect(json).toMatchObject({
      pageNum: 2,
      pageSize: 10,
      'params[referralMax]': 'x',
      'params[labels]': '高血压,糖尿病',
    });
  });

  it('with the initial filter holds only the page entries', () => {
    expect(FiltrateCustomerParams.of(emptyFilter(), 1).toJson()).toEqual({ pageNum: 1, pageSize: 10 });
  });

  // The last column says whether the key is sent. The number 5 is dropped earlier than the others:
  // of() turns it into undefined, while '' and 'null' reach the record and are skipped by toJson.
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['the text "null"', 'null', false],
    ['not a text', 5, false],
    ['a blank', ' ', true],
    ['"0" (all customers)', '0', true],
    ['"NULL" (not the word null)', 'NULL', true],
    ['blanks around letters', ' 晓 ', true],
  ])('a value that is %s is %s', (_what, value, sent) => {
    const json = FiltrateCustomerParams.of({ ...emptyFilter(), customerType: value }, 1).toJson();
    expect(Object.hasOwn(json, 'params[customerType]')).toBe(sent);
    // Exact equality proves that nothing is trimmed: ' 晓 ' keeps both blanks.
    if (sent) expect(json['params[customerType]']).toBe(value);
  });

  it('writes its diagnostic text form with the twelve fields in order', () => {
    // Keys missing from the filter become undefined in of() and print as null. The page number and
    // size are not part of this text.
    expect(String(FiltrateCustomerParams.of({ phone: '135' }, 1))).toBe(
      'FiltrateCustomerParams{nickName: null, phone: 135, memberType: null, tagType: null, referralMin: null, ' +
        'referralMax: null, product: null, cuttingOrder: null, remark: null, customerType: null, ' +
        'remainingDate: null, labels: null}',
    );
  });
});

describe('the filter map', () => {
  it('starts with the twelve keys empty, and a copy keeps the order and values', () => {
    expect(Object.entries(emptyFilter())).toEqual(FILTER_KEYS.map((k) => [k, '']));
    const original = { ...full };
    const copy = copyFilter(original);
    expect(copy).toEqual(full);
    expect(Object.keys(copy)).toEqual([...FILTER_KEYS]);
    // Changing the copy must leave the source map alone, so a filter can be edited without
    // altering the one it came from.
    copy.phone = '';
    expect(original.phone).toBe('135');
  });
});

describe('the customer page queries', () => {
  it.each([
    ['CustomerRemarkParams', () => new CustomerRemarkParams()],
    ['EvaluationPlanParams', () => new EvaluationPlanParams()],
  ])('%s adds "params[userId]" unless the id is empty', (_name, make) => {
    const params = make();
    params.pageNum = 2;
    params.userId = 'abc';
    expect(params.toJson()).toEqual({ pageNum: 2, pageSize: 10, 'params[userId]': 'abc' });
    expect(Object.keys(params.toJson())).toEqual(['pageNum', 'pageSize', 'params[userId]']);
    // The same record is reused: toJson builds a new map on each call, so the 'abc' entry written
    // earlier must not linger.
    for (const userId of [undefined, '', 'null']) {
      params.userId = userId;
      expect(params.toJson()).toEqual({ pageNum: 2, pageSize: 10 });
    }
  });
});
