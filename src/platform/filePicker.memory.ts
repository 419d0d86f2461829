import type { FilePicker, ImageFilePick, PickedFile } from './filePicker.ts';

export interface MemoryFilePicker extends FilePicker {
  /** What the next picks answer, in order: a file, null (cancelled) or an error to reject with. */
  readonly answers: (PickedFile | null | Error)[];
  /**
   * What the next image picks answer, in order: a pick (its files may be empty, or have a path, bytes,
   * both or neither), null (cancelled) or an error to reject with.
   */
  readonly imageAnswers: (ImageFilePick | null | Error)[];
  /** How many times the picker was opened. */
  readonly opened: number;
}

/** Answers the queued answers; with none queued the user cancels. */
export function createMemoryFilePicker(): MemoryFilePicker {
  const answers: (PickedFile | null | Error)[] = [];
  const imageAnswers: (ImageFilePick | null | Error)[] = [];
  let opened = 0;
  return {
    answers,
    imageAnswers,
    get opened() {
      return opened;
    },
    pickOne() {
      opened += 1;
      const next = answers.shift() ?? null;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    pickImage() {
      opened += 1;
      const next = imageAnswers.shift() ?? null;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  } satisfies MemoryFilePicker;
}
