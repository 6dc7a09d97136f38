/*
 * Checks the confirmation card in two ways. The first group renders the bare card, which never
 * closes itself, so its height, texts and callbacks can be read without a modal. The second group
 * opens it through `showConfirmDialog`, where closing and the rule that only the first tap counts
 * come in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDialog, showConfirmDialog } from './confirm_dialog';

describe('ConfirmDialog', () => {
  // The first two messages have 16 and 17 characters and pin the limit: 16 is not more than 16 and
  // stays at 158, 17 gives 180.
  it.each([
    ['一二三四五六七八九十一二三四五六', 158],
    ['一二三四五六七八九十一二三四五六七', 180],
    ['', 158],
    // Counted in UTF-16 units: nine emoji are 18 units.
    ['😀😀😀😀😀😀😀😀😀', 180],
  ])('is %s -> %i high', (message, height) => {
    render(<ConfirmDialog message={message} showCancel />);
    expect(screen.getByTestId('confirm-dialog')).toHaveStyle({ height: `${height}px` });
  });

  it('shows "提示" without a title, and the given title otherwise', () => {
    const { rerender } = render(<ConfirmDialog message="确认删除？" showCancel />);
    expect(screen.getByText('提示')).toBeInTheDocument();
    rerender(<ConfirmDialog title="删除" message="确认删除？" showCancel />);
    expect(screen.queryByText('提示')).toBeNull();
    expect(screen.getByText('删除')).toBeInTheDocument();
  });

  it('two-button form: 取消 runs onCancel, 确定 runs onConfirm', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<ConfirmDialog message="确认删除？" showCancel onCancel={onCancel} onConfirm={onConfirm} />);
    // The buttons come back in document order, so this also fixes "取消" before "确定".
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    fireEvent.click(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('one-button form: only 确认, which runs onConfirm; absent callbacks do nothing', () => {
    const onConfirm = vi.fn();
    const { rerender } = render(<ConfirmDialog message="已提交" showCancel={false} onConfirm={onConfirm} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确认']);
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Without callbacks the tap has to pass through the optional call without an error; there is
    // nothing to count afterwards.
    rerender(<ConfirmDialog message="已提交" showCancel={false} />);
    fireEvent.click(screen.getByText('确认'));
  });

  it('joins the message with zero-width spaces, keeping grapheme clusters whole', () => {
    render(<ConfirmDialog message="确认删除？" showCancel />);
    expect(screen.getByText('确\u200B认\u200B删\u200B除\u200B？')).toBeInTheDocument();
    // The emoji is a thumb plus a skin tone, two code points in one cluster. Three clusters take
    // two separators; a split by code points would put a third one inside the emoji. The first
    // card is still in the document, but its text differs, so each lookup finds one match.
    render(<ConfirmDialog message="a👍🏽b" showCancel />);
    expect(screen.getByText('a\u200B👍🏽\u200Bb')).toBeInTheDocument();
  });
});

describe('showConfirmDialog', () => {
  it.each<[string[], number, number]>([
    [['确定', '确定'], 1, 0],
    [['取消', '确定'], 0, 1],
    [['确定', '取消'], 1, 0],
  ])('taps %j in one task: confirm %i, cancel %i, and the dialog closes', async (taps, confirms, cancels) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const handle = showConfirmDialog({ message: '确认删除？', showCancel: true, onConfirm, onCancel });
    const buttons = await screen.findAllByRole('button');
    // Looks in the buttons collected before any tap, so the second tap reaches its element even if
    // the dialog is already closing.
    const byText = (text: string) => buttons.find((b) => b.textContent === text) as HTMLElement;
    // No await stands between the clicks. For "确定" then "取消" the first closes the handle and
    // confirms, and the second finds `isOpen` false and returns, which gives 1 and 0.
    act(() => {
      for (const tap of taps) byText(tap).click();
    });
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([confirms, cancels]);
    expect(handle.isOpen).toBe(false);
    // The handle is closed at once, while the card may leave the document later, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
  });
});
