/*
 * Tests that a modal closes by a tap outside or through its handle, and that each dialog has an
 * accessible name. The name is looked for in the dialog's title, then its heading, and for a list
 * without either in the control that had the focus at the opening.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConfirmDialog } from './confirm_dialog';
import { showBottomSheet, showModal } from './overlay';
import { tapOutside } from './test_page';

describe('showModal', () => {
  it('closes a dismissible dialog on a tap outside, and the handle knows it', async () => {
    const handle = showModal(<ConfirmDialog message="确认删除？" showCancel />);
    await screen.findByTestId('confirm-dialog');
    await tapOutside();
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(handle.isOpen).toBe(false);
    // Closing a dialog that the tap has already closed must do nothing.
    handle.close();
  });

  it('closes through its handle, once', async () => {
    const handle = showModal(<ConfirmDialog message="确认删除？" showCancel={false} />);
    await screen.findByTestId('confirm-dialog');
    act(() => {
      // Both calls fall in one act, so the second comes before the dialog has left the document.
      handle.close();
      handle.close();
    });
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
  });

  it.each([
    [
      'a confirmation, by its title',
      () => showModal(<ConfirmDialog title="删除" message="确认删除？" showCancel />),
      '删除',
    ],
    [
      'a dialog with a heading, by it',
      () =>
        showModal(
          <div>
            <h2>备注</h2>
            <textarea aria-label="备注内容" />
          </div>,
        ),
      '备注',
    ],
    [
      'a list without a heading, by the control that opened it',
      () => showBottomSheet(<button type="button">甲</button>),
      '会员类型',
    ],
  ])('names %s', async (_, show, name) => {
    document.body.insertAdjacentHTML('beforeend', '<button type="button" id="opener">会员类型</button>');
    const opener = document.getElementById('opener') as HTMLElement;
    // The focus must be on this button before show runs, as the third case takes its name from it.
    opener.focus();
    const handle = show();
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
    act(() => handle.close());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The button was added outside React, so no cleanup removes it, and the next case adds another
    // with the same id.
    opener.remove();
  });
});
