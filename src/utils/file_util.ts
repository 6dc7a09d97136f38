import { isEmptyText, KitHttp } from '../base/widget/kit_seams';
import { Gallery } from '../platform/gallery';

/** Saving downloaded pictures. */
export class FileUtil {
  /**
   * Downloads the picture at `url` and saves it to the photo gallery.
   * Completes with true when the gallery reports success (on iOS its boolean;
   * elsewhere a non-empty saved path), false otherwise; fails when the
   * download or the save fails, or the gallery answers something else.
   */
  static async saveNetworkHttp(url: string): Promise<boolean> {
    const { bytes, contentType } = await KitHttp.getBytes(url);
    const answer = await Gallery.device.saveImage(bytes, { quality: 80, contentType });
    if (typeof answer === 'boolean') return answer;
    if (answer === undefined || answer === null || typeof answer === 'string') return !isEmptyText(answer);
    throw new Error(`unexpected answer of the gallery: ${typeof answer}`);
  }
}
