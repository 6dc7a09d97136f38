/*
 * Runs the service-sheet repository and its bloc through the real HTTP client against an msw
 * server, with only the toast and the console replaced by spies. A test sets the reply with
 * answer(), makes the call, then checks the recorded request, the result and the toasts. The hooks
 * reset the recorded requests, spies and handlers around each test, so a test must set its own
 * reply before it calls anything.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SuccessModel, UrlModel } from '../../../data/protocol/models/models';
import type { PickedImage } from '../../../platform/image_picker';
import { setUpClient } from '../../../utils/dio_util.test_support';
import { ToastUtil } from '../../../utils/toast_util';
import { ServiceSheetBlocs } from '../blocs/service_sheet_blocs';
import { ServiceSheetRepository } from './service_sheet_repository';

const BASE = 'http://api.test/';
const server = setupServer();
/**
 * The requests in order of arrival, emptied before each test.
 */
let seen: { method: string; path: string; body: string; quality?: number }[] = [];

/**
 * Replies with this body to any method and path under BASE. msw tries the newest handler first, so
 * a later answer() in the same test replaces the earlier one.
 */
function answer(body: unknown) {
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      const url = new URL(request.url);
      // A multipart body is recorded as '' because its text holds raw file bytes and a generated
      // boundary.
      const type = request.headers.get('content-type') ?? '';
      seen.push({
        method: request.method,
        path: url.pathname,
        body: type.startsWith('multipart/') ? '' : await request.text(),
      });
      return HttpResponse.json(body as Record<string, unknown>);
    }),
  );
}

// A request that no answer() covers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers added by answer(), so one test's reply cannot serve the next.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

let toast: ReturnType<typeof vi.spyOn>;
// The spies are restored after each test and therefore have to be installed again here. The client
// setup is awaited so that it is complete before the first request.
beforeEach(async () => {
  seen = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  await setUpClient({ baseUrl: BASE, secret: '0a1b2c3d4e5f60718293a4b5c6d7e8f9' });
});

/**
 * Can be built before the client is set up, since the repository holds no state and reaches
 * DioUtil only when a method is called.
 */
const repo = new ServiceSheetRepository();
/**
 * A fake picture of three bytes that notes each quality asked of it in the caller's array.
 */
const image = (quality: number[]): PickedImage => ({
  name: 'a.jpg',
  thumbnail: async () => '',
  fullData: async (q) => {
    quality.push(q);
    return new Uint8Array([1, 2, 3]);
  },
});

/**
 * Turns a promise into a word, so that the tables can list the expected result beside each reply.
 * The kind of error is not looked at.
 */
async function outcome(run: () => Promise<unknown>): Promise<'ok' | 'failed'> {
  try {
    await run();
    return 'ok';
  } catch {
    return 'failed';
  }
}

describe('ServiceSheetRepository toasts', () => {
  // Columns: method name for the title, HTTP verb, path ending, and the call itself, which runs
  // only inside the test.
  const writes: [string, string, string, () => Promise<unknown>][] = [
    ['passServiceSheet', 'PUT', 'examinePass', () => repo.passServiceSheet('{"id":"s"}')],
    ['financePlace', 'PUT', 'financePlace', () => repo.financePlace('{"id":"s"}')],
    ['backServiceSheet', 'PUT', 'back', () => repo.backServiceSheet('{"remark":null}')],
    ['summitServiceSheet', 'POST', 'commission/submit', () => repo.summitServiceSheet('{}')],
  ];

  it.each(writes)(
    '%s sends its JSON text by %s to …/%s and toasts the message whatever the code',
    async (_, method, tail, run) => {
      answer({ resultCode: 0, resultMessage: '操作成功', data: null });
      await expect(run()).resolves.toEqual(new SuccessModel(undefined, 0));
      expect(seen[0]).toMatchObject({ method, path: `/biz/assistant/v1/serviceSheets/${tail}` });
      expect(toast).toHaveBeenLastCalledWith('操作成功');
      // With no resultCode the call must fail, yet its message is still shown: the write toasts
      // before it checks the code.
      answer({ resultMessage: '没有结果码' });
      expect(await outcome(run)).toBe('failed');
      expect(toast).toHaveBeenLastCalledWith('没有结果码');
    },
  );

  // Each row gives a reply, the expected outcome and the expected toast, where undefined means
  // none. The null-data row fails without a toast because its code is 0 and the repository throws
  // only afterwards, on the missing data.
  it.each([
    ['code 0 with a sheet', { resultCode: 0, resultMessage: '成功', data: { id: 's1' } }, 'ok', undefined],
    ['code 0 and null data', { resultCode: 0, resultMessage: '成功', data: null }, 'failed', undefined],
    ['a refusal', { resultCode: 7, resultMessage: '不存在' }, 'failed', '不存在'],
    ['no code', { resultMessage: '出错了' }, 'failed', '出错了'],
  ])('the sheet with %s: %s, toast %s', async (_, body, result, shown) => {
    answer(body);
    expect(await outcome(() => repo.getServiceSheetDetail({ visitNumber: 'V1' }))).toBe(result);
    if (shown === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(shown);
  });

  // Three replies in turn: a refusal fails the call, a list is mapped, and null data with code 0
  // succeeds with no list. The toast check at the end covers all three.
  it('the categories never toast', async () => {
    answer({ resultCode: 3, resultMessage: '拒绝' });
    expect(await outcome(() => repo.getListIncomeStatisticsCategory())).toBe('failed');
    answer({ resultCode: 0, resultMessage: 'ok', data: [{ id: 'c1', categoryName: '门诊' }] });
    expect((await repo.getListIncomeStatisticsCategory()).list?.map((c) => c.id)).toEqual(['c1']);
    answer({ resultCode: 0, resultMessage: 'ok', data: null });
    expect((await repo.getListIncomeStatisticsCategory()).list).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('an upload sends the picture as taken and always toasts; null data gives nothing', async () => {
    const quality: number[] = [];
    answer({ resultCode: 0, resultMessage: '上传成功', data: { url: 'upload/1/a.jpg' } });
    const model = await repo.uploadFile(image(quality));
    expect(model).toBeInstanceOf(UrlModel);
    expect(model?.url).toBe('upload/1/a.jpg');
    // Checked before the second upload, which would add another 100 to the same array.
    expect(quality).toEqual([100]);
    answer({ resultCode: 0, resultMessage: '上传成功', data: null });
    expect(await repo.uploadFile(image(quality))).toBeUndefined();
    answer({ resultCode: 1, resultMessage: '文件太大' });
    expect(await outcome(() => repo.uploadFile(image(quality)))).toBe('failed');
    // One toast per upload, in order, including the one without data and the refused one.
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(['上传成功', '上传成功', '文件太大']);
  });
});

describe('ServiceSheetBlocs', () => {
  // The subject emits before uploadImage resolves, so awaiting the call is enough to see what was
  // published. The index 1000 must come back unchanged.
  it('publishes an upload only when it gave a URL record, with its index', async () => {
    const bloc = new ServiceSheetBlocs();
    const images: unknown[] = [];
    bloc.imageStream.subscribe((i) => images.push(i));
    answer({ resultCode: 0, resultMessage: 'ok', data: null });
    await bloc.uploadImage(image([]), 1000);
    answer({ resultCode: 0, resultMessage: 'ok', data: { url: 'u/2.png' } });
    await bloc.uploadImage(image([]), 1000);
    expect(images).toEqual([{ url: 'u/2.png', index: 1000 }]);
  });

  it('a refused approval publishes nothing and leaves an "error:" line', async () => {
    const bloc = new ServiceSheetBlocs();
    const success = vi.fn();
    bloc.successStream.subscribe(success);
    answer({ resultCode: 5, resultMessage: '已审核' });
    await bloc.passServiceSheet('{}');
    expect(success).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('error:', expect.anything());
    bloc.dispose();
    // Even after dispose the call has to resolve rather than reject; an escaping error would fail
    // the test here.
    await bloc.passServiceSheet('{}');
  });
});
