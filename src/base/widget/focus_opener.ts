/**
 * Which control opens a dialog, sheet or picker: the one that has the focus, or, when the handler
 * dropped the focus just before opening it (to close the soft keyboard), the control that lost it
 * in that same task. A text field dropped that way does not count: giving it the focus back would
 * bring the keyboard back up. A control inside a box marked `data-focus-return` stands for the Tab
 * stop around that box: a swipe row's actions hide again, and the focus goes back to their row.
 *
 * A row of a list (an element marked `data-focus-row`) that goes while the focus is on it or in
 * it, or while a dialog it opened is open (a confirmed delete, the list loaded again), hands the
 * focus on to the row that stands in its place among its page's rows now: the next one, else the
 * previous one; with no row left, to the page's title. Where a page has several lists, each
 * marked `data-focus-rows`, the rows in its place are those of the gone row's own list. A keyboard
 * or a screen reader goes on from there instead of from the top of the page.
 */
import { focusPageTitle } from '../../platform/page_stack/page_focus';
import { isTextEntry } from './text_entry';

let dropped: HTMLElement | null = null;
/** The last input was a key press, not a tap or a click. */
let keysLast = false;

const ROWS = '[data-focus-row]';
const LIST = '[data-focus-rows]';

/** The row the focus is on or in (or in a dialog it opened), with its page, its list and its place there. */
interface RowPlace {
  row: HTMLElement;
  page: HTMLElement;
  list: HTMLElement;
  index: number;
}
let place: RowPlace | undefined;
let watcher: MutationObserver | undefined;

function rowsOf(list: HTMLElement): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(ROWS)];
}

function forgetRow(): void {
  place = undefined;
  watcher?.disconnect();
  watcher = undefined;
}

/** Where the focus goes when the row it was on has gone: the row now in its place, else the page's title. */
function focusRowInPlace(lost: RowPlace): void {
  forgetRow();
  if (!lost.page.isConnected) return;
  const rows = rowsOf(lost.list.isConnected ? lost.list : lost.page);
  const standing = rows[Math.min(lost.index, rows.length - 1)];
  if (standing) standing.focus({ preventScroll: true });
  else focusPageTitle(lost.page);
}

function followRow(row: HTMLElement): void {
  const page = row.closest<HTMLElement>('.krv-page') ?? document.body;
  if (place?.page !== page) {
    watcher?.disconnect();
    // The rows are drawn again in one commit: by the time this runs the new ones are there.
    watcher = new MutationObserver(() => {
      const active = document.activeElement;
      if (place && !place.row.isConnected && (active === null || active === document.body))
        focusRowInPlace(place);
    });
    watcher.observe(page, { childList: true, subtree: true });
  }
  const list = row.parentElement?.closest<HTMLElement>(LIST) ?? page;
  place = { row, page, list, index: rowsOf(list).indexOf(row) };
}

/**
 * Gives the focus to the row in the place of `control` when `control` is a row (or in one) that
 * has gone; yields whether it did.
 */
export function focusInPlaceOf(control: HTMLElement | null): boolean {
  if (!control || control.isConnected || !place) return false;
  if (place.row !== control && !place.row.contains(control)) return false;
  focusRowInPlace(place);
  return true;
}

if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    () => {
      keysLast = true;
    },
    true,
  );
  for (const type of ['pointerdown', 'mousedown', 'touchstart'] as const) {
    document.addEventListener(
      type,
      () => {
        keysLast = false;
      },
      { capture: true, passive: true },
    );
  }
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
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const row = target.closest<HTMLElement>(ROWS);
      if (row) followRow(row);
      // A dialog over the row keeps it followed: the focus comes back to it when the dialog closes.
      else if (!target.closest('[aria-modal="true"], .adm-picker')) forgetRow();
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

/**
 * Whether an overlay opening now comes from the keyboard (the last input was a key press, not a
 * tap or a click): only then does the focus it takes show a ring. `:focus-visible` cannot tell
 * after a script's `focus()`, which follows whatever input came last in some web views.
 */
export function openedByKeys(): boolean {
  return keysLast;
}
