import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../res/images';
import { preloadPictures } from './warm_up';

/** A stand-in for the browser's pictures: each one loads (or fails) when the test says so. */
class FakeImage {
  static made: FakeImage[] = [];
  static failing = new Set<string>();
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';

  constructor() {
    FakeImage.made.push(this);
  }

  settle() {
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
    expect(FakeImage.made.map((i) => i.src)).toEqual([assetUrl(paths[0])]);
    // The next picture waits for the one before it, also when that one fails.
    FakeImage.made[0].settle();
    await vi.runAllTimersAsync();
    expect(FakeImage.made.map((i) => i.src)).toEqual([assetUrl(paths[0]), assetUrl(paths[2])]);
    expect(done).toBe(false);
    FakeImage.made[1].settle();
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
  });
});
