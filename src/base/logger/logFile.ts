import { isFileNotFound, type FileSystem } from '../../platform/files.ts';

export const LOG_FILE_NAME = 'korvi_app.log';

export interface LogTail {
  readonly lines: string[];
  /** False when something is at the path that could not be read: the file must then be left alone. */
  readonly ok: boolean;
}

/**
 * The last `maxLines` lines of the log file. Malformed UTF-8 becomes replacement characters; lines
 * end at "\n", "\r\n" or "\r". No file yet is a first run (ok, empty); anything else that fails
 * (a directory, an unreadable file) answers not ok.
 */
export async function readLogFileTail(files: FileSystem, path: string, maxLines: number): Promise<LogTail> {
  try {
    const bytes = await files.readBytes(path);
    const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    if (text === '') return { lines: [], ok: true };
    const lines = text.split(/\r\n|\r|\n/);
    // A line break at the very end closes the last line; it does not open an empty one.
    if (lines[lines.length - 1] === '') lines.pop();
    return { lines: lines.length > maxLines ? lines.slice(lines.length - maxLines) : lines, ok: true };
  } catch (error) {
    if (isFileNotFound(error)) return { lines: [], ok: true };
    try {
      return { lines: [], ok: !(await files.exists(path)) };
    } catch {
      return { lines: [], ok: false };
    }
  }
}

/**
 * Puts `text` in place of the file or leaves the old file whole: the bytes go to the sibling
 * "<path>.tmp" (flushed to storage) and the sibling then replaces the file by a rename.
 */
export async function writeFileAtomically(files: FileSystem, path: string, text: string): Promise<boolean> {
  const temp = `${path}.tmp`;
  try {
    await files.writeBytes(temp, new TextEncoder().encode(text), { flush: true });
    await files.rename(temp, path);
    return true;
  } catch {
    // The sibling exists only during a write; a failed one does not leave it behind.
    await files.delete(temp).catch(() => {});
    return false;
  }
}
