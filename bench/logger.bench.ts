import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AppLogger } from '../src/base/logger/AppLogger.ts';
import type { FileSystem } from '../src/platform/files.ts';
import { createMemoryFileSystem } from '../src/platform/files.memory.ts';
import { createNodeFileSystem } from '../src/platform/files.node.ts';

export const title = 'App logger';

const sample = [
  '[Download] 下载完成 uuid=6f1c2a84-93be-4b0e-a1e2-0d6b77c0f3a1 bytes=1843200 transport=wifi',
  'POST /v1/recordings http=200 code=0 (182ms)',
  '[Orchestrator] round start reason=connectivity pending=3',
  'refresh ok Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJlLXZhbHVlLWhlcmU',
  'PUT https://s3.example/b/k?X-Amz-Credential=AKID%2F2024&X-Amz-Signature=deadbeefcafe&X-Amz-Expires=900',
];

/** A full logger over `files`: the ring filled to its bound. */
async function fullLogger(files: FileSystem): Promise<AppLogger> {
  const logger = new AppLogger(files, undefined);
  await logger.openLogFile();
  for (let i = 0; i < 10_000; i++) logger.info('sync', sample[i % sample.length]!);
  return logger;
}

/** Mean ms of one flush of the full ring (each round changes one line, so each flush writes). */
async function flushCost(logger: AppLogger, rounds: number): Promise<number> {
  let total = 0;
  for (let r = 0; r < rounds; r++) {
    logger.info('sync', `round ${r}`);
    const t0 = performance.now();
    await logger.flushToFile();
    total += performance.now() - t0;
  }
  return total / rounds;
}

/** Lines per second into a full ring (redaction on), and the cost of writing 10,000 lines out. */
export async function run(): Promise<string[]> {
  const logger = await fullLogger(createMemoryFileSystem());
  const lines = 200_000;
  const started = performance.now();
  for (let i = 0; i < lines; i++) logger.info('sync', sample[i % sample.length]!);
  const appendMs = performance.now() - started;
  const memoryFlush = await flushCost(logger, 20);
  const kib = new TextEncoder().encode(logger.bufferedText).length / 1024;
  logger.dispose();

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-logger-bench-'));
  try {
    const onDisk = await fullLogger(createNodeFileSystem({ root: dir }));
    const diskFlush = await flushCost(onDisk, 10);
    onDisk.dispose();
    return [
      `${Math.round((lines / appendMs) * 1000).toLocaleString('en')} lines/s appended to a full ring of 10,000 (redaction on, 2 of 5 lines hold secrets)`,
      `one flush of 10,000 lines (${kib.toFixed(0)} KiB): ${memoryFlush.toFixed(2)} ms to the memory file system, ${diskFlush.toFixed(2)} ms to disk (temp file, fsync, rename)`,
    ];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
