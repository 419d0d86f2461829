/** The body of a Node file worker: its own files port, one job, one answer. */
import { parentPort, workerData } from 'node:worker_threads';
import { createNodeFileSystem } from './files.node.ts';
import { runFileWorkerJob } from './fileWorkers.ts';
import type { NodeFileWorkerAnswer, NodeFileWorkerStart } from './fileWorkers.node.ts';

const start = workerData as NodeFileWorkerStart;

async function runJob(): Promise<NodeFileWorkerAnswer> {
  try {
    return { value: await runFileWorkerJob(createNodeFileSystem({ root: start.root }), start.job) };
  } catch (error) {
    return error instanceof Error ? { error: error.message, errorName: error.name } : { error: String(error), errorName: 'Error' };
  }
}

parentPort?.postMessage(await runJob());
