/*
 * Checks the route table and the `route` helper it is built with. The first part holds the real
 * keys against a fixed list, tries near-miss spellings and scans the sources for imports from the
 * dev folder. The rest feeds small rows over `testModule` to a page container, with an in-memory
 * transport as the host, and follows an opening through its steps: arguments checked, module
 * loaded, first requests sent, bloc made, page drawn, bloc disposed. Loads settled by hand show
 * what stands in a page's place while its code is late or has failed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { type ReactNode, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { BlocBase } from '../base/blocs/bloc_base';
import { BlocProvider } from '../base/blocs/bloc_provider';
import { pageWarmUp } from '../base/widget/warm_up';
import {
  emptyFilter,
  FiltrateCustomerParams,
} from '../data/protocol/params/mycustomer_list/filtrate_customer_params';
import { customerListRequest } from '../page/mycustomer/repository/customer_list_request';
import { HostBridge, MemoryTransport } from '../platform/host_bridge';
import type { ArgMap } from '../platform/host_protocol';
import {
  PageContainer,
  type PageHandle,
  PageHandleProvider,
  PageNavigator,
  type PreloadIntent,
  preloadRoute,
  type RouteFactory,
  usePageHandle,
} from '../platform/page_stack/page_container';
import { DioUtil, type GetRequest } from '../utils/dio_util';
import { NavigatorUtils } from '../utils/navigator_utils';
import { RouteDefine } from './route_define';
import { type ArgumentMode, type RouteRow, route } from './route_row';

let transport: MemoryTransport;

beforeEach(() => {
  transport = new MemoryTransport();
  HostBridge.install(transport);
});

afterEach(() => cleanup());

/**
 * Every route key of the module, in the table's order and spelt as the host opens them (note
 * "flutterpage", "modifyVipInfpPage", the two patient keys without "page/", "ServiceSheetDetail").
 * The table holds the keys of the pages built so far; each must be one of these, in this order.
 */
const ALL_KEYS = [
  'krva://flutter/common/webview',
  'krva://flutter/patient/patientlist',
  'krva://flutter/patient/patientdetail',
  'krva://flutter/page/prescription/prescriptionlist',
  'krva://flutter/page/prescription/prescriptionnew',
  'krva://flutter/page/prescription/prescriptiondetails',
  'krva://flutter/page/voucher/voucherlist',
  'krva://flutter/page/voucher/voucheradd',
  'krva://flutter/page/voucher/voucheredit',
  'krva://flutter/page/voucher/voucherdetail',
  'krva://flutter/page/voucher/voucherabout',
  'krva://flutter/page/voucher/vouchersearch',
  'krva://flutter/page/mine/updateIntroduction',
  'krva://flutter/page/mine/updateLabel',
  'krva://flutter/page/workBench/ServiceSheetDetail',
  'krva://flutterpage/workBench/selectSheetCategory',
  'krva://flutter/page/customer/customerHomePageTab',
  'krva://flutter/page/customer/modifyRecordPage',
  'krva://flutter/page/customer/modifyRemarkPage',
  'krva://flutter/page/customer/customerTrendList',
  'krva://flutter/page/evaluationPlan/evaluationReviewList',
  'krva://flutter/page/evaluationPlan/evaluationReviewFilterPage',
  'krva://flutter/page/evaluationPlan/evaluationReviewPage',
  'krva://flutter/page/evaluationPlan/evaluationReviewRecordPage',
  'krva://flutter/page/customer/mycustomerHomePage',
  'krva://flutter/page/customer/customerFiltrateHomePage',
  'krva://flutter/page/customer/customerTagHomePage',
  'krva://flutter/page/voucher/distributiongpHomePage',
  'krva://flutter/page/customer/modifyBaseInfoPage',
  'krva://flutter/page/customer/modifyVipInfpPage',
  'krva://flutter/page/customer/modifyInvoicePage',
  'krva://flutter/page/evaluationPlan/pdfIntoPage',
  'krva://flutter/page/video_call/video_call_page',
  'krva://flutter/page/delete_account/security_account_page',
  'krva://flutter/page/delete_account/delete_account_page',
  'krva://flutter/page/delete_account/delete_account_finished_page',
];

function AddedPage() {
  return <div>加入的页</div>;
}

describe('RouteDefine', () => {
  it('starts with the in-app web page and matches keys as whole texts, case included', () => {
    expect([...RouteDefine.routerMap.keys()][0]).toBe('krva://flutter/common/webview');
    const built = RouteDefine.routeFactory({ name: 'krva://flutter/common/webview', arguments: {} }, 'p1');
    expect(built?.settings.name).toBe('krva://flutter/common/webview');
    for (const name of [
      'krva://flutter/common/webView',
      'krva://flutter/common/webview?url=x',
      'krva://flutter/common/webview/',
      'KRVA://flutter/common/webview',
      ' krva://flutter/common/webview',
    ]) {
      expect(RouteDefine.routeFactory({ name, arguments: {} }, undefined)).toBeUndefined();
    }
  });

  it("holds only known keys, spelt exactly and in the table's order", () => {
    // Keys under dev/ are left out: such rows come in through `addRows` and are not in `ALL_KEYS`.
    const keys = [...RouteDefine.routerMap.keys()].filter((key) => !key.startsWith('krva://flutter/dev/'));
    expect(ALL_KEYS).toHaveLength(36);
    // An unknown key gives -1 and fails the next check. Order is checked by sorting a copy:
    // positions 0, 2, 1 would sort to 0, 1, 2 and differ. The comparator is needed because the
    // default sort compares as text and would put 10 before 2.
    const positions = keys.map((key) => ALL_KEYS.indexOf(key));
    expect(positions).not.toContain(-1);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('takes added rows after its own through the registration hook, never in place of one', () => {
    const page = async () => ({ AddedPage });
    // The second row reuses a key the table already has. It must be ignored: the key stays in
    // first place and appears once, while the new key goes to the end.
    RouteDefine.addRows([
      route('krva://flutter/dev/added_by_test', 'none', page, (m) => <m.AddedPage />),
      route('krva://flutter/common/webview', 'none', page, (m) => <m.AddedPage />),
    ]);
    const keys = [...RouteDefine.routerMap.keys()];
    expect(keys.at(-1)).toBe('krva://flutter/dev/added_by_test');
    expect(keys.filter((key) => key === 'krva://flutter/common/webview')).toHaveLength(1);
    expect(keys[0]).toBe('krva://flutter/common/webview');
    expect(
      RouteDefine.routeFactory({ name: 'krva://flutter/dev/added_by_test', arguments: {} }, undefined),
    ).toBeDefined();
  });

  it('is module code that imports nothing from the dev folder', () => {
    // This folder's parent is the source root; the dev folder is looked for beside that root, not
    // inside it.
    const root = path.resolve(__dirname, '..');
    const devDir = path.resolve(root, '..', 'dev');
    const offenders: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.|test_support|test_page/.test(entry.name)) {
          const source = fs.readFileSync(file, 'utf8');
          // The pattern takes the quoted path after `from`, after a bare `import` and inside
          // `import(...)`. Group 1 is the path alone.
          for (const [, spec] of source.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
            // Package names are skipped, as only relative paths can be resolved against the
            // importing folder. From `routes`, "../../dev/kit" resolves into the dev folder and is
            // reported. The added separator keeps a sibling such as "devtools" from matching by
            // its first letters.
            if (spec.startsWith('.') && path.resolve(dir, spec).startsWith(devDir + path.sep))
              offenders.push(`${path.relative(root, file)} -> ${spec}`);
          }
        }
      }
    };
    walk(root);
    expect(offenders).toEqual([]);
  });

  it.each([
    ['krva://flutter/page/workBench/selectSheetCategory', 'krva://flutterpage/workBench/selectSheetCategory'],
    ['krva://flutter/page/customer/modifyVipInfoPage', 'krva://flutter/page/customer/modifyVipInfpPage'],
    ['krva://flutter/page/patient/patientlist', 'krva://flutter/patient/patientlist'],
    ['krva://flutter/page/workBench/serviceSheetDetail', 'krva://flutter/page/workBench/ServiceSheetDetail'],
    ['krva://flutter/page/customer/customerHomepageTab', 'krva://flutter/page/customer/customerHomePageTab'],
    ['krva://flutter/page/customer/myCustomerHomePage', 'krva://flutter/page/customer/mycustomerHomePage'],
  ])('opens nothing for %s (the key is %s)', (wrong, right) => {
    // Guards the case itself: the right spelling must be a known key, or the wrong one would prove
    // nothing about a near miss.
    expect(ALL_KEYS).toContain(right);
    expect(RouteDefine.routeFactory({ name: wrong, arguments: {} }, undefined)).toBeUndefined();
  });
});

class CounterBloc extends BlocBase {
  /**
   * Blocs in the order they were made. The index of a bloc here is the number `BlocPage` shows, so
   * a test that reads these numbers has to empty the list first.
   */
  static made: CounterBloc[] = [];
  disposed = false;
  constructor() {
    super();
    CounterBloc.made.push(this);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Shows what the row handed over as text, so that absent arguments ("no arguments") can be told
 * from an empty map ("{}").
 */
function ArgsPage({ args }: { args: ArgMap | undefined }) {
  const handle = usePageHandle();
  return (
    <div data-testid={`page-${handle.route.uniqueId}`}>
      {args === undefined ? 'no arguments' : JSON.stringify(args)}
      <button type="button" onClick={() => handle.pop()}>
        back
      </button>
    </div>
  );
}

/**
 * Puts its bloc's number in the button's text too: with two of these pages open, "back 1" closes
 * the second and leaves the first alone.
 */
function BlocPage() {
  const bloc = BlocProvider.of(CounterBloc);
  const handle = usePageHandle();
  return (
    <div>
      bloc {CounterBloc.made.indexOf(bloc)}
      <button type="button" onClick={() => handle.pop()}>
        back {CounterBloc.made.indexOf(bloc)}
      </button>
    </div>
  );
}

const testModule = { ArgsPage, BlocPage, CounterBloc };

/**
 * Gives undefined for a name without a row, as the real factory does. The builders come from
 * `rows` themselves, so two factories made from the same rows share what a row remembers, such as
 * a module already loaded.
 */
function factoryOf(rows: RouteRow[]): RouteFactory {
  const map = new Map(rows);
  return (settings, uniqueId) => map.get(settings.name)?.(settings, uniqueId);
}

/** Opens `url` in a container; awaited, so that the page's module has loaded. */
async function start(rows: RouteRow[], url: string, args?: ArgMap) {
  // The container is mounted before the message is delivered, so there is something to take the
  // opening. With a transition of 0 ms the tests need not wait for an animation.
  render(<PageContainer routeFactory={factoryOf(rows)} transitionMs={0} />);
  await act(async () => transport.deliver({ kind: 'open', id: 'h1', url, args: args as ArgMap }));
}

async function push(url: string, args: ArgMap = {}) {
  // The promise of the push is dropped on purpose: it settles when the pushed page closes, so
  // waiting for it here would hang while the page is open.
  await act(async () => {
    void PageNavigator.push(url, args);
  });
}

/** An editor's empty form, telling each time it is laid out. */
const laidOut = vi.fn();
/**
 * The effect has an empty dependency list and so runs once for each mount; the calls of `laidOut`
 * therefore count copies of the form, not renders.
 */
function Form() {
  useLayoutEffect(() => laidOut(), []);
  return <span>表单</span>;
}

describe('route rows', () => {
  // "textMap" turns absent arguments into an empty map, while "map" passes the absence on. "none"
  // and "dropped" look the same to the page; they differ in whether a value that is not a map is
  // refused, which a later test shows.
  it.each<[ArgumentMode, unknown, string]>([
    ['map', { a: '1' }, '{"a":"1"}'],
    ['map', undefined, 'no arguments'],
    ['textMap', { a: '1' }, '{"a":"1"}'],
    ['textMap', undefined, '{}'],
    ['none', { a: '1' }, 'no arguments'],
    ['dropped', { a: '1' }, 'no arguments'],
    ['dropped', undefined, 'no arguments'],
  ])('mode %s with %j gives the page %s', async (mode, args, shown) => {
    const rows = [
      route(
        'krva://flutter/t',
        mode,
        async () => testModule,
        (m, a) => <m.ArgsPage args={a} />,
      ),
    ];
    await start(rows, 'krva://flutter/t', args as ArgMap);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('passes the very map it was given to a "map" page', async () => {
    const args = { a: '1' };
    let seen: ArgMap | undefined;
    const [, builder] = route(
      'krva://flutter/t',
      'map',
      async () => testModule,
      (_m, a) => {
        seen = a;
        return null;
      },
    );
    // Calling the builder makes the route but does not draw it; `seen` is filled once `build()`
    // has been rendered. The last check uses identity, so an equal copy of the map would fail.
    const built = builder({ name: 'krva://flutter/t', arguments: args }, undefined);
    expect(built.settings).toEqual({ name: 'krva://flutter/t', arguments: args });
    await act(async () => render(inPage(built.build())));
    expect(seen).toBe(args);
  });

  it.each<[ArgumentMode, boolean]>([
    ['textMap', true],
    ['map', false],
    ['dropped', false],
    ['none', false],
  ])('mode %s refuses arguments that are not a map (when the route is built: %s)', (mode, early) => {
    const [, builder] = route(
      'krva://flutter/t',
      mode,
      async () => testModule,
      () => null,
    );
    const settings = { name: 'krva://flutter/t', arguments: ['x'] as unknown as ArgMap };
    // "textMap" throws while the route is being built, before there is anything to show. For "map"
    // and "dropped" the builder returns and the error comes from `build()`. "none" does not look
    // at the arguments, so the list passes.
    if (early) {
      expect(() => builder(settings, undefined)).toThrow(TypeError);
      return;
    }
    const built = builder(settings, undefined);
    if (mode === 'none') expect(() => built.build()).not.toThrow();
    else expect(() => built.build()).toThrow(TypeError);
  });

  it('loads the page module on the first opening only', async () => {
    const load = vi.fn(async () => testModule);
    const rows = [route('krva://flutter/t', 'map', load, (m, a) => <m.ArgsPage args={a} />)];
    // Making the row must not fetch anything; the first opening does. The push below then finds
    // the module in place, which keeps the count at 1 after two openings.
    expect(load).not.toHaveBeenCalled();
    await start(rows, 'krva://flutter/t', { n: 1 });
    expect(screen.getByText('{"n":1}')).toBeInTheDocument();
    await push('krva://flutter/t', { n: 2 });
    expect(screen.getByText('{"n":2}')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, PreloadIntent, number]>([
    ['a module with a warm-up runs it', () => {}, 'ahead', 1],
    [
      'a module whose warm-up throws still resolves',
      () => {
        throw new Error('warm-up failed');
      },
      'ahead',
      1,
    ],
    ['a preload of a page opening now runs none', () => {}, 'opening', 0],
  ])('a preload loads the module once, then runs its warm-up: %s', async (_name, body, intent, runs) => {
    // The mock counts a call even when its body throws, so the failing case still expects 1 run.
    // What matters there is that the preload resolves all the same.
    const warmUp = vi.fn(body);
    const load = vi.fn(async () => ({ ...testModule, warmUp }));
    const [, builder] = route('krva://flutter/w', 'none', load, (m) => <m.BlocPage />);
    const made = builder({ name: 'krva://flutter/w', arguments: undefined }, undefined);
    await expect(made.preload?.(intent)).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    expect(warmUp).toHaveBeenCalledTimes(runs);
  });

  it("an editor's preload ahead waits for one idle moment: its empty form is laid out as its code is in", async () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are held in a list until the test runs them. `push` returns the new length, 1
    // for the first, which serves as the handle the caller gets back.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    // `laidOut` is shared by the tests of this file, so earlier calls are dropped before counting.
    laidOut.mockClear();
    const editor = { ...testModule, warmUp: pageWarmUp('krva://flutter/e', () => <Form />) };
    const rows = [
      route(
        'krva://flutter/l',
        'none',
        async () => testModule,
        (m) => <m.BlocPage />,
      ),
      route(
        'krva://flutter/e',
        'none',
        async () => editor,
        () => <Form />,
      ),
    ];
    try {
      await start(rows, 'krva://flutter/l');
      const stop = NavigatorUtils.preloadWhenIdle(['krva://flutter/e']);
      expect(idle).toHaveLength(1);
      // `splice(0)` empties the list before the callbacks run. Whatever they queue in turn stays
      // in `idle`, where the check for an empty list below would find it: a warm-up that asked for
      // a second idle moment fails there.
      for (const run of idle.splice(0)) run();
      // The editor's own page would lay out the same form, but it is not opened here, so the one
      // call comes from the warm-up.
      await vi.waitFor(() => expect(laidOut).toHaveBeenCalledTimes(1));
      expect(idle).toEqual([]);
      stop();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('first requests', () => {
    // A text `id` gives two requests, and anything else gives none. With "x1" they are "biz/one"
    // for that id and "biz/two" for page 1 of it.
    const firstOf = (args: ArgMap | undefined): GetRequest[] =>
      typeof args?.id === 'string'
        ? [
            { path: 'biz/one', args: { queryParameters: { id: args.id }, dataType: 'map' } },
            { path: 'biz/two', args: { queryParameters: { pageNum: 1, id: args.id } } },
          ]
        : [];
    let prefetch: MockInstance<DioUtil['prefetch']>;
    let load: MockInstance<() => Promise<typeof testModule>>;
    // Besides returning a row, this points the outer `load` at the row's loader, so a test can
    // count its fetches. A second call would replace it. The undefined argument is the place of
    // the bloc maker, which this row does without.
    const rowOf = (mode: ArgumentMode = 'map') => {
      const loader = vi.fn(async () => testModule);
      load = loader;
      return route('krva://flutter/f', mode, loader, (m, a) => <m.ArgsPage args={a} />, undefined, {
        firstRequest: firstOf,
      });
    };
    // Keeps the path and the query parameters of each call; other fields, such as `dataType`, are
    // not compared.
    const sent = () => prefetch.mock.calls.map(([path, args]) => [path, args?.queryParameters]);

    beforeEach(() => {
      prefetch = vi.spyOn(DioUtil.instance, 'prefetch').mockImplementation(() => {});
    });
    afterEach(() => prefetch.mockRestore());

    it('leave at once as the page opens, every one, made from its arguments, beside its code', () => {
      const [, builder] = rowOf();
      // Not awaited, so the checks below run in the same turn. The requests must have left, and
      // the load begun, inside the call to `preload`; sending them after the module arrives would
      // fail here.
      void builder({ name: 'krva://flutter/f', arguments: { id: 'x1' } }, undefined).preload?.('opening');
      expect(sent()).toEqual([
        ['biz/one', { id: 'x1' }],
        ['biz/two', { pageNum: 1, id: 'x1' }],
      ]);
      // Sent before the page's code is in: its load has only begun.
      expect(load).toHaveBeenCalledTimes(1);
    });

    it.each<[string, ArgumentMode, unknown]>([
      ['a preload ahead of a push', 'map', { id: 'x1' }],
      ['arguments the row refuses', 'map', ['x1']],
      ['arguments that ask for nothing', 'map', {}],
      ['a row that hands its page no arguments', 'none', { id: 'x1' }],
    ])('are not sent for %s', async (name, mode, args) => {
      const [, builder] = rowOf(mode);
      const made = builder({ name: 'krva://flutter/f', arguments: args }, undefined);
      // The intent is taken from the case's name: the one that begins with "a preload ahead" uses
      // "ahead", the others "opening". Rewording that name changes what is tested.
      await made.preload?.(name.startsWith('a preload ahead') ? 'ahead' : 'opening');
      expect(prefetch).not.toHaveBeenCalled();
    });

    it("leave with the host's open and with a module push, once each, with their arguments", async () => {
      const rows = [rowOf()];
      render(<PageContainer routeFactory={factoryOf(rows)} transitionMs={0} />);
      // Turns an open from the host into a preload with that open's url and arguments. The push
      // further down does not come from the host, so its requests must be sent by the push itself.
      const stop = HostBridge.instance.watchOpens((url, args) =>
        preloadRoute(factoryOf(rows), url, 'opening', args),
      );
      await act(async () =>
        transport.deliver({ kind: 'open', id: 'h1', url: 'krva://flutter/f', args: { id: 'h' } }),
      );
      expect(screen.getByText('{"id":"h"}')).toBeInTheDocument();
      expect(sent()).toEqual([
        ['biz/one', { id: 'h' }],
        ['biz/two', { pageNum: 1, id: 'h' }],
      ]);
      // Forgets the host's two requests, so that the next check counts those of the push alone.
      prefetch.mockClear();
      await push('krva://flutter/f', { id: 'p' });
      expect(screen.getByText('{"id":"p"}')).toBeInTheDocument();
      expect(sent()).toEqual([
        ['biz/one', { id: 'p' }],
        ['biz/two', { pageNum: 1, id: 'p' }],
      ]);
      stop();
    });
  });

  it("the customer list's row sends the list's own first request as the host opens it", () => {
    const prefetch = vi.spyOn(DioUtil.instance, 'prefetch').mockImplementation(() => {});
    RouteDefine.preload('krva://flutter/page/customer/mycustomerHomePage');
    // Built with the request function and the empty filter for page 1, not written out, so the two
    // sides stay alike when a parameter changes. The preload is not awaited: the request must have
    // left by the time it returns.
    const { path, args } = customerListRequest(FiltrateCustomerParams.of(emptyFilter(), 1).toJson());
    expect(prefetch).toHaveBeenCalledWith(path, args);
    prefetch.mockRestore();
  });

  it('an opening without a preload runs no warm-up; a module without one preloads as before', async () => {
    const warmUp = vi.fn();
    const rows = [
      route(
        'krva://flutter/t',
        'map',
        async () => ({ ...testModule, warmUp }),
        (m, a) => <m.ArgsPage args={a} />,
      ),
    ];
    await start(rows, 'krva://flutter/t', { n: 1 });
    expect(screen.getByText('{"n":1}')).toBeInTheDocument();
    expect(warmUp).not.toHaveBeenCalled();
    // The page has had its first showing: a later preload (another list preloading it) lays out
    // no second copy.
    await rows[0][1]({ name: 'krva://flutter/t', arguments: undefined }, undefined).preload?.('ahead');
    // Still no run: the preload above asked with "ahead", which runs the warm-up of a page not
    // shown yet, but this one has been open since the start of the test.
    expect(warmUp).not.toHaveBeenCalled();
    const [, plain] = route(
      'krva://flutter/p',
      'none',
      async () => testModule,
      (m) => <m.BlocPage />,
    );
    await expect(
      plain({ name: 'krva://flutter/p', arguments: undefined }, undefined).preload?.('ahead'),
    ).resolves.toBeUndefined();
  });

  it('makes one bloc per opening and disposes only the bloc of the page that closes', async () => {
    // The list is static and may hold blocs of an earlier test; "bloc 0" must mean the first one
    // made here.
    CounterBloc.made = [];
    const rows = [
      route(
        'krva://flutter/b',
        'dropped',
        async () => testModule,
        (m) => <m.BlocPage />,
        (m) => new m.CounterBloc(),
      ),
    ];
    await start(rows, 'krva://flutter/b', { userId: '42' });
    expect(screen.getByText('bloc 0')).toBeInTheDocument();
    await push('krva://flutter/b');
    expect(screen.getByText('bloc 1')).toBeInTheDocument();
    expect(CounterBloc.made).toHaveLength(2);
    await act(async () => screen.getByText('back 1').click());
    // Closing the upper page disposes bloc 1 while bloc 0, whose page is still open underneath,
    // stays usable. Its turn comes when its own page closes.
    expect(CounterBloc.made.map((b) => b.disposed)).toEqual([false, true]);
    await act(async () => screen.getByText('back 0').click());
    expect(CounterBloc.made.map((b) => b.disposed)).toEqual([true, true]);
  });
});

/** A page of its own around `node`, as the container gives each page. */
function inPage(node: ReactNode) {
  // The least a page needs to read its handle; `pop` does nothing, as no container is there to
  // close it.
  const handle: PageHandle = { route: { name: 'krva://flutter/t', args: {}, uniqueId: 't1' }, pop: () => {} };
  return <PageHandleProvider value={handle}>{node}</PageHandleProvider>;
}

/** Whether each commit of its children showed a page's frame. */
const frameSeen: boolean[] = [];
function FrameProbe({ children }: { children: ReactNode }) {
  // Without a dependency list the effect runs after each commit that renders the probe, when its
  // children are already in the document. A frame drawn first would therefore leave true as the
  // first entry.
  useLayoutEffect(() => {
    frameSeen.push(screen.queryByTestId('page-frame') !== null);
  });
  return <>{children}</>;
}

describe('a page whose code is on its way or did not come', () => {
  /** A load settled by hand: `next()` is the fetch the row asked for last. */
  const controlled = () => {
    // One entry for each fetch, in order. `last()` looks at the list when it is called, so after a
    // retry it settles the new fetch and not the one that failed.
    const fetches: { resolve(m: typeof testModule): void; reject(e: Error): void }[] = [];
    const load = vi.fn(
      () => new Promise<typeof testModule>((resolve, reject) => fetches.push({ resolve, reject })),
    );
    return { load, last: () => fetches[fetches.length - 1] };
  };
  const LIST = route(
    'krva://flutter/list',
    'none',
    async () => testModule,
    () => <ArgsPage args={{ page: 'list' }} />,
  );

  it('shows its frame from the first moment: the back arrow, the back key and the page under it work', async () => {
    const { load, last } = controlled();
    await start(
      [LIST, route('krva://flutter/late', 'map', load, (m, a) => <m.ArgsPage args={a} />)],
      'krva://flutter/list',
    );
    // The promises are kept in a list and not returned to `act`, which would otherwise wait for a
    // page that is still open. Each is checked after its page has been closed and resolves to
    // undefined.
    const pushes: Promise<unknown>[] = [];
    await act(async () => {
      pushes.push(PageNavigator.push('krva://flutter/late', { n: 1 }));
    });
    const frame = screen.getByTestId('page-frame');
    expect(within(frame).getByRole('button', { name: '返回' })).toBeInTheDocument();
    // The loading sign comes once the code is a moment late.
    expect(await within(frame).findByTestId('data-loading')).toBeInTheDocument();
    await act(async () => within(frame).getByRole('button', { name: '返回' }).click());
    await expect(pushes[0]).resolves.toBeUndefined();
    expect(screen.queryByTestId('page-frame')).not.toBeInTheDocument();
    // The system back key closes it as well.
    await act(async () => {
      pushes.push(PageNavigator.push('krva://flutter/late', { n: 2 }));
    });
    expect(screen.getByTestId('page-frame')).toBeInTheDocument();
    await act(async () => transport.deliver({ kind: 'back' }));
    await expect(pushes[1]).resolves.toBeUndefined();
    expect(screen.getByText('{"page":"list"}')).toBeInTheDocument();
    // The code comes: a page opened now shows at once.
    await act(async () => last().resolve(testModule));
    await push('krva://flutter/late', { n: 3 });
    expect(screen.getByText('{"n":3}')).toBeInTheDocument();
    expect(screen.queryByTestId('page-frame')).not.toBeInTheDocument();
    // Three openings, one fetch. The second joined the fetch still under way although the page
    // that began it had been closed, and the third found the module loaded.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code fails; "重试" and a new opening fetch it again', async () => {
    const { load, last } = controlled();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await start(
        [route('krva://flutter/late', 'map', load, (m, a) => <m.ArgsPage args={a} />)],
        'krva://flutter/late',
        {
          n: 1,
        },
      );
      await act(async () => last().reject(new Error('Failed to fetch dynamically imported module')));
      const failed = screen.getByRole('alert');
      expect(failed).toHaveTextContent('加载出错了，请重试');
      await act(async () => within(failed).getByRole('button', { name: '重试' }).click());
      // Count so far: the opening made fetch 1, which failed, and the button made fetch 2. That
      // one is failed as well, so the push below has to make fetch 3. A failed load must not be
      // remembered, or neither would try again.
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(screen.getByTestId('page-frame')).toBeInTheDocument();
      await act(async () => last().reject(new Error('again')));
      // A page opened again tries too, and shows once the code is in.
      await push('krva://flutter/late', { n: 2 });
      expect(load).toHaveBeenCalledTimes(3);
      await act(async () => last().resolve(testModule));
      expect(screen.getByText('{"n":2}')).toBeInTheDocument();
    } finally {
      warn.mockRestore();
    }
  });

  it('draws a page whose code is in at once, in its first render, with no frame before it', async () => {
    const [, builder] = route(
      'krva://flutter/in',
      'map',
      async () => testModule,
      (m, a) => <m.ArgsPage args={a} />,
    );
    // Awaited, so the module is in before anything is drawn. The second call of the same builder
    // below shares that load.
    await builder({ name: 'krva://flutter/in', arguments: {} }, undefined).preload?.('ahead');
    // The list belongs to the whole file and is a constant, so it is emptied in place.
    frameSeen.length = 0;
    render(
      inPage(
        <FrameProbe>
          {builder({ name: 'krva://flutter/in', arguments: { n: 1 } }, undefined).build()}
        </FrameProbe>,
      ),
    );
    expect(screen.getByText('{"n":1}')).toBeInTheDocument();
    // One commit, without a frame. Drawing the frame first and swapping it for the page would show
    // as true here.
    expect(frameSeen).toEqual([false]);
  });

  it('a preload whose code fails is silent, and the opening fetches it again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(testModule);
    const rows = [
      route('krva://flutter/p', 'map', load, (m: typeof testModule, a) => <m.ArgsPage args={a} />),
    ];
    await start([LIST, ...rows], 'krva://flutter/list');
    // The first fetch rejects, yet the caller sees a plain resolve. The failure is not kept
    // either: the push makes the second fetch, which succeeds, hence 2 in the end.
    await expect(PageNavigator.preload('krva://flutter/p')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    await push('krva://flutter/p', { n: 1 });
    expect(screen.getByText('{"n":1}')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
