import { FileSystemError } from './files.ts';

/**
 * Path handling shared by the file-system adapters. A port path is absolute and "/"-separated;
 * "." and empty segments are dropped, ".." steps up but never above "/".
 */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new FileSystemError('EINVAL', String(path), 'path is not absolute');
  if (path.includes('\0')) throw new FileSystemError('EINVAL', path, 'path holds a NUL character');
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length === 0) throw new FileSystemError('EINVAL', path, 'path climbs above the root');
      out.pop();
    } else out.push(part);
  }
  return out;
}

export function normalizePath(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

export function joinSegments(segments: readonly string[]): string {
  return `/${segments.join('/')}`;
}

/** The parent of a normalized path ("/" for top-level entries and for "/" itself). */
export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** True when `path` is `dir` or below it (both normalized). */
export function isAtOrBelow(path: string, dir: string): boolean {
  return dir === '/' || path === dir || path.startsWith(`${dir}/`);
}

export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}

export function checkRange(path: string, start: number, length: number): void {
  if (!Number.isSafeInteger(start) || start < 0 || !Number.isSafeInteger(length) || length < 0) {
    throw new FileSystemError('EINVAL', path, `bad byte range ${start}+${length}`);
  }
}

export function checkPosition(path: string, position: number): void {
  if (!Number.isSafeInteger(position) || position < 0) throw new FileSystemError('EINVAL', path, `bad position ${position}`);
}

/** Orders listings the same way in every adapter. */
export function byPath(a: { path: string }, b: { path: string }): number {
  return a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
}
