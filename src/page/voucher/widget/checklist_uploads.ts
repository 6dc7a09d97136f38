/**
 * One batch of picked checklist pictures on its way to the server. The bloc answers each upload
 * with {"url", "index"} in whatever order the answers come; the batch pairs them with its pictures
 * by "index" and is done when every picture has its answer.
 *
 *     const batch = new UploadBatch(images);
 *     bloc.imageStream.subscribe((answer) => { if (batch.answer(answer)) keep(batch.uploaded()); });
 */
import type { PickedImage } from '../../../platform/image_picker';
import type { UploadAnswer } from '../blocs/voucher_detail_bloc';

export interface UploadedPicture {
  image: PickedImage;
  url: string;
  /** Its own for the page's life: two uploads may be answered with one URL. */
  key: number;
}

/** The key of the next picture picked. */
let nextKey = 0;

export class UploadBatch {
  private readonly urls: (string | undefined)[];
  private readonly keys: number[];
  private answered = 0;

  constructor(readonly images: readonly PickedImage[]) {
    this.urls = images.map(() => undefined);
    this.keys = images.map(() => nextKey++);
  }

  /** Takes one answer; true once every picture of the batch has one. Unknown or repeated indexes are ignored. */
  answer({ url, index }: UploadAnswer): boolean {
    if (Number.isInteger(index) && index >= 0 && index < this.urls.length && this.urls[index] === undefined) {
      this.urls[index] = url ?? '';
      this.answered += 1;
    }
    return this.done;
  }

  get done(): boolean {
    return this.answered === this.urls.length;
  }

  /** The pictures whose upload gave a URL, in pick order. */
  uploaded(): UploadedPicture[] {
    return this.images.flatMap((image, i) => {
      const url = this.urls[i];
      return url ? [{ image, url, key: this.keys[i] }] : [];
    });
  }

  /** How many uploads of the batch gave no URL. */
  get failed(): number {
    return this.urls.filter((url) => url === '').length;
  }
}
