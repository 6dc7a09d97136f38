import './kit_popups.css';
import './antd_ready';
import Mask from 'antd-mobile/es/components/mask';
import Popup from 'antd-mobile/es/components/popup';
import { renderImperatively } from 'antd-mobile/es/utils/render-imperatively';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { loadOnce } from '../../utils/load_once';
import { focusOpener } from './focus_opener';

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
  /** Takes the focus into the dialog once it is there. */
  focus: (dialog: HTMLElement | null) => void;
  children: ReactNode;
}

/**
 * The focus handling, kept out of the start-up code: fetched on the first key press (a keyboard
 * is in use, and it is there before a dialog), or else with the first dialog.
 */
const loadFocus = loadOnce(() => import('./modal_focus'));
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => void loadFocus().catch(() => {}), { once: true, capture: true });
}

let names = 0;

/**
 * Names a dialog for screen readers: after its heading, or, where it shows none (a list of
 * choices, a loading dialog), after the control that opened it.
 */
function nameDialog(dialog: HTMLElement, opener: HTMLElement | null): void {
  if (dialog.getAttribute('role') !== 'dialog') return;
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const by =
    dialog.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]') ??
    (opener?.isConnected ? opener : null);
  if (!by) return;
  if (!by.id) {
    names += 1;
    by.id = `krv-dialog-name-${names}`;
  }
  dialog.setAttribute('aria-labelledby', by.id);
}

/**
 * The focus of one dialog: taken by its element once that is there, given back when it closes
 * (see `modal_focus`). Escape runs `onEscape`. Until the focus handling has arrived (or when it
 * could not be fetched) the dialog itself holds the focus, so that keys do not act on the page
 * behind it, and Escape works from its first frame all the same.
 */
export function dialogFocus(onEscape: (() => void) | undefined) {
  const opener = focusOpener();
  let taken: HTMLElement | undefined;
  let closed = false;
  let release: (() => void) | undefined;
  const escapeMeanwhile = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    onEscape?.();
  };
  const stopMeanwhile = () => taken?.removeEventListener('keydown', escapeMeanwhile);
  return {
    take(dialog: HTMLElement | null) {
      if (!dialog || taken || closed) return;
      taken = dialog;
      nameDialog(dialog, opener);
      if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
      dialog.addEventListener('keydown', escapeMeanwhile);
      loadFocus().then(
        (focus) => {
          if (closed || !dialog.isConnected) return;
          stopMeanwhile();
          release = focus.holdFocus(dialog, { opener, onEscape });
        },
        (error: unknown) => console.log(`overlay: the focus handling could not be loaded: ${error}`),
      );
    },
    giveBack() {
      if (closed) return;
      closed = true;
      stopMeanwhile();
      if (release) release();
      // Closed before the focus handling came: it gives the focus back once it is there, unless
      // the focus has gone somewhere else meanwhile.
      else if (taken?.contains(document.activeElement)) {
        const dialog = taken;
        loadFocus().then(
          (focus) => {
            const active = document.activeElement;
            if (active === null || active === document.body || dialog.contains(active))
              focus.returnFocusToOpener(opener);
          },
          () => {},
        );
      }
    },
  };
}

function ModalShell({ visible, onClose, afterClose, dismissible, focus, children }: ShellProps) {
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
        <div className="kit-modal-center" role="dialog" aria-modal="true" tabIndex={-1} ref={focus}>
          {children}
        </div>
      )}
    </>
  );
}

/** Time enough for a sheet's slide out: past it, a closed sheet goes whether or not the slide said so. */
export const SHEET_GONE_MS = 1000;

/**
 * A sheet closed while it is still sliding in can end its slide believing it is open: it would stay
 * in the document off screen, where a screen reader still finds it. Once closed, it goes at the
 * end of its slide, or after `SHEET_GONE_MS` at the latest; once.
 */
function useSheetEnd(visible: boolean | undefined, afterClose: (() => void) | undefined): () => void {
  const shown = useRef(false);
  const ended = useRef(false);
  const end = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    afterClose?.();
  }, [afterClose]);
  if (visible) shown.current = true;
  useEffect(() => {
    if (visible || !shown.current) return;
    const timer = setTimeout(end, SHEET_GONE_MS);
    return () => clearTimeout(timer);
  }, [visible, end]);
  return end;
}

function SheetShell({ visible, onClose, afterClose, dismissible, focus, children }: ShellProps) {
  const end = useSheetEnd(visible, afterClose);
  return (
    <Popup
      visible={visible}
      position="bottom"
      onMaskClick={dismissible ? onClose : undefined}
      afterClose={end}
      destroyOnClose
    >
      <div className="kit-sheet" role="dialog" aria-modal="true" tabIndex={-1} ref={focus}>
        {children}
      </div>
    </Popup>
  );
}

type ShellElement = Parameters<typeof renderImperatively>[0];
type ShellFactory = (
  children: ReactNode,
  dismissible: boolean,
  focus: (dialog: HTMLElement | null) => void,
  onClosed: () => void,
) => ShellElement;

interface OpenOptions {
  dismissible: boolean;
  /** What Escape does; by default it closes a dismissible dialog as a tap outside does. */
  onEscape?: () => void;
}

function open(shell: ShellFactory, content: ReactNode, options: OpenOptions): OverlayHandle {
  let isOpen = true;
  const focus = dialogFocus(() => {
    if (options.onEscape) options.onEscape();
    else if (options.dismissible) handle.close();
  });
  // The shell's own `onClose` runs on every close, also on a tap outside.
  const handler = renderImperatively(
    shell(content, options.dismissible, focus.take, () => {
      isOpen = false;
      focus.giveBack();
    }),
  );
  const handle: OverlayHandle = {
    close() {
      if (!isOpen) return;
      isOpen = false;
      handler.close();
      focus.giveBack();
    },
    get isOpen() {
      return isOpen;
    },
  };
  return handle;
}

export interface ModalOptions {
  /** Whether a tap outside (and Escape) closes it; true by default. */
  dismissible?: boolean;
  /** What Escape does instead: the dialog's own cancel. */
  onEscape?: () => void;
}

/**
 * Shows `content` centred over a dimmed page as a modal dialog. A tap outside
 * closes it only when `dismissible` (the default). The dialog takes the focus
 * while it is open and gives it back when it closes (see `modal_focus`).
 */
export function showModal(content: ReactNode, options: ModalOptions = {}): OverlayHandle {
  return open(
    (children, dismissible, focus, onClosed) => (
      <ModalShell dismissible={dismissible} focus={focus} onClose={onClosed}>
        {children}
      </ModalShell>
    ),
    content,
    { dismissible: options.dismissible ?? true, onEscape: options.onEscape },
  );
}

/** Shows `content` as a modal bottom sheet; a tap outside, or Escape, closes it. */
export function showBottomSheet(content: ReactNode): OverlayHandle {
  return open(
    (children, dismissible, focus, onClosed) => (
      <SheetShell dismissible={dismissible} focus={focus} onClose={onClosed}>
        {children}
      </SheetShell>
    ),
    content,
    { dismissible: true },
  );
}
