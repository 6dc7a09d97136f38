/**
 * Device services of the app root: the screen orientation and the user agents.
 */

export interface UserAgentInfo {
  readonly systemName: string;
  readonly userAgent: string;
  readonly webViewUserAgent: string;
  readonly packageUserAgent: string;
}

let loaded: UserAgentInfo | undefined;

export const DeviceInfo = {
  /** Asks for portrait-up as the only orientation; refusals (most browsers) are ignored. */
  async lockPortrait(): Promise<void> {
    try {
      const orientation = (globalThis.screen as Screen | undefined)?.orientation as
        | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
        | undefined;
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Only a full-screen or installed app may lock the orientation; nothing to do otherwise.
    }
  },

  /**
   * Reads the device's user agents once. Afterwards `DeviceInfo.userAgents` answers without
   * waiting (the in-app web page reads the web view's user agent from it).
   */
  async loadUserAgents(systemName: string, appName: string, appVersion: string): Promise<UserAgentInfo> {
    const ua = globalThis.navigator?.userAgent;
    if (typeof ua !== 'string') throw new Error('no user agent on this platform');
    loaded = {
      systemName,
      userAgent: ua,
      webViewUserAgent: ua,
      packageUserAgent: `${appName}/${appVersion} (${systemName})`,
    };
    return loaded;
  },

  /** The user agents read by `loadUserAgents`, or undefined before then or when reading failed. */
  get userAgents(): UserAgentInfo | undefined {
    return loaded;
  },
};

/**
 * Runs `callback` once the first frame after now has been drawn (a frame, then a task). A fallback
 * timer covers hosts that draw no frames while hidden. Returns a canceller.
 */
export function afterFirstFrame(callback: () => void, fallbackMs = 200): () => void {
  let done = false;
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    callback();
  };
  const cancel = () => {
    done = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
    clearTimeout(fallback);
  };
  const fallback = setTimeout(run, fallbackMs);
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      task = setTimeout(run, 0);
    });
  }
  return () => {
    if (!done) cancel();
  };
}

/** How long after the first frame `afterShown` waits for the browser to report the paint. */
export const SHOWN_FALLBACK_MS = 250;

type PaintEntry = PerformanceEntry & { element?: Element | null };

/**
 * Runs `callback` once what is drawn from now on is on the screen, not only painted: a phone puts
 * a frame on the screen a while after drawing it, and what starts earlier (a download of code the
 * screen does not need yet) competes with it. Where the browser reports its largest paints, that
 * is when it reports one made from now on, of an element inside `within()` when given (a list's
 * first rows); otherwise, and when none comes within `SHOWN_FALLBACK_MS` of the first frame (a
 * paint smaller than an earlier one is not reported, nor any after the user's first input), once
 * the first frame has been drawn. Returns a canceller.
 */
export function afterShown(callback: () => void, within?: () => Element | null): () => void {
  const Observer = globalThis.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) return afterFirstFrame(callback);
  const since = performance.now();
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const observer = new Observer((list) => {
    const root = within?.();
    const shown = (list.getEntries() as PaintEntry[]).some(
      (entry) =>
        entry.startTime >= since && (!within || (!!root && !!entry.element && root.contains(entry.element))),
    );
    if (shown) run();
  });
  const cancelFrame = afterFirstFrame(() => {
    timer = setTimeout(run, SHOWN_FALLBACK_MS);
  });
  function cancel() {
    done = true;
    observer.disconnect();
    cancelFrame();
    clearTimeout(timer);
  }
  function run() {
    if (done) return;
    cancel();
    callback();
  }
  // Buffered: a paint told before the observer was made still counts when made from now on.
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  return () => {
    if (!done) cancel();
  };
}
