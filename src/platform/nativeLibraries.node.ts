import fs from 'node:fs';
import { createRequire } from 'node:module';
import nodePath from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { pathSegments } from './filePath.ts';
import {
  createNativeHeap,
  nativeSleep,
  openWithFactory,
  SHARED_NATIVE_BYTES,
  type NativeEnvironment,
  type NativeFileAccess,
  type NativeLibraries,
  type NativeLibraryFactory,
  type NativeWorkerJob,
} from './nativeLibraries.ts';

export interface NodeNativeLibrariesOptions {
  /** The folder that plays "/", as for the Node files adapter: the native side sees the same files. */
  readonly root: string;
  /** The libraries this process carries: file name → address of the module that exports `openNativeLibrary`. */
  readonly libraries?: Readonly<Record<string, string>>;
  /** The process's shared native block; a new one when not given (workers are handed their parent's). */
  readonly shared?: SharedArrayBuffer;
}

export interface NodeNativeLibraries extends NativeLibraries {
  readonly shared: SharedArrayBuffer;
  /** Buffers of this thread's heap not freed yet. */
  readonly liveAllocations: number;
}

/** What a worker is started with: numbers and strings, and the shared block. */
interface WorkerStart {
  readonly root: string;
  readonly libraries: Readonly<Record<string, string>>;
  readonly shared: SharedArrayBuffer;
  readonly job: NativeWorkerJob;
  readonly entry: string;
  readonly loader: string | null;
}

type WorkerAnswer = { readonly value: number } | { readonly error: string; readonly errorName: string };

export function nodeNativeFileAccess(rootFolder: string): NativeFileAccess {
  const root = nodePath.resolve(rootFolder);
  const real = (path: string) => nodePath.join(root, ...pathSegments(path));
  return {
    exists: (path) => fs.existsSync(real(path)),
    size: (path) => fs.statSync(real(path)).size,
    readAt(path, position, length) {
      const fd = fs.openSync(real(path), 'r');
      try {
        const buffer = new Uint8Array(length);
        const read = fs.readSync(fd, buffer, 0, length, position);
        return buffer.subarray(0, read);
      } finally {
        fs.closeSync(fd);
      }
    },
    create(path) {
      fs.mkdirSync(nodePath.dirname(real(path)), { recursive: true });
      fs.writeFileSync(real(path), new Uint8Array(0));
    },
    writeAt(path, position, data) {
      const fd = fs.openSync(real(path), fs.existsSync(real(path)) ? 'r+' : 'w');
      try {
        fs.writeSync(fd, data, 0, data.length, position);
      } finally {
        fs.closeSync(fd);
      }
    },
  };
}

/** Where the worker's TypeScript loader is, when the modules are TypeScript (tests and the stand-ins). */
export function typeScriptLoader(): string | null {
  try {
    const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
    const exports = (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { exports: Record<string, { import: { default: string } }> }).exports;
    return pathToFileURL(nodePath.join(nodePath.dirname(manifest), exports['./esm/api']!.import.default)).href;
  } catch {
    return null;
  }
}

/** Boots a worker: registers the loader, then runs the worker entry, which reads its start from `workerData`. */
export const WORKER_BOOT = `
const { workerData } = require('node:worker_threads');
(async () => {
  if (workerData.loader) (await import(workerData.loader)).register();
  await import(workerData.entry);
})();
`;

/**
 * Libraries of this process for Node (the tests and the stand-ins): each library is a module that
 * builds its functions over the thread's environment; workers are `worker_threads` that load the
 * libraries afresh and share the native block.
 */
export async function createNodeNativeLibraries(options: NodeNativeLibrariesOptions): Promise<NodeNativeLibraries> {
  const libraries = { ...options.libraries };
  const factories = new Map<string, NativeLibraryFactory>();
  for (const [name, module] of Object.entries(libraries)) {
    const loaded = (await import(/* @vite-ignore */ module)) as { openNativeLibrary?: NativeLibraryFactory };
    if (typeof loaded.openNativeLibrary !== 'function') throw new Error(`${module} does not export openNativeLibrary`);
    factories.set(name, loaded.openNativeLibrary);
  }
  const shared = options.shared ?? new SharedArrayBuffer(SHARED_NATIVE_BYTES);
  const heap = createNativeHeap();
  const env: NativeEnvironment = { shared, memory: heap, files: nodeNativeFileAccess(options.root), sleep: nativeSleep };
  return {
    shared,
    memory: heap,
    get liveAllocations() {
      return heap.live;
    },
    open: (name) => openWithFactory(name, factories.get(name), env),
    runInWorker(job) {
      const start: WorkerStart = {
        root: options.root,
        libraries,
        shared,
        job: { module: job.module, name: job.name, args: [...job.args] },
        entry: new URL('./nativeLibraries.worker.node.ts', import.meta.url).href,
        loader: typeScriptLoader(),
      };
      return new Promise<number>((resolve, reject) => {
        const worker = new Worker(WORKER_BOOT, { eval: true, workerData: start });
        let answered = false;
        worker.once('message', (answer: WorkerAnswer) => {
          answered = true;
          void worker.terminate();
          if ('value' in answer) resolve(answer.value);
          else reject(Object.assign(new Error(answer.error), { name: answer.errorName }));
        });
        worker.once('error', (error) => {
          answered = true;
          reject(error);
        });
        worker.once('exit', (code) => {
          if (!answered) reject(new Error(`native worker ended without an answer (exit ${code})`));
        });
      });
    },
  };
}

export type { WorkerAnswer as NodeNativeWorkerAnswer, WorkerStart as NodeNativeWorkerStart };
