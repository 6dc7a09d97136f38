/*
 * Drives a PrescriptionForm directly, with no screen: a case builds a form in new or modify mode,
 * feeds it host events, a loaded prescription or typed texts, then reads back its state, its toast
 * messages or the body it would submit. The shared inputs stand for the two sources of data, a
 * patient event from the host and a loaded prescription, and cases vary them by spreading changes
 * over a copy. Row cases depend on call order, because goods land in the row whose key was put in
 * clickKey beforehand.
 */
import { describe, expect, it } from 'vitest';
import { PrescriptionModel } from '../../../data/protocol/models/models';
import { PrescriptionForm } from './prescription_form';

/**
 * The spread comes last, so a case can also blank a value: { idType: undefined } replaces the 1.
 * An event names the ID number "idCard", while the record and a loaded patient use "idCode".
 */
const patient = (extra: Record<string, unknown> = {}) => ({
  id: 'pt-1',
  name: '李明',
  gender: 1,
  age: 45,
  ageMonth: 3,
  phoneNum: '139',
  idCard: '110101',
  idType: 1,
  isRealName: 0,
  ...extra,
});

/** A new form that passes every check. */
function filledNewForm() {
  // Without a visit number the constructor presets type 1 and the department and adds one open
  // row, so rows[0] exists below.
  const form = new PrescriptionForm();
  form.applyPatient(patient());
  form.applyDoctor({ id: 'doc-1', name: '王建国' });
  form.params.costCompany = 2;
  // This has to precede applyGoods, which fills the row of clickKey. Without it the goods are
  // dropped, the drug name stays "请选择" and problem() stops at "请选择药品".
  form.clickKey = form.rows[0].key;
  form.applyGoods({
    id: 'g-1',
    name: '阿莫西林胶囊',
    imageUrl: 'a.png',
    specifications: '0.25g',
    calculationUnit: '盒',
  });
  return form;
}

/**
 * complete() first copies texts and rows into the record. Parsing the written JSON leaves plain
 * objects holding just the keys that are really sent, which lets the cases tell an absent key from
 * an empty text.
 */
const body = (form: PrescriptionForm) => JSON.parse(form.complete().toJson());

/**
 * Receiver, agent and medical card fields are left out on purpose: applyDetail shows each as "-"
 * and remembers that it was absent. "ageMonth" is present so that its absence from the submitted
 * body proves something.
 */
const loaded = {
  id: 'rx-1',
  visitNumber: 'VN1',
  type: 2,
  costCompany: 1,
  diagnosisAndBasis: '癌痛',
  doctorId: 'doc-2',
  doctorName: '陈静',
  issueDate: '2026-12-01',
  deptName: '肿瘤科',
  genlPatient: { patientId: 'pt-9', name: '王芳', gender: 2, age: 38, ageMonth: 4, idType: 3, idCode: 'E1' },
  noteGoods: [
    { id: 'nl-1', shopGoodsId: 'g-1', drugName: '吗啡', quantity: '2', startUsingTime: '2026-12-01 09:00' },
  ],
};

describe('PrescriptionForm body', () => {
  it('new mode: type 1, the preset department, "source" 2, lines with "id" "", "ageMonth" from the patient', () => {
    const form = filledNewForm();
    form.setText('diagnosis', ' 上感 ');
    // Nothing is remembered as absent in new mode, so a blank text is trimmed and sent as ""
    // instead of being left out.
    form.setText('receiverAddress', '  ');
    expect(form.problem()).toBeUndefined();
    // An extra key would fail this comparison, so it also proves that "issueDate", "visitNumber"
    // and the row's screen flag "expanded" stay out of a new body.
    expect(body(form)).toEqual({
      type: 1,
      costCompany: 2,
      patientId: 'pt-1',
      diagnosisAndBasis: '上感',
      deptName: '朗润华门诊部',
      doctorId: 'doc-1',
      doctorName: '王建国',
      medicalInsuranceCard: '',
      medicalRecordNumber: '',
      agentName: '',
      agentIdCard: '',
      source: 2,
      receiverAddress: '',
      receiverPhone: '',
      genlPatient: {
        name: '李明',
        gender: 1,
        phoneNum: '139',
        age: 45,
        ageMonth: 3,
        idType: 1,
        idCode: '110101',
      },
      noteGoods: [
        {
          id: '',
          shopGoodsId: 'g-1',
          shopGoodsImage: 'a.png',
          drugName: '阿莫西林胶囊',
          specs: '0.25g',
          quantity: '1',
          unit: '盒',
          usageMethod: '',
          usingDuration: '',
          takingFrequency: '',
          eachDosage: '',
        },
      ],
    });
  });

  it('a type-1 prescription carries the texts of the hidden type-2 section', () => {
    const form = filledNewForm();
    form.setText('medicalCard', 'YB1');
    form.setText('agentName', '家属');
    // Texts live apart from params.type, so switching there and back clears nothing, and
    // complete() copies them whatever the type is.
    form.params.type = 2;
    form.params.type = 1;
    expect(body(form)).toMatchObject({ type: 1, medicalInsuranceCard: 'YB1', agentName: '家属' });
  });

  it('modify mode: loaded values, a "-" left untouched stays out, an edited one goes in; no "ageMonth"', () => {
    const form = new PrescriptionForm('VN1');
    expect(form.rows).toEqual([]);
    form.applyDetail(PrescriptionModel.fromJson(loaded));
    expect(form.texts.receiverAddress).toBe('-');
    expect(form.texts.agentName).toBe('-');
    // applyDetail opens age and gender only. The identity flag starts false and changes nowhere
    // but in applyPatient.
    expect(form.identityEditable).toBe(false);
    expect(form.profileEditable).toBe(true);
    // The field still counts as loaded without a value, but its text is no longer "-", and both
    // conditions are needed for it to be left out.
    form.setText('agentName', '王家属');
    form.setText('diagnosis', '癌痛复诊');
    form.addEmptyDrug();
    form.rows[1].texts.drugName = '布洛芬';
    const sent = body(form);
    expect(sent).toMatchObject({
      id: 'rx-1',
      visitNumber: 'VN1',
      type: 2,
      costCompany: 1,
      patientId: 'pt-9',
      diagnosisAndBasis: '癌痛复诊',
      deptName: '肿瘤科',
      agentName: '王家属',
      issueDate: '2026-12-01',
      genlPatient: { name: '王芳', gender: 2, phoneNum: '', age: 38, idType: 3, idCode: 'E1' },
    });
    for (const key of ['receiverAddress', 'receiverPhone', 'agentIdCard', 'medicalInsuranceCard']) {
      expect(sent).not.toHaveProperty(key);
    }
    expect(sent.genlPatient).not.toHaveProperty('ageMonth');
    expect(sent.noteGoods[0]).toMatchObject({
      id: 'nl-1',
      shopGoodsId: 'g-1',
      drugName: '吗啡',
      quantity: '2',
    });
    // In modify mode complete() does not copy lineId into the line, so an added row keeps an
    // undefined id, whereas new mode sends "".
    expect(sent.noteGoods[1]).not.toHaveProperty('id');
  });

  it('a loaded "-" is sent as "-"; a loaded prescription without lines sends no "noteGoods"', () => {
    const form = new PrescriptionForm('VN1');
    // Here "-" is a real loaded value, so the field is not remembered as absent and the same text
    // that is dropped elsewhere is sent.
    form.applyDetail(PrescriptionModel.fromJson({ ...loaded, receiverAddress: '-', noteGoods: [] }));
    expect(form.rows).toEqual([]);
    const sent = body(form);
    expect(sent.receiverAddress).toBe('-');
    expect(sent).not.toHaveProperty('noteGoods');
  });

  // The accepted ranges are 1 to 2 for gender, 1 to 3 for ID type and 0 to 2 for cost company. A
  // loaded code outside them becomes undefined, so the user has to choose gender and ID type again
  // before problem() passes.
  it.each([
    ['outside the tables', { gender: 5, idType: 7 }, 9, undefined, undefined, undefined],
    ['inside the tables', { gender: 1, idType: 2 }, 2, 1, 2, 2],
  ])('loaded codes %s', (_name, codes, costCompany, gender, idType, company) => {
    const form = new PrescriptionForm('VN1');
    form.applyDetail(
      PrescriptionModel.fromJson({
        ...loaded,
        costCompany,
        genlPatient: { ...loaded.genlPatient, ...codes },
      }),
    );
    expect([form.params.genlPatient.gender, form.params.genlPatient.idType, form.params.costCompany]).toEqual(
      [gender, idType, company],
    );
  });

  // "2.5" fails the whole-number pattern and "0" is below the minimum of 1, so both fall back to
  // "1".
  it.each([
    ['x', '1'],
    ['0', '1'],
    ['2.5', '1'],
    [undefined, '1'],
    ['3', '3'],
  ])('a loaded quantity %s counts from %s', (quantity, shown) => {
    const form = new PrescriptionForm('VN1');
    form.applyDetail(PrescriptionModel.fromJson({ ...loaded, noteGoods: [{ quantity }] }));
    expect(form.rows[0].params.quantity).toBe(shown);
  });
});

describe('PrescriptionForm patient event', () => {
  // Unlike a loaded prescription, an event with an unknown or absent ID type falls back to 1.
  // Gender 0 becomes undefined, which makes the submit ask for it.
  it.each([
    [{ gender: 0 }, 'gender', undefined],
    [{ gender: 1 }, 'gender', 1],
    [{ gender: '2' }, 'gender', 2],
    [{ idType: 2 }, 'idType', 2],
    [{ idType: 7 }, 'idType', 1],
    [{ idType: 0 }, 'idType', 1],
    [{ idType: '3' }, 'idType', 3],
    [{ idType: undefined }, 'idType', 1],
    [{ age: 45 }, 'age', 45],
    [{ age: '45' }, 'age', 45],
    [{ age: '4a' }, 'age', undefined],
  ])('%j gives %s %s', (extra, key, value) => {
    const form = new PrescriptionForm();
    expect(form.applyPatient(patient(extra))).toBe(true);
    // The cast only satisfies the type checker; at run time the key is also "idType" or "age".
    expect(form.params.genlPatient[key as 'gender']).toBe(value);
    if (key === 'age') expect(form.texts.age).toBe(value === undefined ? '' : String(value));
  });

  // The comparison is strict: the number 1 locks the identity fields, the text "1" does not.
  it.each([
    [1, false],
    ['1', true],
    [0, true],
    [undefined, true],
  ])('"isRealName" %j: identity editable %s; profile always', (isRealName, editable) => {
    const form = new PrescriptionForm();
    form.applyPatient(patient({ isRealName }));
    expect(form.identityEditable).toBe(editable);
    expect(form.profileEditable).toBe(true);
  });

  it('fills the texts; absent texts are empty; a non-map event is ignored', () => {
    const form = new PrescriptionForm();
    expect(form.applyPatient('李明')).toBe(false);
    expect(form.applyPatient([1])).toBe(false);
    expect(form.profileEditable).toBe(false);
    form.applyPatient({ id: 7, gender: 2 });
    expect(form.texts).toMatchObject({ name: '', idCode: '', age: '' });
    expect(form.params.patientId).toBe('7');
    expect(form.params.genlPatient).toMatchObject({
      name: '',
      phoneNum: '',
      idCode: '',
      gender: 2,
      idType: 1,
    });
  });

  // Id and name are both checked before either is stored, so a refused event leaves no half-filled
  // doctor.
  it.each([
    [{ id: 'd1', name: '王' }, true],
    [{ id: 12, name: '王' }, true],
    [{ name: '王' }, false],
    [{ id: 'd1', name: null }, false],
    ['d1', false],
  ])('doctor event %j is taken: %s', (map, taken) => {
    const form = new PrescriptionForm();
    expect(form.applyDoctor(map)).toBe(taken);
    expect(form.params.doctorName).toBe(taken ? '王' : undefined);
  });
});

describe('PrescriptionForm checks', () => {
  it('run in order and stop at the first', () => {
    const form = new PrescriptionForm();
    const seen: (string | undefined)[] = [];
    // Each change satisfies the check reported just before it, so the recorded messages spell out
    // the order of the checks. The age "4a" satisfies nothing, hence the same message twice.
    const step = (change: () => void) => {
      change();
      seen.push(form.problem());
    };
    step(() => {});
    step(() => form.setText('name', ' 李明 '));
    step(() => {
      form.params.genlPatient.idType = 1;
    });
    step(() => form.setText('idCode', '110'));
    step(() => {
      form.params.genlPatient.gender = 1;
    });
    step(() => form.setText('age', '4a'));
    step(() => form.setText('age', '45'));
    step(() => form.applyDoctor({ id: 'd', name: '王' }));
    step(() => {
      form.rows[0].texts.drugName = '阿莫西林';
    });
    expect(seen).toEqual([
      '请输入名字',
      '请选择证件类型',
      '请输入证件号码',
      '请选择性别',
      '请输入年龄',
      '请输入年龄',
      '请选择医生',
      '请选择药品',
      undefined,
    ]);
  });
});

describe('PrescriptionForm age check', () => {
  // Everything but the age is valid, so the age alone decides the outcome.
  const filled = (age: string) => {
    const form = new PrescriptionForm();
    form.setText('name', '李明');
    form.params.genlPatient.idType = 1;
    form.setText('idCode', '110');
    form.params.genlPatient.gender = 1;
    form.applyDoctor({ id: 'd', name: '王' });
    form.rows[0].texts.drugName = '阿莫西林';
    form.setText('age', age);
    return form;
  };

  // Typed ages are stricter than event numbers: a sign is refused, even in "+5", and so are
  // full-width digits. Leading zeros are dropped, and 150 is the last age taken.
  it.each([
    ['0', 0],
    ['45', 45],
    [' 45 ', 45],
    ['007', 7],
    ['150', 150],
    ['-5', undefined],
    ['+5', undefined],
    ['151', undefined],
    ['4.5', undefined],
    ['1e2', undefined],
    ['４５', undefined],
    ['', undefined],
    [' ', undefined],
  ])('"%s" sends age %s, or stops at "请输入年龄"', (text, age) => {
    const form = filled(text);
    if (age === undefined) {
      expect(form.problem()).toBe('请输入年龄');
    } else {
      expect(form.problem()).toBeUndefined();
      expect(form.complete().genlPatient.age).toBe(age);
    }
  });
});

describe('PrescriptionForm drug rows', () => {
  const goods = (id: string, name = `药${id}`) => ({
    id,
    name,
    imageUrl: `${id}.png`,
    specifications: `规格${id}`,
    calculationUnit: '盒',
  });

  it('deleting row 1 keeps row 2 with its goods; those goods stay taken, the deleted ones are free again', () => {
    const form = new PrescriptionForm();
    form.addEmptyDrug();
    // Holding the row objects keeps their keys at hand after deleteDrug replaces the array.
    const [first, second] = form.rows;
    form.clickKey = first.key;
    expect(form.applyGoods(goods('g1'))).toBe('药品添加成功');
    form.clickKey = second.key;
    expect(form.applyGoods(goods('g1'))).toBe('药品已存在，请重新添加');
    // A refused duplicate leaves clickKey alone, so the next goods still go to the second row.
    expect(form.applyGoods(goods('g2'))).toBe('药品添加成功');
    expect(form.deleteDrug(first.key)).toBe('药品删除成功');
    expect(form.rows).toHaveLength(1);
    expect(form.rows[0].texts).toMatchObject({
      drugName: '药g2',
      shopGoodsId: 'g2',
      shopGoodsImage: 'g2.png',
      specs: '规格g2',
      unit: '盒',
    });
    // The duplicate check includes the tapped row itself, so choosing its present goods again is
    // refused too.
    expect(form.applyGoods(goods('g2'))).toBe('药品已存在，请重新添加');
    // With the first row gone no row holds g1, so it overwrites g2 in the remaining row.
    expect(form.applyGoods(goods('g1'))).toBe('药品添加成功');
    expect(form.deleteDrug(form.rows[0].key)).toBe('至少添加一个处方');
    expect(form.rows).toHaveLength(1);
  });

  it('goods for a deleted row, or before any tap, change nothing and say nothing', () => {
    const form = new PrescriptionForm();
    expect(form.applyGoods(goods('g1'))).toBeUndefined();
    form.addEmptyDrug();
    form.clickKey = form.rows[1].key;
    // clickKey still names the deleted row. Keys come from a counter and are not reused, so late
    // goods cannot land in another row.
    form.deleteDrug(form.rows[1].key);
    expect(form.applyGoods(goods('g1'))).toBeUndefined();
    expect(form.applyGoods({ name: '无号' })).toBeUndefined();
    expect(form.rows.map((r) => r.texts.drugName)).toEqual(['请选择']);
  });

  it('absent goods values are empty texts; numbers are taken as text', () => {
    const form = new PrescriptionForm();
    form.clickKey = form.rows[0].key;
    form.applyGoods({ id: 88 });
    // The name becomes "" and no longer the placeholder; problem() refuses both.
    expect(form.rows[0].texts).toMatchObject({
      drugName: '',
      shopGoodsId: '88',
      shopGoodsImage: '',
      specs: '',
      unit: '',
    });
  });
});
