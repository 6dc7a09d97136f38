/**
 * The observers that pages register for their own visibility (`usePageVisibility`): shown,
 * hidden, app foreground and background. The page stack reports to them.
 */

/** The page-visibility callbacks a page can register for itself. */
export interface PageVisibilityObserver {
  /** The page is the visible top page: when it first appears and on every return to it. */
  onPageShow?(): void;
  /** Another page (module or host page) covers this one, or it is closing. */
  onPageHide?(): void;
  /** The app came to the foreground while this page was the top page. */
  onForeground?(): void;
  /** The app went to the background while this page was the top page. */
  onBackground?(): void;
}

/** Runs `call`, logging instead of throwing: one failing callback does not stop the others. */
export function safely(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.error(`page container: ${what} failed`, error);
  }
}

const pageObservers = new Map<string, Set<PageVisibilityObserver>>();

/** The page shown now, as the mounted stack tells it. */
let shownPage: () => string | undefined = () => undefined;

/** The registry of the observers that pages keep for their own route. */
export const PageVisibility = {
  /** Adds `observer` for the page `uniqueId` (at most once); returns its remover. */
  add(uniqueId: string, observer: PageVisibilityObserver): () => void {
    let set = pageObservers.get(uniqueId);
    if (!set) {
      set = new Set();
      pageObservers.set(uniqueId, set);
    }
    const isNew = !set.has(observer);
    set.add(observer);
    if (isNew && shownPage() === uniqueId) safely('onPageShow', () => observer.onPageShow?.());
    return () => {
      const current = pageObservers.get(uniqueId);
      current?.delete(observer);
      if (current?.size === 0) pageObservers.delete(uniqueId);
    };
  },
};

/** The page shown now (undefined while none is, or outside a page container). */
export function shownPageId(): string | undefined {
  return shownPage();
}

/** Makes `source` the one that says which page is shown (the mounted stack); returns its remover. */
export function followShownPage(source: () => string | undefined): () => void {
  shownPage = source;
  return () => {
    if (shownPage === source) shownPage = () => undefined;
  };
}

/** Calls `event` of every observer of the page `uniqueId`. */
export function notifyPage(uniqueId: string, event: keyof PageVisibilityObserver): void {
  for (const observer of [...(pageObservers.get(uniqueId) ?? [])]) {
    safely(event, () => observer[event]?.());
  }
}
