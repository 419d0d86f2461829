export interface Clipboard {
  /** Puts `text` on the system clipboard; never fails (a refused copy is the platform's to log). */
  writeText(text: string): Promise<void>;
}
