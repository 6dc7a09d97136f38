/**
 * Waiting for an idle moment of the browser, one way for the whole module: `requestIdleCallback`
 * with a deadline of `IDLE_TIMEOUT_MS` (a busy page still gets there), or, where the browser has
 * none, a timer of `IDLE_FALLBACK_MS`.
 *
 * A piece of work waits once: what it starts from inside its idle moment (a page's code fetched
 * ahead, that page's warm-up once the code is in) runs without waiting again.
 */

/** The longest wait for an idle moment. */
export const IDLE_TIMEOUT_MS = 2000;
/** The wait where the browser cannot tell an idle moment. */
export const IDLE_FALLBACK_MS = 300;

/** Runs `run` at the browser's next idle moment; yields a canceller (nothing runs after it). */
export function onIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** Resolves at the browser's next idle moment. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    onIdle(resolve);
  });
}
