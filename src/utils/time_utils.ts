/**
 * The app-wide one-second ticker: one periodic timer that calls every registered function once a
 * second. The app root starts it and stops it; pages that count time add and remove functions.
 *
 * Functions are kept in lists under a key, in the order keys were first added. JavaScript
 * functions have no hash codes, so the key is the function itself: the same function added twice
 * sits twice in its one list, and each list holds one function. Keys and lists are never removed,
 * so once a function has been added `removeListen` never stops the timer; only `dispose` does.
 */
type Tick = () => void;

export class TimeUtils {
  private static _singleton: TimeUtils | undefined;

  static get singleton(): TimeUtils {
    TimeUtils._singleton ??= new TimeUtils();
    return TimeUtils._singleton;
  }

  private readonly listeners = new Map<Tick, Tick[]>();
  private timer: ReturnType<typeof setInterval> | undefined;

  private constructor() {}

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the timer unless it runs. */
  startTimer(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.listeners.size === 0) return;
    // A snapshot: functions added during this tick are called from the next one on.
    for (const list of [...this.listeners.values()].map((l) => [...l])) {
      for (let i = list.length - 1; i >= 0; i -= 1) {
        try {
          list[i]();
        } catch (error) {
          // One failing listener does not keep the others from their tick.
          console.error('TimeUtils: a listener failed', error);
        }
      }
    }
  }

  /** Registers `fn`, starting the timer when it is stopped; an absent function is ignored. */
  async addListen(fn: Tick | undefined | null): Promise<void> {
    if (!fn) return;
    if (this.timer === undefined) this.startTimer();
    let list = this.listeners.get(fn);
    if (!list) {
      list = [];
      this.listeners.set(fn, list);
    }
    list.push(fn);
  }

  /** Takes out one occurrence of `fn`; stops the timer only when nothing was ever added. */
  async removeListen(fn: Tick | undefined | null): Promise<void> {
    if (this.listeners.size === 0) {
      this.dispose();
      return;
    }
    if (!fn) return;
    const list = this.listeners.get(fn);
    if (!list) return;
    const index = list.indexOf(fn);
    if (index !== -1) list.splice(index, 1);
  }

  /** Stops the timer; the functions stay and are called again once it restarts. */
  dispose(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A fresh ticker (tests). */
  static resetForTests(): void {
    TimeUtils._singleton?.dispose();
    TimeUtils._singleton = undefined;
  }
}
