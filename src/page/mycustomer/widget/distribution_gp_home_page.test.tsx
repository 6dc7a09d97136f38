/*
 * Runs the practitioner picker, its list bloc and its row item against a scripted repository. A
 * test fills `answers`, the mocked `getDistributionList` takes from it and logs the query in
 * `queries`, and the real bloc and page turn the answer into rows, toasts or a `pop` result. The
 * script must be set before the page opens, because the page searches as soon as it mounts. The
 * bloc tests skip the page and read the status codes and rows directly.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatusEvent } from '../../../base/blocs/status_event';
import { Api } from '../../../common/api';
import { BasePage } from '../../../data/protocol/models/base_page';
import { DistributionGPModel } from '../../../data/protocol/models/models';
import type { JsonObject } from '../../../generated/json/json_reader';
import { type PageHandle, PageHandleProvider } from '../../../platform/page_stack/page_container';
import { RespError } from '../../../utils/base_resp';
import { ToastUtil } from '../../../utils/toast_util';
import { DistributionListBloc } from '../blocs/distribution_list_bloc';
import { DistributionGPRepository } from '../repository/distribution_gp_repository';
import { DistributionGPHomePage } from './distribution_gp_home_page';
import { DistributionGPListItem } from './distribution_gp_list_item';

/**
 * What one repository call does: a record becomes a page, an Error is thrown, undefined stands for
 * a response without data.
 */
type Answer = Record<string, unknown> | Error | undefined;
let answers: Answer[];
let queries: JsonObject[];
let toasts: (string | null | undefined)[];
let pop: ReturnType<typeof vi.fn<(result?: unknown) => void>>;

/**
 * Raw JSON of one practitioner. An undefined `id` exercises the rows that can be marked but not
 * confirmed.
 */
const doctor = (id: string | undefined, name: string) => ({ id, name, phone: '1380000', headImgUrl: '' });
const pageOf = (list: unknown[], hasNextPage = false) => ({ pageNum: 1, pageSize: 10, hasNextPage, list });

beforeEach(() => {
  answers = [];
  queries = [];
  toasts = [];
  pop = vi.fn();
  // Collects the messages in order, so a test can compare the whole list and notice an extra
  // toast.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((message) => {
    toasts.push(message);
  });
  // Spied on the prototype, so the repository instance used inside the bloc is covered without
  // handing one in.
  vi.spyOn(DistributionGPRepository.prototype, 'getDistributionList').mockImplementation(async (query) => {
    queries.push(query);
    // The last answer stays in place and repeats. With [A, B] the calls get A, B, B; a single
    // entry serves any number of reloads, and an empty script gives undefined.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer instanceof Error) throw answer;
    return answer === undefined ? undefined : BasePage.fromJson(answer, 'DistributionGPModel');
  });
});

afterEach(async () => {
  // Closing the page closes a dialog it left open.
  cleanup();
  // The page's unmount effect closes the dialog, but the dialog may leave the document a little
  // later. Waiting here keeps it out of the next test's queries.
  await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
});

function openPage() {
  // The page closes through this handle, so `pop` receives exactly what the opener would get.
  const handle: PageHandle = {
    route: { name: 'krva://flutter/page/voucher/distributiongpHomePage', args: {}, uniqueId: 'p1' },
    pop,
  };
  return render(
    <PageHandleProvider value={handle}>
      <DistributionGPHomePage />
    </PageHandleProvider>,
  );
}

const row = (name: string) => screen.getByText(name).closest('button') as HTMLElement;
/**
 * Names of the pressed rows in document order; an empty array means no row carries a mark.
 */
const marked = () =>
  screen
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.querySelector('.distribution-gp-item__name')?.textContent);
/**
 * Looked up by the searchbox role, because the button beside the field is also called "搜索".
 */
const search = () => screen.getByRole('searchbox', { name: '搜索' });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

describe('DistributionGPHomePage', () => {
  it('asks for page 1 with an empty keyword and the practitioners status "2"', async () => {
    answers = [pageOf([doctor('d1', '李医生')])];
    openPage();
    await screen.findByText('李医生');
    // The page starts with an undefined keyword, which has to reach the query as the empty text.
    expect(queries[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      'params[keyword]': '',
      'params[doctorStatus]': '2',
    });
  });

  it('hands back the chosen doctor after "确认"', async () => {
    answers = [pageOf([doctor('d1', '李医生'), doctor('d2', '王医生')])];
    openPage();
    fireEvent.click(await screen.findByText('王医生'));
    expect(marked()).toEqual(['王医生']);
    // A second tap moves the mark and replaces the recorded id and name, so the result below is d1
    // and not d2.
    fireEvent.click(await screen.findByText('李医生'));
    expect(marked()).toEqual(['李医生']);
    confirm();
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText('分配全科医生')).toBeInTheDocument();
    // Zero-width spaces are removed first, since one inside the sentence would break the match.
    expect(dialog.textContent?.replaceAll('\u200B', '')).toContain('将对该全科医生发送飞书通知提醒');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    expect(pop).toHaveBeenCalledWith({ distributionName: '李医生', distributionID: 'd1' });
  });

  it('"取消" closes the dialog and returns nothing', async () => {
    answers = [pageOf([doctor('d1', '李医生')])];
    openPage();
    fireEvent.click(await screen.findByText('李医生'));
    confirm();
    fireEvent.click(
      within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: '取消' }),
    );
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing chosen', () => {}, '未选择全科医生'],
    [
      'a row chosen, then one character typed',
      () => {
        // Typing clears the selection at once, before the new search answers. As nothing is
        // awaited between these steps and "确定", the toast proves that the clearing does not depend
        // on the reload.
        fireEvent.click(row('李医生'));
        fireEvent.change(search(), { target: { value: '李' } });
      },
      '未选择全科医生',
    ],
    ['a row without id chosen', () => fireEvent.click(row('无号医生')), '未选择全科医生'],
  ])('"确定" with %s toasts and opens no dialog', async (_name, act, toast) => {
    answers = [pageOf([doctor('d1', '李医生'), doctor(undefined, '无号医生')])];
    openPage();
    await screen.findByText('李医生');
    act();
    confirm();
    // Comparing the whole list also shows that the toast appears once and that no load failure was
    // reported.
    expect(toasts).toEqual([toast]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  // `select` sets the mark whatever the id is; the missing id matters first at "确定".
  it('a row without id still shows its mark', async () => {
    answers = [pageOf([doctor(undefined, '无号医生')])];
    openPage();
    fireEvent.click(await screen.findByText('无号医生'));
    expect(marked()).toEqual(['无号医生']);
  });

  // `canConfirm` merely asks whether the id is undefined, so both texts open the dialog.
  // `result()` then treats "" and "null" as empty and returns undefined, and the confirm handler
  // leaves before closing or popping.
  it.each([
    ['the empty text', ''],
    ['the text "null"', 'null'],
  ])('a chosen row whose id is %s opens the dialog, and "确认" does nothing', async (_name, id) => {
    answers = [pageOf([doctor(id, '李医生')])];
    openPage();
    fireEvent.click(await screen.findByText('李医生'));
    confirm();
    const dialog = await screen.findByTestId('confirm-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    expect(screen.getByTestId('confirm-dialog')).toBeInTheDocument();
    expect(pop).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
  });

  it('the keyboard search reloads page 1 without marks but keeps the doctor chosen before', async () => {
    answers = [pageOf([doctor('d1', '李医生'), doctor('d2', '王医生')])];
    openPage();
    fireEvent.click(await screen.findByText('王医生'));
    // Submitting the form runs `onSearch`, which, unlike typing, the "搜索" button and the refresh,
    // does not clear the selection.
    fireEvent.submit(search().closest('form') as HTMLFormElement);
    await waitFor(() => expect(queries).toHaveLength(2));
    // The reload brings new row models without marks, while the selection object still holds d2.
    // The marks go when the new rows are drawn, so the query count alone is not enough to wait
    // for.
    await waitFor(() => expect(marked()).toEqual([]));
    confirm();
    fireEvent.click(
      within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: '确认' }),
    );
    expect(pop).toHaveBeenCalledWith({ distributionName: '王医生', distributionID: 'd2' });
  });

  it('"搜索" does nothing while the field is empty and searches the typed keyword, clearing the choice', async () => {
    answers = [pageOf([doctor('d1', '李医生')])];
    openPage();
    await screen.findByText('李医生');
    // No keyword has been typed yet, so `onSearchText` returns early and the count stays at the
    // opening query.
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(queries).toHaveLength(1);
    fireEvent.change(search(), { target: { value: '李' } });
    await waitFor(() => expect(queries).toHaveLength(2));
    fireEvent.click(await screen.findByText('李医生'));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(queries[2]['params[keyword]']).toBe('李');
    // The row was tapped after the typing, so it is the "搜索" press that emptied the selection.
    confirm();
    expect(toasts).toEqual(['未选择全科医生']);
  });

  it('a failed first load toasts and leaves the body blank until a search succeeds', async () => {
    answers = [new RespError(500, '服务繁忙'), pageOf([])];
    openPage();
    await waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    // The list is mounted from the start to hear status events, but it is hidden while `rows` is
    // undefined.
    expect(screen.getByTestId('paged-list')).not.toBeVisible();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.change(search(), { target: { value: '张' } });
    // An empty list differs from no list: `rows` becomes [], the body is shown and the empty text
    // appears.
    expect(await screen.findByText('暂无数据')).toBeVisible();
  });
});

describe('DistributionListBloc', () => {
  // Subscribe before the first search, or its codes are missed. The returned array goes on filling
  // as events arrive.
  function watch(bloc: DistributionListBloc) {
    const codes: number[] = [];
    bloc.statusEventStream.subscribe((e: StatusEvent) => codes.push(e.code));
    return codes;
  }

  it('asks for the failed page again after a failed load-more, keeping rows and marks', async () => {
    const bloc = new DistributionListBloc();
    const codes = watch(bloc);
    answers = [pageOf([doctor('d1', '李医生')], true)];
    await bloc.searchData(undefined);
    const first = bloc.rows?.[0];
    // Marked directly on the model, so the check at the end shows that loading more keeps the
    // existing row objects' marks.
    if (first) first.isSelect = true;
    answers = [new Error('Network Error'), pageOf([doctor('d2', '王医生')], false)];
    await bloc.onLoadMore(undefined);
    await bloc.onLoadMore(undefined);
    // The page number advances after a success alone: page 2 fails and is asked for again, not
    // page 3.
    expect(queries.map((q) => q.pageNum)).toEqual([1, 2, 2]);
    // The search gives 4 (more pages) and 1 (refresh ended), the failed load-more -1 and 2
    // (load-more ended), the last page 3 (no more) and 2.
    expect(codes).toEqual([4, 1, -1, 2, 3, 2]);
    expect(bloc.rows?.map((r) => [r.name, r.isSelect])).toEqual([
      ['李医生', true],
      ['王医生', false],
    ]);
    bloc.dispose();
  });

  it('an answer without data, or a page without list, changes no rows and still ends the refresh', async () => {
    const bloc = new DistributionListBloc();
    const codes = watch(bloc);
    answers = [pageOf([doctor('d1', '李医生')])];
    await bloc.searchData('');
    answers = [undefined];
    await bloc.searchData('李');
    answers = [{ pageNum: 1, hasNextPage: false }];
    await bloc.searchData('李');
    expect(bloc.rows?.map((r) => r.name)).toEqual(['李医生']);
    // The first search reports 3 and then 1. The two answers without rows give just 1, even though
    // the second one says there is no next page.
    expect(codes).toEqual([3, 1, 1, 1]);
    expect(queries.map((q) => q['params[keyword]'])).toEqual(['', '李', '李']);
    bloc.dispose();
  });
});

describe('DistributionGPListItem', () => {
  const item = (fields: Partial<DistributionGPModel>) => {
    // Assigned onto a real model, so a field passed as undefined replaces whatever default the
    // model had.
    const model = Object.assign(new DistributionGPModel(), fields);
    render(<DistributionGPListItem model={model} onTap={() => {}} />);
    return screen.getByRole('button');
  };

  it.each([
    ['absent', undefined],
    ['the text "null"', 'null'],
  ])('shows the assistant picture and "-" for a picture, name and phone %s', (_name, value) => {
    const row = item({ headImgUrl: value, name: value, phone: value });
    expect(within(row).queryByTestId('net-circle-image')).toBeNull();
    expect(row.querySelector('[data-asset="assets/images/ic_assist.png"]')).not.toBeNull();
    // The name's "-" and the phone's "-" stand next to each other in the row's text, hence two
    // dashes.
    expect(row).toHaveTextContent('--');
  });

  it('loads a picture it has as a round network image and shows the mark of a selected row', () => {
    Api.picUrl = 'http://pic.test/';
    const row = item({ headImgUrl: 'avatar/d2001.svg', name: '张立新', isSelect: true });
    expect(within(row).getByTestId('net-circle-image')).toBeInTheDocument();
    expect(row.querySelector('[data-asset="assets/images/distribution_sel.png"]')).not.toBeNull();
  });
});
