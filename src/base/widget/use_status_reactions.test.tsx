/*
 * Drives `useStatusReactions` with a hand-fed rxjs Subject in place of a bloc and watches the
 * loading dialogs, toasts and callbacks that follow. Each test renders `Page`, sends status codes
 * inside `act` and then looks at the whole screen, since dialogs and toasts are not part of what
 * `Page` returns. Dialogs open and close asynchronously, so their checks wait.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectToast } from '../../utils/toast_util.test_support';
import { StatusEvent } from '../blocs/status_event';
import { tapOutside } from './test_page';
import { useStatusReactions } from './use_status_reactions';

function Page(props: { status: Subject<StatusEvent>; message: string; onSuccess?: () => void }) {
  useStatusReactions(props.status, { loadingMessage: props.message, onSuccess: props.onSuccess });
  return <div>页面</div>;
}

afterEach(async () => {
  // Toasts are drawn outside the rendered page, so unmounting it does not remove them.
  const { default: Toast } = await import('antd-mobile/es/components/toast');
  Toast.clear();
});

describe('useStatusReactions', () => {
  it('opens the loading dialog on 198, toasts -1 and closes only the dialog on 199', async () => {
    const status = new Subject<StatusEvent>();
    render(<Page status={status} message="正在处理..." />);
    act(() => status.next(new StatusEvent(198)));
    expect(await screen.findByTestId('loading-dialog')).toHaveTextContent('正在处理...');

    // The failure comes between 198 and 199, so the toast appears while the dialog is open;
    // closing the dialog must not take the toast with it.
    act(() => status.next(new StatusEvent(-1, '客户不存在')));
    act(() => status.next(new StatusEvent(199)));

    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    // The failure toast is still on screen after the dialog has gone.
    await expectToast('客户不存在');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('runs the page callback on 200 and ignores the list codes', async () => {
    const status = new Subject<StatusEvent>();
    const onSuccess = vi.fn();
    render(<Page status={status} message="正在修改..." onSuccess={onSuccess} />);
    act(() => {
      // These codes belong to the paged list and fall to the hook's default branch: no callback
      // and no dialog.
      for (const code of [1, 2, 3, 4] as const) status.next(new StatusEvent(code));
    });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    act(() => status.next(new StatusEvent(200)));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // Undefined and the empty string must both end in the same "..." toast instead of a blank one.
  it.each([
    ['without a message', undefined],
    ['with an empty message', ''],
  ])('toasts "..." for a failure %s', async (_name, message) => {
    const status = new Subject<StatusEvent>();
    render(<Page status={status} message="正在处理..." />);
    act(() => status.next(new StatusEvent(-1, message)));
    await waitFor(() => expect(screen.getByText('...')).toBeInTheDocument());
  });

  it('stacks overlapping actions and closes what is open when the page goes', async () => {
    const status = new Subject<StatusEvent>();
    const { unmount } = render(<Page status={status} message="正在删除..." />);
    act(() => {
      status.next(new StatusEvent(198));
      status.next(new StatusEvent(198));
    });
    await waitFor(() => expect(screen.getAllByTestId('loading-dialog')).toHaveLength(2));
    // Two 198s opened two dialogs and one 199 closes only the latest, 2 - 1 = 1. The one left over
    // is there for the unmount to close.
    act(() => status.next(new StatusEvent(199)));
    await waitFor(() => expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1));
    unmount();
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    // The hook must also drop its subscription; otherwise a later 198 would open a dialog for a
    // page that has gone.
    expect(status.observed).toBe(false);
  });

  it('keeps the dialog open on a tap outside', async () => {
    const status = new Subject<StatusEvent>();
    render(<Page status={status} message="正在处理..." />);
    act(() => status.next(new StatusEvent(198)));
    await screen.findByTestId('loading-dialog');
    await tapOutside();
    // That a dialog stays open cannot be waited for as an event, so the test gives a wrong close
    // 50 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();
  });
});
