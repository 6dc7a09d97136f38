import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS, onIdle, whenIdle } from './idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('onIdle', () => {
  it('waits for the idle callback, with its deadline, and its canceller cancels that callback', () => {
    const request = vi.fn((_run: () => void, _options?: IdleRequestOptions) => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const run = vi.fn();
    const stop = onIdle(run);
    expect(request).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_TIMEOUT_MS });
    expect(run).not.toHaveBeenCalled();
    request.mock.calls[0][0]();
    expect(run).toHaveBeenCalledTimes(1);
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it.each<[string, boolean]>([
    ['runs after its timer', false],
    ['runs nothing once cancelled', true],
  ])('where the browser has no idle callback, %s', (_name, cancelled) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const run = vi.fn();
    const stop = onIdle(run);
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(run).not.toHaveBeenCalled();
    if (cancelled) stop();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(cancelled ? 0 : 1);
  });

  it('whenIdle resolves at the idle moment', async () => {
    const pending: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => pending.push(run));
    let done = false;
    void whenIdle().then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    for (const run of pending) run();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
