import type { Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import type { Observable } from 'rxjs';
import { afterShown } from '../../platform/device_info';
import { loadOnce } from '../../utils/load_once';
import type { StatusEvent } from '../blocs/status_event';
import { EmptyItem } from './empty_item';
import { LoadFooterConfig, RefreshHeaderConfig } from './refresh_config';

type Motion = typeof import('./paged_list_motion');
type FooterState = import('./paged_list_motion').FooterState;

let motion: Motion | undefined;

/**
 * Loads the pull-to-refresh, the footer's icons and the windowing (again after a failed fetch).
 * Lists use them as soon as they are in; until then they draw every row, plainly.
 */
export const loadListMotion: () => Promise<Motion> = loadOnce(() =>
  import('./paged_list_motion').then((m) => {
    motion = m;
    return m;
  }),
);

export interface PagedListViewProps<T> {
  /** The bloc's status stream: 1 ends a refresh, 2 ends a load, 3 turns load-more off, 4 on. */
  status: Observable<StatusEvent>;
  /** A pull-down was released: load page 1. */
  onRefresh(): void;
  /** A pull-up (or a scroll to the end) by the user: load the next page. */
  onLoadMore(): void;
  /** The gathered rows; absent until the first list has arrived (the list area stays blank). */
  rows: readonly T[] | null | undefined;
  renderRow(row: T, index: number): ReactNode;
  rowKey?(row: T, index: number): Key;
  /** Shown above the rows, inside the pull-to-refresh area (a page's fixed sections). */
  header?: ReactNode;
  /** Shown when `rows` is empty; `EmptyItem` by default. */
  empty?: ReactNode;
  style?: CSSProperties;
  /**
   * For lists that never send 4: load-more is on from the start, and 3 turns the footer into
   * its no-more-data text (`LoadFooterConfig.texts.noMore`) until the next pull-down.
   */
  loadMoreFromStart?: boolean;
  /** false: no pull-down refresh; the rows and the pull-up stay. */
  pullToRefresh?: boolean;
}

const indicatorRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 15,
  color: '#999999',
  fontSize: 14,
};

/** The footer's state, kept apart from the list so that its changes redraw the footer alone. */
class FooterStore {
  state: FooterState = 'idle';
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  get = () => this.state;
  set(state: FooterState) {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

const isLoading = (store: FooterStore) => store.state === 'loading';

function ListFooter({ store }: { store: FooterStore }) {
  const state = useSyncExternalStore(store.subscribe, store.get);
  const shown = state === 'completed' ? 'idle' : state;
  const { texts } = LoadFooterConfig;
  const text = shown === 'canLoading' ? texts.canLoading : shown === 'loading' ? texts.loading : texts.idle;
  return (
    <div data-testid="load-footer" style={{ ...indicatorRow, height: LoadFooterConfig.height }}>
      {motion ? motion.footerIcon(shown) : <span style={{ width: '1em', height: '1em' }} />}
      <span>{text}</span>
    </div>
  );
}

function NoMoreFooter() {
  return (
    <div data-testid="load-footer" style={{ ...indicatorRow, height: LoadFooterConfig.height }}>
      <span>{LoadFooterConfig.texts.noMore}</span>
    </div>
  );
}

interface RowSlotProps<T> {
  row: T;
  index: number;
  renderRow(row: T, index: number): ReactNode;
}

/** One row; drawn again only when its row, its place or the page's row drawing changes. */
const RowSlot = memo(function RowSlot<T>({ row, index, renderRow }: RowSlotProps<T>) {
  return <>{renderRow(row, index)}</>;
}) as <T>(props: RowSlotProps<T>) => ReactNode;

/**
 * The module's one pull-to-refresh list of gathered rows.
 *
 * It asks for data only on a gesture of the user: a released pull-down calls
 * `onRefresh`; a pull-up past the end, or a scroll that the user started and
 * that reaches the end, calls `onLoadMore`. It never loads on its own, so a
 * short list, a failed load or a missing next-page flag cannot make it ask in
 * a loop: after each load it waits for the next touch, wheel or key. A gesture
 * sends at most one request: the refresh of a pull-down or one load-more, so
 * the scroll events that trail a gesture never send a second one.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { status, onRefresh, onLoadMore } = props;
  const fromStart = props.loadMoreFromStart === true;
  const [loadMoreOn, setLoadMoreOn] = useState(fromStart);
  const [noMore, setNoMore] = useState(false);
  const fromStartRef = useRef(fromStart);
  fromStartRef.current = fromStart;
  const [footer] = useState(() => new FooterStore());
  const [loaded, setLoaded] = useState(motion);
  const [content] = useState(() => document.createElement('div'));
  const pendingRefreshes = useRef<(() => void)[]>([]);
  const gestureSinceLoad = useRef(false);
  const pull = useRef<{ startY: number; fromEnd: boolean } | undefined>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  const completeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callbacks = useRef({ onRefresh, onLoadMore });
  callbacks.current = { onRefresh, onLoadMore };

  const moveFooter = useCallback((state: FooterState) => footer.set(state), [footer]);

  // Listening starts at the commit, before any answer to a request sent while the page was made.
  useLayoutEffect(() => {
    const subscription = status.subscribe((event) => {
      switch (event.code) {
        case 1: {
          const waiting = pendingRefreshes.current;
          pendingRefreshes.current = [];
          for (const resolve of waiting) resolve();
          break;
        }
        case 2:
          if (isLoading(footer)) {
            moveFooter('completed');
            clearTimeout(completeTimer.current);
            completeTimer.current = setTimeout(() => moveFooter('idle'), LoadFooterConfig.completeDuration);
          }
          break;
        case 3:
          setLoadMoreOn(false);
          if (fromStartRef.current) setNoMore(true);
          break;
        case 4:
          setLoadMoreOn(true);
          break;
        default:
          break;
      }
    });
    return () => {
      subscription.unsubscribe();
      clearTimeout(completeTimer.current);
      // Let a pull-down that is still spinning end quietly.
      for (const resolve of pendingRefreshes.current) resolve();
      pendingRefreshes.current = [];
    };
  }, [status, moveFooter, footer]);

  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        pendingRefreshes.current.push(resolve);
        // The pull-down was this gesture's one request.
        gestureSinceLoad.current = false;
        if (fromStartRef.current) {
          setNoMore(false);
          setLoadMoreOn(true);
        }
        callbacks.current.onRefresh();
      }),
    [],
  );

  const canLoad = loadMoreOn && props.rows !== undefined && props.rows !== null;
  const loadMore = () => {
    gestureSinceLoad.current = false;
    moveFooter('loading');
    callbacks.current.onLoadMore();
  };
  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 15;
  const markGesture = () => {
    gestureSinceLoad.current = true;
  };

  const bringMotion = useCallback(() => {
    if (!motion) void loadListMotion().then(setLoaded, () => {});
  }, []);

  // The moving parts come in once the first rows are on the screen, off the way to them (their
  // download would compete with the rows' frame); a list without layout (nothing drawn, nothing
  // to pull or window) waits for a touch.
  const hasRows = props.rows !== undefined && props.rows !== null;
  // From the commit of the first rows, before their frame: a paint of it counts.
  useLayoutEffect(() => {
    if (!hasRows || motion) return;
    return afterShown(
      () => {
        if ((scroller.current?.clientHeight ?? 0) > 0) bringMotion();
      },
      () => scroller.current,
    );
  }, [hasRows, bringMotion]);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    bringMotion();
    markGesture();
    const el = scroller.current;
    const touch = e.touches[0];
    pull.current = el && touch ? { startY: touch.clientY, fromEnd: atEnd(el) } : undefined;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const start = pull.current;
    const touch = e.touches[0];
    // A touch whose scroll has already loaded (the end came into view under the finger) offers no pull.
    if (!start?.fromEnd || !touch || !canLoad || !gestureSinceLoad.current) return;
    const state = footer.state;
    if (state !== 'idle' && state !== 'canLoading') return;
    const pulled = start.startY - touch.clientY;
    const next = pulled > LoadFooterConfig.triggerDistance ? 'canLoading' : 'idle';
    if (next !== state) moveFooter(next);
  };
  const onTouchEnd = () => {
    pull.current = undefined;
    if (footer.state === 'canLoading') {
      if (canLoad && gestureSinceLoad.current) loadMore();
      else moveFooter('idle');
    }
  };
  const onScroll = () => {
    const el = scroller.current;
    if (!el || !canLoad || !gestureSinceLoad.current || footer.state !== 'idle') return;
    if (atEnd(el)) loadMore();
  };

  const rows = props.rows;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the listeners only watch the user's own gestures; the list is no control
    <div
      ref={scroller}
      data-testid="paged-list"
      className="kit-paged-list"
      // Reachable by keyboard, so its rows can be scrolled without a touch screen.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region must take the focus to be scrolled by keys
      tabIndex={0}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onWheel={markGesture}
      onKeyDown={markGesture}
      onScroll={onScroll}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        overscrollBehaviorY: 'contain',
        ...props.style,
      }}
    >
      <Pull motion={loaded} onRefresh={refresh} disabled={props.pullToRefresh === false}>
        <ContentSlot content={content} />
      </Pull>
      {/* The content lives in a box of its own, so that nothing in it is mounted again when the
          pull-to-refresh comes in around it. */}
      {createPortal(
        <>
          {props.header}
          {rows && rows.length === 0 && (props.empty ?? <EmptyItem text="暂无数据" />)}
          {rows && rows.length > 0 && (
            <Rows
              motion={loaded}
              rows={rows}
              rowKey={props.rowKey}
              renderRow={props.renderRow}
              scroller={scroller}
            />
          )}
          {canLoad && <ListFooter store={footer} />}
          {noMore && !canLoad && <NoMoreFooter />}
        </>,
        content,
      )}
    </div>
  );
}

function Pull(props: {
  motion: Motion | undefined;
  onRefresh(): Promise<void>;
  disabled: boolean;
  children: ReactNode;
}) {
  const m = props.motion;
  if (!m) return <div className="kit-paged-list-content">{props.children}</div>;
  return (
    <m.PullToRefresh
      onRefresh={props.onRefresh}
      disabled={props.disabled}
      headHeight={RefreshHeaderConfig.height}
      threshold={RefreshHeaderConfig.height}
      completeDelay={RefreshHeaderConfig.completeDuration}
      renderText={m.headerContent}
    >
      {props.children}
    </m.PullToRefresh>
  );
}

interface RowsProps<T> {
  motion: Motion | undefined;
  rows: readonly T[];
  rowKey: ((row: T, index: number) => Key) | undefined;
  renderRow(row: T, index: number): ReactNode;
  scroller: RefObject<HTMLDivElement | null>;
}

type RowWindow = Virtualizer<HTMLDivElement, HTMLDivElement>;

/**
 * The windowing engine of one list, made once its code is in and the list has been laid out.
 * The hooks are the same before and after, so the rows drawn before stay mounted.
 */
function useRowWindow(
  engine: Motion | undefined,
  count: number,
  scroller: RefObject<HTMLDivElement | null>,
  drawn: () => HTMLElement[],
  keyOf: (index: number) => Key,
  margin: number,
): RowWindow | undefined {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const made = useRef<RowWindow | undefined>(undefined);
  if (engine) {
    const options = { count, scroller: () => scroller.current, keyOf, margin, redraw };
    if (made.current) engine.updateRowWindow(made.current, options);
    else made.current = engine.createRowWindow(options, drawn());
  }
  const instance = made.current;
  useLayoutEffect(() => instance?._didMount(), [instance]);
  useLayoutEffect(() => instance?._willUpdate());
  return instance;
}

/**
 * Every row while the windowing is not in (or the list has no layout), else only the rows near
 * the viewport, each measured as it is drawn, in a box as tall as all rows together, so the
 * scroll position and the footer after the last row stay where they were. Both forms draw the
 * same elements, so the rows on screen stay mounted when the windowing comes in.
 */
function Rows<T>({ motion: m, rows, rowKey, renderRow, scroller }: RowsProps<T>) {
  const keyOf = (index: number): Key => (rowKey ? rowKey(rows[index], index) : index);
  // Once a list has been laid out it stays windowed, also while its page is covered.
  const laidOut = useRef(false);
  laidOut.current ||= (scroller.current?.clientHeight ?? 0) > 0;
  const box = useRef<HTMLDivElement>(null);
  // Where the rows start inside the scrolled content (below the page's header sections).
  const [margin, setMargin] = useState(0);
  const windowed = m !== undefined && laidOut.current;
  const drawn = () => [...(box.current?.children ?? [])] as HTMLElement[];
  const instance = useRowWindow(windowed ? m : undefined, rows.length, scroller, drawn, keyOf, margin);

  useLayoutEffect(() => {
    const el = box.current;
    const scroll = scroller.current;
    if (!windowed || !el || !scroll) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
      setMargin((old) => (Math.abs(old - top) > 1 ? Math.round(top) : old));
    };
    measure();
    const content = el.parentElement;
    if (!content || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    return () => observer.disconnect();
  }, [windowed, scroller]);

  const items = instance
    ? instance.getVirtualItems()
    : rows.map((_, index) => ({ index, key: keyOf(index), start: 0 }));
  return (
    <div ref={box} style={instance ? { position: 'relative', height: instance.getTotalSize() } : undefined}>
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={instance?.measureElement}
          style={
            instance
              ? {
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${item.start - margin}px)`,
                }
              : undefined
          }
        >
          <RowSlot row={rows[item.index]} index={item.index} renderRow={renderRow} />
        </div>
      ))}
    </div>
  );
}

/** Where the list's content is drawn: a box of its own, moved into whichever wrapper is shown. */
/** The control inside a list's content that had the focus as its slot went, by content box. */
const carriedFocus = new WeakMap<HTMLElement, HTMLElement>();

/**
 * Holds `content` where it is drawn. When the slot is made again (the pull-to-refresh comes in
 * around the rows) the box moves to the new one; a control in it that had the focus has it again,
 * so a key pressed next (Enter on a row) still goes to it.
 */
function ContentSlot({ content }: { content: HTMLElement }) {
  const place = useCallback(
    (el: HTMLDivElement) => {
      if (content.parentNode !== el) el.appendChild(content);
      const carried = carriedFocus.get(content);
      carriedFocus.delete(content);
      const active = document.activeElement;
      if (carried && content.contains(carried) && (active === null || active === document.body)) {
        carried.focus({ preventScroll: true });
      }
      // Runs before the old slot leaves the document, while the focus is still in the box.
      return () => {
        const now = document.activeElement;
        if (now instanceof HTMLElement && content.contains(now)) carriedFocus.set(content, now);
      };
    },
    [content],
  );
  return <div ref={place} />;
}
