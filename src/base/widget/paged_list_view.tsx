import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import CheckOutline from 'antd-mobile-icons/es/CheckOutline';
import DownOutline from 'antd-mobile-icons/es/DownOutline';
import LoopOutline from 'antd-mobile-icons/es/LoopOutline';
import RedoOutline from 'antd-mobile-icons/es/RedoOutline';
import UpOutline from 'antd-mobile-icons/es/UpOutline';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type TouchEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { Observable } from 'rxjs';
import type { StatusEvent } from '../blocs/status_event';
import { EmptyItem } from './empty_item';
import { LoadFooterConfig, RefreshHeaderConfig } from './refresh_config';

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

type FooterState = 'idle' | 'canLoading' | 'loading' | 'completed';

const grey = '#999999';
const indicatorRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 15,
  color: grey,
  fontSize: 14,
};
const spinner = <SpinLoading color={grey} style={{ '--size': '18px' }} />;

function headerContent(status: 'pulling' | 'canRelease' | 'refreshing' | 'complete') {
  const { texts } = RefreshHeaderConfig;
  const [icon, text] =
    status === 'pulling'
      ? [<DownOutline key="i" />, texts.idle]
      : status === 'canRelease'
        ? [<RedoOutline key="i" />, texts.canRelease]
        : status === 'refreshing'
          ? [spinner, texts.refreshing]
          : [<CheckOutline key="i" />, texts.completed];
  return (
    <div style={{ ...indicatorRow, height: RefreshHeaderConfig.height }}>
      {icon}
      <span>{text}</span>
    </div>
  );
}

function footerContent(state: FooterState) {
  const { texts } = LoadFooterConfig;
  const [icon, text] =
    state === 'canLoading'
      ? [<LoopOutline key="i" />, texts.canLoading]
      : state === 'loading'
        ? [spinner, texts.loading]
        : [<UpOutline key="i" />, texts.idle];
  return (
    <div data-testid="load-footer" style={{ ...indicatorRow, height: LoadFooterConfig.height }}>
      {icon}
      <span>{text}</span>
    </div>
  );
}

function noMoreFooter() {
  return (
    <div data-testid="load-footer" style={{ ...indicatorRow, height: LoadFooterConfig.height }}>
      <span>{LoadFooterConfig.texts.noMore}</span>
    </div>
  );
}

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
  const [footer, setFooter] = useState<FooterState>('idle');
  const footerRef = useRef<FooterState>('idle');
  const pendingRefreshes = useRef<(() => void)[]>([]);
  const gestureSinceLoad = useRef(false);
  const pull = useRef<{ startY: number; fromEnd: boolean } | undefined>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  const completeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callbacks = useRef({ onRefresh, onLoadMore });
  callbacks.current = { onRefresh, onLoadMore };

  const moveFooter = useCallback((state: FooterState) => {
    footerRef.current = state;
    setFooter(state);
  }, []);

  useEffect(() => {
    const subscription = status.subscribe((event) => {
      switch (event.code) {
        case 1: {
          const waiting = pendingRefreshes.current;
          pendingRefreshes.current = [];
          for (const resolve of waiting) resolve();
          break;
        }
        case 2:
          if (footerRef.current === 'loading') {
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
  }, [status, moveFooter]);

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

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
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
    const state = footerRef.current;
    if (state !== 'idle' && state !== 'canLoading') return;
    const pulled = start.startY - touch.clientY;
    const next = pulled > LoadFooterConfig.triggerDistance ? 'canLoading' : 'idle';
    if (next !== state) moveFooter(next);
  };
  const onTouchEnd = () => {
    pull.current = undefined;
    if (footerRef.current === 'canLoading') {
      if (canLoad && gestureSinceLoad.current) loadMore();
      else moveFooter('idle');
    }
  };
  const onScroll = () => {
    const el = scroller.current;
    if (!el || !canLoad || !gestureSinceLoad.current || footerRef.current !== 'idle') return;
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
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must take the keyboard focus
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
      <PullToRefresh
        onRefresh={refresh}
        disabled={props.pullToRefresh === false}
        headHeight={RefreshHeaderConfig.height}
        threshold={RefreshHeaderConfig.height}
        completeDelay={RefreshHeaderConfig.completeDuration}
        renderText={headerContent}
      >
        {props.header}
        {rows && rows.length === 0 && (props.empty ?? <EmptyItem text="暂无数据" />)}
        {rows?.map((row, index) => (
          <div key={props.rowKey ? props.rowKey(row, index) : index}>{props.renderRow(row, index)}</div>
        ))}
        {canLoad && footerContent(footer === 'completed' ? 'idle' : footer)}
        {noMore && !canLoad && noMoreFooter()}
      </PullToRefresh>
    </div>
  );
}
