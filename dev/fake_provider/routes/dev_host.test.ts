// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeProvider } from '../server.mjs';
import { signedRequest } from '../test_client.mjs';

type Provider = Awaited<ReturnType<typeof startFakeProvider>>;
let provider: Provider;

beforeAll(async () => {
  provider = await startFakeProvider({});
});
afterAll(() => provider.close());

/**
 * Plain unsigned GET that unwraps the envelope and returns only its `data`.
 */
const devGet = async (path: string) => (await (await fetch(`${provider.url}${path}`)).json()).data;

describe('fake provider: the dev host helpers', () => {
  it('logs each failed API answer, with its status and message, and nothing else', async () => {
    // The high `after` value is there to skip existing entries; only `seq` is kept, as the
    // starting point for the query below.
    const { seq } = await devGet('__dev/answers?after=999999');
    // This request succeeds and the avatar request further down is no API call, so five requests
    // must leave three entries.
    await signedRequest(provider.url, 'GET', 'biz/assistant/v1/customers/own', { query: { pageNum: 1 } });
    await signedRequest(provider.url, 'GET', 'biz/assistant/v1/customers/own', { token: '' });
    await signedRequest(provider.url, 'GET', 'biz/general/v1/users/base', { query: { userId: 'nobody' } });
    await signedRequest(provider.url, 'GET', 'biz/no/such/endpoint');
    await fetch(`${provider.url}pic/avatar/nobody.svg`);
    const { answers } = await devGet(`__dev/answers?after=${seq}`);
    // Failures are recognised by the envelope code too: the first two have HTTP status 200, while
    // the unknown endpoint has 404 in both places.
    expect(answers.map((a: Record<string, unknown>) => [a.method, a.path, a.status, a.resultCode])).toEqual([
      ['GET', '/biz/assistant/v1/customers/own', 200, 401],
      ['GET', '/biz/general/v1/users/base', 200, expect.any(Number)],
      ['GET', '/biz/no/such/endpoint', 404, 404],
    ]);
    expect(answers[0].resultMessage).toBe('missing token');
    // `after` is exclusive: asking with the last entry's own number returns nothing.
    const later = await devGet(`__dev/answers?after=${answers[2].seq}`);
    expect(later.answers).toEqual([]);
  });

  it('offers sample argument maps from the data it holds', async () => {
    const samples = await devGet('__dev/route-samples');
    // The expected id is read from the running server's data, so the test survives a change of
    // seed.
    expect(samples['krva://flutter/page/customer/customerHomePageTab']).toEqual({
      userId: provider.db.customers[0].userId,
    });
    expect(samples['krva://flutter/patient/patientdetail']).toEqual({ id: provider.db.patients[0].row.id });
  });
});
