/**
 * String get and put on the key-value store shared with the host.
 *
 * The store is opened once, by `SpUtil.getInstance()` (awaited in `Global.init` before the root
 * exists). Until then every read yields "" and every write is dropped.
 */
import { HostBridge, type KeyValueStore } from '../platform/host_bridge';

export class SpUtil {
  private static _singleton: SpUtil | undefined;
  private static _prefs: KeyValueStore | undefined;
  /**
   * The opening in progress. Two overlapping first calls of `getInstance` wait for the same
   * opening, so the store is opened only once; later calls return the instance without it.
   */
  private static _lock: Promise<SpUtil> | undefined;

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return SpUtil._singleton;
    SpUtil._lock ??= (async () => {
      try {
        const prefs = await HostBridge.instance.openStore();
        SpUtil._prefs = prefs;
        // The instance is set only once the store is open.
        SpUtil._singleton = new SpUtil();
        return SpUtil._singleton;
      } finally {
        SpUtil._lock = undefined;
      }
    })();
    return SpUtil._lock;
  }

  /** The stored text under `key`; "" when the key is absent or the store is not open yet. */
  static getString(key: string): string {
    const value = SpUtil._prefs?.get(key);
    return typeof value === 'string' ? value : '';
  }

  /**
   * Stores `value` under `key` and returns the store's result. Before the store is open it does
   * nothing and returns nothing. An absent value is refused with an error and stores nothing.
   */
  static putString(key: string, value: string): Promise<boolean> | undefined {
    if (!SpUtil._prefs) return undefined;
    if (typeof value !== 'string') throw new TypeError(`SpUtil.putString: the value of ${key} is not a text`);
    return SpUtil._prefs.put(key, value);
  }

  /**
   * Registers `listener` for the moment the host's contents replace those the store opened with
   * (a host that handed its store over late); it runs before any other code reads the new values.
   * Returns its remover; a store that is never replaced never calls it.
   */
  static onReplaced(listener: () => void): () => void {
    return SpUtil._prefs?.onReplaced?.(listener) ?? (() => {});
  }

  /** Forgets the opened store (tests install a fresh host bridge and store). */
  static resetForTests(): void {
    SpUtil._singleton = undefined;
    SpUtil._prefs = undefined;
    SpUtil._lock = undefined;
  }
}
