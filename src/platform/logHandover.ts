/**
 * A small synchronous store that outlives the page, for the log text that a file write started at
 * the page's end may not finish (a reload or close cuts asynchronous work short). The logger keeps
 * its text here when the app leaves the foreground and clears it once the file holds that text; the
 * next run reads it back in place of the file's tail.
 */
export interface LogHandover {
  /** Keeps `text` in place of what was kept; false when the store refused it (full, unavailable). */
  keep(text: string): boolean;
  /** What was kept, or null. */
  peek(): string | null;
  clear(): void;
}
