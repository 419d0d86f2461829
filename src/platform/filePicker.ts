/** One file the user picked. */
export interface PickedFile {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /** A local path the app may read, or null when the system answered only a content identifier. */
  readonly path: string | null;
  /** The system's content identifier, when it gave one. */
  readonly identifier: string | null;
}

/** One file of an image pick: the system gives a local path, the bytes, or both (or, rarely, neither). */
export interface PickedImageFile {
  readonly name: string;
  readonly path: string | null;
  readonly bytes: Uint8Array | null;
}

/** What an image pick answers: the chosen files (a single pick holds at most one; it may hold none). */
export interface ImageFilePick {
  readonly files: readonly PickedImageFile[];
}

/** The system file picker. */
export interface FilePicker {
  /** One file of any type; null when the user cancelled. Rejects when the picker fails. */
  pickOne(): Promise<PickedFile | null>;
  /** One image file with its bytes; null when the user cancelled. Rejects when the picker fails. */
  pickImage(): Promise<ImageFilePick | null>;
}
