/*
 * Checks how the shared response models read JSON, mostly from one table that lists, per model,
 * the scalar keys it stores and the keys it only type-checks. Generic suites run over that table:
 * values land under their own names, nulls count as absent, a non-map fails, and a wrong type
 * under a listed key fails. Keys that hold nested maps or lists are not in the table, so
 * hand-written cases further down cover them, along with the upload result and the lookup of
 * models by type name. A key added to a model needs a table entry, or the generic suites never see
 * it.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../generated/json/entity_factory';
import {
  ConfirmListItemModel,
  DistributionGPModel,
  OrderItemModel,
  PatientDetailModel,
  PatientModel,
  PrescriptionDrugModel,
  PrescriptionModel,
  UrlModel,
  WebMessageModel,
  WebStyleModel,
} from './models';

/**
 * The kinds mirror the scalar reads of JsonReader and index the sample values and error wordings
 * below, so a new kind needs an entry in each of those records.
 */
type Kind = 'text' | 'int' | 'real' | 'bool';

/**
 * Keys grouped by kind: `kept` ones end up as a property of the same name, `checked` ones must
 * have the right type but leave no trace on the model.
 */
interface Shape {
  fromJson(json: unknown): object;
  kept: Partial<Record<Kind, string[]>>;
  checked?: Partial<Record<Kind, string[]>>;
}

/**
 * The `fromJson` methods are stored detached from their classes. That works because they name
 * their class instead of using `this`; one that used `this` would break here.
 */
const shapes: Record<string, Shape> = {
  DistributionGPModel: {
    fromJson: DistributionGPModel.fromJson,
    kept: { text: ['id', 'name', 'phone', 'headImgUrl'] },
  },
  ConfirmListItemModel: {
    fromJson: ConfirmListItemModel.fromJson,
    kept: {
      text: [
        'id',
        'visitNumber',
        'patientName',
        'assistUserName',
        'patientAge',
        'dataUrl',
        'name',
        'operationRoom',
        'operationRoomStartTime',
        'operationRoomEndTime',
        'serviceTypeName',
        'doctorName',
        'createTime',
        'reason',
      ],
      int: ['patientGender', 'status'],
      bool: ['examineStatus', 'editStatus', 'delStatus'],
    },
    checked: { text: ['userPhone', 'serviceProjectName', 'payTime', 'orderOverTime'] },
  },
  OrderItemModel: {
    fromJson: OrderItemModel.fromJson,
    kept: {
      text: [
        'visitNumber',
        'orderNo',
        'patientName',
        'serviceTypeName',
        'doctorName',
        'telephone',
        'projectName',
        'paymentTime',
        'processingOrderTime',
        'assistUserName',
      ],
      int: ['gender'],
    },
    checked: { text: ['birthday'] },
  },
  PatientModel: {
    fromJson: PatientModel.fromJson,
    kept: {
      text: ['id', 'name', 'phoneNum', 'birthday', 'idCode', 'patientId'],
      int: ['gender', 'age', 'ageMonth', 'idType'],
    },
  },
  PatientDetailModel: {
    fromJson: PatientDetailModel.fromJson,
    kept: {
      text: [
        'name',
        'phoneNum',
        'allergyMedicine',
        'birthday',
        'currentMedicalHistory',
        'currentTakingMedicine',
        'pastMedicalHistory',
        'fertilityQuantity',
        'firstMenses',
        'idCode',
        'lastMenses',
        'mensesCycle',
        'mensesPeriod',
        'pregnancyQuantity',
      ],
      int: ['gender', 'bloodTypeAb', 'bloodTypeRh', 'menopause'],
      real: ['height', 'weight'],
    },
    checked: {
      text: ['id', 'createTime', 'joinField', 'menopausePeriod', 'typeName', 'userId'],
      int: ['age', 'ageMonth', 'isDefault', 'isDelete'],
    },
  },
  PrescriptionDrugModel: {
    fromJson: PrescriptionDrugModel.fromJson,
    kept: {
      text: [
        'drugName',
        'specs',
        'quantity',
        'unit',
        'usageMethod',
        'startUsingTime',
        'usingDuration',
        'takingFrequency',
        'eachDosage',
        'id',
        'shopGoodsId',
        'shopGoodsImage',
      ],
    },
  },
  PrescriptionModel: {
    fromJson: PrescriptionModel.fromJson,
    kept: {
      text: [
        'id',
        'visitNumber',
        'createTime',
        'diagnosisAndBasis',
        'doctorId',
        'doctorName',
        'issueDate',
        'deptName',
        'medicalInsuranceCard',
        'medicalRecordNumber',
        'agentName',
        'agentIdCard',
        'receiverAddress',
        'receiverPhone',
      ],
      int: ['type', 'costCompany'],
    },
    checked: { text: ['patientName', 'patientPhone', 'address', 'idCard'] },
  },
  WebMessageModel: { fromJson: WebMessageModel.fromJson, kept: { text: ['event', 'path'] } },
  WebStyleModel: { fromJson: WebStyleModel.fromJson, kept: {}, checked: { int: ['hide'], text: ['color'] } },
};

/**
 * The real sample has a fraction on purpose: a field read as an integer by mistake would reject
 * 170.5, while a whole number would slip through.
 */
const good: Record<Kind, unknown> = { text: 'v', int: 3, real: 170.5, bool: true };
/**
 * The int, real and bool samples are texts that look like the right value, so they also prove that
 * the reader does not convert "1", "170.0" or "true".
 */
const wrong: Record<Kind, unknown> = { text: 12, int: '1', real: '170.0', bool: 'true' };
const kindName: Record<Kind, string> = {
  text: 'a text',
  int: 'an integer',
  real: 'a number',
  bool: 'a boolean',
};

/**
 * Flattens one group into [kind, key] pairs; a missing group gives an empty list. For
 * WebStyleModel, `checked` gives ["int", "hide"] and ["text", "color"].
 */
function keysOf(shape: Shape, which: 'kept' | 'checked'): [Kind, string][] {
  return Object.entries(shape[which] ?? {}).flatMap(([kind, keys]) => keys.map((key) => [kind as Kind, key]));
}

/**
 * One row per model and key, such as ["OrderItemModel", "text", "birthday"], so that each key
 * becomes a test case of its own and a failure names it.
 */
const allKeys = Object.entries(shapes).flatMap(([model, shape]) =>
  [...keysOf(shape, 'kept'), ...keysOf(shape, 'checked')].map(([kind, key]) => [model, kind, key] as const),
);

describe.each(Object.entries(shapes))('%s.fromJson', (_name, shape) => {
  const full = Object.fromEntries(
    [...keysOf(shape, 'kept'), ...keysOf(shape, 'checked')].map(([kind, key]) => [key, good[kind]]),
  );

  it('keeps each value under its own name and drops the checked-only keys', () => {
    const model = shape.fromJson(full) as Record<string, unknown>;
    for (const [kind, key] of keysOf(shape, 'kept')) expect(model[key], key).toBe(good[kind]);
    const keptNames = new Set(keysOf(shape, 'kept').map(([, key]) => key));
    for (const [, key] of keysOf(shape, 'checked')) {
      // A name listed in both groups is rightly set on the model, so it is exempt from the
      // must-be-unset check.
      if (!keptNames.has(key)) expect(model[key], key).toBeUndefined();
    }
  });

  // Null has to behave like an absent key for checked keys too: they are part of the null map, and
  // a throw there would fail the test. WebStyleModel keeps nothing, so for it the absence of a
  // throw is the whole test.
  it('reads an empty map and a map of nulls as a record with nothing set', () => {
    const nulls = Object.fromEntries(Object.keys(full).map((key) => [key, null]));
    for (const json of [{}, nulls]) {
      const model = shape.fromJson(json) as Record<string, unknown>;
      for (const [, key] of keysOf(shape, 'kept')) expect(model[key]).toBeUndefined();
    }
  });

  it.each([null, undefined, [], 'x', 1])('fails for a value that is not a map: %j', (json) => {
    expect(() => shape.fromJson(json)).toThrow('the value must be a map');
  });
});

describe('a wrong JSON type under any key fails the record, kept or not', () => {
  it.each(allKeys)('%s "%s" %s', (model, kind, key) => {
    // The map holds only the key under test, so no other key can cause the error. For example, {
    // height: "170.0" } must fail with "height" must be a number.
    expect(() => shapes[model].fromJson({ [key]: wrong[kind] })).toThrow(
      `"${key}" must be ${kindName[kind]}`,
    );
  });
});

describe('the Part-specific cases', () => {
  it.each([
    [{}, undefined],
    [{ examineLog: null }, undefined],
    [{ examineLog: [] }, []],
    [{ examineLog: [{ status: 1, reason: 'a' }, { status: -1 }] }, [1, -1]],
  ])('ConfirmListItemModel %j has history %j', (json, statuses) => {
    const history = ConfirmListItemModel.fromJson(json).reasonList;
    // An unset history stays undefined through the optional call, which keeps "no list sent"
    // distinct from an empty list.
    expect(history?.map((entry) => entry.status)).toEqual(statuses);
    if (history?.length) expect(history[0].reason).toBe('a');
  });

  // The third row goes two levels deep: entries are read by the same `fromJson`, and the message
  // must carry the full path down to the failing key.
  it.each([
    [{ examineLog: {} }, '"examineLog" must be a list'],
    [{ examineLog: ['x'] }, '"examineLog[0]" must be a map'],
    [{ examineLog: [{ examineLog: [{ id: 3 }] }] }, '"examineLog[0].examineLog[0].id" must be a text'],
  ])('ConfirmListItemModel fails for %j', (json, message) => {
    expect(() => ConfirmListItemModel.fromJson(json)).toThrow(message);
  });

  // The property is `listArr` but the JSON key is "list", and error paths use the JSON key.
  it('OrderItemModel reads nested orders from "list", unset when absent', () => {
    expect(OrderItemModel.fromJson({ list: [{ orderNo: 'A' }] }).listArr?.[0].orderNo).toBe('A');
    expect(OrderItemModel.fromJson({ list: null }).listArr).toBeUndefined();
    expect(() => OrderItemModel.fromJson({ list: [{ gender: 1.5 }] })).toThrow(
      '"list[0].gender" must be an integer',
    );
  });

  it('PrescriptionModel reads the patient and the drug lines', () => {
    const m = PrescriptionModel.fromJson({
      genlPatient: { name: '张三', age: 30 },
      noteGoods: [{ drugName: '阿莫西林', quantity: '2' }, { drugName: 'B' }],
    });
    // The class is checked as well as the age, since a plain map passed through unread would also
    // have `age` 30.
    expect(m.genlPatient).toBeInstanceOf(PatientModel);
    expect(m.genlPatient?.age).toBe(30);
    expect(m.noteGoods?.map((d) => d.drugName)).toEqual(['阿莫西林', 'B']);
    const bare = PrescriptionModel.fromJson({ noteGoods: [] });
    expect([bare.genlPatient, bare.noteGoods]).toEqual([undefined, []]);
    expect(PrescriptionModel.fromJson({}).noteGoods).toBeUndefined();
  });

  it.each([
    [{ genlPatient: [] }, '"genlPatient" must be a map'],
    [{ genlPatient: { id: 12 } }, '"genlPatient.id" must be a text'],
    [{ noteGoods: [{ quantity: 2 }] }, '"noteGoods[0].quantity" must be a text'],
    [{ patientName: 5 }, '"patientName" must be a text'],
  ])('PrescriptionModel fails for %j', (json, message) => {
    expect(() => PrescriptionModel.fromJson(json)).toThrow(message);
  });

  it('a GP row is never selected after reading, whatever the map says', () => {
    expect(DistributionGPModel.fromJson({ id: 'u', isSelect: true }).isSelect).toBe(false);
  });

  it('PatientDetailModel reads 170.0 as 170 (JSON cannot tell the two apart once decoded)', () => {
    // `JSON.parse` turns 170.0 into the number 170, so a real read must accept whole numbers; 61.5
    // covers the fractional case.
    expect(PatientDetailModel.fromJson(JSON.parse('{"height": 170.0, "weight": 61.5}'))).toMatchObject({
      height: 170,
      weight: 61.5,
    });
  });

  it.each([
    [{ event: 'goback' }, 'goback', undefined],
    [{ event: 'route', path: 'krva://x', style: { hide: 1, color: '#fff' } }, 'route', 'krva://x'],
    [{ event: 'refresh', style: null }, 'refresh', undefined],
  ])('WebMessageModel %j', (json, event, path) => {
    // `toEqual` ignores undefined properties, so a `path` of undefined matches one never set, but
    // a stored style object would make the second row fail. The class comes from `./models`, not
    // from the separate module that declares the same names.
    expect(WebMessageModel.fromJson(json)).toEqual(Object.assign(new WebMessageModel(), { event, path }));
  });

  it.each([
    [{ event: 'route', style: { hide: '1' } }, '"style.hide" must be an integer'],
    [{ event: 'route', style: 'x' }, '"style" must be a map'],
  ])('WebMessageModel fails the style check for %j', (json, message) => {
    expect(() => WebMessageModel.fromJson(json)).toThrow(message);
  });

  // Absent data gives no model at all, whereas a map with a null url gives a model whose `url` is
  // unset.
  it.each([
    [null, undefined],
    [undefined, undefined],
    [{ url: null }, new UrlModel()],
    [{ url: 'a/b.png' }, Object.assign(new UrlModel(), { url: 'a/b.png' })],
  ])('UrlModel from upload data %j', (data, expected) => {
    expect(UrlModel.fromData(data)).toEqual(expected);
  });

  it('UrlModel fails for a url that is not text', () => {
    expect(() => UrlModel.fromData({ url: 1 })).toThrow('"url" must be a text');
  });
});

describe('the factory knows the list rows', () => {
  it.each([
    ['PatientModel', PatientModel],
    ['PrescriptionModel', PrescriptionModel],
    ['OrderItemModel', OrderItemModel],
    ['ConfirmListItemModel', ConfirmListItemModel],
    ['DistributionGPModel', DistributionGPModel],
  ])('%s', (type, model) => {
    // An empty map is enough to show which class the name maps to; the text input shows that the
    // strict map check still applies through the factory.
    expect(EntityFactory.generateOBJ(type, {})).toBeInstanceOf(model);
    expect(() => EntityFactory.generateOBJ(type, 'x')).toThrow('the value must be a map');
  });

  // An unregistered name gives undefined rather than an error, even when the class has a
  // `fromJson` of its own, as the first two do.
  it.each(['PatientDetailModel', 'WebMessageModel', 'PhotoModel'])('not %s, which is no list row', (type) => {
    expect(EntityFactory.generateOBJ(type, {})).toBeUndefined();
  });
});
