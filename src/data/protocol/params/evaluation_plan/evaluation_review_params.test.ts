/*
 * Checks how the review inbox filter and the review decision turn their fields into maps, and how
 * the filter is read back from one. The tables pair a set of fields with the exact result,
 * covering both which keys appear and their order. They pin the presence rules: empty and "null"
 * texts vanish, while a code of 0 stays.
 */
import { describe, expect, it } from 'vitest';
import { EvaluationReviewFilterParams, EvaluationReviewParams } from './evaluation_review_params';

/**
 * Fills a new record per call, so no case sees fields left by another.
 */
function filter(fields: Partial<EvaluationReviewFilterParams>): EvaluationReviewFilterParams {
  return Object.assign(new EvaluationReviewFilterParams(), fields);
}

describe('EvaluationReviewFilterParams', () => {
  it.each([
    ['empty record', {}, {}],
    ['"" and "null" texts are left out', { customerName: '', customerNo: 'null', diagnosisName: 'null' }, {}],
    [
      'codes 0 are sent',
      { customerType: 0, planNumber: 0 },
      { 'params[customerType]': 0, 'params[planNumber]': 0 },
    ],
    [
      'all six',
      {
        planNumber: 2,
        customerType: 5,
        planDate: '2024-03-07',
        diagnosisName: '李医生',
        customerNo: 'C1',
        customerName: '王',
      },
      {
        'params[customerName]': '王',
        'params[customerNo]': 'C1',
        'params[diagnosisName]': '李医生',
        'params[planDate]': '2024-03-07',
        'params[customerType]': 5,
        'params[planNumber]': 2,
      },
    ],
  ])('toJson: %s', (_, fields, expected) => {
    const json = filter(fields).toJson();
    expect(json).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared as well.
    // The "all six" case sets planNumber first yet expects it last.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('toMap starts with "result" and keeps the values unchanged, in order', () => {
    const map = filter({
      customerType: 9,
      customerName: 'null',
      planDate: '2024-03-07',
      planNumber: 1,
    }).toMap();
    // The name "null" is dropped, and planDate comes before customerType although it was set
    // later, because texts are written before codes.
    expect(map).toEqual({ result: 'success', planDate: '2024-03-07', customerType: 9, planNumber: 1 });
    expect(Object.keys(map)).toEqual(['result', 'planDate', 'customerType', 'planNumber']);
  });

  it.each([
    ['{"result": "success"} alone clears all six', { result: 'success' }, {}],
    [
      'texts must be texts and codes integers',
      { customerName: 7, customerType: '2', planNumber: 1.5, planDate: '2024-01-02' },
      { planDate: '2024-01-02' },
    ],
    [
      'values of the right kinds are taken',
      { customerNo: 'C9', customerType: 3, diagnosisName: '张' },
      { customerNo: 'C9', customerType: 3, diagnosisName: '张' },
    ],
  ])('assignFrom: %s', (_, map, expected) => {
    // Every field starts with an old value, so a field that assignFrom skipped would show up as a
    // leftover instead of passing as absent.
    const record = filter({
      customerName: '旧',
      customerNo: '旧',
      customerType: 1,
      diagnosisName: '旧',
      planDate: '2020-01-01',
      planNumber: 3,
    });
    record.assignFrom(map);
    // The expected values of a case override the undefined defaults. In the second case '2' is not
    // converted and 1.5 is no integer, so just planDate survives.
    expect({ ...record }).toEqual({
      customerName: undefined,
      customerNo: undefined,
      customerType: undefined,
      diagnosisName: undefined,
      planDate: undefined,
      planNumber: undefined,
      ...expected,
    });
  });
});

describe('EvaluationReviewParams', () => {
  // An absent id and the text "null" give the same body, {status: 2}.
  it.each([
    ['approved at once', { id: 'p1', status: 2 }, { id: 'p1', status: 2 }],
    ['not approved with an empty remark', { id: 'p1', status: -1, reason: '' }, { id: 'p1', status: -1 }],
    ['a remark', { id: 'p1', status: -1, reason: '资料不全' }, { id: 'p1', status: -1, reason: '资料不全' }],
    ['absent id', { status: 2 }, { status: 2 }],
    ['id "null"', { id: 'null', status: 2 }, { status: 2 }],
  ])('toJson: %s', (_, fields, expected) => {
    const json = Object.assign(new EvaluationReviewParams(), fields).toJson();
    expect(json).toEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});
