import { Gallery } from '../platform/gallery';

/** Permission status checks. */
// biome-ignore lint/complexity/noStaticOnlyClass: a utility class of static members, as the app names it
export class PermissionUtil {
  /** True when the storage permission is granted; it never shows a request. */
  static requestPermission(): Promise<boolean> {
    return Gallery.device.storagePermissionGranted().catch(() => false);
  }
}
