import { Gallery } from '../platform/gallery';

/** Permission status checks. */
export class PermissionUtil {
  /** True when the storage permission is granted; it never shows a request. */
  static requestPermission(): Promise<boolean> {
    return Gallery.device.storagePermissionGranted().catch(() => false);
  }
}
