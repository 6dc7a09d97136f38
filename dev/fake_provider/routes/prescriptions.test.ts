// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeProvider } from '../server.mjs';
import { signedRequest } from '../test_client.mjs';

/**
 * The tests share one provider and its store, so their order matters: the paging test counts the
 * 26 seeded records and has to run before the one that creates a prescription. The filter tests
 * compare against a list fetched at that moment, not against fixed totals.
 */
type Provider = Awaited<ReturnType<typeof startFakeProvider>>;
let provider: Provider;

beforeAll(async () => {
  provider = await startFakeProvider({});
});
afterAll(() => provider.close());

const LIST = 'biz/general/prescriptionNotes/list';
const DETAIL = 'biz/general/prescriptionNotes/detail';
const WRITE = 'biz/general/prescriptionNotes/addOrUpdate';
const DELETE = 'biz/general/prescriptionNotes/delete';

// biome-ignore lint/suspicious/noExplicitAny: answers are read as the endpoints send them
type Row = any;
/**
 * A page size of 100 brings the whole store in one answer, so the tests need not page. The query
 * is spread last and can override it.
 */
const list = async (query: Record<string, unknown>) =>
  (await signedRequest(provider.url, 'GET', LIST, { query: { pageNum: 1, pageSize: 100, ...query } })).body;
/**
 * Sends the body as JSON, the form the write route is registered for.
 */
const write = async (body: Record<string, unknown>) =>
  (await signedRequest(provider.url, 'POST', WRITE, { body, form: 'json' })).body;

describe('fake provider: prescriptions', () => {
  it('pages the list ten at a time with both types, some fields absent and one record without lines', async () => {
    const pages = [];
    for (const pageNum of [1, 2, 3]) {
      const { body } = await signedRequest(provider.url, 'GET', LIST, { query: { pageNum, pageSize: 10 } });
      pages.push(body.data);
    }
    // The 26 seeded records fill two pages and leave six for the third, the only one without a
    // next page.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 6]);
    expect(pages.map((p) => p.hasNextPage)).toEqual([true, true, false]);
    const rows: Row[] = pages.flatMap((p) => p.list);
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([1, 2]));
    // These gaps come from fixed seed positions: the sixth record has no lines, the fifth and
    // tenth no address, the fourth no phone number. The last check shows that bound is kept out of
    // the answers.
    expect(rows.some((r) => r.noteGoods === undefined)).toBe(true);
    expect(rows.some((r) => r.receiverAddress === undefined)).toBe(true);
    expect(rows.some((r) => r.genlPatient.phoneNum === undefined)).toBe(true);
    expect(rows.every((r) => r.bound === undefined)).toBe(true);
  });

  // Each case pairs a query with a test that its rows must pass. The spaces around 李 check the
  // trimming, and the four names under bounded 0 are the seeded patients whose records are bound.
  it.each([
    [{ patientName: ' 李 ' }, (r: Row) => r.genlPatient.name.includes('李')],
    [{ bounded: 0 }, (r: Row) => !['张伟', '赵敏', '徐丽', '罗斌'].includes(r.genlPatient.name)],
    [{ costCompany: '2' }, (r: Row) => r.costCompany === 2],
    [
      { patientName: '李', costCompany: '1' },
      (r: Row) => r.genlPatient.name.includes('李') && r.costCompany === 1,
    ],
  ])('filters by %o', async (query, holds) => {
    const all = (await list({})).data.list as Row[];
    const { data } = await list(query);
    // At least one row is required, as the loop below would pass on an empty list; fewer rows than
    // the full list shows that the filter took effect.
    expect(data.list.length).toBeGreaterThan(0);
    expect(data.list.length).toBeLessThan(all.length);
    for (const row of data.list) expect(holds(row)).toBe(true);
  });

  it('serves one prescription by visit number and refuses an unknown one', async () => {
    const first = (await list({})).data.list[0];
    const found = await signedRequest(provider.url, 'GET', DETAIL, {
      query: { visitNumber: first.visitNumber },
    });
    // List and detail send a record through the same conversion, so the two answers must be equal
    // in full.
    expect(found.body.data).toEqual(first);
    const unknown = await signedRequest(provider.url, 'GET', DETAIL, { query: { visitNumber: 'VN-none' } });
    expect(unknown.body).toMatchObject({ resultCode: 1, resultMessage: '处方不存在' });
  });

  it('creates without a visit number, replaces with one, and refuses bad bodies', async () => {
    const body = {
      type: 1,
      source: 2,
      deptName: '朗润华门诊部',
      genlPatient: { name: '测试甲', gender: 1, age: 30, idType: 1, idCode: '110101199001010011' },
      noteGoods: [{ id: '', drugName: '阿莫西林胶囊', quantity: '2' }],
    };
    expect(await write(body)).toMatchObject({ resultCode: 0 });
    const made = (await list({ patientName: '测试甲' })).data.list;
    expect(made).toHaveLength(1);
    expect(made[0].visitNumber).toMatch(/^VN/);
    // The line was sent with id '', which the provider must replace with one of its own.
    expect(made[0].noteGoods[0].id).not.toBe('');

    // Sending the same body with the visit number must replace the record: still one match for the
    // name, with the id it got at creation.
    expect(
      await write({ ...body, visitNumber: made[0].visitNumber, diagnosisAndBasis: '复诊' }),
    ).toMatchObject({
      resultCode: 0,
    });
    const changed = (await list({ patientName: '测试甲' })).data.list;
    expect(changed).toHaveLength(1);
    expect(changed[0]).toMatchObject({ id: made[0].id, diagnosisAndBasis: '复诊' });

    // The first body is well formed and fails only when its visit number is looked up. The others
    // fail the shape check: a patient that is a text, lines that are not an array, and a quantity
    // that is a number.
    for (const bad of [
      { ...body, visitNumber: 'VN-none' },
      { ...body, genlPatient: 'x' },
      { ...body, noteGoods: {} },
      { ...body, noteGoods: [{ quantity: 2 }] },
    ]) {
      expect((await write(bad)).resultCode).not.toBe(0);
    }
  });

  it('deletes by visit number and refuses an unknown one', async () => {
    // Any row would do; its visit number is taken from the current list, so the test does not
    // depend on what earlier tests added.
    const row = (await list({})).data.list[3];
    const del = (visitNumber: string) =>
      signedRequest(provider.url, 'POST', DELETE, { body: { visitNumber, id: row.id } });
    expect((await del(row.visitNumber)).body).toMatchObject({ resultCode: 0 });
    expect((await list({})).data.list.map((r: Row) => r.visitNumber)).not.toContain(row.visitNumber);
    // The same request again must be refused, since the record was removed by the first.
    expect((await del(row.visitNumber)).body).toMatchObject({ resultCode: 1, resultMessage: '处方不存在' });
  });
});
