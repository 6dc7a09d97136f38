import { useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import { ToastUtil } from '../../utils/toast_util';
import type { StatusEvent } from '../blocs/status_event';
import { showLoadingDialog } from './loading_dialog';
import type { OverlayHandle } from './overlay';

export interface StatusReactions {
  /** The loading dialog's message on 198, e.g. "正在处理..." or "正在修改...". */
  loadingMessage: string;
  /**
   * The page's own reaction to 200. `closeLoading` closes the loading dialog at once, for a page
   * that must act after the dialog has gone and before 199 arrives.
   */
  onSuccess?: (closeLoading: () => void) => void;
  /** The page's own reaction to -1, in place of the toast. */
  onFailure?: (message: string | undefined) => void;
}

/**
 * The standard page reactions to a bloc's action codes: 198 opens
 * `LoadingDialog` with the page's message (not closable by a tap outside),
 * 199 closes the most recent one, -1 toasts the message (or runs
 * `onFailure`), 200 runs `onSuccess`. The paged-list codes 1-4 are left to the list view. Dialogs
 * still open when the page goes are closed with it.
 */
export function useStatusReactions(
  status: Observable<StatusEvent> | undefined,
  reactions: StatusReactions,
): void {
  const latest = useRef(reactions);
  latest.current = reactions;

  useEffect(() => {
    if (!status) return;
    const open: OverlayHandle[] = [];
    const subscription = status.subscribe((event) => {
      switch (event.code) {
        case 198:
          open.push(showLoadingDialog(latest.current.loadingMessage));
          break;
        case 199:
          open.pop()?.close();
          break;
        case -1:
          if (latest.current.onFailure) latest.current.onFailure(event.message);
          else ToastUtil.showToast(event.message);
          break;
        case 200:
          latest.current.onSuccess?.(() => open.pop()?.close());
          break;
        default:
          break;
      }
    });
    return () => {
      subscription.unsubscribe();
      for (const dialog of open.splice(0)) dialog.close();
    };
  }, [status]);
}
