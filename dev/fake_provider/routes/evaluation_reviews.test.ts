// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeProvider } from '../server.mjs';
import { signedRequest } from '../test_client.mjs';

/**
 * One provider, started before the tests and closed after them, holds the plans in memory, so a
 * decision taken by one test stays visible to those that follow.
 */
type Provider = Awaited<ReturnType<typeof startFakeProvider>>;
let provider: Provider;

beforeAll(async () => {
  provider = await startFakeProvider({});
});
afterAll(() => provider.close());

const call = (method: string, path: string, options: Record<string, unknown> = {}) =>
  signedRequest(provider.url, method, path, options);
const PLANS = 'biz/general/v1/evaluationPlans';
type Plan = { id: string; status: number; customerName: string; customerType: number; planNumber: number };

/**
 * Gathers an inbox by asking for pages of ten until hasNextPage is false; the 17 seeded waiting
 * plans take two requests. The filter is spread last, so it must not carry pageNum, which would
 * override the loop's own.
 */
async function all(tail: string, filter: Record<string, unknown> = {}): Promise<Plan[]> {
  const rows: Plan[] = [];
  for (let pageNum = 1; ; pageNum += 1) {
    const { body } = await call('GET', `${PLANS}/${tail}`, { query: { pageNum, pageSize: 10, ...filter } });
    rows.push(...body.data.list);
    if (!body.data.hasNextPage) return rows;
  }
}

describe('fake provider: the review inbox', () => {
  it('lists waiting plans and reviewed ones apart, over more than one page, and filters them', async () => {
    const pending = await all('examine/page');
    expect(pending.length).toBeGreaterThan(10);
    expect(pending.every((p) => p.status === 1)).toBe(true);
    expect(new Set((await all('hasExamine/page')).map((p) => p.status))).toEqual(new Set([2, -1]));

    // The numbers travel as query text and are compared as text. Seeds er-0, er-6 and er-12
    // satisfy all three filters.
    const filtered = await all('examine/page', {
      'params[customerName]': '王',
      'params[customerType]': 5,
      'params[planNumber]': 1,
    });
    expect(filtered.length).toBeGreaterThan(0);
    expect(
      filtered.every((p) => p.customerName.includes('王') && p.customerType === 5 && p.planNumber === 1),
    ).toBe(true);
  });

  it('decides a waiting plan once, keeping it and writing its history; anything else is refused', async () => {
    const decide = (body: Record<string, unknown>) => call('POST', `${PLANS}/examine`, { body });
    // Status 0 is refused before anything is changed, so er-901 is still waiting for the valid
    // decision below. That one moves it to -1, and the later approval is then refused because the
    // plan no longer waits.
    expect((await decide({ id: 'er-901', status: 0 })).body.resultCode).not.toBe(0);
    expect((await decide({ id: 'er-901', status: -1, reason: '资料不全' })).body.resultCode).toBe(0);
    expect((await decide({ id: 'er-901', status: 2 })).body.resultCode).not.toBe(0);
    expect((await decide({ id: 'nope', status: 2 })).body.resultCode).not.toBe(0);
    expect((await all('hasExamine/page')).find((p) => p.id === 'er-901')?.status).toBe(-1);
    expect((await all('examine/page')).some((p) => p.id === 'er-901')).toBe(false);
  });
});
