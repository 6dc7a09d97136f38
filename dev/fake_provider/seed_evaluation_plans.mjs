// Evaluation plans of the seeded customers: short records for the plan lists, full reports for
// the PDF plans, and their review histories. Dates are relative to the server's start.
import { dateText, STAFF_NAME } from './seed.mjs';

const DAY = 86_400_000;
const NUMBER_NAMES = { 1: '第一次', 2: '第二次', 3: '第三次' };
const DOCTORS = ['张立新', '陈雅琴', '王建华', '刘晓梅', '杨振国'];

/** Which customer holds which plans: [status, build type] (undefined: the key is absent). */
const MATRIX_STATUSES = [0, 1, 2, -1, 5, undefined];
const MATRIX_BUILD_TYPES = [1, 2, undefined];
export const PLAN_OWNERS = {
  // every status × build type: 18 plans, two pages
  matrix: 'u10003',
  // no plans at all
  none: 'u10005',
  // a status-1 PDF plan and a draft web plan, to withdraw and delete
  withdraw: 'u10004',
  // a passed web plan, to copy
  copy: 'u10006',
  // a status-1 PDF plan whose withdraw is refused by a switch
  refused: 'u10008',
  // PDF import page: a new import, a draft with its report, a failed upload, a double tap
  importNew: 'u10010',
  importDraft: 'u10011',
  importFail: 'u10013',
  importDouble: 'u10014',
  // a reviewed plan with its history, and one without history
  history: 'u10015',
};

const pad = (n) => String(n).padStart(2, '0');
const timeText = (d) => `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** A list of report lines as the plan editor stores them: maps with a name and a text. */
const lines = (...names) => names.map((name, i) => ({ name, content: `${name}：按计划执行`, sort: i + 1 }));

/** The full server record of one plan (the list reads 45 keys of it, the PDF page the report). */
export function planRecord({
  id,
  userId,
  customerNo,
  customerName,
  status,
  buildtype,
  number,
  daysAgo,
  now,
}) {
  const created = new Date(now.getTime() - daysAgo * DAY);
  const planDate = `${dateText(created)} 00:00:00`;
  const doctor = DOCTORS[Number(id.replace(/\D/g, '')) % DOCTORS.length];
  const pdf = buildtype === 2;
  const record = {
    id,
    actionRemark: '每周三次中等强度有氧运动',
    adviserName: '钱志远',
    assistUserName: STAFF_NAME,
    createTime: timeText(created),
    createrId: '1001',
    createrName: STAFF_NAME,
    customerAge: 38,
    customerGender: 2,
    customerId: `c${userId}`,
    customerName,
    customerNo,
    customerType: 1,
    customerTypeName: '甲等版',
    diagnosisName: doctor,
    dietRemark: '少盐少油',
    diseaseLevel: 1,
    diseaseName: '高血压',
    drugAdjustment: '维持现有用药',
    genlUserId: userId,
    genlUserName: customerName,
    healthLevel: '2',
    healthLevelStr: '亚健康',
    isDel: 0,
    levelColor: 2,
    modifierId: '1001',
    modifierName: STAFF_NAME,
    modifyTime: timeText(created),
    motionRemark: '循序渐进',
    nerveBlockTreatment: '',
    operationAdjustment: '',
    performance: '血压偏高',
    planDate,
    planNumber: number,
    planNumberName: NUMBER_NAMES[number],
    pressureRegulationSelf: '冥想放松',
    pressureTest: '中度压力',
    psychologicalCounseling: '',
    sleepAssist: '规律作息',
    socialActivities: '社区健步走',
    status,
    stemCellsTreatment: '',
    treatmentAdjustment: '',
    remark: status === -1 ? '请补充近三个月的血压记录' : '',
    buildtype,
    // report only
    actionHTaboos: ['剧烈对抗性运动'],
    actionHeartRate: [{ min: 110, max: 140 }],
    actionTypes: lines('快走', '游泳'),
    buildTypeName: buildtype === 1 ? '手动添加' : 'pdf导入',
    changeWayDrugs: [],
    changeWayOperations: [],
    changeWayTreatments: [],
    dedicalMeasures: lines('定期复查'),
    dietaryPrinciples: lines('控制总热量', '增加膳食纤维'),
    dietaryTaboos: ['腌制食品'],
    diseases: [{ id: 'd1', name: '高血压', level: 1 }],
    diseasesData: [],
    diseasesHistory: [{ name: '高血压', years: 3 }],
    expertConsultation: [],
    healthPromotion: lines('健康讲座'),
    immuneRegulation: [],
    lifestyleAdjustment: lines('戒烟限酒'),
    nutrientsSupplementation: [],
    nutritionalSupplements: ['维生素D'],
    pdffilename: pdf ? `健康规划报告${id}.pdf` : null,
    pdfurl: pdf ? `pdf/plans/${id}.pdf` : null,
    planCheck: lines('血常规', '血脂四项'),
    planTest: [],
    planTestDate: [dateText(new Date(created.getTime() + 90 * DAY))],
    pressureDrugIntervention: [],
    sleepDrugIntervention: [],
    sleepRegulationSelf: '睡前一小时不看手机',
  };
  if (status === undefined) delete record.status;
  if (buildtype === undefined) delete record.buildtype;
  return record;
}

function history(planId, status, now) {
  if (status === 0 || status === undefined || status === 5) return [];
  const at = (days) => timeText(new Date(now.getTime() - days * DAY));
  const entries = [{ status: 1, remark: '', createTime: at(6), createrName: STAFF_NAME }];
  if (status === 2)
    entries.push({ status: 2, remark: '规划合理，同意', createTime: at(5), createrName: '孔令辉' });
  if (status === -1)
    entries.push({
      status: -1,
      remark: '请补充近三个月的血压记录',
      createTime: at(5),
      createrName: '孔令辉',
    });
  return entries.map((e, i) => ({
    id: `${planId}-r${i + 1}`,
    planId,
    isDel: 0,
    createrId: e.createrName === STAFF_NAME ? '1001' : '1002',
    modifierId: '1001',
    modifierName: STAFF_NAME,
    modifyTime: e.createTime,
    ...e,
  }));
}

/** The plan collections, built fresh for each server. */
export function seedEvaluationPlans(customers, now = new Date()) {
  const plans = [];
  const records = [];
  let n = 0;
  const add = (userId, status, buildtype, number, withHistory = true) => {
    const customer = customers.find((c) => c.userId === userId);
    n += 1;
    const id = `ep${1000 + n}`;
    const plan = planRecord({
      id,
      userId,
      customerNo: customer?.memberNumber || `NO${userId}`,
      customerName: customer?.umrRealName ?? '',
      status,
      buildtype,
      number,
      daysAgo: n,
      now,
    });
    plans.push(plan);
    if (withHistory) records.push(...history(id, status, now));
  };
  for (const status of MATRIX_STATUSES)
    for (const buildtype of MATRIX_BUILD_TYPES) add(PLAN_OWNERS.matrix, status, buildtype, (n % 3) + 1);
  add(PLAN_OWNERS.withdraw, 1, 2, 1);
  add(PLAN_OWNERS.withdraw, 0, 1, 2);
  add(PLAN_OWNERS.copy, 2, 1, 1);
  add(PLAN_OWNERS.refused, 1, 2, 1);
  add(PLAN_OWNERS.importDraft, 0, 2, 2);
  add(PLAN_OWNERS.importFail, 0, 2, 1);
  add(PLAN_OWNERS.importDouble, 0, 2, 1);
  add(PLAN_OWNERS.history, 2, 2, 1);
  add(PLAN_OWNERS.history, 0, 1, 2);
  // a plan reviewed three times: sent back once, then passed
  add(PLAN_OWNERS.history, 2, 1, 3, false);
  const last = plans[plans.length - 1].id;
  const at = (days) => timeText(new Date(now.getTime() - days * DAY));
  records.push(
    ...[
      [1, '', at(9), STAFF_NAME],
      [-1, '饮食建议需细化到每餐', at(8), '孔令辉'],
      [1, 'null', at(7), STAFF_NAME],
      [2, '', at(6), '孔令辉'],
    ].map(([status, remark, createTime, createrName], i) => ({
      id: `${last}-h${i + 1}`,
      planId: last,
      isDel: 0,
      status,
      remark,
      createTime,
      createrId: createrName === STAFF_NAME ? '1001' : '1002',
      createrName,
      modifierId: '1001',
      modifierName: STAFF_NAME,
      modifyTime: createTime,
    })),
  );
  return { evaluationPlans: plans, evaluationReviewRecords: records, nextPlanId: 5000 };
}
