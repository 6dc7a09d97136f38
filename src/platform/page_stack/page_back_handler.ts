/**
 * The back handlers pages register for themselves (`usePageBackHandler`): the system back key and
 * the left-edge swipe of such a page run its handler instead of closing it. What is drawn over a
 * page outside its own tree (the photo viewer, the loading dialog) takes them from the page shown
 * at its opening for as long as it is there (`PageBackHandlers.overShownPage`).
 */
import { useEffect, useRef } from 'react';
import { usePageHandle } from './page_handle';
import { safely, shownPageId } from './page_visibility';

/**
 * Gives the system back key and the left-edge swipe of the page this component is part of to
 * `handler`, for as long as the component is mounted: they then run it instead of closing the
 * page. The latest handler runs; `undefined` hands them back to the container.
 */
export function usePageBackHandler(handler: (() => void) | undefined): void {
  const handle = usePageHandle();
  const latest = useRef(handler);
  latest.current = handler;
  const uniqueId = handle.route.uniqueId;
  const present = handler !== undefined;
  useEffect(() => {
    if (!present) return;
    return PageBackHandlers.set(uniqueId, () => latest.current?.());
  }, [uniqueId, present]);
}

const backHandlers = new Map<string, () => void>();
/** The handlers of what covers a page, latest last: they come before the page's own. */
const coverHandlers = new Map<string, (() => void)[]>();

/** The back handlers that pages register for themselves. */
export const PageBackHandlers = {
  /** Makes `handler` the back handler of the page `uniqueId`; returns its remover. */
  set(uniqueId: string, handler: () => void): () => void {
    backHandlers.set(uniqueId, handler);
    return () => {
      if (backHandlers.get(uniqueId) === handler) backHandlers.delete(uniqueId);
    };
  },

  /**
   * Gives the back key and the edge swipe of the page shown now to `handler`, ahead of the page's
   * own handler, until the returned remover runs: for what covers the page from outside its tree.
   * The latest of them runs. With no page shown (outside a page container) it does nothing.
   */
  overShownPage(handler: () => void): () => void {
    const uniqueId = shownPageId();
    if (uniqueId === undefined) return () => {};
    const handlers = coverHandlers.get(uniqueId) ?? [];
    coverHandlers.set(uniqueId, [...handlers, handler]);
    return () => {
      const rest = (coverHandlers.get(uniqueId) ?? []).filter((h) => h !== handler);
      if (rest.length > 0) coverHandlers.set(uniqueId, rest);
      else coverHandlers.delete(uniqueId);
    };
  },

  has(uniqueId: string): boolean {
    return backHandlers.has(uniqueId) || coverHandlers.has(uniqueId);
  },

  /** Runs the back handler of `uniqueId` (that of what covers it first); false when it has none. */
  run(uniqueId: string): boolean {
    const handler = coverHandlers.get(uniqueId)?.at(-1) ?? backHandlers.get(uniqueId);
    if (!handler) return false;
    safely('back handler', handler);
    return true;
  },
};
