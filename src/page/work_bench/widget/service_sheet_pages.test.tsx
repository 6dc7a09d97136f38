/*
 * Drives the service sheet page, its return dialog and the category picker through the real
 * request code, with msw answering in place of the server. The catch-all handler logs each request
 * it answers in `seen`, and the tests judge the components by that log, by the stubbed toast and
 * by the `pop` or `onClose` mock. `seen`, the handlers and the mocks are shared by the whole file,
 * so the hooks reset them around each test. A test must install its replies before it renders,
 * because the pages begin loading on mount.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { asPage } from '../../../base/widget/test_page';
import { Api } from '../../../common/api';
import { ImagePicker, NothingPicked, type PickedImage } from '../../../platform/image_picker';
import { setUpClient } from '../../../utils/dio_util.test_support';
import { ToastUtil } from '../../../utils/toast_util';
import { BackServiceSheetDialog } from './back_service_sheet_dialog';
import { CreateServiceSheetLayout } from './create_service_sheet_layout';
import { SelectSheetCategory } from './select_sheet_category';

const BASE = 'http://api.test/';
const SHEETS = '/biz/assistant/v1/serviceSheets';
const server = setupServer();
/**
 * Requests in the order the handlers received them; replaced with a new array before each test.
 */
let seen: { path: string; query: Record<string, string>; body: string }[] = [];

/**
 * Answers any method under BASE with the JSON that `reply` picks by path alone. A later
 * `server.use` goes in front of this handler, which is how a test overrides one endpoint.
 */
function serve(reply: (path: string) => unknown) {
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      const url = new URL(request.url);
      const type = request.headers.get('content-type') ?? '';
      // GET requests and multipart uploads are logged with an empty body; other bodies are kept as
      // raw text, so a test can check the exact JSON sent.
      seen.push({
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: request.method === 'GET' || type.startsWith('multipart/') ? '' : await request.text(),
      });
      return HttpResponse.json(reply(url.pathname) as Record<string, unknown>);
    }),
  );
}

const ok = (data: unknown, resultMessage = '操作成功') => ({ resultCode: 0, resultMessage, data });
const SHEET = {
  id: 'ss-1',
  status: 1,
  treatFee: 12345,
  patientRecord: { name: '王秀兰', gender: 2, age: 45, ageMonth: 3, phoneNum: '138' },
  incomeDetail: [
    { title: '挂号', costWay: '微信', costAmount: 1050 },
    { title: '检查', costWay: '现金', costAmount: 2000 },
  ],
  outcomeDetail: [],
  incomeVoucher: 'kit/a.svg,kit/b.svg',
};

const pathsOf = (tail: string) => seen.filter((s) => s.path === `${SHEETS}/${tail}`);

// An unanswered request counts as an error, so a test has to install a reply for everything its
// page asks for.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // The server was created without handlers of its own, so a reset removes everything the test
  // installed and no reply leaks into the next one.
  server.resetHandlers();
  vi.restoreAllMocks();
  ImagePicker.install(undefined);
});
afterAll(() => server.close());

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  seen = [];
  Api.picUrl = 'http://pic.test/';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Stubbed so that tests can read the messages from the mock's calls; restoreAllMocks undoes it
  // after each test.
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  // Awaited so that the client already points at BASE when a test renders its first page.
  await setUpClient({
    baseUrl: BASE,
    secret: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
    store: { key_user_id: '1001' },
  });
});

/**
 * Serves the staff record and the given sheet. Every other path succeeds with null data, so
 * approving, archiving and returning work unless a test overrides them.
 */
function sheetServer(sheet: unknown = SHEET) {
  serve((path) =>
    path === '/biz/general/v1/users'
      ? ok({ id: '1001' })
      : path.endsWith('findByVisitNumber')
        ? ok(sheet)
        : ok(null),
  );
}

describe('CreateServiceSheetLayout', () => {
  it('without "visitNumber" loads the staff record only and keeps its defaults, the buttons off', async () => {
    sheetServer();
    render(asPage(<CreateServiceSheetLayout args={{}} />).ui);
    await waitFor(() => expect(seen.map((s) => s.path)).toContain('/biz/general/v1/users'));
    // An absent request cannot be waited for, so a short pause gives an unwanted one time to reach
    // the log before the check below.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(pathsOf('findByVisitNumber')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: '新增跟诊单' })).toBeInTheDocument();
    expect(screen.getByTestId('sheet-patient')).toHaveTextContent('姓名性别年龄手机号');
    expect(screen.getByRole('button', { name: '确认归档' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '退回' })).toBeDisabled();
    expect(screen.getAllByTestId('income-row')).toHaveLength(1);
  });

  it('after the staff record, shows the sheet after its empty first row; approval goes once and closes with "刷新"', async () => {
    sheetServer();
    const { ui, pop } = asPage(<CreateServiceSheetLayout args={{ visitNumber: 'V1' }} />);
    render(ui);
    const approve = await screen.findByRole('button', { name: '审核通过' });
    await waitFor(() => expect(approve).toBeEnabled());
    expect(pathsOf('findByVisitNumber')[0].query).toEqual({ visitNumber: 'V1' });
    expect(screen.getByTestId('sheet-patient')).toHaveTextContent('王秀兰女45岁3月138');
    expect(screen.getByTestId('sheet-fee')).toHaveTextContent('¥123.45');
    const rows = screen.getAllByTestId('income-row');
    // The page has no title here, so an empty row precedes the loaded lines: '' first, then 1050
    // and 2000 cents as 10.50 and 20.00.
    expect(
      rows
        .map((r) => within(r).getByRole('textbox', { name: '收款金额' }))
        .map((f) => (f as HTMLInputElement).value),
    ).toEqual(['', '10.50', '20.00']);
    // The empty first row adds nothing to the sum: 10.50 + 20.00 = 30.50.
    expect(screen.getByTestId('income-total')).toHaveTextContent('合计：30.50');
    expect(screen.getByTestId('income-voucher-count')).toHaveTextContent('2/21');
    expect(screen.getByTestId('outcome-voucher-count')).toHaveTextContent('0/21');

    fireEvent.click(approve);
    fireEvent.click(approve);
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ data: '刷新' }));
    // Both clicks came before the page closed, yet a single approval may reach the server.
    expect(pathsOf('examinePass')).toHaveLength(1);
    expect(pathsOf('examinePass')[0].body).toBe('{"id":"ss-1"}');
    expect(toast).toHaveBeenCalledWith('操作成功');
  });

  it('with a title shows only the loaded lines; deleting a row refuses the first and updates the total', async () => {
    sheetServer();
    render(asPage(<CreateServiceSheetLayout args={{ visitNumber: 'V1', title: '门诊跟诊单' }} />).ui);
    // With a title there is no empty starting row, so the two loaded lines make exactly two rows.
    await waitFor(() => expect(screen.getAllByTestId('income-row')).toHaveLength(2));
    expect(screen.getByRole('heading', { name: '门诊跟诊单' })).toBeInTheDocument();
    // The swipe's "删除" of the second row, as a drag reveals it (jsdom cannot drag).
    fireEvent.click(screen.getAllByRole('button', { name: '删除', hidden: true })[0]);
    await waitFor(() => expect(screen.getAllByTestId('income-row')).toHaveLength(1));
    // A total of 10.50 shows which line went: 20.00 was taken off 30.50 and the first line stayed.
    expect(screen.getByTestId('income-total')).toHaveTextContent('合计：10.50');
  });

  // The keyboard's "删除" (the row's action once focused); the expense line below is not in its place.
  it.each([
    {
      name: 'the last line: the one above it, the plain first line',
      title: '门诊跟诊单',
      gone: '收入2',
      focusOn: '收入1',
    },
    { name: 'a middle line: the one now in its place', title: undefined, gone: '收入2', focusOn: '收入2' },
    { name: 'the last of three: the one above it', title: undefined, gone: '收入3', focusOn: '收入2' },
  ])('a line removed by keyboard hands the focus on, $name', async ({ title, gone, focusOn }) => {
    // The expense side gets a line of its own so that a wrong focus target could be found there,
    // outside the income rows.
    sheetServer({ ...SHEET, outcomeDetail: [{ title: '垫资', costWay: '垫资', costAmount: 500 }] });
    render(asPage(<CreateServiceSheetLayout args={{ visitNumber: 'V1', title }} />).ui);
    // One loaded expense line gives one row with a title and two without, since the untitled page
    // adds its empty row. Reaching that count shows that the sheet has been applied.
    await waitFor(() => expect(screen.getAllByTestId('outcome-row')).toHaveLength(title ? 1 : 2));
    const rows = screen.getAllByTestId('income-row').length;
    const action = within(screen.getByRole('group', { name: gone })).getByRole('button', {
      name: '删除',
      hidden: true,
    });
    // fireEvent.click does not move the focus, so the button is focused first; otherwise removing
    // the row would take no focus with it and there would be nothing to hand on.
    act(() => action.focus());
    fireEvent.click(action);
    await waitFor(() => expect(screen.getAllByTestId('income-row')).toHaveLength(rows - 1));
    // The groups are named by position. After the middle of three rows is removed, the former
    // third one answers to "收入2", which is why that case expects the same name it deleted.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('group', { name: focusOn })));
  });

  it('"确认归档" twice in one task asks once, and "退回" twice opens one return dialog', async () => {
    sheetServer({ ...SHEET, status: 2, bizTypeName: '服务商品' });
    const { ui } = asPage(<CreateServiceSheetLayout args={{ visitNumber: 'V1' }} />);
    render(ui);
    const archive = await screen.findByRole('button', { name: '确认归档' });
    await waitFor(() => expect(archive).toBeEnabled());
    // Plain click() calls inside one act keep both clicks in a single task. Two fireEvent calls
    // would each flush React's updates, so the second click would already meet the re-rendered
    // page.
    act(() => {
      archive.click();
      archive.click();
    });
    await waitFor(() => expect(screen.getAllByText('确认将跟诊单归档?')).toHaveLength(1));
    // The question has to be gone before "退回" is tried, so that the return dialog is tested on its
    // own.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确认将跟诊单归档?')).toBeNull());
    const giveBack = screen.getByRole('button', { name: '退回' });
    act(() => {
      giveBack.click();
      giveBack.click();
    });
    await waitFor(() => expect(screen.getAllByTestId('return-dialog')).toHaveLength(1));
  });

  it('a status other than 1 asks before archiving; "取消" sends nothing', async () => {
    sheetServer({ ...SHEET, status: 2, bizTypeName: '服务商品' });
    const { ui, pop } = asPage(<CreateServiceSheetLayout args={{ visitNumber: 'V1' }} />);
    render(ui);
    const archive = await screen.findByRole('button', { name: '确认归档' });
    await waitFor(() => expect(archive).toBeEnabled());
    // The sheet's bizTypeName is "服务商品", for which feeRowRules hides the fee row.
    expect(screen.queryByTestId('sheet-fee')).toBeNull();
    fireEvent.click(archive);
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(pathsOf('financePlace')).toHaveLength(0);
    // Cancelling must leave the button usable: the same click has to bring the question up again.
    fireEvent.click(archive);
    expect(await screen.findByText('确认将跟诊单归档?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ data: '刷新' }));
    expect(pathsOf('financePlace')).toHaveLength(1);
  });
});

describe('a failed approval or archiving', () => {
  // Returns a function, because a response body can be read just once and the second try needs a
  // fresh Response.
  const answer = (status: number, body: string) => () => new HttpResponse(body, { status });
  // The four ways to fail: no connection, an HTTP error whose body still claims resultCode 0, a
  // 200 that is not JSON, and a valid reply with a non-zero resultCode, whose own message is then
  // shown.
  it.each<[number, string, string, string, () => Response]>([
    [1, '审核通过', 'examinePass', '网络连接失败，请检查网络', () => HttpResponse.error()],
    [1, '审核通过', 'examinePass', '服务器错误（500）', answer(500, '{"resultCode":0}')],
    [2, '确认归档', 'financePlace', '数据格式错误', answer(200, '<html>')],
    [2, '确认归档', 'financePlace', '已归档', answer(200, '{"resultCode":3,"resultMessage":"已归档"}')],
  ])(
    '(status %i, "%s", %s) toasts only %s and stays; a second try is sent',
    async (status, button, tail, text, reply) => {
      sheetServer({ ...SHEET, status });
      // Goes in front of sheetServer's catch-all for this one path, so it must log the request
      // itself. BASE ends with a slash, hence SHEETS without its first character.
      server.use(
        http.put(`${BASE}${SHEETS.slice(1)}/${tail}`, ({ request }) => {
          seen.push({ path: new URL(request.url).pathname, query: {}, body: '' });
          return reply();
        }),
      );
      const { ui, pop } = asPage(<CreateServiceSheetLayout args={{ visitNumber: 'V1' }} />);
      render(ui);
      const action = await screen.findByRole('button', { name: button });
      await waitFor(() => expect(action).toBeEnabled());
      const send = async () => {
        fireEvent.click(action);
        // Status 1 sends straight from the button; any other status first needs the dialog's "确认".
        if (status !== 1) fireEvent.click(await screen.findByRole('button', { name: '确认' }));
      };
      await send();
      await waitFor(() => expect(toast).toHaveBeenCalled());
      // Comparing the whole call list also rules out a second toast for the same failure.
      expect(toast.mock.calls).toEqual([[text]]);
      // The guard against double sending must be released after a failure, or this try would never
      // reach the server.
      await send();
      await waitFor(() => expect(pathsOf(tail)).toHaveLength(2));
      await waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
      expect(pop).not.toHaveBeenCalled();
    },
  );

  it('two clicks on the archive\'s "确认" in one task send one archiving', async () => {
    sheetServer({ ...SHEET, status: 2 });
    const { ui, pop } = asPage(<CreateServiceSheetLayout args={{ visitNumber: 'V1' }} />);
    render(ui);
    const archive = await screen.findByRole('button', { name: '确认归档' });
    await waitFor(() => expect(archive).toBeEnabled());
    fireEvent.click(archive);
    const confirm = await screen.findByRole('button', { name: '确认' });
    act(() => {
      confirm.click();
      confirm.click();
    });
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ data: '刷新' }));
    // The page has closed by now; the pause lets a late duplicate request arrive before the count
    // is taken.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(pathsOf('financePlace')).toHaveLength(1);
  });
});

describe('BackServiceSheetDialog', () => {
  const picture = (name: string): PickedImage => ({
    name,
    thumbnail: async () => '',
    // One byte is enough, as the upload's reply is scripted and its multipart body is not logged.
    fullData: async () => new Uint8Array([1]),
  });

  it('asks for a reason, then a picture; sends the last uploaded picture and closes on success', async () => {
    let uploads = 0;
    // Each upload gets its own URL, upload/1.png and then upload/2.png, so the request sent at the
    // end shows which picture was used.
    serve((path) =>
      path.endsWith('file/upload') ? ok({ url: `upload/${++uploads}.png` }, '上传成功') : ok(null),
    );
    // The middle pick rejects as a cancelled one, so three taps lead to two uploads and the
    // cancelled tap must not block the third.
    const pickImages = vi
      .fn()
      .mockResolvedValueOnce([picture('a.png')])
      .mockRejectedValueOnce(new NothingPicked())
      .mockResolvedValueOnce([picture('b.png')]);
    ImagePicker.install({ pickImages });
    const onClose = vi.fn();
    render(<BackServiceSheetDialog map={{ id: 'ss-1' }} onClose={onClose} />);

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toast).toHaveBeenLastCalledWith('请输入退回理由');
    // Two spaces pass as a reason: the complaint moves on to the picture, and the request below
    // carries them untrimmed.
    fireEvent.change(screen.getByRole('textbox', { name: '退回理由' }), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toast).toHaveBeenLastCalledWith('请上传退回理由凭证');

    for (let i = 0; i < 3; i++) {
      // Awaiting act lets each tap's asynchronous work proceed before the next tap, so the three
      // scripted picks are used in order.
      await act(async () => fireEvent.click(screen.getByTestId('return-picture')));
    }
    await waitFor(() => expect(uploads).toBe(2));
    expect(pickImages).toHaveBeenCalledWith(expect.objectContaining({ maxImages: 1 }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(pathsOf('back').map((s) => JSON.parse(s.body))).toEqual([
      { id: 'ss-1', imageUrl: 'upload/2.png', remark: '  ' },
    ]);
  });

  it.each<[string, () => Response]>([
    ['网络连接失败，请检查网络', () => HttpResponse.error()],
    ['服务器错误（500）', () => new HttpResponse('{"resultCode":0}', { status: 500 })],
  ])('a return that fails in transport toasts %s and stays open', async (text, reply) => {
    serve((path) => (path.endsWith('file/upload') ? ok({ url: 'upload/1.png' }, '上传成功') : ok(null)));
    // Replaces just the return request; the upload still succeeds, which the dialog needs before
    // it will send anything.
    server.use(http.put(`${BASE}${SHEETS.slice(1)}/back`, reply));
    ImagePicker.install({ pickImages: vi.fn().mockResolvedValue([picture('a.png')]) });
    const onClose = vi.fn();
    render(<BackServiceSheetDialog map={{ id: 'ss-1' }} onClose={onClose} />);
    fireEvent.change(screen.getByRole('textbox', { name: '退回理由' }), { target: { value: '缺少凭证' } });
    await act(async () => fireEvent.click(screen.getByTestId('return-picture')));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('上传成功'));
    // Drops the upload's own "上传成功", so the list checked below holds nothing but the failure's
    // message.
    toast.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(toast.mock.calls).toEqual([[text]]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a tap beside the controls closes it without sending', () => {
    serve(() => ok(null));
    const onClose = vi.fn();
    render(<BackServiceSheetDialog map={{}} onClose={onClose} />);
    fireEvent.click(screen.getByText('退回修改'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock, so the dialog is still rendered here. A tap on the text field must not
    // count as one beside the controls, and the call count stays at 1.
    fireEvent.click(screen.getByRole('textbox', { name: '退回理由' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });
});

describe('SelectSheetCategory', () => {
  const categories = [
    { id: 'c1', categoryName: '门诊' },
    { categoryName: '住院' },
    { id: 'c3', categoryName: '体检' },
  ];

  // `tap` is the index of the row to click; undefined clicks none and so tests the initial
  // selection.
  it.each([
    ['without a tap, the first', undefined, { id: 'c1', categoryName: '门诊' }],
    ['the third after its tap', 2, { id: 'c3', categoryName: '体检' }],
    ['one without an id', 1, { id: null, categoryName: '住院' }],
  ])('"完成" hands back %s', async (_, tap, result) => {
    // The reply's data is the bare array, while the page reads `list.list`; the wrapping takes
    // place between the two.
    serve(() => ok(categories));
    const { ui, pop } = asPage(<SelectSheetCategory />);
    render(ui);
    const rows = await screen.findAllByTestId('category-row');
    expect(rows[0]).toHaveAttribute('aria-pressed', 'true');
    if (tap !== undefined) fireEvent.click(rows[tap]);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(pop).toHaveBeenCalledWith(result);
  });

  it('an empty list shows "暂无数据" and "完成" stays off', async () => {
    serve(() => ok([]));
    render(asPage(<SelectSheetCategory />).ui);
    // The notice needs a loaded list, so waiting for it makes the next check about an empty result
    // and not about a page still loading.
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '完成' })).toBeDisabled();
  });
});
