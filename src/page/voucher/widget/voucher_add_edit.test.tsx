/*
 * Runs the add and edit pages through the real page container and routes, with the host, the image
 * picker and the repository calls replaced by stubs. Each test sets what the stubs will give,
 * opens a page by a host message, taps buttons by their labels, and then reads what was recorded:
 * toasts, request bodies, pick limits and messages to the host. That shared state is reset before
 * each test. The batch pairing and the save check are also tested directly, as plain code without
 * a page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubLoadingImages, watchMadeTestIds } from '../../../base/widget/warm_up.test_support';
import { Api } from '../../../common/api';
import { ConfirmListItemModel, UrlModel } from '../../../data/protocol/models/models';
import type { JsonObject } from '../../../generated/json/json_reader';
import { HostBridge, MemoryTransport } from '../../../platform/host_bridge';
import { ImagePicker, NothingPicked, type PickedImage } from '../../../platform/image_picker';
import { PageContainer } from '../../../platform/page_stack/page_container';
import { RouteDefine } from '../../../routes/route_define';
import { BaseResp, RespError } from '../../../utils/base_resp';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { VoucherRepository } from '../repository/voucher_repository';
import { UploadBatch } from './checklist_uploads';
import { saveCheck } from './voucher_form';

/**
 * Spied on at the prototype, so the stubs also reach repository objects that the pages' blocs make
 * for themselves.
 */
const repo = VoucherRepository.prototype;
let transport: MemoryTransport;
let toasts: (string | null | undefined)[];
/**
 * Operation name and raw JSON text of each write that reached the default stub, in call order.
 */
let bodies: [string, string][];
/** What the next pick gives: images by name, or nothing picked. */
let nextPick: string[] | 'cancel';
/**
 * The limit given to each pick, in order, cancelled picks included.
 */
let asked: number[];
/** Upload answers by image name: a URL, '' for a failure; held until `release` when `held`. */
let uploadUrls: Record<string, string>;
/**
 * An array makes uploads wait and collects one release function per upload; undefined lets them
 * answer at once.
 */
let held: (() => void)[] | undefined;

/**
 * The thumbnail address carries the name, so a cell's image source tells which picture it shows.
 */
const image = (name: string): PickedImage => ({
  name,
  thumbnail: async () => `blob:thumb-${name}`,
  fullData: async () => new Uint8Array([1]),
});

// Loads both page modules up front, so the first test that opens a page does not spend its own
// time on the import.
beforeAll(async () => {
  await Promise.all([import('./voucher_add'), import('./voucher_edit')]);
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Api.picUrl = 'https://pic.test/';
  toasts = [];
  bodies = [];
  asked = [];
  nextPick = 'cancel';
  uploadUrls = {};
  held = undefined;
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => {
    toasts.push(m);
  });
  transport = new MemoryTransport();
  HostBridge.install(transport);
  // The limit is noted before the cancel is thrown, which is why a cancelled pick still adds an
  // entry to `asked`.
  ImagePicker.install({
    pickImages: async ({ maxImages }) => {
      asked.push(maxImages);
      if (nextPick === 'cancel') throw new NothingPicked();
      return nextPick.map(image);
    },
  });
  vi.spyOn(repo, 'uploadFile').mockImplementation(async (picked) => {
    if (held) await new Promise<void>((resolve) => held?.push(resolve));
    // A name without an entry gets "upload/<name>". An entry of '' is not replaced by ??, so it
    // reaches the throw and stands for a failed upload.
    const url = uploadUrls[picked.name] ?? `upload/${picked.name}`;
    if (url === '') throw new RespError(1, '上传失败');
    return Object.assign(new UrlModel(), { url });
  });
  // Every write is recorded and then succeeds. A test that overrides one of these for a call also
  // bypasses the recording, so `bodies` stays empty for that call.
  for (const op of ['subConfirm', 'cacheConfirm', 'deleteConfirm'] as const) {
    vi.spyOn(repo, op).mockImplementation(async (body) => {
      bodies.push([op, body]);
      return new BaseResp(0, 'success', null);
    });
  }
});
// Restoring the spies does not undo an installed picker, so that is taken out separately.
afterEach(() => {
  vi.restoreAllMocks();
  ImagePicker.install(undefined);
});

/**
 * Opens a page as the host would, by delivering an "open" message to the container, so routing and
 * argument passing are part of what is tested.
 */
async function open(url: string, args?: Record<string, unknown>) {
  render(<PageContainer routeFactory={RouteDefine.routeFactory} transitionMs={0} />);
  await act(async () => transport.deliver({ kind: 'open', id: 'h1', url, args: args as JsonObject }));
}

/**
 * The awaited act lets promise work started by the click run on before the test continues. A
 * missing button, or two with the same label, throws here.
 */
const tap = async (name: string | RegExp) => {
  await act(async () => screen.getByRole('button', { name }).click());
};
const cells = () => screen.queryAllByTestId('checklist-cell');
const thumbs = () => cells().map((cell) => cell.querySelector('img')?.getAttribute('src'));

/**
 * Sets the pick before the tap, because the stub reads it during the tap, then waits until the
 * loading dialog is gone. With uploads held this would not finish, so such a test taps by itself.
 */
async function addPictures(names: string[] | 'cancel') {
  nextPick = names;
  await tap('添加');
  await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
}

describe('UploadBatch', () => {
  const batch = (n: number) => new UploadBatch(Array.from({ length: n }, (_, i) => image(`p${i}`)));
  // Each row holds the answers in arrival order, the pictures expected in pick order and the
  // number of failures. In the last row the count of answered pictures runs 1, 1, 1, 2, 3: the
  // repeated index 0 and the unknown index 7 add nothing, so only the fifth answer finishes the
  // batch. A failure, given as '', counts as an answer too.
  it.each<[string, [string, number][], string[], number]>([
    [
      'answers out of order',
      [
        ['b', 1],
        ['c', 2],
        ['a', 0],
      ],
      ['p0:a', 'p1:b', 'p2:c'],
      0,
    ],
    [
      'the middle one failing',
      [
        ['c', 2],
        ['', 1],
        ['a', 0],
      ],
      ['p0:a', 'p2:c'],
      1,
    ],
    [
      'a repeated and an unknown index ignored',
      [
        ['a', 0],
        ['x', 0],
        ['y', 7],
        ['b', 1],
        ['c', 2],
      ],
      ['p0:a', 'p1:b', 'p2:c'],
      0,
    ],
  ])('%s', (_name, answers, kept, failed) => {
    const b = batch(3);
    const done = answers.map(([url, index]) => b.answer({ url, index }));
    // Together these two say that the batch reports done at the last answer and not before;
    // reporting it earlier would hand over an incomplete set.
    expect(done.at(-1)).toBe(true);
    expect(done.slice(0, -1).every((d) => !d)).toBe(true);
    expect(b.uploaded().map((p) => `${p.image.name}:${p.url}`)).toEqual(kept);
    expect(b.failed).toBe(failed);
  });
});

describe('the save checks', () => {
  // The checks run in the order name, appointment, pictures, and only the first problem is told:
  // with all three missing, the toast asks for the name. The text 'null' counts as no name.
  it.each<[string | undefined, string | undefined, number, string | undefined]>([
    [undefined, undefined, 0, '请输入手术名称'],
    ['null', 'V1', 1, '请输入手术名称'],
    ['膝关节置换', '', 1, '请选择关联订单'],
    ['膝关节置换', 'V1', 0, '请上传相关图片'],
    ['膝关节置换', 'V1', 1, undefined],
  ])('name %j, visit number %j, %i pictures: %j', (name, visitNumber, pictures, toast) => {
    expect(saveCheck(name, visitNumber, pictures)).toBe(toast);
  });
});

describe('VoucherAdd', { timeout: 15_000 }, () => {
  const ADD = 'krva://flutter/page/voucher/voucheradd';
  // Stands in for the order picker for one opening only, so it must be called before each tap that
  // opens it.
  const pickOrderGiving = (result: unknown) => vi.spyOn(NavigatorUtils, 'push').mockResolvedValueOnce(result);

  it('keeps the uploaded pictures in pick order; a failed one is dropped with one toast', async () => {
    await open(ADD);
    uploadUrls = { b: '' };
    held = [];
    nextPick = ['a', 'b', 'c'];
    await tap('添加');
    expect(await screen.findByTestId('loading-dialog')).toHaveTextContent('正在上传...');
    // All three uploads are waiting at the same time, which shows that they run side by side
    // rather than one after another.
    await waitFor(() => expect(held).toHaveLength(3));
    // The answers come back last first.
    for (const resolve of [...(held ?? [])].reverse()) await act(async () => resolve());
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    // Released as c, b, a, with b failing, yet the cells read a, c: the order comes from the pick,
    // not from the answers.
    await waitFor(() => expect(thumbs()).toEqual(['blob:thumb-a', 'blob:thumb-c']));
    expect(toasts).toEqual(['图片上传失败']);
    expect(asked).toEqual([9]);
  });

  // Of eight answers only b (the default path), e and g are kept. The one for f is refused because
  // of its comma, which would turn one picture into two entries of the joined "dataUrl". Five
  // failures in one batch still give a single toast.
  it('an upload answered with no picture path or http(s) address fails; only pictures reach "dataUrl"', async () => {
    await open(ADD);
    uploadUrls = {
      a: 'javascript:alert(1)',
      c: 'data:image/png;base64,iVBORw0',
      d: '//evil.example/d.png',
      e: 'https://cdn.test/e.jpg',
      f: 'upload/f,upload/x',
      g: 'http://cdn.test/g.jpg',
      h: ' javascript:alert(2)',
    };
    await addPictures(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    expect(thumbs()).toEqual(['blob:thumb-b', 'blob:thumb-e', 'blob:thumb-g']);
    expect(toasts).toEqual(['图片上传失败']);
    pickOrderGiving({ result: 'V9', resultStr: '王五/外科/李医生' });
    await tap(/^关联预约/);
    await screen.findByText('王五/外科/李医生');
    fireEvent.change(screen.getByPlaceholderText('请填写'), { target: { value: '膝关节置换' } });
    await tap('提交审核');
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(JSON.parse(bodies[0][1]).dataUrl).toBe('upload/b,https://cdn.test/e.jpg,http://cdn.test/g.jpg');
  });

  it('two uploads answered with one URL stay two cells; deleting the first keeps the second', async () => {
    // Watches the console without silencing it; React reports duplicate keys there, and the last
    // expectation looks for that message.
    const errors = vi.spyOn(console, 'error');
    await open(ADD);
    uploadUrls = { a: 'upload/same', c: 'upload/same' };
    await addPictures(['a', 'b']);
    await addPictures(['c']);
    expect(thumbs()).toEqual(['blob:thumb-a', 'blob:thumb-b', 'blob:thumb-c']);
    await tap('删除图片1');
    await waitFor(() => expect(thumbs()).toEqual(['blob:thumb-b', 'blob:thumb-c']));
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  // The limits follow the count: 9 at first, 7 after two pictures, then 2 + 3 - 1 = 4 kept, so 5.
  // Those five fill all nine places and the add button goes.
  it('deleting a cell after two batches removes that picture and its URL; 9 hide "添加"', async () => {
    await open(ADD, {});
    await addPictures(['a', 'b']);
    await addPictures(['c', 'd', 'e']);
    expect(asked).toEqual([9, 7]);
    await tap('删除图片2');
    await waitFor(() =>
      expect(thumbs()).toEqual(['blob:thumb-a', 'blob:thumb-c', 'blob:thumb-d', 'blob:thumb-e']),
    );
    await addPictures(['f', 'g', 'h', 'i', 'j']);
    expect(asked).toEqual([9, 7, 5]);
    expect(cells()).toHaveLength(9);
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
    // The ninth goes first, since deleting the first would renumber the rest and leave no cell 9.
    // Seven remain, so the next pick is limited to 2.
    await tap('删除图片9');
    await tap('删除图片1');
    await addPictures('cancel');
    expect(asked).toEqual([9, 7, 5, 2]);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();

    pickOrderGiving({ result: 'V9', resultStr: '王五/外科/李医生' });
    await tap(/^关联预约/);
    expect(await screen.findByText('王五/外科/李医生')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('请填写'), { target: { value: '膝关节置换' } });
    await tap('暂存');
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toEqual([
      'cacheConfirm',
      '{"type":0,"name":"膝关节置换","visitNumber":"V9","dataUrl":"upload/c,upload/d,upload/e,upload/f,upload/g,upload/h,upload/i"}',
    ]);
    // A successful save closes the page and gives the host "success" as its result.
    await waitFor(() =>
      expect(transport.sent.at(-1)).toMatchObject({ kind: 'close', result: { result: 'success' } }),
    );
    expect(toasts).toEqual(['暂存成功']);
  });

  it('opened with "ID", sends the given name and visit number without any input, not showing them', async () => {
    await open(ADD, { ID: '7', name: '白内障超声乳化', num: 'V3' });
    // The given values are sent but not shown: the name box is empty and the appointment row still
    // invites a choice.
    expect(screen.getByPlaceholderText('请填写')).toHaveValue('');
    expect(screen.getByText('点击关联')).toBeInTheDocument();
    await addPictures(['a']);
    await tap('提交审核');
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toEqual([
      'subConfirm',
      '{"type":1,"name":"白内障超声乳化","visitNumber":"V3","dataUrl":"upload/a"}',
    ]);
    expect(toasts).toEqual(['提交成功']);
  });

  // A valid order is picked first, so that a wrongly accepted second result would visibly replace
  // or clear it.
  it.each<[string, unknown]>([
    ['the back arrow', undefined],
    ['a text', 'V1'],
    ['a map whose "result" is no text', { result: 9, resultStr: 'x' }],
  ])('an order picker closed with %s changes nothing', async (_name, result) => {
    await open(ADD);
    pickOrderGiving({ result: 'V1', resultStr: '甲/乙/丙' });
    await tap(/^关联预约/);
    await screen.findByText('甲/乙/丙');
    pickOrderGiving(result);
    await tap(/^关联预约/);
    // Nothing visible is expected to change, so there is nothing to wait for; this only gives
    // pending promises a turn.
    await act(async () => {});
    expect(screen.getByText('甲/乙/丙')).toBeInTheDocument();
  });

  // Each save gets one step further: without a name, then without an appointment, then without a
  // picture, giving three different toasts and no request.
  it('checks in order and sends nothing; a second tap while a submit runs sends nothing more', async () => {
    await open(ADD);
    await tap('暂存');
    vi.spyOn(NavigatorUtils, 'push').mockResolvedValueOnce({ result: 'V1', resultStr: '甲/乙/丙' });
    fireEvent.change(screen.getByPlaceholderText('请填写'), { target: { value: '痔切除' } });
    await tap('提交审核');
    await tap(/^关联预约/);
    await screen.findByText('甲/乙/丙');
    await tap('提交审核');
    expect(toasts).toEqual(['请输入手术名称', '请选择关联订单', '请上传相关图片']);
    expect(bodies).toEqual([]);

    await addPictures(['a']);
    let finish: (() => void) | undefined;
    // Keeps the submit open until `finish` is called, then fails it. The body is recorded at the
    // start, so a second request during the wait would show up in `bodies`.
    vi.mocked(repo.subConfirm).mockImplementation(async (body) => {
      bodies.push(['subConfirm', body]);
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      throw new RespError(1, '服务繁忙');
    });
    await tap('提交审核');
    await tap('提交审核');
    await act(async () => finish?.());
    await waitFor(() => expect(toasts.at(-1)).toBe('服务繁忙'));
    expect(bodies).toHaveLength(1);
    // The failed submit must free the page again: this tap sends the second body.
    await tap('提交审核');
    await waitFor(() => expect(bodies).toHaveLength(2));
  });
});

describe('VoucherEdit', { timeout: 15_000 }, () => {
  const EDIT = 'krva://flutter/page/voucher/voucheredit';
  // Fields given by a test override the defaults, and a key given as undefined blanks its default.
  // The record has no service type, hence the "-" in the middle of "梁斌/-/李医生".
  const loaded = (json: Record<string, unknown>) =>
    vi.spyOn(repo, 'getDetails').mockResolvedValue(
      ConfirmListItemModel.fromJson({
        id: 'c1',
        visitNumber: 'V1',
        name: '痔切除',
        patientName: '梁斌',
        doctorName: '李医生',
        dataUrl: 'kit/a.png,kit/b.png',
        examineLog: [{ createTime: '2024-05-01 10:00', status: -1, reason: '照片不清晰' }],
        ...json,
      }),
    );

  // A missing "editStatus" counts as editable; only false makes the page read-only. The review log
  // shows in every case.
  it.each<[string, boolean | undefined, boolean]>([
    ['true', true, true],
    ['absent', undefined, true],
    ['false', false, false],
  ])(
    '"editStatus" %s: the save bar and the changing controls shown: %s',
    async (_name, editStatus, shown) => {
      loaded({ editStatus });
      await open(EDIT, { visitNumber: 'V1', pageType: 0 });
      expect(await screen.findByText('梁斌/-/李医生')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '暂存' }) !== null).toBe(shown);
      expect(screen.queryByRole('button', { name: '提交审核' }) !== null).toBe(shown);
      expect(screen.queryByRole('button', { name: '添加' }) !== null).toBe(shown);
      expect(screen.queryByRole('button', { name: '删除图片1' }) !== null).toBe(shown);
      expect(screen.queryByRole('button', { name: /^关联预约/ }) !== null).toBe(shown);
      expect(screen.getByRole('textbox').hasAttribute('readonly')).toBe(!shown);
      expect(screen.getByText(shown ? '上传术前确认清单' : '术前确认清单')).toBeInTheDocument();
      expect(screen.getByTestId('review-section')).toHaveTextContent('照片不清晰');
    },
  );

  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [undefined, true],
    [false, false],
  ])('"delStatus" %j: "删除" shown: %s', async (delStatus, shown) => {
    loaded({ delStatus });
    await open(EDIT, { visitNumber: 'V1' });
    await screen.findByText('梁斌/-/李医生');
    expect(screen.queryByRole('button', { name: '删除' }) !== null).toBe(shown);
  });

  it('"删除" twice in one task asks once', async () => {
    loaded({ editStatus: true, delStatus: true });
    await open(EDIT, { visitNumber: 'V1' });
    await screen.findByText('梁斌/-/李医生');
    const remove = screen.getByRole('button', { name: '删除' });
    // Both clicks fall in one synchronous act, before a new render could disable anything, so the
    // page has to refuse the second one without relying on a render.
    act(() => {
      remove.click();
      remove.click();
    });
    await screen.findByTestId('confirm-dialog');
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
  });

  // Two stored pictures less one leave room for 8. Of c, d and e the upload of d fails, so the
  // save carries kit/b.png, upload/c and upload/e.
  it('saves with "id", the pictures after a delete and an upload, and deletes the loaded visit number', async () => {
    loaded({ editStatus: true, delStatus: true });
    await open(EDIT, { visitNumber: 'V1' });
    await screen.findByText('梁斌/-/李医生');
    expect(screen.getByRole('textbox')).toHaveValue('痔切除');
    await tap('删除图片1');
    uploadUrls = { d: '' };
    await addPictures(['c', 'd', 'e']);
    expect(asked).toEqual([8]);
    expect(toasts).toEqual(['图片上传失败']);
    vi.spyOn(NavigatorUtils, 'push').mockResolvedValueOnce({ result: 'V2', resultStr: '王五/-/李医生' });
    await tap(/^关联预约/);
    await screen.findByText('王五/-/李医生');
    // This rejection replaces the recording stub for one call, so the body is read from the spy's
    // own calls and `bodies` stays empty.
    vi.mocked(repo.cacheConfirm).mockRejectedValueOnce(new RespError(1, '该预约已关联确认单'));
    await tap('暂存');
    await waitFor(() => expect(toasts.at(-1)).toBe('该预约已关联确认单'));
    expect(bodies).toEqual([]);
    expect(vi.mocked(repo.cacheConfirm).mock.calls[0][0]).toBe(
      '{"type":0,"id":"c1","name":"痔切除","visitNumber":"V2","dataUrl":"kit/b.png,upload/c,upload/e"}',
    );

    await tap('删除');
    const dialog = await screen.findByTestId('confirm-dialog');
    // Zero-width spaces between the characters would keep the phrase from matching, so they are
    // taken out first.
    expect(dialog.textContent?.replaceAll('\u200B', '')).toContain('确认删除？');
    await act(async () => within(dialog).getByRole('button', { name: '确定' }).click());
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0][0]).toBe('deleteConfirm');
    // The delete names V1, the visit number the record was loaded with, although V2 has been
    // picked on the page since.
    expect(JSON.parse(bodies[0][1])).toMatchObject({ type: 2, visitNumber: 'V1' });
    await waitFor(() =>
      expect(transport.sent.at(-1)).toMatchObject({ kind: 'close', result: { result: 'success' } }),
    );
    expect(toasts.at(-1)).toBe('删除成功');
  });

  // A missing "dataUrl" must give no cells at all, not one cell for an empty path. The name is
  // typed in so that the check gets past it and reaches the pictures.
  it('a record without name or pictures: an empty name and no cells; removing all pictures blocks a save', async () => {
    loaded({ name: undefined, dataUrl: undefined });
    await open(EDIT, { visitNumber: 'V1' });
    await screen.findByText('梁斌/-/李医生');
    expect(screen.getByRole('textbox')).toHaveValue('');
    expect(cells()).toHaveLength(0);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '痔切除' } });
    await tap('暂存');
    expect(toasts).toEqual(['请上传相关图片']);
  });
});

describe('the add page warm-up', () => {
  it('lays out the empty page once, unseen, without a request or a message to the host', async () => {
    stubLoadingImages();
    const { warmUp } = await import('./voucher_add');
    // Starts watching before the warm-up runs, because the laid-out elements are not to be found
    // in the document afterwards.
    const watcher = watchMadeTestIds();
    try {
      warmUp();
      await vi.waitFor(() => expect(watcher.made).toContain('checklist-grid'));
      expect(document.querySelector('[data-testid]')).toBeNull();
      // A short real wait, so that a request or host message sent a little late would still be
      // caught by the expectations below.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(bodies).toEqual([]);
      expect(repo.uploadFile).not.toHaveBeenCalled();
      expect(transport.sent).toEqual([]);
    } finally {
      // Undone in `finally`, so a failed expectation does not leave the watcher or stubbed globals
      // to later tests; restoring mocks alone does not reset stubbed globals.
      watcher.stop();
      vi.unstubAllGlobals();
    }
  });
});
