/**
 * State controllers with partial refreshes, and the app-wide registry that pages keep them in.
 *
 * A controller holds a page's state in plain fields and tells the screens when to redraw:
 * `update()` redraws every subscribed part, `update(["time"])` only the parts subscribed under
 * "time". A component subscribes with `useControllerUpdates(controller)` (full refreshes only) or
 * `useControllerUpdates(controller, "time")` (full refreshes and refreshes of "time").
 *
 *     class CallController extends StateController {
 *       seconds = 0;
 *       tick() { this.seconds += 1; this.update(['time']); }
 *     }
 *
 *     function Clock({ controller }: { controller: CallController }) {
 *       useControllerUpdates(controller, 'time');
 *       return <span>{controller.seconds}</span>;
 *     }
 *
 * Pages that share one controller between them register it in `ControllerRegistry` under its
 * class (and an optional tag): `put` keeps the first instance and hands it back to later callers,
 * `delete` removes it. A removed controller keeps working for whoever still holds it.
 */
import { useCallback, useSyncExternalStore } from 'react';

export abstract class StateController {
  /** Counts full refreshes. */
  private fullVersion = 0;
  /** Counts refreshes per identifier. */
  private readonly idVersions = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  /** Redraws every subscribed part (no identifiers), or only the parts under `ids`. */
  update(ids?: readonly string[]): void {
    if (ids === undefined) {
      this.fullVersion += 1;
    } else {
      if (ids.length === 0) return;
      for (const id of ids) this.idVersions.set(id, (this.idVersions.get(id) ?? 0) + 1);
    }
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('StateController: a listener failed', error);
      }
    }
  }

  /** Adds a change listener; returns its remover. Used by `useControllerUpdates`. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** What a subscriber under `id` (or none) has seen; changes exactly when it must redraw. */
  version(id?: string): string {
    if (id === undefined) return String(this.fullVersion);
    return `${this.fullVersion}:${this.idVersions.get(id) ?? 0}`;
  }
}

/**
 * Re-renders the calling component on every full refresh of `controller` and, when `id` is given,
 * on every refresh that names `id`.
 */
export function useControllerUpdates(controller: StateController, id?: string): void {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const snapshot = useCallback(() => controller.version(id), [controller, id]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

// biome-ignore lint/suspicious/noExplicitAny: a controller class may take any constructor arguments
type ControllerClass<T> = abstract new (...args: any[]) => T;

const registered = new Map<ControllerClass<unknown>, Map<string, unknown>>();

/** The app-wide registry of controllers, keyed by class and an optional tag. */
export const ControllerRegistry = {
  /**
   * Registers the controller that `create` makes under `type` (and `tag`) and returns it; when one
   * is registered there already, returns that one and does not call `create`.
   */
  put<T>(type: ControllerClass<T>, create: () => T, tag = ''): T {
    let byTag = registered.get(type);
    if (byTag?.has(tag)) return byTag.get(tag) as T;
    const controller = create();
    if (!byTag) {
      byTag = new Map();
      registered.set(type, byTag);
    }
    byTag.set(tag, controller);
    return controller;
  },

  /** The controller registered under `type` (and `tag`), or undefined. */
  find<T>(type: ControllerClass<T>, tag = ''): T | undefined {
    return registered.get(type)?.get(tag) as T | undefined;
  },

  /**
   * Removes the controller under `type` (and `tag`); true when there was one. Given `instance`,
   * removes it only when that very instance is the one registered, so a page never removes a
   * controller that another page registered after it.
   */
  delete<T>(type: ControllerClass<T>, tag = '', instance?: T): boolean {
    const byTag = registered.get(type);
    if (!byTag?.has(tag)) return false;
    if (instance !== undefined && byTag.get(tag) !== instance) return false;
    byTag.delete(tag);
    if (byTag.size === 0) registered.delete(type);
    return true;
  },
};
