import { Helper } from '../../utils/string_util';
import { type OverlayHandle, showModal } from './overlay';

export interface ConfirmDialogProps {
  /** Absent shows "提示". */
  title?: string;
  message: string;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** true: "取消" and "确定"; false: one "确认". */
  showCancel: boolean;
  /** The confirming button beside "取消", "确定" when absent. */
  confirmText?: string;
}

/** The card's height: taller for a message of more than 16 characters (UTF-16 units). */
export function confirmDialogHeight(message: string): number {
  return message.length > 16 ? 180 : 158;
}

const buttonStyle = {
  flex: 1,
  height: 48,
  border: 'none',
  background: 'none',
  fontSize: 16,
  color: 'var(--kit-link-blue)',
  cursor: 'pointer',
} as const;

/**
 * A confirmation card. It never closes itself: the caller shows it as a modal
 * dialog and closes it in its callbacks.
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return (
    <div
      data-testid="confirm-dialog"
      style={{
        margin: '0 34px',
        height: confirmDialogHeight(props.message),
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {/* The dialog's heading, which names it. */}
      <h2 style={{ margin: '27px 0 0', textAlign: 'center', fontSize: 17, fontWeight: 600, color: '#000' }}>
        {props.title ?? '提示'}
      </h2>
      <div
        style={{
          flex: 1,
          margin: '13px 23px 27px',
          textAlign: 'center',
          fontSize: 15,
          // One line fits the 158 card and two the 180 card without clipping.
          lineHeight: '20px',
          color: '#000',
          overflow: 'hidden',
        }}
      >
        {Helper.joinZeroWidthSpace(props.message)}
      </div>
      <div style={{ height: 0.5, background: '#e5e5e5', flex: 'none' }} />
      <div style={{ display: 'flex', flex: 'none' }}>
        {props.showCancel ? (
          <>
            <button type="button" style={buttonStyle} onClick={() => props.onCancel?.()}>
              取消
            </button>
            <div style={{ width: 0.5, height: 48, background: '#e5e5e5' }} />
            <button type="button" style={buttonStyle} onClick={() => props.onConfirm?.()}>
              {props.confirmText ?? '确定'}
            </button>
          </>
        ) : (
          <button type="button" style={buttonStyle} onClick={() => props.onConfirm?.()}>
            确认
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Shows a `ConfirmDialog` as a modal dialog whose buttons act once: the first tap on either
 * closes it and then runs that button's callback; a tap that comes after it, even within the same
 * task, before the dialog has gone, does nothing. So one confirmation sends one action. The focus
 * starts on "取消" (on "确认" in the one-button form), and Escape is "取消".
 */
export function showConfirmDialog(
  props: Omit<ConfirmDialogProps, 'onCancel' | 'onConfirm'> & { onConfirm(): void; onCancel?(): void },
  options: { dismissible?: boolean } = {},
): OverlayHandle {
  const answer = (callback: (() => void) | undefined) => () => {
    if (!handle.isOpen) return;
    handle.close();
    callback?.();
  };
  const handle = showModal(
    <ConfirmDialog {...props} onCancel={answer(props.onCancel)} onConfirm={answer(props.onConfirm)} />,
    { ...options, onEscape: props.showCancel ? answer(props.onCancel) : undefined },
  );
  return handle;
}
