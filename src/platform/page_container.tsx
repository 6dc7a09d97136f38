/**
 * The module's page container: the stack of module pages, standing in for the native page
 * container.
 *
 * Every `open` from the host starts a new container (its first page); a module page pushed from a
 * module page opens on top of it in the same container. Covered pages stay mounted (hidden), so
 * they keep their state. A page slides in from the right and leaves by its back arrow, by a
 * swipe from the left edge or by the system back key (the host's "back" message); a page that
 * registers a back handler (`usePageBackHandler`) gets the swipe and the back key instead. Closing a page completes the push that opened it with the page's
 * result; closing the first page of a container tells the host, which completes its `open`.
 *
 * The container reports page push, pop, show and hide and app foreground and background to the
 * global observers (page_observer.ts), and show, hide, foreground and background to the observers
 * a page registers for itself (`usePageVisibility`).
 */
import {
  Component,
  createContext,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { HostBridge } from './host_bridge';
import type { ArgMap } from './host_protocol';
import { type GlobalPageObserver, PageObservers, type PageRoute } from './page_observer';
import './page_container.css';

/** What the route table hands back for a route key: how to build the page. */
export interface Route {
  readonly settings: RouteSettings;
  /** Makes the page. The container calls it once per opening and keeps what it returns. */
  build(): ReactNode;
  /**
   * Fetches the page's code ahead of an opening, if it is loaded apart, and with `warmUp` (the
   * default) gets ready what the page's first showing needs besides; never rejects.
   */
  preload?(warmUp?: boolean): Promise<void>;
}

export interface RouteSettings {
  /** The page URL (the route key). */
  readonly name: string;
  /** The argument map as the opener gave it: absent stays undefined; the route table checks it. */
  readonly arguments: unknown;
}

function argMapOrEmpty(value: unknown): ArgMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ArgMap) : {};
}

export type RouteFactory = (settings: RouteSettings, uniqueId: string | undefined) => Route | undefined;

/** What a page knows about its own place in the container. */
export interface PageHandle {
  readonly route: PageRoute;
  /**
   * Closes this page; `result` completes the push that opened it (for the first page of a
   * container, the host's open). A second call does nothing.
   */
  pop(result?: unknown): void;
  /** The first page of its container: its `pop` closes the whole container. */
  readonly isRoot?: boolean;
}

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

const PageHandleContext = createContext<PageHandle | null>(null);

/** The handle of the page this component is part of. */
export function usePageHandle(): PageHandle {
  const handle = useContext(PageHandleContext);
  if (!handle) throw new Error('usePageHandle: not inside a module page');
  return handle;
}

/** Puts a component under a page handle of its own (tests, previews). */
export const PageHandleProvider = PageHandleContext.Provider;

/**
 * Registers page-visibility callbacks for the page this component is part of, for as long as the
 * component is mounted. The latest callbacks are called; registering changes nothing else. When
 * the page is already the visible top page, `onPageShow` runs once right after registering.
 */
export function usePageVisibility(observer: PageVisibilityObserver): void {
  const handle = usePageHandle();
  const latest = useRef(observer);
  latest.current = observer;
  const uniqueId = handle.route.uniqueId;
  useEffect(() => {
    const stable: PageVisibilityObserver = {
      onPageShow: () => latest.current.onPageShow?.(),
      onPageHide: () => latest.current.onPageHide?.(),
      onForeground: () => latest.current.onForeground?.(),
      onBackground: () => latest.current.onBackground?.(),
    };
    return PageVisibility.add(uniqueId, stable);
  }, [uniqueId]);
}

/**
 * Gives the system back key and the left-edge swipe of the page this component is part of to
 * `handler`, for as long as the component is mounted: they then run it instead of closing the
 * page. The latest handler runs; `undefined` hands them back to the container.
 */
export function usePageBackHandler(handler: (() => void) | undefined): void {
  const handle = usePageHandle();
  const latest = useRef(handler);
  latest.current = handler;
  const uniqueId = handle.route.uniqueId;
  const present = handler !== undefined;
  useEffect(() => {
    if (!present) return;
    return PageBackHandlers.set(uniqueId, () => latest.current?.());
  }, [uniqueId, present]);
}

const backHandlers = new Map<string, () => void>();

/** The back handlers that pages register for themselves. */
export const PageBackHandlers = {
  /** Makes `handler` the back handler of the page `uniqueId`; returns its remover. */
  set(uniqueId: string, handler: () => void): () => void {
    backHandlers.set(uniqueId, handler);
    return () => {
      if (backHandlers.get(uniqueId) === handler) backHandlers.delete(uniqueId);
    };
  },

  has(uniqueId: string): boolean {
    return backHandlers.has(uniqueId);
  },

  /** Runs the back handler of `uniqueId`; false when it has none. */
  run(uniqueId: string): boolean {
    const handler = backHandlers.get(uniqueId);
    if (!handler) return false;
    safely('back handler', handler);
    return true;
  },
};

// ---------------------------------------------------------------------------------------------
// The stack

type Phase = 'entering' | 'active' | 'leaving';

interface PageEntry {
  readonly uniqueId: string;
  readonly route: PageRoute;
  readonly element: ReactNode;
  /** The host's id of the container the page belongs to. */
  readonly containerId: string;
  /** The first page of its container: closing it closes the container. */
  readonly isRoot: boolean;
  /** Completes the module push that opened the page (absent for a container's first page). */
  readonly resolve: ((result: unknown) => void) | undefined;
  readonly handle: PageHandle;
  phase: Phase;
}

interface Snapshot {
  readonly pages: readonly PageEntry[];
  /** The page being dragged by an edge swipe, if any. */
  readonly swipingId: string | undefined;
}

function safely(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.error(`page container: ${what} failed`, error);
  }
}

const pageObservers = new Map<string, Set<PageVisibilityObserver>>();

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
    if (isNew && activeStack?.shownId === uniqueId) safely('onPageShow', () => observer.onPageShow?.());
    return () => {
      const current = pageObservers.get(uniqueId);
      current?.delete(observer);
      if (current?.size === 0) pageObservers.delete(uniqueId);
    };
  },
};

function notifyPage(uniqueId: string, event: keyof PageVisibilityObserver): void {
  for (const observer of [...(pageObservers.get(uniqueId) ?? [])]) {
    safely(event, () => observer[event]?.());
  }
}

function notifyGlobal(event: keyof GlobalPageObserver, route: PageRoute): void {
  safely(event, () => PageObservers.notify(event, route));
}

let nextUniqueId = 0;
function newUniqueId(): string {
  nextUniqueId += 1;
  return `p${nextUniqueId}`;
}

class PageStack {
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
    const handle: PageHandle = { route, isRoot, pop: (result?: unknown) => this.pop(uniqueId, result) };
    const entry: PageEntry = {
      uniqueId,
      route,
      element,
      containerId,
      isRoot,
      resolve,
      handle,
      phase: this.transitionMs > 0 ? 'entering' : 'active',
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

  /** Fetches the code of the module page `url` ahead of a push; nothing for other URLs. */
  preload(url: string): Promise<void> {
    return activeStack ? preloadRoute(activeStack.routeFactory, url, true) : Promise.resolve();
  },
};

/**
 * Fetches the code of the page `url` of `routeFactory` ahead of its opening, with its warm-up when
 * `warmUp`; nothing for a URL the factory does not know or a route that cannot be made (its
 * opening reports that). Never rejects.
 */
export function preloadRoute(routeFactory: RouteFactory, url: string, warmUp: boolean): Promise<void> {
  let route: Route | undefined;
  try {
    route = routeFactory({ name: url, arguments: undefined }, undefined);
  } catch {
    route = undefined;
  }
  return route?.preload?.(warmUp) ?? Promise.resolve();
}

// ---------------------------------------------------------------------------------------------
// Rendering

export interface PageContainerProps {
  routeFactory: RouteFactory;
  /** Length of the slide in and out, in milliseconds; 0 switches pages without animation. */
  transitionMs?: number;
}

export function PageContainer({ routeFactory, transitionMs = 300 }: PageContainerProps) {
  // One stack for the container's life; a new factory or duration applies to later pages.
  const [stack] = useState(() => new PageStack(routeFactory, transitionMs));
  stack.routeFactory = routeFactory;
  stack.transitionMs = transitionMs;
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);

  // From the commit on, so that a page the host opened while the root was being made is in the
  // container's first frame.
  useLayoutEffect(() => {
    activeStack = stack;
    const bridge = HostBridge.instance;
    const removeOpen = bridge.onOpen((id, url, args) => stack.openContainer(id, url, args));
    const removeLifecycle = bridge.onLifecycle((state) => stack.lifecycle(state));
    const removeBack = bridge.onBack(() => stack.back());
    return () => {
      removeOpen();
      removeLifecycle();
      removeBack();
      if (activeStack === stack) activeStack = undefined;
    };
  }, [stack]);

  const rootRef = useRef<HTMLDivElement>(null);
  useEdgeSwipe(rootRef, stack);

  const { pages, swipingId } = snapshot;
  // The top page is visible, and so is each page right under a page that is moving.
  const visible = new Set<string>();
  for (let i = pages.length - 1; i >= 0; i -= 1) {
    const page = pages[i];
    visible.add(page.uniqueId);
    if (page.phase === 'active' && page.uniqueId !== swipingId) break;
  }
  const topId = [...pages].reverse().find((p) => p.phase !== 'leaving')?.uniqueId;

  return (
    <div ref={rootRef} className="krv-page-stack" data-testid="page-container">
      {pages.map((page) => (
        <PageView
          key={page.uniqueId}
          page={page}
          stack={stack}
          visible={visible.has(page.uniqueId)}
          isTop={page.uniqueId === topId}
        />
      ))}
    </div>
  );
}

/** How near the left edge a swipe must start, and how far it must go to close the page. */
const EDGE_WIDTH = 24;
const CLOSE_FRACTION = 0.35;
const FLING_VELOCITY = 0.5; // px per ms

function PageView({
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

/**
 * Drag from the left edge to close the top page, as on iOS. The stack listens, so a swipe works
 * wherever it starts on the edge, also while an earlier page is still settling. A page with a
 * back handler does not move: a swipe that would have closed it runs its handler instead.
 */
function useEdgeSwipe(ref: React.RefObject<HTMLDivElement | null>, stack: PageStack): void {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    let start:
      | { x: number; y: number; id: number; uniqueId: string; element: HTMLElement; handled: boolean }
      | undefined;
    let dragging = false;
    let lastX = 0;
    let lastT = 0;
    let velocity = 0;

    const setOffset = (element: HTMLElement, dx: number, ms: number) => {
      element.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
      element.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start || event.touches.length !== 1 || !touch || touch.clientX > EDGE_WIDTH) return;
      const top = stack.top();
      const element = top
        ? root.querySelector<HTMLElement>(`.krv-page[data-unique-id="${top.uniqueId}"]`)
        : null;
      if (!top || !element || top.phase !== 'active') return;
      start = {
        x: touch.clientX,
        y: touch.clientY,
        id: touch.identifier,
        uniqueId: top.uniqueId,
        element,
        handled: PageBackHandlers.has(top.uniqueId),
      };
      dragging = false;
      lastX = touch.clientX;
      lastT = event.timeStamp;
      velocity = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (!start) return;
      const id = start.id;
      const touch = [...event.touches].find((t) => t.identifier === id);
      if (!touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!dragging) {
        if (Math.abs(dy) > Math.abs(dx)) {
          // Mostly vertical: the page scrolls. Once decided, the touch is left to the page.
          if (Math.abs(dy) > 10) start = undefined;
          return;
        }
        // Mostly horizontal from the edge: keep the browser from starting a gesture of its own.
        if (event.cancelable) event.preventDefault();
        if (dx < 10) return;
        dragging = true;
        if (!start.handled) stack.setSwiping(start.uniqueId);
      }
      if (event.cancelable) event.preventDefault();
      const dt = event.timeStamp - lastT;
      if (dt > 0) velocity = (touch.clientX - lastX) / dt;
      lastX = touch.clientX;
      lastT = event.timeStamp;
      if (!start.handled) setOffset(start.element, Math.max(0, dx), 0);
    };
    const onEnd = (event: TouchEvent) => {
      if (!start) return;
      const { id, uniqueId, element, handled } = start;
      const touch = [...event.changedTouches].find((t) => t.identifier === id);
      if (!touch && event.touches.length > 0) return; // another finger lifted
      const dx = Math.max(0, (touch?.clientX ?? lastX) - start.x);
      const wasDragging = dragging;
      start = undefined;
      dragging = false;
      if (!wasDragging) return;
      const width = element.clientWidth || window.innerWidth;
      const close = event.type === 'touchend' && (dx > width * CLOSE_FRACTION || velocity > FLING_VELOCITY);
      if (handled) {
        if (close) PageBackHandlers.run(uniqueId);
        return;
      }
      const ms = Math.min(stack.transitionMs, 250);
      const after = (run: () => void) => (ms > 0 ? setTimeout(run, ms) : run());
      if (close) {
        setOffset(element, width, ms);
        after(() => stack.pop(uniqueId, undefined, false));
      } else {
        setOffset(element, 0, ms);
        after(() => {
          element.style.transition = '';
          stack.setSwiping(undefined);
        });
      }
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [ref, stack]);
}

function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="krv-page-back" aria-label="返回" onClick={onClick}>
      ‹
    </button>
  );
}

/** What the container shows for a URL the route table does not know. */
function MissingPage() {
  const handle = usePageHandle();
  return (
    <div className="krv-page-missing">
      <BackButton onClick={() => handle.pop()} />
      <div className="krv-page-missing-text">页面不存在</div>
    </div>
  );
}

/** Keeps a failing page from taking the other pages down; the user can still close it. */
class PageErrorBoundary extends Component<{ handle: PageHandle; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`page ${this.props.handle.route.name} failed`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="krv-page-missing">
        <BackButton onClick={() => this.props.handle.pop()} />
      </div>
    );
  }
}
