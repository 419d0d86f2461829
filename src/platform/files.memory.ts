/*
 * Keeps a file tree in three collections: file bytes by path, the set of directories, and
 * modification times for both. The hierarchy is not stored but worked out from the paths, which
 * are normalized before they are used as keys. Content writes pass through `put`, which creates
 * parents and stamps times, while content reads pass through `fileAt`, which chooses the error. No
 * method awaits anything, so each call finishes its changes before another starts, and parallel
 * appends cannot lose data.
 */
import {
  directoryPaths,
  FileNotFoundError,
  FileSystemError,
  type DirectoryKind,
  type FileEntry,
  type FileSystem,
  type WriteOptions,
} from './files.ts';
import { byPath, checkPosition, checkRange, isAtOrBelow, normalizePath, parentOf, pathSegments, toBytes } from './filePath.ts';

export interface MemoryFileSystemOptions {
  /** Other places for the directories (defaults: `directoryPaths`). */
  readonly directories?: Partial<Record<DirectoryKind, string>>;
  /** Files present from the start, by absolute path. */
  readonly files?: Readonly<Record<string, Uint8Array | string>>;
  /** The clock of the modification times (epoch ms; `Date.now` by default). */
  readonly now?: () => number;
}

/**
 * An in-memory file tree for tests; behaves like the real adapters, errors included. Modification
 * times follow the disk's: a write stamps its file, adding or removing an entry stamps the
 * directory that holds it, a move keeps the times of what it moves.
 */
export function createMemoryFileSystem(options: MemoryFileSystemOptions = {}) {
  // A copy, so that replacing a path for this instance leaves the shared defaults alone.
  const roots: Record<DirectoryKind, string> = { ...directoryPaths };
  for (const [kind, path] of Object.entries(options.directories ?? {})) roots[kind as DirectoryKind] = normalizePath(path);
  const files = new Map<string, Uint8Array>();
  // The root is present from the start, and both delete methods take care to keep it, so a walk up
  // through parents always ends at a known directory.
  const dirs = new Set<string>(['/']);
  const times = new Map<string, number>();
  const now = () => Math.floor((options.now ?? Date.now)());

  /** A new entry at `path`: it and the directory holding it changed now. */
  function added(path: string): void {
    const at = now();
    times.set(path, at);
    if (path !== '/') times.set(parentOf(path), at);
  }

  // Call this after the entry has left its collection. The parent is stamped only if it still
  // exists, so no time is kept for a directory that is gone.
  function removed(path: string): void {
    times.delete(path);
    if (path !== '/' && dirs.has(parentOf(path))) times.set(parentOf(path), now());
  }

  // Creates the directories above `path` but not `path` itself: `/a/b/c.txt` adds `/a` and `/a/b`.
  // A file in the way is met before anything is added, because the directories above that file
  // already exist.
  function makeParents(path: string): void {
    const segments = pathSegments(path);
    let current = '';
    for (const segment of segments.slice(0, -1)) {
      current += `/${segment}`;
      if (files.has(current)) throw new FileSystemError('ENOTDIR', current, 'not a directory');
      if (!dirs.has(current)) {
        dirs.add(current);
        added(current);
      }
    }
  }

  function fileAt(path: string): Uint8Array {
    const p = normalizePath(path);
    const data = files.get(p);
    // An empty file is a zero-length array, which is still truthy, so it is not mistaken for a
    // missing one.
    if (data) return data;
    if (dirs.has(p)) throw new FileSystemError('EISDIR', p, 'is a directory');
    throw new FileNotFoundError(p);
  }

  // Stores the array it is given without copying, so callers must pass one that nobody else will
  // change. The checks come before any change to the file itself.
  function put(path: string, data: Uint8Array): void {
    const p = normalizePath(path);
    if (dirs.has(p)) throw new FileSystemError('EISDIR', p, 'is a directory');
    makeParents(p);
    // Only a new file changes its directory's time; overwriting stamps the file alone.
    if (!files.has(p)) added(p);
    files.set(p, data);
    times.set(p, now());
  }

  /** Existing bytes of a file for an update; a missing file starts empty. */
  function current(path: string): Uint8Array {
    const p = normalizePath(path);
    if (dirs.has(p)) throw new FileSystemError('EISDIR', p, 'is a directory');
    return files.get(p) ?? new Uint8Array(0);
  }

  // Returns a new array, so callers can delete or move entries while looping over it. It scans the
  // whole tree on each call.
  function below(dir: string): string[] {
    return [...dirs, ...files.keys()].filter((p) => p !== dir && isAtOrBelow(p, dir));
  }

  for (const [path, data] of Object.entries(options.files ?? {})) put(path, toBytes(data).slice());

  const fs = {
    async directory(kind: DirectoryKind): Promise<string> {
      const root = roots[kind];
      // Walks upward from the full path: for `/x/cache` it adds `/x/cache` first and then `/x`.
      for (const segments = pathSegments(root); segments.length > 0; segments.pop()) {
        const dir = `/${segments.join('/')}`;
        if (!dirs.has(dir)) {
          dirs.add(dir);
          added(dir);
        }
      }
      return root;
    },
    async readBytes(path: string): Promise<Uint8Array> {
      // Hands out a copy; otherwise a caller changing the result would change the stored file.
      return fileAt(path).slice();
    },
    async readText(path: string): Promise<string> {
      return new TextDecoder().decode(fileAt(path));
    },
    async readRange(path: string, start: number, length: number): Promise<Uint8Array> {
      checkRange(path, start, length);
      // `slice` stops at the end of the data: start 8 and length 5 on 10 bytes give two bytes, and
      // a start past the end gives none.
      return fileAt(path).slice(start, start + length);
    },
    async writeBytes(path: string, data: Uint8Array, _options?: WriteOptions): Promise<void> {
      put(path, data.slice());
    },
    async writeText(path: string, text: string, _options?: WriteOptions): Promise<void> {
      put(path, toBytes(text));
    },
    async append(path: string, data: Uint8Array | string, _options?: WriteOptions): Promise<void> {
      const before = current(path);
      // This local hides the function `added` inside the method; stamping is left to `put`.
      const added = toBytes(data);
      const next = new Uint8Array(before.length + added.length);
      next.set(before);
      next.set(added, before.length);
      put(path, next);
    },
    async writeAt(path: string, position: number, data: Uint8Array, _options?: WriteOptions): Promise<void> {
      checkPosition(path, position);
      const before = current(path);
      // Never shrinks the file: 6 bytes with one byte written at 8 give max(6, 9) = 9. New arrays
      // are zero-filled, which supplies the gap at 6 and 7.
      const next = new Uint8Array(Math.max(before.length, position + data.length));
      next.set(before);
      next.set(data, position);
      put(path, next);
    },
    async length(path: string): Promise<number> {
      return fileAt(path).length;
    },
    async exists(path: string): Promise<boolean> {
      const p = normalizePath(path);
      return files.has(p) || dirs.has(p);
    },
    async isDirectory(path: string): Promise<boolean> {
      return dirs.has(normalizePath(path));
    },
    async createDirectory(path: string): Promise<void> {
      const p = normalizePath(path);
      if (files.has(p)) throw new FileSystemError('ENOTDIR', p, 'a file is in the way');
      makeParents(p);
      if (!dirs.has(p)) {
        dirs.add(p);
        added(p);
      }
    },
    async copy(from: string, to: string): Promise<void> {
      // `fileAt` runs before `put`, so a missing source fails without creating the target or its
      // parents.
      put(to, fileAt(from).slice());
    },
    async rename(from: string, to: string): Promise<void> {
      const source = normalizePath(from);
      const target = normalizePath(to);
      if (dirs.has(source)) {
        if (source === '/' || isAtOrBelow(target, source)) throw new FileSystemError('EINVAL', target, 'a directory cannot move below itself');
        if (files.has(target) || dirs.has(target)) throw new FileSystemError('EEXIST', target, 'the target exists');
        makeParents(target);
        for (const path of [source, ...below(source)]) {
          // Swaps the prefix and keeps the rest: moving `/inbox/e1` to `/done/e1` turns
          // `/inbox/e1/x` into `/done/e1/x`, and the source itself, with nothing left over, into
          // the target.
          const moved = target + path.slice(source.length);
          const time = times.get(path);
          const data = files.get(path);
          if (data) {
            files.delete(path);
            files.set(moved, data);
          } else {
            dirs.delete(path);
            dirs.add(moved);
          }
          times.delete(path);
          if (time !== undefined) times.set(moved, time);
        }
        removed(source);
        // The loop moves entries without calling `added`, so the directory that gained the tree is
        // stamped here.
        times.set(parentOf(target), now());
        return;
      }
      const data = fileAt(source);
      // Comes after `fileAt`, so a missing file is still reported, and before `put`, because the
      // delete further down would remove the file just written.
      if (source === target) return;
      const time = times.get(source);
      put(target, data);
      // Puts the old time back over the one `put` has just stamped.
      if (time !== undefined) times.set(target, time);
      files.delete(source);
      removed(source);
    },
    async delete(path: string): Promise<void> {
      const p = normalizePath(path);
      if (dirs.has(p)) {
        if (below(p).length > 0) throw new FileSystemError('ENOTEMPTY', p, 'directory not empty');
        if (p !== '/') {
          dirs.delete(p);
          removed(p);
        }
        return;
      }
      if (files.delete(p)) removed(p);
    },
    async deleteRecursive(path: string): Promise<void> {
      const p = normalizePath(path);
      // Must be worked out before the deletion, which erases the evidence; a path that was never
      // there must not stamp its parent.
      const existed = files.has(p) || (dirs.has(p) && p !== '/');
      for (const q of below(p)) {
        files.delete(q);
        dirs.delete(q);
        times.delete(q);
      }
      files.delete(p);
      if (p !== '/') dirs.delete(p);
      if (existed) removed(p);
    },
    async list(path: string, options?: { readonly recursive?: boolean }): Promise<FileEntry[]> {
      const p = normalizePath(path);
      if (files.has(p)) throw new FileSystemError('ENOTDIR', p, 'not a directory');
      if (!dirs.has(p)) throw new FileNotFoundError(p);
      const entries: FileEntry[] = [];
      for (const q of below(p)) {
        if (!options?.recursive && parentOf(q) !== p) continue;
        const data = files.get(q);
        const modifiedAt = times.get(q) ?? 0;
        entries.push(data ? { path: q, kind: 'file', size: data.length, modifiedAt } : { path: q, kind: 'directory', modifiedAt });
      }
      return entries.sort(byPath);
    },
  } satisfies FileSystem;
  // Adds the test handle to the same object, outside the `FileSystem` check, so tests can call it
  // while the port's type stays unchanged.
  return Object.assign(fs, {
    /** Test handle: sets the modification time of an existing file or directory. */
    setModifiedAt(path: string, at: number): void {
      const p = normalizePath(path);
      if (!files.has(p) && !dirs.has(p)) throw new FileNotFoundError(p);
      times.set(p, at);
    },
  });
}
