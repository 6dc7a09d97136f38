/**
 * Where the keyboard focus goes as pages open and close, so that a screen reader says which page
 * is there and a keyboard goes on from where it was.
 *
 * - A page opened over another one takes the focus on its title (its first level-one heading
 *   with a text) once its slide-in has ended. While it has no title yet (its code or its data is
 *   on the way) the focus waits on the page itself and moves to the title when it comes, unless
 *   the user has moved it meanwhile; it waits `TITLE_WAIT_MS` at most. A page whose title has
 *   not come by then gives the focus to its first heading of another level, and a page with no
 *   heading at all keeps it on itself. Every page has a title (a hidden one where it draws none),
 *   so the end of the wait is for a page whose code or data is slow.
 * - A page that is on top again after the pages over it have closed gives the focus back to the
 *   control of its own that had it last, the one that opened them, when it is still there and
 *   can take it; otherwise to its title.
 * - The first page of an empty stack (the host's start page) leaves the focus alone: the web view
 *   has just been shown by the host, whose screen reader reads a new document from its top,
 *   which is the page's title bar, and taking the focus there would cut that reading short.
 *
 * Focus already inside the page (the user got there first) is never moved.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/** How long the focus waits on a page for its title to come. */
export const TITLE_WAIT_MS = 3000;

/** The first element of `page` matching `selector` that has a text. */
function firstWithText(page: HTMLElement, selector: string): HTMLElement | null {
  for (const heading of page.querySelectorAll<HTMLElement>(selector)) {
    if (heading.textContent?.trim()) return heading;
  }
  return null;
}

/** The page's title: its first level-one heading that has a text. */
const titleOf = (page: HTMLElement) => firstWithText(page, 'h1');

/** The page's first heading of any level that has a text. */
const firstHeadingOf = (page: HTMLElement) => firstWithText(page, 'h1, h2, h3, h4, h5, h6, [role="heading"]');

/** Whether the focus is on something of `page` other than the page itself. */
function focusInside(page: HTMLElement): boolean {
  const active = page.ownerDocument.activeElement;
  return active !== page && active !== null && page.contains(active);
}

/**
 * Focuses an element that takes no focus of its own (a heading, the page), for as long as it
 * keeps it: it leaves the tab order as it was, and a tap on it later focuses nothing.
 */
function focusUntabbable(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) {
    target.tabIndex = -1;
    target.addEventListener('blur', () => target.removeAttribute('tabindex'), { once: true });
  }
  target.focus({ preventScroll: true });
}

/**
 * Focuses the page's title, or the page until its title comes, for `TITLE_WAIT_MS` at most, then
 * its first heading if it has one; yields the stop of that wait.
 */
function focusTitle(page: HTMLElement): () => void {
  const title = titleOf(page);
  if (title) {
    focusUntabbable(title);
    return () => {};
  }
  focusUntabbable(page);
  const waitsOnPage = () => page.ownerDocument.activeElement === page;
  const watcher = new MutationObserver(() => {
    const found = waitsOnPage() ? titleOf(page) : null;
    if (!waitsOnPage() || found) stop();
    if (found) focusUntabbable(found);
  });
  const deadline = setTimeout(() => {
    stop();
    const heading = waitsOnPage() ? firstHeadingOf(page) : null;
    if (heading) focusUntabbable(heading);
  }, TITLE_WAIT_MS);
  function stop() {
    watcher.disconnect();
    clearTimeout(deadline);
  }
  watcher.observe(page, { childList: true, subtree: true, characterData: true });
  return stop;
}

/** Focuses the page's title, or the page until its title comes. */
export function focusPageTitle(page: HTMLElement): void {
  focusTitle(page);
}

/**
 * Where the focus goes when `page` is on top again: to `control`, its own that had it last, when
 * that is still in the page and takes it; else to the page's title. Yields the stop of the wait.
 */
function focusPageOnTopAgain(page: HTMLElement, control: HTMLElement | null): () => void {
  if (control?.isConnected && page.contains(control)) {
    control.focus();
    if (page.ownerDocument.activeElement === control) return () => {};
  }
  return focusTitle(page);
}

export interface PageFocusState {
  /** The page opened over another page (not the first of an empty stack). */
  openedOverAPage: boolean;
  /** The page is the one on top, the one the user works on. */
  isTop: boolean;
  /** Its slide-in has ended. */
  settled: boolean;
}

/** Moves the focus for the page drawn in `pageRef` as it opens and as it is on top again. */
export function usePageFocus(pageRef: RefObject<HTMLElement | null>, state: PageFocusState): void {
  /** The last control of this page that had the focus. */
  const lastFocused = useRef<HTMLElement | null>(null);
  /** Whether the page was on top at the last commit (undefined before the first). */
  const wasTop = useRef<boolean | undefined>(undefined);
  /** The page has had the focus once (or gave it up to its user): it is not taken again on opening. */
  const announced = useRef(false);
  const stopWaiting = useRef<() => void>(() => {});

  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== page) lastFocused.current = event.target;
    };
    page.addEventListener('focusin', remember);
    return () => page.removeEventListener('focusin', remember);
  }, [pageRef]);

  // On top again: at once, in the commit that lifts its inertness, before the user can act.
  useLayoutEffect(() => {
    const page = pageRef.current;
    const before = wasTop.current;
    wasTop.current = state.isTop;
    if (!page || !state.isTop || before !== false) return;
    announced.current = true;
    if (!focusInside(page)) stopWaiting.current = focusPageOnTopAgain(page, lastFocused.current);
  }, [pageRef, state.isTop]);

  useEffect(() => {
    const page = pageRef.current;
    if (!page || announced.current || !state.openedOverAPage || !state.isTop || !state.settled) return;
    announced.current = true;
    if (!focusInside(page)) stopWaiting.current = focusTitle(page);
  }, [pageRef, state.openedOverAPage, state.isTop, state.settled]);

  // A page that is covered or closed stops waiting for its title.
  useEffect(() => {
    if (state.isTop) return;
    stopWaiting.current();
    stopWaiting.current = () => {};
  }, [state.isTop]);
  useEffect(() => () => stopWaiting.current(), []);
}
