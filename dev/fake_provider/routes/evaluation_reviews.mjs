// The review inbox of evaluation plans: the plans waiting for review and those
// already reviewed, ten a page, narrowed by the inbox's six filters, and the
// decision on a waiting plan. A decision keeps the plan (its status changes)
// and adds an entry to the plan's review history.

import { fail, ok, page } from '../envelope.mjs';
import { dateText, dateTimeText, STAFF_ID, STAFF_NAME } from '../seed.mjs';
import { switchable } from '../switches.mjs';
import { addRouteSample } from './dev_host.mjs';

const PLAN_NUMBERS = { 1: '第一次', 2: '第二次', 3: '第三次' };
const CUSTOMERS = [
  ['王雨桐', 'C20001', 5],
  ['李明轩', 'C20002', 1],
  ['张欣怡', 'C20003', 2],
  ['刘子涵', 'C20004', 3],
  ['陈浩然', 'C20005', 4],
  ['杨思琪', 'C20006', 1],
];
const PRACTITIONERS = ['赵立新', '孙美华', '周文博'];

/**
 * The seeded plans of the inbox: 17 waiting for review, 4 passed and 3 refused, dated back from
 * `now` (the first waiting plan, "er-0", today). Plans "er-9xx", first in the waiting list, are
 * kept for the decision tests: no other test uses them.
 */
export function seedReviewPlans(now = new Date()) {
  const plans = [];
  const add = (n, status, customer, extra = {}) => {
    const [name, no, type] = customer;
    const day = new Date(now.getTime() - n * 86_400_000);
    const planNumber = (n % 3) + 1;
    plans.push({
      id: `er-${n}`,
      status,
      buildtype: n % 2 === 0 ? 2 : 1,
      planDate: `${dateText(day)} 00:00:00`,
      planNumber,
      planNumberName: PLAN_NUMBERS[planNumber],
      genlUserId: `u${20000 + n}`,
      genlUserName: name,
      customerName: name,
      customerNo: no,
      customerType: type,
      diagnosisName: PRACTITIONERS[n % PRACTITIONERS.length],
      createTime: dateTimeText(day),
      createrId: STAFF_ID,
      createrName: STAFF_NAME,
      ...extra,
    });
  };
  add(901, 1, ['审核甲', 'C29001', 2]);
  add(902, 1, ['审核乙', 'C29002', 3]);
  for (let n = 0; n <= 14; n += 1) add(n, 1, CUSTOMERS[n % CUSTOMERS.length]);
  for (let n = 15; n <= 18; n += 1) add(n, 2, CUSTOMERS[n % CUSTOMERS.length]);
  for (let n = 19; n <= 21; n += 1) add(n, -1, CUSTOMERS[n % CUSTOMERS.length]);
  return plans;
}

/** Whether a plan passes the inbox's filter of the query. */
function matches(plan, q) {
  const text = (key) => q.get(`params[${key}]`);
  const contains = (value, wanted) => wanted === null || String(value ?? '').includes(wanted);
  const equals = (value, wanted) => wanted === null || String(value) === wanted;
  return (
    contains(plan.customerName, text('customerName')) &&
    contains(plan.customerNo, text('customerNo')) &&
    contains(plan.diagnosisName, text('diagnosisName')) &&
    (text('planDate') === null || String(plan.planDate ?? '').startsWith(text('planDate'))) &&
    equals(plan.customerType, text('customerType')) &&
    equals(plan.planNumber, text('planNumber'))
  );
}

export function register(router, db) {
  db.reviewPlans ??= seedReviewPlans();
  db.reviewRecords ??= [];
  addRouteSample(db, 'krva://flutter/page/evaluationPlan/evaluationReviewPage', (d) => ({
    id: d.reviewPlans.find((p) => p.status === 1 && !p.id.startsWith('er-9'))?.id,
  }));
  addRouteSample(db, 'krva://flutter/page/evaluationPlan/evaluationReviewFilterPage', () => ({
    result: 'success',
  }));
  const get = (path, handler) => router.get(path, switchable(db, handler));
  const post = (path, handler) => router.post(path, switchable(db, handler));

  const list = (wanted) => (request) => {
    const q = request.query;
    const rows = db.reviewPlans.filter((p) => wanted(p.status) && matches(p, q));
    return ok(page(rows, q.get('pageNum'), q.get('pageSize')));
  };
  get(
    'biz/general/v1/evaluationPlans/examine/page',
    list((status) => status === 1),
  );
  get(
    'biz/general/v1/evaluationPlans/hasExamine/page',
    list((status) => status === 2 || status === -1),
  );

  post('biz/general/v1/evaluationPlans/examine', (request) => {
    const { id, status, reason } = request.body ?? {};
    const plan = db.reviewPlans.find((p) => p.id === id);
    if (!plan) return fail('评估规划不存在');
    if (plan.status !== 1) return fail('该评估规划不在待审核状态');
    if (status !== 2 && status !== -1) return fail('审核结果不正确');
    plan.status = status;
    plan.modifyTime = dateTimeText(new Date());
    // The latest decision first.
    db.reviewPlans.splice(db.reviewPlans.indexOf(plan), 1);
    db.reviewPlans.unshift(plan);
    db.reviewRecords.push({
      id: `err-${db.reviewRecords.length + 1}`,
      planId: id,
      status: status === 2 ? 2 : -1,
      remark: typeof reason === 'string' ? reason : '',
      createTime: plan.modifyTime,
      createrId: STAFF_ID,
      createrName: STAFF_NAME,
    });
    return ok(null);
  });
}
