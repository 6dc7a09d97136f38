// Preoperative confirmations: the lists (all, the staff member's own, by review status, by
// keyword), one confirmation with its review log, save, submit, delete and the review decision,
// and the staff member's orders that a new confirmation can be linked to. Everything written is
// kept for the life of the server.
import { fail, ok, page } from '../envelope.mjs';
import { dateTimeText, STAFF_ID, STAFF_NAME } from '../seed.mjs';
import { switchable } from '../switches.mjs';
import { addRouteSample } from './dev_host.mjs';

const BASE = 'biz/general/v1/preoperativeConfirms';
const HOUR = 3_600_000;
/**
 * Zero is not blank, so a status of 0 counts as given. The text "null" does count as blank, so a
 * query or body that carries a null turned into text is treated as having sent nothing.
 */
const isBlank = (v) => v === undefined || v === null || String(v).trim() === '' || v === 'null';

// patient, gender, age, phone, service type (null: none), doctor, project
const PATIENTS = [
  ['张伟', 1, '45', '13800000001', '外科', '李医生', '腹腔镜胆囊切除'],
  ['王芳', 2, '38', '13800000002', '妇科', '陈医生', '宫腔镜检查'],
  ['李娜', 2, '29', '13800000003', '眼科', '周医生', '白内障超声乳化'],
  ['张敏', 2, '52', '13800000004', '骨科', '吴医生', '膝关节置换'],
  ['刘洋', 1, '33', '13800000005', '外科', '李医生', '疝修补术'],
  ['陈静', 2, '41', '13800000006', '耳鼻喉科', '郑医生', '鼻中隔矫正'],
  ['杨磊', 1, '60', '13800000007', '心内科', '王医生', '冠脉支架植入'],
  ['赵丽', 2, '36', '13800000008', '妇科', '陈医生', '腹腔镜卵巢囊肿剥除'],
  ['黄强', 1, '48', '13800000009', '泌尿外科', '孙医生', '输尿管镜碎石'],
  ['周秀英', 2, '67', '13800000010', '眼科', '周医生', '青光眼小梁切除'],
  ['吴军', 1, '55', '13800000011', '骨科', '吴医生', '腰椎间盘摘除'],
  ['徐婷', 2, '27', '13800000012', '口腔科', '钱医生', '智齿拔除'],
  ['孙涛', 1, '39', '13800000013', '外科', '李医生', '阑尾切除'],
  ['马玲', 2, '44', '13800000014', '乳腺外科', '冯医生', '乳腺结节切除'],
  ['朱勇', 1, '58', '13800000015', '心内科', '王医生', '射频消融'],
  ['胡雪', 2, '31', '13800000016', '皮肤科', '蒋医生', '色素痣切除'],
  ['郭明', 1, '50', '13800000017', '消化内科', '沈医生', '内镜下息肉切除'],
  ['何敏', 2, '46', '13800000018', '甲乳外科', '冯医生', '甲状腺部分切除'],
  ['高峰', 1, '62', '13800000019', '泌尿外科', '孙医生', '前列腺电切'],
  ['林霞', 2, '35', '13800000020', '妇科', '陈医生', '子宫肌瘤剔除'],
  ['罗刚', 1, '42', '13800000021', '骨科', '吴医生', '肩袖修补'],
  ['郑红', 2, '57', '13800000022', '眼科', '周医生', '玻璃体切割'],
  ['梁斌', 1, '37', '13800000023', '外科', '李医生', '痔切除'],
  ['宋佳', 2, '26', '13800000024', null, '韩医生', '鼻窦内镜'],
  ['谢涛', 1, '64', '13800000025', '心内科', '王医生', '起搏器植入'],
  // free orders: no confirmation yet
  ['张秀兰', 2, '59', '13800000026', '眼科', '周医生', '白内障超声乳化'],
  ['王刚', 1, '47', '13800000027', '外科', '李医生', '腹腔镜胆囊切除'],
  ['李春梅', 2, '53', '13800000028', null, '吴医生', '膝关节镜清理'],
  ['赵鹏', 1, '34', '13800000029', '耳鼻喉科', '郑医生', '扁桃体切除'],
  ['钱丽华', 2, '61', '13800000030', '心内科', '王医生', '冠脉造影'],
  ['孙建军', 1, '49', '13800000031', '泌尿外科', '孙医生', '肾囊肿去顶'],
  ['周婷婷', 2, '28', '13800000032', '口腔科', '钱医生', '种植牙'],
  ['吴海', 1, '56', '13800000033', '骨科', '吴医生', '髋关节置换'],
  ['郑晓燕', 2, '40', '13800000034', '乳腺外科', '冯医生', '乳腺微创旋切'],
  ['冯志刚', 1, '63', '13800000035', '消化内科', '沈医生', '胃镜下剥离'],
  ['陈小红', 2, '32', '13800000036', '皮肤科', '蒋医生', '瘢痕切除'],
  ['褚文', 1, '45', '13800000037', '外科', '李医生', '脂肪瘤切除'],
  ['卫娟', 2, '38', '13800000038', '妇科', '陈医生', '宫颈锥切'],
  ['蒋涛', 1, '51', '13800000039', '甲乳外科', '冯医生', '甲状腺结节消融'],
  ['沈梅', 2, '44', '13800000040', '眼科', '周医生', '翼状胬肉切除'],
];

// status per confirmation (index 0..24); the drafts and refusals can be edited and deleted
const STATUSES = [1, 1, 0, 2, -1, 1, 2, 0, 1, 2, -1, 1, 0, 2, 1, -1, 2, 0, 1, 2, 1, 0, -1, 2, 1];
/** A draft without any of the three flags. */
const NO_FLAGS = 17;
/** A refused confirmation that may no longer be changed or deleted. */
const LOCKED = 22;

/**
 * Seeding picks from both lists with i % 3, so record 4 gets the second refusal and record 3 the
 * first approval text.
 */
const REFUSALS = ['确认单照片不清晰，请重新上传', '缺少麻醉评估单', '手术名称与预约项目不符'];
const PASSES = ['资料齐全，同意手术', '同意', '已核对，通过'];

/**
 * Builds the order for row i of PATIENTS; every number comes from i, so numbers repeat between
 * runs while the times move with the clock. Row 0 gives V20240501 and DD202405170001, paid 78
 * hours ago; row 1 gives V20240502 and DD202405170038, paid 104 hours ago. The age is skipped
 * here, and seedConfirmations reads it from PATIENTS itself.
 */
function orderOf(p, i, now) {
  const [patientName, gender, , telephone, serviceTypeName, doctorName, projectName] = p;
  const paid = new Date(now.getTime() - (i + 3) * 26 * HOUR);
  return {
    visitNumber: `V${String(20240500 + i + 1)}`,
    orderNo: `DD${String(202405170001 + i * 37)}`,
    patientName,
    gender,
    telephone,
    projectName,
    paymentTime: dateTimeText(paid),
    processingOrderTime: dateTimeText(new Date(paid.getTime() + 2 * HOUR)),
    assistUserName: STAFF_NAME,
    serviceTypeName,
    doctorName,
    birthday: null,
  };
}

/**
 * The status is the state the confirmation entered: 1 submitted, 2 passed, -1 refused. Callers put
 * entries at the front, which keeps the log newest first.
 */
function logEntry(status, reason, time) {
  return { createTime: dateTimeText(time), status, reason };
}

/**
 * Derives the flags from the status, so it has to run after each status change. Status 1 can be
 * examined but not changed, 0 and -1 can be changed and deleted, and 2 leaves all three false.
 * write and the delete route read the stored flags, not the status.
 */
function flagsFor(record) {
  delete record.examineStatus;
  delete record.editStatus;
  delete record.delStatus;
  record.examineStatus = record.status === 1;
  const changeable = record.status === 0 || record.status === -1;
  record.editStatus = changeable;
  record.delStatus = changeable;
}

/**
 * STATUSES, PATIENTS and orders are matched by index. The 25 statuses cover the first 25 orders;
 * the remaining 15 stay without a confirmation and fill the list of free orders.
 */
function seedConfirmations(orders, now) {
  const confirmations = [];
  STATUSES.forEach((status, i) => {
    const order = orders[i];
    const p = PATIENTS[i];
    // Record 0 is five hours old and each following one five hours older, so the newest-first
    // order of the seeds is their index order.
    const created = new Date(now.getTime() - (i + 1) * 5 * HOUR);
    // The operation falls one to six days ahead: for i = 7 the remainder is 1, which gives two
    // days.
    const day = new Date(now.getTime() + ((i % 6) + 1) * 24 * HOUR);
    const dayText = dateTimeText(day).split(' ')[0];
    const pictures = (i % 3) + 1;
    const record = {
      id: `c${3001 + i}`,
      visitNumber: order.visitNumber,
      name: i === 9 ? '' : p[6],
      dataUrl: Array.from({ length: pictures }, (_, k) => `kit/checklist_${i + 1}_${k + 1}.png`).join(','),
      patientName: p[0],
      patientGender: i === 12 ? 0 : p[1],
      patientAge: p[2],
      operationRoom: `第${(i % 8) + 1}手术室`,
      operationRoomStartTime: `${dayText} ${String(8 + (i % 8)).padStart(2, '0')}:00`,
      operationRoomEndTime: `${dayText} ${String(10 + (i % 8)).padStart(2, '0')}:30`,
      assistUserName: i % 2 === 0 ? STAFF_NAME : '孔令辉',
      serviceTypeName: p[4],
      doctorName: p[5],
      createTime: dateTimeText(created),
      status,
      creatorId: i % 2 === 0 ? STAFF_ID : '1002',
      userPhone: p[3],
      serviceProjectName: p[6],
      payTime: order.paymentTime,
      orderOverTime: null,
      examineLog: [],
    };
    // Submission comes one hour after creation and the decision one hour later. The youngest
    // record is five hours old, so no seeded log entry lies in the future.
    const submitted = new Date(created.getTime() + HOUR);
    if (status !== 0) record.examineLog.push(logEntry(1, '', submitted));
    // A decision goes in front of the submission, as the examine route does it. A draft keeps an
    // empty log.
    if (status === 2)
      record.examineLog.unshift(logEntry(2, PASSES[i % 3], new Date(submitted.getTime() + HOUR)));
    if (status === -1) {
      record.examineLog.unshift(logEntry(-1, REFUSALS[i % 3], new Date(submitted.getTime() + HOUR)));
    }
    flagsFor(record);
    // This draft has no flags at all. The checks in write and in the delete route compare with
    // false, so a missing flag still permits the change, and the first successful save gives the
    // record its flags.
    if (i === NO_FLAGS) {
      delete record.examineStatus;
      delete record.editStatus;
      delete record.delStatus;
    }
    // Overrides what flagsFor has just set for a refused record, so it must come after that call.
    // The lock lasts: write and delete turn the record away, and the examine route takes only
    // status 1.
    if (i === LOCKED) {
      record.editStatus = false;
      record.delStatus = false;
    }
    confirmations.push(record);
  });
  return confirmations;
}

/** The collections of this file, made on first use. */
function store(db) {
  // Orders and confirmations are made together from one clock reading, so their times agree. New
  // ids start at c4001, clear of the seeded c3001 to c3025. Handlers have to go through here,
  // since the collections are absent until the first call.
  if (!db.confirmations) {
    const now = new Date();
    db.orders = PATIENTS.map((p, i) => orderOf(p, i, now));
    db.confirmations = seedConfirmations(db.orders, now);
    db.nextConfirmationId = 4001;
  }
  return db;
}

/** A record as the server answers it; the log only in the detail. */
function view(record, withLog) {
  // creatorId serves only the filter for a staff member's own list and stays out of the answer.
  // The log entries are copied, so altering an answer does not alter the stored log.
  const { creatorId, examineLog, ...rest } = record;
  return withLog ? { ...rest, examineLog: examineLog.map((e) => ({ ...e })) } : rest;
}

/**
 * Compares the times as text, which relies on dateTimeText writing the larger units first. Records
 * with equal times keep their stored order, because sort is stable.
 */
const newestFirst = (a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0);

/**
 * A blank status means all of them; otherwise it is compared as text, so "-1" finds the refused
 * ones. The keyword may match the patient or the operation name. The filters produce a new array,
 * so sorting leaves the stored order alone, and paging comes last so that the total counts every
 * match.
 */
function listOf(db, request, mine) {
  const q = request.query;
  const keyword = q.get('params[keyword]') ?? '';
  const status = q.get('params[status]');
  const rows = store(db)
    .confirmations.filter((r) => !mine || r.creatorId === STAFF_ID)
    .filter((r) => isBlank(status) || String(r.status) === status)
    .filter((r) => keyword === '' || r.patientName.includes(keyword) || (r.name ?? '').includes(keyword))
    .sort(newestFirst)
    .map((r) => view(r, false));
  return ok(page(rows, q.get('pageNum'), q.get('pageSize')));
}

/**
 * An array, a text or a missing body becomes an empty object, so handlers can read fields freely
 * and their ordinary checks give the failure.
 */
function bodyOf(request) {
  return request.body && typeof request.body === 'object' && !Array.isArray(request.body) ? request.body : {};
}

/** Save (status 0) or submit (status 1): the record with "id", else a new one for the order. */
function write(db, request, status) {
  const body = bodyOf(request);
  const { confirmations, orders } = store(db);
  if (isBlank(body.name)) return fail('请输入手术名称');
  if (isBlank(body.visitNumber)) return fail('请选择关联订单');
  // The order has to exist even when an existing record is changed, because the patient's details
  // are taken from it below.
  const order = orders.find((o) => o.visitNumber === body.visitNumber);
  if (!order) return fail('预约不存在');
  const now = new Date();
  let record;
  if (!isBlank(body.id)) {
    record = confirmations.find((r) => r.id === body.id);
    if (!record) return fail('确认单不存在');
    // A submitted or passed record has the flag false and is turned away here. Drafts and refused
    // records go on, including the draft that has no flag.
    if (record.editStatus === false) return fail('该确认单不可修改');
    // A record may move to another order, but only to one that no other record holds. The routes
    // look confirmations up by visitNumber, so each number may belong to one record only.
    const other = confirmations.find((r) => r.visitNumber === body.visitNumber && r !== record);
    if (other) return fail('该预约已关联确认单');
  } else {
    if (confirmations.some((r) => r.visitNumber === body.visitNumber)) return fail('该预约已关联确认单');
    // The room, its times and the age have no source in the order or in the fields read from the
    // body, so they stay null on a record made here.
    record = {
      id: `c${db.nextConfirmationId++}`,
      createTime: dateTimeText(now),
      creatorId: STAFF_ID,
      patientAge: null,
      operationRoom: null,
      operationRoomStartTime: null,
      operationRoomEndTime: null,
      orderOverTime: null,
      examineLog: [],
    };
    confirmations.push(record);
  }
  // Only the name and the pictures come from the body; patient, doctor and payment data are copied
  // from the order, whatever the client sent. Saving a refused record turns it back into a draft.
  Object.assign(record, {
    visitNumber: order.visitNumber,
    name: String(body.name),
    dataUrl: isBlank(body.dataUrl) ? '' : String(body.dataUrl),
    patientName: order.patientName,
    patientGender: order.gender,
    assistUserName: order.assistUserName,
    serviceTypeName: order.serviceTypeName,
    doctorName: order.doctorName,
    userPhone: order.telephone,
    serviceProjectName: order.projectName,
    payTime: order.paymentTime,
    status,
  });
  // Only submitting is logged. A refused record submitted again keeps its history, so its log
  // reads 1, -1, 1 from the newest down.
  if (status === 1) record.examineLog.unshift(logEntry(1, '', now));
  flagsFor(record);
  return ok(null);
}

export function register(router, db) {
  addRouteSample(db, 'krva://flutter/page/voucher/voucherlist', () => ({ isManger: '0' }));
  addRouteSample(db, 'krva://flutter/page/voucher/vouchersearch', () => ({ isManger: 0 }));
  // The edit page, as a staff member's list opens it: a draft or a refused confirmation.
  addRouteSample(db, 'krva://flutter/page/voucher/voucheredit', (db) => ({
    visitNumber: store(db).confirmations.find((r) => r.status === 0 || r.status === -1)?.visitNumber,
    pageType: 0,
  }));
  addRouteSample(db, 'krva://flutter/page/voucher/voucherdetail', (db) => ({
    visitNumber: store(db).confirmations.find((r) => r.status === 1)?.visitNumber,
    pageType: 1,
  }));
  router.get(
    `${BASE}/es/page`,
    switchable(db, (request) => listOf(db, request, false)),
  );
  router.get(
    `${BASE}/my/es/page`,
    switchable(db, (request) => listOf(db, request, true)),
  );
  router.get(
    `${BASE}/detail`,
    switchable(db, (request) => {
      // Looks up by visitNumber rather than id, which is enough because write allows one
      // confirmation per order.
      const record = store(db).confirmations.find((r) => r.visitNumber === request.query.get('visitNumber'));
      return record ? ok(view(record, true)) : fail('确认单不存在');
    }),
  );
  router.post(
    `${BASE}/save`,
    switchable(db, (request) => write(db, request, 0)),
    { body: 'json' },
  );
  router.post(
    `${BASE}/submit`,
    switchable(db, (request) => write(db, request, 1)),
    { body: 'json' },
  );
  router.delete(
    `${BASE}/delete`,
    switchable(db, (request) => {
      const { visitNumber } = bodyOf(request);
      const list = store(db).confirmations;
      const i = list.findIndex((r) => r.visitNumber === visitNumber);
      if (i < 0) return fail('确认单不存在');
      if (list[i].delStatus === false) return fail('该确认单不可删除');
      // Removing the record also frees its order, which then shows up again among the orders open
      // for linking.
      list.splice(i, 1);
      return ok(null);
    }),
    { body: 'json' },
  );
  router.put(
    `${BASE}/examine`,
    switchable(db, (request) => {
      const { visitNumber, status, reason } = bodyOf(request);
      const record = store(db).confirmations.find((r) => r.visitNumber === visitNumber);
      if (!record) return fail('确认单不存在');
      // The comparison is strict, so a status sent as the text "2" is refused.
      if (status !== -1 && status !== 2) return fail('审核结果无效');
      // One submission gets one decision. A refused record can come back through submit, but a
      // passed one is final, since flagsFor closes both editing and deletion.
      if (record.status !== 1) return fail('该申请已审核');
      record.status = status;
      record.examineLog.unshift(logEntry(status, typeof reason === 'string' ? reason : '', new Date()));
      flagsFor(record);
      return ok(null);
    }),
    { body: 'json' },
  );
  router.get(
    'biz/assistant/v1/myOrders/preoperativeConfirms/page',
    switchable(db, (request) => {
      const { orders, confirmations } = store(db);
      // Worked out anew on each request, so saves and deletes show at once. With the seeds alone
      // 15 orders are free: ten on the first page at the default size and five on the second.
      const taken = new Set(confirmations.map((r) => r.visitNumber));
      const free = orders.filter((o) => !taken.has(o.visitNumber));
      return ok(page(free, request.query.get('pageNum'), request.query.get('pageSize')));
    }),
  );
}
