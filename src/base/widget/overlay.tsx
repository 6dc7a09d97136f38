import './kit_popups.css';
import './antd_ready';
import Mask from 'antd-mobile/es/components/mask';
import Popup from 'antd-mobile/es/components/popup';
import { renderImperatively } from 'antd-mobile/es/utils/render-imperatively';
import type { ReactNode } from 'react';

/** An open dialog or sheet; `close` is safe to call more than once. */
export interface OverlayHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface ShellProps {
  visible?: boolean;
  onClose?: () => void;
  afterClose?: () => void;
  dismissible: boolean;
  children: ReactNode;
}

function ModalShell({ visible, onClose, afterClose, dismissible, children }: ShellProps) {
  // The card sits beside the mask, not in it: the mask is hidden from assistive technology.
  return (
    <>
      <Mask
        visible={visible}
        onMaskClick={dismissible ? onClose : undefined}
        afterClose={afterClose}
        destroyOnClose
      />
      {visible && (
        <div className="kit-modal-center" role="dialog" aria-modal="true">
          {children}
        </div>
      )}
    </>
  );
}

function SheetShell({ visible, onClose, afterClose, dismissible, children }: ShellProps) {
  return (
    <Popup
      visible={visible}
      position="bottom"
      onMaskClick={dismissible ? onClose : undefined}
      afterClose={afterClose}
      destroyOnClose
    >
      <div role="dialog" aria-modal="true">
        {children}
      </div>
    </Popup>
  );
}

type ShellElement = Parameters<typeof renderImperatively>[0];
type ShellFactory = (children: ReactNode, dismissible: boolean, onClosed: () => void) => ShellElement;

function open(shell: ShellFactory, content: ReactNode, dismissible: boolean): OverlayHandle {
  let isOpen = true;
  // The shell's own `onClose` runs on every close, also on a tap outside.
  const handler = renderImperatively(
    shell(content, dismissible, () => {
      isOpen = false;
    }),
  );
  return {
    close() {
      if (!isOpen) return;
      isOpen = false;
      handler.close();
    },
    get isOpen() {
      return isOpen;
    },
  };
}

/**
 * Shows `content` centred over a dimmed page as a modal dialog. A tap outside
 * closes it only when `dismissible` (the default).
 */
export function showModal(content: ReactNode, options: { dismissible?: boolean } = {}): OverlayHandle {
  return open(
    (children, dismissible, onClosed) => (
      <ModalShell dismissible={dismissible} onClose={onClosed}>
        {children}
      </ModalShell>
    ),
    content,
    options.dismissible ?? true,
  );
}

/** Shows `content` as a modal bottom sheet; a tap outside closes it. */
export function showBottomSheet(content: ReactNode): OverlayHandle {
  return open(
    (children, dismissible, onClosed) => (
      <SheetShell dismissible={dismissible} onClose={onClosed}>
        {children}
      </SheetShell>
    ),
    content,
    true,
  );
}
