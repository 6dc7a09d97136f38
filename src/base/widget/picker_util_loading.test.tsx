/*
 * Checks what a picker does while the code that draws its wheels fails, hangs or finally comes.
 * The tests share one `code` handle and run in order: the first meets the failure, the second
 * calls `hang`, the third lets the held code in with `arrive`, and the last opens its pickers with
 * the code there. Each test reads the picker's `result` promise, the number of popups in the
 * document and the toast.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CODE_DEADLINE_MS, CODE_FAILED_TEXT } from '../../utils/load_once';
import { clearToasts, drawnToast, findToast } from '../../utils/toast_util.test_support';
import { PickerUtil } from './picker_util';

/** How the wheels' code comes: it fails, or it waits for `arrive`. */
const code = await vi.hoisted(async () => (await import('../../utils/load_once.test_support')).heldCode());
// `vi.mock` is hoisted above the imports, so `code` has to come from `vi.hoisted` to exist when
// this factory runs.
vi.mock('./picker_dialogs', (importOriginal) => code.serve(importOriginal));

const popups = () => document.querySelectorAll('.adm-picker-popup');
const toasted = () => drawnToast()?.textContent === CODE_FAILED_TEXT;

afterEach(async () => {
  // Puts real timers back even when the stalled test breaks off halfway, before the toasts are
  // cleared.
  vi.useRealTimers();
  await clearToasts();
});

// In order: the wheels' code fails, then hangs, then comes.
describe("the wheels' code on first use", () => {
  it('a failed fetch says so and gives no choice; the next picker fetches again', async () => {
    await expect(PickerUtil.openList('性别', ['男', '女']).result).resolves.toBeUndefined();
    await findToast(CODE_FAILED_TEXT);
    await expect(PickerUtil.openDate('选择日期', 'day').result).resolves.toBeUndefined();
    expect(popups()).toHaveLength(0);
  });

  it('a stalled fetch gives up at the deadline and says so', async () => {
    // Only the timers: an animation started meanwhile keeps its real frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    code.hang();
    // A picker without a choice resolves to undefined, so a marker string is needed to tell "not
    // settled yet" from "settled with nothing".
    let outcome: unknown = 'waiting';
    void PickerUtil.openList('性别', ['男', '女']).result.then((value) => {
      outcome = value;
    });
    // Stops 100 ms short of the deadline; the 200 ms further down then end 100 ms past it. The
    // margin matters because `shouldAdvanceTime` also moves the faked clock along with real time.
    await act(() => vi.advanceTimersByTimeAsync(CODE_DEADLINE_MS - 100));
    expect(outcome).toBe('waiting');
    expect(toasted()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(outcome).toBeUndefined();
    await findToast(CODE_FAILED_TEXT);
  });

  it('two pickers asked for while the wheels are on their way open one: the later', async () => {
    const first = PickerUtil.openList('性别', ['男', '女']);
    const second = PickerUtil.openList('性别', ['男', '女']);
    // The earlier picker settles before `arrive` is called, so being replaced does not wait for
    // the code.
    await expect(first.result).resolves.toBeUndefined();
    act(() => code.state.arrive());
    await waitFor(() => expect(popups()).toHaveLength(1), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The result is an index: confirming without turning the wheel gives 0, which is '男'.
    await expect(second.result).resolves.toBe(0);
    await waitFor(() => expect(popups()).toHaveLength(0), { timeout: 5000 });
    expect(toasted()).toBe(false);
  });

  it('a picker asked for while another is open takes its place', async () => {
    const first = PickerUtil.openList('行业', ['IT/互联网', '金融']);
    await waitFor(() => expect(screen.getByText('行业')).toBeInTheDocument(), { timeout: 5000 });
    const second = PickerUtil.openDate('选择日期', 'day');
    await expect(first.result).resolves.toBeUndefined();
    // Waits for the old title to go first, so that the single popup counted next is the date
    // picker.
    await waitFor(() => expect(screen.queryByText('行业')).toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(popups()).toHaveLength(1), { timeout: 5000 });
    expect(screen.getByText('选择日期')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(second.result).resolves.toBeUndefined();
    await waitFor(() => expect(popups()).toHaveLength(0), { timeout: 5000 });
  });
});
