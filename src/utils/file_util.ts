import { Gallery } from '../platform/gallery';
import { DioUtil } from './dio_util';
import { StringUtil } from './string_util';

/** Saving downloaded pictures. */
export class FileUtil {
  /**
   * Downloads the picture at `url` and saves it to the photo gallery.
   * Completes with true when the gallery reports success (on iOS its boolean;
   * elsewhere a non-empty saved path), false otherwise; fails when the
   * download or the save fails, or the gallery answers something else.
   */
  static async saveNetworkHttp(url: string): Promise<boolean> {
    const { bytes, contentType } = await FileUtil.download(url);
    const answer = await Gallery.device.saveImage(bytes, { quality: 80, contentType });
    if (typeof answer === 'boolean') return answer;
    if (answer === undefined || answer === null || typeof answer === 'string')
      return !StringUtil.isEmpty(answer);
    throw new Error(`unexpected answer of the gallery: ${typeof answer}`);
  }

  /**
   * The body of `url` as raw bytes, fetched with the app's one HTTP client (its
   * interceptors and time-outs); a status outside 200-299 fails.
   */
  static async download(url: string): Promise<{ bytes: ArrayBuffer; contentType?: string }> {
    const response = await DioUtil.instance.client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    return { bytes: response.data, contentType: response.headers.get('content-type') ?? undefined };
  }
}
