/**
 * The body of a browser native worker: its own libraries over the page's shared block, one job, one
 * answer. Native code reads and writes files synchronously, which the origin-private file system
 * allows only through access handles that take a while to open: before the job, the worker opens one
 * for every absolute path among the job's arguments, so the library reaches exactly those files.
 */
import { pathSegments } from './filePath.ts';
import { findOpfsEntry, openOpfsEntry, opfsName } from './opfsNames.ts';
import {
  createNativeHeap,
  nativeSleep,
  openWithFactory,
  type NativeEnvironment,
  type NativeFileAccess,
  type NativeLibraries,
  type NativeLibraryFactory,
  type NativeWorkerTask,
} from './nativeLibraries.ts';
import type { WebNativeWorkerAnswer, WebNativeWorkerStart } from './nativeLibraries.web.ts';

/** The synchronous access handle of the origin-private file system (dedicated workers only). */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

interface NamedFile {
  readonly handle: SyncAccessHandle;
  readonly parent: FileSystemDirectoryHandle;
  /** Its name in OPFS (the stored form of the port's name). */
  readonly name: string;
  /** Whether the file is there as the library sees it; one made only to hold the handle is not, until it is created or written. */
  present: boolean;
  /** Made by this worker to hold the handle: removed at the end unless the library created it. */
  readonly placeholder: boolean;
}

const nameOf = (error: unknown) => (error instanceof Error ? error.name : '');

async function directoryAt(segments: readonly string[]): Promise<FileSystemDirectoryHandle | null> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const name of segments) dir = await openOpfsEntry(dir, name, 'directory', false);
  } catch (error) {
    if (nameOf(error) === 'NotFoundError' || nameOf(error) === 'TypeMismatchError') return null;
    throw error;
  }
  return dir;
}

/** Opens the file at `path` when its folder exists: the file itself, or a placeholder where it may be created. */
async function openNamedFile(path: string): Promise<NamedFile | null> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) return null;
  const parent = await directoryAt(segments);
  if (!parent) return null;
  let found: FileSystemFileHandle | null;
  try {
    found = await findOpfsEntry(parent, name, 'file');
  } catch (error) {
    if (nameOf(error) === 'TypeMismatchError') return null;
    throw error;
  }
  const placeholder = found === null;
  const file = (found ?? (await parent.getFileHandle(opfsName(name), { create: true }))) as SyncFileHandle;
  return { handle: await file.createSyncAccessHandle(), parent, name: file.name, present: !placeholder, placeholder };
}

export interface NamedNativeFiles {
  readonly access: NativeFileAccess;
  /** Flushes and closes every handle and removes the placeholders the library did not create. */
  close(): Promise<void>;
}

/** Synchronous access to the files at `paths` (absolute port paths); any other path fails. */
export async function openNamedNativeFiles(paths: readonly string[]): Promise<NamedNativeFiles> {
  const files = new Map<string, NamedFile | null>();
  try {
    for (const path of paths) {
      const key = `/${pathSegments(path).join('/')}`;
      if (!files.has(key)) files.set(key, await openNamedFile(key));
    }
  } catch (error) {
    await closeAll(files);
    throw error;
  }
  const entry = (path: string): NamedFile | null => {
    const key = `/${pathSegments(path).join('/')}`;
    if (!files.has(key)) throw new Error(`${path}: only the files named in the job are reachable from a native worker`);
    return files.get(key) ?? null;
  };
  const existing = (path: string): NamedFile => {
    const file = entry(path);
    if (!file?.present) throw new Error(`ENOENT: no such file ${path}`);
    return file;
  };
  const writable = (path: string): NamedFile => {
    const file = entry(path);
    if (!file) throw new Error(`ENOENT: no folder for ${path}`);
    return file;
  };
  const access: NativeFileAccess = {
    exists: (path) => entry(path)?.present ?? false,
    size: (path) => existing(path).handle.getSize(),
    readAt(path, position, length) {
      const buffer = new Uint8Array(length);
      const read = existing(path).handle.read(buffer, { at: position });
      return buffer.subarray(0, read);
    },
    create(path) {
      const file = writable(path);
      file.handle.truncate(0);
      file.present = true;
    },
    writeAt(path, position, data) {
      const file = writable(path);
      file.handle.write(data, { at: position });
      file.present = true;
    },
  };
  return { access, close: () => closeAll(files) };
}

async function closeAll(files: ReadonlyMap<string, NamedFile | null>): Promise<void> {
  for (const file of files.values()) {
    if (!file) continue;
    try {
      file.handle.flush();
    } finally {
      file.handle.close();
    }
    if (file.placeholder && !file.present) await file.parent.removeEntry(file.name).catch(() => undefined);
  }
}

export interface NativeWorkerCarriage {
  /** The libraries the worker opens, by file name (the same as the page's). */
  readonly libraries: Readonly<Record<string, NativeLibraryFactory>>;
  /** The jobs it runs, by name. */
  readonly jobs: Readonly<Record<string, NativeWorkerTask>>;
}

const isAbsolutePath = (arg: number | string): arg is string => typeof arg === 'string' && arg.startsWith('/');

/** Serves one job posted by `createWebNativeLibraries` and answers its number or its error. */
export function serveNativeWorkerJobs(scope: { onmessage: ((event: MessageEvent) => void) | null; postMessage(message: unknown): void }, carriage: NativeWorkerCarriage): void {
  scope.onmessage = (event: MessageEvent<WebNativeWorkerStart>) => {
    const { name, args, shared } = event.data;
    void (async (): Promise<WebNativeWorkerAnswer> => {
      let files: NamedNativeFiles | null = null;
      try {
        const task = Object.hasOwn(carriage.jobs, name) ? carriage.jobs[name] : undefined;
        if (!task) throw new Error(`no native job ${name}`);
        files = await openNamedNativeFiles(args.filter(isAbsolutePath));
        const heap = createNativeHeap();
        const env: NativeEnvironment = { shared, memory: heap, files: files.access, sleep: nativeSleep };
        const native: NativeLibraries = {
          memory: heap,
          open: (library) => openWithFactory(library, Object.hasOwn(carriage.libraries, library) ? carriage.libraries[library] : undefined, env),
          runInWorker: (job) => Promise.reject(new Error(`a native worker starts no other worker (${job.name})`)),
        };
        return { value: task(native, ...args) };
      } catch (error) {
        return error instanceof Error ? { error: error.message, errorName: error.name } : { error: String(error), errorName: 'Error' };
      } finally {
        await files?.close().catch(() => undefined);
      }
    })().then((answer) => scope.postMessage(answer));
  };
}
