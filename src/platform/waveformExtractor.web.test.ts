/*
 * Runs the browser extractor over an in-memory file system with both decoders replaced by
 * functions of the test. The helper collects the progress events until the stream ends, then
 * parses the output file if there is one and counts the whole-file decodes. The cases tell apart a
 * sliced decode that worked, one that could not run and one that found no audio.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from './files.memory.ts';
import type { WaveformProgressEvent } from './waveformExtractor.ts';
import { createWebWaveformExtractor, type DecodedAudio, type StreamingDecoder } from './waveformExtractor.web.ts';
import { parseWaveform, type Waveform } from './waveformLayout.ts';

const sliced: Waveform = { sampleWidth: 16, sampleRate: 8_000, samplesPerPoint: 80, values: Int16Array.of(-5, 7, -9, 11) };
/**
 * At 80 samples per point, 160 samples make two points, hence the four values expected from a
 * whole-file decode.
 */
const decoded: DecodedAudio = { sampleRate: 8_000, numberOfChannels: 2, length: 160, getChannelData: (c) => new Float32Array(160).fill(c === 0 ? 0.5 : -0.5) };

async function run(stream: StreamingDecoder | null) {
  const files = createMemoryFileSystem();
  await files.writeBytes('/a/in.ogg', Uint8Array.of(1, 2, 3));
  const decode = vi.fn(async () => decoded);
  const events = await new Promise<WaveformProgressEvent[]>((resolve, reject) => {
    const seen: WaveformProgressEvent[] = [];
    // An extraction error rejects the promise, so it fails the test at once instead of leaving it
    // waiting for onDone.
    createWebWaveformExtractor(files, decode, stream).extract('/a/in.ogg', '/a/out.wave', { onProgress: (e) => seen.push(e), onError: reject, onDone: () => resolve(seen) });
  });
  const written = (await files.exists('/a/out.wave')) ? parseWaveform(await files.readBytes('/a/out.wave')) : null;
  return { events, written, decoded: decode.mock.calls.length };
}

describe('the browser waveform extractor', () => {
  it('writes the sliced decode when it runs, and decodes the whole file only when it cannot', async () => {
    const streamed = await run(async (_files, _path, _target, _signal, progress) => {
      progress(0.4);
      return { waveform: sliced };
    });
    expect(streamed.decoded).toBe(0);
    expect(streamed.events.map((e) => e.progress)).toEqual([0, 0.4, 1]);
    expect(streamed.written?.values).toEqual(sliced.values);

    // The three ways to reach the whole-file decode: no streaming decoder, one that answers null,
    // and one that rejects, which the extractor turns into null.
    for (const stream of [null, async () => null, async () => Promise.reject(new Error('bad page'))]) {
      const whole = await run(stream);
      expect(whole.decoded).toBe(1);
      expect(whole.events.map((e) => e.progress)).toEqual([0, 0.5, 1]);
      // Two channels of +0.5 and -0.5 average to silence.
      expect(Array.from(whole.written!.values)).toEqual([0, 0, 0, 0]);
    }
  });

  it('ends without a waveform or a file when the sliced decode found no audio', async () => {
    // An object with a null waveform means the decode ran and found nothing, unlike a bare null,
    // so the whole-file decoder must stay unused.
    const empty = await run(async () => ({ waveform: null }));
    expect(empty.events.at(-1)).toEqual({ progress: 1 });
    expect(empty.written).toBeNull();
    expect(empty.decoded).toBe(0);
  });
});
