import { createWebFileSystem } from './files.web.ts';
import type { FileWorkerTask, FileWorkers } from './fileWorkers.ts';

type WebFileWorkerAnswer = { readonly value: unknown } | { readonly error: string; readonly errorName: string };

/**
 * The browser's file workers: each job in a new module Web Worker made by `spawn`, whose body
 * (`serveFileWorkerJobs`) opens its own files port over the origin-private file system and runs the
 * job by name from the jobs the app registers there. Without `spawn` every job is refused.
 */
export function createWebFileWorkers(spawn?: () => Worker): FileWorkers {
  return {
    run(job) {
      if (!spawn) return Promise.reject(new Error(`no background worker can run ${job.name} here`));
      const worker = spawn();
      return new Promise<unknown>((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<WebFileWorkerAnswer>) => {
          worker.terminate();
          const answer = event.data;
          if ('value' in answer) resolve(answer.value);
          else reject(Object.assign(new Error(answer.error), { name: answer.errorName }));
        };
        worker.onerror = (event) => {
          worker.terminate();
          reject(new Error(`file worker failed: ${event.message}`));
        };
        worker.postMessage({ name: job.name, args: [...job.args] });
      });
    },
  };
}

/** The body of a browser file worker: answers one job, by name, over its own OPFS files port. */
export function serveFileWorkerJobs(scope: { onmessage: ((event: MessageEvent) => void) | null; postMessage(message: unknown): void }, jobs: Readonly<Record<string, FileWorkerTask>>): void {
  scope.onmessage = (event: MessageEvent<{ name: string; args: (number | string)[] }>) => {
    const { name, args } = event.data;
    void (async (): Promise<WebFileWorkerAnswer> => {
      try {
        const task = Object.hasOwn(jobs, name) ? jobs[name] : undefined;
        if (!task) throw new Error(`no file job ${name}`);
        return { value: await task(createWebFileSystem(), ...args) };
      } catch (error) {
        return error instanceof Error ? { error: error.message, errorName: error.name } : { error: String(error), errorName: 'Error' };
      }
    })().then((answer) => scope.postMessage(answer));
  };
}
