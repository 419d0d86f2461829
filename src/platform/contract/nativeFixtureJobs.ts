/** Worker jobs over the fixture library, for the native-libraries port's tests. */
import type { NativeLibraries } from '../nativeLibraries.ts';
import { FIXTURE_LIBRARY } from './nativeFixtureLibrary.ts';

const fixture = (native: NativeLibraries) => native.open(FIXTURE_LIBRARY);

export function addJob(native: NativeLibraries, a: number | string, b: number | string): number {
  return fixture(native).lookup('fx_add')(Number(a), Number(b));
}

/** The shared word as the worker's own library sees it. */
export function loadJob(native: NativeLibraries, index: number | string): number {
  return fixture(native).lookup('fx_load')(Number(index));
}

/** Marks word `index` with 1, then waits (at most `ms`) for the event loop to set word `index + 1`, and answers it. */
export function handshakeJob(native: NativeLibraries, index: number | string, ms: number | string): number {
  const library = fixture(native);
  library.lookup('fx_store')(Number(index), 1);
  return library.lookup('fx_await')(Number(index) + 1, Number(ms));
}

/** Writes `text` to `path` through the library; answers the file's size. */
export function writeJob(native: NativeLibraries, path: number | string, text: number | string): number {
  const library = fixture(native);
  const pointers = [native.memory.allocUtf8(String(path)), native.memory.allocUtf8(String(text))];
  try {
    return library.lookup('fx_write')(pointers[0]!, pointers[1]!);
  } finally {
    for (const pointer of pointers) native.memory.free(pointer);
  }
}

export function failingJob(): number {
  throw Object.assign(new Error('the job failed on purpose'), { name: 'FixtureFailure' });
}

/** Ends its worker thread without answering (Node workers only). */
export function exitJob(): number {
  process.exit(3);
}
