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
