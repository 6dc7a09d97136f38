/*
 * Checks the work done ahead of a page's first opening: loading pictures in sequence, laying a
 * tree out once and discarding it, and `pageWarmUp`, which does both for a page. The picture tests
 * replace the global `Image` and settle each load by hand. The layout tests use small components
 * that record their effects in module-level arrays, then compare the body's HTML before and after
 * to prove that nothing stays behind.
 */
import { useEffect, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageHandle } from '../../platform/page_stack/page_container';
import { assetUrl } from '../../res/images';
import { layOutOnce, pageWarmUp, preloadPictures } from './warm_up';
import { stubLoadingImages } from './warm_up.test_support';

/** A stand-in for the browser's pictures: each one loads (or fails) when the test says so. */
class FakeImage {
  /**
   * Lists the instances in the order of their creation, which is the order of loading. It is
   * static and so shared between tests; `beforeEach` replaces it together with `failing`.
   */
  static made: FakeImage[] = [];
  static failing = new Set<string>();
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';

  constructor() {
    FakeImage.made.push(this);
  }

  settle() {
    // The outcome is looked up by `src` when the picture settles, so a URL can be marked as
    // failing before its image exists.
    if (FakeImage.failing.has(this.src)) this.onerror?.();
    else this.onload?.();
  }
}

describe('preloadPictures', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeImage.made = [];
    FakeImage.failing = new Set();
    vi.stubGlobal('Image', FakeImage);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('loads the known pictures one after another, passing over unknown paths and failures', async () => {
    const paths = [
      'assets/images/ic_edit.png',
      'assets/images/no_such_picture.png',
      'assets/images/ic_flag.png',
    ];
    FakeImage.failing.add(assetUrl(paths[0]) ?? '');
    let done = false;
    void preloadPictures(paths).then(() => {
      done = true;
    });

    await vi.runAllTimersAsync();
    // Even with all timers run, only the first picture has been asked for: the loader is held by
    // the unsettled image, not by time.
    expect(FakeImage.made.map((i) => i.src)).toEqual([assetUrl(paths[0])]);
    // The next picture waits for the one before it, also when that one fails.
    FakeImage.made[0].settle();
    await vi.runAllTimersAsync();
    // The unknown path in the middle gets no image at all, so the second one made is for
    // `paths[2]`.
    expect(FakeImage.made.map((i) => i.src)).toEqual([assetUrl(paths[0]), assetUrl(paths[2])]);
    expect(done).toBe(false);
    FakeImage.made[1].settle();
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
  });
});

const seen: string[] = [];

function Probe() {
  // A layout effect runs right after the tree is put in place, so the query finds the probe only
  // if its container is attached to the document. In a detached container it would record
  // 'detached'.
  useLayoutEffect(() => {
    seen.push(document.querySelector('[data-testid="probe"]') ? 'mounted in the document' : 'detached');
    return () => {
      seen.push('unmounted');
    };
  }, []);
  return <span data-testid="probe">probe</span>;
}

function Broken(): never {
  throw new Error('broken');
}

describe('layOutOnce', () => {
  it('makes the tree and takes it away again, leaving nothing in the document', async () => {
    // The array outlives a test, so it is emptied before use; the same goes for `events` below.
    seen.length = 0;
    const before = document.body.innerHTML;

    await layOutOnce(<Probe />);

    expect(seen).toEqual(['mounted in the document', 'unmounted']);
    expect(document.body.innerHTML).toBe(before);
  });

  it('logs a tree that fails and takes it away like any other', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = document.body.innerHTML;
    // The await must resolve although the component throws: the failure goes to the log and does
    // not reach the caller.
    await layOutOnce(<Broken />);
    expect(warn).toHaveBeenCalledWith('warm-up failed', expect.objectContaining({ message: 'broken' }));
    expect(document.body.innerHTML).toBe(before);
    warn.mockRestore();
  });
});

const events: string[] = [];

/** A page that closes itself as soon as it is made, and says when its effect runs and is cleaned up. */
function Editor() {
  const handle = usePageHandle();
  useEffect(() => {
    events.push(`effect ${handle.route.name}`);
    // Popping from within the effect tests the handle itself: it must accept the call without
    // closing a page or disturbing the layout.
    handle.pop({ result: 'success' });
    return () => {
      events.push('cleaned up');
    };
  }, [handle]);
  return <span data-testid="editor">editor</span>;
}

describe('pageWarmUp', () => {
  it('lays out the page once under a handle of its own that closes nothing, then loads its pictures', async () => {
    events.length = 0;
    const pictures = stubLoadingImages();
    const before = document.body.innerHTML;
    try {
      const warmUp = pageWarmUp('krva://flutter/editor', () => <Editor />, ['assets/images/ic_edit.png']);
      warmUp();
      // The second call comes before the first has finished and the third, further down, after it
      // is done; neither may lay the page out again.
      warmUp();
      // The picture is asked for after the layout, so once its URL appears both the effect and its
      // cleanup have been recorded.
      await vi.waitFor(() => expect(pictures).toEqual([assetUrl('assets/images/ic_edit.png')]));
      // Made once, its effects run and cleaned up with it; its pop went nowhere.
      expect(events).toEqual(['effect krva://flutter/editor', 'cleaned up']);
      expect(document.body.innerHTML).toBe(before);
      warmUp();
      // Leaves 100 ms for a wrongly repeated run to add to either list before the lengths are
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(events).toHaveLength(2);
      expect(pictures).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
