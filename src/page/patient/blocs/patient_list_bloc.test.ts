/*
 * Runs the patient list bloc against a mock HTTP server and checks which page each load asks for,
 * which statuses and rows come out, and where the page counter stands afterwards. A test queues
 * answers in `next`; the handler takes one per request and records its query in `asked`, so loads
 * are awaited one by one to keep the indexes in step. Two tables keyed by the answer's name hold
 * the expected outcome of a load-more and of a refresh, both starting from the same two loaded
 * pages.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryTransport } from '../../../platform/host_bridge';
import { setUpClient } from '../../../utils/dio_util.test_support';
import { SpUtil } from '../../../utils/sp_util';
import { PatientListBloc } from './patient_list_bloc';

const BASE = 'http://api.test/';
const server = setupServer();

/** What the next list request is answered with. */
type Answer = { envelope: unknown } | { status: number };
let next: Answer[] = [];
let asked: URLSearchParams[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let transport: MemoryTransport;
beforeEach(async () => {
  next = [];
  asked = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  transport = await setUpClient({
    baseUrl: BASE,
    secret: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
    store: { key_token: 'tok', key_user_id: '1001' },
  });
  // Registered before each test, because `resetHandlers` removes the handlers added with `use`.
  server.use(
    http.get(`${BASE}biz/assistant/v1/patientManage/page`, ({ request }) => {
      asked.push(new URL(request.url).searchParams);
      // With an empty queue the answer is a good page with one row and more to come, so a
      // follow-up load that only checks the page number needs no answer of its own.
      const answer = next.shift() ?? { envelope: rowsPage(true, ['?']) };
      if ('status' in answer) return new HttpResponse('busy', { status: answer.status });
      return HttpResponse.json(answer.envelope as Record<string, unknown>);
    }),
  );
});

function rowsPage(hasNextPage: boolean | undefined, names: string[]) {
  const data: Record<string, unknown> = {
    pageSize: 10,
    list: names.map((name, i) => ({ id: `${name}${i}`, name })),
  };
  // Undefined leaves the key out of the answer altogether, which is the case the bloc takes as the
  // last page.
  if (hasNextPage !== undefined) data.hasNextPage = hasNextPage;
  return { resultCode: 0, resultMessage: 'success', data };
}

/**
 * Gathers every status code but keeps only the latest rows, since the list stream sends the whole
 * list each time.
 */
function watch(bloc: PatientListBloc) {
  const seen = { codes: [] as number[], names: undefined as string[] | undefined };
  bloc.comListEventStream.subscribe((e) => seen.codes.push(e.code));
  bloc.listStream.subscribe((rows) => {
    seen.names = rows.map((r) => r.name ?? '');
  });
  return seen;
}

/**
 * Each name is also the key into both expectation tables, so an answer added here needs an entry
 * in each of them.
 */
const answers: [string, Answer][] = [
  ['rows, hasNextPage true', { envelope: rowsPage(true, ['新']) }],
  ['rows, hasNextPage false', { envelope: rowsPage(false, ['新']) }],
  ['rows without hasNextPage', { envelope: rowsPage(undefined, ['新']) }],
  ['a page without "list"', { envelope: { resultCode: 0, data: { hasNextPage: false } } }],
  ['no data', { envelope: { resultCode: 0, data: null } }],
  ['a non-zero code', { envelope: { resultCode: 1, resultMessage: '服务繁忙' } }],
  ['no resultCode', { envelope: { resultMessage: 'success', data: rowsPage(true, ['新']).data } }],
  ['HTTP 500', { status: 500 }],
  [
    'a row of the wrong type',
    { envelope: { resultCode: 0, data: { hasNextPage: true, list: [{ age: '45' }] } } },
  ],
];

/** Per answer: statuses, rows shown, the page the next pull-up asks for. */
const onLoadMoreOfPage3: Record<string, [number[], string[], number]> = {
  'rows, hasNextPage true': [[2], ['甲', '乙', '丙', '新'], 4],
  'rows, hasNextPage false': [[3, 2], ['甲', '乙', '丙', '新'], 4],
  'rows without hasNextPage': [[3, 2], ['甲', '乙', '丙', '新'], 4],
  'a page without "list"': [[2], ['甲', '乙', '丙'], 4],
  'no data': [[2], ['甲', '乙', '丙'], 3],
  'a non-zero code': [[2], ['甲', '乙', '丙'], 3],
  'no resultCode': [[2], ['甲', '乙', '丙'], 3],
  'HTTP 500': [[2], ['甲', '乙', '丙'], 3],
  'a row of the wrong type': [[2], ['甲', '乙', '丙'], 3],
};
/**
 * Per answer: statuses and rows shown. New rows replace the old ones, while an answer without
 * usable rows leaves them standing. No next page is listed, as it is 2 in each case.
 */
const onRefresh: Record<string, [number[], string[]]> = {
  'rows, hasNextPage true': [[1], ['新']],
  'rows, hasNextPage false': [[3, 1], ['新']],
  'rows without hasNextPage': [[3, 1], ['新']],
  'a page without "list"': [[1], ['甲', '乙', '丙']],
  'no data': [[1], ['甲', '乙', '丙']],
  'a non-zero code': [[1], ['甲', '乙', '丙']],
  'no resultCode': [[1], ['甲', '乙', '丙']],
  'HTTP 500': [[1], ['甲', '乙', '丙']],
  'a row of the wrong type': [[1], ['甲', '乙', '丙']],
};

/** A bloc that shows pages 1 and 2 (甲, 乙 / 丙), with the statuses of that start taken. */
async function twoPagesShown() {
  const bloc = new PatientListBloc();
  const seen = watch(bloc);
  next.push({ envelope: rowsPage(true, ['甲', '乙']) }, { envelope: rowsPage(true, ['丙']) });
  await bloc.onRefresh();
  await bloc.onLoadMore();
  expect(seen.names).toEqual(['甲', '乙', '丙']);
  // Drops the 1 and the 2 of the two starting loads, so a test sees only the codes of its own
  // load.
  seen.codes.length = 0;
  return { bloc, seen };
}

/**
 * Requests 0 and 1 belong to the start, so 2 is the load under test and 3 the one after it.
 */
const pageAsked = (i: number) => asked[i].get('pageNum');

describe('PatientListBloc paging', () => {
  it.each(answers)('a load-more of page 3 answered with %s', async (name, answer) => {
    const { bloc, seen } = await twoPagesShown();
    next.push(answer);
    await bloc.onLoadMore();
    const [codes, names, nextPage] = onLoadMoreOfPage3[name];
    expect(pageAsked(2)).toBe('3');
    expect(seen.codes).toEqual(codes);
    expect(seen.names).toEqual(names);
    // A further load makes the counter visible: a failed page 3 steps it back to 2, so 3 is asked
    // for again, while an accepted page leads to 4, even after the last-page status.
    await bloc.onLoadMore();
    expect(pageAsked(3)).toBe(String(nextPage));
    bloc.dispose();
  });

  it.each(answers)('a refresh answered with %s', async (name, answer) => {
    const { bloc, seen } = await twoPagesShown();
    next.push(answer);
    await bloc.onRefresh();
    const [codes, names] = onRefresh[name];
    expect(pageAsked(2)).toBe('1');
    expect(seen.codes).toEqual(codes);
    expect(seen.names).toEqual(names);
    expect(bloc.pageNum).toBe(1);
    await bloc.onLoadMore();
    expect(pageAsked(3)).toBe('2');
    bloc.dispose();
  });
});

describe('PatientListBloc', () => {
  it('asks with "pageNum", "pageSize" 10 and the stored user id read at each load ("" when none)', async () => {
    const bloc = new PatientListBloc();
    await bloc.onRefresh();
    // The same bloc is kept while the stored id goes away, which shows that the id is read per
    // load and not once at construction.
    transport.values.delete('key_user_id');
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    await bloc.onLoadMore();
    // Comparing the full pairs also catches an extra parameter or a changed order.
    expect(asked.map((q) => [...q])).toEqual([
      [
        ['pageNum', '1'],
        ['pageSize', '10'],
        ['useId', '1001'],
      ],
      [
        ['pageNum', '2'],
        ['pageSize', '10'],
        ['useId', ''],
      ],
    ]);
    bloc.dispose();
  });

  it('replays the last rows and the last status to a late listener, and closes both on dispose', async () => {
    const bloc = new PatientListBloc();
    next.push({ envelope: rowsPage(false, ['甲']) });
    await bloc.onRefresh();
    const seen = watch(bloc);
    // The load sent 3 and then 1, but the replay holds one value, so a late listener gets just the
    // 1.
    expect(seen.names).toEqual(['甲']);
    expect(seen.codes).toEqual([1]);
    let closed = 0;
    bloc.listStream.subscribe({ complete: () => closed++ });
    bloc.comListEventStream.subscribe({ complete: () => closed++ });
    bloc.dispose();
    expect(closed).toBe(2);
  });
});
