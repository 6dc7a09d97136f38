import { afterEach, describe, expect, it, vi } from 'vitest';
import { CODE_DEADLINE_MS, CodeDeadlineError, importAnew, loadOnce } from './load_once';

afterEach(() => vi.useRealTimers());

describe('loadOnce', () => {
  it('loads once and hands every caller the same module', async () => {
    const load = vi.fn(async () => ({ name: 'm' }));
    const get = loadOnce(load);
    expect(get.peek()).toBeUndefined();
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(get.peek()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps the module once it is in', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('m');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    expect(get.peek()).toBeUndefined();
    expect(await get()).toBe('m');
    expect(await get()).toBe('m');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives up a load that has not come by its deadline; the next call loads again, a late arrival is kept', async () => {
    vi.useFakeTimers();
    const stalled: ((value: string) => void)[] = [];
    const load = vi.fn(() => new Promise<string>((resolve) => stalled.push(resolve)));
    const get = loadOnce(load);
    const first = get();
    expect(get()).toBe(first);
    vi.advanceTimersByTime(CODE_DEADLINE_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await expect(first).rejects.toBeInstanceOf(CodeDeadlineError);
    // The next call does not wait on the given-up load: it starts another.
    const second = get();
    expect(load).toHaveBeenCalledTimes(2);
    // The first one comes after all: it is kept and serves the second call's waiters; the
    // second load's answer changes nothing.
    stalled[0]('late');
    expect(await second).toBe('late');
    expect(get.peek()).toBe('late');
    expect(await get()).toBe('late');
    stalled[1]('fresh');
    expect(await get()).toBe('late');
  });
});

describe('importAnew', () => {
  const DIR = 'https://app.example/screens/assets/';
  const BASE = `${DIR}index-x.js`;
  /** An importer whose fetches are settled by hand, recording the addresses asked for. */
  const importer = () => {
    const asked: string[] = [];
    const settle: { resolve(): void; reject(): void }[] = [];
    const run = (address: string) => {
      asked.push(address);
      return new Promise<string>((resolve, reject) =>
        settle.push({
          resolve: () => resolve(address),
          reject: () => reject(new Error(`${address} failed`)),
        }),
      );
    };
    return { asked, settle, run };
  };

  it('fetches a file under its own address until its fetch fails or stalls, then under a fresh one', async () => {
    vi.useFakeTimers();
    const { asked, settle, run } = importer();
    // Each case names a file of its own: the record of fetches is the document's.
    const first = importAnew(run, './a-1.js', BASE);
    // Still on its way, within the deadline: a second import waits on the same fetch.
    void importAnew(run, './a-1.js', BASE);
    expect(asked).toEqual([`${DIR}a-1.js`, `${DIR}a-1.js`]);
    settle[0].reject();
    await expect(first).rejects.toThrow();
    // After a failure: a fresh address.
    const second = importAnew(run, './a-1.js', BASE);
    expect(asked.at(-1)).toBe(`${DIR}a-1.js?retry=1`);
    // Stalled for the deadline: another fresh address.
    vi.advanceTimersByTime(CODE_DEADLINE_MS);
    void importAnew(run, './a-1.js', BASE);
    expect(asked.at(-1)).toBe(`${DIR}a-1.js?retry=2`);
    // The stalled one comes late after all: it is used from then on, the file is not fetched again.
    settle[2].resolve();
    await second;
    void importAnew(run, './a-1.js', BASE);
    expect(asked.at(-1)).toBe(`${DIR}a-1.js?retry=1`);
  });

  it('keys a file by its full address: the same file named from another folder is the same fetch, another file is not', async () => {
    const { asked, settle, run } = importer();
    const done = importAnew(run, './b-1.js', BASE);
    settle[0].resolve();
    await done;
    void importAnew(run, '../assets/b-1.js', BASE);
    void importAnew(run, './b-1.js', 'https://app.example/screens/other/c.js');
    expect(asked).toEqual([`${DIR}b-1.js`, `${DIR}b-1.js`, 'https://app.example/screens/other/b-1.js']);
    const another = importAnew(run, './c-1.js?v=2', BASE);
    settle[3].reject();
    await expect(another).rejects.toThrow();
    void importAnew(run, './c-1.js?v=2', BASE);
    expect(asked.at(-1)).toBe(`${DIR}c-1.js?v=2&retry=1`);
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
