/**
 * The web view of the in-app web page.
 *
 * In the browser the web view is a sandboxed iframe. A native host supplies its own web view
 * instead by installing a factory (`WebViews.install`) that places it over the given element.
 *
 * The JavaScript channel: a page in a native web view calls `<channel>.postMessage(text)`. In the
 * browser a page cannot be given that object across origins, so the page posts to its parent:
 *
 *     window.parent.postMessage({ channel: 'korvanJSInterface', message: text }, '*');
 *
 * (a page can define `window.korvanJSInterface = { postMessage: (m) => that }` once and use the
 * same code in both places). Only messages from the frame this web view shows, from an origin
 * that `acceptsOrigin` allows, reach `onMessage`.
 */

export interface WebViewController {
  /** Loads the current page again. */
  reload(): void;
  /** Whether the web view's own history has a page before the current one. */
  canGoBack(): Promise<boolean>;
  /** Goes back one page in the web view's own history. */
  goBack(): void;
}

export interface WebViewOptions {
  /** The address to load; the empty text shows an empty page. */
  url: string;
  /** The user agent the web view identifies itself with (a native web view only). */
  userAgent: string;
  /** The name of the JavaScript channel. */
  channel: string;
  /** Whether messages from a page on `origin` are accepted on the channel. */
  acceptsOrigin(origin: string): boolean;
  /** A message posted on the channel (as it came: normally a text). */
  onMessage(message: unknown): void;
  /** A resource of the page failed to load (as far as the web view can see). */
  onResourceError(): void;
  /** The web view exists; its controller comes with it. */
  onCreated(controller: WebViewController): void;
}

export interface WebViewInstance {
  /** Removes the web view and stops all its callbacks. */
  dispose(): void;
}

export type WebViewFactory = (container: HTMLElement, options: WebViewOptions) => WebViewInstance;

/** What the page inside the iframe may do: run scripts, keep its own origin, send forms. */
export const IFRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

interface NavigationLike {
  canGoBack: boolean;
  back(): unknown;
}

/** The part of the module window's session history that `FrameSteps` uses. */
export interface SessionHistory {
  readonly length: number;
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

let nextMark = 0;
/** The frames of other origins alive now, the newest (the one on top) last. */
const liveSteps: FrameSteps[] = [];

/**
 * The steps back a frame of another origin can go, told from outside it: the frame's history is
 * unreadable across origins, but its loads are seen (the frame element's load event) and each page
 * it opens adds an entry to the window's session history, which holds the frame's entries too.
 *
 * - As the frame is made, the module's window adds an entry of its own, a mark (the same address,
 *   with a state naming this frame). Every entry above the mark is then the frame's, and going
 *   back from the lowest of them lands on the mark: a traversal within the module's document,
 *   never a navigation of it.
 * - A load of the frame that adds one entry is a step; one that adds none (a page replaced, a
 *   reload) is not, unless it follows a step back (then a new page took the place of the entry
 *   ahead: it is counted, as going back one entry too many is safe, see below). A load that adds
 *   more than one entry, or entries that come without a load of the frame (another frame's, a
 *   page's own same-document navigations), leave the steps untold: the frame goes back no more.
 * - A back is taken only while the window is on the mark or above it and nothing has come since
 *   the frame's last load. Should it land below the mark after all (the frame's page went back by
 *   itself first), the window is on an entry of the module's own document: the mark is set anew
 *   and the frame counts no step, so the next back closes the page. Only the newest frame does
 *   so: a frame under another one leaves the window's entries to it.
 */
export class FrameSteps {
  private readonly mark: { krvWebView: number };
  private steps = 0;
  /** The history's length after the frame's last load (or the mark). */
  private seen: number;
  /** Entries ahead of the current one, left by steps back. */
  private ahead = 0;
  /** Steps back taken whose load has not come yet. */
  private backsPending = 0;
  private untold = false;
  private loaded = false;

  constructor(private readonly history: SessionHistory) {
    nextMark += 1;
    this.mark = { krvWebView: nextMark };
    history.pushState(this.mark, '');
    this.seen = history.length;
    liveSteps.push(this);
  }

  /** The frame has gone. */
  dispose(): void {
    const at = liveSteps.indexOf(this);
    if (at >= 0) liveSteps.splice(at, 1);
  }

  private onMark(): boolean {
    return (this.history.state as { krvWebView?: unknown } | null)?.krvWebView === this.mark.krvWebView;
  }

  /** The frame has loaded a page. */
  frameLoaded(): void {
    const grown = this.history.length - this.seen;
    this.seen = this.history.length;
    if (!this.loaded) {
      // Its first page takes the mark's entry.
      this.loaded = true;
      if (grown !== 0) this.untold = true;
      return;
    }
    if (this.backsPending > 0) {
      this.backsPending -= 1;
      this.ahead += 1;
      if (grown !== 0) this.untold = true;
      return;
    }
    if (grown === 1 || (grown <= 0 && this.ahead > 0)) {
      this.steps += 1;
      this.ahead = 0;
    } else if (grown !== 0) {
      this.untold = true;
    }
  }

  /** The window went to another of its entries (a popstate). */
  traversed(): void {
    if (this.onMark() || liveSteps[liveSteps.length - 1] !== this) return;
    // Below the mark: mark again where the window is, and count no step.
    this.backsPending = 0;
    this.steps = 0;
    this.ahead = 0;
    this.history.pushState(this.mark, '');
    this.seen = this.history.length;
  }

  canGoBack(): boolean {
    return !this.untold && this.steps > 0 && this.onMark() && this.history.length === this.seen;
  }

  /** One step back, counted at once: a second back before the first page has loaded goes further. */
  goBack(): void {
    if (!this.canGoBack()) return;
    this.steps -= 1;
    this.backsPending += 1;
    this.history.back();
  }
}

/**
 * The browser's web view. While the frame shows a page of the module's own origin, its history
 * and its resource errors are read from it; for a page of another origin the steps back are told
 * from the frame's loads and the window's session history (`FrameSteps`), `reload` loads the
 * frame's address again and resource errors are not seen.
 */
export const iframeWebView: WebViewFactory = (container, options) => {
  const frame = container.ownerDocument.createElement('iframe');
  frame.setAttribute('sandbox', IFRAME_SANDBOX);
  frame.setAttribute('title', 'web');
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
  let disposed = false;
  const view = container.ownerDocument.defaultView;
  const steps = view ? new FrameSteps(view.history) : undefined;
  const onTraversed = () => steps?.traversed();
  // Addresses of this frame's own history, for browsers without the Navigation API.
  const visited: string[] = [];
  let goingBack = false;

  /** The frame's window when its page is of our own origin, else undefined. */
  const ownWindow = (): Window | undefined => {
    const win = frame.contentWindow;
    if (!win) return undefined;
    try {
      void win.location.href; // throws across origins
      return win.location.href === 'about:blank' ? undefined : win;
    } catch {
      return undefined;
    }
  };

  const navigationOf = (win: Window): NavigationLike | undefined => {
    const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
    return navigation && typeof navigation.canGoBack === 'boolean' ? navigation : undefined;
  };

  const onResourceError = (event: Event) => {
    // Errors of elements that load something (img, script, link, media); not script errors.
    if (!disposed && event.target && event.target !== event.currentTarget) options.onResourceError();
  };

  const onLoad = () => {
    if (disposed) return;
    steps?.frameLoaded();
    const win = ownWindow();
    if (!win) return;
    const href = win.location.href;
    if (goingBack) {
      goingBack = false;
      if (visited.length > 1) visited.pop();
    } else if (visited[visited.length - 1] !== href) {
      visited.push(href);
    }
    win.addEventListener('error', onResourceError, true);
  };

  const onWindowMessage = (event: MessageEvent) => {
    if (disposed || event.source !== frame.contentWindow || event.source === null) return;
    if (!options.acceptsOrigin(event.origin)) return;
    const data = event.data as unknown;
    if (typeof data !== 'object' || data === null) return;
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    if (channel !== options.channel) return;
    options.onMessage(message);
  };

  const controller: WebViewController = {
    reload() {
      if (disposed) return;
      const win = ownWindow();
      if (win) {
        win.location.reload();
      } else if (options.url) {
        frame.src = options.url;
      }
    },
    canGoBack() {
      if (disposed) return Promise.resolve(false);
      const win = ownWindow();
      if (!win) return Promise.resolve(steps?.canGoBack() ?? false);
      const navigation = navigationOf(win);
      return Promise.resolve(navigation ? navigation.canGoBack : visited.length > 1);
    },
    goBack() {
      if (disposed) return;
      const win = ownWindow();
      if (!win) {
        steps?.goBack();
        return;
      }
      const navigation = navigationOf(win);
      goingBack = true;
      if (navigation) void Promise.resolve(navigation.back()).catch(() => {});
      else win.history.back();
    },
  };

  frame.addEventListener('load', onLoad);
  view?.addEventListener('message', onWindowMessage);
  view?.addEventListener('popstate', onTraversed);
  if (options.url) frame.src = options.url;
  container.appendChild(frame);
  options.onCreated(controller);

  return {
    dispose() {
      disposed = true;
      frame.removeEventListener('load', onLoad);
      view?.removeEventListener('message', onWindowMessage);
      view?.removeEventListener('popstate', onTraversed);
      steps?.dispose();
      frame.remove();
    },
  };
};

let factory: WebViewFactory = iframeWebView;

export const WebViews = {
  /** Creates a web view inside `container`. */
  create(container: HTMLElement, options: WebViewOptions): WebViewInstance {
    return factory(container, options);
  },

  /** Replaces the web view (a native host's, or a test's); returns the restorer. */
  install(next: WebViewFactory): () => void {
    const previous = factory;
    factory = next;
    return () => {
      factory = previous;
    };
  },
};
