/*
 * Drives a page container from both of its sides: the tests deliver host messages through an
 * in-memory transport and push pages as module code would, then read the DOM, the messages sent
 * back to the host and a shared log. Setup gives each test a new transport, an empty log, a global
 * observer and a container without transitions. The small pages below write to the same log as
 * that observer, so the order between the two can be checked. Tests about sliding or timing swap
 * in a slower container or fake timers.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostBridge, MemoryTransport } from '../host_bridge';
import {
  PageBackHandlers,
  PageContainer,
  PageNavigator,
  type RouteFactory,
  usePageBackHandler,
  usePageHandle,
  usePageVisibility,
} from './page_container';
import { edgeSwipe, systemBack } from './page_container.test_support';
import { TITLE_WAIT_MS } from './page_focus';
import { type GlobalPageObserver, PageObservers } from './page_observer';

/**
 * Replaced before each test, so helpers and gesture tables must read it when they run, not when
 * they are defined.
 */
let transport: MemoryTransport;
/**
 * The observer and the pages push to whatever array this binding holds at that moment. Tests that
 * care only about later events empty it in place with `log.length = 0`.
 */
let log: string[];
let removeGlobal: () => void;

/** A page with a text field (state) that logs its own visibility callbacks and its note's input. */
function TestPage() {
  const handle = usePageHandle();
  const [text, setText] = useState('');
  const name = handle.route.name.replace('krva://flutter/', '');
  usePageVisibility({
    onPageShow: () => log.push(`${name} show`),
    onPageHide: () => log.push(`${name} hide`),
    onForeground: () => log.push(`${name} foreground`),
    onBackground: () => log.push(`${name} background`),
  });
  return (
    <section aria-label={name}>
      <form
        aria-label={`${name} form`}
        onSubmit={(event) => {
          // Stops the form's default navigation; the log line is the evidence that the submit
          // event reached the page.
          event.preventDefault();
          log.push(`${name} submit`);
        }}
      >
        <input aria-label={`${name} text`} value={text} onChange={(e) => setText(e.target.value)} />
      </form>
      <button type="button" onClick={() => handle.pop()}>
        back
      </button>
      <button type="button" onClick={() => handle.pop({ result: 'success' })}>
        save
      </button>
      <button
        type="button"
        onClick={() => log.push(`${name} note`)}
        onKeyDown={() => log.push(`${name} key`)}
        onPointerDown={() => log.push(`${name} pointer`)}
      >
        note
      </button>
    </section>
  );
}

/** A page that takes the back key and the edge swipe for itself, until it lets them go. */
function GuardedPage() {
  const handle = usePageHandle();
  const [guarded, setGuarded] = useState(true);
  const name = handle.route.name.replace('krva://flutter/', '');
  // A new arrow is passed on each render, but the hook registers once and calls the latest one.
  // After "release" the argument is `undefined`, so the hook's effect cleans up and the page has
  // no handler left.
  usePageBackHandler(guarded ? () => log.push(`${name} back handler`) : undefined);
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => setGuarded(false)}>
        release
      </button>
    </section>
  );
}

/**
 * A page with a title and a control that opens the next page; with {"rebuild": true} that control
 * is drawn anew (another element) every time the page shows, as a list that reloads does.
 */
function HeadedPage() {
  const handle = usePageHandle();
  const name = handle.route.name.replace('krva://flutter/', '');
  // Counts the times the page was shown and doubles as the button's key when rebuilding. A changed
  // key makes React drop the old button and mount another, so a reference taken earlier points to
  // an element no longer in the document.
  const [shows, setShows] = useState(0);
  usePageVisibility({ onPageShow: () => setShows((n) => n + 1) });
  const rebuild = handle.route.args.rebuild === true;
  return (
    <section aria-label={name}>
      <h1>{`${name} title`}</h1>
      <button
        key={rebuild ? shows : 0}
        type="button"
        onClick={() => void PageNavigator.push('krva://flutter/headed-next', {})}
      >
        open
      </button>
      <button type="button" onClick={() => handle.pop()}>
        back
      </button>
    </section>
  );
}

/** Shows the title of the page "late", which it has not at first (its data is on the way). */
let showLateTitle: () => void = () => {};
/**
 * Each render stores its own setter in `showLateTitle`, so the function acts on the late page
 * rendered last. Call it after the page is mounted, and inside `act`.
 */
function LateTitlePage() {
  const [shown, setShown] = useState(false);
  showLateTitle = () => setShown(true);
  return (
    <section aria-label="late">
      <input aria-label="late field" />
      {shown && <h1>late title</h1>}
    </section>
  );
}

/** A page whose only heading is of level two. */
function PartedPage() {
  // Has no level-one heading, so a search for a title finds nothing and the fallback to another
  // heading can be seen. The button stands before the heading to show that the fallback picks a
  // heading, not the first control.
  return (
    <section aria-label="parted">
      <button type="button">first</button>
      <h2>parted part</h2>
    </section>
  );
}

/**
 * Matches by substring and the first hit wins: `headed-next` gets the same component as `headed`,
 * while plain names such as `a` or `b` fall through to the logging page.
 */
function pageFor(name: string) {
  if (name.includes('guarded')) return <GuardedPage />;
  if (name.includes('parted')) return <PartedPage />;
  if (name.includes('headed')) return <HeadedPage />;
  if (name.includes('late')) return <LateTitlePage />;
  return <TestPage />;
}

/**
 * Throws while rendering, not in an event handler, so it tests how the container deals with a page
 * that never gets drawn.
 */
function Broken(): never {
  throw new Error('boom');
}

/**
 * Returns `undefined` for names containing `unknown`. That one answer leads to two outcomes tested
 * below: a push goes to the host, while an open coming from the host shows a "not found" page.
 */
const factory: RouteFactory = (settings) =>
  settings.name.startsWith('krva://flutter/') && !settings.name.includes('unknown')
    ? { settings, build: () => pageFor(settings.name) }
    : undefined;

/**
 * Opens a page the way the host does. The `id` is what the later `close` message carries, so tests
 * can tell which container was closed.
 */
function open(id: string, url: string, args = {}) {
  act(() => transport.deliver({ kind: 'open', id, url: `krva://flutter/${url}`, args }));
}

/**
 * Returns the promise of the push without awaiting it: it settles when the pushed page closes, so
 * awaiting it before closing the page would hang the test. The initial resolved promise just gives
 * the variable a value before the callback assigns it.
 */
function push(url: string, args = {}): Promise<unknown> {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = PageNavigator.push(`krva://flutter/${url}`, args);
  });
  return result;
}

/**
 * Gives null for a page that is gone, which suits checks for absence; `page` throws instead, so a
 * wrong name fails with a clear message. With two pages of the same name, both find the first in
 * document order.
 */
const findPage = (name: string) => document.querySelector<HTMLElement>(`section[aria-label="${name}"]`);
const page = (name: string) => {
  const found = findPage(name);
  if (!found) throw new Error(`page ${name} is not there`);
  return found;
};
/**
 * The container's own element around the page. The phase, `inert`, the swipe's transform and the
 * temporary focus sit on it, not on the section the page draws.
 */
const pageBox = (name: string) => page(name).closest('.krv-page') as HTMLElement;
const tap = (name: string, button: string) =>
  act(() => within(page(name)).getByText(button, { selector: 'button' }).click());

// The transport and the global observer are in place before the container renders, so the first
// opened page is already logged and its messages reach this test's transport.
beforeEach(() => {
  transport = new MemoryTransport();
  HostBridge.install(transport);
  log = [];
  const global: GlobalPageObserver = {
    onPagePush: (r) => log.push(`global push ${r.name.replace('krva://flutter/', '')}`),
    onPagePop: (r) => log.push(`global pop ${r.name.replace('krva://flutter/', '')}`),
    onPageShow: (r) => log.push(`global show ${r.name.replace('krva://flutter/', '')}`),
    onPageHide: (r) => log.push(`global hide ${r.name.replace('krva://flutter/', '')}`),
    onForeground: (r) => log.push(`global foreground ${r.name.replace('krva://flutter/', '')}`),
    onBackground: (r) => log.push(`global background ${r.name.replace('krva://flutter/', '')}`),
  };
  removeGlobal = PageObservers.addGlobal(global);
  render(<PageContainer routeFactory={factory} transitionMs={0} />);
});

// The global observer lives outside React, so unmounting does not remove it. Left registered, it
// would write into the next test's log as well, and each global line would appear twice there.
afterEach(() => {
  cleanup();
  removeGlobal();
});

/** Runs `run` on a container of its own whose pages slide in and out in 300 ms, on fake timers. */
function withSlidingPages(run: () => void): void {
  // Fake timers go in before the container renders, so that its transition timers are under the
  // test's control. The container from the setup is unmounted first, so that just one reacts to
  // the transport. `run` must be synchronous: the `finally` restores real timers as soon as it
  // returns, also when an assertion fails.
  vi.useFakeTimers();
  try {
    cleanup();
    render(<PageContainer routeFactory={factory} transitionMs={300} />);
    run();
  } finally {
    vi.useRealTimers();
  }
}

describe('PageContainer', () => {
  it('opens a host-opened page, and the page a module page pushes on top of it', async () => {
    open('h1', 'a', { x: '1' });
    expect(pageBox('a')).toBeVisible();
    const result = push('b');
    expect(pageBox('b')).toBeVisible();
    expect(pageBox('a')).not.toBeVisible();
    // A covered page stays in the document, hidden and inert, rather than being unmounted; that is
    // also why its field state survives in the next test.
    expect(pageBox('a')).toHaveAttribute('inert');
    tap('b', 'save');
    await expect(result).resolves.toEqual({ result: 'success' });
    expect(findPage('b')).toBeNull();
    expect(pageBox('a')).toBeVisible();
    // `b` was pushed by a page, not opened by the host, so its result goes to the pusher's promise
    // and the host hears nothing.
    expect(transport.sent.filter((m) => m.kind === 'close')).toEqual([]);
  });

  it('keeps the state of a covered page', () => {
    open('h1', 'a');
    fireEvent.change(screen.getByLabelText('a text'), { target: { value: 'typed' } });
    void push('b');
    tap('b', 'back');
    expect(screen.getByLabelText('a text')).toHaveValue('typed');
  });

  it('completes the push with nothing when the page closes by its back arrow', async () => {
    open('h1', 'a');
    const result = push('b');
    tap('b', 'back');
    await expect(result).resolves.toBeUndefined();
  });

  it('tells the host when the first page of its container closes, with the result', () => {
    open('h1', 'a');
    open('h2', 'b');
    tap('b', 'save');
    // Each host open starts a container of its own, so closing `b` reports `h2` and leaves `h1`
    // open. A close without a result is sent as null, whereas a push completes with `undefined`.
    expect(transport.sent).toContainEqual({ kind: 'close', id: 'h2', result: { result: 'success' } });
    tap('a', 'back');
    expect(transport.sent).toContainEqual({ kind: 'close', id: 'h1', result: null });
  });

  it('pushes into the container on top, and closing a container closes the pages above its first', async () => {
    open('h1', 'a');
    open('h2', 'b');
    const result = push('c');
    // Closing the first page of `h2` takes `c` with it: the push of `c` completes with nothing,
    // and the host gets one close, for `h2`, not one per page.
    tap('b', 'back'); // b is covered by c
    await expect(result).resolves.toBeUndefined();
    expect(findPage('c')).toBeNull();
    expect(transport.sent.filter((m) => m.kind === 'close')).toEqual([
      { kind: 'close', id: 'h2', result: null },
    ]);
    expect(pageBox('a')).toBeVisible();
  });

  it('ignores a second close of the same page', () => {
    open('h1', 'a');
    void push('b');
    const back = within(page('b')).getByRole('button', { name: 'back' });
    // Both clicks fall into one `act`, so the second comes before the test sees the page removed.
    // If it counted as another close, `a` would go too and the host would get a close for `h1`.
    act(() => {
      back.click();
      back.click();
    });
    expect(pageBox('a')).toBeVisible();
    expect(transport.sent.filter((m) => m.kind === 'close')).toEqual([]);
  });

  it('hands URLs the route table does not know to the host and reports its result', async () => {
    open('h1', 'a');
    const result = push('unknown/x', { k: 1 });
    const sent = transport.sent.find((m) => m.kind === 'push');
    expect(sent).toMatchObject({ url: 'krva://flutter/unknown/x', args: { k: 1 } });
    // A page of the host now covers `a`, so `a` is hidden although nothing was added to this
    // container. On hiding, the page hears before the global observer; on showing, after it.
    expect(log.slice(-2)).toEqual(['a hide', 'global hide a']);
    // The answer must carry the id of the sent `push` message, since that is how the result finds
    // its promise.
    act(() =>
      transport.deliver({ kind: 'pushResult', id: (sent as { id: string }).id, result: { result: 'ok' } }),
    );
    await expect(result).resolves.toEqual({ result: 'ok' });
    expect(log.slice(-2)).toEqual(['global show a', 'a show']);
  });

  it('shows a page with a back arrow for a URL from the host that it does not know', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    open('h1', 'unknown/page');
    expect(screen.getByText('页面不存在')).toBeVisible();
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(transport.sent).toContainEqual({ kind: 'close', id: 'h1', result: null });
  });

  it('keeps its pages when it is drawn again with a new route factory', () => {
    cleanup();
    const { rerender } = render(
      <PageContainer routeFactory={(st) => factory(st, undefined)} transitionMs={0} />,
    );
    open('h1', 'a');
    // The inline arrow is a new function on this render. The open page must survive that change of
    // identity, or a parent that redraws would lose the user's pages.
    rerender(<PageContainer routeFactory={(st) => factory(st, undefined)} transitionMs={0} />);
    expect(pageBox('a')).toBeVisible();
  });

  it('keeps other pages alive when one page fails to render', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    cleanup();
    const failing: RouteFactory = (settings) =>
      settings.name.endsWith('broken') ? { settings, build: () => <Broken /> } : factory(settings, undefined);
    render(<PageContainer routeFactory={failing} transitionMs={0} />);
    open('h1', 'a');
    const result = push('broken');
    // The failed page is replaced by one with its own back button, so the user can leave it.
    // Closing it completes the push with nothing, as with a working page.
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(pageBox('a')).toBeVisible();
    return expect(result).resolves.toBeUndefined();
  });
});

describe('page visibility', () => {
  it('reports push, show, hide and pop in order, to the global observer and to the page', () => {
    open('h1', 'a');
    void push('b');
    tap('b', 'save');
    // The full order is the contract: the push is announced before the old page hides, and the old
    // page hides before the new one shows. On closing, the pop comes after the hide and before the
    // page underneath shows again.
    expect(log).toEqual([
      'global push a',
      'global show a',
      'a show', // on registering: the page is already shown
      'global push b',
      'a hide',
      'global hide a',
      'global show b',
      'b show',
      'b hide',
      'global hide b',
      'global pop b',
      'global show a',
      'a show',
    ]);
  });

  it('sends foreground and background to the top page only', () => {
    open('h1', 'a');
    void push('b');
    log.length = 0;
    act(() => transport.deliver({ kind: 'lifecycle', state: 'background' }));
    act(() => transport.deliver({ kind: 'lifecycle', state: 'foreground' }));
    expect(log).toEqual(['global background b', 'b background', 'global foreground b', 'b foreground']);
  });

  it('keeps going when an observer throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const remove = PageObservers.addGlobal({
      // Throws on the first event of an open. The page must still appear, so one faulty observer
      // cannot stop the stack from changing.
      onPagePush: () => {
        throw new Error('observer fault');
      },
      onPagePop() {},
      onPageShow() {},
      onPageHide() {},
      onForeground() {},
      onBackground() {},
    });
    open('h1', 'a');
    expect(pageBox('a')).toBeVisible();
    // The teardown removes just the observer added in the setup, so this one has to be taken out
    // here.
    remove();
  });
});

describe('page transitions', () => {
  it('slides a page in and out, keeping the page under it visible meanwhile', () =>
    withSlidingPages(() => {
      open('h1', 'a');
      void push('b');
      expect(pageBox('b')).toHaveAttribute('data-phase', 'entering');
      expect(pageBox('a')).toBeVisible();
      act(() => vi.advanceTimersByTime(300));
      expect(pageBox('b')).toHaveAttribute('data-phase', 'active');
      expect(pageBox('a')).not.toBeVisible();
      tap('b', 'back');
      expect(pageBox('b')).toHaveAttribute('data-phase', 'leaving');
      expect(pageBox('a')).toBeVisible();
      act(() => vi.advanceTimersByTime(300));
      expect(findPage('b')).toBeNull();
    }));

  it('draws the page opened on an empty stack in its place at once; one opened over it slides in', () =>
    withSlidingPages(() => {
      open('h1', 'a');
      expect(pageBox('a')).toHaveAttribute('data-phase', 'active');
      open('h2', 'b');
      expect(pageBox('b')).toHaveAttribute('data-phase', 'entering');
      act(() => vi.advanceTimersByTime(300));
      tap('b', 'back');
      act(() => vi.advanceTimersByTime(300));
      tap('a', 'back');
      // No time is advanced after `a` starts to close, and `c` still counts as opened on an empty
      // stack: it is active at once instead of sliding in.
      open('h3', 'c');
      expect(pageBox('c')).toHaveAttribute('data-phase', 'active');
    }));
});

describe('a page that is closing', () => {
  it('takes no more input from the moment it starts closing; the page under it does', () => {
    withSlidingPages(() => {
      open('h1', 'a');
      void push('b');
      act(() => vi.advanceTimersByTime(300));
      const note = within(page('b')).getByText('note', { selector: 'button' });
      const field = within(page('b')).getByRole('textbox');
      const form = within(page('b')).getByRole('form');
      // Each kind of input, by what the page logs when it takes it.
      const inputs: [string, () => void][] = [
        ['b note', () => note.click()],
        ['b note', () => fireEvent.click(note)],
        ['b key', () => fireEvent.keyDown(note, { key: 'Enter' })],
        ['b pointer', () => fireEvent.pointerDown(note)],
        ['b submit', () => fireEvent.submit(form)],
      ];
      const taken = () => log.filter((l) => /^b (note|key|pointer|submit)$/.test(l));
      // The first round runs while the page is active and proves that these inputs do reach the
      // log. Without it, the empty result after the close would also pass if the events never
      // worked.
      for (const [, input] of inputs) act(input);
      expect(taken()).toEqual(inputs.map(([logged]) => logged));
      log.length = 0;
      tap('b', 'save');
      expect(pageBox('b')).toHaveAttribute('data-phase', 'leaving');
      for (const [, input] of inputs) act(input);
      expect(taken()).toEqual([]);
      // Built by hand so that `defaultPrevented` can be read afterwards. It must be cancelable, or
      // `preventDefault` would have no effect; cancelling the key keeps text out of a field that
      // is sliding away.
      const keydown = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
      field.dispatchEvent(keydown);
      expect(keydown.defaultPrevented).toBe(true);
      // Still within the 300 ms slide: the page underneath accepts input before the leaving page
      // has been removed.
      tap('a', 'note');
      expect(log.filter((l) => l.endsWith('note'))).toEqual(['a note']);
      act(() => vi.advanceTimersByTime(300));
      expect(findPage('b')).toBeNull();
    });
  });
});

describe('system back and the edge swipe', () => {
  // Wrapped in a function because the body of `describe` runs before `beforeEach`, when
  // `transport` has no value yet.
  const hostBack = () => systemBack(transport);
  const swipe = edgeSwipe;
  const gestures = [
    ['the host "back"', hostBack],
    ['a left-edge swipe', () => swipe(900)],
  ] as const;

  it.each(gestures)("%s runs the top page's back handler and the page stays", (_name, gesture) => {
    open('h1', 'a');
    void push('guarded');
    gesture();
    // A second gesture shows that the handler stays registered after it has run once.
    gesture();
    expect(log.filter((line) => line.endsWith('back handler'))).toEqual([
      'guarded back handler',
      'guarded back handler',
    ]);
    expect(pageBox('guarded')).toBeVisible();
    // An empty transform means the swipe left the page in place instead of shifted to the right.
    expect(pageBox('guarded').style.transform).toBe('');
  });

  it.each(gestures)(
    '%s closes the top page without a result when it has no back handler',
    async (_n, gesture) => {
      open('h1', 'a');
      const result = push('b');
      gesture();
      await expect(result).resolves.toBeUndefined();
      expect(findPage('b')).toBeNull();
      expect(pageBox('a')).toBeVisible();
      // With `b` gone, the same gesture now meets the first page of its container, so this time
      // the host is told.
      gesture();
      expect(transport.sent).toContainEqual({ kind: 'close', id: 'h1', result: null });
    },
  );

  it('a page that lets its handler go closes again', () => {
    open('h1', 'guarded');
    tap('guarded', 'release');
    hostBack();
    expect(transport.sent).toContainEqual({ kind: 'close', id: 'h1', result: null });
  });

  it('a host "back" with no page open does nothing', () => {
    hostBack();
    expect(transport.sent.filter((m) => m.kind === 'close')).toEqual([]);
  });
});

describe('the focus as pages open and close', () => {
  const focused = () => document.activeElement;
  const title = (name: string) => within(page(name)).getByRole('heading', { level: 1 });
  const button = (name: string, text: string) => within(page(name)).getByText(text, { selector: 'button' });
  /** Opens "headed-next" from the focused "open" of the page `name`, as Enter on it does. */
  const openFrom = (name: string) => {
    // A scripted `click()` does not move the focus as a real press can. The button is focused
    // first so that there is an opener to return the focus to.
    act(() => button(name, 'open').focus());
    act(() => button(name, 'open').click());
  };

  it('a page opened over another takes it on its title once its slide-in ends; the start page leaves it', () =>
    withSlidingPages(() => {
      open('h1', 'headed');
      act(() => vi.advanceTimersByTime(300));
      expect(focused()).toBe(document.body);
      openFrom('headed');
      // Stops 1 ms before the 300 ms slide ends; the next step crosses the boundary, which pins
      // the focus change to the end of the transition.
      act(() => vi.advanceTimersByTime(299));
      expect(focused()).not.toBe(title('headed-next'));
      act(() => vi.advanceTimersByTime(1));
      expect(focused()).toBe(title('headed-next'));
      // Focusable only while it has the focus: the tab order stays as it was.
      expect(title('headed-next')).toHaveAttribute('tabindex', '-1');
      act(() => button('headed-next', 'back').focus());
      expect(title('headed-next')).not.toHaveAttribute('tabindex');
    }));

  it('a page the user has already moved into during its slide-in keeps the focus where it is', () =>
    withSlidingPages(() => {
      open('h1', 'headed');
      openFrom('headed');
      act(() => button('headed-next', 'open').focus());
      act(() => vi.advanceTimersByTime(300));
      expect(focused()).toBe(button('headed-next', 'open'));
    }));

  it.each([
    ['its back arrow', () => tap('headed-next', 'back')],
    ['the host "back"', () => act(() => transport.deliver({ kind: 'back' }))],
  ])('a page closed by %s gives the focus back to the control that opened it', (_name, close) => {
    open('h1', 'headed');
    openFrom('headed');
    expect(focused()).toBe(title('headed-next'));
    close();
    expect(findPage('headed-next')).toBeNull();
    expect(focused()).toBe(button('headed', 'open'));
  });

  it('gives the focus back page by page when two pages over each other close', () => {
    open('h1', 'headed');
    openFrom('headed');
    openFrom('headed-next');
    // Both pages carry the same label, and the name-based helpers would find just the first, so
    // they are told apart by document order. The focus then goes back one opener at a time: from
    // the second page to "open" in the first, then to "open" in `headed`.
    const [first, second] = [...document.querySelectorAll<HTMLElement>('section[aria-label="headed-next"]')];
    expect(focused()).toBe(within(second).getByRole('heading'));
    act(() => within(second).getByText('back').click());
    expect(focused()).toBe(within(first).getByText('open'));
    act(() => within(first).getByText('back').click());
    expect(focused()).toBe(button('headed', 'open'));
  });

  it('gives the focus to the title of the page on top again when the control that opened its cover has gone', () => {
    open('h1', 'headed', { rebuild: true });
    // Kept to prove that the button really was replaced. The button's key grows by one when the
    // page shows again, so the remembered opener is gone and the title takes the focus instead.
    const opener = button('headed', 'open');
    openFrom('headed');
    tap('headed-next', 'back');
    expect(button('headed', 'open')).not.toBe(opener);
    expect(focused()).toBe(title('headed'));
  });

  it('waits on the page for a title that comes later, unless the user has moved on', async () => {
    open('h1', 'headed');
    openFrom('headed');
    act(() => void PageNavigator.push('krva://flutter/late', {}));
    expect(focused()).toBe(pageBox('late'));
    act(() => showLateTitle());
    // The title is noticed some time after it is drawn, not within the `act` above, hence the
    // polling.
    await waitFor(() => expect(focused()).toBe(within(page('late')).getByRole('heading')));
    // The page itself took the focus only while it waited.
    expect(pageBox('late')).not.toHaveAttribute('tabindex');

    act(() => transport.deliver({ kind: 'back' }));
    act(() => void PageNavigator.push('krva://flutter/late', {}));
    const field = within(page('late')).getByLabelText('late field');
    act(() => field.focus());
    act(() => showLateTitle());
    // Gives a late reaction to the title time to happen. Checked at once, the focus would still be
    // on the field even if it were about to be taken away.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(focused()).toBe(field);
  });

  it('waits a while only: a title that comes later leaves the focus, a page without one gives it to its first heading', async () => {
    open('h1', 'headed');
    openFrom('headed');
    // Switched on before the push, so that the page's wait for a title runs on the fake clock.
    vi.useFakeTimers();
    try {
      act(() => void PageNavigator.push('krva://flutter/late', {}));
      expect(focused()).toBe(pageBox('late'));
      act(() => vi.advanceTimersByTime(TITLE_WAIT_MS));
      act(() => showLateTitle());
      // Lets pending promise callbacks run, so a reaction to the new title would show here. A real
      // `setTimeout` pause, as in the test above, would not end by itself on fake timers.
      await act(async () => {});
      expect(focused()).toBe(pageBox('late'));

      act(() => void PageNavigator.push('krva://flutter/parted', {}));
      expect(focused()).toBe(pageBox('parted'));
      // One millisecond short of the limit the page itself still holds the focus; the last
      // millisecond hands it to the level-two heading.
      act(() => vi.advanceTimersByTime(TITLE_WAIT_MS - 1));
      expect(focused()).toBe(pageBox('parted'));
      act(() => vi.advanceTimersByTime(1));
      expect(focused()).toBe(within(page('parted')).getByRole('heading', { level: 2 }));
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the focus on a page that has no title', () => {
    open('h1', 'headed');
    openFrom('headed');
    void push('b');
    // The page pushed here draws no heading at all, so its own element takes the focus, not the
    // document body or the covered opener.
    expect(focused()).toBe(pageBox('b'));
  });
});

describe('what covers a page from outside its tree takes the back key and the edge swipe', () => {
  const gestures = [
    ['the host "back"', () => systemBack(transport)],
    ['a left-edge swipe', () => edgeSwipe(900)],
  ] as const;

  it.each(gestures)(
    "%s runs the latest cover's handler, ahead of the page's own, until it goes",
    (_n, gesture) => {
      open('h1', 'a');
      void push('guarded');
      // Registered after `guarded` is shown, since the cover attaches to the page shown at the
      // moment of the call. The list for that page then holds viewer and dialog: the gesture runs
      // the dialog's, then the viewer's once the dialog is removed, and the page's own when the
      // list is empty.
      const removeViewer = PageBackHandlers.overShownPage(() => log.push('viewer back'));
      const removeDialog = PageBackHandlers.overShownPage(() => log.push('dialog back'));
      gesture();
      removeDialog();
      gesture();
      removeViewer();
      gesture();
      expect(log.filter((line) => line.endsWith('back') || line.endsWith('back handler'))).toEqual([
        'dialog back',
        'viewer back',
        'guarded back handler',
      ]);
      expect(pageBox('guarded')).toBeVisible();
    },
  );

  it('holds the page shown at its opening: a page pushed later, and the page under once it is back, are their own', async () => {
    open('h1', 'a');
    // Attached to `a`, so it does not follow the stack. The first back closes `b`, which has no
    // handler; the second runs the cover's handler and keeps `a` open; after `remove`, the third
    // closes `a` and the host is told.
    const remove = PageBackHandlers.overShownPage(() => log.push('cover back'));
    const result = push('b');
    systemBack(transport);
    await expect(result).resolves.toBeUndefined();
    systemBack(transport);
    expect(log).toContain('cover back');
    expect(transport.sent.filter((m) => m.kind === 'close')).toEqual([]);
    remove();
    systemBack(transport);
    expect(transport.sent).toContainEqual({ kind: 'close', id: 'h1', result: null });
  });
});
