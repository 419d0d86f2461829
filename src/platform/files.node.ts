/*
 * Carries out the port's file operations on a real folder that stands for `/`. `real` translates a
 * port path to a disk path, and `guard` runs the work and turns failures into port errors through
 * `mapError`. The content writes share `writeWith`, which looks after parents, syncing and
 * closing. The adapter holds no state but the resolved root, so several adapters can work on one
 * folder.
 */
import { constants, type Dirent } from 'node:fs';
import fsp from 'node:fs/promises';
import nodePath from 'node:path';
import { directoryPaths, FileNotFoundError, FileSystemError, type DirectoryKind, type FileEntry, type FileSystem, type WriteOptions } from './files.ts';
import { byPath, checkPosition, checkRange, normalizePath, pathSegments, toBytes } from './filePath.ts';

export interface NodeFileSystemOptions {
  /** The folder that plays "/"; every port path lands below it. */
  readonly root: string;
}

/**
 * Node codes that keep their name in the port's error; a code with no rule of its own in
 * `mapError` becomes EIO.
 */
const passedThrough = new Set(['EISDIR', 'ENOTDIR', 'ENOTEMPTY', 'EINVAL']);

/**
 * Real files under `root`, for integration tests and the stand-ins. Port paths are normalized and
 * checked before they meet the disk, so nothing outside `root` is reachable.
 */
export function createNodeFileSystem(options: NodeFileSystemOptions) {
  // Made absolute once, so a later change of working directory has no effect and the comparisons
  // with `root` below hold.
  const root = nodePath.resolve(options.root);
  const real = (path: string) => nodePath.join(root, ...pathSegments(path));

  /**
   * Node's error as the port's. On reads, a file standing where a directory should be (ENOTDIR)
   * means the asked-for file does not exist, as the other adapters answer.
   */
  function mapError(error: unknown, path: string, reading: boolean): Error {
    // Checks inside a guarded operation already throw port errors; these pass unchanged and are
    // not wrapped as EIO.
    if (error instanceof FileSystemError || error instanceof FileNotFoundError) return error;
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    if (code === 'ENOENT' || (reading && code === 'ENOTDIR')) return new FileNotFoundError(normalizePath(path));
    // A recursive `mkdir` accepts an existing directory, so EEXIST from it means that a file has
    // the name. The port's own EEXIST from `rename` has already returned above.
    if (code === 'EEXIST') return new FileSystemError('ENOTDIR', normalizePath(path), 'a file is in the way', { cause: error });
    if (code === 'ENOSPC') return new FileSystemError('ENOSPC', normalizePath(path), 'no space left on device', { cause: error });
    if (code && passedThrough.has(code)) return new FileSystemError(code as 'EISDIR', normalizePath(path), 'refused', { cause: error });
    return new FileSystemError('EIO', String(path), 'file operation failed', { cause: error });
  }

  async function guard<T>(path: string, reading: boolean, run: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let its rejection skip this `catch`
      // and reach the caller unmapped.
      return await run();
    } catch (error) {
      throw mapError(error, path, reading);
    }
  }

  async function makeParent(file: string): Promise<void> {
    await fsp.mkdir(nodePath.dirname(file), { recursive: true });
  }

  /** Opens (creating parents and the file as needed), writes, optionally syncs, closes. */
  async function writeWith(path: string, flags: number | string, write: (handle: fsp.FileHandle) => Promise<void>, options?: WriteOptions): Promise<void> {
    await guard(path, false, async () => {
      const file = real(path);
      await makeParent(file);
      const handle = await fsp.open(file, flags);
      try {
        await write(handle);
        // Syncs after the write and before the handle closes, so `flush` covers the bytes just
        // written.
        if (options?.flush) await handle.sync();
      } finally {
        await handle.close();
      }
    });
  }

  // `stat` succeeds on a directory, so the refusal has to be made here.
  async function statFile(path: string) {
    const stat = await fsp.stat(real(path));
    if (stat.isDirectory()) throw new FileSystemError('EISDIR', normalizePath(path), 'is a directory');
    return stat;
  }

  async function walk(dir: string, portDir: string, recursive: boolean, out: FileEntry[]): Promise<void> {
    const entries: Dirent[] = await fsp.readdir(dir, { withFileTypes: true });
    for (const entry of entries) {
      const full = nodePath.join(dir, entry.name);
      // At the root, joining with a separator would give `//name`.
      const port = portDir === '/' ? `/${entry.name}` : `${portDir}/${entry.name}`;
      // Entries that are neither directory nor regular file, such as symbolic links, match no
      // branch and are left out.
      if (entry.isDirectory()) {
        out.push({ path: port, kind: 'directory', modifiedAt: Math.floor((await fsp.stat(full)).mtimeMs) });
        if (recursive) await walk(full, port, true, out);
      } else if (entry.isFile()) {
        const stat = await fsp.stat(full);
        out.push({ path: port, kind: 'file', size: stat.size, modifiedAt: Math.floor(stat.mtimeMs) });
      }
    }
  }

  const fs = {
    async directory(kind: DirectoryKind): Promise<string> {
      const path = directoryPaths[kind];
      await guard(path, false, () => fsp.mkdir(real(path), { recursive: true }));
      return path;
    },
    readBytes: (path: string): Promise<Uint8Array> => guard(path, true, async () => new Uint8Array(await fsp.readFile(real(path)))),
    readText: (path: string): Promise<string> => guard(path, true, () => fsp.readFile(real(path), 'utf8')),
    readRange: (path: string, start: number, length: number): Promise<Uint8Array> =>
      guard(path, true, async () => {
        checkRange(path, start, length);
        const handle = await fsp.open(real(path), 'r');
        try {
          const stat = await handle.stat();
          if (stat.isDirectory()) throw new FileSystemError('EISDIR', normalizePath(path), 'is a directory');
          // Sized to what the file can supply: start 8 and length 5 on 10 bytes give 2, and start
          // 50 gives max(0, -40) = 0, for which the loop does not run.
          const buffer = new Uint8Array(Math.max(0, Math.min(length, stat.size - start)));
          let read = 0;
          while (read < buffer.length) {
            const { bytesRead } = await handle.read(buffer, read, buffer.length - read, start + read);
            // A read may return fewer bytes than asked for, hence the loop. Zero means that the
            // file ended earlier than `stat` said, and the result is then cut to what was read.
            if (bytesRead === 0) break;
            read += bytesRead;
          }
          return buffer.subarray(0, read);
        } finally {
          await handle.close();
        }
      }),
    writeBytes: (path: string, data: Uint8Array, options?: WriteOptions) => writeWith(path, 'w', (h) => h.writeFile(data), options),
    writeText: (path: string, text: string, options?: WriteOptions) => writeWith(path, 'w', (h) => h.writeFile(text, 'utf8'), options),
    // Append mode places the data at the file's current end, so parallel appends do not overwrite
    // each other.
    append: (path: string, data: Uint8Array | string, options?: WriteOptions) => writeWith(path, 'a', (h) => h.writeFile(toBytes(data)), options),
    writeAt: async (path: string, position: number, data: Uint8Array, options?: WriteOptions) => {
      // Checked before `writeWith`, so a refused position creates neither the file nor its
      // parents.
      await guard(path, false, async () => checkPosition(path, position));
      // O_RDWR|O_CREAT, not 'a': on Linux an append-mode descriptor ignores the position.
      await writeWith(path, constants.O_RDWR | constants.O_CREAT, async (h) => {
        let written = 0;
        // A write may take only part of the data; the offset in the array and the position in the
        // file then advance together by what was written.
        while (written < data.length) written += (await h.write(data, written, data.length - written, position + written)).bytesWritten;
      }, options);
    },
    length: (path: string): Promise<number> => guard(path, true, async () => (await statFile(path)).size),
    exists: (path: string): Promise<boolean> =>
      guard(path, true, async () => {
        try {
          await fsp.stat(real(path));
          return true;
        } catch (error) {
          // Maps the error only to see whether it means "missing"; any other goes on to `guard`.
          if (mapError(error, path, true) instanceof FileNotFoundError) return false;
          throw error;
        }
      }),
    isDirectory: (path: string): Promise<boolean> =>
      guard(path, true, async () => {
        try {
          return (await fsp.stat(real(path))).isDirectory();
        } catch (error) {
          if (mapError(error, path, true) instanceof FileNotFoundError) return false;
          throw error;
        }
      }),
    createDirectory: async (path: string): Promise<void> => {
      await guard(path, false, () => fsp.mkdir(real(path), { recursive: true }));
    },
    copy: async (from: string, to: string): Promise<void> => {
      // Guarded separately under `from`, so the error names the source, and a missing one fails
      // before the target's parents are made.
      await guard(from, true, () => statFile(from));
      await guard(to, false, async () => {
        await makeParent(real(to));
        await fsp.copyFile(real(from), real(to));
      });
    },
    rename: async (from: string, to: string): Promise<void> => {
      const source = await guard(from, true, () => fsp.stat(real(from)));
      if (source.isDirectory()) {
        await guard(to, false, async () => {
          const target = normalizePath(to);
          const origin = normalizePath(from);
          // The slash keeps siblings apart: `/a/bc` starts with `/a/b` but not with `/a/b/`.
          if (origin === '/' || target === origin || target.startsWith(`${origin}/`)) throw new FileSystemError('EINVAL', target, 'a directory cannot move below itself');
          // Checked explicitly, because the system's rename can replace an empty directory without
          // an error.
          if (await fs.exists(target)) throw new FileSystemError('EEXIST', target, 'the target exists');
          await makeParent(real(to));
          // One rename(2): the whole tree moves at once.
          await fsp.rename(real(from), real(to));
        });
        return;
      }
      await guard(to, false, async () => {
        await makeParent(real(to));
        // For files the system's rename replaces an existing target itself, so there is no check
        // for one.
        await fsp.rename(real(from), real(to));
      });
    },
    delete: (path: string): Promise<void> =>
      guard(path, false, async () => {
        const file = real(path);
        let stat;
        try {
          stat = await fsp.stat(file);
        } catch (error) {
          if (mapError(error, path, true) instanceof FileNotFoundError) return;
          throw error;
        }
        if (stat.isDirectory()) {
          // `rmdir` refuses a directory with contents, and that ENOTEMPTY passes through
          // `mapError`. The root is never removed, so its contents are checked by hand to give the
          // same answer.
          if (file !== root) await fsp.rmdir(file);
          else if ((await fsp.readdir(root)).length > 0) throw new FileSystemError('ENOTEMPTY', '/', 'directory not empty');
        } else await fsp.unlink(file);
      }),
    deleteRecursive: (path: string): Promise<void> =>
      guard(path, false, async () => {
        const file = real(path);
        // The root folder itself stays: it belongs to whoever created the adapter.
        if (file === root) {
          for (const name of await fsp.readdir(root)) await fsp.rm(nodePath.join(root, name), { recursive: true, force: true });
        } else await fsp.rm(file, { recursive: true, force: true });
      }),
    list: (path: string, options?: { readonly recursive?: boolean }): Promise<FileEntry[]> =>
      guard(path, true, async () => {
        const dir = real(path);
        // Needed because `readdir` on a file fails with ENOTDIR, which `mapError` would report as
        // "not found" while reading.
        if (!(await fsp.stat(dir)).isDirectory()) throw new FileSystemError('ENOTDIR', normalizePath(path), 'not a directory');
        const out: FileEntry[] = [];
        await walk(dir, normalizePath(path), options?.recursive ?? false, out);
        // The disk's own listing order is not guaranteed, so the entries are sorted after the
        // walk.
        return out.sort(byPath);
      }),
  } satisfies FileSystem;
  return fs;
}
