// Evaluation plans: a customer's plan list, copy, withdraw and delete, the PDF import page's
// report, save, submit and file upload, and a plan's review history. Everything written is kept
// for the life of the server; new plans come first in their customer's list.
import { fail, ok, page } from '../envelope.mjs';
import { PLAN_OWNERS, seedEvaluationPlans } from '../seed_evaluation_plans.mjs';
import { switchable } from '../switches.mjs';
import { addRouteSample } from './dev_host.mjs';

const isBlank = (v) => v === undefined || v === null || String(v).trim() === '' || v === 'null';
const pad = (n) => String(n).padStart(2, '0');
const nowText = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The 45 keys of a list row. */
export const LIST_KEYS = [
  'actionRemark',
  'adviserName',
  'assistUserName',
  'createTime',
  'createrId',
  'createrName',
  'customerAge',
  'customerGender',
  'customerId',
  'customerName',
  'customerNo',
  'customerType',
  'customerTypeName',
  'diagnosisName',
  'dietRemark',
  'diseaseLevel',
  'diseaseName',
  'drugAdjustment',
  'genlUserId',
  'healthLevel',
  'healthLevelStr',
  'id',
  'isDel',
  'levelColor',
  'modifierId',
  'modifierName',
  'modifyTime',
  'motionRemark',
  'nerveBlockTreatment',
  'operationAdjustment',
  'performance',
  'planDate',
  'planNumber',
  'planNumberName',
  'pressureRegulationSelf',
  'pressureTest',
  'psychologicalCounseling',
  'sleepAssist',
  'socialActivities',
  'status',
  'stemCellsTreatment',
  'treatmentAdjustment',
  'remark',
  'buildtype',
  'genlUserName',
];

/** The 61 keys of a plan report. */
export const REPORT_KEYS = [
  'actionHTaboos',
  'actionHeartRate',
  'actionRemark',
  'actionTypes',
  'adviserName',
  'assistUserName',
  'buildTypeName',
  'buildtype',
  'changeWayDrugs',
  'changeWayOperations',
  'changeWayTreatments',
  'createTime',
  'createrName',
  'customerAge',
  'customerGender',
  'customerNo',
  'customerType',
  'customerTypeName',
  'dedicalMeasures',
  'diagnosisName',
  'dietRemark',
  'dietaryPrinciples',
  'dietaryTaboos',
  'diseaseLevel',
  'diseaseName',
  'diseases',
  'diseasesData',
  'diseasesHistory',
  'drugAdjustment',
  'expertConsultation',
  'genlUserId',
  'healthLevel',
  'healthPromotion',
  'id',
  'immuneRegulation',
  'levelColor',
  'lifestyleAdjustment',
  'motionRemark',
  'nerveBlockTreatment',
  'nutrientsSupplementation',
  'nutritionalSupplements',
  'operationAdjustment',
  'pdffilename',
  'pdfurl',
  'performance',
  'planCheck',
  'planDate',
  'planNumber',
  'planNumberName',
  'planTest',
  'planTestDate',
  'pressureDrugIntervention',
  'pressureRegulationSelf',
  'pressureTest',
  'psychologicalCounseling',
  'sleepAssist',
  'sleepDrugIntervention',
  'sleepRegulationSelf',
  'socialActivities',
  'stemCellsTreatment',
  'treatmentAdjustment',
];

const NUMBER_NAMES = { 1: '第一次', 2: '第二次', 3: '第三次' };

const pick = (record, keys) => {
  const out = {};
  for (const key of keys) if (Object.hasOwn(record, key)) out[key] = structuredClone(record[key]);
  return out;
};

function plansOf(db) {
  if (!db.evaluationPlans) Object.assign(db, seedEvaluationPlans(db.customers ?? []));
  return db.evaluationPlans;
}

function newPlanId(db) {
  plansOf(db);
  db.nextPlanId += 1;
  return `ep${db.nextPlanId}`;
}

const isMap = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The plan named by "id" of a body or query, or a failure envelope. */
function planOf(db, id) {
  if (isBlank(id)) return { error: fail('规划ID不能为空', 400) };
  const plan = plansOf(db).find((p) => p.id === String(id));
  return plan ? { plan } : { error: fail('评估规划不存在', 404) };
}

function addRecord(db, plan, status, remark, createrName) {
  const now = nowText();
  db.evaluationReviewRecords.push({
    id: `${plan.id}-x${db.evaluationReviewRecords.length + 1}`,
    planId: plan.id,
    isDel: 0,
    status,
    remark,
    createTime: now,
    createrId: '1001',
    createrName,
    modifierId: '1001',
    modifierName: createrName,
    modifyTime: now,
  });
}

export function register(router, db) {
  const get = (path, handler) => router.get(path, switchable(db, handler));
  const post = (path, handler) => router.post(path, switchable(db, handler));
  const put = (path, handler) => router.put(path, switchable(db, handler));
  const del = (path, handler) => router.delete(path, switchable(db, handler));

  // The dev host opens the import page as a new import, the history with a reviewed plan.
  addRouteSample(db, 'krva://flutter/page/evaluationPlan/pdfIntoPage', () => ({
    userId: PLAN_OWNERS.matrix,
  }));
  addRouteSample(db, 'krva://flutter/page/evaluationPlan/evaluationReviewRecordPage', () => ({
    id: plansOf(db).find((p) => p.genlUserId === PLAN_OWNERS.history && p.status === 2)?.id,
  }));

  // A customer's plans, newest first; without "params[userId]" an empty page.
  get('biz/general/v1/evaluationPlans/customer/page', (request) => {
    const q = request.query;
    const userId = q.get('params[userId]');
    const rows = isBlank(userId)
      ? []
      : plansOf(db)
          .filter((p) => p.genlUserId === userId)
          .map((p) => pick(p, LIST_KEYS));
    return ok(page(rows, q.get('pageNum'), q.get('pageSize')));
  });

  // A copy is a new draft of the same customer with a new id; it answers that id as text.
  get('biz/general/v1/evaluationPlans/copy', (request) => {
    const { plan, error } = planOf(db, request.query.get('id'));
    if (error) return error;
    const copy = structuredClone(plan);
    copy.id = newPlanId(db);
    copy.status = 0;
    copy.remark = '';
    copy.createTime = nowText();
    copy.modifyTime = copy.createTime;
    plansOf(db).unshift(copy);
    return ok(copy.id);
  });

  // Withdraw: only a plan waiting for review goes back to a draft.
  post('biz/general/v1/evaluationPlans/back', (request) => {
    const { plan, error } = planOf(db, isMap(request.body) ? request.body.id : undefined);
    if (error) return error;
    if (plan.status !== 1) return fail('只有待审核的规划可以撤销提审', 409);
    plan.status = 0;
    plan.modifyTime = nowText();
    return ok(null);
  });

  // Delete: only drafts and plans that did not pass; the id comes in the JSON body.
  del('biz/general/v1/evaluationPlans', (request) => {
    const { plan, error } = planOf(db, isMap(request.body) ? request.body.id : undefined);
    if (error) return error;
    if (plan.status !== 0 && plan.status !== -1) return fail('该规划当前不能删除', 409);
    db.evaluationPlans = plansOf(db).filter((p) => p !== plan);
    return ok(null);
  });

  // The report of a plan: all 61 keys.
  get('biz/general/v1/evaluationPlans/byPdf', (request) => {
    const { plan, error } = planOf(db, request.query.get('id'));
    if (error) return error;
    const report = {};
    for (const key of REPORT_KEYS) report[key] = Object.hasOwn(plan, key) ? structuredClone(plan[key]) : null;
    return ok(report);
  });

  // Save of the PDF import page: "id" "" creates a draft PDF plan, else a draft or a plan that did
  // not pass is changed. Answers {"id"}.
  post('biz/general/v1/evaluationPlans/byPdf/save', (request) => {
    const body = request.body;
    if (!isMap(body)) return fail('请求参数格式错误', 400);
    let plan;
    if (isBlank(body.id)) {
      if (isBlank(body.genlUserId)) return fail('用户ID不能为空', 400);
      const customer = (db.customers ?? []).find((c) => c.userId === String(body.genlUserId));
      if (!customer) return fail('用户不存在', 404);
      const template = plansOf(db).find((p) => p.buildtype === 2) ?? {};
      plan = structuredClone(template);
      plan.id = newPlanId(db);
      plan.genlUserId = customer.userId;
      plan.genlUserName = customer.umrRealName;
      plan.customerName = customer.umrRealName;
      plan.customerNo = customer.memberNumber || `NO${customer.userId}`;
      plan.buildtype = 2;
      plan.buildTypeName = 'pdf导入';
      plan.status = 0;
      plan.remark = '';
      plan.createTime = nowText();
      plansOf(db).unshift(plan);
    } else {
      const found = planOf(db, body.id);
      if (found.error) return found.error;
      plan = found.plan;
      if (plan.status !== 0 && plan.status !== -1) return fail('该规划当前不能修改', 409);
    }
    const number = /^\s*\d+\s*$/.test(String(body.planNumber ?? '')) ? Number(body.planNumber) : null;
    plan.pdfurl = body.pdf_url ?? null;
    plan.pdffilename = body.pdffilename ?? null;
    plan.diagnosisName = body.diagnosisName ?? null;
    plan.planDate = isBlank(body.planDate) ? null : `${String(body.planDate).slice(0, 10)} 00:00:00`;
    plan.planNumber = number;
    plan.planNumberName = number === null ? null : (NUMBER_NAMES[number] ?? null);
    plan.modifyTime = nowText();
    return ok({ id: plan.id });
  });

  // Submit for review: a draft or a plan that did not pass waits for review again.
  post('biz/general/v1/evaluationPlans/submit', (request) => {
    const { plan, error } = planOf(db, isMap(request.body) ? request.body.id : undefined);
    if (error) return error;
    if (plan.status !== 0 && plan.status !== -1) return fail('该规划当前不能提交审核', 409);
    plan.status = 1;
    plan.modifyTime = nowText();
    addRecord(db, plan, 1, '', '周晓琳');
    return ok(null);
  });

  // The PDF file: the part "file" is kept; the answer names the address it is kept under.
  put('biz/general/v1/evaluationPlans/pdf', (request) => {
    const file = (request.files ?? []).find((f) => f.name === 'file');
    if (!file) return fail('请选择要上传的文件', 400);
    db.uploadedPdfs ??= [];
    const address = `pdf/uploads/${Date.now()}-${db.uploadedPdfs.length + 1}.pdf`;
    db.uploadedPdfs.push({ address, filename: file.filename, size: file.data.length });
    return ok({ fileName: address });
  });

  // A plan's review history, oldest first; without "params[planId]" an empty page.
  get('biz/general/v1/evaluationPlans/examine/record/page', (request) => {
    const q = request.query;
    const planId = q.get('params[planId]');
    plansOf(db);
    const rows = isBlank(planId)
      ? []
      : db.evaluationReviewRecords.filter((r) => r.planId === planId).map((r) => ({ ...r }));
    return ok(page(rows, q.get('pageNum'), q.get('pageSize')));
  });
}
