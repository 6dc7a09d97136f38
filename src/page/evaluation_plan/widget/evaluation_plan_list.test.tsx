/*
 * Drives the plan list tab through its rendered cards, menus and dialogs, with repository calls,
 * toasts, navigation and console output replaced by spies. Plain row objects pass through the page
 * model into a mocked list answer, and what the tab then does is read back from the spies' call
 * counts and from three arrays that are emptied before each test. Helpers that touch a card need
 * the first load to have finished, which the tab helper waits for. Two groups stand apart from the
 * screen: the menu table is checked as a pure function, and the rule of one action at a time is
 * checked on the list bloc itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusEvent } from '../../../base/blocs/status_event';
import { Api } from '../../../common/api';
import { BasePage } from '../../../data/protocol/models/base_page';
import type { EvaluationPlanModel } from '../../../data/protocol/models/evaluation_plan/evaluation_plan_model';
import { BaseResp, RespError } from '../../../utils/base_resp';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { CustomerHomepageBloc } from '../../mycustomer/blocs/customer_homepage_bloc';
import { EvaluationPlanRepository } from '../../mycustomer/repository/evaluation_plan_repository';
import { EvaluationPlanListBloc } from '../blocs/evaluation_plan_list_bloc';
import { EvaluationPlanList } from './evaluation_plan_list';
import { planMenu, planStatusColor } from './evaluation_plan_list_item';

/**
 * Spying on the prototype reaches whichever repository instance a bloc holds, so no test has to
 * hand its own repository in.
 */
const repo = EvaluationPlanRepository.prototype;
/**
 * Undefined is a possible entry: a refusal without a message still reaches showToast, and the
 * tests count that call.
 */
let toasts: (string | null | undefined)[];
let pushes: [string, unknown][];
let logs: string[];

/**
 * The overrides are spread last, so a key given as undefined replaces the default instead of
 * keeping it; `row('ep2', { status: undefined })` is a plan without a status, not one with status
 * 0.
 */
const row = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  planDate: '2026-03-05 00:00:00',
  planNumberName: '第一次',
  diagnosisName: '王建华',
  genlUserId: 'u10003',
  customerNo: 'VIP20230003',
  status: 0,
  buildtype: 1,
  ...fields,
});
/**
 * Goes through fromJson so that the tab gets rows parsed as the plan model, including null and
 * missing values, rather than the raw objects.
 */
const pageOf = (rows: Record<string, unknown>[], hasNextPage = false) =>
  BasePage.fromJson({ hasNextPage, list: rows }, 'EvaluationPlanModel') as BasePage<EvaluationPlanModel>;

beforeEach(() => {
  // A static field shared by the whole module, so afterEach sets it back to empty; the web editor
  // addresses expected below start with this value.
  Api.h5GUrl = 'https://h5.example.cn/';
  toasts = [];
  pushes = [];
  logs = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((message) => {
    toasts.push(message);
  });
  // Records the address and the arguments and resolves at once without navigating, so the tab
  // stays mounted and one test can open several pages in a row.
  vi.spyOn(NavigatorUtils, 'push').mockImplementation(async (url, options) => {
    pushes.push([url, options?.arguments]);
    return undefined;
  });
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  Api.h5GUrl = '';
});

/**
 * No user is passed as null because an undefined argument would bring the default 'u10003' back;
 * the null is turned into undefined only at the prop. On return the first load has been shown, so
 * the list spy already stands at one call and a reload makes it two.
 */
async function showTab(rows: Record<string, unknown>[], userId: string | null = 'u10003') {
  const list = vi.spyOn(repo, 'getEvaluationPlanList').mockResolvedValue(pageOf(rows));
  const home = new CustomerHomepageBloc();
  const view = render(<EvaluationPlanList bloc={home} userId={userId ?? undefined} />);
  await screen.findAllByTestId(rows.length ? 'plan-card' : 'empty-item');
  return { list, home, view };
}

/** As the home page does: its first show is announced from its own mount, after the tab's. */
function HomeShownAtOnce({ home }: { home: CustomerHomepageBloc }) {
  // React runs a child's effects before its parent's, so the tab's own mount effects have run when
  // this event goes out.
  useEffect(() => home.statusEventSink.add(new StatusEvent(200)), [home]);
  return <EvaluationPlanList bloc={home} userId="u10003" />;
}

const cards = () => screen.getAllByTestId('plan-card');
/** The dialog's text without the zero-width spaces that let its message wrap. */
const dialogText = () => (screen.getByTestId('confirm-dialog').textContent ?? '').replaceAll('\u200b', '');
const openMenu = async (index: number) => {
  // The async act lets state updates and settled promises flush before the next step looks for the
  // sheet or dialog.
  await act(async () => within(cards()[index]).getByRole('button', { name: '更多操作' }).click());
};
const tapText = async (text: string) => {
  await act(async () => screen.getByRole('button', { name: text }).click());
};

describe('the plan menu', () => {
  // Each row is status, build type and the expected items in order. For the statuses 0, 1, 2 and
  // -1, '复制' is missing only with build type 2; an undefined build type keeps it. Editing and
  // deleting go with 0 and -1, withdrawing with 1, and the review history with all but 0. Any
  // other status, or none, gives an empty menu.
  it.each([
    [0, 2, ['编辑', '删除']],
    [0, 1, ['编辑', '复制', '删除']],
    [1, 2, ['撤销提审', '审核记录']],
    [1, 1, ['复制', '撤销提审', '审核记录']],
    [1, undefined, ['复制', '撤销提审', '审核记录']],
    [2, 2, ['审核记录']],
    [2, 1, ['复制', '审核记录']],
    [-1, 2, ['编辑', '删除', '审核记录']],
    [-1, 3, ['编辑', '复制', '删除', '审核记录']],
    [5, 1, []],
    [undefined, 2, []],
  ])('status %s, build type %s: %j', (status, buildtype, items) => {
    expect(planMenu(status, buildtype)).toEqual(items);
  });
});

describe('EvaluationPlanList', { timeout: 15_000 }, () => {
  it('shows the cards in server order with date, number, status, practitioner and build type', async () => {
    // The second row holds the absent values: a null date and the text 'null' both show as '-', a
    // missing status reads as a draft and a missing build type as a PDF import. The third keeps
    // build type 1 and shows as added by hand.
    const { list } = await showTab([
      row('ep1', { status: 1, buildtype: 2 }),
      row('ep2', { status: undefined, buildtype: undefined, planDate: null, planNumberName: 'null' }),
      row('ep3', { status: -1, diagnosisName: '' }),
    ]);
    expect(list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, 'params[userId]': 'u10003' });
    const [first, second, third] = cards();
    expect(first).toHaveTextContent('2026-03-05（第一次）');
    expect(within(first).getByTestId('plan-status')).toHaveTextContent('待审核');
    expect(within(first).getByTestId('plan-status-dot')).toHaveStyle({ background: '#4693EA' });
    expect(first).toHaveTextContent('全科医生：王建华');
    expect(first).toHaveTextContent('创建方式：pdf导入');
    expect(second).toHaveTextContent('-（-）');
    expect(within(second).getByTestId('plan-status')).toHaveTextContent('草稿');
    expect(second).toHaveTextContent('创建方式：pdf导入');
    expect(third).toHaveTextContent('全科医生：-');
    expect(third).toHaveTextContent('创建方式：手动添加');
    // 7 and undefined fall back to the grey of status 0.
    expect([0, 1, 2, -1, 7, undefined].map(planStatusColor)).toEqual([
      '#999999',
      '#4693EA',
      '#71CF28',
      '#F63434',
      '#999999',
      '#999999',
    ]);
  });

  it('shows "暂无数据" for an empty first page and asks without the user id when there is none', async () => {
    const { list } = await showTab([], null);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 });
  });

  it('withdraws once after "确定", toasts "处理成功" and loads page 1 again', async () => {
    const back = vi.spyOn(repo, 'backEvaluationPlan').mockResolvedValue(new BaseResp(0, 'ok', true));
    const { list } = await showTab([row('ep1', { status: 1, buildtype: 2 })]);
    await openMenu(0);
    const sheet = screen.getByTestId('bottom-list');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['撤销提审', '审核记录', '取消']);
    await act(async () => within(sheet).getByRole('button', { name: '撤销提审' }).click());
    const dialog = screen.getByTestId('confirm-dialog');
    expect(dialogText()).toBe('撤销提审是否撤销提审？取消确定');
    // The button is held in a variable so that the second click goes to the same element even if
    // the first has already closed the dialog. One repository call after both clicks shows that a
    // double tap withdraws once.
    const ok = within(dialog).getByRole('button', { name: '确定' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    await waitFor(() => expect(toasts).toEqual(['处理成功']));
    expect(back).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledWith({ id: 'ep1' });
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
  });

  it('asks nothing more while a confirmed delete runs, and asks again once it has ended', async () => {
    // Set when the mocked delete is called; until the test calls it, the delete stays pending and
    // the tab counts as busy.
    let answer: () => void = () => {};
    const remove = vi.spyOn(repo, 'deleteEvaluationPlan').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(new BaseResp(0, 'ok', true));
        }),
    );
    await showTab([row('ep1'), row('ep2')]);
    await openMenu(0);
    await tapText('删除');
    await tapText('确定');
    // The dialog closes while the delete is still unanswered, so the missing dialog further down
    // comes from the running action and not from one still open.
    await waitFor(() => expect(screen.queryAllByTestId('confirm-dialog')).toHaveLength(0));
    await openMenu(1);
    await tapText('删除');
    expect(screen.queryAllByTestId('confirm-dialog')).toHaveLength(0);
    await act(async () => answer());
    await waitFor(() => expect(toasts).toEqual(['处理成功']));
    await openMenu(1);
    await tapText('删除');
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    // Still one: the last dialog was opened but not confirmed.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('sends no other plan action while one runs', async () => {
    const copies: ((id: string) => void)[] = [];
    const copy = vi
      .spyOn(repo, 'copyEvaluationPlan')
      .mockImplementation(() => new Promise((resolve) => copies.push(resolve)));
    const remove = vi.spyOn(repo, 'deleteEvaluationPlan').mockResolvedValue(new BaseResp(0, 'ok', true));
    const back = vi.spyOn(repo, 'backEvaluationPlan').mockResolvedValue(new BaseResp(0, 'ok', true));
    const bloc = new EvaluationPlanListBloc();
    const copying = bloc.copyEvaluationPlan('ep1');
    // These settle although the copy is still unanswered, so a refused action is dropped rather
    // than queued; waiting for the copy here would hang the test.
    await Promise.all([
      bloc.deleteEvaluationPlan('ep1'),
      bloc.backEvaluationPlan('ep1'),
      bloc.copyEvaluationPlan('ep1'),
    ]);
    for (const answer of copies) answer('ep2');
    await copying;
    expect([copy, remove, back].map((spy) => spy.mock.calls.length)).toEqual([1, 0, 0]);
    // With the copy answered the same bloc accepts a delete again, which shows that the block ends
    // with the action.
    await bloc.deleteEvaluationPlan('ep1');
    expect(remove).toHaveBeenCalledTimes(1);
    bloc.dispose();
  });

  // A refusal with a message toasts that message; one without still calls showToast once, with
  // undefined.
  it.each([
    [new RespError(1, '该规划当前不能删除'), '该规划当前不能删除'],
    [new RespError(1, undefined), undefined],
  ])('toasts a refused delete (%s) and does not reload', async (error, toast) => {
    const remove = vi.spyOn(repo, 'deleteEvaluationPlan').mockRejectedValue(error);
    const { list } = await showTab([row('ep1')]);
    await openMenu(0);
    await tapText('删除');
    expect(dialogText()).toBe('删除评估规划是否删除？取消确定');
    await tapText('确定');
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(remove).toHaveBeenCalledWith({ id: 'ep1' });
    // Only the first load: a refused delete leaves the shown list as it is.
    expect(list).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('opens the editor of a new copy, and nothing for an answer without an id; never "处理成功"', async () => {
    const copy = vi
      .spyOn(repo, 'copyEvaluationPlan')
      .mockResolvedValueOnce('ep&9')
      .mockResolvedValueOnce('null');
    await showTab([row('ep1', { status: 2, genlUserId: 'other' })]);
    for (let i = 0; i < 2; i++) {
      await openMenu(0);
      await tapText('复制');
      expect(dialogText()).toBe('复制报告是否复制报告？取消确定');
      await tapText('确定');
      await waitFor(() => expect(copy).toHaveBeenCalledTimes(i + 1));
    }
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    // The user id is the tab's 'u10003', not the row's 'other'. The id is escaped twice on its
    // way: 'ep&9' becomes 'ep%269' in the inner address and 'ep%25269' once that whole address is
    // a query value.
    const address = 'https://h5.example.cn/#/assess-plan/assess?token={token}&genlUserId=u10003&id=ep%269';
    const url = `krva://route/common/webview?url=${encodeURIComponent(address)}`;
    expect(pushes).toEqual([[url, undefined]]);
    expect(logs).toContain(`url：${url}`);
    expect(toasts).toEqual([]);
  });

  it('opens the plan pages: card, PDF editor, web editor, review history, import and new plan', async () => {
    await showTab([
      row('ep1', { status: 0, buildtype: 2, genlUserId: undefined }),
      row('ep2', { status: -1, buildtype: 1, genlUserId: 'u&2' }),
    ]);
    await act(async () => within(cards()[0]).getByRole('button', { name: '查看评估规划报告' }).click());
    await openMenu(0);
    await tapText('编辑');
    await openMenu(1);
    await tapText('编辑');
    await openMenu(1);
    await tapText('审核记录');
    await tapText('导入健康规划报告');
    await tapText('新建评估规划');
    const editor = 'https://h5.example.cn/#/assess-plan/assess?token={token}&genlUserId=';
    const web = (address: string) => `krva://route/common/webview?url=${encodeURIComponent(address)}`;
    expect(pushes).toEqual([
      ['krva://route/order/orderpdf?type=6&id=ep1&customerNo=VIP20230003&examine=3', undefined],
      ['krva://flutter/page/evaluationPlan/pdfIntoPage', { userId: '', id: 'ep1' }],
      [web(`${editor}u%262&id=ep2`), undefined],
      ['krva://flutter/page/evaluationPlan/evaluationReviewRecordPage', { id: 'ep2' }],
      ['krva://flutter/page/evaluationPlan/pdfIntoPage', { userId: 'u10003' }],
      [web(`${editor}u10003`), undefined],
    ]);
  });

  it('opens no menu for a status outside the table', async () => {
    await showTab([row('ep1', { status: 5 })]);
    await openMenu(0);
    expect(screen.queryByTestId('bottom-list')).toBeNull();
  });

  it('reloads on home page events while mounted; after unmount events and late answers do nothing', async () => {
    let answerCopy: (id: string) => void = () => {};
    vi.spyOn(repo, 'copyEvaluationPlan').mockImplementation(
      () =>
        new Promise((resolve) => {
          answerCopy = resolve;
        }),
    );
    const { list, home, view } = await showTab([row('ep1', { status: 2 })]);
    await act(async () => home.statusEventSink.add(new StatusEvent(200)));
    expect(list).toHaveBeenCalledTimes(2);

    await openMenu(0);
    await tapText('复制');
    await tapText('确定');
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();
    view.unmount();
    // Unmounting alone takes the loading dialog away, as the copy has not been answered yet.
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    await act(async () => {
      home.statusEventSink.add(new StatusEvent(200));
      answerCopy('ep9');
    });
    expect(list).toHaveBeenCalledTimes(2);
    expect(pushes).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('asks once when the home page shows as the tab starts, and again on each later show', async () => {
    const list = vi.spyOn(repo, 'getEvaluationPlanList').mockResolvedValue(pageOf([row('ep1')]));
    const home = new CustomerHomepageBloc();
    render(<HomeShownAtOnce home={home} />);
    await screen.findByTestId('plan-card');
    // Gives a second request one timer turn to go out before the count is taken; without it a late
    // duplicate load could be missed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(list).toHaveBeenCalledTimes(1);
    for (const times of [2, 3]) {
      await act(async () => home.statusEventSink.add(new StatusEvent(200)));
      expect(list).toHaveBeenCalledTimes(times);
    }
  });

  it('a second mount on the same home page loads once per event', async () => {
    const { list, home, view } = await showTab([row('ep1')]);
    view.unmount();
    render(<EvaluationPlanList bloc={home} userId="u10003" />);
    await screen.findByTestId('plan-card');
    // Clears the loads of both mounts but keeps the mocked answer, so a subscription left over
    // from the first mount would show as a second call.
    list.mockClear();
    await act(async () => home.statusEventSink.add(new StatusEvent(200)));
    expect(list).toHaveBeenCalledTimes(1);
  });
});
