/*
 * Feeds small JSON maps through the report's reader and compares the stored fields or the map
 * written back. The reader cases go kind by kind through the field table: whole numbers, texts,
 * lists and untyped values. The writer cases hold the table itself to its length, order and number
 * of keys of each kind, so a changed table row shows up here.
 */
import { describe, expect, it } from 'vitest';
import { PlanPdfDetailData } from '../../data/protocol/models/evaluation_plan/plan_pdf_detail_data';
import { JsonTypeError } from './json_reader';
import { PLAN_PDF_DETAIL_FIELDS } from './plan_pdf_detail_data_json';

/**
 * A new report for each call, so no field keeps a value from an earlier read.
 */
const read = (json: Record<string, unknown>) => new PlanPdfDetailData().fromJson(json);

describe('the plan report reader', () => {
  it.each([
    ['2', 2],
    [' 2 ', 2],
    ['+3', 3],
    ['-4', -4],
    ['二', undefined],
    ['2.5', undefined],
    ['', undefined],
    [3.0, 3],
    [2.7, 2],
    [-2.7, -2],
    ['0x1F', 31],
    [' -0x1f ', -31],
  ])('reads the whole number %j as %j', (value, expected) => {
    // Blanks are trimmed before the text is matched, and a hexadecimal sign is set aside: " -0x1f
    // " becomes "1f", parsed as 31, then negated to -31. "2.5" matches neither pattern, so it
    // gives undefined instead of being cut to 2 as the number 2.7 is.
    expect(read({ planNumber: value }).planNumber).toBe(expected);
    expect(read({ buildtype: value }).buildtype).toBe(expected);
  });

  it.each([[true], [{}], [[2]]])('fails on %j under a whole-number key', (value) => {
    // The outer brackets are the table row, so the last value is the list [2]; it is refused, not
    // unwrapped to 2.
    expect(() => read({ planNumber: value })).toThrow(JsonTypeError);
  });

  it.each([
    ['15', 15],
    ['true', true],
    ['x', 'x'],
    ['["a",1]', ['a', 1]],
    ['{"a":{"b":2}}', { a: { b: 2 } }],
  ])('writes %s for %j under a text key', (text, value) => {
    expect(read({ diagnosisName: value }).diagnosisName).toBe(text);
  });

  it('fails on a list key that holds a map or a text', () => {
    expect(() => read({ diseases: { id: 1 } })).toThrow('"diseases" must be a list');
    expect(() => read({ planCheck: '血常规' })).toThrow(JsonTypeError);
  });

  it('copies lists with their elements untouched and keeps untyped values as they came', () => {
    const diseases = [{ id: 'd1', tags: ['a'] }, '高血压', 3];
    const report = read({ diseases, levelColor: '#F63434', customerAge: 38.5, diseaseLevel: [1] });
    expect(report.diseases).toEqual(diseases);
    expect(report.diseases).not.toBe(diseases);
    // The copy is shallow: the list is new, but its first element is the same object, so a change
    // inside that element shows in both lists.
    expect(report.diseases?.[0]).toBe(diseases[0]);
    expect([report.levelColor, report.customerAge, report.diseaseLevel]).toEqual(['#F63434', 38.5, [1]]);
  });

  it('leaves fields alone for absent and null values', () => {
    // The second read works on the same report: the null is skipped, so the earlier address
    // survives next to the new file name.
    const report = read({ pdfurl: 'pdf/a.pdf' }).fromJson({ pdfurl: null, pdffilename: 'a.pdf' });
    expect([report.pdfurl, report.pdffilename]).toEqual(['pdf/a.pdf', 'a.pdf']);
    // Null in place of the whole map throws, unlike null under one key.
    expect(() => new PlanPdfDetailData().fromJson(null)).toThrow(JsonTypeError);
  });
});

describe('the plan report writer', () => {
  it('writes all 61 keys in table order, absent ones as null', () => {
    const json = new PlanPdfDetailData().toJson() ?? {};
    const keys = Object.keys(json);
    expect(keys).toHaveLength(61);
    expect(keys).toEqual(PLAN_PDF_DETAIL_FIELDS.map(([key]) => key));
    expect(keys.slice(0, 3)).toEqual(['actionHTaboos', 'actionHeartRate', 'actionRemark']);
    expect(keys.slice(-2)).toEqual(['stemCellsTreatment', 'treatmentAdjustment']);
    expect(keys).toEqual(expect.arrayContaining(['dedicalMeasures', 'pdffilename', 'pdfurl', 'buildtype']));
    // Absent fields must be null, not undefined, because JSON text drops undefined entries and
    // their keys would be lost.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('gives back what it read: nested maps stay maps, numbers stay numbers', () => {
    const input = {
      planCheck: [{ name: '血常规', sort: 1 }],
      planNumber: '2',
      planDate: '2026-03-05 00:00:00',
      levelColor: { r: 1 },
    };
    const json = read(input).toJson() ?? {};
    expect(json).toMatchObject({
      planCheck: [{ name: '血常规', sort: 1 }],
      planNumber: 2,
      planDate: '2026-03-05 00:00:00',
      levelColor: { r: 1 },
      id: null,
    });
    // Serializing the report directly must give the same map as toJson, null keys included.
    expect(JSON.parse(JSON.stringify(read(input)))).toEqual(json);
  });

  it('declares 23 lists, 31 texts, 2 whole numbers and 5 untyped fields', () => {
    const count = (kind: string) => PLAN_PDF_DETAIL_FIELDS.filter(([, k]) => k === kind).length;
    // The four counts add up to the 61 keys checked above.
    expect([count('list'), count('text'), count('int'), count('any')]).toEqual([23, 31, 2, 5]);
  });
});
