/*
 * These tests pin down when `afterShown` runs its callback: on a matching largest-paint report, or
 * by its timer once the first frame is drawn. Frames, timers and `performance.now()` share one
 * fake clock, so the tests decide when a frame is drawn, while `FakeObserver.report` plays the
 * browser's paint reports. Each test builds a fresh page with a row inside the root and a heading
 * outside it, then moves the clock and counts the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterShown, SHOWN_FALLBACK_MS } from './device_info';

interface Entry {
  startTime: number;
  element: Element | null;
}

/** The browser's largest-paint reports, told by the test. */
class FakeObserver {
  static supportedEntryTypes = ['largest-contentful-paint'];
  /**
   * Holds an observer from `observe` until `disconnect`, so an empty list proves that `afterShown`
   * has let go of its observer.
   */
  static live: FakeObserver[] = [];
  static report(entries: Entry[]) {
    for (const observer of [...FakeObserver.live]) observer.told({ getEntries: () => entries });
  }
  constructor(private readonly told: (list: { getEntries(): Entry[] }) => void) {}
  observe() {
    FakeObserver.live.push(this);
  }
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
}

const FRAME_MS = 16;

describe('afterShown', () => {
  let root: HTMLElement;
  let row: HTMLElement;
  let outside: HTMLElement;
  beforeEach(() => {
    // Faking `performance` along with the timers keeps `since` in `afterShown` and the `startTime`
    // values made here on the same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // A frame every 16 ms.
    vi.stubGlobal('requestAnimationFrame', (draw: (at: number) => void) =>
      setTimeout(() => draw(performance.now()), FRAME_MS),
    );
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    FakeObserver.live = [];
    root = document.createElement('div');
    row = document.createElement('span');
    root.append(row);
    outside = document.createElement('h1');
    document.body.append(root, outside);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  /** Lets the first frame be drawn, and the task after it run (a fake clock puts it 1 ms on). */
  const firstFrame = () => vi.advanceTimersByTime(FRAME_MS + 1);

  // A paint's time against the call, and its element.
  it.each<[string, number, () => Element | null, boolean]>([
    ['a paint inside the element, made from now on, runs it at once', 5, () => row, true],
    ['a paint of another element does not', 5, () => outside, false],
    ['a paint made before now does not', -1, () => row, false],
    ['a paint of an element no longer known does not', 5, () => null, false],
  ])('%s', (_name, at, element, runs) => {
    const callback = vi.fn();
    vi.advanceTimersByTime(10);
    const since = performance.now();
    afterShown(callback, () => root);
    // Only 5 of the frame's 16 ms pass, so nothing but the report below can have run the callback.
    vi.advanceTimersByTime(5);
    FakeObserver.report([{ startTime: since + at, element: element() }]);
    expect(callback).toHaveBeenCalledTimes(runs ? 1 : 0);
    // Without a report, it runs a while after the first frame; never twice.
    firstFrame();
    // The frame and its task end 17 ms after the call, which starts the 250 ms timer, due at 267;
    // the clock now stands at 272.
    vi.advanceTimersByTime(SHOWN_FALLBACK_MS);
    FakeObserver.report([{ startTime: performance.now(), element: row }]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(FakeObserver.live).toHaveLength(0);
  });

  it('without an element, any paint made from now on counts', () => {
    const callback = vi.fn();
    afterShown(callback);
    // The clock has not moved since the call, so `startTime` equals `since`: the bound is
    // inclusive.
    FakeObserver.report([{ startTime: performance.now(), element: outside }]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('where the browser reports no largest paints, it runs once the first frame is drawn', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const callback = vi.fn();
    afterShown(callback, () => root);
    vi.advanceTimersByTime(0);
    expect(callback).not.toHaveBeenCalled();
    firstFrame();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a cancel stops it for good', () => {
    const callback = vi.fn();
    const cancel = afterShown(callback, () => root);
    cancel();
    expect(FakeObserver.live).toHaveLength(0);
    firstFrame();
    // 1000 ms outlasts both the 200 ms fallback of `afterFirstFrame` and the 250 ms wait after it.
    vi.advanceTimersByTime(SHOWN_FALLBACK_MS * 4);
    expect(callback).not.toHaveBeenCalled();
  });
});
