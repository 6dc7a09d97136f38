// @vitest-environment node
/**
 * The customer list's bloc over the real client stack and the real fake provider: the query
 * arrives signed (the provider refuses anything else) with the filter keys of the filter map.
 */

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeProvider } from '../../../../dev/fake_provider/server.mjs';
import type { CustomerPageListModel } from '../../../data/protocol/models/mycustomer_list/customer_page_list_model';
import { emptyFilter } from '../../../data/protocol/params/mycustomer_list/filtrate_customer_params';
import { DioUtil } from '../../../utils/dio_util';
import { setUpClient } from '../../../utils/dio_util.test_support';
import { CustomerPageListBloc } from './customer_page_list_bloc';

type Provider = Awaited<ReturnType<typeof startFakeProvider>>;
let provider: Provider;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the tests take the address from `provider.url`.
  provider = await startFakeProvider({ port: 0 });
});
afterAll(() => provider.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setUpClient({
    baseUrl: provider.url,
    secret: import.meta.env.KRV_SECRET_ANDROID_CUSTOM,
    store: { key_token: 'list-token' },
  });
  // One provider serves the whole file, so its request log and leftover switches are cleared
  // before each test; otherwise `listRequests` would also return the loads of earlier tests.
  provider.db.requests.length = 0;
  provider.db.switches = [];
});

/**
 * Call this before the first load, so that no code is missed. `rows` holds just the latest list
 * the bloc emitted, while `codes` keeps every status in order.
 */
function watch(bloc: CustomerPageListBloc) {
  const seen: { rows?: CustomerPageListModel[]; codes: number[] } = { codes: [] };
  bloc.comListStream.subscribe((rows) => {
    seen.rows = rows;
  });
  bloc.statusEventStream.subscribe((e) => seen.codes.push(e.code));
  return seen;
}

const listRequests = () =>
  provider.db.requests.filter((r: { path: string }) => r.path === '/biz/assistant/v1/customers/own');

describe('CustomerPageListBloc against the fake provider', () => {
  it('sends the filter keys, signed, and shows only the matching customers', async () => {
    const bloc = new CustomerPageListBloc();
    const seen = watch(bloc);
    // Two of these values reach the query and two do not: "0" counts as a choice and is sent,
    // while the text "null" and the empty phone are left out.
    const filter = { ...emptyFilter(), memberType: '5', customerType: '0', remark: 'null', phone: '' };
    await bloc.getData(filter);

    const [request] = listRequests();
    // Spreading the query gives its pairs in order, so this also fails on an extra key or a
    // changed order.
    expect([...request.query]).toEqual([
      ['pageNum', '1'],
      ['pageSize', '10'],
      ['params[memberType]', '5'],
      ['params[customerType]', '0'],
    ]);
    expect(request.headers.sign).toMatch(/^[0-9A-F]{32}$/);
    expect(request.headers.authtoken).toBe('list-token');
    expect(seen.codes).toEqual([3, 1]);
    expect(seen.rows?.map((r) => r.nickName)).toEqual(['雨桐', '明辉', '志强', '雪梅', '立新']);
    expect(seen.rows?.every((r) => r.type === 5)).toBe(true);
    bloc.dispose();
  });

  // The provider holds 28 customers, so pages of 10 bring 10, 20 and then 28 rows.
  it('pages through all customers and asks for a failed page again', async () => {
    const bloc = new CustomerPageListBloc();
    const seen = watch(bloc);
    const filter = emptyFilter();
    await bloc.getData(filter);
    await bloc.onLoadMore(filter);
    expect(seen.rows).toHaveLength(20);

    provider.db.switches.push({
      method: 'GET',
      path: '/biz/assistant/v1/customers/own',
      kind: 'badRows',
      times: 1,
    });
    await bloc.onLoadMore(filter);
    // The failed load of page 3 leaves the page number at 2, so the next call asks for 3 again;
    // without that the last eight rows would be skipped.
    expect(bloc._comListPage).toBe(2);
    expect(seen.rows).toHaveLength(20);

    await bloc.onLoadMore(filter);
    expect(seen.rows).toHaveLength(28);
    expect(listRequests().map((r: { query: URLSearchParams }) => r.query.get('pageNum'))).toEqual([
      '1',
      '2',
      '3',
      '3',
    ]);
    // By load: page 1 gives 4, 1; page 2 gives 4, 2; the failed page 3 gives a lone 2; its repeat,
    // a short page of eight rows, gives 3, 2.
    expect(seen.codes).toEqual([4, 1, 4, 2, 2, 3, 2]);
    bloc.dispose();
  });

  it('a timed-out load-more shows nothing new, and the next pull asks for the same page', async () => {
    const bloc = new CustomerPageListBloc();
    const seen = watch(bloc);
    const filter = emptyFilter();
    await bloc.getData(filter);
    // The answer is held for 1000 ms, well past the 150 ms deadline set below, and `times: 1` lets
    // the retry through.
    provider.db.switches.push({
      method: 'GET',
      path: '/biz/assistant/v1/customers/own',
      kind: 'hang',
      times: 1,
      delayMs: 1000,
    });
    // A short deadline for the answer that hangs only: on a busy machine a normal answer can
    // take longer than it.
    const client = { ...DioUtil.getDefOptions(), baseUrl: provider.url };
    DioUtil.instance.setConfig({ ...client, connectTimeout: 150, receiveTimeout: 150 });
    await bloc.onLoadMore(filter);
    expect(seen.rows).toHaveLength(10);
    expect(bloc._comListPage).toBe(1);
    // The normal deadlines have to be back before the retry, which would otherwise run under 150
    // ms as well.
    DioUtil.instance.setConfig(client);
    await bloc.onLoadMore(filter);
    expect(seen.rows).toHaveLength(20);
    // The timed-out load adds the single 2 in the middle; the pairs around it belong to page 1 and
    // to the repeated page 2.
    expect(seen.codes).toEqual([4, 1, 2, 4, 2]);
    bloc.dispose();
  });
});

describe('what a filtered load writes to the console', () => {
  const PHONE = '13912345678';
  const NAME = '王小明';

  // Undoes the stubbed `MODE` and `DEV`, so one case's build kind does not carry over into the
  // next.
  afterEach(() => vi.unstubAllEnvs());

  it.each<[string, boolean, boolean]>([
    ['a release build: the request line names method, path and status only', false, false],
    ['a development build: the whole request, as before', true, true],
  ])('%s', async (_name, development, valuesShown) => {
    vi.stubEnv('MODE', development ? 'development' : 'production');
    vi.stubEnv('DEV', development);
    const lines: string[] = [];
    // Replaces the silent mock from `beforeEach` and keeps each console call as one line, its
    // arguments joined by spaces.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
    const bloc = new CustomerPageListBloc();
    await bloc.getData({ ...emptyFilter(), phone: PHONE, nickName: NAME });
    bloc.dispose();

    const text = lines.join('\n');
    // Searches the joined output, so a filter value counts as shown whichever line it appears on.
    expect(text.includes(PHONE)).toBe(valuesShown);
    expect(text.includes(NAME)).toBe(valuesShown);
    if (!development) {
      // Exact equality: in a release build, any further line, or a query string after the path,
      // fails the test.
      expect(lines).toEqual([
        '[http] --> GET /biz/assistant/v1/customers/own',
        '[http] <-- 200 GET /biz/assistant/v1/customers/own',
      ]);
    }
  });
});
