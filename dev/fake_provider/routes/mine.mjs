// The staff member's own profile: the record (phone, labels, introduction), the
// reference labels, the label and introduction saves, and account deletion
// requests. Saves are kept for the life of the server; deletion requests are
// recorded in db.accountCancellations.
import { fail, ok } from '../envelope.mjs';
import { STAFF_ID } from '../seed.mjs';
import { switchable } from '../switches.mjs';
import { addRouteSample } from './dev_host.mjs';

export const REFERENCE_LABELS = [
  '耐心细致',
  '专业可靠',
  '准时守约',
  '沟通顺畅',
  '慢病管理',
  '营养指导',
  '康复护理',
  '心理疏导',
  '儿童保健',
  '老年照护',
  '健康宣教',
  '中医调理',
];

function seedStaff() {
  return {
    [STAFF_ID]: {
      id: STAFF_ID,
      headImgUrl: 'avatar/1001.png',
      nickName: '周晓琳',
      gender: 2,
      birthday: '1990-06-18',
      phone: '13812345678',
      memberFlag: true,
      ebCount: 3,
      isInside: 1,
      introduction: '从事健康管理工作八年，擅长慢病随访与生活方式指导。',
      isSimpleAssist: 0,
      labels: '高血压,糖尿病,定期体检',
    },
    // A record without a phone number.
    1003: { id: '1003', nickName: '陈晨', gender: 1, labels: '', introduction: '' },
  };
}

const saved = () => ({ resultCode: 0, resultMessage: '修改成功', data: null });

/** The signed-in staff member: the request's log-in stands for the development staff member. */
const staffOf = (db) => db.staff[STAFF_ID];

export function register(router, db) {
  db.staff ??= seedStaff();
  db.accountCancellations ??= [];
  addRouteSample(db, 'krva://flutter/page/mine/updateLabel', (d) => ({
    urlParams: staffOf(d).labels ? staffOf(d).labels.split(',') : [],
  }));
  addRouteSample(db, 'krva://flutter/page/mine/updateIntroduction', (d) => ({
    urlParams: staffOf(d).introduction ?? '',
  }));
  const get = (path, handler) => router.get(path, switchable(db, handler));

  get('biz/general/v1/users', (request) => {
    const user = db.staff[request.query.get('id') ?? ''];
    return user ? ok(user) : ok(null);
  });

  get('biz/v1/tags/reference/labels', () => ok({ list: REFERENCE_LABELS }));

  const text = (body, key) =>
    body && typeof body === 'object' && typeof body[key] === 'string' ? body[key] : undefined;

  router.put(
    'biz/general/v1/users/label',
    switchable(db, (request) => {
      const labels = text(request.body, 'labels');
      if (labels === undefined) return fail('参数错误', 400);
      staffOf(db).labels = labels;
      return saved();
    }),
    { body: 'json' },
  );

  router.put(
    'biz/general/v1/users/npUpdate',
    switchable(db, (request) => {
      const introduction = text(request.body, 'introduction');
      if (introduction === undefined) return fail('参数错误', 400);
      staffOf(db).introduction = introduction;
      return saved();
    }),
    { body: 'json' },
  );

  router.put(
    'biz/assistant/v1/user/cancel',
    switchable(db, (request) => {
      const userId = text(request.body, 'userId');
      if (!userId) return fail('参数错误', 400);
      db.accountCancellations.push({ userId, at: new Date().toISOString() });
      return ok(null);
    }),
  );
}
