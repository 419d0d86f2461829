import { directoryPaths, FileNotFoundError, FileSystemError, type DirectoryKind, type FileEntry, type FileSystem, type WriteOptions } from './files.ts';
import { byPath, checkPosition, checkRange, joinSegments, normalizePath, pathSegments, toBytes } from './filePath.ts';
import { findOpfsEntry, openOpfsEntry, opfsName, portName, removeOpfsEntry } from './opfsNames.ts';

export interface WebFileSystemOptions {
  /** Name of the Web Lock that keeps changes one at a time (default "korvi-files"). */
  readonly lockName?: string;
}

type Dir = FileSystemDirectoryHandle;

/** Where unfinished directory moves are written down (outside the five app directories). */
export const MOVES_JOURNAL = '/.korvi-file-moves';

/** The few handle methods Chromium has that the DOM typings lack. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: Dir, name: string): Promise<void>;
}

/**
 * Files in the origin-private file system (OPFS). Port path "/data/documents/a.txt" is OPFS
 * root → "data" → "documents" → "a.txt"; the five directories all sit under "/data", so the other
 * users of OPFS (the SQLite pool, the native-host stand-in) keep their own top-level folders. A
 * segment outside ASCII is stored in an ASCII form (`opfsNames.ts`), which every browser can hold
 * whatever the locale it runs in.
 *
 * Writes go through `createWritable()`, which Chromium offers on the main thread (sync access
 * handles exist only in workers): the new content is written to a swap file and replaces the old
 * in one step at `close()`, so every write is atomic and `close()` is the flush. Appends and
 * positional writes open it with `keepExistingData: true` and write at a position, which copies the
 * file into the swap file first: fine for the documents, logs and settings this port carries, costly
 * for very large files. Changes are serialized through a Web Lock, so two appends (from this page or
 * another tab of the app) cannot both start from the same old content and lose one.
 *
 * OPFS cannot move a directory. A directory rename writes its intent (from, to) into
 * `MOVES_JOURNAL` first, moves the files one by one under the lock, removes the emptied source and
 * then the intent; an intent left by a page that died midway is carried through before this
 * adapter's first operation, so the tree is seen either where it was or where it went, never split.
 * OPFS keeps no time for directories either: a directory's `modifiedAt` is the newest last write of
 * the files directly in it, and now when it holds none.
 */
export function createWebFileSystem(options: WebFileSystemOptions = {}) {
  const lockName = options.lockName ?? 'korvi-files';
  const root = (): Promise<Dir> => navigator.storage.getDirectory();

  let replayed: Promise<void> | null = null;
  /** Carries through the directory moves a page left unfinished; once per adapter, before anything else. */
  function movesReplayed(): Promise<void> {
    if (!replayed) {
      const run = (navigator.locks.request(lockName, () => replayMoves()) as Promise<unknown>).then(() => undefined);
      replayed = run.catch((error: unknown) => {
        replayed = null;
        throw error;
      });
    }
    return replayed;
  }

  async function exclusive<T>(run: () => Promise<T>): Promise<T> {
    await movesReplayed();
    return navigator.locks.request(lockName, run) as Promise<T>;
  }

  /** A read that must not see a directory move half done. */
  async function reading<T>(run: () => Promise<T>): Promise<T> {
    await movesReplayed();
    return run();
  }

  /** The browser's error as the port's. `reading`: a file where a directory was expected means "not found". */
  function mapError(error: unknown, path: string, reading: boolean): Error {
    if (error instanceof FileSystemError || error instanceof FileNotFoundError) return error;
    const name = error instanceof DOMException || error instanceof TypeError ? error.name : '';
    const p = normalizePath(path);
    if (name === 'NotFoundError' || (reading && name === 'TypeMismatchError')) return new FileNotFoundError(p);
    if (name === 'TypeMismatchError') return new FileSystemError('ENOTDIR', p, 'a file is in the way', { cause: error });
    if (name === 'InvalidModificationError') return new FileSystemError('ENOTEMPTY', p, 'directory not empty', { cause: error });
    if (name === 'TypeError') return new FileSystemError('EINVAL', p, 'name refused by the browser', { cause: error });
    // The origin's storage quota is used up (or the disk under it is full).
    if (name === 'QuotaExceededError') return new FileSystemError('ENOSPC', p, 'no space left on device', { cause: error });
    return new FileSystemError('EIO', p, 'file operation failed', { cause: error });
  }

  async function guard<T>(path: string, reading: boolean, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw mapError(error, path, reading);
    }
  }

  async function dirAt(segments: readonly string[], create: boolean): Promise<Dir> {
    let dir = await root();
    for (const name of segments) dir = await openOpfsEntry(dir, name, 'directory', create);
    return dir;
  }

  /** The file's handle; a directory standing there is EISDIR, a missing file FileNotFoundError (unless created). */
  async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('EISDIR', '/', 'is a directory');
    const parent = await guard(path, !create, () => dirAt(segments, create));
    try {
      return await openOpfsEntry(parent, name, 'file', create);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'TypeMismatchError') throw new FileSystemError('EISDIR', normalizePath(path), 'is a directory');
      throw error;
    }
  }

  async function kindAt(path: string): Promise<'file' | 'directory' | null> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) return 'directory';
    let parent: Dir;
    try {
      parent = await dirAt(segments, false);
    } catch (error) {
      const kind = error instanceof DOMException ? error.name : '';
      if (kind === 'TypeMismatchError' || kind === 'NotFoundError') return null;
      throw mapError(error, path, true);
    }
    for (const kind of ['file', 'directory'] as const) {
      try {
        if (await findOpfsEntry(parent, name, kind)) return kind;
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'TypeMismatchError')) throw mapError(error, path, true);
      }
    }
    return null;
  }

  async function writeUnlocked(path: string, keepExistingData: boolean, fill: (w: FileSystemWritableFileStream, size: number) => Promise<void>): Promise<void> {
    await guard(path, false, async () => {
      const handle = await fileAt(path, true);
      const size = keepExistingData ? (await handle.getFile()).size : 0;
      const writable = await handle.createWritable({ keepExistingData });
      try {
        await fill(writable, size);
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
    });
  }

  async function write(path: string, keepExistingData: boolean, fill: (w: FileSystemWritableFileStream, size: number) => Promise<void>): Promise<void> {
    await exclusive(() => writeUnlocked(path, keepExistingData, fill));
  }

  /** Copies `data` so the write owns an ArrayBuffer-backed view whatever the caller passed. */
  const own = (data: Uint8Array) => new Uint8Array(data);

  async function copyFile(from: string, to: string): Promise<void> {
    const source = await guard(from, true, async () => (await fileAt(from, false)).getFile());
    if (normalizePath(from) === normalizePath(to)) return;
    await guard(to, false, async () => {
      const writable = await (await fileAt(to, true)).createWritable();
      try {
        await writable.write(source);
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
    });
  }

  async function removeEntry(path: string, recursive: boolean): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    await guard(path, false, async () => {
      if (name === undefined) {
        const top = await root();
        const children: string[] = [];
        for await (const key of top.keys()) children.push(key);
        if (!recursive && children.length > 0) throw new FileSystemError('ENOTEMPTY', '/', 'directory not empty');
        for (const child of children) await top.removeEntry(child, { recursive: true });
        return;
      }
      let parent: Dir;
      try {
        parent = await dirAt(segments, false);
      } catch (error) {
        if (mapError(error, path, true) instanceof FileNotFoundError) return;
        throw error;
      }
      await removeOpfsEntry(parent, name, recursive);
    });
  }

  /** The newest last write of the files directly in `dir`; null when it holds none. */
  async function newestFileIn(dir: Dir): Promise<number | null> {
    let newest: number | null = null;
    for await (const handle of dir.values()) {
      if (handle.kind === 'file') newest = Math.max(newest ?? 0, (await (handle as FileSystemFileHandle).getFile()).lastModified);
    }
    return newest;
  }

  /** Lists `dir` into `out`; answers the newest last write of the files directly in it. */
  async function walk(dir: Dir, at: readonly string[], recursive: boolean, out: FileEntry[]): Promise<number | null> {
    let newest: number | null = null;
    for await (const [stored, handle] of dir.entries()) {
      const name = portName(stored);
      const path = joinSegments([...at, name]);
      if (handle.kind === 'directory') {
        const index = out.push({ path, kind: 'directory', modifiedAt: 0 }) - 1;
        const inner = recursive ? await walk(handle as Dir, [...at, name], true, out) : await newestFileIn(handle as Dir);
        out[index] = { path, kind: 'directory', modifiedAt: inner ?? Date.now() };
      } else {
        const file = await (handle as FileSystemFileHandle).getFile();
        out.push({ path, kind: 'file', size: file.size, modifiedAt: file.lastModified });
        newest = Math.max(newest ?? 0, file.lastModified);
      }
    }
    return newest;
  }

  /** Moves one file, replacing a file at the target; the caller holds the lock. */
  async function moveFileUnlocked(from: string, to: string): Promise<void> {
    const handle: MovableFileHandle = await guard(from, true, () => fileAt(from, false));
    if (normalizePath(from) === normalizePath(to)) return;
    if ((await kindAt(to)) === 'directory') throw new FileSystemError('EISDIR', normalizePath(to), 'is a directory');
    const target = pathSegments(to);
    const name = target.pop() as string;
    const parent = await guard(to, false, () => dirAt(target, true));
    if (handle.move) {
      // Chromium's move() replaces an existing file of that name; one stored as written before goes first.
      await guard(to, false, async () => {
        if (opfsName(name) !== name) await removeOpfsEntry(parent, name, false);
        await handle.move!(parent, opfsName(name));
      });
      return;
    }
    await copyFile(from, to);
    await removeEntry(from, false);
  }

  /**
   * Moves what is left of the tree at `from` to `to` (directories made, files moved, replacing),
   * then removes `from`: the second half of a directory move, safe to run again.
   */
  async function finishMove(from: string, to: string): Promise<void> {
    if ((await kindAt(from)) !== 'directory') return;
    const origin = normalizePath(from);
    const target = normalizePath(to);
    const entries: FileEntry[] = [];
    await guard(from, true, async () => {
      await walk(await dirAt(pathSegments(origin), false), pathSegments(origin), true, entries);
    });
    await guard(to, false, () => dirAt(pathSegments(target), true));
    for (const entry of entries.sort(byPath)) {
      const moved = target + entry.path.slice(origin.length);
      if (entry.kind === 'directory') await guard(moved, false, () => dirAt(pathSegments(moved), true));
      else await moveFileUnlocked(entry.path, moved);
    }
    await removeEntry(origin, true);
  }

  async function moveDirectoryUnlocked(from: string, to: string): Promise<void> {
    const origin = normalizePath(from);
    const target = normalizePath(to);
    if (origin === '/' || target === origin || target.startsWith(`${origin}/`)) throw new FileSystemError('EINVAL', target, 'a directory cannot move below itself');
    if ((await kindAt(target)) !== null) throw new FileSystemError('EEXIST', target, 'the target exists');
    const intent = `${MOVES_JOURNAL}/${Date.now()}-${Math.random().toString(36).slice(2)}.json`;
    await writeUnlocked(intent, false, (w) => w.write(JSON.stringify({ from: origin, to: target })));
    await finishMove(origin, target);
    await removeEntry(intent, false);
  }

  async function replayMoves(): Promise<void> {
    if ((await kindAt(MOVES_JOURNAL)) !== 'directory') return;
    const intents: FileEntry[] = [];
    await walk(await dirAt(pathSegments(MOVES_JOURNAL), false), pathSegments(MOVES_JOURNAL), false, intents);
    for (const intent of intents.sort(byPath)) {
      if (intent.kind !== 'file') continue;
      let move: { from?: unknown; to?: unknown } | null = null;
      try {
        move = JSON.parse(await (await fileAt(intent.path, false)).getFile().then((f) => f.text())) as { from?: unknown; to?: unknown };
      } catch {
        move = null;
      }
      if (move && typeof move.from === 'string' && typeof move.to === 'string') await finishMove(move.from, move.to);
      await removeEntry(intent.path, false);
    }
  }

  const fs = {
    async directory(kind: DirectoryKind): Promise<string> {
      const path = directoryPaths[kind];
      await guard(path, false, () => dirAt(pathSegments(path), true));
      return path;
    },
    readBytes: (path: string): Promise<Uint8Array> => reading(() => guard(path, true, async () => new Uint8Array(await (await (await fileAt(path, false)).getFile()).arrayBuffer()))),
    readText: (path: string): Promise<string> => reading(() => guard(path, true, async () => (await (await fileAt(path, false)).getFile()).text())),
    readRange: (path: string, start: number, length: number): Promise<Uint8Array> =>
      reading(() =>
        guard(path, true, async () => {
          checkRange(path, start, length);
          const file = await (await fileAt(path, false)).getFile();
          return new Uint8Array(await file.slice(start, start + length).arrayBuffer());
        }),
      ),
    writeBytes: (path: string, data: Uint8Array, _options?: WriteOptions) => write(path, false, (w) => w.write(own(data))),
    writeText: (path: string, text: string, _options?: WriteOptions) => write(path, false, (w) => w.write(text)),
    append: (path: string, data: Uint8Array | string, _options?: WriteOptions) =>
      write(path, true, (w, size) => w.write({ type: 'write', position: size, data: own(toBytes(data)) })),
    writeAt: async (path: string, position: number, data: Uint8Array, _options?: WriteOptions) => {
      await guard(path, false, async () => checkPosition(path, position));
      // Writing past the end makes the writable stream pad the gap with zero bytes.
      await write(path, true, (w) => w.write({ type: 'write', position, data: own(data) }));
    },
    length: (path: string): Promise<number> => reading(() => guard(path, true, async () => (await (await fileAt(path, false)).getFile()).size)),
    exists: (path: string): Promise<boolean> => reading(async () => (await kindAt(path)) !== null),
    isDirectory: (path: string): Promise<boolean> => reading(async () => (await kindAt(path)) === 'directory'),
    createDirectory: (path: string): Promise<void> =>
      exclusive(() =>
        guard(path, false, async () => {
          await dirAt(pathSegments(path), true);
        }),
      ),
    copy: (from: string, to: string): Promise<void> => exclusive(() => copyFile(from, to)),
    rename: (from: string, to: string): Promise<void> =>
      exclusive(async () => {
        if ((await guard(from, true, async () => kindAt(normalizePath(from)))) === 'directory') return moveDirectoryUnlocked(from, to);
        await moveFileUnlocked(from, to);
      }),
    delete: (path: string): Promise<void> => exclusive(() => removeEntry(path, false)),
    deleteRecursive: (path: string): Promise<void> => exclusive(() => removeEntry(path, true)),
    list: (path: string, options?: { readonly recursive?: boolean }): Promise<FileEntry[]> =>
      reading(() =>
        guard(path, true, async () => {
          const segments = pathSegments(path);
          if ((await kindAt(path)) === 'file') throw new FileSystemError('ENOTDIR', normalizePath(path), 'not a directory');
          const out: FileEntry[] = [];
          await walk(await dirAt(segments, false), segments, options?.recursive ?? false, out);
          return out.sort(byPath);
        }),
      ),
  };
  return fs satisfies FileSystem;
}
