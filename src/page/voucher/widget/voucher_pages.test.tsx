/*
 * Checks the voucher pages from argument parsing up to whole pages opened as the host would open
 * them. Small helpers and cards are called or rendered directly, while page tests deliver an open
 * message through an in-memory transport and let the real routes build the page. The repository's
 * methods are replaced on its prototype, so requests can be inspected and answers chosen without a
 * network. Toasts and transport messages are collected afresh for each test, and the spies are
 * restored afterwards. A page test must therefore set its repository answers before it calls
 * `open`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../common/api';
import { BasePage } from '../../../data/protocol/models/base_page';
import { ConfirmListItemModel, OrderItemModel } from '../../../data/protocol/models/models';
import { OrderEvent } from '../../../event/event';
import type { JsonObject } from '../../../generated/json/json_reader';
import { HostBridge, MemoryTransport } from '../../../platform/host_bridge';
import { PageContainer } from '../../../platform/page_stack/page_container';
import { RouteDefine } from '../../../routes/route_define';
import { BaseResp, RespError } from '../../../utils/base_resp';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { VoucherRepository } from '../repository/voucher_repository';
import { ConfirmListItemView } from './confirm_list_item_view';
import { OrderListItem } from './order_list_item';
import { orderResult } from './voucher_about';
import { latestReview, reviewRows, showsDecision } from './voucher_detail';
import { checklistPaths, parseIsManger, parsePageType } from './voucher_texts';

/**
 * Spying on the prototype reaches repository instances that the pages create for themselves, which
 * a test could not get hold of.
 */
const repo = VoucherRepository.prototype;
let transport: MemoryTransport;
let toasts: (string | null | undefined)[];

/**
 * Goes through `fromJson`, so tests state server-style data and cover the model's reading of it
 * too.
 */
const card = (json: Record<string, unknown>) => ConfirmListItemModel.fromJson(json);
/**
 * There is no next page unless a test asks for one, so a list does not go on loading by itself.
 */
const pageOf = (list: unknown[], hasNextPage = false) =>
  BasePage.fromJson({ hasNextPage, list }, 'ConfirmListItemModel');

// The pages' modules load on first opening: have them ready, so no test waits for a first load.
beforeAll(async () => {
  await Promise.all([
    import('../../../routes/voucher_list_route'),
    import('../../../routes/voucher_about_route'),
    import('./voucher_detail'),
  ]);
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Api.picUrl = 'https://pic.test/';
  toasts = [];
  // Replaces the real toast and keeps the texts in order, so a test can compare the whole array
  // and notice an extra toast as well as a missing one.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => {
    toasts.push(m);
  });
  // A new transport per test, so `sent.at(-1)` can only be a message of that test's own page.
  transport = new MemoryTransport();
  HostBridge.install(transport);
});
// Without this the prototype spies would carry their answers and call counts into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts an empty container and then delivers the host's open message. The zero transition keeps
 * page changes from waiting on an animation; `act` lets the resulting updates settle before the
 * test goes on.
 */
async function open(url: string, args?: Record<string, unknown>) {
  render(<PageContainer routeFactory={RouteDefine.routeFactory} transitionMs={0} />);
  await act(async () => transport.deliver({ kind: 'open', id: 'h1', url, args: args as JsonObject }));
}

/** The page on top of the stack. */
const top = () => within(document.querySelector('.krv-page:not([inert])') as HTMLElement);

describe('reading the arguments', () => {
  // One table for two parsers that differ: `parseIsManger` keeps a whole number, `parsePageType`
  // gives 1 for 1 and 0 for the rest. So " 2 " becomes 2 for the first and 0 for the second, while
  // "1.5" is 0 for both.
  it.each<[unknown, number, 0 | 1]>([
    ['0', 0, 0],
    ['1', 1, 1],
    [1, 1, 1],
    [' 2 ', 2, 0],
    [undefined, 0, 0],
    ['yes', 0, 0],
    ['1.5', 0, 0],
    [1.5, 0, 0],
    [true, 0, 0],
  ])('%j: isManger %i, pageType %i', (value, isManger, pageType) => {
    expect(parseIsManger(value)).toBe(isManger);
    expect(parsePageType(value)).toBe(pageType);
  });

  // Empty pieces are dropped: "a.png,,b.png," has four pieces between its commas and gives two
  // pictures. The word "null" counts as no pictures.
  it.each([
    [undefined, []],
    ['null', []],
    ['a.png', ['a.png']],
    ['a.png,,b.png,', ['a.png', 'b.png']],
  ])('"dataUrl" %j gives the pictures %j', (dataUrl, paths) => {
    expect(checklistPaths(dataUrl)).toEqual(paths);
  });
});

describe('ConfirmListItemView', () => {
  let pushed: [string, unknown][];
  beforeEach(() => {
    pushed = [];
    // Records the call and opens nothing; resolving with undefined looks like a page that closed
    // without a result.
    vi.spyOn(NavigatorUtils, 'push').mockImplementation(async (url, options) => {
      pushed.push([url, options?.arguments]);
      return undefined;
    });
  });

  // Drafts (0) and refused confirmations (-1) open the edit page, other statuses the detail page.
  // An unknown or absent status has no badge but can still be opened.
  it.each<[number | undefined, string | null, string]>([
    [0, '暂存中', 'krva://flutter/page/voucher/voucheredit'],
    [1, '待审核', 'krva://flutter/page/voucher/voucherdetail'],
    [-1, '已拒绝', 'krva://flutter/page/voucher/voucheredit'],
    [2, '已审核', 'krva://flutter/page/voucher/voucherdetail'],
    [7, null, 'krva://flutter/page/voucher/voucherdetail'],
    [undefined, null, 'krva://flutter/page/voucher/voucherdetail'],
  ])('status %j: badge %j, a tap opens %s', (status, badge, url) => {
    render(<ConfirmListItemView model={card({ status, visitNumber: 'V1' })} pageType={1} />);
    // The `query` form returns null where `get` would throw, which the rows without a badge need.
    const shown = screen.queryByTestId('confirm-badge');
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
    fireEvent.click(screen.getByText('就诊人:'));
    // Compares the whole list, so a tap that pushed twice would fail. The page type is the one
    // given to the card, not one read from the record.
    expect(pushed).toEqual([[url, { visitNumber: 'V1', pageType: 1 }]]);
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [undefined, '未知'],
  ])('gender %j shows %s beside the age', (patientGender, text) => {
    render(<ConfirmListItemView model={card({ patientGender, patientAge: '45' })} pageType={0} />);
    // Two spaces separate gender and age, and "岁" is added to the bare number.
    expect(screen.getByText('性别年龄：').nextSibling?.textContent).toBe(`${text}  45岁`);
  });

  it('shows "-" for empty values, the times with "-" between them, and the appointment line', () => {
    render(
      <ConfirmListItemView
        model={card({
          patientName: '王五',
          name: 'null',
          operationRoomStartTime: '09:00',
          doctorName: '李医生',
        })}
        pageType={0}
      />,
    );
    // Values carry no label of their own, so they are found as the sibling right after their
    // label.
    const value = (label: string) => screen.getByText(label).nextSibling?.textContent;
    expect(value('就诊人:')).toBe('王五');
    // The name was sent as the text "null", which counts as empty just like an absent field.
    expect(value('手术名称：')).toBe('-');
    expect(value('手术室：')).toBe('-');
    // The start time, the joining "-" and another "-" for the absent end time make "09:00--".
    expect(value('手术时间：')).toBe('09:00--');
    expect(value('朗诊通：')).toBe('-');
    expect(value('关联预约：')).toBe('王五/-/李医生');
  });

  it('the appointment line opens the host order page with the escaped visit number, and not the card', () => {
    const { rerender } = render(
      <ConfirmListItemView model={card({ status: 1, visitNumber: 'V 1&x' })} pageType={0} />,
    );
    // The line lies inside the card, whose own tap would push the detail page for status 1.
    // Exactly one entry in `pushed` shows that the tap did not reach the card.
    fireEvent.click(screen.getByTestId('confirm-appointment'));
    // The number goes into an address, so the space becomes %20 and "&" becomes %26; unescaped,
    // "&" would start a second parameter.
    expect(pushed).toEqual([['krva://route/order/orderdetail?visitNumber=V%201%26x', undefined]]);
    rerender(<ConfirmListItemView model={card({ status: 1 })} pageType={0} />);
    // Without a visit number there is no order to open, and the tap still must not fall through to
    // the card: the count stays at the 1 from before.
    fireEvent.click(screen.getByTestId('confirm-appointment'));
    expect(pushed).toHaveLength(1);
  });
});

describe('the order picker', { timeout: 15_000 }, () => {
  it.each([
    [
      { visitNumber: 'V9', patientName: '王五', serviceTypeName: '外科', doctorName: '李医生' },
      'V9',
      '王五/外科/李医生',
    ],
    [{ visitNumber: 'V9', patientName: '王五', doctorName: '李医生' }, 'V9', '王五/-/李医生'],
    [{ serviceTypeName: '', doctorName: 'null' }, '', '-/-/-'],
  ])('%j closes with result %j and resultStr %j', (json, result, resultStr) => {
    // An empty middle part keeps its place as "-", so patient, service and doctor stay in fixed
    // positions. A missing visit number gives an empty text, not undefined.
    expect(orderResult(OrderItemModel.fromJson(json))).toEqual({ result, resultStr });
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [undefined, '未知'],
  ])('card of gender %j shows %s and "-" for empty rows', (gender, text) => {
    render(
      <OrderListItem model={OrderItemModel.fromJson({ patientName: '王五', gender })} onTap={() => {}} />,
    );
    expect(screen.getByText('王五').nextSibling?.textContent).toBe(text);
    for (const label of ['订单号：', '手机号：', '预约项目：', '下单时间：', '接单时间：', '朗诊通：']) {
      expect(screen.getByText(label).nextSibling?.textContent).toBe('-');
    }
  });

  it('opens on page 1 and closes with the tapped order', async () => {
    vi.spyOn(repo, 'getList').mockResolvedValue(
      BasePage.fromJson(
        { hasNextPage: false, list: [{ visitNumber: 'V7', patientName: '赵六', doctorName: '王医生' }] },
        'OrderItemModel',
      ),
    );
    // The extra argument must not reach the request, which is compared exactly two lines further
    // down.
    await open('krva://flutter/page/voucher/voucherabout', { ignored: '1' });
    const order = await screen.findByTestId('order-card', {}, { timeout: 5000 });
    expect(repo.getList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 });
    await act(async () => order.click());
    // The answer has the two text fields that `pickedOrder` reads, so a change of shape here
    // breaks the linking of an appointment on the form pages.
    expect(transport.sent.at(-1)).toMatchObject({
      kind: 'close',
      result: { result: 'V7', resultStr: '赵六/-/王医生' },
    });
  });
});

describe('VoucherList', { timeout: 15_000 }, () => {
  // The two list requests answer with different patients, so the name on screen tells which of
  // them supplied the rows.
  beforeEach(() => {
    vi.spyOn(repo, 'getConfirmList').mockResolvedValue(pageOf([{ patientName: '张伟', status: 1 }]));
    vi.spyOn(repo, 'getMyConfirmList').mockResolvedValue(pageOf([{ patientName: '王芳', status: 0 }]));
  });

  // Absent and unreadable values fall back to the staff view. The last row fixes the case of 2:
  // manager's tabs, yet with "新增".
  it.each<[unknown, string, string[], boolean]>([
    ['0', '确认单列表', ['全部', '我的'], true],
    [undefined, '确认单列表', ['全部', '我的'], true],
    ['x', '确认单列表', ['全部', '我的'], true],
    ['1', '审核列表', ['待审核', '已审核'], false],
    ['2', '审核列表', ['待审核', '已审核'], true],
  ])('"isManger" %j: %s with %j, "新增" shown: %s', async (isManger, title, tabs, add) => {
    await open('krva://flutter/page/voucher/voucherlist', isManger === undefined ? {} : { isManger });
    // Waits for a row first; the immediate checks after it then see a finished page.
    expect(await screen.findByText('张伟')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
    expect(screen.queryByRole('button', { name: '新增' }) !== null).toBe(add);
  });

  it('loads once on opening, once per tab tap and again when shown after another page', async () => {
    await open('krva://flutter/page/voucher/voucherlist', { isManger: '0' });
    await screen.findByText('张伟');
    // Opening also counts as a first show of the page. A second call here would mean that
    // `useReloadOnReturn` no longer skips it.
    expect(repo.getConfirmList).toHaveBeenCalledTimes(1);
    await act(async () => screen.getByRole('tab', { name: '我的' }).click());
    expect(await screen.findByText('王芳')).toBeInTheDocument();
    expect(repo.getMyConfirmList).toHaveBeenCalledTimes(1);
    // Still 1: changing to the second tab must not ask for the first tab's list again.
    expect(repo.getConfirmList).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: '我的' })).toHaveStyle({ color: '#4693EA' });

    await act(async () => screen.getByTestId('scaffold-action').click());
    expect(await top().findByText('搜索确认单')).toBeInTheDocument();
    // The search page loads through the same method as the first tab, which is why the return is
    // measured on `getMyConfirmList`.
    expect(repo.getConfirmList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, 'params[keyword]': '' });
    await act(async () => top().getByRole('button', { name: '返回' }).click());
    // The second call shows two things at once: coming back loads again, and it does so for the
    // tab left selected instead of the first one.
    await waitFor(() => expect(repo.getMyConfirmList).toHaveBeenCalledTimes(2));
  });

  it('toasts a failed load and keeps the list blank before a first list', async () => {
    // Overrides the answer set in `beforeEach`; it must come before `open`, as the page loads at
    // once.
    vi.mocked(repo.getConfirmList).mockRejectedValue(new RespError(1, '列表暂不可用'));
    await open('krva://flutter/page/voucher/voucherlist', { isManger: '0' });
    await waitFor(() => expect(toasts).toEqual(['列表暂不可用']));
    // No list has arrived, so the area stays mounted but hidden, which differs from an empty list.
    expect(screen.getByTestId('list-area')).toHaveStyle({ display: 'none' });
  });

  it('the search page searches on every change, its cards opening with its own page type', async () => {
    // Only watches at first: the real method still runs until an answer is set further down.
    const push = vi.spyOn(NavigatorUtils, 'push');
    await open('krva://flutter/page/voucher/vouchersearch', { isManger: 1 });
    await screen.findByText('张伟');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '张' } });
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    // One search at opening and one for each of the two changes. Clearing the box counts as a
    // change, so the empty keyword is sent twice.
    await waitFor(() => expect(repo.getConfirmList).toHaveBeenCalledTimes(3));
    expect(vi.mocked(repo.getConfirmList).mock.calls.map(([q]) => q['params[keyword]'])).toEqual([
      '',
      '张',
      '',
    ]);
    // The second call, for the typed keyword. Being compared whole, it also shows that a search
    // starts again at page 1 and carries the status filter.
    expect(vi.mocked(repo.getConfirmList).mock.calls[1][0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      'params[status]': 1,
      'params[keyword]': '张',
    });
    // From here on the push is answered without opening a page, as only its arguments matter.
    push.mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('张伟'));
    // The row was built without a visit number, which is passed on as an empty text.
    expect(push).toHaveBeenCalledWith('krva://flutter/page/voucher/voucherdetail', {
      arguments: { visitNumber: '', pageType: 1 },
    });
  });
});

describe('the review section and decision buttons', () => {
  const log = (entries: Record<string, unknown>[]) => card({ examineLog: entries });

  // Only the first log entry decides: in the second case a later entry has a time, yet the section
  // stays hidden.
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['an empty log', [], false],
    ['a first entry without time', [{ status: 1 }, { status: 2, createTime: '2024-05-01 10:00' }], false],
    ['a first entry with an empty time', [{ status: 1, createTime: '' }], false],
    ['a first entry with a time', [{ status: 1, createTime: '2024-05-01 10:00' }], true],
  ])('%s %j: section shown %s', (_name, entries, shown) => {
    expect(latestReview(log(entries)) !== undefined).toBe(shown);
  });

  it('writes one row per entry, "-" for each empty part', () => {
    const rows = reviewRows(
      log([{ createTime: '2024-05-02 09:00', status: -1, reason: '照片不清晰' }, { status: 9 }]).reasonList,
    );
    // The second entry has no time, an unknown status and no reason, so it becomes three lines
    // with "-" in each place. Both rows end with a line break.
    expect(rows).toEqual(['2024-05-02 09:00\n已拒绝\n备注：照片不清晰\n', '-\n-\n备注：-\n']);
  });

  // Both conditions must hold: a page type of 1 and `examineStatus` exactly true. An absent flag
  // hides the buttons, unlike `editStatus` on the edit page, where an absent flag still allows
  // changes.
  it.each<[boolean | undefined, unknown, boolean]>([
    [true, 1, true],
    [true, '1', true],
    [true, 0, false],
    [true, '0', false],
    [true, undefined, false],
    [false, 1, false],
    [undefined, 1, false],
  ])('"examineStatus" %j with "pageType" %j: buttons %s', (examineStatus, pageType, shown) => {
    expect(showsDecision(card({ examineStatus }), parsePageType(pageType))).toBe(shown);
  });
});

describe('VoucherDetail', { timeout: 15_000 }, () => {
  const DETAIL = 'krva://flutter/page/voucher/voucherdetail';
  let bodies: string[];
  // Status, flag and log are set so that the section and both buttons show. The double comma in
  // `dataUrl` leaves two pictures, not three.
  const record = {
    visitNumber: 'V1',
    name: '膝关节置换',
    patientName: '张敏',
    doctorName: '吴医生',
    dataUrl: 'kit/a.png,,kit/b.png',
    status: 1,
    examineStatus: true,
    examineLog: [{ createTime: '2024-05-01 10:00', status: 1, reason: '' }],
  };

  beforeEach(() => {
    bodies = [];
    vi.spyOn(repo, 'getDetails').mockResolvedValue(ConfirmListItemModel.fromJson(record));
    // Keeps the request body as the text it was sent as, so the tests below also fix field names
    // and their order.
    vi.spyOn(repo, 'checkConfirm').mockImplementation(async (body) => {
      bodies.push(body);
      return new BaseResp(0, 'success', null);
    });
  });

  const remarkDialog = () => screen.findByTestId('remark-dialog');
  // Looks inside one part of the page only, so a button in the dialog cannot be confused with one
  // in the bar below it.
  const tapIn = async (scope: HTMLElement, name: string) => {
    await act(async () => within(scope).getByRole('button', { name }).click());
  };

  it('shows the record: name, appointment, pictures, review rows', async () => {
    await open(DETAIL, { visitNumber: 'V1', pageType: '1' });
    expect(await screen.findByRole('textbox', { name: '手术名称' })).toHaveValue('膝关节置换');
    expect(repo.getDetails).toHaveBeenCalledWith({ visitNumber: 'V1' });
    expect(screen.getByText('张敏/-/吴医生')).toBeInTheDocument();
    expect(screen.getAllByTestId('checklist-cell')).toHaveLength(2);
    expect(screen.getByTestId('review-section')).toHaveTextContent(
      '审核信息：2024-05-01 10:00 待审核 备注：-',
    );
    expect(screen.getByRole('button', { name: '拒绝' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '通过审核' })).toBeInTheDocument();
  });

  // An empty name is left to the placeholder, so the field's value stays empty instead of holding
  // "暂无" as text. The buttons are missing because this record has no `examineStatus`, although the
  // page type is 1.
  it('a record without name, pictures or log shows "暂无", no cell and no review section', async () => {
    vi.mocked(repo.getDetails).mockResolvedValue(ConfirmListItemModel.fromJson({ visitNumber: 'V1' }));
    await open(DETAIL, { visitNumber: 'V1', pageType: 1 });
    const name = await screen.findByRole('textbox', { name: '手术名称' });
    expect(name).toHaveValue('');
    expect(name).toHaveAttribute('placeholder', '暂无');
    expect(screen.queryAllByTestId('checklist-cell')).toHaveLength(0);
    expect(screen.queryByTestId('review-section')).toBeNull();
    expect(screen.queryByRole('button', { name: '拒绝' })).toBeNull();
  });

  it('"通过审核" twice in one task opens one remark dialog', async () => {
    await open(DETAIL, { visitNumber: 'V1', pageType: 1 });
    const pass = within(await screen.findByRole('contentinfo')).getByRole('button', { name: '通过审核' });
    // Both clicks fall into one `act`, so no render happens between them. A guard that relied on
    // rendered state would let the second click open another dialog.
    act(() => {
      pass.click();
      pass.click();
    });
    await remarkDialog();
    expect(screen.getAllByTestId('remark-dialog')).toHaveLength(1);
  });

  it('a remark typed before "取消" shows again and is sent by "确定"; success closes the page', async () => {
    const events: unknown[] = [];
    // Listens before the page opens, so the event fired on success cannot be missed.
    const subscription = EventBusUtil.listen(OrderEvent, (e) => events.push(e));
    await open(DETAIL, { visitNumber: 'V1', pageType: 1 });
    await tapIn(await screen.findByRole('contentinfo'), '拒绝');
    const first = await remarkDialog();
    expect(within(first).getByRole('textbox')).toHaveValue('');
    expect(
      within(first)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确定', '取消']);
    fireEvent.change(within(first).getByRole('textbox'), { target: { value: '缺少麻醉评估' } });
    await tapIn(first, '取消');
    // The first dialog must be gone before the next tap, or the search for the second could find
    // the old one.
    await waitFor(() => expect(screen.queryByTestId('remark-dialog')).toBeNull());
    // "取消" sends nothing; the typed remark is only kept for the next dialog.
    expect(bodies).toEqual([]);

    await tapIn(screen.getByRole('contentinfo'), '拒绝');
    const again = await remarkDialog();
    expect(within(again).getByRole('textbox')).toHaveValue('缺少麻醉评估');
    await tapIn(again, '确定');
    await waitFor(() => expect(transport.sent.at(-1)).toMatchObject({ kind: 'close' }));
    // A refusal is sent as status -1, a pass as 2 in the next test.
    expect(bodies).toEqual(['{"visitNumber":"V1","status":-1,"reason":"缺少麻醉评估"}']);
    expect(toasts).toEqual(['已拒绝']);
    // This close carries no "result" text, unlike that of the order picker.
    expect(transport.sent.at(-1)).not.toHaveProperty('result.result');
    // Waited for, as the bus may deliver later than the close message.
    await waitFor(() => expect(events).toHaveLength(1));
    subscription.unsubscribe();
  });

  it('a pass without a remark sends "reason" as an empty text', async () => {
    await open(DETAIL, { visitNumber: 'V1', pageType: 1 });
    await tapIn(await screen.findByRole('contentinfo'), '通过审核');
    await tapIn(await remarkDialog(), '确定');
    await waitFor(() => expect(toasts).toEqual(['已通过']));
    // The untouched remark is sent as an empty text; the field is not left out of the body.
    expect(bodies).toEqual(['{"visitNumber":"V1","status":2,"reason":""}']);
  });

  // After a failure the user must be able to go on: the server's text is toasted, no close message
  // goes to the host and the loading dialog disappears.
  it('a refused decision toasts its text and the page stays with its record', async () => {
    vi.mocked(repo.checkConfirm).mockRejectedValue(new RespError(1, '该申请已审核'));
    await open(DETAIL, { visitNumber: 'V1', pageType: 1 });
    await tapIn(await screen.findByRole('contentinfo'), '通过审核');
    await tapIn(await remarkDialog(), '确定');
    await waitFor(() => expect(toasts).toEqual(['该申请已审核']));
    expect(screen.getByRole('textbox', { name: '手术名称' })).toHaveValue('膝关节置换');
    expect(transport.sent.some((m) => m.kind === 'close')).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
  });

  it.each([[{}], [{ visitNumber: 'null' }]])(
    'without a visit number %j a decision says "该申请不存在"',
    async (args) => {
      // The loaded record does have the number "V1". The decision still finds none, which shows
      // that it uses the number from the page's arguments and not the record's.
      vi.mocked(repo.getDetails).mockResolvedValue(ConfirmListItemModel.fromJson(record));
      await open(DETAIL, { ...args, pageType: 1 });
      await tapIn(await screen.findByRole('contentinfo'), '拒绝');
      expect(toasts).toEqual(['该申请不存在']);
      // The check comes before the dialog, so nobody types a remark that could not be sent.
      expect(screen.queryByTestId('remark-dialog')).toBeNull();
    },
  );
});
