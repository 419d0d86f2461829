/**
 * The stand-in for the app's native voice enhancement library ("libkorvi_voice_enhance.so"), with
 * the same functions, arguments, files and result codes. It is no denoiser: the noise call keeps the
 * quietest frames of the input as the noise profile, the gate applies a per-frame gain against the
 * noise level, and the neural call checks its model file and copies the input. Audio files are raw
 * 32-bit float little-endian mono, read and written in chunks; between chunks each long call
 * updates its control block's counters and stops with -2 once the block is cancelled.
 */
import type { NativeEnvironment, NativeFunction, NativeLibraryFactory } from '../../../src/platform/nativeLibraries.ts';
import { BLOCK, BLOCK_WORDS, blockAddress, blockCount, blockWord, SWITCH, words } from './sharedLayout.ts';

export const STANDIN_VOICE_ENHANCE_VERSION = 'korvi-voice-enhance stand-in 1.0 (no real denoising)';

/**
 * Result codes of the long calls. Zero is success and failures are negative, which is why
 * `longCall` takes only a negative switch value as a forced result.
 */
const OK = 0;
const IO = -1;
const CANCELLED = -2;
const BAD_ARG = -4;
const EMPTY_INPUT = -5;

/** Samples per chunk of the neural call, which takes no chunk size. */
const GTCRN_CHUNK = 160000;

/** Stages shown by `kve_ctl_stage`: 0 idle, 1 noise profile, 2 gate, 3 neural. */
const STAGE = { noise: 1, gate: 2, gtcrn: 3 } as const;

/**
 * Thrown by `chunkDone` to leave a call's loop from inside; `longCall` tells it from other errors
 * by its class and answers -2 instead of -1.
 */
class Cancelled extends Error {}

/**
 * Decodes with an explicit little-endian view, which also works when the bytes start at an offset
 * that is not a multiple of 4. An incomplete last sample is dropped: 10 bytes give 2 samples.
 */
function floatsOf(bytes: Uint8Array): Float32Array {
  const count = Math.floor(bytes.length / 4);
  const out = new Float32Array(count);
  const view = new DataView(bytes.buffer, bytes.byteOffset, count * 4);
  for (let i = 0; i < count; i++) out[i] = view.getFloat32(i * 4, true);
  return out;
}

function bytesOf(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(samples.length * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) view.setFloat32(i * 4, samples[i]!, true);
  return out;
}

/**
 * Root mean square over `from` up to but not including `to`. An empty range gives 0 rather than
 * NaN.
 */
function rms(samples: Float32Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i]! * samples[i]!;
  return to > from ? Math.sqrt(sum / (to - from)) : 0;
}

/**
 * False for NaN and for a missing argument too, since neither is an integer.
 */
const positiveInt = (...values: number[]) => values.every((v) => Number.isInteger(v) && v > 0);

export const openNativeLibrary: NativeLibraryFactory = (env: NativeEnvironment) => {
  const shared = words(env.shared);
  const switchOn = (index: number) => Atomics.load(shared, index) !== 0;
  if (switchOn(SWITCH.libraryMissing)) throw new Error('library "libkorvi_voice_enhance.so" not found');
  // Allocated once per opening, so repeated `kve_version` calls return the same pointer and
  // allocate nothing.
  const version = env.memory.allocUtf8(STANDIN_VOICE_ENHANCE_VERSION);

  const block = (ctl: number) => blockWord(env.shared, ctl);
  const text = (pointer: number) => env.memory.readUtf8(pointer);

  /** One long call: the control block's counters, the switches, and the mapping of failures to codes. */
  function longCall(ctl: number, stage: number, body: (step: { total(n: number): void; chunkDone(): void }) => number): number {
    // An address that is no control block makes `block` throw, which becomes -4 here. That happens
    // before the forced code is taken, so such a call does not use it up.
    let word: number;
    try {
      word = block(ctl);
    } catch {
      return BAD_ARG;
    }
    // Read and cleared in one atomic step, so when several threads start calls, just one of them
    // gets the forced code. The counters are left untouched in that case.
    const forced = Atomics.exchange(shared, SWITCH.nextCallCode, 0);
    if (forced < 0) return forced;
    // The cancel word is not cleared here: a block cancelled before the call starts still stops
    // it, after its first chunk.
    Atomics.store(shared, word + BLOCK.stage, stage);
    Atomics.store(shared, word + BLOCK.done, 0);
    Atomics.store(shared, word + BLOCK.total, 0);
    try {
      return body({
        total: (n) => Atomics.store(shared, word + BLOCK.total, n),
        chunkDone() {
          // The chunk counts as done before the cancel check, so a cancel during the last chunk
          // still yields -2 although the output is fully written. The delay is read anew each time
          // and can be changed while a call runs.
          Atomics.add(shared, word + BLOCK.done, 1);
          env.sleep(Atomics.load(shared, SWITCH.chunkDelayMs));
          if (Atomics.load(shared, word + BLOCK.cancel) !== 0) throw new Cancelled();
        },
      });
    } catch (error) {
      return error instanceof Cancelled ? CANCELLED : IO;
    } finally {
      // Runs on success, failure and cancellation alike, so the stage is back at idle while the
      // done and total counters keep their last values.
      Atomics.store(shared, word + BLOCK.stage, 0);
    }
  }

  /** Samples in a float file; null when it is missing. */
  function inputSize(path: string): number | null {
    if (!env.files.exists(path)) return null;
    return Math.floor(env.files.size(path) / 4);
  }

  function readChunk(path: string, start: number, count: number): Float32Array {
    return floatsOf(env.files.readAt(path, start * 4, count * 4));
  }

  const functions: Record<string, NativeFunction> = {
    kve_ctl_alloc() {
      if (switchOn(SWITCH.ctlAllocNull)) return 0;
      for (let i = 0; i < blockCount(env.shared); i++) {
        const word = blockWord(env.shared, blockAddress(i));
        // Compare-and-exchange claims the block, so two threads allocating at once cannot get the
        // same one. The other words are cleared only after the claim, starting at 1 to leave the
        // in-use word alone.
        if (Atomics.compareExchange(shared, word + BLOCK.inUse, 0, 1) === 0) {
          for (let k = 1; k < BLOCK_WORDS; k++) Atomics.store(shared, word + k, 0);
          return blockAddress(i);
        }
      }
      return 0;
    },
    kve_ctl_free(ctl) {
      // Freeing null is a no-op; any other address must be a real block, or `block` throws.
      if (ctl === 0) return 0;
      const word = block(ctl);
      for (let k = 1; k < BLOCK_WORDS; k++) Atomics.store(shared, word + k, 0);
      // Released last: if it came before the clearing, another thread could claim the block and
      // have its fresh counters wiped.
      Atomics.store(shared, word + BLOCK.inUse, 0);
      return 0;
    },
    kve_ctl_cancel(ctl) {
      Atomics.store(shared, block(ctl) + BLOCK.cancel, 1);
      return 0;
    },
    kve_ctl_chunks_done: (ctl) => Atomics.load(shared, block(ctl) + BLOCK.done),
    kve_ctl_chunks_total: (ctl) => Atomics.load(shared, block(ctl) + BLOCK.total),
    kve_ctl_stage: (ctl) => Atomics.load(shared, block(ctl) + BLOCK.stage),
    kve_version: () => version,

    kve_measure_noise_file(inPtr, outPtr, chunk, rate, nFft, hop, frame, _lo, _hi, _hf, _hmin, _hmax, _lf, _lmin, _lmax, minOn, maxGap, minNoiseSec, ctl) {
      // Written as `!(x >= 0)` so that NaN and missing values are refused as well.
      if (!positiveInt(chunk!, rate!, nFft!, hop!, frame!) || !(minNoiseSec! >= 0) || !(minOn! >= 0) || !(maxGap! >= 0)) return BAD_ARG;
      const input = text(inPtr!);
      const output = text(outPtr!);
      return longCall(ctl!, STAGE.noise, (step) => {
        const n = inputSize(input);
        if (n === null) return IO;
        if (n === 0) return EMPTY_INPUT;
        const chunks = Math.ceil(n / chunk!);
        // Both passes report progress: 350000 samples in chunks of 160000 make 3 chunks, so the
        // total is 6.
        step.total(chunks * 2);
        // First pass: the loudness of every frame.
        const levels: number[] = [];
        for (let c = 0; c < chunks; c++) {
          const samples = readChunk(input, c * chunk!, chunk!);
          for (let f = 0; f < samples.length; f += frame!) levels.push(rms(samples, f, Math.min(f + frame!, samples.length)));
          step.chunkDone();
        }
        // The quietest tenth of the frames, and at least `minNoiseSec` of them.
        const wanted = Math.min(levels.length, Math.max(Math.ceil(levels.length / 10), Math.ceil((minNoiseSec! * rate!) / frame!)));
        // Sorts a copy, because the second pass looks levels up by frame order. With 100 frames of
        // 512 samples, a rate of 16000 and 0.5 s wanted, a tenth is 10 and the minimum is
        // ceil(15.6) = 16, so the 16th quietest level is the limit. There is at least one frame
        // here, so the index is valid.
        const threshold = [...levels].sort((a, b) => a - b)[wanted - 1]!;
        env.files.create(output);
        let written = 0;
        let kept = 0;
        for (let c = 0; c < chunks; c++) {
          const samples = readChunk(input, c * chunk!, chunk!);
          const firstFrame = Math.ceil((c * chunk!) / frame!);
          // Frames equal to the threshold pass too, so `kept < wanted` caps the number when many
          // share a level, as in digital silence.
          for (let f = 0, index = firstFrame; f < samples.length && kept < wanted; f += frame!, index++) {
            if (levels[index]! > threshold) continue;
            const piece = samples.subarray(f, Math.min(f + frame!, samples.length));
            env.files.writeAt(output, written, bytesOf(piece));
            written += piece.length * 4;
            kept++;
          }
          // Still called once enough frames are kept, so the done counter reaches the announced
          // total.
          step.chunkDone();
        }
        return OK;
      });
    },

    kve_gate_file(inPtr, noisePtr, outPtr, rate, nFft, hop, propDecrease, nStdThresh, _freq, _time, chunk, padding, ctl) {
      if (!positiveInt(rate!, nFft!, hop!, chunk!) || !(padding! >= 0) || !(propDecrease! >= 0 && propDecrease! <= 1) || !(nStdThresh! >= 0)) return BAD_ARG;
      const input = text(inPtr!);
      const noisePath = text(noisePtr!);
      const output = text(outPtr!);
      return longCall(ctl!, STAGE.gate, (step) => {
        const n = inputSize(input);
        const noiseCount = inputSize(noisePath);
        if (n === null || noiseCount === null) return IO;
        if (n === 0) return EMPTY_INPUT;
        const noise = readChunk(noisePath, 0, noiseCount);
        // Noise at 0.01 with `nStdThresh` 1.5 gives 0.025. An empty noise file gives 0, and then
        // no frame is below the threshold and the audio passes unchanged.
        const threshold = rms(noise, 0, noise.length) * (1 + nStdThresh!);
        // A `propDecrease` of 0.8 leaves quiet frames at 0.2 of their level; 1 silences them and 0
        // changes nothing.
        const quietGain = 1 - propDecrease!;
        const chunks = Math.ceil(n / chunk!);
        step.total(chunks);
        env.files.create(output);
        for (let c = 0; c < chunks; c++) {
          const samples = readChunk(input, c * chunk!, chunk!);
          for (let f = 0; f < samples.length; f += nFft!) {
            const end = Math.min(f + nFft!, samples.length);
            if (rms(samples, f, end) >= threshold) continue;
            for (let i = f; i < end; i++) samples[i] = samples[i]! * quietGain;
          }
          // Chunks keep their length and position, so the output has as many samples as the input.
          env.files.writeAt(output, c * chunk! * 4, bytesOf(samples));
          step.chunkDone();
        }
        return OK;
      });
    },

    kve_gtcrn_file(inPtr, modelPtr, outPtr, threads, ctl) {
      if (!positiveInt(threads!)) return BAD_ARG;
      const input = text(inPtr!);
      const model = text(modelPtr!);
      const output = text(outPtr!);
      return longCall(ctl!, STAGE.gtcrn, (step) => {
        // Checked before the input, so a missing or empty model answers -1 even when the input is
        // empty.
        if (!env.files.exists(model) || env.files.size(model) === 0) return IO;
        const n = inputSize(input);
        if (n === null) return IO;
        if (n === 0) return EMPTY_INPUT;
        const chunks = Math.ceil(n / GTCRN_CHUNK);
        step.total(chunks);
        env.files.create(output);
        for (let c = 0; c < chunks; c++) {
          // Copies raw bytes without decoding them. For 400000 samples there are 3 chunks, the
          // last one holding 80000.
          env.files.writeAt(output, c * GTCRN_CHUNK * 4, env.files.readAt(input, c * GTCRN_CHUNK * 4, GTCRN_CHUNK * 4));
          step.chunkDone();
        }
        return OK;
      });
    },
  };
  // Removes the entry itself, so the export is absent rather than failing when called. These two
  // switches are read only at opening; `ctlAllocNull` is read on each call.
  if (switchOn(SWITCH.noCtlAlloc)) delete functions.kve_ctl_alloc;
  if (switchOn(SWITCH.noGtcrnFile)) delete functions.kve_gtcrn_file;
  return functions;
};
