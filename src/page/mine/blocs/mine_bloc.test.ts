/*
 * Runs the real MineBloc and its repository against a mocked HTTP server, so one call is followed
 * from request to toast, published value and resolved outcome. The shared tables list the
 * operations and the server's envelopes; crossing them gives one test for each pair. Transport
 * failures are played separately, because reads stay silent there while saves toast. The later
 * groups cover the guard that lets one save run at a time, the type checks on replies, and the
 * exact JSON text of the save bodies.
 */
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TagListModel, UserModel } from '../../../data/protocol/models/mine/user_model';
import type { SuccessModel } from '../../../data/protocol/models/models';
import { UpdateIntroductionParams, UpdateLabelParams } from '../../../data/protocol/params/mine/mine_params';
import { JsonTypeError } from '../../../generated/json/json_reader';
import { DioUtil } from '../../../utils/dio_util';
import { recordedApi } from '../../../utils/recorded_api.test_support';
import { ToastUtil } from '../../../utils/toast_util';
import { MineRefusal } from '../repository/mine_repository';
import { MineBloc } from './mine_bloc';

/**
 * `seen` holds the requests the mocked server received. Tests compare the whole list, so it has to
 * start empty for each of them.
 */
const api = recordedApi({ key_token: 't' });
const { base: BASE, server, seen } = api;
let toast: ReturnType<typeof vi.spyOn>;

/** Every request is answered with `envelope` (or HTTP `status`). */
function answer(envelope: unknown, status = 200) {
  // This answers whatever address is asked, so a test must call it before the bloc method it wants
  // to observe.
  api.answerEvery(() => HttpResponse.json(envelope as Record<string, unknown>, { status }));
}

// A failed label read or label save logs its error, so the console is silenced. The toast is
// replaced by a spy that shows nothing but records its texts.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});

/**
 * Collects what each stream publishes. It must run before the operation under test: the subjects
 * replay nothing, so a later subscriber would miss the value.
 */
function watch(bloc: MineBloc) {
  const got = {
    success: [] as SuccessModel[],
    labels: [] as (TagListModel | undefined)[],
    users: [] as (UserModel | undefined)[],
  };
  bloc.successStream.subscribe((s) => got.success.push(s));
  bloc.referenceLabelStream.subscribe((l) => got.labels.push(l));
  bloc.userStream.subscribe((u) => got.users.push(u));
  return got;
}

describe('MineBloc requests', () => {
  it.each([
    [
      'getReferenceLabels',
      (b: MineBloc) => b.getReferenceLabels(),
      'GET',
      '/biz/v1/tags/reference/labels',
      [],
      '',
    ],
    [
      'getUserModel',
      (b: MineBloc) => b.getUserModel('1001'),
      'GET',
      '/biz/general/v1/users',
      [['id', '1001']],
      '',
    ],
    [
      'updateLabel',
      (b: MineBloc) => b.updateLabel('{"labels":"a"}'),
      'PUT',
      '/biz/general/v1/users/label',
      [],
      '{"labels":"a"}',
    ],
    [
      'updateIntroduction',
      (b: MineBloc) => b.updateIntroduction('{"introduction":"x"}'),
      'PUT',
      '/biz/general/v1/users/npUpdate',
      [],
      '{"introduction":"x"}',
    ],
  ] as const)('%s reaches %s %s', async (_name, call, method, path, query, body) => {
    // One envelope suits all four calls: `{}` is a JSON object, which both reads can parse, and
    // the saves succeed on the code alone.
    answer({ resultCode: 0, resultMessage: '修改成功', data: {} });
    await call(new MineBloc());
    // Comparing the whole list also proves that just one request went out. Paths are compared as
    // recorded, with a leading slash that the repository's save paths are written without.
    expect(seen).toEqual([{ method, path, query, body }]);
  });
});

describe('MineBloc toast and publish rules', () => {
  // The last element names the list in `watch` on which the operation publishes.
  type Row = [string, (b: MineBloc) => Promise<unknown>, 'success' | 'labels' | 'users'];
  // The order matters: the transport tests take the two reads with `slice(0, 2)` and the two saves
  // with `slice(2)`.
  const ops: Row[] = [
    ['getReferenceLabels', (b) => b.getReferenceLabels(), 'labels'],
    ['getUserModel', (b) => b.getUserModel('1001'), 'users'],
    ['updateLabel', (b) => b.updateLabel('{"labels":""}'), 'success'],
    ['updateIntroduction', (b) => b.updateIntroduction('{"introduction":"x"}'), 'success'],
  ];
  // envelope → per operation: [toast shown (or null), published]
  const cases: [string, unknown, Record<string, [string | null, boolean]>][] = [
    [
      'code 0',
      { resultCode: 0, resultMessage: '修改成功', data: { list: ['高血压'] } },
      {
        getReferenceLabels: [null, true],
        getUserModel: [null, true],
        updateLabel: ['修改成功', true],
        updateIntroduction: ['修改成功', true],
      },
    ],
    [
      'code 1',
      { resultCode: 1, resultMessage: '保存失败' },
      {
        getReferenceLabels: ['保存失败', false],
        getUserModel: [null, false],
        updateLabel: ['保存失败', false],
        updateIntroduction: ['保存失败', false],
      },
    ],
    [
      'code 1 without a message',
      { resultCode: 1 },
      {
        getReferenceLabels: [undefined as unknown as string, false],
        getUserModel: [null, false],
        updateLabel: [undefined as unknown as string, false],
        updateIntroduction: [undefined as unknown as string, false],
      },
    ],
    [
      'code 0 without data',
      { resultCode: 0, resultMessage: '修改成功', data: null },
      {
        getReferenceLabels: [null, false],
        getUserModel: [null, false],
        updateLabel: ['修改成功', true],
        updateIntroduction: ['修改成功', true],
      },
    ],
  ];
  // Four envelopes times four operations give 16 rows. The spread appends the expected pair, so
  // "code 1" with `getUserModel` ends in `null, false`: no toast, nothing published.
  const table = cases.flatMap(([name, envelope, expected]) =>
    ops.map(([op, call, subject]) => [name, op, envelope, call, subject, ...expected[op]] as const),
  );

  it.each(table)('%s: %s', async (_name, _op, envelope, call, subject, toastText, published) => {
    answer(envelope);
    const bloc = new MineBloc();
    const got = watch(bloc);
    const result = (await call(bloc)) as { ok: boolean; error?: unknown };
    // `null` means that no toast was asked for. `undefined` is different: the toast was called
    // once, with the absent message passed on as it was.
    if (toastText === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast.mock.calls).toEqual([[toastText]]);
    // With code 0 and null data both reads publish nothing, but for different reasons: the labels
    // read throws, while the user read succeeds with undefined, which the bloc holds back.
    expect(got[subject].length).toBe(published ? 1 : 0);
    // The code is checked too because a labels read with code 0 and null data fails with a plain
    // Error, not a refusal.
    if (!result.ok && (envelope as { resultCode: number }).resultCode !== 0) {
      expect(result.error).toBeInstanceOf(MineRefusal);
      expect((result.error as MineRefusal).envelope).toMatchObject({ resultCode: 1 });
    }
    bloc.dispose();
  });

  // Each row holds a name, a function that sets up the failure, and the text a save must toast for
  // it.
  const transportFailures: [string, () => void, string][] = [
    [
      'no network',
      () => server.use(http.all(`${BASE}*`, () => HttpResponse.error())),
      '网络连接失败，请检查网络',
    ],
    ['HTTP 500', () => answer({ error: 'x' }, 500), '服务器错误（500）'],
    [
      'an unreadable answer',
      () => server.use(http.all(`${BASE}*`, () => HttpResponse.text('<html>'))),
      '数据格式错误',
    ],
    [
      'a time-out',
      () => {
        // The limits drop to 20 ms so that the time-out comes quickly. `baseUrl` follows the
        // spread so that requests still go to the mocked address.
        DioUtil.instance.setConfig({
          ...DioUtil.getDefOptions(),
          baseUrl: BASE,
          connectTimeout: 20,
          receiveTimeout: 20,
        });
        // The handler never answers, so only the client's own time limit can end the request.
        server.use(http.all(`${BASE}*`, () => delay('infinite')));
      },
      '请求超时，请稍后重试',
    ],
  ];

  it.each(transportFailures)('%s: the reads toast nothing and publish nothing', async (_name, fail) => {
    fail();
    const bloc = new MineBloc();
    const got = watch(bloc);
    // The calls resolve with `ok: false` instead of rejecting, because the bloc turns a thrown
    // error into an outcome.
    for (const [, call] of ops.slice(0, 2)) expect(await call(bloc)).toMatchObject({ ok: false });
    expect(toast).not.toHaveBeenCalled();
    expect(got).toEqual({ success: [], labels: [], users: [] });
  });

  it.each(transportFailures)(
    '%s: each save toasts %j once and publishes nothing',
    async (_name, fail, text) => {
      fail();
      const bloc = new MineBloc();
      const got = watch(bloc);
      // Each save is awaited before the next starts. Both share one guard, so an overlapping
      // second save would resolve with undefined and toast nothing.
      for (const [, call] of ops.slice(2)) expect(await call(bloc)).toMatchObject({ ok: false });
      expect(toast.mock.calls).toEqual([[text], [text]]);
      expect(got).toEqual({ success: [], labels: [], users: [] });
    },
  );
});

describe('MineBloc saves, one at a time', () => {
  it.each<[string, (b: MineBloc) => Promise<unknown>]>([
    ['updateLabel', (b) => b.updateLabel('{"labels":""}')],
    ['updateIntroduction', (b) => b.updateIntroduction('{"introduction":"x"}')],
  ])('%s asked for again while it runs sends one request; afterwards it sends again', async (_name, save) => {
    // The 20 ms delay keeps the first save running while the second is asked for.
    api.answerEvery(async () => {
      await delay(20);
      return HttpResponse.json({ resultCode: 0, resultMessage: '修改成功', data: null });
    });
    const bloc = new MineBloc();
    const got = watch(bloc);
    const first = save(bloc);
    // Checked without awaiting: the flag must be up as soon as `save` returns, or a second click
    // in the same moment would get through.
    expect(bloc.isSaving).toBe(true);
    // The refused call resolves with undefined, not with an `ok: false` outcome, so a page can
    // tell "not started" from "failed".
    expect(await save(bloc)).toBeUndefined();
    expect((await first) as { ok: boolean }).toMatchObject({ ok: true });
    // One request, one published success, and the guard released. The null data does no harm,
    // since a save is judged by its code.
    expect([seen.length, got.success.length, bloc.isSaving]).toEqual([1, 1, false]);
    await save(bloc);
    expect(seen).toHaveLength(2);
  });
});

describe('UserModel and TagListModel reads', () => {
  it.each<[string, unknown, 'published' | 'nothing']>([
    [
      'a full record',
      { id: '1001', phone: '13800138000', gender: 1, memberFlag: true, ebCount: 2, labels: 'a,b' },
      'published',
    ],
    ['"gender" as the text "1"', { gender: '1' }, 'nothing'],
    ['"memberFlag" as 1', { memberFlag: 1 }, 'nothing'],
    ['"phone" as a number', { phone: 13800138000 }, 'nothing'],
    ['data null', null, 'nothing'],
  ])('a users reply with %s', async (_name, data, expected) => {
    answer({ resultCode: 0, data });
    const bloc = new MineBloc();
    const got = watch(bloc);
    const result = await bloc.getUserModel('1001');
    expect(got.users.length).toBe(expected === 'published' ? 1 : 0);
    if (expected === 'published') expect(got.users[0]).toMatchObject(data as object);
    // The leading quote in a row's name marks the wrongly typed fields, so renaming such a row
    // would drop this check. "data null" is left out because that read succeeds with undefined.
    if (_name.startsWith('"')) expect(result).toMatchObject({ ok: false, error: expect.any(JsonTypeError) });
  });

  it.each<[string, unknown, string[] | undefined | 'fails']>([
    ['texts', { list: ['高血压', '糖尿病'] }, ['高血压', '糖尿病']],
    ['no "list"', {}, undefined],
    ['a number among them', { list: ['高血压', 3] }, 'fails'],
    ['a null among them', { list: [null] }, 'fails'],
  ])('reference labels with %s', async (_name, data, expected) => {
    answer({ resultCode: 0, data });
    const bloc = new MineBloc();
    const got = watch(bloc);
    await bloc.getReferenceLabels();
    // One bad element fails the whole read: `['高血压', 3]` publishes nothing, not a list shortened
    // to its first label.
    if (expected === 'fails') expect(got.labels).toEqual([]);
    else expect(got.labels[0]?.list).toEqual(expected);
  });
});

describe('save bodies', () => {
  it.each([
    [[], '{"labels":""}'],
    [['a'], '{"labels":"a"}'],
    [['高血压', '糖尿病', '定期体检'], '{"labels":"高血压,糖尿病,定期体检"}'],
  ])('labels %j', (labels, body) => {
    const params = new UpdateLabelParams();
    params.labels = labels.join(',');
    // The body is compared as text because the repository sends the string on unchanged. No labels
    // still give an empty `labels` field, which is how a page clears them.
    expect(params.toJson()).toBe(body);
  });

  it.each([
    ['   ', '{"introduction":"   "}'],
    ['说"你好"\n', '{"introduction":"说\\"你好\\"\\n"}'],
  ])('introduction %j', (text, body) => {
    // Blanks are kept untrimmed, while quotes and line breaks must come out escaped for the body
    // to remain valid JSON.
    const params = new UpdateIntroductionParams();
    params.introduction = text;
    expect(params.toJson()).toBe(body);
  });
});
