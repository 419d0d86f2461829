import {
  createNativeHeap,
  libraryOpenFailure,
  SHARED_NATIVE_BYTES,
  openWithFactory,
  type NativeEnvironment,
  type NativeFileAccess,
  type NativeLibraries,
  type NativeLibraryFactory,
} from './nativeLibraries.ts';

export interface WebNativeLibrariesOptions {
  /** The libraries the page carries, by file name (none in the packaged build). */
  readonly libraries?: Readonly<Record<string, NativeLibraryFactory>>;
  /** Starts one native worker (a module worker whose body is `serveNativeWorkerJobs` with the same libraries). */
  readonly spawnWorker?: () => Worker;
  /** Whether the page may share memory with its workers; the page's own answer when not given. */
  readonly crossOriginIsolated?: boolean;
}

export interface WebNativeLibraries extends NativeLibraries {
  /** The process's shared native block; null on a page that is not cross-origin isolated. */
  readonly shared: SharedArrayBuffer | null;
}

/** What the page posts to a native worker, and what the worker answers. */
export interface WebNativeWorkerStart {
  readonly name: string;
  readonly args: readonly (number | string)[];
  readonly shared: SharedArrayBuffer;
}

export type WebNativeWorkerAnswer = { readonly value: number } | { readonly error: string; readonly errorName: string };

const NOT_ISOLATED = 'the page is not cross-origin isolated, so it has no shared memory for native code';

/** The page's event loop reaches files only asynchronously, and may not block: the long calls run in workers. */
const pageFiles: NativeFileAccess = new Proxy({} as NativeFileAccess, {
  get: (_target, key) => () => {
    throw new Error(`native file access (${String(key)}) is only available in a native worker`);
  },
});

function pageSleep(): void {
  throw new Error("native code may not block the page's event loop");
}

/**
 * The browser's native libraries. Each library is a factory the build carries (the stand-in build
 * carries the stand-in libraries; the packaged build none, so every library fails to open as a missing
 * one does on the phone). The shared native block is a `SharedArrayBuffer`, which a page only has
 * when it is served cross-origin isolated; without it every library fails to open and no job runs.
 * A job runs in a new module worker from `spawnWorker`, which opens the libraries afresh over the
 * same shared block and reaches the files named in the job's arguments (`serveNativeWorkerJobs`).
 */
export function createWebNativeLibraries(options: WebNativeLibrariesOptions = {}): WebNativeLibraries {
  const isolated = options.crossOriginIsolated ?? (globalThis.crossOriginIsolated === true && typeof SharedArrayBuffer === 'function');
  const shared = isolated ? new SharedArrayBuffer(SHARED_NATIVE_BYTES) : null;
  const heap = createNativeHeap();
  const libraries = options.libraries ?? {};
  return {
    shared,
    memory: heap,
    open(name) {
      const factory = Object.hasOwn(libraries, name) ? libraries[name] : undefined;
      if (!factory) throw libraryOpenFailure(name, `library "${name}" not found`);
      if (!shared) throw libraryOpenFailure(name, NOT_ISOLATED);
      const env: NativeEnvironment = { shared, memory: heap, files: pageFiles, sleep: pageSleep };
      return openWithFactory(name, factory, env);
    },
    runInWorker(job) {
      if (!options.spawnWorker) return Promise.reject(new Error(`no native worker can run ${job.name} here`));
      if (!shared) return Promise.reject(new Error(`no native worker can run ${job.name}: ${NOT_ISOLATED}`));
      const worker = options.spawnWorker();
      return new Promise<number>((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<WebNativeWorkerAnswer>) => {
          worker.terminate();
          const answer = event.data;
          if ('value' in answer) resolve(answer.value);
          else reject(Object.assign(new Error(answer.error), { name: answer.errorName }));
        };
        worker.onerror = (event) => {
          worker.terminate();
          reject(new Error(`native worker failed: ${event.message || 'its script could not be loaded'}`));
        };
        const start: WebNativeWorkerStart = { name: job.name, args: [...job.args], shared };
        worker.postMessage(start);
      });
    },
  };
}
