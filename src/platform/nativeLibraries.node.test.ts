/*
 * Runs the shared contract against the Node adapter, then checks what only real worker threads can
 * show: work in parallel, files on disk and a thread that dies early. All tests share one
 * temporary folder as root, removed at the end, while each opens its own libraries and shared
 * block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FIXTURE_LIBRARY } from './contract/nativeFixtureLibrary.ts';
import { describeContract } from './contract/vitest.ts';
import { NATIVE_FIXTURE_JOBS, nativeLibrariesContract } from './nativeLibraries.contract.ts';
import { createNodeNativeLibraries } from './nativeLibraries.node.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-native-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const fixtureModule = new URL('./contract/nativeFixtureLibrary.ts', import.meta.url).href;
const open = () => createNodeNativeLibraries({ root, libraries: { [FIXTURE_LIBRARY]: fixtureModule } });
const job = (name: string, ...args: (number | string)[]) => ({ module: NATIVE_FIXTURE_JOBS, name, args });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describeContract('node native libraries', nativeLibrariesContract({ open }));

describe('node native workers', () => {
  it('run beside the event loop: each side sees the other’s writes to the shared block while the job runs', async () => {
    const native = await open();
    const words = new Int32Array(native.shared);
    const running = native.runInWorker(job('handshakeJob', 20, 10_000));
    // Waits until the job has marked word 20. Sleeping between looks keeps this event loop free,
    // and word 21 then hands the job its answer.
    while (Atomics.load(words, 20) === 0) await sleep(5);
    Atomics.store(words, 21, 33);
    expect(await running).toBe(33);
  });

  it('run side by side, each answering its own job', async () => {
    const native = await open();
    const words = new Int32Array(native.shared);
    const [a, b] = [native.runInWorker(job('handshakeJob', 30, 10_000)), native.runInWorker(job('handshakeJob', 40, 10_000))];
    while (Atomics.load(words, 30) === 0 || Atomics.load(words, 40) === 0) await sleep(5);
    // Answers the second job first, so the expected [1, 2] holds only if each promise is tied to
    // its own worker and not to the order of finishing.
    Atomics.store(words, 41, 2);
    Atomics.store(words, 31, 1);
    expect(await Promise.all([a, b])).toEqual([1, 2]);
  });

  it('write the files below the root at their port paths', async () => {
    const native = await open();
    // The text is two characters of 3 bytes each in UTF-8, hence 6.
    expect(await native.runInWorker(job('writeJob', '/data/tmp/kve_work/x.txt', '会议'))).toBe(6);
    expect(fs.readFileSync(path.join(root, 'data/tmp/kve_work/x.txt'), 'utf8')).toBe('会议');
  });

  it('a worker that ends without answering rejects', async () => {
    const native = await open();
    // The fixture job ends its thread with code 3 and posts no message, so only the exit event can
    // settle the promise.
    await expect(native.runInWorker(job('exitJob'))).rejects.toThrow('native worker ended without an answer (exit 3)');
  });
});
