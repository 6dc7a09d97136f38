/**
 * The moving parts of the shared list view, loaded once the first rows are on screen: the
 * pull-to-refresh with its header, the footer's icons and the engine that windows the rows. Until it has
 * loaded, the list view draws its rows and footer text without them (see paged_list_view.tsx).
 */

import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
} from '@tanstack/react-virtual';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import CheckOutline from 'antd-mobile-icons/es/CheckOutline';
import DownOutline from 'antd-mobile-icons/es/DownOutline';
import LoopOutline from 'antd-mobile-icons/es/LoopOutline';
import RedoOutline from 'antd-mobile-icons/es/RedoOutline';
import UpOutline from 'antd-mobile-icons/es/UpOutline';
import type { CSSProperties, Key, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { RefreshHeaderConfig } from './refresh_config';

export { PullToRefresh };

export type FooterState = 'idle' | 'canLoading' | 'loading' | 'completed';

const grey = '#999999';
export const indicatorRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 15,
  color: grey,
  fontSize: 14,
};
const spinner = <SpinLoading color={grey} style={{ '--size': '18px' }} />;

export function headerContent(status: 'pulling' | 'canRelease' | 'refreshing' | 'complete') {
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

export function footerIcon(state: FooterState): ReactNode {
  return state === 'canLoading' ? <LoopOutline /> : state === 'loading' ? spinner : <UpOutline />;
}

/** A first guess of a row's height; every drawn row is measured. */
const ESTIMATED_ROW = 110;
/** Rows drawn beyond each edge of the viewport: at the top of a list, a whole first page. */
const OVERSCAN = 10;

export interface RowWindowOptions {
  count: number;
  scroller(): HTMLDivElement | null;
  keyOf(index: number): Key;
  /** Where the rows start inside the scrolled content. */
  margin: number;
  /** Draws the list again after the window moved. */
  redraw(): void;
}

type RowWindow = Virtualizer<HTMLDivElement, HTMLDivElement>;
const measuring = new WeakSet<RowWindow>();

function optionsOf(row: RowWindowOptions, instance: () => RowWindow | undefined) {
  return {
    count: row.count,
    getScrollElement: row.scroller,
    estimateSize: () => ESTIMATED_ROW,
    overscan: OVERSCAN,
    scrollMargin: row.margin,
    getItemKey: row.keyOf,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    onChange: (_: RowWindow, sync: boolean) => {
      const made = instance();
      // A scroll redraws at once; a row's own measuring (during a commit) waits for the next one.
      if (sync && made && !measuring.has(made)) flushSync(row.redraw);
      else row.redraw();
    },
  };
}

function measured(row: RowWindowOptions, drawn: readonly HTMLElement[]) {
  const items = [];
  let start = row.margin;
  for (const [index, el] of drawn.entries()) {
    if (index >= row.count || Number(el.dataset.index) !== index) break;
    const size = el.offsetHeight;
    items.push({ key: row.keyOf(index), index, start, size, end: start + size, lane: 0 });
    start += size;
  }
  return items;
}

/** The windowing engine of one list view (see `Rows` in paged_list_view.tsx). */
export function createRowWindow(row: RowWindowOptions, drawn: readonly HTMLElement[]): RowWindow {
  let made: RowWindow | undefined;
  // It starts from the list's present viewport, so that no row drawn so far leaves and comes back.
  const el = row.scroller();
  made = new Virtualizer<HTMLDivElement, HTMLDivElement>({
    ...optionsOf(row, () => made),
    initialRect: { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 },
    initialOffset: el?.scrollTop ?? 0,
    // The rows drawn so far keep their heights, so the list keeps its height and scroll position.
    initialMeasurementsCache: measured(row, drawn),
  });
  const instance = made;
  const measure = instance.measureElement;
  instance.measureElement = (node) => {
    measuring.add(instance);
    try {
      measure(node);
    } finally {
      measuring.delete(instance);
    }
  };
  return instance;
}

export function updateRowWindow(instance: RowWindow, row: RowWindowOptions): void {
  instance.setOptions(optionsOf(row, () => instance));
}
