/*
 * Renders the list page with a real PrescriptionListBloc, while the repository calls, toasts and
 * navigation are replaced by spies that write into the module-level arrays below. beforeEach
 * empties those arrays, and a test then compares what reached them with exact values. The mocked
 * list answers with the same three rows whatever the query says, so the effect of a search is
 * visible in queries and not in the rows. The first load finishes asynchronously, so a test that
 * acts on rows has to wait for the names first.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../base/blocs/bloc_provider';
import { BasePage } from '../../../data/protocol/models/base_page';
import type { ArgMap } from '../../../platform/host_protocol';
import { type PageHandle, PageHandleProvider } from '../../../platform/page_stack/page_container';
import { RespError } from '../../../utils/base_resp';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { PrescriptionListBloc } from '../blocs/prescription_list_bloc';
import { PrescriptionRepository } from '../repository/prescription_repository';
import { listArgs } from '../repository/prescription_requests';
import { PrescriptionList } from './prescription_list';

let queries: Record<string, unknown>[];
let deletes: Record<string, unknown>[];
/**
 * Outcomes for successive deletes, taken from the front: an Error makes that delete reject, while
 * undefined or an empty queue lets it succeed.
 */
let deleteAnswers: (Error | undefined)[];
let toasts: (string | null | undefined)[];
let pushes: { url: string; args: unknown }[];
/**
 * Ends the latest push, as if the opened page had been closed. A further push overwrites it, so an
 * earlier push has to be ended before the next one starts.
 */
let pushDone: (() => void) | undefined;

/**
 * The rows differ in what they lack. The first is complete; the second has the text 'null' as its
 * phone and no creation time; the third has no visit number, so it can be neither opened nor
 * picked, but it can still be deleted by its id.
 */
const rows = [
  {
    id: 'rx-1',
    visitNumber: 'VN1',
    type: 2,
    createTime: '2026-12-01 09:00:00',
    genlPatient: { name: '李明', phoneNum: '139' },
  },
  { id: 'rx-2', visitNumber: 'VN2', type: 1, genlPatient: { name: '王芳', phoneNum: 'null' } },
  { id: 'rx-3', type: 1, genlPatient: { name: '无号' } },
];

beforeEach(() => {
  queries = [];
  deletes = [];
  deleteAnswers = [];
  toasts = [];
  pushes = [];
  vi.spyOn(PrescriptionRepository.prototype, 'getList').mockImplementation(async (query) => {
    queries.push(query);
    // hasNextPage is false, so the answer offers no second page and later entries in queries come
    // from what the test does.
    return BasePage.fromJson({ hasNextPage: false, list: rows }, 'PrescriptionModel');
  });
  vi.spyOn(PrescriptionRepository.prototype, 'delete').mockImplementation(async (body) => {
    deletes.push(body);
    // shift() on an empty array gives undefined, so a test that sets no answers gets successful
    // deletes.
    const answer = deleteAnswers.shift();
    if (answer) throw answer;
    return undefined as never;
  });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => {
    toasts.push(m);
  });
  // The promise stays pending until pushDone runs. That lets a test look at the list while the
  // other page is still open, separately from what happens on return.
  vi.spyOn(NavigatorUtils, 'push').mockImplementation(
    (url, options) =>
      new Promise((resolve) => {
        pushes.push({ url, args: options?.arguments });
        pushDone = () => resolve(undefined);
      }),
  );
});
// The spies sit on shared prototypes and static members, so they are taken off again before the
// next test installs its own.
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts the page with a new bloc and a page handle whose pop is a spy, and returns that spy.
 * isRoot defaults to true, the case in which the back arrow passes an empty map.
 */
function openPage(args?: ArgMap, isRoot = true) {
  const pop = vi.fn();
  const handle: PageHandle = { route: { name: 'list', args: {}, uniqueId: 'l1' }, isRoot, pop };
  render(
    <PageHandleProvider value={handle}>
      <BlocProvider bloc={new PrescriptionListBloc()} autoDispose>
        <PrescriptionList args={args} />
      </BlocProvider>
    </PageHandleProvider>,
  );
  return pop;
}

const field = () => screen.getByRole('searchbox', { name: '请输入就诊人姓名查询' });
const names = () => screen.getAllByTestId('prescription-name').map((n) => n.textContent);
/**
 * Gives undefined both when there was no query and when the last one carried no name, so check the
 * length of queries before relying on an undefined result.
 */
const lastName = () => queries.at(-1)?.patientName;

describe('listArgs', () => {
  // Pick mode needs the string '1': the number 1 leaves it off. A numeric costCompany of 2 becomes
  // '2', while the boolean true is dropped. toEqual treats a key holding undefined like a missing
  // key, so these cases do not tell the two apart.
  it.each([
    [undefined, { pick: false, currentSelect: undefined, costCompany: undefined }],
    [
      { type: '1', currentSelect: 'VN2', costCompany: '2' },
      { pick: true, currentSelect: 'VN2', costCompany: '2' },
    ],
    [
      { type: 1, costCompany: 2 },
      { pick: false, currentSelect: undefined, costCompany: '2' },
    ],
    [
      { type: '0', costCompany: true },
      { pick: false, currentSelect: undefined, costCompany: undefined },
    ],
  ])('%j', (args, expected) => expect(listArgs(args)).toEqual(expected));
});

// The page renders whole, gestures library included: allow for a busy machine.
describe('PrescriptionList', { timeout: 15_000 }, () => {
  it('shows the rows, and searches on "查询", never while typing', async () => {
    openPage();
    await waitFor(() => expect(names()).toEqual(['李明', '王芳', '无号']));
    const first = screen.getAllByTestId('prescription-row')[0];
    expect(first).toHaveTextContent('手机号：139');
    expect(first).toHaveTextContent('类型：毒麻处方');
    expect(first).toHaveTextContent('时间：2026-12-01 09:00:00');
    // Both the phone text 'null' and the missing creation time come out as '-'. The lines run
    // together because textContent joins neighbouring elements without a separator.
    expect(screen.getAllByTestId('prescription-row')[1]).toHaveTextContent('手机号：-类型：普通处方时间：-');
    expect(queries).toEqual([{ pageNum: 1, pageSize: 10 }]);

    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(field(), { target: { value: ' 李' } });
    fireEvent.change(field(), { target: { value: ' 李 ' } });
    // Still the one query from the first load: two edits that left text in the field sent nothing.
    expect(queries).toHaveLength(1);
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    await waitFor(() => expect(queries).toHaveLength(2));
    // The field holds ' 李 ' with a space on both sides, but the query carries the trimmed name.
    expect(lastName()).toBe('李');
  });

  it('an edit that empties the field searches at once, and so does the clear icon', async () => {
    openPage();
    await waitFor(() => expect(names()).toHaveLength(3));
    fireEvent.change(field(), { target: { value: '李' } });
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    await waitFor(() => expect(queries).toHaveLength(2));

    // Going from '李' to an empty value needs no press of "查询"; the third query comes from the edit
    // itself.
    fireEvent.change(field(), { target: { value: '' } });
    await waitFor(() => expect(queries).toHaveLength(3));
    // The absent patientName also proves the order: the page must have stored the empty text
    // before the search ran, or this query would still carry '李'.
    expect(queries[2]).toEqual({ pageNum: 1, pageSize: 10 });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    // Typing '王' sends nothing by itself, so the fourth query can be put down to the clear icon.
    fireEvent.change(field(), { target: { value: '王' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(queries).toHaveLength(4));
    expect(field()).toHaveValue('');
    expect(lastName()).toBeUndefined();
  });

  it('a row opens the details without reloading; "新建处方" reloads page 1 on return', async () => {
    openPage();
    await waitFor(() => expect(names()).toHaveLength(3));
    fireEvent.click(screen.getByText('李明'));
    // The type argument is 0 because the page was opened without pick mode; the pick mode test
    // below expects 1.
    expect(pushes).toEqual([
      { url: 'krva://flutter/page/prescription/prescriptiondetails', args: { visitNumber: 'VN1', type: 0 } },
    ]);
    // Ends the details push inside act, so whatever follows the return has run before the query
    // count is checked. The count stays at 1.
    await act(async () => pushDone?.());
    // A row without a visit number opens nothing.
    fireEvent.click(screen.getByText('无号'));
    expect(pushes).toHaveLength(1);
    expect(queries).toHaveLength(1);

    // The name is typed but not searched for. The reload after "新建处方" must still use it, because
    // it reads the current text and not the last text that was sent.
    fireEvent.change(field(), { target: { value: '王' } });
    fireEvent.click(screen.getByRole('button', { name: '新建处方' }));
    expect(pushes[1]).toEqual({ url: 'krva://flutter/page/prescription/prescriptionnew', args: undefined });
    // The new-prescription page is still open here, so no reload may have happened yet; it follows
    // when pushDone settles the push.
    expect(queries).toHaveLength(1);
    await act(async () => pushDone?.());
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1]).toEqual({ pageNum: 1, pageSize: 10, patientName: '王' });
  });

  it('in pick mode ticks "currentSelect", and a check mark closes the page with its visit number', async () => {
    const pop = openPage({ type: '1', currentSelect: 'VN2', costCompany: 2 });
    await waitFor(() => expect(names()).toHaveLength(3));
    // Pick mode adds bounded: 0 to the query, and the numeric costCompany from the arguments
    // arrives as the string '2'.
    expect(queries[0]).toEqual({ pageNum: 1, pageSize: 10, bounded: 0, costCompany: '2' });
    // The pattern matches the label '选择' as well as '已选择', so ticked and unticked marks are found
    // together and stay in row order.
    const marks = screen.getAllByRole('button', { name: /选择/ });
    expect(marks.map((m) => m.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // The third row has no visit number, so its mark must leave the page open: there would be
    // nothing to hand back.
    fireEvent.click(marks[2]);
    expect(pop).not.toHaveBeenCalled();
    fireEvent.click(marks[0]);
    expect(pop).toHaveBeenCalledWith({ visitNumber: 'VN1' });
    // The mark lies inside the card, which opens the details on a click. An empty pushes shows
    // that the click on the mark did not reach the card.
    expect(pushes).toEqual([]);
    fireEvent.click(screen.getByText('王芳'));
    expect(pushes[0].args).toEqual({ visitNumber: 'VN2', type: 1 });
  });

  // The second column is the argument list itself: [{}] stands for pop({}), and [] for pop() with
  // no argument.
  it.each([
    [true, [{}]],
    [false, []],
  ])('the back arrow of a first page (%s) closes it with %j', async (isRoot, args) => {
    const pop = openPage(undefined, isRoot);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledWith(...args);
  });

  it('deletes after "确定": "删除成功" and page 1 again with the search text', async () => {
    openPage();
    await waitFor(() => expect(names()).toHaveLength(3));
    // Typed without pressing "查询", to show that the reload after the delete takes the text now in
    // the field.
    fireEvent.change(field(), { target: { value: '李' } });
    // The swipe actions, as a drag reveals them (jsdom cannot drag; hidden, they are inert).
    const actions = screen.getAllByRole('button', { name: '删除', hidden: true });
    // Picks the row without a visit number, so the request below has to identify it by id and send
    // visitNumber as null.
    fireEvent.click(actions[2]);
    const dialog = await screen.findByTestId('confirm-dialog');
    // Zero-width spaces are removed first, since they would break up the phrase and make toContain
    // fail although the text looks the same on screen.
    expect(dialog.textContent?.replaceAll('\u200B', '')).toContain('确认删除处方？');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts).toEqual(['删除成功']));
    expect(deletes).toEqual([{ visitNumber: null, id: 'rx-3' }]);
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1]).toEqual({ pageNum: 1, pageSize: 10, patientName: '李' });
  });

  it('"删除" twice in one task, or again while its delete runs, asks once; once it has ended it asks again', async () => {
    openPage();
    await waitFor(() => expect(names()).toHaveLength(3));
    const action = screen.getAllByRole('button', { name: '删除', hidden: true })[0];
    const dialogs = () => screen.queryAllByTestId('confirm-dialog');
    // Both clicks happen inside one act, before React renders again. A guard kept in rendered
    // state would still show its old value on the second click, so this passes only with one that
    // changes at once.
    act(() => {
      action.click();
      action.click();
    });
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '确定' }));
    // Presses the row action again after "确定", while the first delete has not yet reported its
    // end; the single entry in deletes shows that this press started nothing.
    fireEvent.click(action);
    await waitFor(() => expect(toasts).toEqual(['删除成功']));
    expect(deletes).toHaveLength(1);
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    // An empty async act lets promise continuations that are still queued finish, so the guard can
    // be released before the next press.
    await act(async () => {});
    fireEvent.click(action);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
  });

  it('two clicks on "确定" in one task send one delete', async () => {
    openPage();
    await waitFor(() => expect(names()).toHaveLength(3));
    fireEvent.click(screen.getAllByRole('button', { name: '删除', hidden: true })[0]);
    const dialog = await screen.findByTestId('confirm-dialog');
    const confirm = within(dialog).getByRole('button', { name: '确定' });
    act(() => {
      confirm.click();
      confirm.click();
    });
    await waitFor(() => expect(toasts).toEqual(['删除成功']));
    // A second delete could arrive late, and waitFor returns at the first success toast. The 20 ms
    // pause gives such a call time to show up in the counts.
    await new Promise((r) => setTimeout(r, 20));
    expect(deletes).toHaveLength(1);
    expect(toasts).toEqual(['删除成功']);
  });

  it('a failed delete shows one message dialog, none more while it is open, and does not reload', async () => {
    // The second failure has an empty message. Its text never appears, because the first message
    // dialog is still open when it arrives.
    deleteAnswers = [new RespError(1, '处方不存在'), new RespError(1, '')];
    openPage();
    await waitFor(() => expect(names()).toHaveLength(3));
    // Runs one delete from the row action to its confirmation. The wait at the end also passes if
    // no loading dialog has appeared yet, so callers still wait for the result they need.
    const remove = async (index: number) => {
      fireEvent.click(screen.getAllByRole('button', { name: '删除', hidden: true })[index]);
      // The message dialog and the question share a test id, so the question is recognised by its
      // button '确定'; the message has '确认'. The expect inside makes waitFor retry until that dialog
      // exists.
      const confirm = await waitFor(() => {
        const found = screen.getAllByTestId('confirm-dialog').find((d) => d.textContent?.includes('确定'));
        expect(found).toBeDefined();
        return found as HTMLElement;
      });
      fireEvent.click(within(confirm).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(screen.queryAllByTestId('loading-dialog')).toHaveLength(0));
    };
    await remove(0);
    await waitFor(() => expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1));
    const message = screen.getByTestId('confirm-dialog');
    expect(message.textContent?.replaceAll('\u200B', '')).toContain('处方不存在');
    await remove(1);
    // Makes sure the second delete was really sent, so that the single dialog counted below means
    // its message was held back and not that nothing happened.
    await waitFor(() => expect(deletes).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    fireEvent.click(within(message).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryAllByTestId('confirm-dialog')).toHaveLength(0));
    // The count is still that of the first load: a failure, unlike a success, does not ask for
    // page 1 again.
    expect(queries).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});
