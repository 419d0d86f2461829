/*
 * Holds the behaviour that native library adapters must share, as cases that any adapter can run.
 * Each case opens fresh libraries through the target and drives the fixture library by lookups,
 * heap texts and worker jobs. The shared block serves as a side channel: cases write words into it
 * to steer the fixture or to show that a job sees the same memory.
 */
import { check, type ContractSuite } from './contract/harness.ts';
import { FIXTURE_LIBRARY, FIXTURE_NAME, FIXTURE_REFUSE_WORD } from './contract/nativeFixtureLibrary.ts';
import { NativeArgumentError, type NativeLibraries } from './nativeLibraries.ts';

export interface NativeLibrariesContractTarget {
  /** Fresh libraries of a process that carries the fixture library (`contract/nativeFixtureLibrary.ts`) as `FIXTURE_LIBRARY`. */
  readonly open: () => Promise<NativeLibraries & { readonly shared: SharedArrayBuffer }>;
}

/** The module of the fixture jobs, as a worker loads it. */
export const NATIVE_FIXTURE_JOBS = new URL('./contract/nativeFixtureJobs.ts', import.meta.url).href;

/**
 * Returns what `run` threw so that a case can inspect it. The final throw stands outside the
 * `try`, since inside it would be caught and returned as if it were the expected failure.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

export function nativeLibrariesContract(target: NativeLibrariesContractTarget): ContractSuite {
  return {
    name: 'nativeLibraries',
    cases: [
      {
        name: 'opens a library by file name and calls its functions with numbers',
        run: async () => {
          const native = await target.open();
          const add = native.open(FIXTURE_LIBRARY).lookup('fx_add');
          // The fraction shows that numbers cross as doubles and are not cut to integers.
          check.equal([add(2, 40.5), add(-1, 0)], [42.5, -1], 'answers');
        },
      },
      {
        name: 'a missing or refused library fails to open naming its file; a missing symbol is the argument error naming it',
        run: async () => {
          const native = await target.open();
          const missing = failureOf(() => native.open('libkorvi_nothing.so')) as Error;
          check.includes(missing.message, 'libkorvi_nothing.so', 'missing library');
          check.ok(!(missing instanceof NativeArgumentError), 'an open failure that is not the argument error');
          const words = new Int32Array(native.shared);
          // While this word is 1 the fixture refuses to load. It goes back to 0 right after the
          // attempt, because the lookups below open the same library again.
          Atomics.store(words, FIXTURE_REFUSE_WORD, 1);
          const refused = failureOf(() => native.open(FIXTURE_LIBRARY)) as Error;
          Atomics.store(words, FIXTURE_REFUSE_WORD, 0);
          check.includes(refused.message, FIXTURE_LIBRARY, 'refused library');
          check.includes(refused.message, 'the fixture refuses to load', 'refused library');
          const lookup = failureOf(() => native.open(FIXTURE_LIBRARY).lookup('fx_nothing'));
          check.ok(lookup instanceof NativeArgumentError, 'the argument error for a missing symbol');
          check.equal((lookup as NativeArgumentError).symbol, 'fx_nothing', 'missing symbol');
          check.includes((lookup as Error).message, 'fx_nothing', 'missing symbol');
          // Every plain object inherits `toString`, so a lookup that merely indexed the table of
          // functions would find it.
          check.ok(failureOf(() => native.open(FIXTURE_LIBRARY).lookup('toString')) instanceof NativeArgumentError, 'no symbols from the object prototype');
        },
      },
      {
        name: 'texts cross as NUL-terminated UTF-8 buffers of the heap, each at its own non-null address',
        run: async () => {
          const native = await target.open();
          const library = native.open(FIXTURE_LIBRARY);
          const pointers = ['会议 ok', '', 'a'].map((text) => native.memory.allocUtf8(text));
          // A set drops duplicates, so a size of 3 proves that no two texts share an address.
          check.ok(pointers.every((p) => p !== 0) && new Set(pointers).size === 3, 'distinct non-null addresses');
          // Lengths count UTF-8 bytes, not characters: '会议 ok' takes 3 + 3 + 1 + 2 = 9.
          check.equal(pointers.map((p) => library.lookup('fx_utf8_bytes')(p)), [9, 0, 1], 'byte lengths the library reads');
          check.equal(native.memory.readUtf8(library.lookup('fx_name')()), FIXTURE_NAME, "the library's text");
          for (const pointer of pointers) native.memory.free(pointer);
        },
      },
      {
        name: 'a job runs with libraries of its own over the same shared block, set before it started',
        run: async () => {
          const native = await target.open();
          // Puts 77 in word 9 on this side before the job starts. The job can answer 77 only if
          // its own library reads the same block.
          native.open(FIXTURE_LIBRARY).lookup('fx_store')(9, 77);
          const loaded = await native.runInWorker({ module: NATIVE_FIXTURE_JOBS, name: 'loadJob', args: [9] });
          // Mixes a number with a string to show that both kinds of argument arrive; the expected
          // 42 is a sum, not the joined text '2022'.
          const added = await native.runInWorker({ module: NATIVE_FIXTURE_JOBS, name: 'addJob', args: [20, '22'] });
          check.equal([loaded, added], [77, 42], 'answers of the jobs');
        },
      },
      {
        name: "a job's error rejects with its name and message; a job its module lacks rejects",
        run: async () => {
          const native = await target.open();
          // Compares name and message only, so an adapter may rebuild the error on this side
          // instead of passing on the original object.
          const failed = (await check.rejects(native.runInWorker({ module: NATIVE_FIXTURE_JOBS, name: 'failingJob', args: [] }), 'a failing job')) as Error;
          check.equal([failed.name, failed.message], ['FixtureFailure', 'the job failed on purpose'], 'the error');
          const unknown = (await check.rejects(native.runInWorker({ module: NATIVE_FIXTURE_JOBS, name: 'noSuchJob', args: [] }), 'an unknown job')) as Error;
          check.includes(unknown.message, 'noSuchJob', 'unknown job');
        },
      },
    ],
  };
}
