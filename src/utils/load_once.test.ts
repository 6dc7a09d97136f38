import { afterEach, describe, expect, it, vi } from 'vitest';
import { CODE_DEADLINE_MS, CodeDeadlineError, loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once and hands every caller the same module', async () => {
    const load = vi.fn(async () => ({ name: 'm' }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps the module once it is in', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('m');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('m');
    expect(await get()).toBe('m');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('loadOnce with code that does not come', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up at the deadline, and the next call fetches again', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<string>>()
      .mockReturnValueOnce(new Promise<string>(() => {}))
      .mockResolvedValue('m');
    const get = loadOnce(load);
    const stalled = expect(get()).rejects.toBeInstanceOf(CodeDeadlineError);
    await vi.advanceTimersByTimeAsync(CODE_DEADLINE_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    // Still waiting just before the deadline: a second caller shares the same fetch.
    const second = get();
    await vi.advanceTimersByTimeAsync(1);
    await stalled;
    await expect(second).rejects.toBeInstanceOf(CodeDeadlineError);
    expect(await get()).toBe('m');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps code that comes late but before the deadline, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    let arrive: (value: string) => void = () => {};
    const get = loadOnce(() => new Promise<string>((resolve) => (arrive = resolve)));
    const first = get();
    await vi.advanceTimersByTimeAsync(CODE_DEADLINE_MS / 2);
    arrive('m');
    expect(await first).toBe('m');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(CODE_DEADLINE_MS);
    expect(await get()).toBe('m');
  });
});
