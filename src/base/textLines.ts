import type { FileSystem } from '../platform/files.ts';

/** True when the text holds something besides white space. */
export function isNotBlank(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * A text file as its lines ("\n", "\r\n" or a lone "\r" end a line; a line end at the very end adds
 * no empty line). The bytes must be UTF-8: invalid bytes fail the read (a `TypeError`), as does a
 * missing file (`FileNotFoundError`). A leading byte-order mark is dropped.
 */
export async function readFileLines(files: Pick<FileSystem, 'readBytes'>, path: string): Promise<string[]> {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await files.readBytes(path));
  if (text === '') return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines;
}
