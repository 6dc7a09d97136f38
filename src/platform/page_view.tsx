/** One page of the stack: hidden while covered, inert unless on top, kept up by its error boundary. */
import { Suspense } from 'react';
import { PageErrorBoundary } from './page_error_boundary';
import { PageHandleProvider } from './page_handle';
import type { PageEntry, PageStack } from './page_stack';

/**
 * Covered pages stay mounted, so their state survives until they are shown again.
 */
export function PageView({
  page,
  stack,
  visible,
  isTop,
}: {
  /**
   * A phase change replaces this entry with a copy carrying the same `element` and `handle`.
   */
  page: PageEntry;
  /**
   * Read only for `transitionMs`: 300 becomes `300ms` in `--krv-page-ms`, the same time the
   * stack's timers wait.
   */
  stack: PageStack;
  visible: boolean;
  /**
   * Separate from `visible`: a page can be drawn yet take no input.
   */
  isTop: boolean;
}) {
  return (
    <div
      className="krv-page"
      data-phase={page.phase}
      data-route={page.route.name}
      data-unique-id={page.uniqueId}
      aria-hidden={visible ? undefined : true}
      inert={!isTop}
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
