import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { baseUrl } from './browser.ts';

/** Longer than any test holds the lock: a lock this old was left by a run that was killed. */
const STALE_MS = 120_000;
/** A waiting test gives up after this, with a clear error instead of its own timeout. */
const WAIT_MS = 90_000;
/** Tests that take the lock may wait for others that hold it. */
export const PROVIDER_TEST_TIMEOUT_MS = 150_000;

/**
 * The stand-in's provider outcomes (and scripted provider sign-in answers) are one queue for the
 * whole server: a test that queues an outcome and then taps through to its consumption holds this
 * lock, so no other test of the same server takes its outcome. Each test file has a server of its
 * own (`fileStandin.ts`), so only tests of one file could meet here.
 */
export async function withProviderLock<T>(run: () => Promise<T>): Promise<T> {
  const lock = path.join(os.tmpdir(), `korvi-e2e-providers-${new URL(baseUrl()).port}.lock`);
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      try {
        if (Date.now() - fs.statSync(lock).mtimeMs > STALE_MS) fs.rmSync(lock, { recursive: true, force: true });
      } catch {
        // Released meanwhile.
      }
      if (Date.now() > deadline) throw new Error(`waited ${WAIT_MS} ms for the provider lock ${lock}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await run();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}
