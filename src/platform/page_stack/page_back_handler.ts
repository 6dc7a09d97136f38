/**
 * The back handlers pages register for themselves (`usePageBackHandler`): the system back key and
 * the left-edge swipe of such a page run its handler instead of closing it.
 */
import { useEffect, useRef } from 'react';
import { usePageHandle } from './page_handle';
import { safely } from './page_visibility';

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

/** The back handlers that pages register for themselves. */
export const PageBackHandlers = {
  /** Makes `handler` the back handler of the page `uniqueId`; returns its remover. */
  set(uniqueId: string, handler: () => void): () => void {
    backHandlers.set(uniqueId, handler);
    return () => {
      if (backHandlers.get(uniqueId) === handler) backHandlers.delete(uniqueId);
    };
  },

  has(uniqueId: string): boolean {
    return backHandlers.has(uniqueId);
  },

  /** Runs the back handler of `uniqueId`; false when it has none. */
  run(uniqueId: string): boolean {
    const handler = backHandlers.get(uniqueId);
    if (!handler) return false;
    safely('back handler', handler);
    return true;
  },
};
