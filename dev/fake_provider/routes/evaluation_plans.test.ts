// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EvaluationPlanModel } from '../../../src/data/protocol/models/evaluation_plan/evaluation_plan_model';
import { EvaluationReviewRecordModel } from '../../../src/data/protocol/models/evaluation_plan/evaluation_review_record_model';
import { PLAN_OWNERS } from '../seed_evaluation_plans.mjs';
import { startFakeProvider } from '../server.mjs';
import { signedRequest } from '../test_client.mjs';
import { LIST_KEYS, REPORT_KEYS } from './evaluation_plans.mjs';

type Provider = Awaited<ReturnType<typeof startFakeProvider>>;
let provider: Provider;

beforeAll(async () => {
  provider = await startFakeProvider({});
});
afterAll(() => provider.close());

const call = (method: string, path: string, options: Record<string, unknown> = {}) =>
  signedRequest(provider.url, method, path, options);

type Row = Record<string, unknown>;
/**
 * Fetches one page of a customer's plans and checks that the call succeeded. An undefined `userId`
 * leaves the parameter out altogether, which the route answers with an empty page.
 */
async function plansOf(userId: string | undefined, pageNum = 1, pageSize = 30) {
  const query: Record<string, unknown> = { pageNum, pageSize };
  if (userId !== undefined) query['params[userId]'] = userId;
  const { body } = await call('GET', 'biz/general/v1/evaluationPlans/customer/page', { query });
  expect(body.resultCode).toBe(0);
  return body.data as { list: Row[]; hasNextPage: boolean };
}

describe('fake provider: evaluation plans', () => {
  it('seeds every status and build type, absent ones too, in rows the module reads', async () => {
    const { list } = await plansOf(PLAN_OWNERS.matrix);
    // Six statuses times three build types make 18 rows, so together with the pair check below
    // each combination occurs exactly once.
    expect(list).toHaveLength(18);
    // A key absent from the row prints as the text 'undefined', which is why that word appears
    // among the expected values.
    const pairs = new Set(list.map((r) => `${r.status}/${r.buildtype}`));
    for (const status of ['0', '1', '2', '-1', '5', 'undefined'])
      for (const type of ['1', '2', 'undefined']) expect(pairs).toContain(`${status}/${type}`);
    for (const row of list) {
      // Rows may lack keys, since the route copies only those a plan has, but they must not carry
      // any outside the list.
      expect(Object.keys(row).every((k) => LIST_KEYS.includes(k))).toBe(true);
      expect(() => EvaluationPlanModel.fromJson(row)).not.toThrow();
    }
    // 18 plans at ten to a page leave a second page.
    expect((await plansOf(PLAN_OWNERS.matrix, 1, 10)).hasNextPage).toBe(true);
    expect((await plansOf(PLAN_OWNERS.none)).list).toEqual([]);
    expect((await plansOf(undefined)).list).toEqual([]);
  });

  it('answers a report of all 61 keys and review histories the module reads', async () => {
    const pdfPlan = (await plansOf(PLAN_OWNERS.importDraft)).list[0];
    const { body } = await call('GET', 'biz/general/v1/evaluationPlans/byPdf', { query: { id: pdfPlan.id } });
    // Order counts as well as names. The route fills keys a plan lacks with null, so they survive
    // JSON and all 61 arrive.
    expect(Object.keys(body.data)).toEqual(REPORT_KEYS);
    expect(body.data.pdffilename).toMatch(/\.pdf$/);

    const reviewed = (await plansOf(PLAN_OWNERS.history)).list.find((r) => r.status === 2);
    const records = await call('GET', 'biz/general/v1/evaluationPlans/examine/record/page', {
      query: { pageNum: 1, pageSize: 10, 'params[planId]': reviewed?.id },
    });
    // An empty history would let the loop below pass without reading a single record.
    expect(records.body.data.list.length).toBeGreaterThan(0);
    for (const row of records.body.data.list)
      expect(() => EvaluationReviewRecordModel.fromJson(row)).not.toThrow();
  });

  // The steps build on each other: both refusals are tried while one plan is pending and the other
  // a draft, and the withdrawal then turns the pending one into a draft.
  it('copies into a new draft, withdraws only from review, deletes only drafts and refused plans', async () => {
    const userId = PLAN_OWNERS.withdraw;
    // Relies on the seed order, with the pending plan ahead of the draft; the next line confirms
    // it.
    const [pending, draft] = (await plansOf(userId)).list;
    expect([pending.status, draft.status]).toEqual([1, 0]);

    expect(
      (await call('POST', 'biz/general/v1/evaluationPlans/back', { body: { id: draft.id } })).body.resultCode,
    ).not.toBe(0);
    expect(
      (await call('DELETE', 'biz/general/v1/evaluationPlans', { body: { id: pending.id } })).body.resultCode,
    ).not.toBe(0);
    expect(
      (await call('POST', 'biz/general/v1/evaluationPlans/back', { body: { id: pending.id } })).body
        .resultCode,
    ).toBe(0);

    // The copy answers the new plan's id as plain text, not as an object.
    const copied = await call('GET', 'biz/general/v1/evaluationPlans/copy', { query: { id: pending.id } });
    expect(typeof copied.body.data).toBe('string');
    const after = (await plansOf(userId)).list;
    // The copy comes first because new plans are put at the front. Finding both older plans still
    // present also shows that the refused delete removed nothing.
    expect(after.map((r) => [r.id, r.status])).toEqual([
      [copied.body.data, 0],
      [pending.id, 0],
      [draft.id, 0],
    ]);
    expect(
      (await call('DELETE', 'biz/general/v1/evaluationPlans', { body: { id: draft.id } })).body.resultCode,
    ).toBe(0);
    // Reads the list again, so the deletion is proved by the stored data and not only by the
    // answer code.
    expect((await plansOf(userId)).list.map((r) => r.id)).not.toContain(draft.id);
  });
});
