/**
 * The long native calls, each run in a background worker of its own: the worker opens and binds
 * the library itself, copies each path into a new NUL-terminated UTF-8 buffer, rebuilds the control
 * block from its address, makes the call and frees the buffers whether it answered or threw.
 */
import type { NativeLibraries } from '../../../../platform/nativeLibraries.ts';
import { openVoiceEnhanceLibrary, VoiceEnhanceNative } from './VoiceEnhanceNative.ts';

function withPaths(native: NativeLibraries, paths: readonly string[], call: (bound: VoiceEnhanceNative, pointers: number[]) => number): number {
  const bound = VoiceEnhanceNative.bind(openVoiceEnhanceLibrary(native));
  const pointers: number[] = [];
  try {
    for (const path of paths) pointers.push(native.memory.allocUtf8(path));
    return call(bound, pointers);
  } finally {
    for (const pointer of pointers) native.memory.free(pointer);
  }
}

const asNumbers = (values: readonly (number | string)[]): number[] => values.map(Number);

/** Args: input path, noise-profile path, control block address, then the chunk size, rate and the `vad` values in order. */
export function measureNoiseJob(native: NativeLibraries, input: number | string, noise: number | string, ctl: number | string, ...values: (number | string)[]): number {
  return withPaths(native, [String(input), String(noise)], (bound, [inPtr, noisePtr]) => bound.measureNoiseFile(inPtr!, noisePtr!, ...asNumbers(values), Number(ctl)));
}

/** Args: input, noise-profile and output paths, control block address, then the rate and the `gate` values in order. */
export function spectralGateJob(
  native: NativeLibraries,
  input: number | string,
  noise: number | string,
  output: number | string,
  ctl: number | string,
  ...values: (number | string)[]
): number {
  return withPaths(native, [String(input), String(noise), String(output)], (bound, [inPtr, noisePtr, outPtr]) =>
    bound.gateFile(inPtr!, noisePtr!, outPtr!, ...asNumbers(values), Number(ctl)),
  );
}

/** Args: input, model and output paths, control block address, threads. */
export function gtcrnDenoiseJob(native: NativeLibraries, input: number | string, model: number | string, output: number | string, ctl: number | string, threads: number | string): number {
  return withPaths(native, [String(input), String(model), String(output)], (bound, [inPtr, modelPtr, outPtr]) => bound.gtcrnFile(inPtr!, modelPtr!, outPtr!, Number(threads), Number(ctl)));
}
