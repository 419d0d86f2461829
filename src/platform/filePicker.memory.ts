import type { FilePicker, PickedFile } from './filePicker.ts';

export interface MemoryFilePicker extends FilePicker {
  /** What the next picks answer, in order: a file, null (cancelled) or an error to reject with. */
  readonly answers: (PickedFile | null | Error)[];
  /** How many times the picker was opened. */
  readonly opened: number;
}

/** Answers the queued answers; with none queued the user cancels. */
export function createMemoryFilePicker(): MemoryFilePicker {
  const answers: (PickedFile | null | Error)[] = [];
  let opened = 0;
  return {
    answers,
    get opened() {
      return opened;
    },
    pickOne() {
      opened += 1;
      const next = answers.shift() ?? null;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  } satisfies MemoryFilePicker;
}
