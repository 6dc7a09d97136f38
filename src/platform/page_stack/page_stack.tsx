/**
 * The stack of module pages: opening a container for the host, pushing module and host pages on
 * it, closing pages and containers with their results, the system back key, and the reports of
 * push, pop, show, hide, foreground and background to the observers.
 */
import type { ReactNode } from 'react';
import { HostBridge } from '../host_bridge';
import type { ArgMap } from '../host_protocol';
import { PageBackHandlers } from './page_back_handler';
import { MissingPage } from './page_error_boundary';
import type { PageHandle } from './page_handle';
import { type GlobalPageObserver, PageObservers, type PageRoute } from './page_observer';
import { followShownPage, notifyPage, safely } from './page_visibility';

/**
 * Why a page is preloaded:
 * - 'opening': the host's "open" or a module push is opening the page now, with the route's
 *   arguments: its code is fetched and its first requests are sent at once, beside that code (the
 *   page takes their answers); no warm-up, the page itself is about to be made;
 * - 'ahead': a shown page may open it later: its code is fetched and its warm-up runs (the caller
 *   waits until the browser is idle); nothing is sent to the API.
 */
export type PreloadIntent = 'opening' | 'ahead';

/** What the route table hands back for a route key: how to build the page. */
export interface Route {
  readonly settings: RouteSettings;
  /** Makes the page. The container calls it once per opening and keeps what it returns. */
  build(): ReactNode;
  /** Gets the page ready for `intent` (see `PreloadIntent`); never rejects. */
  preload?(intent: PreloadIntent): Promise<void>;
}

export interface RouteSettings {
  /** The page URL (the route key). */
  readonly name: string;
  /** The argument map as the opener gave it: absent stays undefined; the route table checks it. */
  readonly arguments: unknown;
}

export function argMapOrEmpty(value: unknown): ArgMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ArgMap) : {};
}

export type RouteFactory = (settings: RouteSettings, uniqueId: string | undefined) => Route | undefined;

// ---------------------------------------------------------------------------------------------
// The stack

export type Phase = 'entering' | 'active' | 'leaving';

export interface PageEntry {
  readonly uniqueId: string;
  readonly route: PageRoute;
  readonly element: ReactNode;
  /** The host's id of the container the page belongs to. */
  readonly containerId: string;
  /** The first page of its container: closing it closes the container. */
  readonly isRoot: boolean;
  /** Completes the module push that opened the page (absent for a container's first page). */
  readonly resolve: ((result: unknown) => void) | undefined;
  readonly handle: PageHandle & { isClosing: boolean };
  phase: Phase;
}

export interface Snapshot {
  readonly pages: readonly PageEntry[];
  /** The page being dragged by an edge swipe, if any. */
  readonly swipingId: string | undefined;
}

function notifyGlobal(event: keyof GlobalPageObserver, route: PageRoute): void {
  safely(event, () => PageObservers.notify(event, route));
}

let nextUniqueId = 0;
function newUniqueId(): string {
  nextUniqueId += 1;
  return `p${nextUniqueId}`;
}

export class PageStack {
  private pages: PageEntry[] = [];
  private swipingId: string | undefined;
  private snapshot: Snapshot = { pages: [], swipingId: undefined };
  private readonly listeners = new Set<() => void>();
  /** Host pages opened from module pages and not closed yet; while any is open no page is shown. */
  private hostPagesOpen = 0;
  /** The page whose show was reported last (undefined while none is shown). */
  shownId: string | undefined;

  constructor(
    /** Kept up to date by the container component. */
    public routeFactory: RouteFactory,
    public transitionMs: number,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Snapshot => this.snapshot;

  /** A container the host opens. */
  openContainer(containerId: string, url: string, args: unknown): void {
    const uniqueId = newUniqueId();
    let route: Route | undefined;
    try {
      route = this.routeFactory({ name: url, arguments: args }, uniqueId);
    } catch (error) {
      console.error(`page container: ${url} could not be opened`, error);
    }
    let element: ReactNode = <MissingPage />;
    try {
      if (route) element = route.build();
      else console.warn(`page container: no module page for ${url}`);
    } catch (error) {
      console.error(`page container: ${url} could not be built`, error);
    }
    const settings = route?.settings ?? { name: url, arguments: args };
    this.add(uniqueId, settings, element, containerId, true, undefined);
  }

  /**
   * Opens `url`: a module page on top of the current container when the route table knows it,
   * otherwise a host page. Yields the page's result.
   */
  push(url: string, args: unknown): Promise<unknown> {
    const top = this.top();
    if (top) {
      const uniqueId = newUniqueId();
      let route: Route | undefined;
      let element: ReactNode;
      try {
        route = this.routeFactory({ name: url, arguments: args }, uniqueId);
        void route?.preload?.('opening');
        if (route) element = route.build();
      } catch (error) {
        return Promise.reject(error);
      }
      if (route) {
        const settings = route.settings;
        return new Promise((resolve) => {
          this.add(uniqueId, settings, element, top.containerId, false, resolve);
        });
      }
    }
    return this.pushHostPage(url, args);
  }

  private async pushHostPage(url: string, args: unknown): Promise<unknown> {
    this.hostPagesOpen += 1;
    this.updateShown();
    try {
      // The host is always given a map.
      return await HostBridge.instance.pushHostPage(url, argMapOrEmpty(args));
    } finally {
      this.hostPagesOpen -= 1;
      this.updateShown();
    }
  }

  lifecycle(state: 'foreground' | 'background'): void {
    const top = this.top();
    if (!top) return;
    if (state === 'foreground') {
      notifyGlobal('onForeground', top.route);
      notifyPage(top.uniqueId, 'onForeground');
    } else {
      notifyGlobal('onBackground', top.route);
      notifyPage(top.uniqueId, 'onBackground');
    }
  }

  private add(
    uniqueId: string,
    settings: RouteSettings,
    element: ReactNode,
    containerId: string,
    isRoot: boolean,
    resolve: ((result: unknown) => void) | undefined,
  ): void {
    const route: PageRoute = { name: settings.name, args: argMapOrEmpty(settings.arguments), uniqueId };
    const handle = {
      route,
      isRoot,
      isClosing: false,
      pop: (result?: unknown) => this.pop(uniqueId, result),
    };
    const entry: PageEntry = {
      uniqueId,
      route,
      element,
      containerId,
      isRoot,
      resolve,
      handle,
      // Only a page that covers another slides in: the first page (the host shows the web view
      // its own way) is drawn in its place at once, so what it paints first is what the user sees.
      phase: this.transitionMs > 0 && this.top() ? 'entering' : 'active',
    };
    this.pages = [...this.pages, entry];
    notifyGlobal('onPagePush', route);
    this.updateShown();
    this.publish();
    if (entry.phase === 'entering') this.later(() => this.setPhase(uniqueId, 'entering', 'active'));
  }

  /** Closes the page `uniqueId`, or its whole container when it is the container's first page. */
  pop(uniqueId: string, result?: unknown, animated = true): void {
    const entry = this.pages.find((p) => p.uniqueId === uniqueId);
    if (!entry || entry.phase === 'leaving') return;
    const closing = entry.isRoot
      ? this.pages.filter((p) => p.containerId === entry.containerId && p.phase !== 'leaving')
      : [entry];
    const closingIds = new Set(closing.map((p) => p.uniqueId));
    for (const page of closing) page.handle.isClosing = true;
    if (this.shownId && closingIds.has(this.shownId)) {
      const shown = this.shownId;
      this.shownId = undefined;
      notifyPage(shown, 'onPageHide');
      const shownEntry = this.pages.find((p) => p.uniqueId === shown);
      if (shownEntry) notifyGlobal('onPageHide', shownEntry.route);
    }
    if (this.swipingId && closingIds.has(this.swipingId)) this.swipingId = undefined;
    const animate = animated && this.transitionMs > 0;
    const wasTop = this.top()?.uniqueId;
    this.pages = this.pages.flatMap((p) => {
      if (!closingIds.has(p.uniqueId)) return [p];
      // Only the page on top is seen leaving; pages under it go at once.
      return animate && p.uniqueId === wasTop ? [{ ...p, phase: 'leaving' as const }] : [];
    });
    for (const page of [...closing].reverse()) notifyGlobal('onPagePop', page.route);
    // Pages above the closing one in its container go with it, without a result.
    for (const page of closing) {
      if (page !== entry) page.resolve?.(undefined);
    }
    if (entry.isRoot) HostBridge.instance.closeContainer(entry.containerId, result);
    else entry.resolve?.(result);
    this.updateShown();
    this.publish();
    if (animate && wasTop && closingIds.has(wasTop)) this.later(() => this.remove(wasTop));
  }

  /** The system back key: the top page's back handler, or else the top page closes. */
  back(): void {
    const top = this.top();
    if (!top || this.hostPagesOpen > 0) return;
    if (PageBackHandlers.run(top.uniqueId)) return;
    this.pop(top.uniqueId);
  }

  /** The page the user sees on top: the last page that is not leaving. */
  top(): PageEntry | undefined {
    for (let i = this.pages.length - 1; i >= 0; i -= 1) {
      if (this.pages[i].phase !== 'leaving') return this.pages[i];
    }
    return undefined;
  }

  setSwiping(uniqueId: string | undefined): void {
    if (this.swipingId === uniqueId) return;
    this.swipingId = uniqueId;
    this.publish();
  }

  private updateShown(): void {
    const next = this.hostPagesOpen > 0 ? undefined : this.top()?.uniqueId;
    if (next === this.shownId) return;
    const previous = this.shownId ? this.pages.find((p) => p.uniqueId === this.shownId) : undefined;
    this.shownId = next;
    if (previous) {
      notifyPage(previous.uniqueId, 'onPageHide');
      notifyGlobal('onPageHide', previous.route);
    }
    const shown = next ? this.pages.find((p) => p.uniqueId === next) : undefined;
    if (shown) {
      notifyGlobal('onPageShow', shown.route);
      notifyPage(shown.uniqueId, 'onPageShow');
    }
  }

  private setPhase(uniqueId: string, from: Phase, to: Phase): void {
    const entry = this.pages.find((p) => p.uniqueId === uniqueId);
    if (!entry || entry.phase !== from) return;
    this.pages = this.pages.map((p) => (p === entry ? { ...p, phase: to } : p));
    this.publish();
  }

  private remove(uniqueId: string): void {
    this.pages = this.pages.filter((p) => p.uniqueId !== uniqueId);
    this.publish();
  }

  private later(run: () => void): void {
    setTimeout(run, this.transitionMs);
  }

  private publish(): void {
    this.snapshot = { pages: this.pages, swipingId: this.swipingId };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The stack of the mounted container; module pushes go to it. */
let activeStack: PageStack | undefined;

/**
 * Makes `stack` the one module pushes go to and whose shown page the visibility observers
 * follow; returns its remover.
 */
export function makeActive(stack: PageStack): () => void {
  activeStack = stack;
  const stopFollowing = followShownPage(() => stack.shownId);
  return () => {
    stopFollowing();
    if (activeStack === stack) activeStack = undefined;
  };
}

/** The page container's side of navigation, used by `NavigatorUtils`. */
export const PageNavigator = {
  /**
   * Opens `url` with `args`: a module page of the route table on top of the current container,
   * any other URL as a host page. Yields the page's result (undefined when it closes without one).
   */
  push(url: string, args: unknown): Promise<unknown> {
    if (activeStack) return activeStack.push(url, args);
    return HostBridge.instance.pushHostPage(url, argMapOrEmpty(args));
  },

  /** Fetches the code of the module page `url` ahead of a push, with its warm-up; nothing for other URLs. */
  preload(url: string): Promise<void> {
    return activeStack ? preloadRoute(activeStack.routeFactory, url, 'ahead') : Promise.resolve();
  },
};

/**
 * Preloads the page `url` of `routeFactory` for `intent`, with the arguments it opens with
 * (`args`, for 'opening'); nothing for a URL the factory does not know or a route that cannot be
 * made (its opening reports that). Never rejects.
 */
export function preloadRoute(
  routeFactory: RouteFactory,
  url: string,
  intent: PreloadIntent,
  args?: unknown,
): Promise<void> {
  let route: Route | undefined;
  try {
    route = routeFactory({ name: url, arguments: args }, undefined);
  } catch {
    route = undefined;
  }
  return route?.preload?.(intent) ?? Promise.resolve();
}
