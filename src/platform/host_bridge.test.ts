/*
 * The tests play the native host by hand: they read what a transport posts and answer through
 * `window.krvaReceive`, or through `deliver` on a `MemoryTransport`. The first group follows the
 * host-kept store from its "storeOpen" request through a prompt, late or absent snapshot, and the
 * forms a host message may take. The second checks the order in which `HostBridge` passes an
 * opened page to watchers and handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostBridge, MemoryTransport, NativeTransport } from './host_bridge';

/**
 * Stands in for the injected host handle; each posted JSON text is parsed back, so the tests
 * compare plain objects.
 */
function nativeHandle() {
  const posted: unknown[] = [];
  return {
    posted,
    handle: { platform: 'ios', postMessage: (json: string) => posted.push(JSON.parse(json)) },
  };
}

describe('NativeTransport store', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The `NativeTransport` constructor sets this global, so it is removed lest a later test reach
    // an earlier transport's receivers.
    delete window.krvaReceive;
  });

  it('asks the host for the store, reads its snapshot and sends every write back', async () => {
    const { posted, handle } = nativeHandle();
    const transport = new NativeTransport(handle);
    expect(transport.platform).toBe('ios');
    const opening = transport.openStore();
    // `openStore` posts its request synchronously, so it can be checked before the answer is
    // awaited.
    expect(posted).toEqual([{ kind: 'storeOpen' }]);
    window.krvaReceive?.(JSON.stringify({ kind: 'storeSnapshot', values: { key_token: 't1', bad: 3 } }));
    const store = await opening;
    expect(store.get('key_token')).toBe('t1');
    // Store values are texts, so the number 3 sent under this key never reaches the store.
    expect(store.get('bad')).toBeUndefined();
    await store.put('key_user_id', '7');
    expect(store.get('key_user_id')).toBe('7');
    expect(posted.at(-1)).toEqual({ kind: 'storePut', key: 'key_user_id', value: '7' });
  });

  it('keeps writes in the module until a late snapshot arrives, then takes it and writes to the host', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { posted, handle } = nativeHandle();
    const opening = new NativeTransport(handle).openStore();
    await vi.advanceTimersByTimeAsync(NativeTransport.storeWaitMs);
    const store = await opening;
    await store.put('key_token', '');
    await store.put('key_environment', 'custom');
    expect(store.get('key_environment')).toBe('custom');
    // Neither write was posted: until a snapshot arrives, `put` changes only the module's own
    // values.
    expect(posted).toEqual([{ kind: 'storeOpen' }]);

    await vi.advanceTimersByTimeAsync(2000);
    window.krvaReceive?.(
      JSON.stringify({ kind: 'storeSnapshot', values: { key_token: 'host-tok', key_user_id: 9 } }),
    );
    // The snapshot clears the store before filling it: the empty token gives way to the host's,
    // the numeric user id is dropped, and "custom", written while waiting, is gone.
    expect([store.get('key_token'), store.get('key_user_id'), store.get('key_environment')]).toEqual([
      'host-tok',
      undefined,
      undefined,
    ]);
    await store.put('key_user_id', '7');
    expect(posted.at(-1)).toEqual({ kind: 'storePut', key: 'key_user_id', value: '7' });
    // A second snapshot changes nothing: the store has been handed over.
    window.krvaReceive?.(JSON.stringify({ kind: 'storeSnapshot', values: {} }));
    // The store stops listening at its first snapshot; otherwise the empty one would have cleared
    // this token.
    expect(store.get('key_token')).toBe('host-tok');
  });

  it.each([
    ['a JSON text', (m: object) => JSON.stringify(m)],
    ['an object already parsed', (m: object) => m],
  ])('takes a message given as %s', (_name, form) => {
    const transport = new NativeTransport(nativeHandle().handle);
    const seen: unknown[] = [];
    transport.listen((message) => seen.push(message));
    window.krvaReceive?.(form({ kind: 'lifecycle', state: 'background' }));
    // A message of an unknown kind is dropped before the receivers are called, so `seen` keeps one
    // entry.
    window.krvaReceive?.(form({ kind: 'no such kind' }));
    expect(seen).toEqual([{ kind: 'lifecycle', state: 'background' }]);
  });

  it('opens an empty store when the host never answers', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { handle } = nativeHandle();
    const opening = new NativeTransport(handle).openStore();
    await vi.advanceTimersByTimeAsync(NativeTransport.storeWaitMs);
    const store = await opening;
    expect(store.get('key_token')).toBeUndefined();
  });
});

describe('HostBridge opens', () => {
  it('tells its watchers every URL as it arrives, before a handler exists, and a failing watcher stops nothing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const transport = new MemoryTransport();
    const bridge = new HostBridge(transport);
    const seen: string[] = [];
    // Registered first, so its error is thrown before the second watcher's turn and would silence
    // it if not caught.
    bridge.watchOpens(() => {
      throw new Error('watcher failed');
    });
    const remove = bridge.watchOpens((url) => seen.push(url));
    transport.deliver({ kind: 'open', id: 'h1', url: 'krva://flutter/page/a', args: {} });
    expect(seen).toEqual(['krva://flutter/page/a']);

    // The open that came before the handler is still handed to it.
    const opened: string[] = [];
    // Registering the first handler empties the queue into it synchronously, so `opened` is filled
    // without waiting.
    bridge.onOpen((id, url) => opened.push(`${id} ${url}`));
    expect(opened).toEqual(['h1 krva://flutter/page/a']);

    remove();
    transport.deliver({ kind: 'open', id: 'h2', url: 'krva://flutter/page/b', args: {} });
    expect(seen).toEqual(['krva://flutter/page/a']);
    // With a handler present, h2 goes straight to it and is not queued, and h1 is not handed over
    // twice.
    expect(opened).toEqual(['h1 krva://flutter/page/a', 'h2 krva://flutter/page/b']);
  });
});
