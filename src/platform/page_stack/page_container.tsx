/**
 * The module's page container: the stack of module pages, standing in for the native page
 * container.
 *
 * Every `open` from the host starts a new container (its first page); a module page pushed from a
 * module page opens on top of it in the same container. Covered pages stay mounted (hidden), so
 * they keep their state. A page slides in from the right and leaves by its back arrow, by a
 * swipe from the left edge or by the system back key (the host's "back" message); a page that
 * registers a back handler (`usePageBackHandler`) gets the swipe and the back key instead. Closing
 * a page completes the push that opened it with the page's result; closing the first page of a
 * container tells the host, which completes its `open`.
 *
 * The stack itself is page_stack.tsx, a page's view page_view.tsx (with page_error_boundary.tsx),
 * the focus as pages open and close page_focus.ts, the edge swipe page_edge_swipe.tsx, and the
 * hooks a page uses page_handle.tsx and page_back_handler.ts.
 *
 * The container reports page push, pop, show and hide and app foreground and background to the
 * global observers (page_observer.ts), and show, hide, foreground and background to the observers
 * a page registers for itself (`usePageVisibility`).
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { HostBridge } from '../host_bridge';
import { useEdgeSwipe } from './page_edge_swipe';
import { makeActive, PageStack, type RouteFactory } from './page_stack';
import { PageView } from './page_view';
import './page_container.css';

export { PageBackHandlers, usePageBackHandler } from './page_back_handler';
export { EdgeSwipeStrip } from './page_edge_swipe';
export { type PageHandle, PageHandleProvider, usePageHandle, usePageVisibility } from './page_handle';
export {
  PageNavigator,
  type PreloadIntent,
  preloadRoute,
  type Route,
  type RouteFactory,
  type RouteSettings,
} from './page_stack';
export { PageVisibility, type PageVisibilityObserver } from './page_visibility';

export interface PageContainerProps {
  routeFactory: RouteFactory;
  /** Length of the slide in and out, in milliseconds; 0 switches pages without animation. */
  transitionMs?: number;
}

export function PageContainer({ routeFactory, transitionMs = 300 }: PageContainerProps) {
  // One stack for the container's life; a new factory or duration applies to later pages.
  const [stack] = useState(() => new PageStack(routeFactory, transitionMs));
  stack.routeFactory = routeFactory;
  stack.transitionMs = transitionMs;
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);

  // From the commit on, so that a page the host opened while the root was being made is in the
  // container's first frame.
  useLayoutEffect(() => {
    const inactive = makeActive(stack);
    const bridge = HostBridge.instance;
    const removeOpen = bridge.onOpen((id, url, args) => stack.openContainer(id, url, args));
    const removeLifecycle = bridge.onLifecycle((state) => stack.lifecycle(state));
    const removeBack = bridge.onBack(() => stack.back());
    return () => {
      removeOpen();
      removeLifecycle();
      removeBack();
      inactive();
    };
  }, [stack]);

  const rootRef = useRef<HTMLDivElement>(null);
  useEdgeSwipe(rootRef, stack);

  const { pages, swipingId } = snapshot;
  // The top page is visible, and so is each page right under a page that is moving.
  const visible = new Set<string>();
  for (let i = pages.length - 1; i >= 0; i -= 1) {
    const page = pages[i];
    visible.add(page.uniqueId);
    if (page.phase === 'active' && page.uniqueId !== swipingId) break;
  }
  const topId = [...pages].reverse().find((p) => p.phase !== 'leaving')?.uniqueId;

  return (
    <div ref={rootRef} className="krv-page-stack" data-testid="page-container">
      {pages.map((page) => (
        <PageView
          key={page.uniqueId}
          page={page}
          stack={stack}
          visible={visible.has(page.uniqueId)}
          isTop={page.uniqueId === topId}
        />
      ))}
    </div>
  );
}
