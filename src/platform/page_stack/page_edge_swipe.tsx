/**
 * The swipe from the left edge that closes the top page, and the strip that keeps the edge for it
 * over content that takes touches for itself.
 */
import { type RefObject, useLayoutEffect } from 'react';
import { PageBackHandlers } from './page_back_handler';
import type { PageStack } from './page_stack';

/** How near the left edge a swipe must start, and how far it must go to close the page. */
export const EDGE_WIDTH = 24;
const CLOSE_FRACTION = 0.35;
/** The class of `EdgeSwipeStrip`. */
const STRIP = 'krv-edge-strip';
const FLING_VELOCITY = 0.5; // px per ms

/**
 * Drag from the left edge to close the top page, as on iOS. The stack listens, so a swipe works
 * wherever it starts on the edge, also while an earlier page is still settling. A page with a
 * back handler does not move: a swipe that would have closed it runs its handler instead.
 */
export function useEdgeSwipe(ref: RefObject<HTMLDivElement | null>, stack: PageStack): void {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    let start:
      | { x: number; y: number; id: number; uniqueId: string; element: HTMLElement; handled: boolean }
      | undefined;
    let dragging = false;
    let lastX = 0;
    let lastT = 0;
    let velocity = 0;

    const setOffset = (element: HTMLElement, dx: number, ms: number) => {
      element.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
      element.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start || event.touches.length !== 1 || !touch || touch.clientX > EDGE_WIDTH) return;
      const top = stack.top();
      const element = top
        ? root.querySelector<HTMLElement>(`.krv-page[data-unique-id="${top.uniqueId}"]`)
        : null;
      if (!top || !element || top.phase !== 'active') return;
      start = {
        x: touch.clientX,
        y: touch.clientY,
        id: touch.identifier,
        uniqueId: top.uniqueId,
        element,
        handled: PageBackHandlers.has(top.uniqueId),
      };
      dragging = false;
      lastX = touch.clientX;
      lastT = event.timeStamp;
      velocity = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (!start) return;
      const id = start.id;
      const touch = [...event.touches].find((t) => t.identifier === id);
      if (!touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!dragging) {
        if (Math.abs(dy) > Math.abs(dx)) {
          // Mostly vertical: the page scrolls. Once decided, the touch is left to the page.
          if (Math.abs(dy) > 10) start = undefined;
          return;
        }
        // Mostly horizontal from the edge: keep the browser from starting a gesture of its own.
        if (event.cancelable) event.preventDefault();
        if (dx < 10) return;
        dragging = true;
        if (!start.handled) stack.setSwiping(start.uniqueId);
      }
      if (event.cancelable) event.preventDefault();
      const dt = event.timeStamp - lastT;
      if (dt > 0) velocity = (touch.clientX - lastX) / dt;
      lastX = touch.clientX;
      lastT = event.timeStamp;
      if (!start.handled) setOffset(start.element, Math.max(0, dx), 0);
    };
    const onEnd = (event: TouchEvent) => {
      if (!start) return;
      const { id, uniqueId, element, handled } = start;
      const touch = [...event.changedTouches].find((t) => t.identifier === id);
      if (!touch && event.touches.length > 0) return; // another finger lifted
      const dx = Math.max(0, (touch?.clientX ?? lastX) - start.x);
      const wasDragging = dragging;
      start = undefined;
      dragging = false;
      if (!wasDragging) return;
      const width = element.clientWidth || window.innerWidth;
      const close = event.type === 'touchend' && (dx > width * CLOSE_FRACTION || velocity > FLING_VELOCITY);
      if (handled) {
        if (close) PageBackHandlers.run(uniqueId);
        return;
      }
      const ms = Math.min(stack.transitionMs, 250);
      const after = (run: () => void) => (ms > 0 ? setTimeout(run, ms) : run());
      if (close) {
        setOffset(element, width, ms);
        after(() => stack.pop(uniqueId, undefined, false));
      } else {
        setOffset(element, 0, ms);
        after(() => {
          element.style.transition = '';
          stack.setSwiping(undefined);
        });
      }
    };
    // A swipe that starts on the edge strip of what covers the page from outside the container
    // (the photo viewer): its touches go to that strip only, so the gesture is followed there.
    const onStripStart = (event: TouchEvent) => {
      const strip = event.target instanceof Element ? event.target.closest<HTMLElement>(`.${STRIP}`) : null;
      if (!strip || root.contains(strip)) return;
      onStart(event);
      if (!start) return;
      const onStripEnd = (end: TouchEvent) => {
        onEnd(end);
        if (start) return;
        strip.removeEventListener('touchmove', onMove);
        strip.removeEventListener('touchend', onStripEnd);
        strip.removeEventListener('touchcancel', onStripEnd);
      };
      strip.addEventListener('touchmove', onMove, { passive: false });
      strip.addEventListener('touchend', onStripEnd);
      strip.addEventListener('touchcancel', onStripEnd);
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    document.addEventListener('touchstart', onStripStart, { passive: true });
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
      document.removeEventListener('touchstart', onStripStart);
    };
  }, [ref, stack]);
}

/**
 * A strip along the left edge, over content that takes touches for itself (an embedded web
 * page's frame keeps its touches from the module): an edge swipe that starts on it reaches the
 * container. Put it in a positioned box, after the content it covers and before any control
 * that must stay above it. Over what covers a page from outside the container, a swipe on it runs
 * the page's back handler (see `PageBackHandlers.overShownPage`).
 */
export function EdgeSwipeStrip() {
  return (
    <div className={STRIP} data-testid="edge-swipe-strip" aria-hidden="true" style={{ width: EDGE_WIDTH }} />
  );
}
