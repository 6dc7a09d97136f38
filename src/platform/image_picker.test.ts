/*
 * Exercises the browser form of the image picker without a real file chooser, image decoder or
 * canvas encoder. A replaced click on the file input answers the pick at once, and fake Image and
 * canvas methods record the size and quality that FileImage asks for. The installed picker is
 * module state, so it is reset after each test along with the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileImage, FileInputPicker, ImagePicker, NothingPicked, type PickedImage } from './image_picker';

/** Answers the next file input the picker opens with `files`, or with a cancel. */
function answerInput(files: File[] | 'cancel') {
  // The picker attaches its listeners before it calls click, so an event sent from inside click
  // already settles the pick. The replacement serves one click and needs a plain function, as this
  // must be the input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    expect(this.accept).toBe('image/*');
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the files accessor of the prototype. A plain array will do, since the
    // picker just spreads it.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
}

const file = (name: string) => new File(['x'], name, { type: 'image/png' });

afterEach(() => {
  vi.restoreAllMocks();
  ImagePicker.install(undefined);
});

describe('the browser image picker', () => {
  it('gives the picked images in pick order, at most the number asked for', async () => {
    answerInput([file('a.png'), file('b.png'), file('c.png')]);
    const images = await new FileInputPicker().pickImages({ maxImages: 2 });
    expect(images.map((i) => i.name)).toEqual(['a.png', 'b.png']);
    // The picker appends its input to the body, so a leftover would stay in the page after the
    // pick.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['a cancel', 'cancel' as const],
    ['an empty pick', [] as File[]],
  ])('rejects %s as nothing picked', async (_, answer) => {
    answerInput(answer);
    await expect(new FileInputPicker().pickImages({ maxImages: 1 })).rejects.toBeInstanceOf(NothingPicked);
  });

  it('picks one at a time when one is asked for', async () => {
    let multiple: boolean | undefined;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      // The flag is read during the click because the input is removed once the cancel arrives.
      multiple = this.multiple;
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(new FileInputPicker().pickImages({ maxImages: 1 })).rejects.toBeInstanceOf(NothingPicked);
    expect(multiple).toBe(false);
  });

  it('hands the pick to an installed picker', async () => {
    const picked: PickedImage = {
      name: 'n',
      thumbnail: async () => 'a',
      fullData: async () => new Uint8Array(),
    };
    const pickImages = vi.fn(async () => [picked]);
    ImagePicker.install({ pickImages });
    expect(await ImagePicker.pickImages({ maxImages: 9, enableCamera: true })).toEqual([picked]);
    expect(pickImages).toHaveBeenCalledWith({ maxImages: 9, enableCamera: true });
  });
});

describe('a picked file', () => {
  /** Stands in for the browser's image decoding and canvas encoding; records what the canvas was asked. */
  function fakeCanvas(width: number, height: number, decodable = true) {
    const encoded: { width: number; height: number; type?: string; quality?: number }[] = [];
    class FakeImage {
      naturalWidth = width;
      naturalHeight = height;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_value: string) {
        // The result comes in a microtask, after the src setter has returned, much as a browser
        // reports a load later. The handler is looked up at that moment.
        queueMicrotask(() => (decodable ? this.onload?.() : this.onerror?.()));
      }
    }
    vi.stubGlobal('Image', FakeImage);
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:made');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ({ drawImage: () => {} }) as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      callback: BlobCallback,
      type?: string,
      quality?: number,
    ) {
      encoded.push({ width: this.width, height: this.height, type, quality });
      // The bytes are fixed whatever the size or quality, so a test can recognise them as canvas
      // output and not the file's own content.
      callback(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
    });
    return encoded;
  }

  // vi.restoreAllMocks does not undo stubGlobal, so the fake Image has to be taken away
  // separately.
  afterEach(() => vi.unstubAllGlobals());

  it('is drawn anew at full size and the asked quality for its data, so nothing else of the file is sent', async () => {
    const encoded = fakeCanvas(4000, 3000);
    // fullData passes 0 for both sides, which encode replaces with the natural 4000 x 3000;
    // quality 40 becomes 40 / 100 = 0.4.
    const data = await new FileImage(file('a.png')).fullData(40);
    expect(encoded).toEqual([{ width: 4000, height: 3000, type: 'image/jpeg', quality: 0.4 }]);
    expect([...data]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('makes its thumbnail within the asked box, keeping its shape', async () => {
    const encoded = fakeCanvas(4000, 3000);
    // The scale is min(1, 300 / 4000, 300 / 3000) = 0.075, which gives 300 x 225.
    expect(await new FileImage(file('a.png')).thumbnail(300, 300, 100)).toBe('blob:made');
    expect(encoded).toEqual([{ width: 300, height: 225, type: 'image/jpeg', quality: 1 }]);
  });

  it('fails to give data when the file is no readable picture', async () => {
    fakeCanvas(10, 10, false);
    await expect(new FileImage(file('x.png')).fullData(40)).rejects.toThrow('not a readable image');
  });
});
