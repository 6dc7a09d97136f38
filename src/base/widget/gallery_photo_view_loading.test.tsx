/*
 * Opens the gallery from a page in a real page container while the test decides when the viewer's
 * code arrives. Each test starts with a fresh container holding a "list" page opened by the host
 * and a "detail" page pushed over it. The state of the held code carries over from test to test,
 * and once loaded the viewer stays in a module variable, so the cover can only be tested before
 * the last test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../common/api';
import { HostBridge, MemoryTransport } from '../../platform/host_bridge';
import { PageContainer, PageNavigator, type RouteFactory } from '../../platform/page_stack/page_container';
import { edgeSwipe, systemBack } from '../../platform/page_stack/page_container.test_support';
import { CODE_DEADLINE_MS, CODE_FAILED_TEXT } from '../../utils/load_once';
import { clearToasts, findToast } from '../../utils/toast_util.test_support';
import { showGalleryPhotoView } from './gallery_photo_view';

/** How the viewer's code comes: it fails, or it waits for `arrive`. */
const code = await vi.hoisted(async () => (await import('../../utils/load_once.test_support')).heldCode());
// `vi.mock` is hoisted above the imports, so `code` has to come from `vi.hoisted` to exist by
// then.
vi.mock('./gallery_photo_view_page', (importOriginal) => code.serve(importOriginal));

const photos = ['p/0.png', 'p/1.png'].map((path) => ({ path }));

function Detail() {
  return (
    <section aria-label="detail">
      <button type="button" onClick={() => showGalleryPhotoView(photos, 1)}>
        picture
      </button>
    </section>
  );
}
/**
 * Builds the same content for every route, so the "list" page has a "picture" button too.
 */
const factory: RouteFactory = (settings) => ({ settings, build: () => <Detail /> });

let transport: MemoryTransport;
/**
 * Settles when the "detail" page closes; the last test uses it to see that the back key reached
 * the page.
 */
let detailResult: Promise<unknown>;

beforeEach(() => {
  Api.picUrl = 'http://pic.test/';
  transport = new MemoryTransport();
  HostBridge.install(transport);
  render(<PageContainer routeFactory={factory} transitionMs={0} />);
  act(() => transport.deliver({ kind: 'open', id: 'h1', url: 'list', args: {} }));
  act(() => {
    detailResult = PageNavigator.push('detail', {});
  });
});

afterEach(async () => {
  // Real timers come back first, so the awaited toast cleanup does not depend on a faked clock,
  // even after a failed test.
  vi.useRealTimers();
  cleanup();
  await clearToasts();
});

const openViewer = () => {
  const buttons = screen.getAllByText('picture');
  // Takes the last button because the page underneath may still have its own in the document; the
  // top page comes last.
  act(() => buttons[buttons.length - 1].click());
};
const cover = () => screen.queryByTestId('gallery-loading');
const detailThere = () => document.querySelector('section[aria-label="detail"]') !== null;

// In order: the code fails, then hangs, then comes.
describe("the viewer's code on first use", () => {
  it('a failed fetch says so, closes the cover, and the next tap fetches again', async () => {
    openViewer();
    expect(cover()).not.toBeNull();
    await findToast(CODE_FAILED_TEXT);
    await waitFor(() => expect(cover()).toBeNull());
    // Removes the first toast, so the next `findToast` can only be met by the second failure.
    await clearToasts();
    openViewer();
    await findToast(CODE_FAILED_TEXT);
    await waitFor(() => expect(cover()).toBeNull());
    expect(detailThere()).toBe(true);
  });

  it('a stalled fetch gives up at the deadline and says so', async () => {
    // Only the timers: an animation started meanwhile keeps its real frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // From here on the fetch hangs until `arrive`.
    code.hang();
    // Opened after the timers are faked, so the deadline runs on the fake clock. The steps then
    // look 100 ms before it, with the cover still up, and 100 ms after it, with the cover gone.
    openViewer();
    await act(() => vi.advanceTimersByTimeAsync(CODE_DEADLINE_MS - 100));
    expect(cover()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    await waitFor(() => expect(cover()).toBeNull());
    await findToast(CODE_FAILED_TEXT);
  });

  // The fetch still hangs from the test before, so every case meets the cover and not the viewer.
  it.each([
    ['a tap', () => act(() => fireEvent.click(cover() as HTMLElement))],
    ['the back key', () => systemBack(transport)],
    ['an edge swipe', () => edgeSwipe(900, screen.getByTestId('edge-swipe-strip'))],
    ['Escape', () => act(() => fireEvent.keyDown(document.body, { key: 'Escape' }))],
  ])('while the code is on its way, %s closes the cover and the page stays', async (_name, close) => {
    openViewer();
    expect(cover()).not.toBeNull();
    close();
    await waitFor(() => expect(cover()).toBeNull());
    expect(detailThere()).toBe(true);
    // The host was not asked to close anything either: the gesture ended at the gallery.
    expect(transport.sent.filter((m) => m.kind === 'close')).toEqual([]);
  });

  it('code that comes late opens the viewer; while it is open the back key and the edge swipe close it, not the page', async () => {
    openViewer();
    act(() => code.state.arrive());
    // Index 1 of two photos shows as 1 + 1 over 2. The longer timeout leaves room for the viewer's
    // module to load.
    expect(await screen.findByTestId('gallery-counter', {}, { timeout: 5000 })).toHaveTextContent('2/2');
    expect(cover()).toBeNull();
    systemBack(transport);
    await waitFor(() => expect(screen.queryByTestId('gallery-counter')).toBeNull(), { timeout: 5000 });
    expect(detailThere()).toBe(true);

    // The code is kept by now, so this opening shows the viewer without fetching. It repeats the
    // check with the edge swipe.
    openViewer();
    expect(await screen.findByTestId('gallery-counter')).toBeInTheDocument();
    edgeSwipe(900, screen.getByTestId('edge-swipe-strip'));
    await waitFor(() => expect(screen.queryByTestId('gallery-counter')).toBeNull(), { timeout: 5000 });
    expect(detailThere()).toBe(true);

    // With the viewer closed, the back key closes the page again.
    systemBack(transport);
    // The gallery's back handler went with it, so back now pops "detail" without a result and its
    // push completes with undefined.
    await expect(detailResult).resolves.toBeUndefined();
  });
});
