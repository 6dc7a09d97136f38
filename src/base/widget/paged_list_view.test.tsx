/*
 * Drives PagedListView with a Subject of status codes and simulated gestures, and checks which
 * requests it sends and what its footer shows. The setup helper renders the list with spied
 * callbacks and returns send, so a test plays both the user and the page that answers. The motion
 * module must be loaded before the first test, because the pull-down button is drawn only once it
 * is in. The second suite replaces layout getters so that row windowing runs; the first relies on
 * jsdom's zero sizes, which make the list count as scrolled to its end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { StatusEvent } from '../blocs/status_event';
import { loadListMotion, PagedListView } from './paged_list_view';

// The pull-down gesture cannot be driven in jsdom: stand in for the component
// with a button that releases a pull, showing whether its promise has ended.
vi.mock('antd-mobile/es/components/pull-to-refresh', async () => {
  // The import sits inside the factory because vi.mock is hoisted above the file's own imports.
  const { useState } = await import('react');
  return {
    // Only onRefresh and children are taken, so the threshold, the header and the completion delay
    // that the list passes play no part here.
    default: (props: { onRefresh: () => Promise<unknown>; children: React.ReactNode }) => {
      const [state, setState] = useState('idle');
      return (
        <div>
          <button
            type="button"
            onClick={() => {
              setState('refreshing');
              // This promise is the list's own refresh promise, which is resolved by code 1 or by
              // the list's unmounting.
              props.onRefresh().then(() => setState('ended'));
            }}
          >
            pull-down
          </button>
          <span data-testid="refresh-state">{state}</span>
          {props.children}
        </div>
      );
    },
  };
});

// The list's pull-to-refresh is loaded from the start here, as in a list drawn after the first.
beforeAll(() => loadListMotion());

function setup(rows: string[] | undefined = ['甲', '乙'], options: { loadMoreFromStart?: boolean } = {}) {
  const status = new Subject<StatusEvent>();
  const onRefresh = vi.fn();
  const onLoadMore = vi.fn();
  const view = (list: string[] | undefined) => (
    <PagedListView
      status={status}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      rows={list}
      renderRow={(row) => <div>行{row}</div>}
      {...options}
    />
  );
  const utils = render(view(rows));
  // The codes are emitted in order inside one act, so the redraws they cause are done when send
  // returns and a test can assert at once.
  const send = (...codes: StatusEvent['code'][]) =>
    act(() => {
      for (const code of codes) status.next(new StatusEvent(code));
    });
  return {
    ...utils,
    status,
    onRefresh,
    onLoadMore,
    send,
    // Swaps the rows alone: the Subject and the spies stay the same, so the list keeps its
    // subscription and the call counts go on.
    rerenderRows: (list: string[]) => utils.rerender(view(list)),
  };
}

const list = () => screen.getByTestId('paged-list');
/**
 * Returns null when no footer is drawn. ListFooter and NoMoreFooter share this test id, so the
 * tests tell them apart by their text.
 */
const footer = () => screen.queryByTestId('load-footer');

/** A pull-up past the end of the list, released. */
function pullUp(distance: number) {
  fireEvent.touchStart(list(), { touches: [{ clientX: 100, clientY: 400 }] });
  // The list subtracts this position from the start: for a distance of 30 the finger ends at 370,
  // and 400 - 370 = 30 is compared with LoadFooterConfig.triggerDistance.
  fireEvent.touchMove(list(), { touches: [{ clientX: 100, clientY: 400 - distance }] });
  fireEvent.touchEnd(list(), { touches: [] });
}

describe('PagedListView', () => {
  it('shows the rows, or EmptyItem for an empty list, and nothing before the first list', () => {
    const { rerenderRows, unmount } = setup(undefined);
    expect(screen.queryByTestId('empty-item')).toBeNull();
    rerenderRows([]);
    expect(screen.getByTestId('empty-item')).toHaveTextContent('暂无数据');
    rerenderRows(['甲']);
    expect(screen.getByText('行甲')).toBeInTheDocument();
    expect(screen.queryByTestId('empty-item')).toBeNull();
    unmount();
  });

  it('ends a released pull-down only on 1', async () => {
    const { send, onRefresh } = setup();
    fireEvent.click(screen.getByText('pull-down'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // These codes change the footer and load-more but leave pendingRefreshes alone, so the
    // pull-down keeps waiting.
    send(2, 3, 4);
    await Promise.resolve();
    expect(screen.getByTestId('refresh-state')).toHaveTextContent('refreshing');
    send(1);
    // The stub changes its text in a promise callback that runs after send has returned, so the
    // text has to be polled.
    await waitFor(() => expect(screen.getByTestId('refresh-state')).toHaveTextContent('ended'));
  });

  it('turns the load-more footer on with 4 and off with 3', () => {
    const { send } = setup();
    expect(footer()).toBeNull();
    send(4);
    expect(footer()).toHaveTextContent('上拉加载');
    send(3);
    // Without loadMoreFromStart, 3 does not set noMore, so no footer is left at all.
    expect(footer()).toBeNull();
  });

  it('loads more on a pull-up past the threshold, and shows 加载中... until 2', () => {
    vi.useFakeTimers();
    try {
      const { send, onLoadMore } = setup();
      send(4);
      pullUp(30);
      expect(onLoadMore).not.toHaveBeenCalled();
      fireEvent.touchStart(list(), { touches: [{ clientX: 100, clientY: 400 }] });
      fireEvent.touchMove(list(), { touches: [{ clientX: 100, clientY: 320 }] });
      expect(footer()).toHaveTextContent('松开加载数据');
      fireEvent.touchEnd(list(), { touches: [] });
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      expect(footer()).toHaveTextContent('加载中...');
      // Another pull while loading asks nothing.
      pullUp(100);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      send(2);
      // Code 2 moves the footer to 'completed', which reads like idle but still refuses a pull.
      // Only the completeDuration timer makes it idle again, so the next pull counts only after
      // this wait.
      act(() => vi.advanceTimersByTime(300));
      expect(footer()).toHaveTextContent('上拉加载');
      pullUp(100);
      expect(onLoadMore).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for nothing by itself: not on start, not on status codes, not on new rows, not on scroll alone', () => {
    vi.useFakeTimers();
    try {
      const { send, onRefresh, onLoadMore, rerenderRows } = setup(['甲']);
      send(4, 1);
      rerenderRows(['甲']);
      // jsdom has no layout: the list always counts as scrolled to its end.
      fireEvent.scroll(list());
      // The scroll is ignored because no touch, wheel or key has set gestureSinceLoad yet.
      expect(onLoadMore).not.toHaveBeenCalled();

      // A user's scroll to the end loads once; a failed load (2 with no new
      // rows) does not load again until the user touches the list again.
      fireEvent.wheel(list());
      fireEvent.scroll(list());
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      send(2);
      act(() => vi.advanceTimersByTime(1000));
      // The footer is idle again by now, so only the spent gesture holds these scrolls back: the
      // load cleared gestureSinceLoad.
      for (let i = 0; i < 5; i++) fireEvent.scroll(list());
      send(4, 2);
      act(() => vi.advanceTimersByTime(1000));
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      expect(onRefresh).not.toHaveBeenCalled();

      fireEvent.touchStart(list(), { touches: [{ clientX: 1, clientY: 1 }] });
      fireEvent.scroll(list());
      expect(onLoadMore).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // The names steer the test: their start picks the events, with the wheel as the fallback, and
  // the ending 'failing' picks the answer.
  type Gesture = 'pull-down' | 'pull-down failing' | 'pull-up' | 'pull-up failing' | 'wheel to the end';
  /**
   * Each gesture is played as the browser delivers it: after its events the
   * list scrolls (jsdom's list always counts as scrolled to its end; a
   * pull-down starts at the top, so not before its release), a request sent so
   * far is answered the way the gesture's name says, and time passes for the
   * footer to rest, so answers may arrive while the finger is still down.
   */
  it.each<[Gesture[], string[]]>([
    [
      ['pull-down', 'pull-up failing', 'pull-up'],
      ['refresh', 'more', 'more'],
    ],
    [
      ['pull-down failing', 'pull-up failing', 'pull-up'],
      ['refresh', 'more', 'more'],
    ],
    [
      ['pull-up failing', 'pull-up failing', 'pull-up'],
      ['more', 'more', 'more'],
    ],
    [
      ['pull-up failing', 'pull-down', 'pull-up'],
      ['more', 'refresh', 'more'],
    ],
    [
      ['pull-down', 'pull-down', 'wheel to the end'],
      ['refresh', 'refresh', 'more'],
    ],
    [
      ['wheel to the end', 'pull-up failing', 'pull-down'],
      ['more', 'more', 'refresh'],
    ],
  ])('sends one request per gesture: %j', (gestures, expected) => {
    vi.useFakeTimers();
    try {
      const sent: string[] = [];
      let unanswered: string[] = [];
      const { send, onRefresh, onLoadMore } = setup();
      // push returns the new length, at least 1, so the right side of && runs too and the request
      // lands in both arrays.
      onRefresh.mockImplementation(() => sent.push('refresh') && unanswered.push('refresh'));
      onLoadMore.mockImplementation(() => sent.push('more') && unanswered.push('more'));
      send(4);
      const touch = (clientY: number) => ({ touches: [{ clientX: 100, clientY }] });
      for (const gesture of gestures) {
        const events: (() => void)[] = gesture.startsWith('pull-down')
          ? [
              () => fireEvent.touchStart(list(), touch(100)),
              () => fireEvent.click(screen.getByText('pull-down')),
              () => fireEvent.touchEnd(list(), { touches: [] }),
            ]
          : gesture.startsWith('pull-up')
            ? [
                () => fireEvent.touchStart(list(), touch(400)),
                () => fireEvent.touchMove(list(), touch(300)),
                () => fireEvent.touchEnd(list(), { touches: [] }),
              ]
            : [() => fireEvent.wheel(list())];
        // In a pull-up the scroll after touchStart already loads. The answer and the wait make the
        // footer idle again, yet the touchMove of 400 - 300 = 100 px offers no pull, because the
        // gesture is spent. That leaves one 'more' for the whole gesture.
        for (const [step, event] of events.entries()) {
          event();
          // Without this condition, the scroll after a pull-down's touchStart would find a fresh
          // gesture at the end of the list and send a load-more ahead of the refresh.
          if (step > 0 || !gesture.startsWith('pull-down')) fireEvent.scroll(list());
          for (const request of unanswered) {
            // A successful answer brings 4 before its end; a failed one only the end.
            if (!gesture.endsWith('failing')) send(4);
            // A load answered with 1 would leave the footer in 'loading', and the following
            // pull-up would be refused.
            send(request === 'refresh' ? 1 : 2);
          }
          unanswered = [];
          // Runs the timer that code 2 started, since a load can begin only after the footer has
          // left 'completed'.
          act(() => vi.advanceTimersByTime(400));
        }
      }
      expect(sent).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never loads more while load-more is off', () => {
    const { send, onLoadMore } = setup();
    send(4, 3);
    pullUp(200);
    fireEvent.wheel(list());
    fireEvent.scroll(list());
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('loadMoreFromStart: on without 4; 3 shows no-more-data and stops loading until the next pull-down', async () => {
    vi.useFakeTimers();
    try {
      const { send, onLoadMore, onRefresh } = setup(['甲'], { loadMoreFromStart: true });
      expect(footer()).toHaveTextContent('上拉加载');
      pullUp(100);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      // The last page: 3 comes before 2, and the footer stays at no-more-data.
      send(3, 2);
      // The timer sets the footer's store to idle, but canLoad is false after 3, so NoMoreFooter
      // is drawn in place of ListFooter.
      act(() => vi.advanceTimersByTime(1000));
      expect(footer()).toHaveTextContent('暂无数据');
      pullUp(100);
      fireEvent.wheel(list());
      fireEvent.scroll(list());
      expect(onLoadMore).toHaveBeenCalledTimes(1);

      // A pull-down turns load-more back on, unless its own answer is the last page again.
      fireEvent.click(screen.getByText('pull-down'));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The refresh clears noMore and turns load-more on before it calls onRefresh, so the footer
      // is back before any answer arrives.
      expect(footer()).toHaveTextContent('上拉加载');
      send(1);
      pullUp(100);
      expect(onLoadMore).toHaveBeenCalledTimes(2);
      send(2);
      act(() => vi.advanceTimersByTime(1000));
      fireEvent.click(screen.getByText('pull-down'));
      // Here 3 comes after the refresh has turned load-more on, so it has the last word; 1 only
      // ends the pull-down.
      send(3, 1);
      expect(footer()).toHaveTextContent('暂无数据');
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops listening when it goes', () => {
    const { status, unmount } = setup();
    expect(status.observed).toBe(true);
    unmount();
    // The layout effect's cleanup unsubscribes, which leaves the Subject without observers.
    expect(status.observed).toBe(false);
  });
});

describe('PagedListView windowing', () => {
  // jsdom lays nothing out: give the list a 600 px viewport over 500 rows of 110 px each.
  const saved = {
    clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
    offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
    scrollHeight: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight'),
  };
  beforeAll(() => {
    Object.defineProperty(Element.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // 500 rows of 110 px make 55,000, plus 60. The furthest scroll position is then 55,060 -
        // 600 = 54,460, which the test below uses.
        return this.dataset.testid === 'paged-list' ? 55_060 : 0;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // A height above 0 is what makes Rows count the list as laid out; at 0 it would go on
        // drawing every row.
        return this.dataset.testid === 'paged-list' ? 600 : 0;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // Rows puts data-index on the box around a row, so row boxes alone get a height.
        return this.dataset.index === undefined ? 0 : 110;
      },
    });
  });
  afterAll(() => {
    for (const [name, descriptor] of Object.entries(saved)) {
      const owner = name === 'scrollHeight' ? Element.prototype : HTMLElement.prototype;
      if (descriptor) Object.defineProperty(owner, name, descriptor);
    }
  });

  const drawn = () => screen.queryAllByTestId('row').map((row) => Number(row.dataset.row));

  it('keeps only the rows near the viewport of 500 in the DOM; scrolling brings the others in', async () => {
    const rows = Array.from({ length: 500 }, (_, i) => i);
    const status = new Subject<StatusEvent>();
    render(
      <PagedListView
        status={status}
        onRefresh={() => {}}
        onLoadMore={() => {}}
        rows={rows}
        rowKey={(row) => `r${row}`}
        renderRow={(row) => (
          <div data-testid="row" data-row={row}>
            行{row}
          </div>
        )}
      />,
    );
    // At the first render the scroller ref is still empty, so Rows draws all 500 rows. Turning
    // load-more on redraws the list, which now finds its height and starts windowing.
    act(() => status.next(new StatusEvent(4)));
    await waitFor(() => expect(drawn()).toContain(0));
    const first = drawn();
    expect(first.length).toBeGreaterThanOrEqual(6);
    // A 600 px viewport touches 6 or 7 rows of 110 px, and OVERSCAN adds up to 10 beyond each
    // edge: at most 7 + 20 = 27.
    expect(first.length).toBeLessThan(30);
    expect(first).not.toContain(250);
    // The rows' box is as tall as all rows, so the footer stays after the last one.
    expect(screen.getByTestId('load-footer')).toBeInTheDocument();

    const el = list();
    // Row 250 starts at 250 × 110 = 27,500. At 54,460 the viewport ends at 55,060, past row 499,
    // which starts at 54,890. The last entry returns to the top.
    for (const [top, wanted, gone] of [
      [27_500, 250, 0],
      [54_460, 499, 250],
      [0, 0, 499],
    ]) {
      // An own property shadows the prototype's scrollTop, and configurable lets the next pass
      // define it again. Setting it fires no event, so the scroll is sent by hand.
      Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top });
      fireEvent.scroll(el);
      await waitFor(() => expect(drawn()).toContain(wanted));
      expect(drawn()).not.toContain(gone);
      expect(drawn().length).toBeLessThan(30);
    }
  });
});
