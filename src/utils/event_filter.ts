/**
 * A keyed debounce: every debounced action shares the one key "addBtn", so a new call replaces
 * whatever is still waiting, and only the last of a burst runs, one duration after it.
 */
export class EventFilter {
  static readonly _wrappers = new Map<string, ReturnType<typeof setTimeout>>();
  private static readonly key = 'addBtn';

  /** A callback whose every call runs `execute(action, duration)`. */
  static debounce(action: () => void, duration: number): () => void {
    return () => EventFilter.execute(action, duration);
  }

  /** Runs `action` once after `duration` ms, replacing the action waiting under "addBtn". */
  static execute(action: () => void, duration: number): void {
    const waiting = EventFilter._wrappers.get(EventFilter.key);
    if (waiting !== undefined) clearTimeout(waiting);
    const timer = setTimeout(() => {
      try {
        action();
      } finally {
        // An action may have scheduled the next one: only forget this timer.
        if (EventFilter._wrappers.get(EventFilter.key) === timer)
          EventFilter._wrappers.delete(EventFilter.key);
      }
    }, duration);
    EventFilter._wrappers.set(EventFilter.key, timer);
  }

  /** Cancels and forgets the action waiting under "addBtn", if any. */
  static remove(): void {
    const waiting = EventFilter._wrappers.get(EventFilter.key);
    if (waiting === undefined) return;
    clearTimeout(waiting);
    EventFilter._wrappers.delete(EventFilter.key);
  }
}
