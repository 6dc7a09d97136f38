/*
 * Opens the bottom list in a rendered page and works it as a user would, checking what it shows,
 * when the callback runs and how often. Closing is awaited in each case because the list may leave
 * the page later than the tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tapOutside } from '../base/widget/test_page';
import { DialogUtil } from './dialog_util';

describe('DialogUtil.showBottomList', () => {
  it('shows the items ("-" for an empty one) and 取消; a tap closes first, then calls back with the item', async () => {
    const seen: { item: string; index: number; stillOpen: boolean }[] = [];
    // The callback reads the sheet's state at the moment of the call; a missing sheet counts as
    // still open and fails the expectation.
    const sheet = DialogUtil.showBottomList(['A', ''], (item, index) =>
      seen.push({ item, index, stillOpen: sheet?.isOpen ?? true }),
    );
    const list = await screen.findByTestId('bottom-list');
    expect([...list.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['A', '-', '取消']);
    fireEvent.click(screen.getByText('-'));
    // The callback receives the original empty string, not the "-" shown in its place.
    expect(seen).toEqual([{ item: '', index: 1, stillOpen: false }]);
    await waitFor(() => expect(screen.queryByTestId('bottom-list')).toBeNull());
  });

  it('two taps on choices in one task call back once, with the first', async () => {
    const onTap = vi.fn();
    DialogUtil.showBottomList(['删除', '复制'], onTap);
    await screen.findByTestId('bottom-list');
    // All three clicks run without a pause, and the later lookups still find their buttons, so the
    // single call cannot depend on the list having gone.
    act(() => {
      screen.getByText('删除').click();
      screen.getByText('删除').click();
      screen.getByText('复制').click();
    });
    expect(onTap.mock.calls).toEqual([['删除', 0]]);
    await waitFor(() => expect(screen.queryByTestId('bottom-list')).toBeNull());
  });

  it('取消 and a tap outside close without a call', async () => {
    const onTap = vi.fn();
    DialogUtil.showBottomList(['男', '女'], onTap);
    await screen.findByTestId('bottom-list');
    fireEvent.click(screen.getByText('取消'));
    // Waiting here ensures that the next lookup finds the second list and not the closing first
    // one.
    await waitFor(() => expect(screen.queryByTestId('bottom-list')).toBeNull());

    DialogUtil.showBottomList(['男', '女'], onTap);
    await screen.findByTestId('bottom-list');
    await tapOutside();
    await waitFor(() => expect(screen.queryByTestId('bottom-list')).toBeNull());
    expect(onTap).not.toHaveBeenCalled();
  });

  // The outer array of each row is the argument list, so the first row passes an empty array.
  it.each([[[]], [undefined], [null]])('shows nothing for %s', async (items) => {
    expect(DialogUtil.showBottomList(items, () => {})).toBeUndefined();
    // Leaves time for a list that mounts late; an immediate query could miss it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId('bottom-list')).toBeNull();
  });
});
