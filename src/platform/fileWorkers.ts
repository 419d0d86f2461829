import type { FileSystem } from './files.ts';

/**
 * Work on the app's files that runs off the event loop, in a background worker that shares no
 * memory with it: the worker opens its own files port over the same storage, runs one job and
 * answers a structured-cloneable value (numbers, strings, plain objects and arrays).
 */
export interface FileWorkerJob {
  /** Address of the module that exports the job. */
  readonly module: string;
  readonly name: string;
  readonly args: readonly (number | string)[];
}

/** A job's body: the worker's own files port and the job's arguments. */
export type FileWorkerTask = (files: FileSystem, ...args: (number | string)[]) => Promise<unknown>;

export interface FileWorkers {
  /** Runs the job in a new background worker; rejects with the job's error (its name and message). */
  run(job: FileWorkerJob): Promise<unknown>;
}

/** Runs a job's module in this thread over `files` (the adapters' common step). */
export async function runFileWorkerJob(files: FileSystem, job: FileWorkerJob): Promise<unknown> {
  const module = (await import(/* @vite-ignore */ job.module)) as Record<string, unknown>;
  const task = module[job.name];
  if (typeof task !== 'function') throw new Error(`${job.module} has no job ${job.name}`);
  return (task as FileWorkerTask)(files, ...job.args);
}
