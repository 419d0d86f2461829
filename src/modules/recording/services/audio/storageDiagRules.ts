/**
 * The pieces of the storage scan's log lines: the scan roots, the kind of a file, the largest
 * files so far and the megabyte figures.
 */

/** The temporary copies the photo picker makes are named with this prefix. */
export const PHOTO_PICKER_PREFIX = 'image_picker_';

/** Work files that are counted together per extension, whatever follows the prefix. */
const GROUPED_PREFIXES = ['kve_', PHOTO_PICKER_PREFIX] as const;

export const NO_EXTENSION_KIND = '(无扩展名)';

/** How many of the largest files the scan keeps, and how many entries a printed list shows. */
export const TOP_FILE_COUNT = 20;
export const PRINTED_ENTRY_LIMIT = 30;

/** Bytes as megabytes with one decimal and the unit right after it: "12.3MB". */
export function formatMegabytes(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)}MB`;
}

/**
 * The kind a file is counted under, by its name (storageKindOf): the voice enhancer's and the photo picker's work
 * files by prefix and extension ("kve_*.wav"), names without an extension (or with only a leading
 * dot) together, anything else by its last extension ("*.gz" for a.tar.gz).
 */
export function storageDiagKindOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot);
  const prefix = GROUPED_PREFIXES.find((p) => name.startsWith(p));
  if (prefix !== undefined) return `${prefix}*${extension}`;
  if (dot <= 0) return NO_EXTENSION_KIND;
  return `*${extension}`;
}

/**
 * The roots to scan, in the order given: one trailing "/" cut, repeats dropped (the first stays),
 * then every root lying inside another one dropped, so no file is counted twice.
 */
export function storageDiagRoots(paths: readonly string[]): string[] {
  const unique: string[] = [];
  for (const path of paths) {
    const root = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
    if (!unique.includes(root)) unique.push(root);
  }
  return unique.filter((root) => !unique.some((other) => other !== root && root.startsWith(`${other}/`)));
}

export interface SizedPath {
  readonly bytes: number;
  readonly path: string;
}

/**
 * Puts one file into the list of the largest files (largest first, at most `limit`): before the
 * first smaller one, so after those of the same size; a file no larger than the last of a full
 * list is left out.
 */
export function insertTopFile(top: SizedPath[], file: SizedPath, limit = TOP_FILE_COUNT): void {
  const last = top[top.length - 1];
  if (top.length >= limit && last !== undefined && file.bytes <= last.bytes) return;
  const at = top.findIndex((pair) => pair.bytes < file.bytes);
  top.splice(at < 0 ? top.length : at, 0, file);
  if (top.length > limit) top.length = limit;
}

/** The last non-empty segment of a path. */
export function lastPathSegment(path: string): string {
  const segments = path.split('/').filter((s) => s !== '');
  return segments[segments.length - 1] ?? path;
}
