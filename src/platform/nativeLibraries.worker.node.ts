/** The body of a Node native worker: its own libraries over the shared block, one job, one answer. */
import { parentPort, workerData } from 'node:worker_threads';
import type { NativeWorkerTask } from './nativeLibraries.ts';
import { createNodeNativeLibraries, type NodeNativeWorkerAnswer, type NodeNativeWorkerStart } from './nativeLibraries.node.ts';

const start = workerData as NodeNativeWorkerStart;

async function runJob(): Promise<NodeNativeWorkerAnswer> {
  try {
    const native = await createNodeNativeLibraries({ root: start.root, libraries: start.libraries, shared: start.shared });
    // The address is known only at run time, so the marker keeps Vite from trying to resolve the
    // import itself.
    const module = (await import(/* @vite-ignore */ start.job.module)) as Record<string, unknown>;
    const task = module[start.job.name];
    if (typeof task !== 'function') throw new Error(`${start.job.module} has no job ${start.job.name}`);
    // The result is not awaited, so a job must have finished its work when it returns its number.
    return { value: (task as NativeWorkerTask)(native, ...start.job.args) };
  } catch (error) {
    // A throw from the steps above becomes an answer of plain strings, so `runJob` resolves with
    // it instead of rejecting.
    return error instanceof Error ? { error: error.message, errorName: error.name } : { error: String(error), errorName: 'Error' };
  }
}

parentPort?.postMessage(await runJob());
