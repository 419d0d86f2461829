/*
 * Provides native libraries and native files without leaving the process. One inner function
 * builds a thread's view: a new heap, an environment over the shared block and files, and the
 * calls that open libraries or run jobs. The main view comes from it, and each job gets another,
 * so heaps are separate while the block, the files and the call recorder are common to all.
 */
import { CallRecorder } from './callRecorder.ts';
import {
  createNativeHeap,
  nativeSleep,
  openWithFactory,
  SHARED_NATIVE_BYTES,
  type NativeEnvironment,
  type NativeFileAccess,
  type NativeLibraries,
  type NativeLibraryFactory,
  type NativeWorkerTask,
} from './nativeLibraries.ts';

export interface MemoryNativeLibrariesOptions {
  /** The libraries the process carries, by file name. */
  readonly libraries?: Readonly<Record<string, NativeLibraryFactory>>;
  readonly files?: NativeFileAccess;
  readonly shared?: SharedArrayBuffer;
}

export interface MemoryNativeLibraries extends NativeLibraries {
  readonly recorder: CallRecorder;
  readonly shared: SharedArrayBuffer;
  /** Buffers not freed yet, on this thread and in the finished jobs. */
  readonly liveAllocations: number;
}

/** Files of the native side kept in memory. */
export function createMemoryNativeFiles(initial: Readonly<Record<string, Uint8Array>> = {}): NativeFileAccess & { readonly contents: Map<string, Uint8Array> } {
  const contents = new Map(Object.entries(initial));
  // Makes `size` and `readAt` throw for a path that was never created, where `writeAt` starts from
  // an empty file instead.
  const get = (path: string) => {
    const bytes = contents.get(path);
    if (!bytes) throw new Error(`ENOENT: no such file ${path}`);
    return bytes;
  };
  return {
    contents,
    exists: (path) => contents.has(path),
    size: (path) => get(path).length,
    // Answers a copy, cut short at the end of the file: reading 5 bytes at position 8 of a 10-byte
    // file gives 2.
    readAt: (path, position, length) => get(path).slice(position, position + length),
    create: (path) => void contents.set(path, new Uint8Array(0)),
    writeAt(path, position, data) {
      const old = contents.get(path) ?? new Uint8Array(0);
      // Never shrinks the file and fills a gap with zeros: writing 2 bytes at position 5 of a
      // 3-byte file gives max(3, 7) = 7 bytes, with bytes 3 and 4 zero.
      const out = new Uint8Array(Math.max(old.length, position + data.length));
      out.set(old);
      out.set(data, position);
      contents.set(path, out);
    },
  };
}

/**
 * Libraries given as factories, for tests. A job of `runInWorker` runs on this thread after the
 * current task, with libraries opened afresh over a heap of its own and the same shared block.
 */
export function createMemoryNativeLibraries(options: MemoryNativeLibrariesOptions = {}): MemoryNativeLibraries {
  const recorder = new CallRecorder();
  const shared = options.shared ?? new SharedArrayBuffer(SHARED_NATIVE_BYTES);
  const files = options.files ?? createMemoryNativeFiles();
  // Heaps stay listed after their job ends, so a buffer that a job forgot to free still shows in
  // `liveAllocations`.
  const heaps: { readonly live: number }[] = [];
  const thread = (): NativeLibraries & { readonly heap: { readonly live: number } } => {
    const heap = createNativeHeap();
    heaps.push(heap);
    const env: NativeEnvironment = { shared, memory: heap, files, sleep: nativeSleep };
    const self: NativeLibraries & { readonly heap: { readonly live: number } } = {
      heap,
      memory: heap,
      open(name) {
        recorder.record('open', [name]);
        return openWithFactory(name, options.libraries?.[name], env);
      },
      runInWorker: async (job) => {
        recorder.record('runInWorker', [job.name, ...job.args]);
        const module = (await import(/* @vite-ignore */ job.module)) as Record<string, unknown>;
        const task = module[job.name];
        // Thrown inside an async function, so the caller sees a rejected promise, as with an error
        // from the job itself.
        if (typeof task !== 'function') throw new Error(`${job.module} has no job ${job.name}`);
        // The job receives a view of its own, through which it can open libraries and even run
        // further jobs.
        return (task as NativeWorkerTask)(thread(), ...job.args);
      },
    };
    return self;
  };
  const main = thread();
  return {
    recorder,
    shared,
    memory: main.memory,
    open: main.open,
    runInWorker: main.runInWorker,
    get liveAllocations() {
      return heaps.reduce((sum, heap) => sum + heap.live, 0);
    },
  };
}
