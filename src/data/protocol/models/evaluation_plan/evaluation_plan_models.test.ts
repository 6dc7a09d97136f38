/*
 * Pins the reading of plan rows and review records, and the tables that turn plan codes into
 * labels. A complete server row serves as the base: it is read whole to show what is kept, then
 * spoiled one key at a time to show that dropped keys are type-checked as well. The last step of
 * each model's tests builds it by name through the factory.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../../generated/json/entity_factory';
import { JsonTypeError } from '../../../../generated/json/json_reader';
import { buildTypeLabel, EvaluationPlanModel, isPdfPlan, planStatusLabel } from './evaluation_plan_model';
import { EvaluationReviewRecordModel } from './evaluation_review_record_model';

/** A list row with all 45 keys, as the server sends it. */
const fullRow = {
  actionRemark: 'a',
  adviserName: 'a',
  assistUserName: 'a',
  createTime: '2026-03-01 09:30:00',
  createrId: '1001',
  createrName: '周晓琳',
  customerAge: 38,
  customerGender: 2,
  customerId: 'c1',
  customerName: '张慧敏',
  customerNo: 'VIP20230003',
  customerType: 1,
  customerTypeName: '甲等版',
  diagnosisName: '王建华',
  dietRemark: 'a',
  diseaseLevel: 1,
  diseaseName: 'a',
  drugAdjustment: 'a',
  genlUserId: 'u10003',
  healthLevel: '2',
  healthLevelStr: 'a',
  id: 'ep1',
  isDel: 0,
  levelColor: 2,
  modifierId: 'a',
  modifierName: 'a',
  modifyTime: 'a',
  motionRemark: 'a',
  nerveBlockTreatment: 'a',
  operationAdjustment: 'a',
  performance: 'a',
  planDate: '2026-03-01 00:00:00',
  planNumber: 1,
  planNumberName: '第一次',
  pressureRegulationSelf: 'a',
  pressureTest: 'a',
  psychologicalCounseling: 'a',
  sleepAssist: 'a',
  socialActivities: 'a',
  status: 1,
  stemCellsTreatment: 'a',
  treatmentAdjustment: 'a',
  remark: '请补充',
  buildtype: 2,
  genlUserName: '张慧敏',
};

describe('EvaluationPlanModel.fromJson', () => {
  it('keeps the eleven shown keys of a full row and drops the rest', () => {
    // Guards the fixture itself: if a key were lost from it, the test below would no longer cover
    // the full row.
    expect(Object.keys(fullRow)).toHaveLength(45);
    const m = EvaluationPlanModel.fromJson(fullRow);
    expect({ ...m }).toEqual({
      createTime: '2026-03-01 09:30:00',
      customerNo: 'VIP20230003',
      diagnosisName: '王建华',
      genlUserId: 'u10003',
      id: 'ep1',
      planDate: '2026-03-01 00:00:00',
      planNumberName: '第一次',
      status: 1,
      remark: '请补充',
      buildtype: 2,
      genlUserName: '张慧敏',
    });
  });

  it('reads {} and nulls as all absent', () => {
    // Null and a missing key both read as undefined; no kept field has a default.
    expect(Object.values({ ...EvaluationPlanModel.fromJson({}) }).every((v) => v === undefined)).toBe(true);
    expect(EvaluationPlanModel.fromJson({ status: null, id: null }).status).toBeUndefined();
  });

  it.each([
    ['status as the text "1"', { status: '1' }, 'status'],
    ['id as the number 7', { id: 7 }, 'id'],
    ['a dropped whole-number key as text', { levelColor: '#F63434' }, 'levelColor'],
    ['a dropped text key as a number', { healthLevelStr: 3 }, 'healthLevelStr'],
    ['a fraction under a whole-number key', { buildtype: 1.5 }, 'buildtype'],
  ])('fails the row for %s', (_case, row, key) => {
    // The same bad value is read twice. Laid over the full row, it is the only thing wrong among
    // 45 keys; read alone, it shows that the error names that key and that the other keys may be
    // missing.
    expect(() => EvaluationPlanModel.fromJson({ ...fullRow, ...row })).toThrow(JsonTypeError);
    expect(() => EvaluationPlanModel.fromJson(row)).toThrow(`"${key}"`);
  });

  it('is built by the model factory, so a bad row fails its page', () => {
    expect(EntityFactory.generateOBJ('EvaluationPlanModel', { id: 'ep1' })).toBeInstanceOf(
      EvaluationPlanModel,
    );
    // An array is not a map, so a known type throws here. The factory passes the model's error on
    // and does not turn it into undefined.
    expect(() => EntityFactory.generateOBJ('EvaluationPlanModel', [])).toThrow(JsonTypeError);
  });
});

describe('plan code tables', () => {
  // Draft doubles as the fallback: 5 is outside the table and an absent status is never looked up,
  // so both read like 0. The code -1 is a real entry with its own label.
  it.each([
    [0, '草稿'],
    [1, '待审核'],
    [2, '已通过'],
    [-1, '未通过'],
    [5, '草稿'],
    [undefined, '草稿'],
  ])('status %s is labelled %s', (status, label) => {
    expect(planStatusLabel(status)).toBe(label);
  });

  // The card label and the PDF check part ways outside codes 1 and 2. Type 3 and an absent type
  // are labelled as PDF imports but do not count as PDF plans, so neither answer can be derived
  // from the other.
  it.each([
    [1, '手动添加', false],
    [2, 'pdf导入', true],
    [3, 'pdf导入', false],
    [undefined, 'pdf导入', false],
  ])('build type %s: card label %s, PDF menu %s', (type, label, pdf) => {
    expect(buildTypeLabel(type)).toBe(label);
    expect(isPdfPlan(type)).toBe(pdf);
  });
});

describe('EvaluationReviewRecordModel.fromJson', () => {
  it('keeps time, creator, remark and status and checks the other keys', () => {
    const entry = {
      createTime: '2026-03-02 10:00:00',
      createrId: '1002',
      createrName: '孔令辉',
      id: 'r1',
      isDel: 0,
      modifierId: '1',
      modifierName: 'x',
      modifyTime: 'x',
      planId: 'ep1',
      remark: '同意',
      status: 2,
    };
    expect({ ...EvaluationReviewRecordModel.fromJson(entry) }).toEqual({
      createTime: '2026-03-02 10:00:00',
      createrName: '孔令辉',
      remark: '同意',
      status: 2,
    });
    // isDel is not kept, yet the text '0' in place of the number fails the record, even though all
    // its other keys are valid.
    expect(() => EvaluationReviewRecordModel.fromJson({ ...entry, isDel: '0' })).toThrow('"isDel"');
    expect(() => EvaluationReviewRecordModel.fromJson({ status: '2' })).toThrow('"status"');
    // An empty map is a valid record: every key may be absent.
    expect(EntityFactory.generateOBJ('EvaluationReviewRecordModel', {})).toBeInstanceOf(
      EvaluationReviewRecordModel,
    );
  });
});
