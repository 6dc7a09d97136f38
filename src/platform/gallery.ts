/**
 * The device's photo gallery, as the module uses it: the storage permission
 * status and saving picture bytes.
 *
 * In a browser (and in the dev host) there is no gallery and no storage
 * permission: the picture is handed to the user as a file download, the way a
 * phone browser saves a picture, and the permission counts as granted.
 */
import { HostBridge } from './host_bridge';

export interface SaveImageOptions {
  /** Encoding quality (0-100) where the saver re-encodes. */
  quality: number;
  /** File name; the saver picks one when absent. */
  name?: string;
  /** The picture's content type, when the download reported one. */
  contentType?: string;
}

export interface GalleryDevice {
  /** True when the storage permission is granted; only reads the status, never asks. */
  storagePermissionGranted(): Promise<boolean>;
  /**
   * Saves the bytes to the gallery. Answers as the device's saver does: on iOS
   * a boolean, elsewhere the saved file's path (absent or empty when nothing
   * was saved).
   */
  saveImage(bytes: ArrayBuffer, options: SaveImageOptions): Promise<unknown>;
}

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** The browser form: a file download of the picture. */
export class DownloadGallery implements GalleryDevice {
  async storagePermissionGranted(): Promise<boolean> {
    return true;
  }

  async saveImage(bytes: ArrayBuffer, options: SaveImageOptions): Promise<unknown> {
    const type = options.contentType?.split(';')[0].trim() || 'image/jpeg';
    const name = options.name ?? `IMG_${Date.now()}.${extensions[type] ?? 'jpg'}`;
    const url = URL.createObjectURL(new Blob([bytes], { type }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the browser time to start the download before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return HostBridge.instance.platform === 'ios' ? true : name;
  }
}

/** The gallery in use; tests and native shells put their own in place. */
export const Gallery: { device: GalleryDevice } = { device: new DownloadGallery() };
