/** What a page knows about its own place in the container, and the hooks built on it. */
import { createContext, useContext, useEffect, useRef } from 'react';
import type { PageRoute } from './page_observer';
import { PageVisibility, type PageVisibilityObserver } from './page_visibility';

/** What a page knows about its own place in the container. */
export interface PageHandle {
  readonly route: PageRoute;
  /**
   * Closes this page; `result` completes the push that opened it (for the first page of a
   * container, the host's open). A second call does nothing.
   */
  pop(result?: unknown): void;
  /** The first page of its container: its `pop` closes the whole container. */
  readonly isRoot?: boolean;
  /** True from the moment the page starts closing: from then on it takes no more input. */
  readonly isClosing?: boolean;
}

const PageHandleContext = createContext<PageHandle | null>(null);

/** The handle of the page this component is part of. */
export function usePageHandle(): PageHandle {
  const handle = useContext(PageHandleContext);
  if (!handle) throw new Error('usePageHandle: not inside a module page');
  return handle;
}

/**
 * Puts a component under a page handle: the page view's for each page, one of its own for a page
 * laid out unseen ahead of its opening (`pageWarmUp`), tests and previews.
 */
export const PageHandleProvider = PageHandleContext.Provider;

/**
 * Registers page-visibility callbacks for the page this component is part of, for as long as the
 * component is mounted. The latest callbacks are called; registering changes nothing else. When
 * the page is already the visible top page, `onPageShow` runs once right after registering.
 */
export function usePageVisibility(observer: PageVisibilityObserver): void {
  const handle = usePageHandle();
  const latest = useRef(observer);
  latest.current = observer;
  const uniqueId = handle.route.uniqueId;
  useEffect(() => {
    const stable: PageVisibilityObserver = {
      onPageShow: () => latest.current.onPageShow?.(),
      onPageHide: () => latest.current.onPageHide?.(),
      onForeground: () => latest.current.onForeground?.(),
      onBackground: () => latest.current.onBackground?.(),
    };
    return PageVisibility.add(uniqueId, stable);
  }, [uniqueId]);
}
