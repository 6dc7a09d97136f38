/**
 * Code fetched on first use and kept: `load` runs once, every later call gets the same promise;
 * a failed fetch (a lost connection) is tried again on the next call.
 *
 * A fetch that has not come after `CODE_DEADLINE_MS` is given up: the caller's promise fails with
 * a `CodeDeadlineError` and the next call starts again. A browser never gives up a stalled fetch itself,
 * and a second `import()` of an address still on its way waits on that same fetch; so in the
 * release build every `import()` of a file that no other file imports goes through
 * `importAnew` (the build writes the call in, see vite.config.ts), which fetches a file
 * whose fetch failed or has been pending for the deadline under a fresh address (the address
 * with a "retry" query). A file the others import, such as the screen kit, keeps its one address:
 * a second copy would run beside theirs.
 */

/**
 * How long code fetched on first use may take: a fetch still running after it counts as failed
 * (a stalled fetch is never rejected by the browser), and the next call tries again. A file 10 s
 * late still comes in.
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

export interface Loader<T> {
  (): Promise<T>;
  /** The loaded code, once it is in (undefined before). */
  peek(): T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>, deadlineMs = CODE_DEADLINE_MS): Loader<T> {
  let loaded: { value: T } | undefined;
  /** The attempt callers wait on now. */
  let current: { promise: Promise<T>; resolve(value: T): void } | undefined;
  const get = (): Promise<T> => {
    if (loaded) return Promise.resolve(loaded.value);
    if (current) return current.promise;
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    const attempt = { promise, resolve };
    current = attempt;
    const fail = (error: unknown) => {
      clearTimeout(timer);
      if (current === attempt) current = undefined;
      reject(error);
    };
    const timer = setTimeout(() => fail(new CodeDeadlineError()), deadlineMs);
    load().then((value) => {
      clearTimeout(timer);
      // A load that comes after its deadline is kept all the same, and serves who waits now.
      loaded ??= { value };
      current?.resolve(loaded.value);
      current = undefined;
      resolve(loaded.value);
    }, fail);
    return promise;
  };
  return Object.assign(get, { peek: () => loaded?.value });
}

interface Fetch {
  /** The full address it was fetched under. */
  address: string;
  /** How many fresh addresses came before it. */
  retry: number;
  started: number;
  state: 'pending' | 'done' | 'failed';
}

/** The fetches of each file by `importAnew`, under the file's own full address. */
const fetches = new Map<string, Fetch>();

/**
 * `importer` (an `import()` written in the file at `base`) of the full address of `address`,
 * unless the file's last fetch failed or has been pending for the deadline: then of that address
 * with a fresh "retry" query, which the browser fetches anew.
 */
export function importAnew<M>(
  importer: (address: string) => Promise<M>,
  address: string,
  base: string,
): Promise<M> {
  const key = new URL(address, base).href;
  const last = fetches.get(key);
  const now = Date.now();
  if (
    last &&
    (last.state === 'done' || (last.state === 'pending' && now - last.started < CODE_DEADLINE_MS))
  ) {
    return importer(last.address);
  }
  const retry = last ? last.retry + 1 : 0;
  const fresh = new URL(key);
  if (retry > 0) fresh.searchParams.set('retry', String(retry));
  const fetch: Fetch = { address: fresh.href, retry, started: now, state: 'pending' };
  fetches.set(key, fetch);
  const promise = importer(fetch.address);
  promise.then(
    () => {
      fetch.state = 'done';
      // A copy that comes after a fresh fetch started is used until the fresh one is in.
      if (fetches.get(key)?.state !== 'done') fetches.set(key, fetch);
    },
    () => {
      fetch.state = 'failed';
    },
  );
  return promise;
}

declare global {
  /** `importAnew`, for the `import()` calls the release build rewrites. */
  var krvImportAnew: typeof importAnew | undefined;
}
globalThis.krvImportAnew = importAnew;
