// Patients: the staff member's patient list (ten a page) and each patient's
// health profile. Only the development staff member has patients; any other
// "useId" gets an empty page.
import { fail, ok, page } from '../envelope.mjs';
import { STAFF_ID } from '../seed.mjs';
import { switchable } from '../switches.mjs';

/**
 * Supplies a complete profile and lets p override it, because p is spread last. An override of ''
 * keeps the key with an empty text, as p-1003 does for firstMenses, which differs from p-1002,
 * where the keys are absent.
 */
const full = (p) => ({
  gender: 2,
  birthday: '1981-04-12',
  idCode: '110105198104120026',
  height: 162,
  weight: 55.3,
  bloodTypeAb: 1,
  bloodTypeRh: 2,
  menopause: 1,
  firstMenses: '13岁',
  lastMenses: '2026-11-28',
  mensesPeriod: '5天',
  mensesCycle: '28天',
  pregnancyQuantity: '2',
  fertilityQuantity: '1',
  allergyMedicine: '青霉素',
  currentTakingMedicine: '无',
  currentMedicalHistory: '慢性胃炎',
  pastMedicalHistory: '2015年阑尾切除术',
  ...p,
});

/** The seeded patients, in list order: the list row and the profile of each. */
export function seedPatients() {
  // Each entry is id, name, age, phone number and profile, the order in which the mapping below
  // takes them apart. The name and phone number are written again inside the profile, so change
  // both together.
  const rows = [
    ['p-1001', '王秀兰', 45, '13812345601', full({ name: '王秀兰', phoneNum: '13812345601' })],
    // Every profile key absent.
    ['p-1002', '李建国', 62, '13912345602', {}],
    [
      'p-1003',
      '张伟',
      38,
      '13712345603',
      full({
        name: '张伟',
        gender: 1,
        phoneNum: '13712345603',
        birthday: '1988-09-02',
        idCode: '310104198809021213',
        height: 170.5,
        weight: 68.25,
        bloodTypeAb: 3,
        bloodTypeRh: 2,
        menopause: 0,
        firstMenses: '',
        lastMenses: '',
        mensesPeriod: '',
        mensesCycle: '',
        pregnancyQuantity: '',
        fertilityQuantity: '',
        allergyMedicine: '',
        currentTakingMedicine: '阿托伐他汀钙片，每晚一片；二甲双胍缓释片，每日两次，随餐服用',
      }),
    ],
    // A whole-number height.
    [
      'p-1004',
      '刘芳',
      51,
      '13612345604',
      full({ name: '刘芳', phoneNum: '13612345604', height: 158, menopause: 2 }),
    ],
    [
      'p-1005',
      '陈静',
      29,
      '13512345605',
      full({ name: '陈静', phoneNum: '13512345605', bloodTypeAb: 0, bloodTypeRh: 1 }),
    ],
    ['p-1006', '杨洋', 34, '18812345606', full({ name: '杨洋', gender: 1, phoneNum: '18812345606' })],
    ['p-1007', '赵丽', 47, '18612345607', full({ name: '赵丽', phoneNum: '18612345607' })],
    ['p-1008', '黄磊', 56, '18512345608', full({ name: '黄磊', gender: 1, phoneNum: '18512345608' })],
    ['p-1009', '周敏', 41, '15912345609', full({ name: '周敏', phoneNum: '15912345609' })],
    ['p-1010', '吴强', 67, '15812345610', full({ name: '吴强', gender: 1, phoneNum: '15812345610' })],
    ['p-1011', '徐婷', 25, '15012345611', full({ name: '徐婷', phoneNum: '15012345611' })],
    ['p-1012', '孙明', 72, '13312345612', full({ name: '孙明', gender: 1, phoneNum: '13312345612' })],
    ['p-1013', '马晓红', 39, '13212345613', full({ name: '马晓红', phoneNum: '13212345613' })],
    ['p-1014', '朱涛', 44, '13112345614', full({ name: '朱涛', gender: 1, phoneNum: '13112345614' })],
  ];
  // The row's gender comes from the profile, so p-1002 with its empty profile lists gender null
  // while p-1003 lists 1. An empty profile stays {} and gets no id, age or typeName; otherwise the
  // profile is spread last and its own values win over those defaults.
  return rows.map(([id, name, age, phoneNum, profile]) => ({
    row: { id, name, age, ageMonth: 0, gender: profile.gender ?? null, phoneNum, userId: STAFF_ID },
    profile: Object.keys(profile).length === 0 ? {} : { id, age, typeName: '本人', isDefault: 0, ...profile },
  }));
}

/**
 * Seeds the patients only when db holds none, so a list put there beforehand is served as it is.
 */
export function register(router, db) {
  db.patients ??= seedPatients();
  const get = (path, handler) => router.get(path, switchable(db, handler));

  get('biz/assistant/v1/patientManage/page', (request) => {
    const q = request.query;
    // A request without useId gives null here, which does not equal the staff id, so it too gets
    // an empty page and not an error.
    const rows = q.get('useId') === STAFF_ID ? db.patients.map((p) => p.row) : [];
    return ok(page(rows, q.get('pageNum'), q.get('pageSize')));
  });

  get('biz/general/v1/patients', (request) => {
    const id = request.query.get('id');
    // The search goes by the row's id because a profile may have none: p-1002 is found this way
    // and answers {} as a success. Only an id that matches no row is answered with 404.
    const patient = db.patients.find((p) => p.row.id === id);
    return patient ? ok(patient.profile) : fail('就诊人不存在', 404);
  });
}
