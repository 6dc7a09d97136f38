// @vitest-environment node
/**
 * The confirmation blocs over the real client stack and the fake provider: the queries and bodies
 * as they arrive (signed, or the provider would refuse them) and what the blocs report.
 */
import type { Observable } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeProvider } from '../../../../dev/fake_provider/server.mjs';
import { signedRequest } from '../../../../dev/fake_provider/test_client.mjs';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { ConfirmListItemModel } from '../../../data/protocol/models/models';
import {
  CheckConfirmItemParams,
  ConfirmItemDetailParam,
  ConfirmItemParams,
} from '../../../data/protocol/params/params';
import { DioUtil } from '../../../utils/dio_util';
import { setUpClient } from '../../../utils/dio_util.test_support';
import { VoucherAboutBloc } from './voucher_about_bloc';
import { VoucherDetailBloc } from './voucher_detail_bloc';
import { VoucherListBloc } from './voucher_list_bloc';

type Provider = Awaited<ReturnType<typeof startFakeProvider>>;
let provider: Provider;
const CONFIRMS = '/biz/general/v1/preoperativeConfirms';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side don't collide; the
  // real address is read from provider.url.
  provider = await startFakeProvider({ port: 0 });
});
afterAll(() => provider.close());

// One provider serves all the tests, so its request log and switches are emptied before each. The
// records are not put back here, which is why the tests that change a record each use a visit
// number of their own.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setUpClient({
    baseUrl: provider.url,
    secret: import.meta.env.KRV_SECRET_ANDROID_CUSTOM,
    store: { key_token: 'voucher-token' },
  });
  // Cleared after the client is set up, so that asked() starts with the requests of the test
  // itself.
  provider.db.requests.length = 0;
  provider.db.switches = [];
});

/**
 * The query is spread into a list of pairs, so a comparison also checks the order of the
 * parameters and would notice one sent twice.
 */
const asked = () =>
  provider.db.requests.map(
    (r: { method: string; path: string; query: URLSearchParams; bodyText?: string }) => ({
      method: r.method,
      path: r.path,
      query: [...r.query],
      body: r.bodyText,
    }),
  );

/**
 * Keeps the latest rows but the full run of codes. A failure is joined with its text, as in "-1
 * 列表暂不可用", and other codes stay as they are. The rows key is missing until a list arrives, which
 * the dispose test relies on.
 */
function watchList(bloc: {
  comListStream: Observable<unknown[]>;
  statusEventStream: Observable<StatusEvent>;
}) {
  const seen: { rows?: unknown[]; codes: (number | string)[] } = { codes: [] };
  bloc.comListStream.subscribe((rows) => {
    seen.rows = rows;
  });
  bloc.statusEventStream.subscribe((e) => seen.codes.push(e.code === -1 ? `-1 ${e.message}` : e.code));
  return seen;
}

describe('VoucherListBloc', () => {
  const page = ['pageNum', '1'];
  const size = ['pageSize', '10'];
  // Each row gives a name, the call, the path and the exact query. The last argument of the call
  // picks the form: 0 is staff, where tab 1 has its own path and sends no keyword; 1 and 2 are
  // both the manager form, where the status is the tab plus one, so tab 1 asks for status 2.
  it.each<[string, (bloc: VoucherListBloc) => Promise<void>, string, string[][]]>([
    ['staff, tab 0', (b) => b.getData(0, 0), `${CONFIRMS}/es/page`, [page, size, ['params[keyword]', '']]],
    ['staff, tab 1', (b) => b.getData(1, 0), `${CONFIRMS}/my/es/page`, [page, size]],
    [
      'manager, tab 0',
      (b) => b.getData(0, 1),
      `${CONFIRMS}/es/page`,
      [page, size, ['params[status]', '1'], ['params[keyword]', '']],
    ],
    [
      'manager, tab 1',
      (b) => b.getData(1, 1),
      `${CONFIRMS}/es/page`,
      [page, size, ['params[status]', '2'], ['params[keyword]', '']],
    ],
    [
      'manager form for isManger 2, tab 1',
      (b) => b.getData(1, 2),
      `${CONFIRMS}/es/page`,
      [page, size, ['params[status]', '2'], ['params[keyword]', '']],
    ],
    [
      'staff search',
      (b) => b.searchData('张', 0),
      `${CONFIRMS}/es/page`,
      [page, size, ['params[keyword]', '张']],
    ],
    [
      'manager search after tab 1 reads tab 0',
      async (b) => {
        // Tab 1 is loaded first and its request dropped from the log, leaving the search alone to
        // be compared. The expected status 1 then shows that the search does not stay on the
        // status 2 of the tab before it.
        await b.getData(1, 1);
        provider.db.requests.length = 0;
        await b.searchData('张', 1);
      },
      `${CONFIRMS}/es/page`,
      [page, size, ['params[status]', '1'], ['params[keyword]', '张']],
    ],
    [
      'staff search without a keyword',
      (b) => b.searchData(undefined, 0),
      `${CONFIRMS}/es/page`,
      [page, size, ['params[keyword]', '']],
    ],
  ])('%s asks exactly for its list', async (_name, run, path, query) => {
    const bloc = new VoucherListBloc();
    await run(bloc);
    // The whole log is compared with a single entry, so an additional request fails the test as
    // well as a wrong one.
    expect(asked()).toEqual([{ method: 'GET', path, query, body: '' }]);
    bloc.dispose();
  });

  it('gathers pages, keeps the keyword for load-more, and asks for a failed page again', async () => {
    const bloc = new VoucherListBloc();
    const seen = watchList(bloc);
    await bloc.searchData('', 0);
    expect(seen.rows).toHaveLength(10);
    expect(seen.codes).toEqual([4, 1]);

    // With times set to 1 the switch spoils the next matching GET, and the one after it is
    // answered normally.
    provider.db.switches.push({
      method: 'GET',
      path: `${CONFIRMS}/es/page`,
      kind: 'fail',
      times: 1,
      message: '列表暂不可用',
    });
    await bloc.onLoadMore(0, 0);
    // The failed load-more adds its text and then 2, while the page number stays 1 and the ten
    // rows remain, so the next call asks for page 2 again.
    expect(seen.codes.slice(2)).toEqual(['-1 列表暂不可用', 2]);
    expect(bloc.pageNum).toBe(1);
    expect(seen.rows).toHaveLength(10);

    await bloc.onLoadMore(0, 0);
    await bloc.onLoadMore(0, 0);
    expect(seen.rows).toHaveLength(25);
    // Counting distinct visit numbers shows that asking twice for page 2 did not add its rows
    // twice: 10, 10 and 5 rows make 25 different ones. The page numbers sent were 1, 2 (failed), 2
    // and 3.
    expect(new Set((seen.rows as ConfirmListItemModel[]).map((r) => r.visitNumber)).size).toBe(25);
    expect(asked().map((r) => r.query[0][1])).toEqual(['1', '2', '2', '3']);
    bloc.dispose();
  });

  it('shows the answer of the newest search when an older one arrives after it', async () => {
    const bloc = new VoucherListBloc();
    const seen = watchList(bloc);
    provider.db.switches.push({
      method: 'GET',
      path: `${CONFIRMS}/es/page`,
      kind: 'delay',
      delayMs: 300,
      times: 1,
    });
    const first = bloc.searchData('张', 0);
    // The pause lets the first request reach the provider and use up the one delay, so that the
    // second search is answered at once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await bloc.searchData('张伟', 0);
    // The older answer has to arrive before the check; without this wait the test would pass
    // before that answer had a chance to replace the newer rows.
    await first;
    expect((seen.rows as ConfirmListItemModel[]).map((r) => r.patientName)).toEqual(['张伟']);
    bloc.dispose();
  });

  it('publishes nothing after dispose', async () => {
    const bloc = new VoucherListBloc();
    const seen = watchList(bloc);
    // The bloc is disposed while the request is under way, and the load is still awaited: its
    // promise must settle, and neither rows nor a code may come out afterwards.
    const load = bloc.getData(0, 0);
    bloc.dispose();
    await load;
    expect(seen).toEqual({ codes: [] });
  });
});

describe('VoucherAboutBloc', () => {
  it('pages the free orders with the paging keys only', async () => {
    const bloc = new VoucherAboutBloc();
    const seen = watchList(bloc);
    await bloc.getData();
    await bloc.onLoadMore();
    expect(asked().map((r) => [r.path, r.query])).toEqual([
      [
        '/biz/assistant/v1/myOrders/preoperativeConfirms/page',
        [
          ['pageNum', '1'],
          ['pageSize', '10'],
        ],
      ],
      [
        '/biz/assistant/v1/myOrders/preoperativeConfirms/page',
        [
          ['pageNum', '2'],
          ['pageSize', '10'],
        ],
      ],
    ]);
    expect(seen.codes).toEqual([4, 1, 3, 2]);
    // One page asks for 10 rows, so more than 10 means that the second page was added to the first
    // and did not replace it.
    expect(seen.rows?.length).toBeGreaterThan(10);
    bloc.dispose();
  });
});

describe('VoucherDetailBloc', () => {
  // Unlike watchList it keeps every record received, so a failed read shows as a list that did not
  // grow.
  function watchDetail(bloc: VoucherDetailBloc) {
    const seen: { records: ConfirmListItemModel[]; codes: (number | string)[] } = { records: [], codes: [] };
    bloc.comStream.subscribe((r) => seen.records.push(r));
    bloc.statusEventStream.subscribe((e) => seen.codes.push(e.code === -1 ? `-1 ${e.message}` : e.code));
    return seen;
  }
  // Asks the provider directly, past the bloc, so a test can check what was really stored.
  const detailOf = async (visitNumber: string) =>
    (
      await signedRequest(provider.url, 'GET', 'biz/general/v1/preoperativeConfirms/detail', {
        query: { visitNumber },
      })
    ).body;

  it('reads a record with its log, and reports only -1 for a failed one', async () => {
    const bloc = new VoucherDetailBloc();
    const seen = watchDetail(bloc);
    const query = new ConfirmItemDetailParam();
    query.visitNumber = 'V20240504';
    await bloc.getDetails(query);
    expect(seen.records[0].reasonList?.map((e) => e.status)).toEqual([2, 1]);
    // The same parameter object is used again with an unknown number. The codes hold just the -1
    // of this second read, so the successful one before it reported none.
    query.visitNumber = 'nope';
    await bloc.getDetails(query);
    expect(seen.codes).toEqual(['-1 确认单不存在']);
    expect(seen.records).toHaveLength(1);
    bloc.dispose();
  });

  it('decides with a JSON text body, closing the dialog before the outcome', async () => {
    const bloc = new VoucherDetailBloc();
    const seen = watchDetail(bloc);
    // The empty reason matters: it must travel as "" in the body and be stored as an empty text,
    // not be left out.
    const params = Object.assign(new CheckConfirmItemParams(), {
      visitNumber: 'V20240502',
      status: -1,
      reason: '',
    });
    await bloc.checkConfirmOrder(params);
    expect(seen.codes).toEqual([198, 199, 200]);
    const [request] = asked();
    expect(request).toMatchObject({ method: 'PUT', path: `${CONFIRMS}/examine` });
    expect(request.body).toBe('{"visitNumber":"V20240502","status":-1,"reason":""}');
    const record = (await detailOf('V20240502')).data;
    expect([record.status, record.examineLog[0].reason, record.examineStatus]).toEqual([-1, '', false]);

    // The record is already decided, so the provider refuses the repeat. The dialog's 199 still
    // comes before the outcome, here a failure in place of the 200.
    await bloc.checkConfirmOrder(params);
    expect(seen.codes.slice(3)).toEqual([198, 199, '-1 该申请已审核']);
    bloc.dispose();
  });

  // The last column picks the record: 3 gives the id c3003 and the visit number V20240503. In
  // contrast to a decision, these writes report 200 before 199.
  it.each<[string, 'cache' | 'create' | 'delete', string, string, number]>([
    ['save', 'cache', 'POST', 'save', 3],
    ['submit', 'create', 'POST', 'submit', 13],
    ['delete', 'delete', 'DELETE', 'delete', 8],
  ])('%s sends its body as JSON text and reports 198, 200, 199', async (_name, op, method, path, n) => {
    const bloc = new VoucherDetailBloc();
    const seen = watchDetail(bloc);
    const params = Object.assign(new ConfirmItemParams(), {
      type: op === 'cache' ? 0 : op === 'create' ? 1 : 2,
      id: `c${3000 + n}`,
      name: '新名称',
      visitNumber: `V${20240500 + n}`,
      dataUrl: 'kit/a.png',
    });
    // The method is called by its name from the table; the union type of that column limits it to
    // the three writes.
    await bloc[op](params);
    expect(seen.codes).toEqual([198, 200, 199]);
    expect(asked()[0]).toMatchObject({ method, path: `${CONFIRMS}/${path}`, body: params.toJson() });
    bloc.dispose();
  });

  it('a refused write reports the server text before closing the dialog', async () => {
    const bloc = new VoucherDetailBloc();
    const seen = watchDetail(bloc);
    // The name is left out on purpose to make the provider refuse. The -1 takes the place of the
    // 200, and 199 still comes last, so the dialog closes after a failure too.
    await bloc.create(Object.assign(new ConfirmItemParams(), { type: 1, visitNumber: 'V20240526' }));
    expect(seen.codes).toEqual([198, '-1 请输入手术名称', 199]);
    bloc.dispose();
  });

  describe('uploadImage', () => {
    // Builds a picked image whose fullData notes each quality it is asked for, so a test can check
    // how the bloc read it. The bytes can be replaced, for example by an empty list.
    const picture = (name: string, bytes = [0x89, 0x50, 0x4e, 0x47, 1, 2]) => {
      const qualities: number[] = [];
      return {
        qualities,
        image: {
          name,
          thumbnail: async () => '',
          fullData: async (quality: number) => {
            qualities.push(quality);
            return new Uint8Array(bytes);
          },
        },
      };
    };
    const answers = (bloc: VoucherDetailBloc) => {
      const seen: { url: string; index: number }[] = [];
      bloc.imageStream.subscribe((a) => seen.push(a));
      return seen;
    };

    it('sends the data at quality 40 as the part "file" under its name, an empty name too', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The spy has no replacement, so the upload still goes to the provider while its arguments
      // are recorded. The upload with the empty name is checked through those arguments, the named
      // one through the part the provider received.
      const upload = vi.spyOn(DioUtil, 'uploadFile');
      const bloc = new VoucherDetailBloc();
      const seen = answers(bloc);
      const named = picture('a.png');
      await bloc.uploadImage(named.image, 3);
      await bloc.uploadImage(picture('').image, 4);
      expect(named.qualities).toEqual([40]);
      const files = provider.db.requests.map((r: { files: { name: string; filename?: string }[] }) =>
        r.files.map((f) => [f.name, f.filename]),
      );
      expect(files[0]).toEqual([['file', 'a.png']]);
      expect(upload).toHaveBeenLastCalledWith(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]), '', {
        dataType: 'map',
      });
      expect(seen[0]).toEqual({ url: expect.stringMatching(/^upload\/\d+\/a\.png$/), index: 3 });
      expect(seen[1].index).toBe(4);
      // Fetching the returned path under pic/ shows that the answer leads to a stored image and is
      // not just a text of the right form.
      const served = await fetch(`${provider.url}pic/${seen[0].url}`);
      expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
      bloc.dispose();
    });

    // Whatever the way of failing, uploadImage must resolve and not throw, and answer with an
    // empty URL. The index 2 comes back with it, so the listener can tell which picture failed.
    it.each([
      ['a refused upload', { kind: 'fail' }],
      ['an answer without data', { kind: 'noData' }],
      ['an HTTP failure', { kind: 'http500' }],
    ])('%s gives the empty URL at its index', async (_name, spec) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      provider.db.switches.push({ method: 'POST', path: '/biz/sys/v1/file/upload', times: 1, ...spec });
      const bloc = new VoucherDetailBloc();
      const seen = answers(bloc);
      await bloc.uploadImage(picture('a.png').image, 2);
      expect(seen).toEqual([{ url: '', index: 2 }]);
      bloc.dispose();
    });

    // Both pictures go through the same bloc: the first throws when its data is read, the second
    // gives zero bytes. Each still gets an answer at its own index, so one bad picture does not
    // stop the next.
    it('a picture that cannot be read, or an empty file, gives the empty URL', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const bloc = new VoucherDetailBloc();
      const seen = answers(bloc);
      const unreadable = {
        name: 'x.png',
        thumbnail: async () => '',
        fullData: async () => {
          throw new Error('the picked file is not a readable image');
        },
      };
      await bloc.uploadImage(unreadable, 0);
      await bloc.uploadImage(picture('e.png', []).image, 1);
      expect(seen).toEqual([
        { url: '', index: 0 },
        { url: '', index: 1 },
      ]);
      bloc.dispose();
    });
  });
});
