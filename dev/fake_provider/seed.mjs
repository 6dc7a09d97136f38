// The fake provider's data: a small set of believable records, kept in memory
// for the life of the server. Features add their collections here.

export function createDb() {
  // Holds only the base collections. Route files add their own in `register`, such as
  // `serviceSheets`, with `??=`, so one that is already set here would be kept.
  return {
    /** Every request received, newest last (tests read it). */
    requests: [],
    ...seedCustomers(),
  };
}

// ---------------------------------------------------------------------------
// Customers: the staff member's customers with their profiles, assistant-side
// records, remarks and consumption trends, the label catalogue and the general
// practitioners that can be assigned. Dates are relative to the server's start
// so that the days left of a membership stay believable.

/** The staff member that the development log-in stands for. */
export const STAFF_ID = '1001';
/**
 * The evaluation-plan seed compares creator names with this one to choose between the ids 1001 and
 * 1002, so no other seeded person may share the name.
 */
export const STAFF_NAME = '周晓琳';

/**
 * Keyed by the type column of PEOPLE; 0 is a customer without membership. A new type also needs an
 * entry in the `chargeAmount` list in `seedCustomers`, which is indexed by the same number.
 */
export const MEMBER_TYPES = {
  0: '非会员',
  1: '甲等版',
  2: '乙等版',
  3: '丙等版',
  4: '丁等版',
  5: '戊等会籍',
};
/**
 * Keyed by the pay way column of PEOPLE, which is null for customers of type 0.
 */
export const PAY_WAYS = { 1: '个人缴费', 2: '企业统一缴费', 3: 'VIP礼品卡', 4: '特殊情况开通' };

/**
 * PEOPLE refers to these by position and the trends cycle through them, so reordering the list
 * changes customers' classes without any error.
 */
const RFM = [
  '重要价值客户',
  '重要唤回客户',
  '重要深耕客户',
  '重要挽留客户',
  '潜力客户',
  '新客户',
  '一般维持客户',
  '流失客户',
];

/**
 * The tags in PEOPLE are comma-joined names from this list; rename a label in both places.
 */
export const CUSTOMER_LABELS = [
  '高血压',
  '糖尿病',
  '定期体检',
  '术后随访',
  '孕产关怀',
  '儿童保健',
  '慢病管理',
  '口腔护理',
  '骨科康复',
  '心血管',
  '中医调理',
  '体重管理',
  '睡眠障碍',
  '过敏体质',
  '高端体检',
  '家庭医生',
];

// name, nick, gender, birthday, type, pay way, rfm (index, -1 empty, null absent), referral, days left, mine, tags
const PEOPLE = [
  ['王雨桐', '雨桐', 2, '1986-04-12', 5, 1, 0, 6, 218, true, '定期体检,高端体检'],
  ['李思远', '思远', 1, '1979-11-03', 1, 2, 1, 2, 12, true, '高血压,心血管'],
  ['张慧敏', '慧敏妈妈', 2, '1990-02-27', 2, 1, 5, 0, 3, true, '孕产关怀'],
  ['刘建国', '老刘', 1, '1962-08-19', 3, 3, 2, 4, 0, false, '糖尿病,慢病管理'],
  ['陈晓燕', '晓燕', 2, '1988-06-05', 0, null, -1, 0, -1, true, ''],
  ['杨子涵', '子涵', 2, '2015-09-14', 4, 1, 4, 1, 45, false, '儿童保健'],
  ['赵明辉', '明辉', 1, '1975-01-30', 5, 2, 0, 8, 330, true, '家庭医生,高端体检,定期体检'],
  ['黄丽华', '丽华', 2, '1968-12-08', 1, 4, 3, 3, 7, false, '骨科康复'],
  ['周文博', '文博', 1, '1993-03-21', 2, 1, 6, 0, 15, true, '睡眠障碍'],
  ['吴欣怡', '欣怡', 2, '1997-07-16', 0, null, 7, 0, -1, false, '过敏体质'],
  ['徐海涛', '海涛', 1, '1982-10-02', 3, 2, 1, 5, 16, true, '体重管理,高血压'],
  ['孙佳琪', '佳琪', 2, '1991-05-25', 1, 1, 5, 1, 30, false, ''],
  ['马志强', '志强', 1, '1970-04-09', 5, 3, 0, 7, 90, true, '心血管,家庭医生'],
  ['朱婷婷', '婷婷', 2, '1995-11-11', 2, 1, 4, 2, 2, true, '口腔护理'],
  ['胡永刚', '永刚', 1, '1958-02-14', 4, 4, 2, 0, -5, false, '慢病管理,糖尿病'],
  ['郭晓静', '晓静', 2, '1984-08-30', 0, null, -1, 0, -1, true, ''],
  ['何俊杰', '俊杰', 1, '2001-01-07', 1, 1, 5, 0, 180, false, '定期体检'],
  ['林美玲', '美玲', 2, '1973-09-23', 3, 2, 3, 4, 11, true, '中医调理'],
  ['高振宇', '振宇', 1, '1987-12-19', 2, 1, 6, 1, 60, false, '体重管理'],
  ['罗雪梅', '雪梅', 2, '1965-03-03', 5, 2, 0, 9, 25, true, '高血压,中医调理'],
  ['郑国华', '国华', 1, '1960-06-28', 1, 3, 7, 0, -1, false, '术后随访'],
  ['梁诗雨', '诗雨', 2, '1999-10-10', 0, null, 4, 0, -1, true, '过敏体质'],
  ['谢宏伟', '宏伟', 1, '1981-07-04', 3, 1, 1, 3, 5, false, '骨科康复,术后随访'],
  ['宋佳怡', '佳怡', 2, '1994-04-18', 2, 4, 5, 1, 120, true, '孕产关怀,睡眠障碍'],
  ['唐振东', '振东', 1, '1977-02-22', 1, 2, 2, 2, 14, false, '心血管'],
  ['韩冰', '冰冰', 2, '1989-08-08', 4, 1, 6, 0, 200, true, '口腔护理'],
  ['冯晓丽', '晓丽', 2, '1983-05-15', 0, null, 7, 0, -1, false, ''],
  ['曹立新', '立新', 1, '1969-11-27', 5, 3, 0, 5, 300, true, '家庭医生,慢病管理'],
];

/**
 * Each row is region, full address and postcode, in the order in which `seedCustomers` unpacks it.
 * Customers take rows in rotation: the seventh gets the first row again.
 */
const CITIES = [
  ['上海市徐汇区', '上海市徐汇区漕溪北路88号', '200030'],
  ['上海市浦东新区', '上海市浦东新区张杨路1500号', '200122'],
  ['北京市朝阳区', '北京市朝阳区建国路89号', '100022'],
  ['杭州市西湖区', '杭州市西湖区文三路259号', '310012'],
  ['南京市鼓楼区', '南京市鼓楼区中山北路105号', '210009'],
  ['苏州市工业园区', '苏州市工业园区星湖街328号', '215123'],
];

const SOURCES = ['朋友推荐', '线上活动', '门店到访', '企业团检', '公众号'];
/**
 * Read by position in `seedCustomers`: company, post, industry, `dutyParagraph`, bank and card
 * number. Keep the order when adding a row.
 */
const COMPANIES = [
  [
    '上海云图信息科技有限公司',
    '产品经理',
    'IT/互联网',
    '91310104MA1FL3XK2P',
    '招商银行上海徐汇支行',
    '6214830212345678',
  ],
  [
    '华信证券股份有限公司',
    '投资顾问',
    '金融',
    '91310000132219878X',
    '中国工商银行上海分行',
    '6222021001123456789',
  ],
  [
    '明德教育咨询有限公司',
    '校长助理',
    '教育/培训',
    '91330106MA27XY1234',
    '中国建设银行杭州西湖支行',
    '6217001540012345678',
  ],
];
const PRODUCTS = ['年度体检套餐', '心脑血管筛查', '口腔全景检查', '中医体质调理', '睡眠监测', '骨密度检查'];
const CUTTING = ['高端体检', '家庭医生签约', '慢病管理', '术后康复', '健康管理年卡'];
/**
 * Thirteen texts, as many as the first customer has remarks, so none repeats within that
 * customer's two pages.
 */
const REMARK_TEXTS = [
  '客户希望下次体检安排在周末上午，已备注。',
  '电话回访，血压控制平稳，提醒按时服药。',
  '客户对报告解读很满意，愿意推荐家人办理会员。',
  '预约下月复查空腹血糖，已发短信提醒。',
  '客户咨询儿童保健套餐，已发送资料。',
  '术后第二周随访，伤口恢复良好。',
  '客户反馈睡眠质量改善，继续观察。',
  '下次联系时介绍中医调理项目。',
  '客户出差中，约定两周后再联系。',
  '已协助客户完成线上问诊预约。',
  '提醒客户携带既往检查报告到店。',
  '客户希望更换全科医生，已记录需求。',
  '年度体检报告已送达，重点关注血脂。',
];

/**
 * Customers with a type above 0 are given a doctor by position in this list. The two on leave are
 * d2006 and d2018 (indexes 5 and 17), so inserting a row above them moves the leave to someone
 * else.
 */
export const PRACTITIONERS = [
  ['d2001', '张立新', '13901110001'],
  ['d2002', '陈雅琴', '13901110002'],
  ['d2003', '王建华', '13901110003'],
  ['d2004', '刘晓梅', '13901110004'],
  ['d2005', '杨振国', '13901110005'],
  ['d2006', '赵丽娟', '13901110006'],
  ['d2007', '黄志明', '13901110007'],
  ['d2008', '周慧芳', '13901110008'],
  ['d2009', '吴国庆', '13901110009'],
  ['d2010', '徐静', '13901110010'],
  ['d2011', '孙伟', '13901110011'],
  ['d2012', '马丽', '13901110012'],
  ['d2013', '朱海峰', '13901110013'],
  ['d2014', '胡晓燕', '13901110014'],
  ['d2015', '郭明', '13901110015'],
  ['d2016', '何佳', '13901110016'],
  ['d2017', '林涛', '13901110017'],
  ['d2018', '高敏', '13901110018'],
  ['d2019', '罗军', '13901110019'],
  ['d2020', '郑华', '13901110020'],
  ['d2021', '梁艳', '13901110021'],
  ['d2022', '谢峰', '13901110022'],
  ['d2023', '宋颖', '13901110023'],
].map(([id, name, phone], i) => ({
  id,
  name,
  phone,
  headImgUrl: i % 4 === 0 ? `avatar/${id}.svg` : '',
  // 2: a general practitioner who takes customers; 1: on leave.
  doctorStatus: i === 5 || i === 17 ? 1 : 2,
}));

const pad = (n) => String(n).padStart(2, '0');
/**
 * Uses the local calendar parts. `toISOString` would give the UTC day, which differs from the
 * local one for part of the day. `getMonth` counts from 0, hence the + 1.
 */
export const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const dateTimeText = (d) =>
  `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
/**
 * Adds blocks of 24 hours, and a negative count goes back. Across a daylight-saving change the
 * local clock time moves by an hour.
 */
const addDays = (d, days) => new Date(d.getTime() + days * 86_400_000);

/**
 * Counts whole months, then splits them into years and months. Born 1986-04-12 and seen on
 * 2026-12-21: 40 * 12 + 8 = 488 months, which gives 40 years and 8 months. Before the 12th the
 * running month is not complete, so one is taken off.
 */
function ageOf(birthday, now) {
  const [y, m, day] = birthday.split('-').map(Number);
  let months = (now.getFullYear() - y) * 12 + (now.getMonth() + 1 - m);
  if (now.getDate() < day) months -= 1;
  return { ageY: Math.floor(months / 12), ageM: months % 12 };
}

/** The customer collections, built fresh for each server. */
export function seedCustomers(now = new Date()) {
  const customers = [];
  const remarks = [];
  const trends = [];
  // Apart from the dates and the columns of PEOPLE, the fields follow from the row's position. Ids
  // do as well (the first row is u10001), and PLAN_OWNERS in the evaluation-plan seed names
  // customers by id. Add new people at the end; a row inserted earlier would shift ids and derived
  // values of all the rows after it.
  PEOPLE.forEach((p, i) => {
    const [name, nick, gender, birthday, type, payWay, rfm, referral, daysLeft, mine, tags] = p;
    const n = i + 1;
    const userId = `u${10000 + n}`;
    const [locations, address, zipCode] = CITIES[i % CITIES.length];
    // A null here blanks all six company and bank fields together, which happens for every third
    // customer.
    const invoice = i % 3 === 2 ? null : COMPANIES[i % COMPANIES.length];
    const doctor = type > 0 ? PRACTITIONERS[i % PRACTITIONERS.length] : null;
    // A days-left value of exactly -1 means no membership dates, not expired yesterday. Other
    // negative values are lapsed memberships that keep their dates: -5 gives an expiry five days
    // ago. A row with type 1 and -1 still gets a doctor and a member number, but no pay way, dates
    // or charge.
    const member = type > 0 && daysLeft !== -1;
    // The term is taken as 365 days, so 218 days left means opened 147 days ago.
    const opened = member ? addDays(now, daysLeft - 365) : null;
    const expires = member ? addDays(now, daysLeft) : null;
    const { ageY, ageM } = ageOf(birthday, now);
    // The test for 3 comes first and would win if both matched. The form of `umrIdCard` below
    // depends on this value: 1 gives 18 characters with the birthday inside, 2 a number starting
    // with C, 3 one starting with E.
    const cardType = i % 7 === 3 ? 3 : i % 9 === 5 ? 2 : 1;
    // Always eleven digits and different for each row: n = 1 gives 13, 5 and 21007919, so
    // 13521007919.
    const phone = `13${(5 + (i % 5)).toString()}${String(21_000_000 + n * 7919).slice(0, 8)}`;
    customers.push({
      userId,
      // profile (the customer's own data)
      umrRealName: name,
      nickName: nick,
      gender,
      birthday: `${birthday} 00:00:00`,
      ageY,
      ageM,
      cardType,
      umrIdCard:
        cardType === 1
          ? `3101${String(10 + (i % 80)).padStart(2, '0')}${birthday.replaceAll('-', '')}${String(1000 + n * 37).slice(-4)}`
          : cardType === 2
            ? `C${String(60_000_000 + n * 131)}`
            : `E${String(80_000_000 + n * 173)}`,
      umrPhone: phone,
      headImgUrl: i % 3 === 0 ? `avatar/${userId}.svg` : '',
      insuranceCard: i % 2 === 0 ? `PA${String(880_000_000 + n * 4211)}` : '',
      insuranceCompany: i % 2 === 0 ? (i % 4 === 0 ? '中国平安保险' : '中国人寿保险') : '',
      source: SOURCES[i % SOURCES.length],
      email: i % 3 === 1 ? '' : `customer${n}@example.cn`,
      wechatAccount: `wx${phone.slice(-6)}`,
      qqAccount: i % 4 === 1 ? '' : String(100_000_000 + n * 7_777),
      locations,
      address,
      zipCode,
      lastContact: dateTimeText(addDays(now, -(n % 9) - 1)).slice(0, 16),
      nextContact: dateTimeText(addDays(now, (n % 6) + 2)).slice(0, 16),
      tags,
      company: invoice ? invoice[0] : '',
      post: invoice ? invoice[1] : '',
      industry: invoice ? invoice[2] : '',
      dutyParagraph: invoice ? invoice[3] : '',
      accountBank: invoice ? invoice[4] : '',
      bankCardNo: invoice ? invoice[5] : '',
      // membership
      type,
      payWay: member ? payWay : null,
      payWayName: member ? PAY_WAYS[payWay] : '',
      openDate: opened ? `${dateText(opened)} 00:00:00` : '',
      expirationDate: expires ? `${dateText(expires)} 23:59:59` : '',
      chargeAmount: member ? String([0, 1_280_000, 880_000, 580_000, 380_000, 2_680_000][type]) : '',
      diagnosisBool: i % 5 !== 4,
      diagnosisDoctorId: doctor ? doctor.id : '',
      diagnosisName: doctor ? doctor.name : '',
      // economy
      consumptionCount: (n * 3) % 17,
      totalConsumptionAmount: ((n * 3) % 17) * 36_850 + (n % 4) * 1_005,
      lastConsumptionDate: (n * 3) % 17 ? dateTimeText(addDays(now, -((n * 5) % 40) - 1)) : '',
      referenName: i % 3 === 0 ? PEOPLE[(i + 5) % PEOPLE.length][0] : '',
      referenPhone: i % 3 === 0 ? `1391234${String(5000 + n).slice(-4)}` : '',
      referenId: i % 3 === 0 ? `u${10000 + ((i + 5) % PEOPLE.length) + 1}` : '',
      adviserName: '钱志远',
      assistUserId: mine ? STAFF_ID : '1002',
      assistUserName: mine ? STAFF_NAME : '孔令辉',
      memberNumber: type > 0 ? `VIP${String(20_230_000 + n)}` : '',
      // assistant-side record
      referral,
      product: i % 4 === 3 ? '' : PRODUCTS[i % PRODUCTS.length],
      cuttingOrder: i % 5 === 2 ? '' : CUTTING[i % CUTTING.length],
      // null: the server has not classified the customer yet
      tagType: rfm === null ? null : rfm === -1 ? '' : RFM[rfm],
    });
    // Remarks: the first customer has two pages of them, the others a few.
    const count = i === 0 ? 13 : i % 4 === 0 ? 0 : (i % 3) + 1;
    // Newest first: each step goes six days further back, so the first customer's remarks are 1,
    // 7, 13 and more days old. The id ending in -1 is therefore the latest remark.
    for (let k = 0; k < count; k++) {
      const when = dateTimeText(addDays(now, -(k * 6 + (i % 5)) - 1));
      remarks.push({
        id: `r${userId}-${k + 1}`,
        userId,
        remark: REMARK_TEXTS[(i + k) % REMARK_TEXTS.length],
        createTime: when,
        createrId: STAFF_ID,
        createrName: STAFF_NAME,
        modifyTime: when,
        modifierId: STAFF_ID,
        modifierName: STAFF_NAME,
        assistUserId: STAFF_ID,
        assistUserName: STAFF_NAME,
      });
    }
    // Trends: monthly RFM records, newest first; the first customer has two pages.
    const months = i === 0 ? 14 : i % 6 === 5 ? 0 : (i % 4) + 2;
    for (let k = 0; k < months; k++) {
      // A repeatable spread from 0 to 96 instead of random numbers, so tests see the same values
      // on every start. For n = 1 and k = 0 it is 31, which makes `rValue` 500 + 31 * 37 = 1647.
      const seedValue = (n * 31 + k * 17) % 97;
      trends.push({
        userId,
        rValue: 500 + seedValue * 37,
        fValue: 100 + ((seedValue * 13) % 900),
        mValue: 50_000 + seedValue * 2_113,
        // averages always carry a fraction: they are reals on the wire
        avgrValue: 2_150.25 + k * 3.5,
        avgfValue: 520.75 - k * 1.25,
        avgmValue: 128_400.5 + k * 91.25,
        tagName: RFM[(n + k) % RFM.length],
        createTime: `${dateText(addDays(now, -30 * k - 1))} 02:00:00`,
      });
    }
  });
  // Labels and practitioners are copied from the module's constants, so an edit made through one
  // server's db does not reach another server in the same process. The customers, remarks and
  // trends were built anew above.
  return {
    customers,
    customerRemarks: remarks,
    customerTrends: trends,
    customerLabels: [...CUSTOMER_LABELS],
    practitioners: PRACTITIONERS.map((d) => ({ ...d })),
  };
}
