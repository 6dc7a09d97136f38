import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastUtil } from './toast_util';
import { clearToasts, drawnToast, expectToast, toastStatusRegion } from './toast_util.test_support';

afterEach(clearToasts);

/** Every text the status region holds from now on, in order. */
function watchRegion(): { texts: string[]; stop(): void } {
  const region = toastStatusRegion() as HTMLElement;
  const texts: string[] = [];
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
      await expectToast(read);
      expect(drawnToast()?.querySelector('[aria-hidden="true"]')).toHaveTextContent(read);
    },
  );

  it('reads the same text again when it comes again, and empties once the toast has gone', async () => {
    const watch = watchRegion();
    act(() => ToastUtil.showToast('网络连接失败，请检查网络'));
    await expectToast('网络连接失败，请检查网络');
    act(() => ToastUtil.showToast('网络连接失败，请检查网络'));
    await waitFor(() => expect(watch.texts.filter((t) => t === '网络连接失败，请检查网络')).toHaveLength(2));
    // Emptied in between: the second one is a change the screen reader reads.
    expect(watch.texts).toEqual(['网络连接失败，请检查网络', '', '网络连接失败，请检查网络']);
    await clearToasts();
    expect(watch.texts.at(-1)).toBe('');
    watch.stop();
  });

  it('keeps the newer text when an older toast ends after it was replaced', async () => {
    act(() => ToastUtil.showToast('第一条'));
    await expectToast('第一条');
    act(() => ToastUtil.showToast('第二条'));
    await expectToast('第二条');
    // Longer than the delay before a text goes in: nothing of the first toast's end empties it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(toastStatusRegion()).toHaveTextContent('第二条');
    expect(drawnToast()).toHaveTextContent('第二条');
  });
});
