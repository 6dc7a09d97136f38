/*
 * Checks the gallery page and `savePhoto` with the device, the download and the toast replaced by
 * fakes. A save runs through the platform and permission check, then the download, then the
 * device, and ends in a toast, so the toast text is the main thing compared. `Api.picUrl`,
 * `Gallery.device` and the host bridge are shared global state, which the cases set before
 * rendering or saving. The save outcomes run once for each platform because the permission step
 * differs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../common/api';
import { Gallery, type GalleryDevice } from '../../platform/gallery';
import { HostBridge, MemoryTransport } from '../../platform/host_bridge';
import { FileUtil } from '../../utils/file_util';
import { ToastUtil } from '../../utils/toast_util';
import GalleryPhotoView, { savePhoto } from './gallery_photo_view_page';

const photos = ['p/0.png', 'p/1.png', 'p/2.png', 'p/3.png', 'p/4.png'].map((path, i) => ({
  path,
  heroTag: `tag${i}+${path}`,
}));

/**
 * Builds a device with a fixed permission and a scripted answer. `saveImage` increments the count
 * on the very object that is returned, so a test can read `saved` afterwards; the count rises even
 * when the answer rejects.
 */
function fakeDevice(granted: boolean, answer: () => Promise<unknown>): GalleryDevice & { saved: number } {
  const device = {
    saved: 0,
    storagePermissionGranted: async () => granted,
    saveImage: async () => {
      device.saved += 1;
      return answer();
    },
  };
  return device;
}

describe('GalleryPhotoView', () => {
  // Taken before any case replaces the device, so `afterEach` can put the original back and no
  // fake reaches the next case.
  const savedDevice = Gallery.device;
  beforeEach(() => {
    Api.picUrl = 'http://pic.test/';
  });
  afterEach(() => {
    Gallery.device = savedDevice;
  });

  it('opens at the given index with the counter 3/5 and loads the pictures under the picture base URL', () => {
    render(<GalleryPhotoView photos={photos} initialIndex={2} />);
    // The counter is one-based: index 2 of five pictures reads 3/5.
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('3/5');
    const sources = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toContain('http://pic.test/p/2.png');
  });

  it('saves the picture on screen from the download icon', async () => {
    const device = fakeDevice(true, async () => '/storage/IMG_1.jpg');
    Gallery.device = device;
    const get = vi.spyOn(FileUtil, 'download').mockResolvedValue({ bytes: new ArrayBuffer(4) });
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    render(<GalleryPhotoView photos={photos} initialIndex={3} />);
    fireEvent.click(screen.getByLabelText('保存到相册'));
    // The button's click handler discards the promise of `savePhoto`, so the test has to poll
    // until the toast appears.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('保存成功'));
    expect(get).toHaveBeenCalledWith('http://pic.test/p/3.png');
  });

  describe.each([['android'], ['ios']] as const)('save outcomes on %s', (platform) => {
    beforeEach(() => {
      // `savePhoto` reads the platform from `HostBridge.instance`, so the bridge must be installed
      // before each save.
      HostBridge.install(new MemoryTransport(platform));
      vi.spyOn(FileUtil, 'download').mockResolvedValue({
        bytes: new ArrayBuffer(4),
        contentType: 'image/png',
      });
    });

    // A path or true counts as saved, while false, "" and undefined give the bare 保存失败. A
    // rejection goes through the catch, which appends the error's message directly: 保存失败 plus
    // 磁盘已满.
    it.each([
      ['a saved path', '保存成功', async () => '/storage/IMG_1.jpg'],
      ['true', '保存成功', async () => true],
      ['false', '保存失败', async () => false],
      ['an empty path', '保存失败', async () => ''],
      ['no path', '保存失败', async () => undefined],
      ['a failing saver', '保存失败磁盘已满', async () => Promise.reject(new Error('磁盘已满'))],
      ['an answer of another type', '保存失败unexpected answer of the gallery: number', async () => 42],
    ])('the saver answering %s toasts %s', async (_name, text, answer) => {
      Gallery.device = fakeDevice(true, answer);
      const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
      await savePhoto(photos[0]);
      expect(toast).toHaveBeenCalledWith(text);
    });

    it('a failed download toasts 保存失败 with its text', async () => {
      Gallery.device = fakeDevice(true, async () => 'x');
      // Replaces the successful download set up in `beforeEach`. The rejection lands in the same
      // catch as a failing saver, hence the message straight after 保存失败.
      vi.spyOn(FileUtil, 'download').mockRejectedValue(new Error('HTTP 404'));
      const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
      await savePhoto(photos[0]);
      expect(toast).toHaveBeenCalledWith('保存失败HTTP 404');
    });

    // On iOS the platform test short-circuits before the permission request, so the denied
    // permission has no influence. On Android `savePhoto` returns before its try block, so the
    // device is never called and `saved` stays 0.
    it('without the storage permission', async () => {
      const device = fakeDevice(false, async () => 'x');
      Gallery.device = device;
      const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
      await savePhoto(photos[0]);
      if (platform === 'ios') {
        // iOS saves without asking.
        expect(device.saved).toBe(1);
        expect(toast).toHaveBeenCalledWith('保存成功');
      } else {
        expect(device.saved).toBe(0);
        expect(toast).toHaveBeenCalledWith('请在设置开启存储权限');
      }
    });
  });
});
