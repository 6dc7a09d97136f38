/*
 * Tests two parts of the web view: the iframe-backed view, and the step counting that lets it go
 * back inside a frame of another origin. The first group builds a real iframe in the document and
 * feeds the window synthetic message events, checking which of them reach the callback. The second
 * group needs no iframe: it drives the step counter by hand over an in-memory session history,
 * calling the load and traversal hooks that would otherwise follow browser events. The order of
 * those calls is therefore part of each scenario, and cleanup after each test keeps containers and
 * counters from piling up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameSteps, iframeWebView, type SessionHistory, type WebViewOptions } from './web_view';

let container: HTMLDivElement;

/**
 * The container is attached to the document before the view is made, because an iframe has a
 * contentWindow only while it is connected. The mocks are fresh on each call, so call counts start
 * at zero.
 */
function create(url: string, accepts = (origin: string) => origin === 'https://h5.example.com') {
  container = document.createElement('div');
  document.body.appendChild(container);
  const onMessage = vi.fn();
  const onCreated = vi.fn();
  const options: WebViewOptions = {
    url,
    userAgent: 'ua',
    channel: 'korvanJSInterface',
    acceptsOrigin: accepts,
    onMessage,
    onResourceError: vi.fn(),
    onCreated,
  };
  const instance = iframeWebView(container, options);
  const frame = container.querySelector('iframe') as HTMLIFrameElement;
  return { instance, frame, onMessage, onCreated };
}

/**
 * Dispatching the event directly lets a test choose origin and source freely, and listeners run
 * synchronously, so expectations can follow at once.
 */
function post(source: unknown, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

afterEach(() => container.remove());

describe('iframeWebView', () => {
  it('sandboxes the frame to scripts, its own origin and forms, and reports its controller', () => {
    const { frame, onCreated } = create('https://h5.example.com/a');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(frame.getAttribute('src')).toBe('https://h5.example.com/a');
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('shows an empty frame for the empty address', () => {
    const { frame } = create('');
    expect(frame.hasAttribute('src')).toBe(false);
  });

  it('hears the channel of the frame it shows, from accepted origins only', () => {
    const { frame, onMessage } = create('https://h5.example.com/a');
    const envelope = { channel: 'korvanJSInterface', message: '{"event":"goback"}' };
    post(frame.contentWindow, 'https://h5.example.com', envelope);
    expect(onMessage).toHaveBeenCalledWith('{"event":"goback"}');
    // Forgets the accepted message, so the final check covers just the five posts below, each
    // wrong in one respect: origin, source (twice), channel name, and data that is a bare string
    // instead of an envelope.
    onMessage.mockClear();
    post(frame.contentWindow, 'https://evil.example.org', envelope);
    post(window, 'https://h5.example.com', envelope);
    post(null, 'https://h5.example.com', envelope);
    post(frame.contentWindow, 'https://h5.example.com', { channel: 'other', message: 'x' });
    post(frame.contentWindow, 'https://h5.example.com', '{"event":"goback"}');
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('stops listening and removes the frame when disposed', () => {
    const { instance, frame, onMessage } = create('https://h5.example.com/a');
    // Read before disposal, since a removed iframe's contentWindow is null and a null source is
    // refused anyway; the test would then prove nothing about the listener.
    const source = frame.contentWindow;
    instance.dispose();
    post(source, 'https://h5.example.com', { channel: 'korvanJSInterface', message: 'x' });
    expect(onMessage).not.toHaveBeenCalled();
    expect(container.querySelector('iframe')).toBeNull();
  });
});

/**
 * A window's session history with a frame in it: the frame's own navigations add entries with the
 * window's state of the moment, as a browser's joint history does.
 */
class JointHistory implements SessionHistory {
  entries: unknown[] = [null];
  index = 0;
  backs = 0;
  get length() {
    return this.entries.length;
  }
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    // Drops the entries ahead before adding the new one, as a browser does: with three entries and
    // index 1, a push leaves three entries and index 2, so the length alone does not show it.
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }
  back() {
    // Counts the request even when the index is already 0 and cannot move.
    this.backs += 1;
    this.index = Math.max(0, this.index - 1);
  }
  /** The frame opens a page (its first one adds no entry). */
  frameOpens() {
    // The new entry copies the current state, so a mark on the frame's first entry is carried on
    // to the pages opened after it.
    this.pushState(this.state);
  }
}

describe('FrameSteps (a frame of another origin)', () => {
  /** A frame whose first page has loaded, over a window that already has `before` entries. */
  function framed(before = 1) {
    const history = new JointHistory();
    // With `before` = 3 this adds own 1 and own 2 to the initial null entry.
    for (let i = 1; i < before; i += 1) history.pushState({ own: i });
    const steps = new FrameSteps(history);
    steps.frameLoaded();
    const open = () => {
      history.frameOpens();
      steps.frameLoaded();
    };
    const back = () => {
      steps.goBack();
      steps.frameLoaded();
    };
    made.push(steps);
    return { history, steps, open, back };
  }
  const made: FrameSteps[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its items, so no later test disposes them
    // again.
    for (const steps of made.splice(0)) steps.dispose();
  });

  it('goes back over the pages the frame opened, not over a replaced or reloaded one, then no further', () => {
    const { history, steps, open, back } = framed(3);
    expect(steps.canGoBack()).toBe(false);
    open();
    open();
    // Replaced, then reloaded: a load that adds no entry.
    steps.frameLoaded();
    steps.frameLoaded();
    expect(steps.canGoBack()).toBe(true);
    back();
    expect(steps.canGoBack()).toBe(true);
    back();
    expect(steps.canGoBack()).toBe(false);
    // A third step with only two pages opened: it must not reach the history, so `backs` stays at
    // 2.
    steps.goBack();
    expect(history.backs).toBe(2);
    // The window is on its mark: the entry of the frame's first page.
    expect(history.state).toEqual({ krvWebView: expect.any(Number) });
  });

  it('a page opened after a step back takes the place of the entry ahead, and counts', () => {
    const { steps, open, back } = framed();
    open();
    back();
    // The history has three entries before and after this open, because the new page replaces the
    // one ahead.
    open();
    expect(steps.canGoBack()).toBe(true);
    back();
    expect(steps.canGoBack()).toBe(false);
  });

  it('a second back before the first page has loaded goes one step further', () => {
    const { history, steps, open } = framed();
    open();
    open();
    steps.goBack();
    steps.goBack();
    expect(history.backs).toBe(2);
    expect(steps.canGoBack()).toBe(false);
    // The loads of both steps arrive late and must not be counted as new pages.
    steps.frameLoaded();
    steps.frameLoaded();
    expect(steps.canGoBack()).toBe(false);
  });

  it.each<[string, (h: JointHistory, s: FrameSteps) => void]>([
    ['entries came without a load of the frame', (h) => h.pushState(h.state)],
    [
      'a load added two entries',
      (h, s) => {
        h.frameOpens();
        h.frameOpens();
        s.frameLoaded();
      },
    ],
    ['another frame marked the window since', (h) => h.pushState({ krvWebView: -1 })],
  ])('takes no step back once %s', (_name, change) => {
    // One page is opened first, so a step back would be available if the change did not rule it
    // out.
    const { history, steps, open } = framed();
    open();
    change(history, steps);
    expect(steps.canGoBack()).toBe(false);
    steps.goBack();
    expect(history.backs).toBe(0);
  });

  it("lands on the module's own entry at worst, marks the window again there and counts no step", () => {
    const { history, steps, open, back } = framed(2);
    open();
    open();
    // The frame's page goes back by itself: the frame counts a step too many.
    history.back();
    steps.frameLoaded();
    back();
    expect(steps.canGoBack()).toBe(true);
    steps.goBack();
    // One entry below the mark: the module's own, made by the document that is still there.
    expect(history.state).toEqual({ own: 1 });
    steps.traversed();
    expect(history.state).toEqual({ krvWebView: expect.any(Number) });
    // The two entries ahead of the new mark are gone: null, own 1 and the mark remain.
    expect(history.length).toBe(3);
    expect(steps.canGoBack()).toBe(false);
    // A traversal within the frame's entries changes nothing.
    open();
    steps.traversed();
    expect(steps.canGoBack()).toBe(true);
  });

  it('leaves the window to a newer frame over it: only the newest marks the window anew', () => {
    const { history, steps: lower } = framed();
    const upper = new FrameSteps(history);
    made.push(upper);
    upper.frameLoaded();
    const marks = [history.entries[1], history.entries[2]];
    // Down to the module's own first entry, below both marks.
    history.back();
    history.back();
    lower.traversed();
    expect(history.state).toBeNull();
    upper.traversed();
    // `toBe` compares identity: the frame puts back its own mark object, not a new one.
    expect(history.state).toBe(marks[1]);
    upper.dispose();
    history.back();
    lower.traversed();
    expect(history.state).toBe(marks[0]);
  });
});
