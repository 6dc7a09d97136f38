/**
 * Which control opens a dialog, sheet or picker: the one that has the focus, or, when the handler
 * dropped the focus just before opening it (to close the soft keyboard), the control that lost it
 * in that same task. A text field dropped that way does not count: giving it the focus back would
 * bring the keyboard back up. A control inside a box marked `data-focus-return` stands for the Tab
 * stop around that box: a swipe row's actions hide again, and the focus goes back to their row.
 */

let dropped: HTMLElement | null = null;

function isTextEntry(element: HTMLElement): boolean {
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'range', 'color'].includes(
    element.type,
  );
}

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusout',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      dropped = target;
      // Only a handler running in this same task sees it.
      queueMicrotask(() => {
        if (dropped === target) dropped = null;
      });
    },
    true,
  );
}

function standIn(control: HTMLElement): HTMLElement {
  const box = control.closest('[data-focus-return]');
  for (let element = box?.parentElement; element; element = element.parentElement) {
    if (element.hasAttribute('tabindex') && element.tabIndex >= 0) return element;
  }
  return control;
}

/** The control an overlay opening now comes from, or null when there is none. */
export function focusOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return standIn(active);
  if (dropped?.isConnected && !isTextEntry(dropped)) return standIn(dropped);
  return null;
}
