/*
 * Tests that the system back key and the edge swipe close nothing while a write is pending, and
 * that the back key works again afterwards. Before each test the host opens the page list as h1
 * over an in-memory transport; some tests push an editor page on top. A test drives a page by
 * sending status codes through the subject kept under that page's name: 198 puts the loading
 * dialog up, 200 closes the page with its result, -1 shows an error text. Whether the first page
 * closed is read from the close messages sent to the host.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostBridge, MemoryTransport } from '../../platform/host_bridge';
import {
  PageContainer,
  PageNavigator,
  type RouteFactory,
  usePageHandle,
} from '../../platform/page_stack/page_container';
import { edgeSwipe, systemBack } from '../../platform/page_stack/page_container.test_support';
import { LoadingOverlay } from '../../utils/loading_overlay';
import { StatusEvent } from '../blocs/status_event';
import { useStatusReactions } from './use_status_reactions';

/** The status codes of each page by its URL, as its bloc would send them. */
let statuses: Map<string, Subject<StatusEvent>>;
/**
 * Creates the subject on first use, so a test may fetch it before the page is pushed. Each later
 * call, from a render of the page too, gets the same subject from the map.
 */
const statusOf = (name: string) => {
  const found = statuses.get(name) ?? new Subject<StatusEvent>();
  statuses.set(name, found);
  return found;
};

/** A page whose write runs behind the loading dialog and that closes with its result on success. */
function WritingPage() {
  const handle = usePageHandle();
  useStatusReactions(statusOf(handle.route.name), {
    loadingMessage: '正在处理...',
    onSuccess: () => handle.pop({ result: 'success' }),
  });
  return <section aria-label={handle.route.name}>页面</section>;
}

const factory: RouteFactory = (settings) => ({ settings, build: () => <WritingPage /> });

let transport: MemoryTransport;

beforeEach(() => {
  statuses = new Map();
  transport = new MemoryTransport();
  HostBridge.install(transport);
  render(<PageContainer routeFactory={factory} transitionMs={0} />);
  act(() => transport.deliver({ kind: 'open', id: 'h1', url: 'list', args: {} }));
});

afterEach(async () => {
  cleanup();
  // The toast is mounted outside the tree that cleanup unmounts, so without the clear its text
  // could still be in the document for the next test.
  const { default: Toast } = await import('antd-mobile/es/components/toast');
  Toast.clear();
});

const pageThere = (name: string) => document.querySelector(`section[aria-label="${name}"]`) !== null;

describe('the back key and the edge swipe while a write runs behind its loading dialog', () => {
  const gestures = [
    ['the back key', () => systemBack(transport)],
    ['an edge swipe', () => edgeSwipe(900)],
  ] as const;

  it.each(gestures)('%s does nothing; the page then closes with its result', async (_name, gesture) => {
    const status = statusOf('editor');
    // A start value no close would give, so the check below passes only once the promise has
    // resolved with the page's own result.
    let result: unknown = 'not yet';
    act(() => {
      void PageNavigator.push('editor', {}).then((value) => {
        result = value;
      });
    });
    act(() => status.next(new StatusEvent(198)));
    await screen.findByTestId('loading-dialog');
    gesture();
    // A second time, because a hold that swallowed just one gesture would let this one through.
    gesture();
    expect(pageThere('editor')).toBe(true);
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();

    act(() => {
      status.next(new StatusEvent(200));
      status.next(new StatusEvent(199));
    });
    await waitFor(() => expect(result).toEqual({ result: 'success' }));
    expect(pageThere('editor')).toBe(false);
    expect(pageThere('list')).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
  });

  it('a failed write shows its text, and from then on the back key closes the page again', async () => {
    const status = statusOf('list');
    act(() => status.next(new StatusEvent(198)));
    await screen.findByTestId('loading-dialog');
    // On the container's first page a back key that got through would send the host a close for
    // h1, which the filter below would find.
    systemBack(transport);
    act(() => {
      status.next(new StatusEvent(-1, '服务繁忙，请稍后再试'));
      status.next(new StatusEvent(199));
    });
    expect(await screen.findByText('服务繁忙，请稍后再试')).toBeVisible();
    // The first page of the container stayed: the host was told of no close.
    expect(transport.sent.filter((m) => m.kind === 'close')).toEqual([]);
    systemBack(transport);
    expect(transport.sent).toContainEqual({ kind: 'close', id: 'h1', result: null });
  });

  it('the page goes with its dialog and leaves no hold behind on the page under it', async () => {
    const status = statusOf('editor');
    act(() => {
      void PageNavigator.push('editor', {});
    });
    act(() => status.next(new StatusEvent(198)));
    await screen.findByTestId('loading-dialog');
    // Closed from elsewhere (its own back arrow, a host close) while the dialog is up.
    act(() => {
      // The 199 that follows in the other tests is left out here, so the dialog has to go without
      // it.
      status.next(new StatusEvent(200));
    });
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    // Only list is left now. A hold that outlived the editor's dialog would swallow this key and
    // no close would reach the host.
    systemBack(transport);
    expect(transport.sent).toContainEqual({ kind: 'close', id: 'h1', result: null });
  });
});

describe("the back key while a write runs behind the client's loading overlay", () => {
  it('does nothing until the overlay has gone, then closes the page', () => {
    LoadingOverlay.show();
    systemBack(transport);
    expect(pageThere('list')).toBe(true);
    expect(transport.sent.filter((m) => m.kind === 'close')).toEqual([]);
    LoadingOverlay.hide();
    systemBack(transport);
    expect(transport.sent).toContainEqual({ kind: 'close', id: 'h1', result: null });
  });
});
