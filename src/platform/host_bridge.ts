/**
 * The one bridge between the module and its native host.
 *
 * A transport carries the messages of host_protocol.ts; `HostBridge` turns
 * them into the operations the module needs: open host pages and wait for
 * their result, close a container, named events both ways, module pages the
 * host asks for, app foreground/background and the shared key-value store.
 * Nothing outside src/platform touches window messaging or storage.
 */
import {
  type ArgMap,
  type HostToModule,
  type ModuleToHost,
  type Platform,
  parseHostMessage,
} from './host_protocol';

export type { ArgMap, Platform } from './host_protocol';

/** The key-value store shared with the host. Values are texts. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  put(key: string, value: string): Promise<boolean>;
  /**
   * Registers a listener called, synchronously, when the host's contents replace the store's after
   * it opened (a host that answered late); returns its remover. Stores whose contents are never
   * replaced have none.
   */
  onReplaced?(listener: () => void): () => void;
}

export interface HostTransport {
  readonly platform: Platform;
  post(message: ModuleToHost): void;
  /** Registers a receiver of host messages; returns its remover. */
  listen(receiver: (message: HostToModule) => void): () => void;
  openStore(): Promise<KeyValueStore>;
}

function platformFromQuery(search: string): Platform {
  const value = new URLSearchParams(search).get('platform');
  return value === 'ios' ? 'ios' : 'android';
}

/** localStorage under the keys' own names, as the dev host keeps them. */
class LocalStorageStore implements KeyValueStore {
  get(key: string): string | undefined {
    try {
      return window.localStorage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  put(key: string, value: string): Promise<boolean> {
    try {
      window.localStorage.setItem(key, value);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/**
 * The browser transport: the module runs in an iframe of the dev host page,
 * which is served from the same origin. Only messages from the parent window
 * on our own origin are accepted.
 */
export class DevHostTransport implements HostTransport {
  readonly platform: Platform;

  constructor(platform: Platform = platformFromQuery(window.location.search)) {
    this.platform = platform;
  }

  post(message: ModuleToHost): void {
    if (window.parent === window) return;
    window.parent.postMessage(message, window.location.origin);
  }

  listen(receiver: (message: HostToModule) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== window.parent || event.origin !== window.location.origin) return;
      const message = parseHostMessage(event.data);
      if (message) receiver(message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }

  openStore(): Promise<KeyValueStore> {
    return Promise.resolve(new LocalStorageStore());
  }
}

/** What a native web-view host injects before the module loads. */
interface NativeHostHandle {
  platform?: string;
  postMessage(json: string): void;
}

declare global {
  interface Window {
    krvaHost?: NativeHostHandle;
    /**
     * The native host delivers its messages by calling this with a JSON text, or with the message
     * object already parsed.
     */
    krvaReceive?: (message: unknown) => void;
  }
}

/**
 * The native web-view transport: the host injects `window.krvaHost` and
 * calls `window.krvaReceive(message)` (a JSON text or an object). The store lives in the host; it sends a
 * snapshot when the module asks for one and receives every write.
 */
export class NativeTransport implements HostTransport {
  /** How long the module waits for the host's store contents at start. */
  static storeWaitMs = 3000;
  readonly platform: Platform;
  private readonly receivers = new Set<(message: HostToModule) => void>();

  constructor(private readonly handle: NativeHostHandle) {
    this.platform = handle.platform === 'ios' ? 'ios' : 'android';
    window.krvaReceive = (raw: unknown) => {
      const message = parseHostMessage(raw);
      if (!message) return;
      for (const receiver of [...this.receivers]) receiver(message);
    };
  }

  post(message: ModuleToHost): void {
    this.handle.postMessage(JSON.stringify(message));
  }

  listen(receiver: (message: HostToModule) => void): () => void {
    this.receivers.add(receiver);
    return () => this.receivers.delete(receiver);
  }

  openStore(): Promise<KeyValueStore> {
    return openHostKeptStore(this, NativeTransport.storeWaitMs);
  }
}

/**
 * The store of a host that keeps it: the module asks with "storeOpen" and the host answers with a
 * snapshot; from then on every write is sent to the host as "storePut".
 *
 * A host that has not answered within `waitMs` must not leave the module blank, nor lose its own
 * log-in because it was slow: the store opens as a fallback of the module's own, whose writes stay
 * in the module. A snapshot that arrives later replaces the fallback's values, and writes go to the
 * host from then on; the store's `onReplaced` listeners are called at once, before anything else
 * can read the new values, so what was chosen from the old ones can be chosen again.
 */
export function openHostKeptStore(
  transport: Pick<HostTransport, 'post' | 'listen'>,
  waitMs: number,
): Promise<KeyValueStore> {
  return new Promise((resolve) => {
    const values = new Map<string, string>();
    const replacedListeners = new Set<() => void>();
    let hostAnswered = false;
    const store: KeyValueStore = {
      get: (key) => values.get(key),
      put: (key, value) => {
        values.set(key, value);
        if (hostAnswered) transport.post({ kind: 'storePut', key, value });
        return Promise.resolve(true);
      },
      onReplaced: (listener) => {
        replacedListeners.add(listener);
        return () => replacedListeners.delete(listener);
      },
    };
    const timer = setTimeout(() => {
      console.warn('the host sent no store contents yet; starting with an empty store of our own');
      resolve(store);
    }, waitMs);
    const remove = transport.listen((message) => {
      if (message.kind !== 'storeSnapshot') return;
      clearTimeout(timer);
      remove();
      values.clear();
      for (const [k, v] of Object.entries(message.values)) values.set(k, v);
      hostAnswered = true;
      for (const listener of [...replacedListeners]) {
        try {
          listener();
        } catch (error) {
          console.error('a listener of the late store contents failed', error);
        }
      }
      resolve(store);
    });
    transport.post({ kind: 'storeOpen' });
  });
}

/**
 * A transport for tests: records what the module sends and lets a test play the host. By default
 * the store opens at once on `values`; with `keepsStore` it is kept by the host as a native host
 * keeps it (asked with "storeOpen", answered by `sendSnapshot`, writes applied to `values`).
 */
export class MemoryTransport implements HostTransport {
  readonly sent: ModuleToHost[] = [];
  readonly values = new Map<string, string>();
  private readonly receivers = new Set<(message: HostToModule) => void>();

  constructor(
    readonly platform: Platform = 'android',
    private readonly options: { keepsStore?: boolean } = {},
  ) {}

  post(message: ModuleToHost): void {
    this.sent.push(message);
    if (this.options.keepsStore && message.kind === 'storePut') this.values.set(message.key, message.value);
  }

  listen(receiver: (message: HostToModule) => void): () => void {
    this.receivers.add(receiver);
    return () => this.receivers.delete(receiver);
  }

  openStore(): Promise<KeyValueStore> {
    if (this.options.keepsStore) return openHostKeptStore(this, NativeTransport.storeWaitMs);
    return Promise.resolve({
      get: (key) => this.values.get(key),
      put: (key, value) => {
        this.values.set(key, value);
        return Promise.resolve(true);
      },
    });
  }

  /** Answers "storeOpen" with the host's values (or the given ones), as a native host does. */
  sendSnapshot(values: Record<string, string> = Object.fromEntries(this.values)): void {
    this.deliver({ kind: 'storeSnapshot', values });
  }

  /** Delivers a host message to the module, as the host would. */
  deliver(message: HostToModule): void {
    for (const receiver of [...this.receivers]) receiver(message);
  }

  /** The events the module has sent, in order. */
  events(): { name: string; map: ArgMap }[] {
    return this.sent.flatMap((m) => (m.kind === 'event' ? [{ name: m.name, map: m.map }] : []));
  }
}

function defaultTransport(): HostTransport {
  if (typeof window !== 'undefined' && window.krvaHost && typeof window.krvaHost.postMessage === 'function') {
    return new NativeTransport(window.krvaHost);
  }
  return new DevHostTransport();
}

type Listener = (map: ArgMap) => void;

/** The module's side of the host bridge. One instance, chosen at first use. */
export class HostBridge {
  private static current: HostBridge | undefined;

  static get instance(): HostBridge {
    HostBridge.current ??= new HostBridge(defaultTransport());
    return HostBridge.current;
  }

  /** Replaces the bridge (tests, or a host that needs another transport). */
  static install(transport: HostTransport): HostBridge {
    HostBridge.current?.detach();
    HostBridge.current = new HostBridge(transport);
    return HostBridge.current;
  }

  private nextId = 0;
  private readonly pendingPushes = new Map<string, (result: unknown) => void>();
  private readonly eventListeners = new Map<string, Set<Listener>>();
  private readonly openHandlers = new Set<(id: string, url: string, args: unknown) => void>();
  private readonly openWatchers = new Set<(url: string, args: unknown) => void>();
  private readonly lifecycleHandlers = new Set<(state: 'foreground' | 'background') => void>();
  private readonly backHandlers = new Set<() => void>();
  private readonly queuedOpens: { id: string; url: string; args: unknown }[] = [];
  private readonly detach: () => void;

  constructor(readonly transport: HostTransport) {
    this.detach = transport.listen((message) => this.receive(message));
  }

  get platform(): Platform {
    return this.transport.platform;
  }

  /** Tells the host that the module listens. */
  announceReady(): void {
    this.transport.post({ kind: 'ready', platform: this.platform });
  }

  /** Opens a host page; resolves with what the host reports when it closes. */
  pushHostPage(url: string, args: ArgMap): Promise<unknown> {
    this.nextId += 1;
    const id = `m${this.nextId}`;
    return new Promise((resolve) => {
      this.pendingPushes.set(id, resolve);
      this.transport.post({ kind: 'push', id, url, args });
    });
  }

  /** Tells the host that the container it opened as `id` has closed with `result`. */
  closeContainer(id: string, result: unknown): void {
    this.transport.post({ kind: 'close', id, result: result ?? null });
  }

  sendEvent(name: string, map: ArgMap): void {
    this.transport.post({ kind: 'event', name, map });
  }

  /** Registers a listener of the host event `name`; returns its remover. */
  addEventListener(name: string, listener: Listener): () => void {
    let set = this.eventListeners.get(name);
    if (!set) {
      set = new Set();
      this.eventListeners.set(name, set);
    }
    set.add(listener);
    return () => {
      this.eventListeners.get(name)?.delete(listener);
    };
  }

  /**
   * Registers the handler of module pages that the host opens. Opens that
   * arrived before the first handler was registered are handed to it at once.
   */
  onOpen(handler: (id: string, url: string, args: unknown) => void): () => void {
    this.openHandlers.add(handler);
    for (const open of this.queuedOpens.splice(0)) handler(open.id, open.url, open.args);
    return () => this.openHandlers.delete(handler);
  }

  /**
   * Registers a watcher told the URL and the arguments (as the host sent them, unchecked) of every
   * page the host opens as it arrives, before any handler has opened it (to fetch the page's code
   * and send its first requests early). Returns its remover.
   */
  watchOpens(watcher: (url: string, args: unknown) => void): () => void {
    this.openWatchers.add(watcher);
    return () => this.openWatchers.delete(watcher);
  }

  onLifecycle(handler: (state: 'foreground' | 'background') => void): () => void {
    this.lifecycleHandlers.add(handler);
    return () => this.lifecycleHandlers.delete(handler);
  }

  /** Registers the handler of the system back key; returns its remover. */
  onBack(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  openStore(): Promise<KeyValueStore> {
    return this.transport.openStore();
  }

  private receive(message: HostToModule): void {
    switch (message.kind) {
      case 'open':
        for (const watcher of [...this.openWatchers]) {
          try {
            watcher(message.url, message.args);
          } catch (error) {
            console.error(`watching the open of ${message.url} failed`, error);
          }
        }
        if (this.openHandlers.size === 0) this.queuedOpens.push(message);
        for (const handler of [...this.openHandlers]) handler(message.id, message.url, message.args);
        break;
      case 'pushResult': {
        const resolve = this.pendingPushes.get(message.id);
        if (resolve) {
          this.pendingPushes.delete(message.id);
          resolve(message.result ?? undefined);
        }
        break;
      }
      case 'event':
        for (const listener of [...(this.eventListeners.get(message.name) ?? [])]) {
          try {
            listener(message.map);
          } catch (error) {
            console.error(`host event ${message.name} failed`, error);
          }
        }
        break;
      case 'lifecycle':
        for (const handler of [...this.lifecycleHandlers]) handler(message.state);
        break;
      case 'back':
        for (const handler of [...this.backHandlers]) handler();
        break;
      case 'storeSnapshot':
        break;
    }
  }
}
