/**
 * The code of the module pages a page opens, fetched while the browser is idle once the page has
 * shown, so that their first opening does not wait for it (a page module's `warmUp()` runs too).
 */
import { useLayoutEffect } from 'react';
import { afterShown } from '../platform/device_info';
import { loadOnce } from './load_once';

/**
 * The navigation helpers come apart: a start page draws its first rows without them. A fetch that
 * fails is tried again at the next call (a preload's failure is silent: the opening tries again).
 */
export const loadNavigation = loadOnce(() => import('./navigator_utils').then((m) => m.NavigatorUtils));

/**
 * Preloads the module pages among `urls` when the browser is idle, once what is drawn when
 * `ready` (e.g. a list's first rows) holds is on the screen. Nothing is fetched once the page has gone.
 */
export function usePreloadWhenIdle(urls: readonly string[], ready = true): void {
  const key = urls.join('\n');
  // From the commit that makes the page ready, before its frame: a paint of it counts.
  useLayoutEffect(() => {
    if (!ready || key === '') return;
    const wanted = key.split('\n');
    let live = true;
    let cancel: (() => void) | undefined;
    const cancelShown = afterShown(() => {
      loadNavigation().then(
        (nav) => {
          if (live) cancel = nav.preloadWhenIdle(wanted);
        },
        () => {},
      );
    });
    return () => {
      live = false;
      cancelShown();
      cancel?.();
    };
  }, [key, ready]);
}
