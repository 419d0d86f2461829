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

/** The system file picker. */
export interface FilePicker {
  /** One file of any type; null when the user cancelled. Rejects when the picker fails. */
  pickOne(): Promise<PickedFile | null>;
}
