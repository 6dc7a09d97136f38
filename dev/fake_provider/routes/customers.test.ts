// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeProvider } from '../server.mjs';
import { signedRequest } from '../test_client.mjs';

/**
 * Derived from the function's own return type, with the promise unwrapped, so the tests follow any
 * change in what the server start returns.
 */
type Provider = Awaited<ReturnType<typeof startFakeProvider>>;
/**
 * One server serves the whole file, so what a test writes stays visible to the tests after it. The
 * page counts of the first test hold as long as no earlier test changes the number of customers.
 */
let provider: Provider;

beforeAll(async () => {
  provider = await startFakeProvider({});
});
afterAll(() => provider.close());

/**
 * Paths are given without a leading slash because `provider.url` already ends with one. `options`
 * carries the query or body, and a `sign` or `token` where a test sets its own.
 */
const call = (method: string, path: string, options: Record<string, unknown> = {}) =>
  signedRequest(provider.url, method, path, options);

describe('fake provider: customers', () => {
  it('pages the customer list ten at a time and rejects a wrong signature', async () => {
    const pages = [];
    // With 28 customers and ten to a page, the pages hold 10, 10 and 8 rows, and the third reports
    // no next page.
    for (const pageNum of [1, 2, 3]) {
      const { body } = await call('GET', 'biz/assistant/v1/customers/own', {
        query: { pageNum, pageSize: 10 },
      });
      expect(body.resultCode).toBe(0);
      pages.push(body.data);
    }
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 8]);
    expect(pages.map((p) => p.hasNextPage)).toEqual([true, true, false]);
    // Lengths alone would not notice a row that appears on two pages while another is lost; 28
    // distinct ids rule that out.
    const ids = pages.flatMap((p) => p.list.map((r: { userId: string }) => r.userId));
    expect(new Set(ids).size).toBe(28);

    const forged = await call('GET', 'biz/assistant/v1/customers/own', {
      query: { pageNum: 1, pageSize: 10 },
      sign: '0'.repeat(32),
    });
    // The refusal is read from the envelope: `resultCode` 403 with null data.
    expect(forged.body).toMatchObject({ resultCode: 403, data: null });
  });

  // Each case pairs query parameters with a predicate that the returned rows must satisfy. `Row`
  // has no labels field, so the last case names the one expected customer by id instead.
  it.each([
    [{ 'params[memberType]': '5' }, (r: Row) => r.type === 5],
    [{ 'params[tagType]': '重要价值客户' }, (r: Row) => r.tagType === '重要价值客户'],
    [{ 'params[nickName]': '晓' }, (r: Row) => `${r.nickName}${r.patientName}`.includes('晓')],
    [
      { 'params[referralMin]': '3', 'params[referralMax]': '5' },
      (r: Row) => r.referral >= 3 && r.referral <= 5,
    ],
    [{ 'params[labels]': '高血压,心血管' }, (r: Row) => ['u10002'].includes(r.userId)],
  ])('honours the filter %o', async (filter, holds) => {
    // A page of 30 is larger than the 28 customers, so one request brings back every match.
    const { body } = await call('GET', 'biz/assistant/v1/customers/own', {
      query: { pageNum: 1, pageSize: 30, ...filter },
    });
    // Without this check an empty list would pass, because the loop below would have nothing to
    // test.
    expect(body.data.list.length).toBeGreaterThan(0);
    // A filter that is ignored would return all 28 rows, so a smaller count shows that it took
    // effect.
    expect(body.data.list.length).toBeLessThan(28);
    for (const row of body.data.list) expect(holds(row)).toBe(true);
  });

  it('keeps what the editors write', async () => {
    const userId = 'u10003';
    // `body` is spread after `userId`, so a `userId` inside it would win. Only the answer envelope
    // is returned.
    const write = async (method: string, path: string, body: Record<string, unknown>) =>
      (await call(method, path, { body: { userId, ...body } })).body;

    expect(await write('POST', 'biz/general/v1/users/tags', { tags: '孕产关怀,体重管理' })).toMatchObject({
      resultCode: 0,
    });
    // The empty `cuttingOrder` is sent on purpose: the read below expects it back as an empty
    // string, not missing or null.
    expect(
      await write('PUT', 'biz/assistant/v1/customers/info', {
        referral: 4,
        product: '睡眠监测',
        cuttingOrder: '',
      }),
    ).toMatchObject({ resultCode: 0 });
    expect(
      await write('POST', 'biz/assistant/v1/customers/remark', { remark: '客户已确认下周复诊' }),
    ).toMatchObject({
      resultCode: 0,
    });
    expect(
      await write('POST', 'biz/general/v1/users/base/member', {
        type: '1',
        chargeAmount: '1280.50',
        openDate: '2025-01-01',
        expirationDate: '2025-12-31',
        payWay: '3',
        diagnosisDoctorId: 'd2004',
      }),
    ).toMatchObject({ resultCode: 0 });

    const profile = (await call('GET', 'biz/general/v1/users/base', { query: { userId } })).body.data;
    // The values come back in another form than they were sent: type '1' as the number 1,
    // '1280.50' as '128050' (a hundred times the amount, still text), and `payWay` and the doctor
    // id as names.
    expect(profile).toMatchObject({
      tags: '孕产关怀,体重管理',
      type: 1,
      chargeAmount: '128050',
      payWayName: 'VIP礼品卡',
      diagnosisName: '刘晓梅',
      membershipValidityPeriod: '2025-01-01至2025-12-31',
    });
    const record = (await call('GET', 'biz/assistant/v1/customers/info', { query: { userId } })).body.data;
    expect(record).toMatchObject({ referral: 4, product: '睡眠监测', cuttingOrder: '' });
    const remarks = (
      await call('GET', 'biz/assistant/v1/customers/remark/page', {
        query: { pageNum: 1, pageSize: 10, 'params[userId]': userId },
      })
    ).body.data;
    // The first entry must be the remark just written, so a new remark has to come before older
    // ones.
    expect(remarks.list[0].remark).toBe('客户已确认下周复诊');
    // The phone number read from the profile narrows the list to this customer. The row must then
    // show values written through three different endpoints: remark, referral and type.
    const row = (
      await call('GET', 'biz/assistant/v1/customers/own', {
        query: { pageNum: 1, pageSize: 10, 'params[phone]': profile.umrPhone },
      })
    ).body.data.list[0];
    expect(row).toMatchObject({ userId, remark: '客户已确认下周复诊', referral: 4, type: 1 });
  });

  it('refuses writes it cannot keep', async () => {
    // The cases cover a label containing a comma, a label the filter test also uses, a remark of
    // spaces only, an amount with a unit and an unknown user.
    const cases: [string, string, Record<string, unknown>][] = [
      ['POST', 'biz/general/v1/labels/customer', { label: '甲,乙' }],
      ['POST', 'biz/general/v1/labels/customer', { label: '高血压' }],
      ['POST', 'biz/assistant/v1/customers/remark', { userId: 'u10001', remark: '  ' }],
      ['POST', 'biz/general/v1/users/base/member', { userId: 'u10001', chargeAmount: '12元' }],
      ['PUT', 'biz/assistant/v1/customers/info', { userId: 'nobody', referral: 1 }],
    ];
    for (const [method, path, body] of cases) {
      const answer = (await call(method, path, { body })).body;
      // Any non-zero code counts as a refusal. The second argument names the failing case, since
      // all of them share one test.
      expect(answer.resultCode, `${method} ${path} ${JSON.stringify(body)}`).not.toBe(0);
      expect(answer.resultMessage).toEqual(expect.any(String));
    }
  });

  it('searches and creates catalogue labels and pages the practitioners', async () => {
    const created = await call('POST', 'biz/general/v1/labels/customer', { body: { label: '术前评估' } });
    expect(created.body.resultCode).toBe(0);
    const found = (await call('GET', 'biz/general/v1/labels/customer/list', { query: { name: '术' } })).body
      .data;
    // Order and further matches do not matter here. 术前评估 can only be found if the create call
    // above was kept.
    expect(found).toEqual(expect.arrayContaining([{ label: '术后随访' }, { label: '术前评估' }]));

    const query = { pageNum: 1, pageSize: 10, 'params[keyword]': '', 'params[doctorStatus]': '2' };
    const first = (await call('GET', 'biz/assistant/v1/users/page', { query })).body.data;
    expect(first.list).toHaveLength(10);
    // `total` counts all 21 matches, not just the ten on this page.
    expect(first.total).toBe(21);
    // Comparing the key array fixes the order of the four fields as well as their names.
    expect(Object.keys(first.list[0])).toEqual(['id', 'name', 'phone', 'headImgUrl']);
  });

  it('makes the next answer of one endpoint misbehave for one token only', async () => {
    // Sent with a plain unsigned `fetch` and awaited, so that the fault is set before the next
    // list request.
    await fetch(`${provider.url}__test/next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'biz/assistant/v1/customers/own', kind: 'badRows', token: 'tok-a' }),
    });
    const query = { pageNum: 1, pageSize: 10 };
    // The other token asks first: a fault not tied to `tok-a` would show up in this answer.
    const other = await call('GET', 'biz/assistant/v1/customers/own', { query, token: 'tok-b' });
    expect(typeof other.body.data.list[0].type).toBe('number');
    const spoilt = await call('GET', 'biz/assistant/v1/customers/own', { query, token: 'tok-a' });
    expect(typeof spoilt.body.data.list[0].type).toBe('string');
    // The same token gets numbers again, so the fault is used up by a single answer.
    const again = await call('GET', 'biz/assistant/v1/customers/own', { query, token: 'tok-a' });
    expect(typeof again.body.data.list[0].type).toBe('number');
  });
});

/**
 * Just the list row fields that the filter predicates read. `type` and `referral` are numbers,
 * which the strict comparison with 5 depends on.
 */
type Row = {
  userId: string;
  nickName: string;
  patientName: string;
  type: number;
  referral: number;
  tagType: string;
};
