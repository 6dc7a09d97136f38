/*
 * Renders the label page and the introduction page and works them through clicks, typing and
 * pasting, with the repository's calls replaced by spies. The label tests follow the list from the
 * route arguments through the add dialog and the reference labels to the saved body. The
 * introduction tests centre on the 100-character limit and on stored texts that already exceed it.
 * Both pages count characters as a user sees them, and both are checked down to the exact JSON
 * they send.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { asPage } from '../../../base/widget/test_page';
import { TagListModel } from '../../../data/protocol/models/mine/user_model';
import { SuccessModel } from '../../../data/protocol/models/models';
import { ToastUtil } from '../../../utils/toast_util';
import { MineRepository } from '../repository/mine_repository';
import { MyLabelLayout } from './my_label_layout';
import { UpdateIntroductionLayout } from './update_introduction_layout';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The spy sits on the prototype, so it also serves a repository that the page makes for itself
  // and the test cannot reach.
  vi.spyOn(MineRepository.prototype, 'getReferenceLabels').mockResolvedValue(
    TagListModel.fromJson({ list: ['耐心细致', '专业可靠'] }),
  );
});

/**
 * Reads the labels on show at the moment of the call, in page order. The `queryAll` form gives an
 * empty list instead of throwing when there are none.
 */
const chips = () => screen.queryAllByTestId('my-label').map((c) => c.textContent);

describe('MyLabelLayout', { timeout: 15_000 }, () => {
  // Five is the limit for adding, not for opening. The count goes from 6 to 5 by the first
  // deletion, which is still full, then to 4 by the second, and only then does a reference label
  // fit.
  it('opened with six labels: all shown, no add, no reference label until two are deleted', async () => {
    render(asPage(<MyLabelLayout args={{ urlParams: ['1', '2', '3', '4', '5', '6'] }} />).ui);
    // The reference labels arrive asynchronously, so the button has to be waited for.
    const reference = await screen.findByRole('button', { name: '耐心细致' });
    expect(chips()).toEqual(['1', '2', '3', '4', '5', '6']);
    fireEvent.click(screen.getByRole('button', { name: '+ 添加标签' }));
    expect(toast).toHaveBeenCalledWith('最多添加5个标签');
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(reference);
    fireEvent.click(screen.getByRole('button', { name: '删除1' }));
    // Five labels are left, so this click must change nothing.
    fireEvent.click(reference);
    expect(chips()).toEqual(['2', '3', '4', '5', '6']);
    fireEvent.click(screen.getByRole('button', { name: '删除2' }));
    fireEvent.click(reference);
    // The second click finds the list back at five with this label already in it, so it neither
    // adds a duplicate nor takes the label out.
    fireEvent.click(reference);
    expect(chips()).toEqual(['3', '4', '5', '6', '耐心细致']);
  });

  it('the add dialog: an empty "确定" adds nothing; the back arrow keeps the text for the next opening', async () => {
    // An argument that is not a list opens the page with no labels instead of failing.
    render(asPage(<MyLabelLayout args={{ urlParams: 'not a list' }} />).ui);
    expect(chips()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '+ 添加标签' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog, '确定'));
    expect(chips()).toEqual([]);
    // The field is found without reopening anything: the empty confirmation left the dialog open.
    fireEvent.change(screen.getByRole('textbox', { name: '标签' }), { target: { value: '睡眠' } });
    fireEvent.click(within(dialog, '返回'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '+ 添加标签' }));
    // The text typed before going back is still there, so the draft outlives the dialog that
    // showed it.
    expect(await screen.findByRole('textbox', { name: '标签' })).toHaveValue('睡眠');
    fireEvent.click(within(await screen.findByRole('dialog'), '确定'));
    expect(chips()).toEqual(['睡眠']);
  });

  it('two clicks on the add dialog\'s "确定" in one task add the label once', async () => {
    render(asPage(<MyLabelLayout args={{ urlParams: ['a'] }} />).ui);
    fireEvent.click(screen.getByRole('button', { name: '+ 添加标签' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(screen.getByRole('textbox', { name: '标签' }), { target: { value: '睡眠' } });
    const confirm = within(dialog, '确定');
    // Both clicks share one `act`, so the page does not re-render between them. With `fireEvent`
    // each click would have its own `act`, and the dialog could already be closing at the second.
    act(() => {
      confirm.click();
      confirm.click();
    });
    expect(chips()).toEqual(['a', '睡眠']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the add dialog refuses a label holding ","; a blank label is never added', async () => {
    render(asPage(<MyLabelLayout args={{ urlParams: ['a'] }} />).ui);
    fireEvent.click(screen.getByRole('button', { name: '+ 添加标签' }));
    const dialog = await screen.findByRole('dialog');
    const field = screen.getByRole('textbox', { name: '标签' });
    // Labels are saved joined by commas, so a label "a,b" would be sent just like the two labels
    // "a" and "b". Both texts fit the four-character limit, so the comma alone is what gets them
    // refused.
    for (const typed of ['a,b', ',,,,']) {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(within(dialog, '确定'));
      expect(screen.getByRole('alert')).toHaveTextContent(/^标签不能包含英文逗号$/);
      // The very same dialog element must still be there, so a refusal neither closes nor reopens
      // it.
      expect(screen.getByRole('dialog')).toBe(dialog);
      expect(chips()).toEqual(['a']);
    }
    // Mending the text takes the reason away.
    fireEvent.change(field, { target: { value: '  ' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(within(dialog, '确定'));
    expect(chips()).toEqual(['a']);
    // A blank label is turned down without a reason on show, and the dialog stays open for another
    // try.
    expect(screen.getByRole('dialog')).toBe(dialog);
    // The full-width comma is no separator in the saved body, so it is allowed.
    fireEvent.change(field, { target: { value: 'a，b' } });
    fireEvent.click(within(dialog, '确定'));
    expect(chips()).toEqual(['a', 'a，b']);
  });

  it('the field takes four characters as a user sees them, and its counter counts them', async () => {
    render(asPage(<MyLabelLayout args={{}} />).ui);
    fireEvent.click(screen.getByRole('button', { name: '+ 添加标签' }));
    const field = await screen.findByRole('textbox', { name: '标签' });
    const counter = screen.getByTestId('label-counter');
    // The emoji takes two UTF-16 units, so `length` would give 4 here where the counter must show
    // 3.
    fireEvent.change(field, { target: { value: '护理😀' } });
    expect(counter).toHaveTextContent('3/4');
    fireEvent.change(field, { target: { value: '护理😀好吗' } });
    // Five visible characters are cut to four. The emoji stays whole, although the kept text has a
    // `length` of 5.
    expect(field).toHaveValue('护理😀好');
    expect(counter).toHaveTextContent('4/4');
    // Pinyin letters being composed are no characters yet: the limit applies to what they become.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'jiankangguanli' } });
    // All 14 letters stay in the field during composition. Cutting them at four would break the
    // input method before it could produce any Chinese characters.
    expect(field).toHaveValue('jiankangguanli');
    expect(counter).toHaveTextContent('0/4');
    fireEvent.change(field, { target: { value: '健康管理师' } });
    // The end of composition is when the limit applies: five characters become four, and the
    // counter catches up.
    fireEvent.compositionEnd(field);
    expect(field).toHaveValue('健康管理');
    expect(counter).toHaveTextContent('4/4');
    fireEvent.click(within(screen.getByRole('dialog'), '确定'));
    expect(chips()).toEqual(['健康管理']);
  });

  it('one save at a time; a failed save can be tried again', async () => {
    // Filled with the second save's `resolve` when that save is called, so the test decides when
    // the server "answers".
    let answer: (value: SuccessModel) => void = () => {};
    const save = vi
      .spyOn(MineRepository.prototype, 'updateLabel')
      .mockRejectedValueOnce(new Error('refused'))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { ui, pop } = asPage(<MyLabelLayout args={{ urlParams: ['a', 'b'] }} />);
    render(ui);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The retry waits until the loading dialog is gone, which shows that the failed save has
    // finished.
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The second save is still unanswered, so this click must not start a third.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    expect(save.mock.calls[1]).toEqual(['{"labels":"a,b"}']);
    answer(new SuccessModel(null, 0));
    // One `pop` in all: the failed save left the page open, and only the successful one closes it.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  });
});

/**
 * Finds a button under `root` by its exact text or its `aria-label`, which icon buttons such as
 * the back arrow need. It returns the first match and throws when there is none, so a missing
 * button is reported by name.
 */
function within(root: HTMLElement, name: string): HTMLElement {
  const found = [...root.querySelectorAll('button')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

describe('UpdateIntroductionLayout', { timeout: 15_000 }, () => {
  it.each<[unknown, string]>([
    ['从事健康管理工作八年。', '从事健康管理工作八年。'],
    [42, ''],
    [undefined, ''],
  ])('opened with urlParams %j shows %j', (urlParams, text) => {
    // The last row passes no `args` at all, so the page must cope with missing arguments as well
    // as with a value that is not text.
    render(
      asPage(<UpdateIntroductionLayout args={urlParams === undefined ? undefined : { urlParams }} />).ui,
    );
    expect(screen.getByRole('textbox', { name: '个人简介' })).toHaveValue(text);
  });

  it('a longer text it opens with is kept whole and sent whole; typing adds nothing to it, a paste over it is held to 100', async () => {
    const stored = `${'从事健康管理工作八年，'.repeat(10)}擅长慢病随访。`;
    // Ten times 11 characters plus 7 make 117. The check guards the sample itself, since the test
    // means something only while the text exceeds 100.
    expect(stored.length).toBe(117);
    const save = vi
      .spyOn(MineRepository.prototype, 'updateIntroduction')
      .mockResolvedValue(new SuccessModel(null, 1));
    render(asPage(<UpdateIntroductionLayout args={{ urlParams: stored }} />).ui);
    const field = screen.getByRole('textbox', { name: '个人简介' });
    expect(field).toHaveValue(stored);
    expect(screen.getByTestId('introduction-counter')).toHaveTextContent('117/100');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(save.mock.calls).toEqual([[JSON.stringify({ introduction: stored })]]));
    // One more character would make 118, so the edit is dropped and the stored text stays
    // complete, not cut to 100.
    fireEvent.change(field, { target: { value: `${stored}好` } });
    expect(field).toHaveValue(stored);
    // Shortening is accepted even though 116 is still over the limit; otherwise the user could not
    // work an overlong text down step by step.
    fireEvent.change(field, { target: { value: stored.slice(1) } });
    expect(field).toHaveValue(stored.slice(1));
    expect(screen.getByTestId('introduction-counter')).toHaveTextContent('116/100');
    // Selected whole and pasted over: the new text is held to the limit, and saved so.
    const pasted = '新'.repeat(150);
    // Unlike the added character above, a replacement is not dropped but cut: the first 100 of the
    // 150 characters remain.
    fireEvent.change(field, { target: { value: pasted } });
    expect(field).toHaveValue('新'.repeat(100));
    expect(screen.getByTestId('introduction-counter')).toHaveTextContent('100/100');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    expect(save.mock.calls[1]).toEqual([JSON.stringify({ introduction: '新'.repeat(100) })]);
  });

  it('counts characters as a user sees them', () => {
    render(asPage(<UpdateIntroductionLayout args={{ urlParams: '护理😀' }} />).ui);
    expect(screen.getByTestId('introduction-counter')).toHaveTextContent('3/100');
    const field = screen.getByRole('textbox', { name: '个人简介' });
    // 101 emoji are 202 UTF-16 units. The cut must fall after the 100th emoji, not after 100
    // units, which would leave just 50.
    fireEvent.change(field, { target: { value: '😀'.repeat(101) } });
    expect(field).toHaveValue('😀'.repeat(100));
    expect(screen.getByTestId('introduction-counter')).toHaveTextContent('100/100');
  });

  it('an empty text toasts "请填写内容" and sends nothing; blanks are sent as they are', async () => {
    const save = vi
      .spyOn(MineRepository.prototype, 'updateIntroduction')
      .mockResolvedValue(new SuccessModel(null, 1));
    render(asPage(<UpdateIntroductionLayout args={{}} />).ui);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(toast).toHaveBeenCalledWith('请填写内容');
    // The empty text is stopped on the page itself, before the repository is called.
    expect(save).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('textbox', { name: '个人简介' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Three blanks count as content here and are sent untrimmed, unlike a blank label, which the
    // add dialog turns down.
    await waitFor(() => expect(save.mock.calls).toEqual([['{"introduction":"   "}']]));
  });
});
