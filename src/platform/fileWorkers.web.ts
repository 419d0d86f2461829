import type { FileWorkers } from './fileWorkers.ts';

/**
 * The browser's file workers: none yet, so every job is refused and its caller takes the failure
 * path (the voice enhancer's start-up sweep logs it and goes on).
 */
export function createWebFileWorkers(): FileWorkers {
  return { run: (job) => Promise.reject(new Error(`no background worker can run ${job.name} here`)) };
}
