/**
 * One page of the stack: hidden while covered, inert unless on top, kept up by its error boundary,
 * taking and giving back the focus as it opens and is on top again (page_focus.ts).
 * A page that has started closing takes no more input: a tap, a key or a click that reaches it
 * then (a second click on "暂存" while it slides out, an assistive click) goes nowhere. Its being
 * inert is not enough for that: `inert` is set in the commit that follows the close, and an event
 * that comes before it (the second click of a double click, in the same task) would still reach
 * the page, so the page also refuses events itself from the moment it starts closing.
 */
import { Suspense, type SyntheticEvent, useRef, useState } from 'react';
import { PageErrorBoundary } from './page_error_boundary';
import { usePageFocus } from './page_focus';
import { PageHandleProvider } from './page_handle';
import type { PageEntry, PageStack } from './page_stack';

export function PageView({
  page,
  stack,
  visible,
  isTop,
}: {
  page: PageEntry;
  stack: PageStack;
  visible: boolean;
  isTop: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Fixed as the page is first drawn: whether a page was there under it.
  const [openedOverAPage] = useState(() => stack.getSnapshot().pages[0]?.uniqueId !== page.uniqueId);
  usePageFocus(ref, { openedOverAPage, isTop, settled: page.phase === 'active' });
  const refuseWhileClosing = (event: SyntheticEvent) => {
    if (!page.handle.isClosing) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div
      ref={ref}
      className="krv-page"
      data-phase={page.phase}
      data-route={page.route.name}
      data-unique-id={page.uniqueId}
      aria-hidden={visible ? undefined : true}
      inert={!isTop}
      onClickCapture={refuseWhileClosing}
      onKeyDownCapture={refuseWhileClosing}
      onPointerDownCapture={refuseWhileClosing}
      onSubmitCapture={refuseWhileClosing}
      style={{
        visibility: visible ? 'visible' : 'hidden',
        ['--krv-page-ms' as string]: `${stack.transitionMs}ms`,
      }}
    >
      <PageHandleProvider value={page.handle}>
        <PageErrorBoundary handle={page.handle}>
          <Suspense fallback={null}>{page.element}</Suspense>
        </PageErrorBoundary>
      </PageHandleProvider>
    </div>
  );
}
