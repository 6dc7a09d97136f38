/**
 * An action that asks first, through the guard of its page: the confirmation opens unless one the
 * guard opened is still open or the action its "确定" started is still under way, so a row's
 * "删除" pressed twice opens one dialog and sends one delete.
 *
 *     const [asks] = useState(() => new ActionGuard());
 *     const askDelete = (row: Row) =>
 *       (dialog.current = askFirst(asks, { message: '确认删除处方？', showCancel: true }, () => bloc.delete(row)));
 *
 * A question in a dialog of the page's own (a remark to type first) asks through `askInDialog`,
 * whose `confirm` starts the action as "确定" does here. Either way an action that fails is
 * logged, never left as an unhandled rejection.
 */
import type { ActionGuard } from '../blocs/action';
import { type ConfirmDialogProps, showConfirmDialog } from './confirm_dialog';
import type { OverlayHandle } from './overlay';

export function askFirst(
  guard: ActionGuard,
  props: Omit<ConfirmDialogProps, 'onCancel' | 'onConfirm'> & { onCancel?(): void },
  action: () => unknown,
  options?: { dismissible?: boolean },
): OverlayHandle | undefined {
  return guard.ask(() =>
    showConfirmDialog(
      {
        ...props,
        onConfirm: () => runConfirmed(guard, action),
      },
      options,
    ),
  );
}

/**
 * Opens a dialog of the page's own through the guard, as `askFirst` opens the confirmation:
 * `open` draws it and gets `confirm`, which starts the confirmed action through the guard.
 */
export function askInDialog<D extends { readonly isOpen: boolean }>(
  guard: ActionGuard,
  open: (confirm: (action: () => unknown) => void) => D,
): D | undefined {
  return guard.ask(() => open((action) => runConfirmed(guard, action)));
}

function runConfirmed(guard: ActionGuard, action: () => unknown): void {
  guard.run(async () => action()).catch((error: unknown) => console.warn('a confirmed action failed', error));
}
