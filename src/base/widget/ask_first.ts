/**
 * An action that asks first, through the guard of its page: the confirmation opens unless one the
 * guard opened is still open or the action its "确定" started is still under way, so a row's
 * "删除" pressed twice opens one dialog and sends one delete.
 *
 *     const [asks] = useState(() => new ActionGuard());
 *     const askDelete = (row: Row) =>
 *       (dialog.current = askFirst(asks, { message: '确认删除处方？', showCancel: true }, () => bloc.delete(row)));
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
        onConfirm: () => {
          guard
            .run(async () => action())
            .catch((error: unknown) => console.warn('a confirmed action failed', error));
        },
      },
      options,
    ),
  );
}
