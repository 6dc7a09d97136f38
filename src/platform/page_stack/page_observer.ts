import type { ArgMap } from '../host_protocol';

/** A module page as the page container knows it. */
export interface PageRoute {
  /** The route key the page was opened with. */
  readonly name: string;
  readonly args: ArgMap;
  /** The container's unique id of this opening. */
  readonly uniqueId: string;
}

/** The app-wide observer of the page container's page-visibility events. */
export interface GlobalPageObserver {
  onPagePush(route: PageRoute): void;
  onPagePop(route: PageRoute): void;
  onPageShow(route: PageRoute): void;
  onPageHide(route: PageRoute): void;
  onForeground(route: PageRoute): void;
  onBackground(route: PageRoute): void;
}

const globalObservers = new Set<GlobalPageObserver>();

/** Registry of the global observers; the page container calls `notify`. */
export const PageObservers = {
  addGlobal(observer: GlobalPageObserver): () => void {
    globalObservers.add(observer);
    return () => globalObservers.delete(observer);
  },
  notify<K extends keyof GlobalPageObserver>(event: K, route: PageRoute): void {
    for (const observer of [...globalObservers]) observer[event](route);
  },
};
