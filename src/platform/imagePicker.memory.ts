import type { ImagePicker, ImagePickOptions, ImageSource, PickedImage } from './imagePicker.ts';

/** What one pick answers: an image, null (cancelled), an error to reject with, or a promise the test settles later. */
export type MemoryImagePick = PickedImage | null | Error | Promise<PickedImage | null>;

export interface MemoryImagePicker extends ImagePicker {
  /** The answers of the next picks, in order; with none queued the user cancels. */
  readonly answers: MemoryImagePick[];
  /** Each opening's source and options, in order. */
  readonly opened: { source: ImageSource; options: ImagePickOptions }[];
}

export function createMemoryImagePicker(): MemoryImagePicker {
  const answers: MemoryImagePick[] = [];
  const opened: { source: ImageSource; options: ImagePickOptions }[] = [];
  return {
    answers,
    opened,
    pickImage(source, options = {}) {
      opened.push({ source, options });
      const next = answers.shift() ?? null;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  } satisfies MemoryImagePicker;
}
