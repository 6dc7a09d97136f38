/**
 * The focus of an open dialog, sheet or picker. While it is held the focus is inside: it starts at
 * the first field, else at the first control, else at the container itself; Tab and Shift-Tab go
 * round inside; Escape runs the given cancel. When the hold ends the focus goes back to the
 * control that opened it (`returnFocusToOpener`).
 *
 * Held dialogs stack: a dialog opened over another takes the keys until it goes.
 */
import { createFocusTrap } from 'focus-trap';
import { type CheckOptions, isFocusable, isTabbable, tabbable } from 'tabbable';
import { focusInPlaceOf } from './focus_opener';

const checks: CheckOptions = { displayCheck: 'full-native' };

const FIELDS = 'input:not([type=hidden]), textarea, select, [contenteditable=""], [contenteditable="true"]';

export interface FocusHoldOptions {
  /** Where the focus goes back to when the hold ends (`focusOpener()` at the opening). */
  opener: HTMLElement | null;
  /** Runs on Escape; without it Escape does nothing. */
  onEscape?: () => void;
  /** Where the focus starts instead of the usual place. */
  initialFocus?: () => HTMLElement | undefined;
}

/** Where the focus starts in `container`. */
export function startOf(container: HTMLElement): HTMLElement {
  const controls = tabbable(container, checks).filter((control) => control instanceof HTMLElement);
  return controls.find((control) => control.matches(FIELDS)) ?? controls[0] ?? container;
}

/**
 * Where the focus goes when a dialog, sheet or picker has closed: back to `opener`, the control
 * that opened it; when the opener was a row of a list that has gone, to the row in its place (see
 * `focus_opener`); when the opener can no longer take it (a swipe row's action hides again), to
 * the nearest Tab stop around it (the row).
 */
export function returnFocusToOpener(opener: HTMLElement | null): void {
  if (focusInPlaceOf(opener)) return;
  for (let element = opener; element && element !== document.body; element = element.parentElement) {
    if (!element.isConnected) return;
    if (element === opener ? isFocusable(element, checks) : isTabbable(element, checks)) {
      element.focus();
      return;
    }
  }
}

/** Holds the focus inside `container` until the returned function is called (once is enough). */
export function holdFocus(container: HTMLElement, options: FocusHoldOptions): () => void {
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  const trap = createFocusTrap(container, {
    initialFocus: () => options.initialFocus?.() ?? startOf(container),
    fallbackFocus: container,
    delayInitialFocus: false,
    escapeDeactivates: (event) => {
      // An Escape that ends a composition (a Chinese input method) is the input method's.
      if (!event.isComposing && !event.defaultPrevented) {
        event.preventDefault();
        options.onEscape?.();
      }
      return false;
    },
    // A tap on the mask beside the dialog closes it as before.
    allowOutsideClick: true,
    returnFocusOnDeactivate: false,
    tabbableOptions: checks,
  });
  trap.activate();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    // The focus comes back only from the dialog itself: not when something else has taken it.
    const active = document.activeElement;
    const fromHere = active === null || active === document.body || container.contains(active);
    trap.deactivate();
    if (fromHere) returnFocusToOpener(options.opener);
  };
}
