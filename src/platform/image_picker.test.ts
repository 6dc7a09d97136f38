import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileInputPicker, ImagePicker, NothingPicked, type PickedImage } from './image_picker';

/** Answers the next file input the picker opens with `files`, or with a cancel. */
function answerInput(files: File[] | 'cancel') {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    expect(this.accept).toBe('image/*');
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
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
