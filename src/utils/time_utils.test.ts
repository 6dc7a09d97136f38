/*
 * Steps the one-second ticker with fake timers and records which functions were called, and in
 * what order. The ticker is a singleton, so it is reset around each test. Adding and removing are
 * awaited, and each `tick` then advances the clock by one period and runs the callbacks
 * synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeUtils } from './time_utils';

describe('TimeUtils', () => {
  let calls: string[];
  // Each call makes a new function, and the ticker tells functions apart by identity, so a test
  // that removes one must keep the reference.
  const fn = (name: string) => () => {
    calls.push(name);
  };

  beforeEach(() => {
    // Faked before any ticker starts, so that its interval belongs to the fake clock.
    vi.useFakeTimers();
    TimeUtils.resetForTests();
    calls = [];
  });
  afterEach(() => {
    // Stops the interval while the fake clock that created it is still installed.
    TimeUtils.resetForTests();
    vi.useRealTimers();
  });

  const ticker = () => TimeUtils.singleton;
  const tick = () => vi.advanceTimersByTime(1000);

  it('calls functions under different keys in the order they were first added', async () => {
    await ticker().addListen(fn('A'));
    await ticker().addListen(fn('B'));
    tick();
    tick();
    expect(calls).toEqual(['A', 'B', 'A', 'B']);
  });

  // Both additions sit in one list under the same key, and each removal takes out one entry: two
  // calls, then one, then none.
  it('calls one function added twice twice per tick until removed twice', async () => {
    const x = fn('X');
    await ticker().addListen(x);
    await ticker().addListen(x);
    tick();
    expect(calls).toEqual(['X', 'X']);
    await ticker().removeListen(x);
    tick();
    expect(calls).toEqual(['X', 'X', 'X']);
    await ticker().removeListen(x);
    tick();
    expect(calls).toHaveLength(3);
  });

  // The emptied list stays under its key, so the ticker does not count as never used and keeps
  // running.
  it('keeps the timer running when the only function is removed', async () => {
    const a = fn('A');
    await ticker().addListen(a);
    await ticker().removeListen(a);
    tick();
    expect(calls).toEqual([]);
    expect(ticker().isRunning).toBe(true);
  });

  it('stops the timer on a removal before anything was ever added', async () => {
    ticker().startTimer();
    await ticker().removeListen(fn('never'));
    expect(ticker().isRunning).toBe(false);
  });

  // Disposal stops only the timer. Adding "new" restarts it, and "old" still comes first because
  // its key was added earlier.
  it('restarts after dispose and calls the functions still held', async () => {
    await ticker().addListen(fn('old'));
    ticker().dispose();
    tick();
    expect(calls).toEqual([]);
    await ticker().addListen(fn('new'));
    tick();
    expect(calls).toEqual(['old', 'new']);
  });

  it('ignores an absent function and does not start the timer', async () => {
    await ticker().addListen(undefined);
    expect(ticker().isRunning).toBe(false);
  });

  it('starts once: a second startTimer keeps one timer', () => {
    ticker().startTimer();
    ticker().startTimer();
    expect(vi.getTimerCount()).toBe(1);
  });

  // Each tick walks a copy of the lists. On the first tick B is removed but still in the copy, and
  // "late" is added but not in it, giving A, B; the second tick gives A, late.
  it('calls a function added during a tick from the next tick on; a removed one not after its tick', async () => {
    const late = fn('late');
    const b = fn('B');
    await ticker().addListen(() => {
      calls.push('A');
      // True only on the first tick, when "A" is the sole entry, so the change is made once.
      if (calls.length === 1) {
        void ticker().addListen(late);
        void ticker().removeListen(b);
      }
    });
    await ticker().addListen(b);
    tick();
    tick();
    expect(calls).toEqual(['A', 'B', 'A', 'late']);
  });

  // The throwing function is registered first, so B is reached only if the error is caught for
  // each function separately.
  it('goes on with the other functions when one throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await ticker().addListen(() => {
      throw new Error('boom');
    });
    await ticker().addListen(fn('B'));
    tick();
    expect(calls).toEqual(['B']);
  });
});
