/*
 * Drives the label picker through its rendered buttons and search field, with the repository's
 * search and create calls replaced by spies, so the page's own selection and bloc code runs
 * between a tap and a request. Each test opens the page, waits for the first catalogue answer
 * where it matters, then reads the chips back as text. The spy returned by `open` shows what the
 * page closes with. The last group checks `labelsOfResult` alone, without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { asPage } from '../../../base/widget/test_page';
import { CustomerTagModel } from '../../../data/protocol/models/mycustomer_list/customer_tag_model';
import { BaseResp, RespError } from '../../../utils/base_resp';
import { expectToast } from '../../../utils/toast_util.test_support';
import { CustomerPageListRepository } from '../repository/customer_page_list_repository';
import { CustomerTagHomePage, labelsOfResult } from './customer_tag_home_page';

const CATALOGUE = ['高血压', '糖尿病', '复诊', '高血脂'];

let search: MockInstance<CustomerPageListRepository['getCustomerAllTagInfo']>;
let create: MockInstance<CustomerPageListRepository['customerNewTagInfo']>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The catalogue answers every label holding the search word.
  search = vi
    .spyOn(CustomerPageListRepository.prototype, 'getCustomerAllTagInfo')
    .mockImplementation(async (query) => {
      // An empty name matches all four labels, since every string includes ''; "高" leaves 高血压 and
      // 高血脂, in catalogue order.
      const name = String(query.name ?? '');
      return CustomerTagModel.fromJson(CATALOGUE.filter((l) => l.includes(name)).map((label) => ({ label })));
    });
  create = vi
    .spyOn(CustomerPageListRepository.prototype, 'customerNewTagInfo')
    .mockResolvedValue(new BaseResp(0, 'ok', null));
});

/**
 * Renders the picker inside a test page and returns the spy that receives its closing result.
 */
function open(args?: Record<string, unknown>) {
  const { ui, pop } = asPage(<CustomerTagHomePage args={args} />);
  render(ui);
  return pop;
}

/**
 * The page renders the catalogue container only while it holds a label, so a missing container
 * reads as an empty list instead of throwing.
 */
const chips = (testId: string) =>
  screen.queryByTestId(testId)
    ? within(screen.getByTestId(testId))
        .queryAllByRole('button')
        .map((b) => b.textContent)
    : [];
const selected = () => chips('selected-labels');
const catalogue = () => chips('catalogue-labels');
const field = () => screen.getByPlaceholderText('搜索用户标签');

describe('CustomerTagHomePage', () => {
  it('preselects the labels it was given and offers the rest of the first answer', async () => {
    const pop = open({ labels: '复诊,高血压' });
    // No wait is needed here: the selection is seeded from the argument during the first render,
    // while the catalogue below it needs the search answer.
    expect(selected()).toEqual(['复诊', '高血压']);
    await waitFor(() => expect(catalogue()).toEqual(['+ 糖尿病', '+ 高血脂']));
    expect(search).toHaveBeenCalledWith({ name: '' });
    expect(screen.getByText('全部标签')).toBeInTheDocument();
    expect(screen.queryByText('+ 创建新的标签')).toBeNull();
    fireEvent.click(screen.getByText('保存'));
    expect(pop).toHaveBeenCalledWith({ labels: ['复诊', '高血压'] });
  });

  it.each([
    ['empty', { labels: '' }],
    ['"null"', { labels: 'null' }],
    ['absent', {}],
    ['no argument map', undefined],
  ])('preselects nothing when "labels" is %s and saves an empty list', async (_name, args) => {
    const pop = open(args);
    await waitFor(() => expect(catalogue()).toHaveLength(4));
    expect(selected()).toEqual([]);
    fireEvent.click(screen.getByText('保存'));
    expect(pop).toHaveBeenCalledWith({ labels: [] });
  });

  it('keeps empty pieces and repeats of the argument', async () => {
    open({ labels: '复诊,,复诊' });
    // The split yields three pieces and each becomes its own chip, the empty one included.
    expect(selected()).toEqual(['复诊', '', '复诊']);
    // One catalogue entry goes although 复诊 is chosen twice, and the empty piece removes nothing.
    await waitFor(() => expect(catalogue()).toEqual(['+ 高血压', '+ 糖尿病', '+ 高血脂']));
  });

  it('moves labels in by a tap, marks a chosen one by a tap and moves it out by a second', async () => {
    const pop = open({ labels: '复诊' });
    await waitFor(() => expect(catalogue()).toHaveLength(3));
    fireEvent.click(screen.getByText('+ 糖尿病'));
    expect(selected()).toEqual(['复诊', '糖尿病']);
    expect(catalogue()).toEqual(['+ 高血压', '+ 高血脂']);
    fireEvent.click(screen.getByText('复诊'));
    // The first tap only marks the chip, adding " x" to its text, so the second tap has to look it
    // up under the new text.
    expect(selected()).toEqual(['复诊 x', '糖尿病']);
    fireEvent.click(screen.getByText('复诊 x'));
    expect(selected()).toEqual(['糖尿病']);
    // A label moved out joins the end of the offer, not its earlier place between 糖尿病 and 高血脂.
    expect(catalogue()).toEqual(['+ 高血压', '+ 高血脂', '+ 复诊']);
    fireEvent.click(screen.getByText('保存'));
    expect(pop).toHaveBeenCalledWith({ labels: ['糖尿病'] });
  });

  it('searches on every edit; a keyword swaps "全部标签" for the create row once the answer is in', async () => {
    open();
    await waitFor(() => expect(catalogue()).toHaveLength(4));
    fireEvent.change(field(), { target: { value: '高' } });
    expect(search).toHaveBeenLastCalledWith({ name: '高' });
    // The edit sets the title and create flags without a redraw, so the checks below hold only
    // after the answer has redrawn the page.
    await waitFor(() => expect(catalogue()).toEqual(['+ 高血压', '+ 高血脂']));
    expect(screen.queryByText('全部标签')).toBeNull();
    expect(screen.getByText('+ 创建新的标签')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: '' } });
    await waitFor(() => expect(catalogue()).toHaveLength(4));
    expect(screen.getByText('全部标签')).toBeInTheDocument();
    expect(screen.queryByText('+ 创建新的标签')).toBeNull();
  });

  it('keeps the create row when the field is cleared while no label is on offer', async () => {
    open();
    await waitFor(() => expect(catalogue()).toHaveLength(4));
    fireEvent.change(field(), { target: { value: '无此标签' } });
    // This wait sets up the case: clearing the field looks at the labels on offer at that moment,
    // before the new answer. With none there, the create row is switched back on and stays beside
    // "全部标签"; with the earlier four still there, it would go.
    await waitFor(() => expect(catalogue()).toEqual([]));
    fireEvent.change(field(), { target: { value: '' } });
    await waitFor(() => expect(catalogue()).toHaveLength(4));
    expect(screen.getByText('全部标签')).toBeInTheDocument();
    expect(screen.getByText('+ 创建新的标签')).toBeInTheDocument();
  });

  it('creates the typed label, shows "处理成功" and searches again; the new label is not chosen', async () => {
    open();
    await waitFor(() => expect(catalogue()).toHaveLength(4));
    fireEvent.change(field(), { target: { value: '过敏' } });
    await screen.findByText('+ 创建新的标签');
    // Forgets the searches made on opening and typing but keeps the fake answer, so the count
    // below covers only what the tap causes.
    search.mockClear();
    fireEvent.click(screen.getByText('+ 创建新的标签'));
    expect(create).toHaveBeenCalledWith('{"label":"过敏"}');
    await expectToast('处理成功');
    // One search is sent by the tap itself, without waiting for the creation, and the second
    // follows the success event that also shows the toast.
    await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    expect(search.mock.calls.every((c) => c[0].name === '过敏')).toBe(true);
    expect(selected()).toEqual([]);
  });

  it('refuses to create a label holding "," with a toast', async () => {
    open();
    await waitFor(() => expect(catalogue()).toHaveLength(4));
    // The page takes its labels as one text split at ",", so a label "A,B" would come back as the
    // two labels A and B.
    fireEvent.change(field(), { target: { value: 'A,B' } });
    await screen.findByText('+ 创建新的标签');
    fireEvent.click(screen.getByText('+ 创建新的标签'));
    await expectToast('标签不能包含","');
    expect(create).not.toHaveBeenCalled();
  });

  it('shows a failed search as a toast and keeps what is on screen', async () => {
    open({ labels: '复诊' });
    await waitFor(() => expect(catalogue()).toHaveLength(3));
    // Only the next call fails. The first catalogue answer has to be in before this, or the
    // failure could not be tied to the edit below.
    search.mockRejectedValueOnce(new RespError(500, '服务繁忙'));
    fireEvent.change(field(), { target: { value: '糖' } });
    await expectToast('服务繁忙');
    expect(selected()).toEqual(['复诊']);
    // The three labels other than 复诊 stay on offer; a successful search for "糖" would have left
    // only 糖尿病.
    expect(catalogue()).toHaveLength(3);
  });

  it('searches again with the keyword on the search key', async () => {
    open();
    await waitFor(() => expect(catalogue()).toHaveLength(4));
    fireEvent.change(field(), { target: { value: '糖' } });
    // Drops the search that the edit itself sent with the same keyword; otherwise the check below
    // would pass without the submit.
    search.mockClear();
    await act(async () => fireEvent.submit(field()));
    expect(search).toHaveBeenCalledWith({ name: '糖' });
  });

  it('closes without a result by the back arrow', async () => {
    const pop = open({ labels: '复诊' });
    fireEvent.click(screen.getByLabelText('返回'));
    // Matches a call with no arguments at all, which sets closing by the arrow apart from saving
    // an empty choice as { labels: [] }.
    expect(pop).toHaveBeenCalledWith();
  });
});

describe('labelsOfResult', () => {
  // An empty list stays a list while anything without one gives undefined, so a caller can tell
  // "saved with nothing chosen" from "no result".
  it.each<[string, unknown, string[] | undefined]>([
    ['a map with a list', { labels: ['A', 'B'] }, ['A', 'B']],
    ['an empty list', { labels: [] }, []],
    ['no result', undefined, undefined],
    ['a map without "labels"', { result: 'success' }, undefined],
    ['"labels" that is no list', { labels: 'A,B' }, undefined],
  ])('%s', (_name, result, expected) => {
    expect(labelsOfResult(result)).toEqual(expected);
  });
});
