/*
 * Checks the shared request records by filling each one and comparing what toJson gives, either a
 * map or JSON text, with the exact keys, values and order. The entries helper brings both forms to
 * one list of pairs, so a single table can cover them. Separate groups handle the prescription
 * body, with its nested patient and drug lines, and the paged records, where the paging keys must
 * come first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../generated/json/json_reader';
import {
  CheckConfirmItemParams,
  CheckParams,
  ConfirmItemDetailParam,
  ConfirmItemParams,
  DeletePatientParams,
  DistributionListPageParams,
  IdParams,
  ListPageParams,
  NewPatientListParams,
  NewTagParams,
  PatientListParams,
  PatientParams,
  PrescriptionDrugParams,
  PrescriptionParams,
  TagNameParams,
  UserIdParams,
  VisitNumberParams,
} from './params';

/** A record filled with `fields`, then its toJson as ordered entries (JSON texts decoded). */
function entries<R extends { toJson(): JsonObject | string }>(
  record: R,
  fields: Partial<R>,
): [string, unknown][] {
  // This changes the record passed in, so each case hands over a new one.
  Object.assign(record, fields);
  const out = record.toJson();
  // Pairs in an array make order count, which comparing two objects would not. JSON.parse keeps
  // the text's key order for names like these, so {"type":1,"id":"i"} becomes [['type', 1], ['id',
  // 'i']].
  return Object.entries(typeof out === 'string' ? JSON.parse(out) : out);
}

describe('plain records: key order and presence', () => {
  // Each case wraps its work in a function, so the record is built and written inside its own test
  // and an error there fails that case alone. Fields are often given out of order on purpose. The
  // cases separate keys that are always written, where an absent value becomes null, from keys
  // written when set, where '' and 0 still count as set. The drug line also sets expanded, which
  // must not appear.
  it.each<[string, () => [string, unknown][], [string, unknown][]]>([
    ['TagNameParams empty', () => entries(new TagNameParams(), {}), [['name', null]]],
    ['TagNameParams', () => entries(new TagNameParams(), { name: '高' }), [['name', '高']]],
    ['NewTagParams empty', () => entries(new NewTagParams(), {}), [['label', null]]],
    ['ConfirmItemDetailParam empty', () => entries(new ConfirmItemDetailParam(), {}), []],
    [
      'ConfirmItemDetailParam',
      () => entries(new ConfirmItemDetailParam(), { visitNumber: 'V1' }),
      [['visitNumber', 'V1']],
    ],
    [
      'CheckConfirmItemParams',
      () => entries(new CheckConfirmItemParams(), { reason: '', status: 2, visitNumber: 'V' }),
      [
        ['visitNumber', 'V'],
        ['status', 2],
        ['reason', ''],
      ],
    ],
    [
      'CheckConfirmItemParams only status',
      () => entries(new CheckConfirmItemParams(), { status: -1 }),
      [['status', -1]],
    ],
    [
      'ConfirmItemParams all',
      () =>
        entries(new ConfirmItemParams(), { dataUrl: 'a,b', visitNumber: 'V', name: 'n', id: 'i', type: 1 }),
      [
        ['type', 1],
        ['id', 'i'],
        ['name', 'n'],
        ['visitNumber', 'V'],
        ['dataUrl', 'a,b'],
      ],
    ],
    [
      'PrescriptionDrugParams',
      () =>
        entries(new PrescriptionDrugParams(), { eachDosage: '1片', id: 'd', quantity: '2', expanded: true }),
      [
        ['id', 'd'],
        ['quantity', '2'],
        ['eachDosage', '1片'],
      ],
    ],
    [
      'PatientParams',
      () => entries(new PatientParams(), { idCode: 'X', age: 0, name: '李', gender: 1 }),
      [
        ['name', '李'],
        ['gender', 1],
        ['age', 0],
        ['idCode', 'X'],
      ],
    ],
    ['VisitNumberParams empty', () => entries(new VisitNumberParams(), {}), [['visitNumber', null]]],
    [
      'DeletePatientParams',
      () => entries(new DeletePatientParams(), { id: 'p' }),
      [
        ['visitNumber', null],
        ['id', 'p'],
      ],
    ],
    ['UserIdParams empty', () => entries(new UserIdParams(), {}), [['userId', null]]],
    ['IdParams', () => entries(new IdParams(), { id: '9' }), [['id', '9']]],
    ['IdParams empty', () => entries(new IdParams(), {}), [['id', null]]],
  ])('%s', (_name, run, expected) => {
    // An absent value must come out as null and not undefined: toEqual tells the two apart inside
    // these pairs.
    expect(run()).toEqual(expected);
  });

  // These compare the raw text, since entries decodes it and would hide extra blanks between
  // tokens.
  it('writes the JSON text bodies compactly', () => {
    expect(new ConfirmItemParams().toJson()).toBe('{}');
    const item = Object.assign(new ConfirmItemParams(), { id: 'c 1', type: 1 });
    // The blank inside "c 1" belongs to the value and stays; compact refers to the text between
    // values.
    expect(item.toJson()).toBe('{"type":1,"id":"c 1"}');
    expect(new NewTagParams().toJson()).toBe('{"label":null}');
    expect(Object.assign(new CheckConfirmItemParams(), { visitNumber: 'V', status: 2 }).toJson()).toBe(
      '{"visitNumber":"V","status":2}',
    );
  });

  // DeletePatientParams adds "id" to the map it gets from its parent's toJson. The parent builds
  // that map anew on each call, so a second call starts from "visitNumber" alone and gives the
  // same result.
  it('gives equal results when called twice', () => {
    const record = Object.assign(new DeletePatientParams(), { visitNumber: 'V', id: 'I' });
    expect(record.toJson()).toEqual(record.toJson());
  });

  it.each([
    [undefined, 'UserIdParams{userId: null}'],
    ['u1', 'UserIdParams{userId: u1}'],
  ])('UserIdParams.toString with %j', (userId, text) => {
    expect(String(Object.assign(new UserIdParams(), { userId }))).toBe(text);
  });
});

describe('PrescriptionParams', () => {
  // The patient starts as an empty record, so its key is written with {}, whereas the empty drug
  // list has length 0 and its key is skipped.
  it('a new prescription without drug lines sends "genlPatient" {} and no "noteGoods"', () => {
    expect(new PrescriptionParams().toJson()).toBe('{"genlPatient":{}}');
  });

  it('writes scalars when set in their order, then the patient, then the drug lines', () => {
    const p = new PrescriptionParams();
    Object.assign(p, {
      receiverPhone: '139',
      source: 2,
      type: 1,
      id: 'P',
      issueDate: '2024-01-02',
      costCompany: 0,
    });
    // Each prescription creates its own patient and drug list, so filling them in place affects no
    // other record.
    p.genlPatient.name = '王';
    p.noteGoods.push(Object.assign(new PrescriptionDrugParams(), { drugName: 'A', expanded: true }));
    // costCompany 0 counts as set and is written, and the fields follow the writer's order, not
    // the order of assignment. The drug line's expanded flag is absent from its object.
    expect(p.toJson()).toBe(
      '{"id":"P","type":1,"costCompany":0,"issueDate":"2024-01-02","source":2,"receiverPhone":"139",' +
        '"genlPatient":{"name":"王"},"noteGoods":[{"drugName":"A"}]}',
    );
  });

  it('keeps every key in the documented order', () => {
    const p = new PrescriptionParams();
    const keys = [
      'id',
      'visitNumber',
      'type',
      'costCompany',
      'patientId',
      'diagnosisAndBasis',
      'deptName',
      'doctorId',
      'doctorName',
      'medicalInsuranceCard',
      'medicalRecordNumber',
      'issueDate',
      'agentName',
      'agentIdCard',
      'source',
      'receiverAddress',
      'receiverPhone',
    ];
    // Assigning from last to first shows that assignment order plays no part. Just type gets a
    // number; the 'x' in number fields such as source does no harm, because this test looks at key
    // names and not at values.
    for (const key of [...keys].reverse()) Object.assign(p, { [key]: key === 'type' ? 1 : 'x' });
    // One drug line without any field is enough for "noteGoods" to appear, since the condition is
    // the list's length.
    p.noteGoods.push(new PrescriptionDrugParams());
    // The patient and the drug lines come after all seventeen scalar keys.
    expect(Object.keys(JSON.parse(p.toJson()))).toEqual([...keys, 'genlPatient', 'noteGoods']);
  });
});

describe('paged records', () => {
  // Page 2 differs from the default of 1, so the result proves that the assigned page is written.
  // The case's own fields are spread last and would win over it. The cast is needed because
  // TypeScript cannot match the spread object to a Partial of a generic type.
  const paged = <R extends { pageNum: number; toJson(): JsonObject }>(record: R, fields: Partial<R>) =>
    entries(record, { pageNum: 2, ...fields } as Partial<R>);

  // The expected lists hold just the keys a record adds to the paging ones. An empty useId is
  // kept, but an empty patientName is dropped, as it is written when non-empty. A missing keyword
  // becomes '' instead of null, and status 0 is still sent.
  it.each<[string, () => [string, unknown][], [string, unknown][]]>([
    [
      'PatientListParams with the empty stored id',
      () => paged(new PatientListParams(), { useId: '' }),
      [['useId', '']],
    ],
    ['PatientListParams absent id', () => paged(new PatientListParams(), {}), [['useId', null]]],
    ['NewPatientListParams empty name', () => paged(new NewPatientListParams(), {}), []],
    [
      'NewPatientListParams all',
      () => paged(new NewPatientListParams(), { costCompany: '1', bounded: 0, patientName: '张' }),
      [
        ['patientName', '张'],
        ['bounded', 0],
        ['costCompany', '1'],
      ],
    ],
    [
      'CheckParams status 0 without keyword',
      () => paged(new CheckParams(), {}),
      [
        ['params[status]', 0],
        ['params[keyword]', ''],
      ],
    ],
    [
      'CheckParams',
      () => paged(new CheckParams(), { keyword: '李', status: 1 }),
      [
        ['params[status]', 1],
        ['params[keyword]', '李'],
      ],
    ],
    [
      'DistributionListPageParams',
      () => paged(new DistributionListPageParams(), {}),
      [
        ['params[keyword]', ''],
        ['params[doctorStatus]', '2'],
      ],
    ],
    [
      'DistributionListPageParams with keyword',
      () => paged(new DistributionListPageParams(), { keyword: '王' }),
      [
        ['params[keyword]', '王'],
        ['params[doctorStatus]', '2'],
      ],
    ],
    ['ListPageParams', () => paged(new ListPageParams(), {}), [['params[keyword]', '']]],
  ])('%s', (_name, run, own) => {
    // Prefixing the paging pairs here checks in every case that they come first, with pageSize
    // left at its default of 10.
    expect(run()).toEqual([['pageNum', 2], ['pageSize', 10], ...own]);
  });
});
