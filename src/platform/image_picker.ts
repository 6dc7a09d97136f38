/**
 * The device's multi-image picker.
 *
 *     const images = await ImagePicker.pickImages({ maxImages: 9, enableCamera: true });
 *     const shown = await images[0].thumbnail(300, 300, 100);   // an address for <img src>
 *     const bytes = await images[0].fullData(40);                // JPEG bytes, quality 0-100
 *     ImagePicker.release(shown);                                // when the cell goes
 *
 * `pickImages` resolves with the picked images in pick order (at most `maxImages`) and rejects
 * with `NothingPicked` when the user picks nothing or cancels. The look options of the native
 * pickers are accepted and ignored here.
 *
 * The browser form opens a hidden file input for images (phones offer the camera or the library);
 * it must be called from the tap itself, as browsers only open a chooser on a fresh gesture. A
 * native host that has a picker of its own installs it with `ImagePicker.install`.
 */

export interface PickedImage {
  /** The file name; may be empty. */
  readonly name: string;
  /** An address of the image scaled to fit `width` x `height`, at `quality` (0-100). */
  thumbnail(width: number, height: number, quality: number): Promise<string>;
  /** The full-size image compressed as JPEG at `quality` (0-100). */
  fullData(quality: number): Promise<Uint8Array>;
}

export interface PickImagesOptions {
  maxImages: number;
  enableCamera?: boolean;
  /** Images picked earlier, which a native picker shows as chosen. */
  selected?: readonly PickedImage[];
  /** The native pickers' look settings (colours, titles); ignored by the browser form. */
  look?: Record<string, unknown>;
}

export interface ImagePickerImpl {
  pickImages(options: PickImagesOptions): Promise<PickedImage[]>;
}

/** The rejection of a pick that brought no image. */
export class NothingPicked extends Error {
  constructor() {
    super('no image was picked');
    this.name = 'NothingPicked';
  }
}

const clampQuality = (quality: number) =>
  Math.min(1, Math.max(0, (Number.isFinite(quality) ? quality : 100) / 100));

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the picked file is not a readable image'));
    };
    img.src = url;
  });
}

/** The image drawn on a canvas of `width` x `height` and encoded as JPEG. */
async function encode(file: Blob, width: number, height: number, quality: number): Promise<Blob> {
  const img = await loadImage(file);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width || img.naturalWidth));
  canvas.height = Math.max(1, Math.round(height || img.naturalHeight));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('images cannot be drawn here');
  context.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('the image could not be encoded');
  return blob;
}

/** A picked file of the browser's file input. */
export class FileImage implements PickedImage {
  constructor(private readonly file: File) {}

  get name(): string {
    return this.file.name ?? '';
  }

  async thumbnail(width: number, height: number, quality: number): Promise<string> {
    const img = await loadImage(this.file);
    const scale = Math.min(1, width / img.naturalWidth, height / img.naturalHeight);
    const blob = await encode(
      this.file,
      img.naturalWidth * scale,
      img.naturalHeight * scale,
      clampQuality(quality),
    );
    return URL.createObjectURL(blob);
  }

  async fullData(quality: number): Promise<Uint8Array> {
    const blob = await encode(this.file, 0, 0, clampQuality(quality));
    return new Uint8Array(await blob.arrayBuffer());
  }
}

/** Picks from a hidden file input that accepts images, several at a time. */
export class FileInputPicker implements ImagePickerImpl {
  pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    const max = Math.max(0, Math.floor(options.maxImages));
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = max > 1;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, max);
        done();
        if (files.length === 0) reject(new NothingPicked());
        else resolve(files.map((file) => new FileImage(file)));
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new NothingPicked());
      });
      document.body.append(input);
      if (max === 0) {
        done();
        reject(new NothingPicked());
        return;
      }
      input.click();
    });
  }
}

let current: ImagePickerImpl | undefined;

export const ImagePicker = {
  /** Opens the picker; call it from the user's tap. */
  pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    current ??= new FileInputPicker();
    return current.pickImages(options);
  },

  /** Gives back an address that `thumbnail` made, once nothing shows it any more. */
  release(address: string | undefined): void {
    if (address?.startsWith('blob:')) URL.revokeObjectURL(address);
  },

  /** Puts the host's own picker (or a test's) in place of the browser form; undefined restores it. */
  install(picker: ImagePickerImpl | undefined): void {
    current = picker;
  },
};
