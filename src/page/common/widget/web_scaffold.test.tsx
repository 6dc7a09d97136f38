/*
 * Drives the in-app web page through a fake web view instead of a real frame. Before each test a
 * factory is installed that keeps the options `WebScaffold` passes and hands it the fake as
 * controller; `open` then renders the page under a handle whose `pop` is a mock. Tests play the
 * web page by calling the kept options, and read the outcome from the fake's counters, from `pop`
 * and from a spy on `NavigatorUtils.push`. Since `pop` closes nothing here, a page stays mounted
 * after "goback" and can take further messages.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../common/api';
import { Global } from '../../../common/global';
import type { ArgMap } from '../../../platform/host_protocol';
import {
  PageBackHandlers,
  type PageHandle,
  PageHandleProvider,
} from '../../../platform/page_stack/page_container';
import { type WebViewController, type WebViewOptions, WebViews } from '../../../platform/web_view';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { WebScaffold } from './web_scaffold';

/** A fake web view: records what the page asks of it and lets a test play the web page. */
class FakeWebView implements WebViewController {
  /**
   * Filled in when the page creates its web view, so it can be read only after `open`.
   */
  options!: WebViewOptions;
  reloads = 0;
  backs = 0;
  /**
   * Counts the pages in the web history including the one shown: 1 means there is nothing to go
   * back to, 2 allows one step back.
   */
  history = 1;
  disposed = false;
  reload() {
    this.reloads += 1;
  }
  canGoBack() {
    return Promise.resolve(this.history > 1);
  }
  goBack() {
    this.backs += 1;
    this.history -= 1;
  }
  /**
   * Goes straight to `onMessage` without asking `acceptsOrigin`; the origin rule has its own test.
   * `act` lets React finish any updates before the assertions.
   */
  post(message: unknown) {
    act(() => this.options.onMessage(message));
  }
}

let view: FakeWebView;
let pop: ReturnType<typeof vi.fn<(result?: unknown) => void>>;
let restore: () => void;

/**
 * Encoded as a URI component, because `webAddressOf` decodes the "url" argument once.
 */
const PLAN = { url: encodeURIComponent('https://h5.example.com/#/plan') };

/**
 * The id "p1" is the one under which the back-key test later runs the page's back handler. Absent
 * arguments reach `WebScaffold` as undefined, and only the route gets an empty map in their place.
 */
function open(args: ArgMap | undefined) {
  const handle: PageHandle = {
    route: { name: 'krva://flutter/common/webview', args: args ?? {}, uniqueId: 'p1' },
    pop,
  };
  render(
    <PageHandleProvider value={handle}>
      <WebScaffold args={args} />
    </PageHandleProvider>,
  );
}

beforeEach(() => {
  view = new FakeWebView();
  pop = vi.fn();
  // `onCreated` is called before the factory returns, so the page holds its controller as soon as
  // it is mounted and the tests need not wait for it.
  restore = WebViews.install((_container, options) => {
    view.options = options;
    options.onCreated(view);
    return {
      dispose: () => {
        view.disposed = true;
      },
    };
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // These three addresses make up the own servers in the origin test, and the version ends the
  // expected user agent.
  Api.picUrl = 'https://pic.example.com/';
  Api.h5GUrl = 'https://h5.example.com/';
  Global.baseUrl = 'https://api.example.com/';
  Global.appVersion = '231';
});

afterEach(() => {
  // Unmounting comes first, so the page disposes its view while the fake factory is still
  // installed.
  cleanup();
  restore();
  Global.baseUrl = '';
});

describe('WebScaffold address', () => {
  // The rows follow `webAddressOf`: "%3Fb%3Dc" becomes "?b=c", a "+" stays, and an address that is
  // not encoded passes unchanged. A scheme other than http or https, a cut-off byte sequence such
  // as "%E5%BC", a number and a missing argument all give the empty text.
  it.each([
    [{ url: 'https%3A%2F%2Fh5.example.com%2Fa%3Fb%3Dc' }, 'https://h5.example.com/a?b=c'],
    [{ url: 'https%3A%2F%2Fh5.example.com%2Fa%3Fq%3Da+b' }, 'https://h5.example.com/a?q=a+b'],
    [{ url: 'http://127.0.0.1:8787/h5/' }, 'http://127.0.0.1:8787/h5/'],
    [{ url: 'javascript%3Aalert(1)' }, ''],
    [{ url: 'file%3A%2F%2F%2Fetc%2Fpasswd' }, ''],
    [{ url: '%E5%BC' }, ''],
    [{ url: 42 }, ''],
    [{}, ''],
    [undefined, ''],
  ])('%j opens %j', (args, address) => {
    open(args as ArgMap | undefined);
    expect(view.options.url).toBe(address);
  });

  it('identifies itself with the app user agent and listens on korvanJSInterface', () => {
    open(PLAN);
    expect(view.options.channel).toBe('korvanJSInterface');
    expect(view.options.userAgent).toMatch(/krv-assistant\/231$/);
  });

  // Scheme and host must both match, so the http form of an own https server is refused. The text
  // "null" is how browsers write an opaque origin, such as that of a sandboxed frame.
  it.each([
    ['https://h5.example.com', true],
    ['https://api.example.com', true],
    ['https://pic.example.com', true],
    ['https://evil.example.org', false],
    ['http://h5.example.com', false],
    ['null', false],
  ])('hears messages from %s: %s', (origin, heard) => {
    open(PLAN);
    expect(view.options.acceptsOrigin(origin)).toBe(heard);
  });
});

describe('WebScaffold messages', () => {
  it('closes without a result on "goback" and with {"result": "success"} on "refresh"', () => {
    open(PLAN);
    view.post('{"event":"goback"}');
    expect(pop).toHaveBeenLastCalledWith();
    view.post('{"event":"refresh"}');
    expect(pop).toHaveBeenLastCalledWith({ result: 'success' });
  });

  // Messages drop out at different points: an empty text or a non-text before parsing, invalid
  // JSON in the parser, and an unknown event such as "GoBack" in the `switch`, which compares
  // case. The "goback" rows with a badly typed style show that one wrong field voids the whole
  // message.
  it.each([
    ['an event in another case', '{"event":"GoBack"}'],
    ['an unknown event', '{"event":"close"}'],
    ['no event', '{"path":"krva://flutter/x"}'],
    ['a JSON array', '["goback"]'],
    ['a text that is not JSON', 'goback'],
    ['a number event', '{"event":1}'],
    ['a number path', '{"event":"route","path":7}'],
    ['a style that is not an object', '{"event":"goback","style":"x"}'],
    ['a style with a text "hide"', '{"event":"goback","style":{"hide":"1"}}'],
    ['a style with a number colour', '{"event":"goback","style":{"color":1}}'],
    ['the text null', 'null'],
    ['the empty text', ''],
    ['a message that is not a text', { event: 'goback' }],
    ['no message', undefined],
  ])('ignores %s', (_what, message) => {
    const push = vi.spyOn(NavigatorUtils, 'push');
    open(PLAN);
    view.post(message);
    expect(pop).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(view.reloads).toBe(0);
  });

  it('treats a message with a well-typed "style" like the same message without it', () => {
    open(PLAN);
    view.post('{"event":"goback","style":{"hide":1,"color":"#0D1B1E"}}');
    view.post('{"event":"refresh","style":null}');
    // An empty argument list is the close without a result, so both the order and the results of
    // the two closes are checked.
    expect(pop.mock.calls).toEqual([[], [{ result: 'success' }]]);
  });

  // The presence of the key "result" decides, not its value: null still reloads, while a map
  // without the key does not.
  it.each([
    [{ result: 'success' }, 1],
    [{ result: null }, 1],
    [{ other: 'x' }, 0],
    [undefined, 0],
  ])('"route" opens the path and, when it closes with %j, reloads %d time(s)', async (result, reloads) => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(result);
    open(PLAN);
    view.post('{"event":"route","path":"krva://flutter/page/customer/customerHomePageTab?userId=7"}');
    expect(push).toHaveBeenCalledWith('krva://flutter/page/customer/customerHomePageTab?userId=7');
    // An empty async `act` gives the callbacks on the resolved `push` time to run before the
    // reloads are counted.
    await act(async () => {});
    expect(view.reloads).toBe(reloads);
    expect(pop).not.toHaveBeenCalled();
  });

  // The first opening stays pending, the second fails and the third closes with a result, which
  // gives one reload. Finishing the first afterwards gives the second reload, so a later route
  // does not cancel the wait of an earlier one.
  it("keeps each route's own reload, and reloads nothing after a failed opening", async () => {
    let finishFirst: (value: unknown) => void = () => {};
    const push = vi
      .spyOn(NavigatorUtils, 'push')
      .mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)))
      .mockRejectedValueOnce(new URIError('bad'))
      .mockResolvedValueOnce({ result: 'success' });
    open(PLAN);
    view.post('{"event":"route","path":"krva://route/a"}');
    view.post('{"event":"route","path":"krva://route/common/webview?url=%E5"}');
    view.post('{"event":"route","path":"krvb://flutter/video/personalhomepage?userId=1"}');
    await act(async () => {});
    expect(push).toHaveBeenCalledTimes(3);
    expect(view.reloads).toBe(1);
    await act(async () => finishFirst({ result: 'success' }));
    expect(view.reloads).toBe(2);
  });

  // An empty path returns early; the others, the text "null" included, fail the check for the two
  // page schemes.
  it.each([
    ['no path', '{"event":"route"}'],
    ['the path "null"', '{"event":"route","path":"null"}'],
    ['an empty path', '{"event":"route","path":""}'],
    ['a web address', '{"event":"route","path":"https://evil.example.org/"}'],
    ['a script', '{"event":"route","path":"javascript:alert(1)"}'],
  ])('"route" with %s opens nothing', (_what, message) => {
    const push = vi.spyOn(NavigatorUtils, 'push');
    open(PLAN);
    view.post(message);
    expect(push).not.toHaveBeenCalled();
  });

  it('does not reload a web view whose page has closed', async () => {
    let finish: (value: unknown) => void = () => {};
    vi.spyOn(NavigatorUtils, 'push').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    open(PLAN);
    view.post('{"event":"route","path":"krva://route/a"}');
    // Unmounting clears the alive flag and the controller while `push` is still pending, so the
    // late result finds nothing to reload.
    cleanup();
    await act(async () => finish({ result: 'success' }));
    expect(view.disposed).toBe(true);
    expect(view.reloads).toBe(0);
  });
});

describe('WebScaffold web view', () => {
  it('reloads on the first three resource errors of its life only', () => {
    open(PLAN);
    // The error count is 0, 1 and 2 at the first three errors, which reload, and 3 at the fourth,
    // which does not.
    for (let i = 0; i < 4; i += 1) act(() => view.options.onResourceError());
    expect(view.reloads).toBe(3);
  });

  // Each row holds a function, so the button or handler is looked up only after `open` has
  // rendered the page. `run` returning true shows that a handler was registered for "p1".
  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    // The system back key and the edge swipe run the page's back handler.
    ['the back key and the edge swipe', () => expect(PageBackHandlers.run('p1')).toBe(true)],
  ])('%s go back in the web history first, then close the page without a result', async (_name, back) => {
    open(PLAN);
    // With two pages in the history the first back steps to 1, and the second finds no earlier
    // page and closes.
    view.history = 2;
    // `canGoBack` answers with a promise, so the async `act` is needed before the outcome can be
    // read.
    await act(async () => back());
    expect(view.backs).toBe(1);
    expect(pop).not.toHaveBeenCalled();
    await act(async () => back());
    expect(view.backs).toBe(1);
    expect(pop).toHaveBeenCalledWith();
  });
});
