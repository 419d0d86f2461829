export interface Clipboard {
  /** Puts `text` on the system clipboard; rejects when the system refuses the write. */
  writeText(text: string): Promise<void>;
}
