/**
 * A small native library for the native-libraries port's tests: numbers in and out, texts in the
 * thread's heap, words of the shared block, and a file write through the native file access.
 */
import type { NativeFunction, NativeLibraryFactory } from '../nativeLibraries.ts';

export const FIXTURE_LIBRARY = 'libkorvi_fixture.so';
export const FIXTURE_NAME = 'fixture 会议 1';
/** A shared word that makes the library refuse to load while it is not 0. */
export const FIXTURE_REFUSE_WORD = 0;

export const openNativeLibrary: NativeLibraryFactory = (env) => {
  const words = new Int32Array(env.shared);
  if (Atomics.load(words, FIXTURE_REFUSE_WORD) !== 0) throw new Error('the fixture refuses to load');
  const name = env.memory.allocUtf8(FIXTURE_NAME);
  const functions: Record<string, NativeFunction> = {
    fx_add: (a, b) => a! + b!,
    fx_utf8_bytes: (pointer) => new TextEncoder().encode(env.memory.readUtf8(pointer!)).length,
    fx_name: () => name,
    fx_store(index, value) {
      Atomics.store(words, index!, value!);
      return 0;
    },
    fx_load: (index) => Atomics.load(words, index!),
    /** Waits until the word is not 0 (at most `ms`) and answers it. */
    fx_await(index, ms) {
      const deadline = Date.now() + ms!;
      while (Atomics.load(words, index!) === 0 && Date.now() < deadline) env.sleep(5);
      return Atomics.load(words, index!);
    },
    /** Writes the text at `textPointer` as the whole file at `pathPointer`; answers its size. */
    fx_write(pathPointer, textPointer) {
      const path = env.memory.readUtf8(pathPointer!);
      env.files.create(path);
      env.files.writeAt(path, 0, new TextEncoder().encode(env.memory.readUtf8(textPointer!)));
      return env.files.size(path);
    },
  };
  return functions;
};
