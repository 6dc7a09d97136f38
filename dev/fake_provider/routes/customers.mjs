// Customers: the staff member's customer list with its filters, the label
// catalogue, a customer's profile, assistant-side record, remarks and
// consumption trends, the editors' writes and the general-practitioner search.
// Everything written is kept for the life of the server.
import { fail, ok, page, unsigned } from '../envelope.mjs';
import { dateText, dateTimeText, MEMBER_TYPES, PAY_WAYS, STAFF_ID, STAFF_NAME } from '../seed.mjs';
import { switchable } from '../switches.mjs';

const DAY = 86_400_000;
const isBlank = (v) => v === undefined || v === null || String(v).trim() === '' || v === 'null';
/**
 * Unlike isBlank, this keeps the text "null" as it is; only undefined and null become empty. A
 * number turns into its digits, so 0 gives "0".
 */
const text = (v) => (v === undefined || v === null ? '' : String(v));
const datePart = (v) => text(v).split(' ')[0];

/** Days from today to the end of the membership; -1 when none is known. */
function remainingDays(customer, now = new Date()) {
  // Both dates are taken at local midnight, and rounding absorbs the 23- or 25-hour day of a clock
  // change. On 2024-05-17 an end of 2024-05-20 gives 3 and an end on the same day gives 0. An end
  // in the past gives a negative number.
  const end = datePart(customer.expirationDate);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(end)) return -1;
  const today = new Date(`${dateText(now)}T00:00:00`);
  return Math.round((new Date(`${end}T00:00:00`).getTime() - today.getTime()) / DAY);
}

/**
 * Counts whole months and takes one off when the day of the month is not yet reached. Born
 * 2000-05-20 and asked on 2024-05-17: 288 months less 1 is 287, so 23 years and 11 months. A
 * birthday in the future gives zero for both, an unreadable one gives null for both.
 */
function ageOf(birthday, now = new Date()) {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(birthday));
  if (!m) return { ageY: null, ageM: null };
  let months = (now.getFullYear() - Number(m[1])) * 12 + (now.getMonth() + 1 - Number(m[2]));
  if (now.getDate() < Number(m[3])) months -= 1;
  if (months < 0) return { ageY: 0, ageM: 0 };
  return { ageY: Math.floor(months / 12), ageM: months % 12 };
}

function remarksOf(db, userId) {
  // Newest first; of two changed within the same second, the later written first.
  return db.customerRemarks
    .map((r, i) => [r, i])
    .filter(([r]) => r.userId === userId)
    .sort(([a, i], [b, j]) => (a.modifyTime < b.modifyTime ? 1 : a.modifyTime > b.modifyTime ? -1 : j - i))
    .map(([r]) => r);
}

/**
 * Shows the most recently changed remark, or null when there is none. An edit to an old remark can
 * therefore change what the list shows.
 */
function listRow(db, c) {
  const latest = remarksOf(db, c.userId)[0];
  return {
    userId: c.userId,
    patientName: c.umrRealName,
    nickName: c.nickName,
    phone: c.umrPhone,
    type: c.type,
    referral: c.referral,
    remark: latest ? latest.remark : null,
    tagType: c.tagType,
  };
}

/** A customer's profile as "biz/general/v1/users/base" answers it. */
export function profileOf(c) {
  // Stored dates carry a time, as in "2024-05-17 00:00:00"; only the day goes into the validity
  // period, which stays empty unless both ends are known. The remaining days are worked out on
  // each call, while ageY and ageM are the stored values.
  const open = datePart(c.openDate);
  const end = datePart(c.expirationDate);
  return {
    id: c.userId,
    openDate: c.openDate,
    expirationDate: c.expirationDate,
    address: c.address,
    payWayName: c.payWayName,
    payWay: c.payWay,
    diagnosisBool: c.diagnosisBool,
    remainingDate: remainingDays(c),
    consumptionCount: c.consumptionCount,
    accountBank: c.accountBank,
    insuranceCard: c.insuranceCard,
    insuranceCompany: c.insuranceCompany,
    source: c.source,
    email: c.email,
    bankCardNo: c.bankCardNo,
    birthday: c.birthday,
    company: c.company,
    diagnosisName: c.diagnosisName,
    dutyParagraph: c.dutyParagraph,
    gender: c.gender,
    ageM: c.ageM,
    ageY: c.ageY,
    headImgUrl: c.headImgUrl,
    umrIdCard: c.umrIdCard,
    industry: c.industry,
    lastConsumptionDate: c.lastConsumptionDate,
    lastContact: c.lastContact,
    locations: c.locations,
    membershipValidityPeriod: open && end ? `${open}至${end}` : '',
    chargeAmount: c.chargeAmount,
    nextContact: c.nextContact,
    nickName: c.nickName,
    umrPhone: c.umrPhone,
    post: c.post,
    qqAccount: c.qqAccount,
    umrRealName: c.umrRealName,
    referenName: c.referenName,
    referenPhone: c.referenPhone,
    totalConsumptionAmount: c.totalConsumptionAmount,
    type: c.type,
    wechatAccount: c.wechatAccount,
    zipCode: c.zipCode,
    tags: c.tags,
    cardType: c.cardType,
    adviserName: c.adviserName,
    assistUserName: c.assistUserName,
    memberNumber: c.memberNumber,
    referenId: c.referenId,
  };
}

/** A customer's assistant-side record as "biz/assistant/v1/customers/info" answers it. */
export function recordOf(c) {
  // The age is worked out from the birthday at the time of the answer, unlike in profileOf, which
  // hands out the stored one.
  const { ageY, ageM } = ageOf(c.birthday);
  return {
    userId: c.userId,
    nickName: c.nickName,
    phone: c.umrPhone,
    gender: c.gender,
    age: ageY,
    ageMonth: ageM,
    birthday: c.birthday,
    referral: c.referral,
    product: c.product,
    cuttingOrder: c.cuttingOrder,
    tagType: c.tagType,
  };
}

/** The customer list's filters, as the "params[...]" keys of the query. */
function matchesFilters(db, c, q) {
  // An absent, blank or "null" parameter becomes undefined, and its filter is then skipped. The
  // filters that remain must all hold.
  const get = (key) => {
    const v = q.get(`params[${key}]`);
    return isBlank(v) ? undefined : v.trim();
  };
  const contains = (value, part) => text(value).toLowerCase().includes(part.toLowerCase());
  const nick = get('nickName');
  // One search word covers both names, and the customer stays when either contains it.
  if (nick && !contains(c.nickName, nick) && !contains(c.umrRealName, nick)) return false;
  const phone = get('phone');
  if (phone && !contains(c.umrPhone, phone)) return false;
  const memberType = get('memberType');
  if (memberType !== undefined && String(c.type) !== memberType) return false;
  const tagType = get('tagType');
  if (tagType && c.tagType !== tagType) return false;
  // Referral bounds that are no whole number are ignored, as the list page checks nothing.
  const min = get('referralMin');
  // A customer without a referral count is taken as having 0. Both bounds are inclusive: 2 and 5
  // keep the counts 2 to 5.
  if (min !== undefined && /^\d+$/.test(min) && (c.referral ?? 0) < Number(min)) return false;
  const max = get('referralMax');
  if (max !== undefined && /^\d+$/.test(max) && (c.referral ?? 0) > Number(max)) return false;
  const product = get('product');
  if (product && !contains(c.product, product)) return false;
  const cutting = get('cuttingOrder');
  if (cutting && !contains(c.cuttingOrder, cutting)) return false;
  const remark = get('remark');
  // Searches all of the customer's remarks, so a row may match through an older remark than the
  // one it shows.
  if (remark && !remarksOf(db, c.userId).some((r) => contains(r.remark, remark))) return false;
  // Only the value 1 narrows the list to the staff member's own customers; other values leave it
  // whole.
  if (get('customerType') === '1' && c.assistUserId !== STAFF_ID) return false;
  const days = get('remainingDate');
  if (days !== undefined && /^\d+$/.test(days)) {
    const left = remainingDays(c);
    // Keeps memberships ending within the given days, today included: 30 keeps 0 to 30. Ended
    // memberships and unknown end dates are below zero and drop out.
    if (left < 0 || left > Number(days)) return false;
  }
  const labels = get('labels');
  if (labels) {
    // The customer must carry every label asked for, each matched whole rather than in part. Empty
    // pieces, as in "a,,b", are passed over.
    const own = text(c.tags).split(',');
    for (const label of labels.split(',')) if (label && !own.includes(label)) return false;
  }
  return true;
}

function findCustomer(db, userId) {
  // Ids are compared strictly as text, which is why customerOfBody converts a numeric id before it
  // calls this.
  return db.customers.find((c) => c.userId === userId);
}

/** The customer a write names in its body, or a failure envelope. */
function customerOfBody(db, body) {
  // The result holds either customer or error, so callers must return the error before they touch
  // the customer. Once it passes, request.body is known to be an object and its fields can be read
  // directly.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return { error: fail('请求参数格式错误', 400) };
  if (isBlank(body.userId)) return { error: fail('用户ID不能为空', 400) };
  const customer = findCustomer(db, String(body.userId));
  return customer ? { customer } : { error: fail('用户不存在', 404) };
}

/**
 * The counterpart for reads: the same two outcomes, with the id taken from the query under the
 * given key.
 */
function customerOfQuery(db, request, key) {
  const userId = request.query.get(key);
  if (isBlank(userId)) return { error: fail('用户ID不能为空', 400) };
  const customer = findCustomer(db, userId);
  return customer ? { customer } : { error: fail('用户不存在', 404) };
}

/**
 * Has three outcomes: null for blank, a number for plain digits, and NaN for anything else, such
 * as "-1" or "1.5". Callers must test with Number.isNaN, because NaN equals nothing, itself
 * included.
 */
const codeOf = (v) => (isBlank(v) ? null : /^\d+$/.test(String(v).trim()) ? Number(String(v).trim()) : NaN);

function avatarSvg(name) {
  // The colour depends on the name alone, so a person keeps it between requests. "A" gives (7 * 31
  // + 65) % 360 = 282. The name itself is not written into the SVG, so it needs no escaping.
  const hue = [...name].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 7);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="hsl(${hue},55%,62%)"/><circle cx="60" cy="46" r="22" fill="#fff" fill-opacity="0.85"/><ellipse cx="60" cy="104" rx="38" ry="28" fill="#fff" fill-opacity="0.85"/></svg>`;
}

export function register(router, db) {
  // These three wrap each handler in switchable; a route registered on the router directly does
  // without it.
  const get = (path, handler) => router.get(path, switchable(db, handler));
  const post = (path, handler, options) => router.post(path, switchable(db, handler), options);
  const put = (path, handler, options) => router.put(path, switchable(db, handler), options);

  // The customer list, ten at a time, with the filter page's keys.
  get('biz/assistant/v1/customers/own', (request) => {
    const q = request.query;
    // All matches are turned into rows before paging, since page takes its total from the rows it
    // is given.
    const rows = db.customers.filter((c) => matchesFilters(db, c, q)).map((c) => listRow(db, c));
    return ok(page(rows, q.get('pageNum'), q.get('pageSize')));
  });

  // The label catalogue: every label whose text holds the search word.
  get('biz/general/v1/labels/customer/list', (request) => {
    const name = text(request.query.get('name')).trim();
    // An empty search word is contained in every text, so it returns the whole catalogue.
    return ok(db.customerLabels.filter((label) => label.includes(name)).map((label) => ({ label })));
  });

  // A new catalogue label; the label picker sends it as a JSON text.
  post(
    'biz/general/v1/labels/customer',
    (request) => {
      const body = request.body;
      const label = body && typeof body === 'object' ? text(body.label).trim() : '';
      if (!label || label === 'null') return fail('标签名称不能为空', 400);
      // A customer's labels are kept as one text joined by commas, and matchesFilters splits it
      // there, so a comma inside a label would break it in two. The full-width comma is refused as
      // well.
      if (label.includes(',') || label.includes('，')) return fail('标签名称不能包含逗号', 400);
      // Spreading counts whole characters, so one stored as two UTF-16 units, such as an emoji,
      // counts once.
      if ([...label].length > 20) return fail('标签名称不能超过20个字', 400);
      if (db.customerLabels.includes(label)) return fail('该标签已存在', 409);
      db.customerLabels.push(label);
      return ok(null);
    },
    { body: 'json' },
  );

  // One customer's profile and assistant-side record.
  get('biz/general/v1/users/base', (request) => {
    const { customer, error } = customerOfQuery(db, request, 'userId');
    // On failure customer is undefined, but ?? stops at the error, so profileOf is not called.
    return error ?? ok(profileOf(customer));
  });

  get('biz/assistant/v1/customers/info', (request) => {
    const { customer, error } = customerOfQuery(db, request, 'userId');
    return error ?? ok(recordOf(customer));
  });

  // Remarks, newest first, and the consumption trend, newest first.
  get('biz/assistant/v1/customers/remark/page', (request) => {
    const q = request.query;
    const userId = q.get('params[userId]');
    // A missing user id gives an empty page here, not a failure. The rows are copies, because
    // remarksOf returns the stored objects.
    const rows = isBlank(userId) ? [] : remarksOf(db, userId).map((r) => ({ ...r }));
    return ok(page(rows, q.get('pageNum'), q.get('pageSize')));
  });

  get('biz/assistant/v1/customers/trend', (request) => {
    const q = request.query;
    const userId = q.get('params[userId]');
    // Filtering gives a new array, so the sort does not reorder the stored trends. The owner's id
    // is dropped from each row.
    const rows = isBlank(userId)
      ? []
      : db.customerTrends
          .filter((t) => t.userId === userId)
          .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
          .map(({ userId: _owner, ...t }) => t);
    return ok(page(rows, q.get('pageNum'), q.get('pageSize')));
  });

  // The record editor: labels first, then the record.
  post('biz/general/v1/users/tags', (request) => {
    const { customer, error } = customerOfBody(db, request.body);
    if (error) return error;
    if (
      request.body.tags !== undefined &&
      request.body.tags !== null &&
      typeof request.body.tags !== 'string'
    )
      return fail('用户标签格式错误', 400);
    // Replaces the whole label text; nothing is merged. A missing or null value clears the labels,
    // and labels absent from the catalogue are accepted.
    customer.tags = text(request.body.tags);
    return ok(null);
  });

  put('biz/assistant/v1/customers/info', (request) => {
    const { customer, error } = customerOfBody(db, request.body);
    if (error) return error;
    const { referral, product, cuttingOrder } = request.body;
    // The referral count must be a real whole number, so the text "3" is refused, while null or a
    // missing value leaves it as it was. It is checked before any field is written, so a refusal
    // changes nothing.
    if (referral !== undefined && referral !== null) {
      if (!Number.isInteger(referral) || referral < 0) return fail('转介绍次数格式错误', 400);
      customer.referral = referral;
    }
    // Here a missing field is left alone but null clears it to an empty text.
    if (product !== undefined) customer.product = text(product);
    if (cuttingOrder !== undefined) customer.cuttingOrder = text(cuttingOrder);
    return ok(null);
  });

  // The remark editor: a new remark (POST) or a changed one (PUT).
  post('biz/assistant/v1/customers/remark', (request) => {
    const { customer, error } = customerOfBody(db, request.body);
    if (error) return error;
    const remark = text(request.body.remark).trim();
    if (!remark) return fail('备注内容不能为空', 400);
    const now = dateTimeText(new Date());
    // The counter lives on db and only grows, so each remark added here gets its own id, ending in
    // n1, then n2. The single clock reading makes creation and change times equal on a new remark.
    db.customerRemarkSeq = (db.customerRemarkSeq ?? 0) + 1;
    db.customerRemarks.push({
      id: `r${customer.userId}-n${db.customerRemarkSeq}`,
      userId: customer.userId,
      remark,
      createTime: now,
      createrId: STAFF_ID,
      createrName: STAFF_NAME,
      modifyTime: now,
      modifierId: STAFF_ID,
      modifierName: STAFF_NAME,
      assistUserId: STAFF_ID,
      assistUserName: STAFF_NAME,
    });
    return ok(null);
  });

  put('biz/assistant/v1/customers/remark', (request) => {
    const { customer, error } = customerOfBody(db, request.body);
    if (error) return error;
    // Both the remark's id and its owner must match, so a remark cannot be changed under another
    // customer's id.
    const entry = db.customerRemarks.find(
      (r) => r.id === text(request.body.id) && r.userId === customer.userId,
    );
    if (!entry) return fail('备注不存在', 404);
    const remark = text(request.body.remark).trim();
    if (!remark) return fail('备注内容不能为空', 400);
    entry.remark = remark;
    // The new change time moves the remark up in remarksOf, and so into the customer list. The
    // creation time and creator stay.
    entry.modifyTime = dateTimeText(new Date());
    entry.modifierId = STAFF_ID;
    entry.modifierName = STAFF_NAME;
    return ok(null);
  });

  // The basic-information editor: every field, empty texts clear.
  post('biz/general/v1/users/base', (request) => {
    const { customer, error } = customerOfBody(db, request.body);
    if (error) return error;
    const b = request.body;
    // All checks come before the first assignment below, so a refused request leaves the customer
    // unchanged. Blank codes become null and pass.
    const gender = codeOf(b.gender);
    if (Number.isNaN(gender)) return fail('性别格式错误', 400);
    const cardType = codeOf(b.cardType);
    if (Number.isNaN(cardType) || (cardType !== null && ![1, 2, 3].includes(cardType)))
      return fail('证件类型错误', 400);
    const birthday = text(b.birthday).trim();
    // Checks only the shape of the date, not whether the day exists.
    if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail('出生日期格式错误', 400);
    // Maps the body's keys to the stored fields; the first three differ in name, for example
    // cardNo is kept as umrIdCard.
    const fields = {
      name: 'umrRealName',
      cardNo: 'umrIdCard',
      phone: 'umrPhone',
      insuranceCard: 'insuranceCard',
      insuranceCompany: 'insuranceCompany',
      source: 'source',
      wechatAccount: 'wechatAccount',
      qqAccount: 'qqAccount',
      email: 'email',
      locations: 'locations',
      address: 'address',
      zipCode: 'zipCode',
      lastContact: 'lastContact',
      nextContact: 'nextContact',
    };
    for (const [key, field] of Object.entries(fields))
      if (b[key] !== undefined) customer[field] = text(b[key]);
    if (b.gender !== undefined) customer.gender = gender;
    if (b.cardType !== undefined) customer.cardType = cardType;
    if (b.birthday !== undefined) {
      // The midnight time gives the stored form. The stored age must be renewed with the birthday
      // because profileOf reads it as it stands; clearing the birthday sets both parts to null.
      customer.birthday = birthday ? `${birthday} 00:00:00` : '';
      Object.assign(customer, ageOf(birthday));
    }
    return ok(null);
  });

  // The invoice editor.
  post('biz/general/v1/users/base/ticket', (request) => {
    const { customer, error } = customerOfBody(db, request.body);
    if (error) return error;
    // Only these keys are taken over, each only when it was sent, so a partial request keeps the
    // rest.
    for (const key of ['company', 'post', 'industry', 'dutyParagraph', 'accountBank', 'bankCardNo'])
      if (request.body[key] !== undefined) customer[key] = text(request.body[key]).trim();
    return ok(null);
  });

  // The membership editor: the amount arrives in yuan and is kept in cents.
  post('biz/general/v1/users/base/member', (request) => {
    const { customer, error } = customerOfBody(db, request.body);
    if (error) return error;
    const b = request.body;
    const type = codeOf(b.type);
    // The type has to be a key of MEMBER_TYPES. As in the basic editor, every check in this
    // handler precedes the first write.
    if (Number.isNaN(type) || (type !== null && MEMBER_TYPES[type] === undefined))
      return fail('会员类型错误', 400);
    const amount = text(b.chargeAmount).trim();
    if (amount && !/^\d+(\.\d{1,2})?$/.test(amount)) return fail('收费金额格式错误', 400);
    const open = text(b.openDate).trim();
    const end = text(b.expirationDate).trim();
    for (const d of [open, end])
      if (d && !/^\d{4}-\d{2}-\d{2}$/.test(d)) return fail('会员日期格式错误', 400);
    // Text comparison is enough, because year-month-day text sorts by date. A start and end on the
    // same day are allowed.
    if (open && end && open > end) return fail('会员结束日期不能早于开始日期', 400);
    const payWay = codeOf(b.payWay);
    if (Number.isNaN(payWay) || (payWay !== null && PAY_WAYS[payWay] === undefined))
      return fail('缴费方式错误', 400);
    let doctor;
    if (!isBlank(b.diagnosisDoctorId)) {
      // Looked up before anything is written, so an unknown practitioner leaves the membership
      // untouched. A blank id means the present one stays.
      doctor = db.practitioners.find((d) => d.id === String(b.diagnosisDoctorId).trim());
      if (!doctor) return fail('全科医生不存在', 404);
    }
    // A blank type keeps the old one, whereas a blank payWay that was sent clears both the code
    // and its name.
    if (b.type !== undefined && type !== null) customer.type = type;
    if (b.chargeAmount !== undefined) {
      const [yuan, fraction = ''] = amount.split('.');
      // Yuan and cents are converted apart, which avoids rounding errors from decimal fractions.
      // "12.5" has its fraction padded to "50" and becomes 1200 + 50, stored as the text "1250";
      // "8" becomes "800".
      customer.chargeAmount = amount ? String(Number(yuan) * 100 + Number(fraction.padEnd(2, '0'))) : '';
    }
    if (b.openDate !== undefined) customer.openDate = open ? `${open} 00:00:00` : '';
    // The end day counts in full, hence the last second of the day. remainingDays cuts the time
    // off, so this does not add a day.
    if (b.expirationDate !== undefined) customer.expirationDate = end ? `${end} 23:59:59` : '';
    if (b.payWay !== undefined) {
      customer.payWay = payWay;
      customer.payWayName = payWay === null ? '' : PAY_WAYS[payWay];
    }
    if (doctor) {
      customer.diagnosisDoctorId = doctor.id;
      customer.diagnosisName = doctor.name;
    }
    return ok(null);
  });

  // The general-practitioner search, ten at a time.
  get('biz/assistant/v1/users/page', (request) => {
    const q = request.query;
    const keyword = text(q.get('params[keyword]')).trim();
    const status = q.get('params[doctorStatus]');
    // The keyword may match the name or the phone. The last step narrows each row to four fields,
    // so doctorStatus is used for filtering but not returned.
    const rows = db.practitioners
      .filter((d) => isBlank(status) || String(d.doctorStatus) === status)
      .filter((d) => !keyword || d.name.includes(keyword) || d.phone.includes(keyword))
      .map(({ id, name, phone, headImgUrl }) => ({ id, name, phone, headImgUrl }));
    return ok(page(rows, q.get('pageNum'), q.get('pageSize')));
  });

  // Avatars of customers and practitioners.
  router.get(
    'pic/avatar/:name',
    unsigned((_request, name) => {
      // The ending is optional, so an id finds its picture with or without ".svg". Customers are
      // searched first, then practitioners.
      const id = name.replace(/\.svg$/, '');
      const person = findCustomer(db, id)?.nickName ?? db.practitioners.find((d) => d.id === id)?.name;
      // An unknown id gives a real HTTP 404 besides the 404 in the envelope, unlike the JSON
      // handlers above, which report failures through the envelope alone.
      if (!person) return { __raw: true, status: 404, body: fail('no picture', 404) };
      return { __raw: true, body: avatarSvg(person), headers: { 'Content-Type': 'image/svg+xml' } };
    }),
  );
}
