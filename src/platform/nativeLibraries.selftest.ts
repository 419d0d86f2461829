/*
 * Checks the web adapter inside a real page, where workers, shared memory and browser storage
 * exist. It runs the shared contract first and then adds cases for parallel work, for files passed
 * between worker and page, and for a page without cross-origin isolation. Each case builds its own
 * libraries through one helper, whose options can override the defaults.
 */
import { check, type ContractSuite } from './contract/harness.ts';
import { FIXTURE_LIBRARY, openNativeLibrary } from './contract/nativeFixtureLibrary.ts';
import { createWebFileSystem } from './files.web.ts';
import { NATIVE_FIXTURE_JOBS, nativeLibrariesContract } from './nativeLibraries.contract.ts';
import { createWebNativeLibraries, type WebNativeLibrariesOptions } from './nativeLibraries.web.ts';

/**
 * Makes a new worker at each call. The URL is written inside the `Worker` call because bundlers
 * look for that form to find and build the worker's module.
 */
const spawnWorker = () => new Worker(new URL('./contract/nativeFixture.worker.ts', import.meta.url), { type: 'module', name: 'korvi-native-fixture' });

function fixtureLibraries(options: Partial<WebNativeLibrariesOptions> = {}) {
  // `options` is spread last so that a case can replace any default, as the isolation case below
  // does.
  return createWebNativeLibraries({ libraries: { [FIXTURE_LIBRARY]: openNativeLibrary }, spawnWorker, ...options });
}

const job = (name: string, ...args: (number | string)[]) => ({ module: NATIVE_FIXTURE_JOBS, name, args });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const suites = {
  nativeLibraries: (): ContractSuite => {
    const contract = nativeLibrariesContract({
      open: async () => {
        const native = fixtureLibraries();
        // The block is null on a page that is not isolated. Failing here names the cause, where
        // the contract's cases would otherwise trip over a missing buffer.
        if (!native.shared) throw new Error('the self-test page is not cross-origin isolated');
        return { ...native, shared: native.shared };
      },
    });
    return {
      ...contract,
      cases: [
        ...contract.cases,
        {
          name: 'a worker runs beside the page: each side sees the other’s writes to the shared block while the job runs',
          run: async () => {
            const native = fixtureLibraries();
            const words = new Int32Array(native.shared!);
            const running = native.runInWorker(job('handshakeJob', 20, 10_000));
            // The sleep lets the page go on handling events, while the job marks word 20 from its
            // own thread and then waits for word 21.
            while (Atomics.load(words, 20) === 0) await sleep(5);
            Atomics.store(words, 21, 33);
            check.equal(await running, 33, 'the answer the worker waited for');
          },
        },
        {
          name: 'a worker writes the files named in its job at their port paths; a placeholder it did not fill is removed',
          run: async () => {
            const files = createWebFileSystem();
            // The folder is made by the page before the job names a file in it, and removed at the
            // end of the case.
            await files.createDirectory('/data/tmp/native-selftest');
            const native = fixtureLibraries();
            check.equal(await native.runInWorker(job('writeJob', '/data/tmp/native-selftest/x.txt', '会议')), 6, 'size the library read back');
            check.equal(await files.readText('/data/tmp/native-selftest/x.txt'), '会议', 'the file as the page reads it');
            // The path is only an argument of a job that fails, yet the adapter may have prepared
            // a file for it. The check below proves that none remains.
            const failed = (await check.rejects(native.runInWorker(job('failingJob', '/data/tmp/native-selftest/never.txt')), 'a failing job')) as Error;
            check.equal(failed.name, 'FixtureFailure', 'the error');
            check.equal(await files.exists('/data/tmp/native-selftest/never.txt'), false, 'no file left for a path the library never made');
            await files.deleteRecursive('/data/tmp/native-selftest');
          },
        },
        {
          name: 'without cross-origin isolation no library opens and no job runs, naming the reason',
          run: async () => {
            // Forces the state by option, since the page that runs these suites is itself
            // isolated.
            const native = fixtureLibraries({ crossOriginIsolated: false });
            check.equal(native.shared, null, 'no shared block');
            let message = '';
            try {
              native.open(FIXTURE_LIBRARY);
            } catch (error) {
              message = (error as Error).message;
            }
            check.includes(message, `Failed to load dynamic library '${FIXTURE_LIBRARY}'`, 'open failure');
            check.includes(message, 'cross-origin isolated', 'open failure');
            // The refusal has to come as a rejected promise; an error thrown by the call itself
            // would escape `check.rejects` and fail the case.
            const refused = (await check.rejects(native.runInWorker(job('addJob', 1, 2)), 'a job')) as Error;
            check.includes(refused.message, 'cross-origin isolated', 'job refusal');
          },
        },
      ],
    };
  },
};
