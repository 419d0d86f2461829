/*
 * Runs the ffmpeg-backed waveform extractor on real files under one temporary root shared by all
 * tests. Each run gathers the progress events until the extractor reports done or an error, then
 * the written file is parsed and compared with the waveform in the last event. The working `.pcm`
 * file must be gone after success and failure alike.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardAudioDir } from '../../../../../scripts/make-card-audio.ts';
import { createNodeAudioTools } from '../../../../platform/audioTools.node.ts';
import { createNodeFileSystem } from '../../../../platform/files.node.ts';
import type { WaveformProgressEvent } from '../../../../platform/waveformExtractor.ts';
import { createNodeWaveformExtractor } from '../../../../platform/waveformExtractor.node.ts';
import { parseWaveform, waveformPointCount } from '../../../../platform/waveformLayout.ts';
import { makeOpusFixture } from '../../../../platform/oggOpus.testkit.ts';
import { waveformBars } from './waveformBars.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-waveform-'));
const files = createNodeFileSystem({ root });
/**
 * The file system and the audio tools get the same root, so a path such as /data/cache names the
 * same file to both.
 */
const extractor = createNodeWaveformExtractor({ files, audioTools: createNodeAudioTools({ root }) });

beforeAll(async () => {
  await makeOpusFixture(root, '/data/documents/tone.ogg', { seconds: 3 });
  await files.writeBytes('/data/documents/card.ogg', fs.readFileSync(path.join(cardAudioDir, 'note-short.opus')));
  await files.writeBytes('/data/documents/broken.ogg', new Uint8Array(400).fill(7));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Resolves on failure too, with the error as a field, so a test can look at the error and the
 * events together.
 */
function run(input: string, output: string) {
  return new Promise<{ events: WaveformProgressEvent[]; error?: unknown }>((resolve) => {
    const events: WaveformProgressEvent[] = [];
    extractor.extract(input, output, { onProgress: (e) => events.push(e), onError: (error) => resolve({ events, error }), onDone: () => resolve({ events }) });
  });
}

describe('the fallback extractor over ffmpeg', () => {
  it.each([
    ['an ffmpeg-made Ogg Opus tone', '/data/documents/tone.ogg', 3],
    ["a simulated card's recording", '/data/documents/card.ogg', null],
  ])('turns %s into a waveform file the parser reads, at 100 points a second', async (_name, input, seconds) => {
    const output = `/data/cache/waveforms/${path.basename(input)}.wave.tmp`;
    const { events, error } = await run(input, output);
    expect(error).toBeUndefined();
    const last = events.at(-1)!;
    expect(last.progress).toBe(1);
    // Only the closing event may carry the waveform or reach 1.
    expect(events.slice(0, -1).every((e) => e.progress < 1 && e.waveform === undefined)).toBe(true);
    const written = parseWaveform(await files.readBytes(output));
    expect(written).toEqual(last.waveform);
    // Three seconds should give 300 points, and 298 to 302 are accepted. The card's recording has
    // no stated length, so it need only exceed one second.
    if (seconds !== null) expect(Math.abs(waveformPointCount(written) - seconds * 100)).toBeLessThanOrEqual(2);
    else expect(waveformPointCount(written)).toBeGreaterThan(100);
    // Real audio: the bars are not flat, and the loudest is 1.
    const bars = waveformBars(written);
    // waveformBars never divides by less than 1, so a top bar of exactly 1 also proves that some
    // sample was not zero.
    expect(Math.max(...bars)).toBe(1);
    // More than half of the 120 bars must stand clear of silence.
    expect(bars.filter((b) => b > 0.05).length).toBeGreaterThan(60);
    expect(await files.exists(`${output}.pcm`)).toBe(false);
  });

  it('reports an error for a file ffmpeg cannot decode, and leaves nothing behind', async () => {
    const { error } = await run('/data/documents/broken.ogg', '/data/cache/waveforms/broken.wave.tmp');
    expect(String(error)).toMatch(/ffmpeg could not decode/);
    // Neither the output nor its working file may remain, or a later read could take a partial
    // file for a waveform.
    expect(await files.exists('/data/cache/waveforms/broken.wave.tmp')).toBe(false);
    expect(await files.exists('/data/cache/waveforms/broken.wave.tmp.pcm')).toBe(false);
  });
});
