/**
 * How long code fetched on first use may take: a fetch still running after it counts as failed
 * (a stalled fetch is never rejected by the browser), and the next call tries again.
 */
export const CODE_DEADLINE_MS = 15_000;

/** What a control says when the code it needs failed or did not come; a next try fetches it again. */
export const CODE_FAILED_TEXT = '加载失败，请重试';

/** The failure of code that had not come by `CODE_DEADLINE_MS`. */
export class CodeDeadlineError extends Error {
  constructor() {
    super(`the code did not come within ${CODE_DEADLINE_MS / 1000} s`);
    this.name = 'CodeDeadlineError';
  }
}

/**
 * Code fetched on first use and kept: `load` runs once, every later call gets the same promise;
 * a failed fetch (a lost connection), or one that has not come by `CODE_DEADLINE_MS`, is tried
 * again on the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading) return loading;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new CodeDeadlineError()), CODE_DEADLINE_MS);
    });
    const attempt: Promise<T> = Promise.race([load(), deadline])
      .finally(() => clearTimeout(timer))
      .catch((error: unknown) => {
        if (loading === attempt) loading = undefined;
        throw error;
      });
    loading = attempt;
    return attempt;
  };
}
