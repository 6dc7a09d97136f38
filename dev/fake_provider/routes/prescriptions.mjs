// Prescriptions: the list (filtered by patient name, binding and cost company, newest first),
// one prescription by visit number, the write of a new or changed prescription and the delete.
// Everything written is kept for the life of the server.
import { fail, ok, page } from '../envelope.mjs';
import { dateText, dateTimeText } from '../seed.mjs';
import { switchable } from '../switches.mjs';
import { addRouteSample } from './dev_host.mjs';

const isText = (v) => typeof v === 'string';
/**
 * The text 'null' counts as blank as well, so a client that prints a missing value into its query
 * or body is treated as having sent none. The number 0 and the text '0' are not blank, which lets
 * costCompany 0 work as a filter.
 */
const isBlank = (v) => v === undefined || v === null || String(v).trim() === '' || v === 'null';

// name, gender, age, ageMonth, idType, type, costCompany, bound, diagnosis, doctor
const PATIENTS = [
  ['李明', 1, 45, 3, 1, 1, 0, false, '上呼吸道感染', '王建国'],
  ['王芳', 2, 38, 0, 1, 2, 1, false, '癌性疼痛', '陈静'],
  ['张伟', 1, 62, 5, 2, 1, 2, true, '高血压2级', '王建国'],
  ['刘洋', 1, 29, 1, 1, 1, 0, false, '急性胃肠炎', '赵磊'],
  ['陈静怡', 2, 51, 7, 3, 2, 0, false, '术后疼痛', '陈静'],
  ['杨帆', 1, 8, 4, 1, 1, 1, false, '支气管炎', '孙丽'],
  ['赵敏', 2, 33, 2, 1, 1, 2, true, '过敏性鼻炎', '赵磊'],
  ['黄磊', 1, 70, 0, 1, 2, 2, false, '晚期肺癌镇痛', '王建国'],
  ['周婷', 2, 26, 9, 2, 1, 0, false, '失眠', '孙丽'],
  ['吴刚', 1, 47, 6, 1, 1, 1, false, '2型糖尿病', '陈静'],
  ['徐丽', 2, 58, 11, 1, 2, 1, true, '骨转移疼痛', '赵磊'],
  ['孙浩', 1, 3, 5, 1, 1, 0, false, '手足口病', '孙丽'],
  ['马超', 1, 41, 0, 1, 1, 2, false, '腰肌劳损', '王建国'],
  ['朱琳', 2, 36, 4, 3, 1, 0, false, '缺铁性贫血', '陈静'],
  ['胡军', 1, 55, 8, 1, 2, 0, false, '神经病理性疼痛', '赵磊'],
  ['郭燕', 2, 44, 1, 1, 1, 1, false, '甲状腺功能减退', '孙丽'],
  ['何平', 1, 67, 2, 2, 1, 2, false, '冠心病', '王建国'],
  ['林晓', 2, 31, 6, 1, 2, 2, false, '分娩后镇痛', '陈静'],
  ['罗斌', 1, 49, 10, 1, 1, 0, true, '痛风', '赵磊'],
  ['梁雪', 2, 24, 3, 1, 1, 1, false, '痤疮', '孙丽'],
  ['宋杰', 1, 60, 0, 1, 1, 0, false, '慢性阻塞性肺病', '王建国'],
  ['李秀英', 2, 73, 7, 1, 2, 1, false, '带状疱疹后神经痛', '陈静'],
  ['韩冬', 1, 35, 5, 1, 1, 2, false, '偏头痛', '赵磊'],
  ['唐悦', 2, 12, 8, 1, 1, 0, false, '扁桃体炎', '孙丽'],
  ['冯涛', 1, 52, 4, 3, 2, 0, false, '术后镇痛', '王建国'],
  ['李娜', 2, 40, 2, 1, 1, 1, false, '慢性胃炎', '陈静'],
];

/**
 * Columns are goods id, name, specification, unit and way of use, in the order drugLine unpacks
 * them.
 */
const DRUGS = [
  ['g-101', '阿莫西林胶囊', '0.25g*24粒', '盒', '口服'],
  ['g-102', '布洛芬缓释胶囊', '0.3g*20粒', '盒', '口服'],
  ['g-103', '盐酸吗啡缓释片', '30mg*10片', '盒', '口服'],
  ['g-104', '硝苯地平控释片', '30mg*7片', '盒', '口服'],
  ['g-105', '蒙脱石散', '3g*10袋', '盒', '冲服'],
  ['g-106', '芬太尼透皮贴剂', '4.2mg*5贴', '盒', '外用'],
];

/**
 * Pads with zeros on the left but never cuts: a number longer than size keeps all its digits.
 */
const pad = (n, size) => String(n).padStart(size, '0');

function drugLine(drug, n, start) {
  const [shopGoodsId, drugName, specs, unit, usageMethod] = drug;
  return {
    id: `nl-${n}`,
    shopGoodsId,
    shopGoodsImage: `goods/${shopGoodsId}.png`,
    drugName,
    specs,
    quantity: String((n % 3) + 1),
    unit,
    usageMethod,
    startUsingTime: start,
    usingDuration: `${(n % 4) + 3}天`,
    takingFrequency: n % 2 ? '每日3次' : '每日2次',
    eachDosage: n % 2 ? '1粒' : '2片',
  };
}

/** The seeded prescriptions, newest first; a few lack optional fields, one has no drug lines. */
export function seedPrescriptions(now = new Date()) {
  // Counts lines across all prescriptions, not within one, so the ids stay unique: the first
  // record holds nl-1 and the second nl-2 and nl-3.
  let line = 0;
  return PATIENTS.map((p, i) => {
    const [name, gender, age, ageMonth, idType, type, costCompany, bound, diagnosis, doctor] = p;
    // Each record is 90 minutes older than the one before it, so the table's order is already
    // newest first and the list needs no sorting. The first dates from an hour and a half ago.
    const created = new Date(now.getTime() - (i + 1) * 5_400_000);
    const n = pad(i + 1, 4);
    // The birth year is counted back from now, while month and day come from the index; the day
    // stays at 27 or below, so it exists in any month. The fourth patient has no phone number.
    const patient = {
      id: `gp-${n}`,
      patientId: `pt-${n}`,
      name,
      phoneNum: i === 3 ? undefined : `139${pad(10_000_000 + i * 7_919, 8)}`,
      gender,
      birthday: dateText(new Date(now.getFullYear() - age, (i * 5) % 12, (i % 27) + 1)),
      age,
      ageMonth,
      idType,
      idCode:
        idType === 1
          ? `11010${pad(19_600_101 + i * 13, 8)}${pad(i * 37, 4)}${i % 10}`
          : `E${pad(8_800_000 + i, 8)}`,
    };
    // The sixth record gets no lines at all, which later leaves its noteGoods key out.
    const lines =
      i === 5 ? [] : [drugLine(DRUGS[i % DRUGS.length], ++line, dateTimeText(created).slice(0, 16))];
    // Every fourth record from the second on gets another drug, two places further in DRUGS and so
    // different from its first. The length check keeps the sixth record, which also meets i % 4
    // === 1, without lines.
    if (i % 4 === 1 && lines.length > 0)
      lines.push(drugLine(DRUGS[(i + 2) % DRUGS.length], ++line, dateTimeText(created).slice(0, 16)));
    // The card, record number and agent fields are filled for type 2 only. An undefined value
    // disappears from the answer, whereas '' is sent: the tenth record has no receiverAddress key
    // but an empty receiverPhone.
    const record = {
      id: `rx-${n}`,
      visitNumber: `VN${100_001 + i}`,
      type,
      createTime: dateTimeText(created),
      costCompany,
      diagnosisAndBasis: diagnosis,
      doctorId: `doc-${doctor.length}${i % 3}`,
      doctorName: doctor,
      issueDate: dateText(created),
      deptName: type === 2 ? `肿瘤科(${(i % 9) + 1}床)` : '朗润华门诊部',
      medicalInsuranceCard: type === 2 ? `YB${pad(330_000 + i, 8)}` : undefined,
      medicalRecordNumber: type === 2 ? `MZ${pad(5_000 + i, 6)}` : undefined,
      agentName: type === 2 ? `${name[0]}家属` : undefined,
      agentIdCard: type === 2 ? `11010${pad(19_700_101 + i, 8)}0011` : undefined,
      receiverAddress: i === 4 || i === 9 ? undefined : `北京市海淀区中关村大街${i + 1}号`,
      receiverPhone: i === 9 ? '' : `138${pad(20_000_000 + i * 31, 8)}`,
      genlPatient: patient,
      noteGoods: lines.length > 0 ? lines : undefined,
      bound,
    };
    // The server leaves out what it does not hold; one record also says "null" in a text.
    if (i === 7) record.diagnosisAndBasis = 'null';
    return record;
  });
}

/** A record as the endpoints send it: without the server's own keys and absent values. */
function outward(record) {
  // Taking bound out hides the provider's own flag, and the trip through JSON drops undefined
  // keys. It also makes a deep copy, so an answer shares no objects with the stored record.
  const { bound, ...rest } = record;
  return JSON.parse(JSON.stringify(rest));
}

/**
 * Filters combine with "and", and a blank one is skipped. The name is trimmed and matched anywhere
 * in the patient's name. For bounded, '0' keeps unbound records, '1' keeps bound ones, and any
 * other value or none keeps both.
 */
function matches(record, q) {
  const name = q.get('patientName');
  if (!isBlank(name) && !String(record.genlPatient?.name ?? '').includes(name.trim())) return false;
  const bounded = q.get('bounded');
  if (bounded === '0' && record.bound) return false;
  if (bounded === '1' && !record.bound) return false;
  const costCompany = q.get('costCompany');
  if (!isBlank(costCompany) && String(record.costCompany) !== costCompany.trim()) return false;
  return true;
}

/**
 * Keys that must be texts when present at the top level of a write. Leaving one out is accepted,
 * but null is refused.
 */
const TEXT_KEYS = [
  'id',
  'visitNumber',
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
  'receiverAddress',
  'receiverPhone',
];
const NUMBER_KEYS = ['type', 'costCompany', 'source'];

/** Why a write body is refused, or null. */
function problemOf(body) {
  // Arrays are tested separately because typeof reports them as 'object'. The patient is required,
  // so a body without genlPatient is refused, though the types of the patient's own fields are not
  // checked.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return '参数错误';
  const patient = body.genlPatient;
  if (patient === null || typeof patient !== 'object' || Array.isArray(patient)) return '参数错误';
  const goods = body.noteGoods;
  if (goods !== undefined) {
    if (!Array.isArray(goods)) return '参数错误';
    for (const line of goods) {
      if (line === null || typeof line !== 'object' || Array.isArray(line)) return '参数错误';
      // Numbers are refused inside a line: { quantity: '2' } passes and { quantity: 2 } does not.
      // A line with no keys passes.
      if (!Object.values(line).every(isText)) return '参数错误';
    }
  }
  for (const key of TEXT_KEYS) if (body[key] !== undefined && !isText(body[key])) return '参数错误';
  for (const key of NUMBER_KEYS)
    if (body[key] !== undefined && typeof body[key] !== 'number') return '参数错误';
  return null;
}

export function register(router, db) {
  db.prescriptions ??= seedPrescriptions();
  /** Every accepted write body, as it came (tests read it). */
  db.prescriptionWrites ??= [];
  // Appended to the clock reading in new ids, so two prescriptions created within the same
  // millisecond still differ.
  let made = 0;
  addRouteSample(db, 'krva://flutter/page/prescription/prescriptiondetails', (d) => ({
    visitNumber: d.prescriptions[0]?.visitNumber,
  }));
  // Gives the index, or -1 for none, because replacing and deleting need the position and not only
  // the record.
  const find = (visitNumber) => db.prescriptions.findIndex((r) => r.visitNumber === visitNumber);

  router.get(
    'biz/general/prescriptionNotes/list',
    switchable(db, (request) => {
      const q = request.query;
      // Filtering has to come before outward, since matches reads bound and outward removes it.
      const rows = db.prescriptions.filter((r) => matches(r, q)).map(outward);
      return ok(page(rows, q.get('pageNum'), q.get('pageSize')));
    }),
  );

  router.get(
    'biz/general/prescriptionNotes/detail',
    switchable(db, (request) => {
      const i = find(request.query.get('visitNumber'));
      return i < 0 ? fail('处方不存在') : ok(outward(db.prescriptions[i]));
    }),
  );

  router.post(
    'biz/general/prescriptionNotes/addOrUpdate',
    switchable(db, (request) => {
      const body = request.body;
      const problem = problemOf(body);
      if (problem) return fail(problem);
      // Recorded after the shape check and before empty texts are stripped, so a body refused by
      // problemOf is not in the list.
      db.prescriptionWrites.push(body);
      // The server keeps an empty text as no value.
      const kept = (map) => Object.fromEntries(Object.entries(map).filter(([, v]) => v !== ''));
      // Source is separated here so that it is not stored. Missing noteGoods become an empty list,
      // so a written record answers with [] where a seeded one may lack the key.
      const { genlPatient, noteGoods = [], source, ...rest } = body;
      const fields = kept(rest);
      const patient = kept(genlPatient);
      // Copies the lines so that giving them ids below does not alter the body recorded in
      // prescriptionWrites.
      const lines = noteGoods.map((line) => ({ ...line }));
      // An absent, empty or 'null' visit number means a new prescription; any other value must
      // belong to an existing one.
      if (isBlank(body.visitNumber)) {
        made += 1;
        const now = new Date();
        const n = `${Date.now()}${made}`;
        // Only lines with a blank id get a new one; an id sent by the client is kept.
        lines.forEach((line, k) => {
          if (isBlank(line.id)) line.id = `nl-new-${n}-${k}`;
        });
        // Put at the front to keep the list newest first. The client's fields are spread first, so
        // an id, visit number or creation time made here wins over one in the body.
        db.prescriptions.unshift({
          ...fields,
          id: `rx-new-${n}`,
          visitNumber: `VN${n}`,
          createTime: dateTimeText(now),
          genlPatient: { ...patient, id: `gp-new-${n}` },
          noteGoods: lines,
          bound: false,
        });
        return ok(null);
      }
      const i = find(body.visitNumber);
      if (i < 0) return fail('处方不存在');
      const old = db.prescriptions[i];
      // Replaces the record in its place and does not merge: a field that the body leaves out, or
      // sends as '', is gone afterwards. Only the identifiers, the creation time and bound are
      // carried over from the old record.
      db.prescriptions[i] = {
        ...fields,
        id: old.id,
        visitNumber: old.visitNumber,
        createTime: old.createTime,
        genlPatient: { ...patient, id: old.genlPatient?.id, patientId: old.genlPatient?.patientId },
        noteGoods: lines,
        bound: old.bound,
      };
      return ok(null);
    }),
    { body: 'json' },
  );

  router.post(
    'biz/general/prescriptionNotes/delete',
    switchable(db, (request) => {
      // Only the visit number is read, so an id sent along has no effect. A missing body leads to
      // undefined, which finds nothing and is refused.
      const i = find(request.body?.visitNumber);
      if (i < 0) return fail('处方不存在');
      db.prescriptions.splice(i, 1);
      return ok(null);
    }),
  );
}
