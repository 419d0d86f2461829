/*
 * Runs each job in a new worker thread and turns the one message it posts into a settled promise.
 * The root, job, entry address and loader travel as `workerData`. A worker error, or an exit
 * before any answer, rejects, so a thread that dies does not leave the caller waiting.
 */
import { Worker } from 'node:worker_threads';
import type { FileWorkers } from './fileWorkers.ts';
import { typeScriptLoader, WORKER_BOOT } from './nativeLibraries.node.ts';

export interface NodeFileWorkersOptions {
  /** The folder that plays "/", as for the Node files adapter. */
  readonly root: string;
}

/** What a file worker is started with. */
export interface NodeFileWorkerStart {
  readonly root: string;
  readonly job: { readonly module: string; readonly name: string; readonly args: readonly (number | string)[] };
  readonly entry: string;
  readonly loader: string | null;
}

export type NodeFileWorkerAnswer = { readonly value: unknown } | { readonly error: string; readonly errorName: string };

/** Jobs in `worker_threads`, each worker with its own Node files port over `root`. */
export function createNodeFileWorkers(options: NodeFileWorkersOptions): FileWorkers {
  return {
    run(job) {
      const start: NodeFileWorkerStart = {
        root: options.root,
        job: { module: job.module, name: job.name, args: [...job.args] },
        entry: new URL('./fileWorkers.worker.node.ts', import.meta.url).href,
        loader: typeScriptLoader(),
      };
      return new Promise<unknown>((resolve, reject) => {
        const worker = new Worker(WORKER_BOOT, { eval: true, workerData: start });
        let answered = false;
        worker.once('message', (answer: NodeFileWorkerAnswer) => {
          // Set before `terminate`, whose exit event would otherwise count as ending without an
          // answer.
          answered = true;
          void worker.terminate();
          // Tests for the key and not the value, so a job that returns undefined still resolves.
          // Errors are rebuilt from message and name, so callers can compare `name` but not use
          // `instanceof` with the job's own error class.
          if ('value' in answer) resolve(answer.value);
          else reject(Object.assign(new Error(answer.error), { name: answer.errorName }));
        });
        worker.once('error', (error) => {
          answered = true;
          reject(error);
        });
        worker.once('exit', (code) => {
          if (!answered) reject(new Error(`file worker ended without an answer (exit ${code})`));
        });
      });
    },
  };
}
