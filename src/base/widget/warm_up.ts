/**
 * Getting a page's first showing ready ahead of its opening, while the opener is idle: the parts
 * of a first showing that a later one finds done (pictures loaded and turned into images, the
 * page's components run and its texts laid out once).
 */
import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { type PageHandle, PageHandleProvider } from '../../platform/page_stack/page_container';
import { assetUrl } from '../../res/images';

/**
 * Loads the app's pictures at `paths` one after another (a warm-up runs it within the idle moment
 * its preload waited for, so it waits for no other); the document keeps them, so that a page
 * showing them does not wait for them. A picture that fails to load is passed over. Resolves
 * when all have been tried.
 */
export async function preloadPictures(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    const src = assetUrl(path);
    if (!src) continue;
    await new Promise<void>((resolve) => {
      const image = new Image();
      image.onload = () => resolve();
      image.onerror = () => resolve();
      image.src = src;
    });
  }
}

/**
 * Makes `node`, lays it out and removes it again, all in one task: no one sees it, and the page
 * that shows the same components later finds their code run and their texts laid out before. It
 * waits for nothing: a warm-up runs from a preload that has waited for an idle moment already.
 * `node` must not load data or start anything that outlives it. A tree that fails is logged and
 * taken away like any other: the promise never fails.
 */
export async function layOutOnce(node: ReactNode): Promise<void> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position:fixed;inset:0;z-index:-1;display:flex;flex-direction:column;visibility:hidden;pointer-events:none;contain:strict';
  document.body.append(host);
  const root = createRoot(host, { onUncaughtError: (error) => console.warn('warm-up failed', error) });
  try {
    flushSync(() => root.render(node));
    void host.offsetHeight;
  } catch (error) {
    console.warn('warm-up failed', error);
  } finally {
    root.unmount();
    host.remove();
  }
}

/**
 * The `warmUp()` of a page module whose first showing needs no data (an editor or an add page in
 * its empty form): the first call lays out `page()` once, unseen, under a page handle of its own
 * (closing it does nothing), then loads `pictures`; later calls do nothing. The page so made must
 * send no request and keep nothing after it is taken away.
 */
export function pageWarmUp(
  routeKey: string,
  page: () => ReactNode,
  pictures: readonly string[] = [],
): () => void {
  let warmed = false;
  return () => {
    if (warmed) return;
    warmed = true;
    const handle: PageHandle = {
      route: { name: routeKey, args: {}, uniqueId: `warm-up:${routeKey}` },
      pop: () => {},
    };
    void layOutOnce(createElement(PageHandleProvider, { value: handle }, page())).then(() =>
      preloadPictures(pictures),
    );
  };
}
