import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { PageBackHandlers } from '../../platform/page_stack/page_back_handler';
import { type OverlayHandle, showModal } from './overlay';

/** The blocking card with a spinner and a message that pages show while an action runs. */
export function LoadingDialog(props: { message: string }) {
  return (
    <div
      data-testid="loading-dialog"
      style={{
        margin: '0 50px',
        height: 100,
        background: '#fff',
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <SpinLoading color="primary" style={{ '--size': '32px' }} />
      <div style={{ fontSize: 14, color: '#333', textAlign: 'center' }}>{props.message}</div>
    </div>
  );
}

/**
 * Opens `LoadingDialog` as a modal that a tap outside does not close; close it with the handle.
 * While it is open the system back key and the edge swipe do nothing either: the page under it
 * stays until what runs behind it has shown its outcome (and closes the page with its result).
 */
export function showLoadingDialog(message: string): OverlayHandle {
  const releaseBack = PageBackHandlers.overShownPage(() => {});
  const dialog = showModal(<LoadingDialog message={message} />, { dismissible: false });
  return {
    close() {
      releaseBack();
      dialog.close();
    },
    get isOpen() {
      return dialog.isOpen;
    },
  };
}
