import { createNativeHeap, libraryOpenFailure, type NativeLibraries } from './nativeLibraries.ts';

/**
 * The browser's native libraries: the page carries none, so every library fails to open as a
 * missing one does on the phone, and no native job can run.
 */
export function createWebNativeLibraries(): NativeLibraries {
  return {
    memory: createNativeHeap(),
    open(name) {
      throw libraryOpenFailure(name, `library "${name}" not found`);
    },
    runInWorker: (job) => Promise.reject(new Error(`no native library can run ${job.name} here`)),
  };
}
