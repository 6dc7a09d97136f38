/*
 * Drives `askFirst` and `askInDialog` with a real `ActionGuard` and the dialogs they draw, to pin
 * down when a guard lets a question through. An accepted ask returns the dialog's handle and a
 * refused one returns undefined, so the tests read the guard's state from that value as well as
 * from the screen. The actions are promises that the tests settle themselves or that reject at
 * once. Each test makes its own guard, so no open question carries over in it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ActionGuard } from '../blocs/action';
import { askFirst, askInDialog } from './ask_first';
import { showModal } from './overlay';
import { tapOutside } from './test_page';

const dialogs = () => screen.queryAllByTestId('confirm-dialog');
/**
 * A zero timeout fires after the promise callbacks already queued, so the chain behind a confirmed
 * action has run by then; `act` also applies the React updates it caused.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('askFirst', () => {
  it('asks once while a question is open or its action runs, and again after either has ended', async () => {
    const guard = new ActionGuard();
    let finish: () => void = () => {};
    const action = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // Keeps the resolver outside, so the action stays under way until the test calls
          // `finish`.
          finish = resolve;
        }),
    );
    const ask = () => askFirst(guard, { message: '确认删除？', showCancel: true }, action);

    // Two asks in one task: one dialog.
    let first: ReturnType<typeof ask>;
    let second: ReturnType<typeof ask>;
    // Both asks run before React gets to render, so the second has to be refused without any
    // dialog on screen yet.
    act(() => {
      first = ask();
      second = ask();
    });
    expect(first).toBeDefined();
    expect(second).toBeUndefined();
    await waitFor(() => expect(dialogs()).toHaveLength(1));

    // "取消" frees it.
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    act(() => {
      first = ask();
    });
    await waitFor(() => expect(dialogs()).toHaveLength(1));

    // "确定" starts the action; while it runs nothing asks.
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '确定' }));
    expect(action).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    // The dialog is already gone here, so it is the unfinished action that refuses this ask.
    expect(ask()).toBeUndefined();
    // Gives a wrongly opened dialog time to appear; without the wait the zero count below would
    // prove little.
    await settled();
    expect(dialogs()).toHaveLength(0);

    // The async `act` lets the callbacks that follow the resolved promise run before the next ask.
    await act(async () => finish());
    act(() => {
      first = ask();
    });
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    // Closing through the handle confirms nothing, so the action's count stays at 1.
    first?.close();
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('is free again after an action that fails, and after a dialog closed by a tap outside', async () => {
    const guard = new ActionGuard();
    const ask = (action: () => unknown) =>
      askFirst(guard, { message: '确认删除？', showCancel: true }, action);
    // `runConfirmed` reports a rejected action through `console.warn`, so the spy both counts the
    // failure and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    act(() => void ask(() => Promise.reject(new Error('断开'))));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '确定' }));
    await settled();
    expect(guard.isRunning).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    const never = vi.fn();
    let shown: ReturnType<typeof ask>;
    act(() => {
      shown = ask(never);
    });
    expect(shown).toBeDefined();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    await tapOutside();
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    act(() => {
      shown = ask(never);
    });
    expect(shown).toBeDefined();
    shown?.close();
    expect(never).not.toHaveBeenCalled();
  });

  it("asks the same way in a dialog of the page's own, whose confirm runs the action through the guard", async () => {
    const guard = new ActionGuard();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail: (error: Error) => void = () => {};
    const action = vi.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    const ask = () =>
      askInDialog(guard, (confirm) => {
        const handle = showModal(
          <div role="dialog" aria-label="备注">
            <button
              type="button"
              onClick={() => {
                // The click comes after `showModal` has returned, so `handle` is already set when
                // this closes it.
                handle.close();
                confirm(action);
              }}
            >
              提交
            </button>
          </div>,
        );
        return handle;
      });
    let first: ReturnType<typeof ask>;
    let second: ReturnType<typeof ask>;
    act(() => {
      first = ask();
      second = ask();
    });
    expect(first).toBeDefined();
    expect(second).toBeUndefined();
    fireEvent.click(await screen.findByRole('button', { name: '提交' }));
    expect(action).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '备注' })).toBeNull());
    // While it runs nothing asks; once it has failed (logged, not thrown) the guard is free.
    expect(ask()).toBeUndefined();
    // Rejects the running action; `runConfirmed` catches the error, so it reaches the log below
    // rather than ending as an unhandled rejection.
    await act(async () => fail(new Error('断开')));
    await settled();
    expect(warn).toHaveBeenCalledWith('a confirmed action failed', expect.any(Error));
    act(() => {
      first = ask();
    });
    expect(first).toBeDefined();
    first?.close();
  });
});
