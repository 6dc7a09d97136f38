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

/**
 * The browser's web view. Back navigation and resource errors can be seen only while the frame
 * shows a page of the module's own origin; for other pages `canGoBack` is false, `reload` loads
 * the frame's address again and errors are not seen.
 */
export const iframeWebView: WebViewFactory = (container, options) => {
  const frame = container.ownerDocument.createElement('iframe');
  frame.setAttribute('sandbox', IFRAME_SANDBOX);
  frame.setAttribute('title', 'web');
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
  let disposed = false;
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
      const win = ownWindow();
      if (!win || disposed) return Promise.resolve(false);
      const navigation = navigationOf(win);
      return Promise.resolve(navigation ? navigation.canGoBack : visited.length > 1);
    },
    goBack() {
      const win = ownWindow();
      if (!win || disposed) return;
      const navigation = navigationOf(win);
      goingBack = true;
      if (navigation) void Promise.resolve(navigation.back()).catch(() => {});
      else win.history.back();
    },
  };

  frame.addEventListener('load', onLoad);
  const view = container.ownerDocument.defaultView;
  view?.addEventListener('message', onWindowMessage);
  if (options.url) frame.src = options.url;
  container.appendChild(frame);
  options.onCreated(controller);

  return {
    dispose() {
      disposed = true;
      frame.removeEventListener('load', onLoad);
      view?.removeEventListener('message', onWindowMessage);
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
