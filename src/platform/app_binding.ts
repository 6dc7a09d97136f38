/**
 * The app's lifecycle state as the host's container reports it.
 *
 * From `ensureInitialized` on the state is "resumed"; afterwards it changes only when the host
 * reports foreground ("lifecycleState" 0, resumed) or background (2, paused). The browser's own
 * visibility changes are not passed on: the host decides.
 */
import { HostBridge } from './host_bridge';

export type AppLifecycleState = 'resumed' | 'paused';

let state: AppLifecycleState | undefined;
const listeners = new Set<(state: AppLifecycleState) => void>();

export const AppBinding = {
  ensureInitialized(): void {
    if (state !== undefined) return;
    state = 'resumed';
    HostBridge.instance.onLifecycle((reported) => {
      state = reported === 'foreground' ? 'resumed' : 'paused';
      for (const listener of [...listeners]) listener(state);
    });
  },

  /** The current state; undefined before `ensureInitialized`. */
  get state(): AppLifecycleState | undefined {
    return state;
  },

  /** Registers a listener of state changes; returns its remover. */
  addListener(listener: (state: AppLifecycleState) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
