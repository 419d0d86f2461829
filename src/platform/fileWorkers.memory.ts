import type { FileSystem } from './files.ts';
import { runFileWorkerJob, type FileWorkers } from './fileWorkers.ts';

/** Jobs run in this thread over the given files port (the memory platform has no threads); `runs` counts them. */
export function createMemoryFileWorkers(files: () => FileSystem): FileWorkers & { readonly runs: number } {
  let runs = 0;
  return {
    get runs() {
      return runs;
    },
    async run(job) {
      runs += 1;
      await Promise.resolve();
      return runFileWorkerJob(files(), job);
    },
  };
}
