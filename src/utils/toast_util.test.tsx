/*
 * Checks that a toast is both drawn and read out through the status region, whose text changes on
 * a timer. Each test shows toasts, then waits for the drawn copy and the region separately. The
 * region and the toast counter outlive a test, so the clean-up between tests matters.
 */
import { act, waitFor } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANNOUNCE_DELAY_MS, ToastUtil } from './toast_util';
import {
  clearToasts,
  drawnToast,
  expectAnnounced,
  findToast,
  toastStatusRegion,
} from './toast_util.test_support';

// Waits for the region to empty as well, so no text or late close reaches the next test.
afterEach(clearToasts);

/** Every text the status region holds from now on, in order. */
function watchRegion(): { texts: string[]; stop(): void } {
  const region = toastStatusRegion() as HTMLElement;
  const texts: string[] = [];
  // The callback runs once per batch of changes and records the text held at that moment, so
  // changes made in one go give one entry.
  const watcher = new MutationObserver(() => texts.push(region.textContent ?? ''));
  watcher.observe(region, { childList: true, characterData: true, subtree: true });
  return { texts, stop: () => watcher.disconnect() };
}

describe('ToastUtil status region', () => {
  it('is a polite status region that exists, empty, before any toast', () => {
    const region = toastStatusRegion();
    expect(region).not.toBeNull();
    expect(region?.parentElement).toBe(document.body);
    expect(region).toHaveAttribute('role', 'status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();
  });

  it.each([
    ['保存成功', '保存成功'],
    ['服务器错误（500）', '服务器错误（500）'],
    [undefined, '...'],
    [null, '...'],
    ['', '...'],
  ])(
    'reads the toast %s as %s, and the drawn toast is left out of the accessibility tree',
    async (message, read) => {
      act(() => ToastUtil.showToast(message));
      const toast = await findToast(read);
      await expectAnnounced(read);
      expect(toast.querySelector('[aria-hidden="true"]')).toHaveTextContent(read);
    },
  );

  it('reads the same text again when it comes again, and empties once the toast has gone', async () => {
    // The region is already empty here, so the first toast's emptying changes nothing and adds no
    // entry.
    const watch = watchRegion();
    act(() => ToastUtil.showToast('网络连接失败，请检查网络'));
    await expectAnnounced('网络连接失败，请检查网络');
    act(() => ToastUtil.showToast('网络连接失败，请检查网络'));
    // Counts arrivals, since the region's current text cannot tell the second reading from the
    // first.
    await waitFor(() => expect(watch.texts.filter((t) => t === '网络连接失败，请检查网络')).toHaveLength(2), {
      timeout: ANNOUNCE_DELAY_MS + 1000,
    });
    // Emptied in between: the second one is a change the screen reader reads.
    expect(watch.texts).toEqual(['网络连接失败，请检查网络', '', '网络连接失败，请检查网络']);
    await clearToasts();
    expect(watch.texts.at(-1)).toBe('');
    watch.stop();
  });

  it('keeps the newer text when an older toast ends after it was replaced', async () => {
    // The toasts that have ended, by the order they were shown in.
    const ended: number[] = [];
    // Taken before the spy replaces it; otherwise the mock would call itself.
    const show = Toast.show;
    let shown = 0;
    vi.spyOn(Toast, 'show').mockImplementation((props) => {
      shown += 1;
      const toast = shown;
      return show(
        typeof props === 'string'
          ? props
          : {
              ...props,
              // The original callback still runs, right after the number is recorded, so a
              // recorded toast has also tried to end its announcement.
              afterClose: () => {
                ended.push(toast);
                props.afterClose?.();
              },
            },
      );
    });
    act(() => ToastUtil.showToast('第一条'));
    await findToast('第一条');
    await expectAnnounced('第一条');
    act(() => ToastUtil.showToast('第二条'));
    await findToast('第二条');
    await expectAnnounced('第二条');
    // The first toast has ended, and that end left the newer text in place.
    await waitFor(() => expect(ended).toEqual([1]));
    // The first toast's number no longer equals the module's latest one, so its end returned
    // before clearing the text.
    expect(toastStatusRegion()?.textContent).toBe('第二条');
    expect(drawnToast()?.textContent).toBe('第二条');
  });
});
