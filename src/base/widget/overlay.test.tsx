/*
 * Exercises showModal with ConfirmDialog as content: one test closes it by a tap outside, the
 * other through the returned handle, and both wait for the dialog to leave the DOM.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConfirmDialog } from './confirm_dialog';
import { showModal } from './overlay';
import { tapOutside } from './test_page';

describe('showModal', () => {
  it('closes a dismissible dialog on a tap outside, and the handle knows it', async () => {
    const handle = showModal(<ConfirmDialog message="确认删除？" showCancel />);
    await screen.findByTestId('confirm-dialog');
    await tapOutside();
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(handle.isOpen).toBe(false);
    // A close after the outside tap returns early, because the shell's onClose has already set
    // isOpen to false.
    handle.close();
  });

  it('closes through its handle, once', async () => {
    const handle = showModal(<ConfirmDialog message="确认删除？" showCancel={false} />);
    await screen.findByTestId('confirm-dialog');
    act(() => {
      handle.close();
      handle.close();
    });
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
  });
});
