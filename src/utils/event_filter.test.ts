/*
 * Drives the debounce on fake time, so waits are exact and instant. The waiting timer sits in a
 * static map that outlives a test, hence the cleanup after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventFilter } from './event_filter';

describe('EventFilter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs before real timers return, so the fake clearTimeout receives the fake timer it created.
    EventFilter.remove();
    vi.useRealTimers();
  });

  it('runs a burst once, one duration after the last call, then forgets the key', () => {
    const add = vi.fn();
    const tap = EventFilter.debounce(add, 500);
    // Calls fall at 0, 300 and 600 ms, each restarting the 500 ms wait; the action is due at 1100,
    // and the check below stands at 1099.
    tap();
    vi.advanceTimersByTime(300);
    tap();
    vi.advanceTimersByTime(300);
    tap();
    vi.advanceTimersByTime(499);
    expect(add).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(add).toHaveBeenCalledTimes(1);
    expect(EventFilter._wrappers.size).toBe(0);
  });

  it('shares one key: another debounced action replaces the waiting one', () => {
    const first = vi.fn();
    const second = vi.fn();
    EventFilter.execute(first, 500);
    EventFilter.execute(second, 500);
    vi.advanceTimersByTime(500);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('remove cancels the waiting action and does nothing when none waits', () => {
    const add = vi.fn();
    EventFilter.remove();
    EventFilter.debounce(add, 500)();
    EventFilter.remove();
    vi.advanceTimersByTime(1000);
    expect(add).not.toHaveBeenCalled();
  });

  it('keeps an action that the running action scheduled', () => {
    const next = vi.fn();
    // The inner call stores its timer under the same key, so the outer cleanup leaves that entry
    // alone; `next` is due at 200 ms.
    EventFilter.execute(() => EventFilter.execute(next, 100), 100);
    vi.advanceTimersByTime(200);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
