/*
 * Drives the PDF import page through its buttons and checks what it saves, submits, shows and how
 * it closes. The pure rules are tested directly first; the rest renders the page inside a fake
 * page handle and stubs the repository, the picker, navigation and toasts. Three shared recorders,
 * pop, toasts and pushes, are renewed before each test and hold the page's visible effects. Saving
 * is the common step: the draft, preview and submit buttons all store the plan first and go on
 * with the id that the save returns. One group leaves the repository real and fails the HTTP
 * request instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanPdfDetailData } from '../../../data/protocol/models/evaluation_plan/plan_pdf_detail_data';
import { DocumentPicker, keepPickedFile } from '../../../platform/document_picker';
import type { ArgMap } from '../../../platform/host_protocol';
import { type PageHandle, PageHandleProvider } from '../../../platform/page_stack/page_container';
import { BaseResp, RespError } from '../../../utils/base_resp';
import { setUpClient } from '../../../utils/dio_util.test_support';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { EvaluationUploadPdfRepository } from '../repository/evaluation_upload_pdf_repository';
import {
  EvaluationPdfIntoPage,
  fieldsOfReport,
  type PdfFields,
  planNumberText,
  submitCheck,
} from './evaluation_pdf_into_page';

/**
 * The page is given no repository, so the tests replace methods on the prototype, which reaches
 * whatever instance it uses.
 */
const repo = EvaluationUploadPdfRepository.prototype;
let pop: ReturnType<typeof vi.fn<(result?: unknown) => void>>;
let toasts: (string | null | undefined)[];
let pushes: string[];

beforeEach(() => {
  pop = vi.fn();
  toasts = [];
  pushes = [];
  // Records the message instead of showing it, so a test can compare the full list and notice an
  // extra toast as well as a missing one.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((message) => {
    toasts.push(message);
  });
  vi.spyOn(NavigatorUtils, 'push').mockImplementation(async (url) => {
    pushes.push(url);
    return undefined;
  });
});
// Spies on the prototype would leak into later tests, and the client failure group needs the real
// cache method. The installed picker is module state that restoring mocks does not touch, so it is
// cleared separately.
afterEach(() => {
  vi.restoreAllMocks();
  DocumentPicker.install(undefined);
});

/**
 * Renders the page under a handle whose pop is the recorder. With `isRoot` left out the page
 * counts as not being the only one in its container.
 */
function open(args: ArgMap | undefined, isRoot?: boolean) {
  const handle: PageHandle = { route: { name: 'pdf', args: args ?? {}, uniqueId: 'p1' }, isRoot, pop };
  return render(
    <PageHandleProvider value={handle}>
      <EvaluationPdfIntoPage args={args} />
    </PageHandleProvider>,
  );
}

const report = (fields: Record<string, unknown>) => new BaseResp(0, 'ok', fields);
/**
 * The stored plan as the server reports it: the date carries a time and the number is numeric,
 * while the page keeps a bare date and text.
 */
const filled = {
  planDate: '2026-03-05 00:00:00',
  diagnosisName: '王建华',
  planNumber: 2,
  pdffilename: '体检报告.pdf',
  pdfurl: 'pdf/plans/ep1.pdf',
};
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const confirmDialog = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/**
 * Waits one timer turn inside act, so promise callbacks already queued run and React applies their
 * updates. Use it before asserting that something did not happen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the page rules', () => {
  const empty: PdfFields = { planDate: '', name: '', planNumber: '', fileName: '', fileAddress: '' };
  // The checks run in a fixed order, file, doctor, date, number, and the first gap decides the
  // message. The text 'null' counts as no file even when all else is filled. A name of two blanks
  // passes, so that row stops at the date.
  it.each([
    [{}, '请先上传PDF'],
    [{ fileAddress: 'null', name: 'x', planDate: 'd', planNumber: '1' }, '请先上传PDF'],
    [{ fileAddress: 'a' }, '请先输入全科医生'],
    [{ fileAddress: 'a', name: '  ' }, '请选择日期'],
    [{ fileAddress: 'a', name: 'x', planDate: '2026-03-05' }, '请选择次数'],
    [{ fileAddress: 'a', name: 'x', planDate: '2026-03-05', planNumber: '2' }, undefined],
  ])('"提交审核" with %j stops at %s', (fields, toast) => {
    expect(submitCheck({ ...empty, ...fields })).toBe(toast);
  });

  // The time is cut from the date, and the number becomes text: 2 is kept as '2' and shown as 第二次.
  // A number without a label, such as 7, is shown as it is, and absent values become empty text.
  it.each([
    [{ planDate: '2026-03-05 08:30:00', planNumber: 2 }, '2026-03-05', '2', '第二次'],
    [{ planDate: '2026-03-05', planNumber: 7 }, '2026-03-05', '7', '7'],
    [{}, '', '', ''],
  ])('fills the page from the report %j', (fields, date, code, label) => {
    const loaded = fieldsOfReport(Object.assign(new PlanPdfDetailData(), fields));
    expect([loaded.planDate, loaded.planNumber, planNumberText(loaded.planNumber)]).toEqual([
      date,
      code,
      label,
    ]);
    expect([loaded.name, loaded.fileName, loaded.fileAddress]).toEqual(['', '', '']);
  });
});

describe('EvaluationPdfIntoPage', { timeout: 15_000 }, () => {
  // Follows one new plan through pick, upload, preview and draft save. The preview has to save
  // first, because its address needs an id; the draft save must then update that same plan instead
  // of creating a second one.
  it('saves a new import with "id" "" and reuses the returned id for the next save and the preview', async () => {
    const cache = vi
      .spyOn(repo, 'cache')
      .mockResolvedValue(new BaseResp(0, 'ok', { id: 'ep&9' }) as BaseResp<{ id: string }>);
    // Stores the blob under a local path and returns the path, which is all the stubbed picker has
    // to deliver.
    const path = keepPickedFile(new Blob(['%PDF']), '体检报告.pdf');
    DocumentPicker.install({ pickPdf: async () => path });
    vi.spyOn(repo, 'uploadPdf').mockResolvedValue(new BaseResp(0, 'ok', { fileName: 'pdf/u/1.pdf' }));
    open({ userId: 'u&1' });
    fireEvent.change(screen.getByPlaceholderText('请输入全科医生'), { target: { value: ' 王 ' } });
    tap('上传PDF');
    confirmDialog();
    await waitFor(() => expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('体检报告.pdf'));
    // The file name alone does not prove that the upload has ended. Waiting for the loading dialog
    // to go makes sure that the preview saves the uploaded address.
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());

    tap('预览');
    await waitFor(() => expect(pushes).toHaveLength(1));
    tap('暂存');
    // Called with no argument at all, the plain way to close when the page is not its container's
    // only one.
    await waitFor(() => expect(pop).toHaveBeenCalledWith());
    // The first save comes from the preview and has an empty id; the second, from the draft
    // button, carries the id returned by the first. The doctor's name keeps its blanks, and
    // unfilled fields go out as empty text.
    expect(cache.mock.calls.map(([body]) => body)).toEqual([
      {
        id: '',
        pdf_url: 'pdf/u/1.pdf',
        pdffilename: '体检报告.pdf',
        diagnosisName: ' 王 ',
        planDate: '',
        planNumber: '',
        genlUserId: 'u&1',
      },
      expect.objectContaining({ id: 'ep&9' }),
    ]);
    // Object equality ignores key order, so the order of the body's keys is compared on its own.
    expect(Object.keys(cache.mock.calls[0][0])).toEqual([
      'id',
      'pdf_url',
      'pdffilename',
      'diagnosisName',
      'planDate',
      'planNumber',
      'genlUserId',
    ]);
    // Both ids are escaped: ep&9 becomes ep%269 and u&1 becomes u%261. A bare & would end the
    // value early and start another parameter.
    expect(pushes).toEqual(['krva://route/order/orderpdf?type=6&id=ep%269&customerNo=u%261&examine=3']);
    // Only the draft save announces itself; the save made for the preview stays silent.
    expect(toasts).toEqual(['暂存成功']);
  });

  it('"暂存" checks nothing and sends "" for an absent user id; a refused save shows the server\'s text and stays', async () => {
    const cache = vi.spyOn(repo, 'cache').mockRejectedValue(new RespError(1, '保存失败'));
    open(undefined);
    tap('暂存');
    await waitFor(() => expect(cache).toHaveBeenCalledTimes(1));
    // Lets the handling of the rejection finish; otherwise the check that the page did not close
    // could pass too early.
    await settle();
    expect(cache.mock.calls[0][0]).toMatchObject({ id: '', genlUserId: '' });
    expect(toasts).toEqual(['保存失败']);
    expect(pop).not.toHaveBeenCalled();
  });

  // Here the real repository and client run against a mock server, so the toast texts are those
  // the client gives its own failures.
  describe('a save the client fails', () => {
    const server = setupServer();
    // A request that no handler covers is an error, so a call to a wrong host cannot pass
    // unnoticed.
    beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
    afterAll(() => server.close());
    afterEach(() => server.resetHandlers());

    it.each<[string, string, () => Response]>([
      ['an HTTP 500', '服务器错误（500）', () => new HttpResponse('down', { status: 500 })],
      ['a lost connection', '网络连接失败，请检查网络', () => HttpResponse.error()],
    ])('on %s "暂存" toasts "%s" and the page stays', async (_name, text, answer) => {
      await setUpClient({ baseUrl: 'http://api.test/', secret: '0a1b2c3d4e5f60718293a4b5c6d7e8f9' });
      const saves: string[] = [];
      server.use(
        http.all('http://api.test/*', ({ request }) => {
          // Records each request before failing it, which lets the test show that one tap sends
          // one save and no retry.
          saves.push(new URL(request.url).pathname);
          return answer();
        }),
      );
      open({ userId: 'u1' });
      tap('暂存');
      await waitFor(() => expect(toasts).toEqual([text]));
      expect(saves).toHaveLength(1);
      expect(pop).not.toHaveBeenCalled();
    });
  });

  it('fills the fields of a stored plan, submits once for a double tap and closes on success', async () => {
    vi.spyOn(repo, 'detail').mockResolvedValue(report(filled));
    // Holds the resolver of the pending save, so the test decides when the server answers. The
    // empty function only fills the variable until the stub is called.
    let answerSave: (resp: BaseResp<{ id: string }>) => void = () => {};
    const cache = vi.spyOn(repo, 'cache').mockImplementation(
      () =>
        new Promise((resolve) => {
          answerSave = resolve;
        }),
    );
    const submit = vi.spyOn(repo, 'submit').mockResolvedValue(new BaseResp(0, 'ok', null));
    open({ userId: 'u1', id: 'ep1' });
    await waitFor(() => expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('体检报告.pdf'));
    expect(screen.getByPlaceholderText('请输入全科医生')).toHaveValue('王建华');
    expect(screen.getByText('2026-03-05')).toBeInTheDocument();
    expect(screen.getByText('第二次')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument();

    // The first tap leaves a save pending. The second submit, the draft and the preview taps must
    // all be ignored meanwhile, which the single cache call below confirms.
    tap('提交审核');
    tap('提交审核');
    tap('暂存');
    tap('预览');
    await act(async () => answerSave(new BaseResp(0, 'ok', { id: 'ep1' })));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(cache).toHaveBeenCalledTimes(1);
    // The report's values return in the page's form: the date without its time and the number 2 as
    // text.
    expect(cache.mock.calls[0][0]).toMatchObject({ id: 'ep1', planNumber: '2', planDate: '2026-03-05' });
    expect(submit).toHaveBeenCalledTimes(1);
    // The submission follows the save and uses the id from its answer.
    expect(submit).toHaveBeenCalledWith({ id: 'ep1' });
    expect(toasts).toEqual(['提交审核成功']);
  });

  // A page that is alone in its container closes with an empty object as result; otherwise pop
  // gets no argument. The last column is the argument list of the pop call, so [{}] and [] tell
  // the two apart.
  it.each([
    ['暂存', true, [{}]],
    ['暂存', false, []],
    ['提交审核', true, [{}]],
    ['提交审核', false, []],
  ])(
    'after a successful "%s" a page that is its container\'s only one (%s) closes with %j',
    async (button, isRoot, result) => {
      vi.spyOn(repo, 'detail').mockResolvedValue(report(filled));
      vi.spyOn(repo, 'cache').mockResolvedValue(
        new BaseResp(0, 'ok', { id: 'ep1' }) as BaseResp<{ id: string }>,
      );
      vi.spyOn(repo, 'submit').mockResolvedValue(new BaseResp(0, 'ok', null));
      open({ userId: 'u1', id: 'ep1' }, isRoot);
      await waitFor(() => expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('体检报告.pdf'));
      tap(button);
      await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      expect(pop.mock.calls[0]).toEqual(result);
    },
  );

  // The save succeeds and only the submission is refused. The toast is then a fixed text, unlike a
  // refused save, which shows the server's message.
  it('stays open with "提交审核失败" when the submission fails', async () => {
    vi.spyOn(repo, 'detail').mockResolvedValue(report(filled));
    vi.spyOn(repo, 'cache').mockResolvedValue(
      new BaseResp(0, 'ok', { id: 'ep1' }) as BaseResp<{ id: string }>,
    );
    vi.spyOn(repo, 'submit').mockRejectedValue(new RespError(1, '不能提交'));
    open({ userId: 'u1', id: 'ep1' });
    await waitFor(() => expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('体检报告.pdf'));
    tap('提交审核');
    await waitFor(() => expect(toasts).toEqual(['提交审核失败']));
    expect(pop).not.toHaveBeenCalled();
  });

  // A success envelope is not enough: fileName must be non-empty text, or the pick is undone just
  // as after a refusal.
  it.each([
    ['a refused upload', () => Promise.reject(new RespError(1, '文件过大'))],
    ['an answer without "fileName"', () => Promise.resolve(new BaseResp(0, 'ok', {}))],
    ['an empty "fileName"', () => Promise.resolve(new BaseResp(0, 'ok', { fileName: '' }))],
    ['a "fileName" that is no text', () => Promise.resolve(new BaseResp(0, 'ok', { fileName: 3 }))],
  ])('after %s the file row is as before the pick and "上传失败" shows', async (_case, answer) => {
    vi.spyOn(repo, 'detail').mockResolvedValue(report(filled));
    vi.spyOn(repo, 'uploadPdf').mockImplementation(
      answer as () => Promise<BaseResp<Record<string, unknown>>>,
    );
    const cache = vi
      .spyOn(repo, 'cache')
      .mockResolvedValue(new BaseResp(0, 'ok', { id: 'ep1' }) as BaseResp<{ id: string }>);
    const path = keepPickedFile(new Blob(['%PDF']), '新报告.pdf');
    DocumentPicker.install({ pickPdf: async () => path });
    open({ userId: 'u1', id: 'ep1' });
    // The stored report has to be on the page before the pick, since its file is what the row must
    // return to.
    await waitFor(() => expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('体检报告.pdf'));
    tap('上传PDF');
    confirmDialog();
    await waitFor(() => expect(toasts).toEqual(['上传失败']));
    expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('体检报告.pdf');
    expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument();
    // Saving again shows that the name and the address were both restored, not just the text in
    // the row. A mix would store the new name with the old file.
    tap('暂存');
    await waitFor(() => expect(cache).toHaveBeenCalled());
    expect(cache.mock.calls[0][0]).toMatchObject({
      pdffilename: '体检报告.pdf',
      pdf_url: 'pdf/plans/ep1.pdf',
    });
  });

  // Reports that cannot be converted end like a failed call: the page closes instead of showing a
  // partly filled form that a save could write over the stored plan.
  it.each([
    ['a failed call', () => Promise.reject(new RespError(1, 'x'))],
    ['no report', () => Promise.resolve(new BaseResp(0, 'ok', undefined))],
    ['a report with "planNumber" true', () => Promise.resolve(report({ planNumber: true }))],
    ['a report with a map under a list key', () => Promise.resolve(report({ diseases: {} }))],
  ])('closes with "加载失败" after %s', async (_case, answer) => {
    vi.spyOn(repo, 'detail').mockImplementation(answer as () => Promise<BaseResp<Record<string, unknown>>>);
    const cache = vi.spyOn(repo, 'cache');
    open({ userId: 'u1', id: 'ep1' });
    await waitFor(() => expect(pop).toHaveBeenCalledWith());
    expect(toasts).toEqual(['加载失败']);
    expect(cache).not.toHaveBeenCalled();
  });

  // The save is answered only after the page is gone. Its continuation must then stop before any
  // toast, navigation or pop, since a late pop could close whichever page is on top by then.
  it('does nothing more when the page has closed while a save runs', async () => {
    let answerSave: (resp: BaseResp<{ id: string }>) => void = () => {};
    vi.spyOn(repo, 'cache').mockImplementation(
      () =>
        new Promise((resolve) => {
          answerSave = resolve;
        }),
    );
    const submit = vi.spyOn(repo, 'submit');
    const view = open({ userId: 'u1' });
    tap('暂存');
    view.unmount();
    // Answering inside act lets the code that waits for the save run before the checks below.
    await act(async () => answerSave(new BaseResp(0, 'ok', { id: 'ep1' })));
    expect(toasts).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
    expect(pushes).toEqual([]);
    expect(submit).not.toHaveBeenCalled();
  });

  // The same text appears in two ways: the preview opens a dialog that offers a choice, while
  // submit only shows a toast. Neither may save while no file is set.
  it('asks for a PDF first when "预览" finds none, and "删除" empties the file row', async () => {
    vi.spyOn(repo, 'detail').mockResolvedValue(report(filled));
    const cache = vi.spyOn(repo, 'cache');
    open({ userId: 'u1', id: 'ep1' });
    await waitFor(() => expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('体检报告.pdf'));
    tap('删除');
    expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    tap('预览');
    // Zero-width spaces are removed before comparing, because they are invisible on screen but
    // would break the match.
    expect(screen.getByTestId('confirm-dialog').textContent?.replaceAll('\u200b', '')).toContain(
      '请先上传PDF',
    );
    // Cancel leaves the preview without picking a file, so the submit tap that follows still finds
    // the file row empty.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    tap('提交审核');
    expect(toasts).toEqual(['请先上传PDF']);
    expect(cache).not.toHaveBeenCalled();
  });
});
