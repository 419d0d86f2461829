/**
 * Shared libraries of the app's own, reached through a plain C calling convention. A function takes
 * and answers numbers (integers, doubles and pointers alike); a pointer is a number, 0 being null.
 * Strings cross as NUL-terminated UTF-8 buffers in this thread's native memory.
 *
 * Long calls run in background workers (`runInWorker`) that share no memory with the event loop but
 * the process's shared native block (`NativeEnvironment.shared`), where a library keeps what its
 * threads must see together, such as the control blocks of calls in progress.
 */
export type NativeFunction = (...args: number[]) => number;

export interface NativeLibrary {
  readonly name: string;
  /** The exported function; throws `NativeArgumentError` when the library has no such symbol. */
  lookup(symbol: string): NativeFunction;
}

/** This thread's native heap. */
export interface NativeMemory {
  /** A newly allocated NUL-terminated UTF-8 copy of `text`. */
  allocUtf8(text: string): number;
  /** Reads a NUL-terminated UTF-8 text at `pointer`. */
  readUtf8(pointer: number): string;
  free(pointer: number): void;
}

/** How the native side reaches the app's files: the same absolute paths as the files port, synchronously. */
export interface NativeFileAccess {
  exists(path: string): boolean;
  /** Throws when the file is missing. */
  size(path: string): number;
  /** At most `length` bytes from `position`; fewer at the end. */
  readAt(path: string, position: number, length: number): Uint8Array;
  /** Creates the file empty, or empties it. */
  create(path: string): void;
  writeAt(path: string, position: number, data: Uint8Array): void;
}

/** What a library's code sees of the process it is loaded into. */
export interface NativeEnvironment {
  /** The process's shared native block, the same in every worker. */
  readonly shared: SharedArrayBuffer;
  readonly memory: NativeMemory;
  readonly files: NativeFileAccess;
  /** Blocks the calling thread for `ms` (a native sleep). */
  sleep(ms: number): void;
}

/**
 * A library's code: its exported functions, built when it is opened in a thread. Throwing refuses
 * the load (as a library whose loading fails). A module that provides a library exports it as
 * `openNativeLibrary`.
 */
export type NativeLibraryFactory = (env: NativeEnvironment) => Readonly<Record<string, NativeFunction>>;

/** A job that `runInWorker` runs: a function exported by `module`, given the worker's own libraries and the arguments. */
export interface NativeWorkerJob {
  /** Address of the module that exports the job. */
  readonly module: string;
  readonly name: string;
  readonly args: readonly (number | string)[];
}

export type NativeWorkerTask = (native: NativeLibraries, ...args: (number | string)[]) => number;

export interface NativeLibraries {
  /** Opens a library by file name; throws when it cannot be loaded. */
  open(name: string): NativeLibrary;
  readonly memory: NativeMemory;
  /** Runs the job in a new background worker and answers its number; rejects with the job's error. */
  runInWorker(job: NativeWorkerJob): Promise<number>;
}

/** The lookup of a missing symbol (the platform's argument error). */
export class NativeArgumentError extends Error {
  constructor(
    readonly symbol: string,
    message: string,
  ) {
    super(message);
    this.name = 'NativeArgumentError';
  }
}

export function symbolLookupFailure(symbol: string): NativeArgumentError {
  return new NativeArgumentError(symbol, `Failed to lookup symbol '${symbol}': undefined symbol: ${symbol}`);
}

export function libraryOpenFailure(name: string, reason: string): Error {
  return new Error(`Failed to load dynamic library '${name}': dlopen failed: ${reason}`);
}

/** A library built over its factory's table of functions. */
export function nativeLibraryOver(name: string, functions: Readonly<Record<string, NativeFunction>>): NativeLibrary {
  return {
    name,
    lookup(symbol) {
      const found = Object.hasOwn(functions, symbol) ? functions[symbol] : undefined;
      if (typeof found !== 'function') throw symbolLookupFailure(symbol);
      return found;
    },
  };
}

/** Opens a library with its factory, turning a refused load into the loader's failure. */
export function openWithFactory(name: string, factory: NativeLibraryFactory | undefined, env: NativeEnvironment): NativeLibrary {
  if (!factory) throw libraryOpenFailure(name, `library "${name}" not found`);
  let functions: Readonly<Record<string, NativeFunction>>;
  try {
    functions = factory(env);
  } catch (error) {
    throw libraryOpenFailure(name, error instanceof Error ? error.message : String(error));
  }
  return nativeLibraryOver(name, functions);
}

/** A heap of byte buffers addressed by number; `live` counts the buffers not freed. */
export function createNativeHeap(): NativeMemory & { readonly live: number } {
  const buffers = new Map<number, Uint8Array>();
  let next = 0x1000;
  return {
    get live() {
      return buffers.size;
    },
    allocUtf8(text) {
      const bytes = new TextEncoder().encode(text);
      const buffer = new Uint8Array(bytes.length + 1);
      buffer.set(bytes);
      const pointer = next;
      next += Math.ceil((buffer.length + 1) / 16) * 16;
      buffers.set(pointer, buffer);
      return pointer;
    },
    readUtf8(pointer) {
      const buffer = buffers.get(pointer);
      if (!buffer) throw new Error(`no native text at 0x${pointer.toString(16)}`);
      const end = buffer.indexOf(0);
      return new TextDecoder().decode(buffer.subarray(0, end < 0 ? buffer.length : end));
    },
    free(pointer) {
      buffers.delete(pointer);
    },
  };
}

/** Size of the process's shared native block. */
export const SHARED_NATIVE_BYTES = 64 * 1024;

export function nativeSleep(ms: number): void {
  if (ms > 0) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}
