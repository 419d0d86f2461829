/**
 * The browser's waveform extractor on real decoders: the sliced decode gives the bars of the
 * whole-file decode (`waveform-stream`), and the browser half of the waveform memory benchmark
 * (`bench/waveform-memory.bench.ts`, `waveform-memory-bench`, only with `phase=run`).
 */
import type { ContractSuite } from './contract/harness.ts';
import type { FileSystem } from './files.ts';
import { createWebFileSystem } from './files.web.ts';
import { createWebWaveformExtractor } from './waveformExtractor.web.ts';
import { parseWaveform, waveformPointCount, type Waveform } from './waveformLayout.ts';
import { streamOggOpusWaveform } from './waveformOggOpus.web.ts';
import { streamWaveform } from './waveformStream.web.ts';

export interface WaveformMemoryFigures {
  readonly minutes: number;
  readonly fileBytes: number;
  readonly points: number;
  readonly extractMs: number;
  /** Peak growth of the page's JavaScript heap (sampled every 20 ms). */
  readonly heapGrowthBytes: number;
}

declare global {
  interface Window {
    /** Set by the page once the benchmark's file is written; the bench then sets `go`. */
    __waveformMemoryBench?: { ready?: boolean; go?: boolean; figures?: WaveformMemoryFigures };
  }
}

/** The card's clip the stand-in build serves (an Ogg Opus recording, a few seconds long). */
const CARD_CLIP = '/standin-audio/meeting-brief.opus';
const DIR = '/data/tmp/waveform-selftest';

/** The bars as the player draws them (`waveformBars`, repeated here: ports know nothing above them). */
function bars(waveform: Waveform): number[] {
  const n = waveformPointCount(waveform);
  // Points per bar, rounded down: 605 points give buckets of 5, so the last 5 points fall outside
  // the 120 bars. With fewer than 120 points the bucket stays 1 and the bars past the end stay 0.
  const bucket = Math.max(Math.floor(n / 120), 1);
  const out = Array.from({ length: 120 }, (_, j) => {
    let bar = 0;
    // Values lie in min, max pairs, so `i * 2 + 1` reads the max of point `i`.
    for (let i = j * bucket; i < Math.min(j * bucket + bucket, n); i++) bar = Math.max(bar, Math.abs(waveform.values[i * 2 + 1]!));
    return bar;
  });
  // The floor of 1 keeps a silent file from dividing by zero.
  const largest = Math.max(1, ...out);
  return out.map((bar) => bar / largest);
}

/**
 * Turns the listener interface into one promise. With `streaming` false, the null third argument
 * makes the extractor decode the whole file.
 */
function extract(files: FileSystem, input: string, output: string, streaming: boolean): Promise<Waveform> {
  const extractor = streaming ? createWebWaveformExtractor(files) : createWebWaveformExtractor(files, undefined, null);
  return new Promise((resolve, reject) => {
    extractor.extract(input, output, {
      // The first event that carries a waveform settles the promise, so the rejection in `onDone`
      // then has no effect. It counts only when the stream ends without a waveform.
      onProgress: (event) => event.waveform && resolve(event.waveform),
      onError: reject,
      onDone: () => reject(new Error(`no waveform for ${input}`)),
    });
  });
}

/** A stereo 16-bit WAV at 44.1 kHz: a swelling tone on the left, noise bursts on the right. */
function wavFixture(seconds: number): Uint8Array {
  const rate = 44_100;
  const frames = rate * seconds;
  // A 44-byte header, then 4 bytes a frame (two channels of 16 bits): 6 seconds are 264,600
  // frames, 1,058,444 bytes in all.
  const bytes = new Uint8Array(44 + frames * 4);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 and not 44.
  view.setUint32(4, 36 + frames * 4, true);
  // The trailing space belongs to the four-character chunk name `fmt `; without it the size field
  // at 16 would not follow directly.
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 2, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 4, true);
  view.setUint16(32, 4, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, frames * 4, true);
  // A fixed seed gives the same noise on every run.
  let seed = 7;
  for (let i = 0; i < frames; i++) {
    const t = i / rate;
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    // The amplitude climbs from 0.1 towards 0.9, so the tone never clips and the bars differ along
    // the file.
    const left = Math.sin(2 * Math.PI * 440 * t) * (0.1 + 0.8 * (t / seconds));
    // Noise fills the first of every three quarter-seconds (0 to 0.25 s, 0.75 to 1 s and so on)
    // and stays within 0.45 of zero; the rest is silence.
    const right = Math.floor(t * 4) % 3 === 0 ? (seed / 2 ** 32 - 0.5) * 0.9 : 0;
    view.setInt16(44 + i * 4, Math.round(left * 32767), true);
    view.setInt16(46 + i * 4, Math.round(right * 32767), true);
  }
  return bytes;
}

async function clipBytes(): Promise<Uint8Array> {
  const response = await fetch(CARD_CLIP);
  // `fetch` resolves on an HTTP error too, so without this check an error page would be decoded as
  // audio.
  if (!response.ok) throw new Error(`${CARD_CLIP}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** One step of a bar: a hundredth of the tallest. */
export const WAVEFORM_BAR_STEP = 0.01;

/**
 * The worst difference between the bars of the sliced and the whole-file decode of one file. `ownReader`:
 * whether the sliced decode goes through the app's Ogg Opus reader (else through the demuxer).
 */
async function compare(files: FileSystem, name: string, bytes: Uint8Array, ownReader: boolean): Promise<void> {
  await files.writeBytes(`${DIR}/${name}`, bytes);
  const sliced = await extract(files, `${DIR}/${name}`, `${DIR}/${name}.sliced.wave`, true);
  // The extractor falls back to the whole-file decode quietly: check that it streamed, and which way.
  const target = { outputRate: sliced.sampleRate, samplesPerPoint: sliced.samplesPerPoint };
  // Runs the reader directly with the layout the extractor chose; null means it refused the file.
  // The result is used only to tell which route was taken.
  const own = await streamOggOpusWaveform(files, `${DIR}/${name}`, target, new AbortController().signal, () => {});
  if ((own !== null) !== ownReader) throw new Error(`${name}: the Ogg Opus reader ${own === null ? 'refused' : 'took'} it`);
  const streamed = await streamWaveform(files, `${DIR}/${name}`, target, new AbortController().signal, () => {});
  // Streaming again with the same target must give exactly the extractor's values. A stream that
  // gave no waveform compares as undefined and fails as well.
  if (streamed?.waveform?.values.join() !== sliced.values.join()) throw new Error(`${name}: the extractor did not give the sliced decode`);
  const whole = await extract(files, `${DIR}/${name}`, `${DIR}/${name}.whole.wave`, false);
  const written = parseWaveform(await files.readBytes(`${DIR}/${name}.sliced.wave`));
  if (written.values.length !== sliced.values.length) throw new Error(`${name}: the written waveform differs from the one reported`);
  // Points can only be compared when both decodes use the same rate and samples per point, so this
  // comes before the count.
  if (sliced.sampleRate !== whole.sampleRate || sliced.samplesPerPoint !== whole.samplesPerPoint) throw new Error(`${name}: layout ${sliced.sampleRate}/${sliced.samplesPerPoint} against ${whole.sampleRate}/${whole.samplesPerPoint}`);
  const points = [waveformPointCount(sliced), waveformPointCount(whole)];
  // The two decodes may differ by one point in length.
  if (Math.abs(points[0]! - points[1]!) > 1) throw new Error(`${name}: ${points[0]} points against ${points[1]}`);
  const a = bars(sliced);
  const b = bars(whole);
  // Both sets are scaled to their own tallest bar, so this compares shape and not absolute level.
  // Bars of 0.50 and 0.52 differ by 0.02 and fail.
  const worst = Math.max(...a.map((bar, i) => Math.abs(bar - b[i]!)));
  if (worst > WAVEFORM_BAR_STEP) throw new Error(`${name}: a bar differs by ${worst.toFixed(4)} (sliced ${a.map((x) => x.toFixed(2)).join(' ')} | whole ${b.map((x) => x.toFixed(2)).join(' ')})`);
}

/** An Ogg Opus file of `minutes`, the card clip's packets over and over. */
async function longOpus(minutes: number): Promise<Uint8Array> {
  const { ALL_FORMATS, BufferSource, BufferTarget, EncodedAudioPacketSource, EncodedPacketSink, Input, OggOutputFormat, Output } = await import('mediabunny');
  const input = new Input({ formats: ALL_FORMATS, source: new BufferSource(await clipBytes()) });
  const track = (await input.getPrimaryAudioTrack())!;
  const config = (await track.getDecoderConfig())!;
  const packets = [];
  for await (const packet of new EncodedPacketSink(track).packets()) packets.push(packet);
  // The clip ends where its last packet ends; each round is shifted by this length so that
  // timestamps keep rising.
  const clipSeconds = packets.at(-1)!.timestamp + packets.at(-1)!.duration;
  const output = new Output({ format: new OggOutputFormat(), target: new BufferTarget() });
  const source = new EncodedAudioPacketSource('opus');
  // The track has to be added before `start`.
  output.addAudioTrack(source);
  await output.start();
  let first = true;
  // Whole rounds only, so the file may run over by less than one clip: a 7-second clip for 60
  // minutes takes 515 rounds, 3605 seconds.
  for (let round = 0; round * clipSeconds < minutes * 60; round++) {
    for (const packet of packets) {
      // Only the very first packet carries the decoder config. In round 2 of a 7-second clip, a
      // packet at 0.02 s moves to 14.02 s.
      await source.add(packet.clone({ timestamp: round * clipSeconds + packet.timestamp }), first ? { decoderConfig: config } : undefined);
      first = false;
    }
  }
  await output.finalize();
  input.dispose();
  // The target has its buffer only after `finalize`, so it is read last.
  return new Uint8Array((output.target as InstanceType<typeof BufferTarget>).buffer!);
}

/**
 * Checks at once, then every 20 ms. There is no time limit: it waits for as long as the check
 * stays false.
 */
const waitFor = (check: () => boolean) =>
  new Promise<void>((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 20));
    poll();
  });

/**
 * Both variants run the same case on the same kind of file and differ only in `streaming`, so
 * their figures can be set side by side. Any phase but `run` gives a suite without cases.
 */
function memoryBench(phase: string | null, streaming: boolean): ContractSuite {
  return {
    name: `waveform memory benchmark (${streaming ? 'in slices' : 'whole file'})`,
    cases:
      phase !== 'run'
        ? []
        : [
            {
              name: 'a 60-minute Ogg Opus recording',
              browserOnly: true,
              run: async () => {
                const minutes = 60;
                const files = createWebFileSystem();
                // Drops the flags and figures of an earlier run, so that an old `go` cannot start
                // this one.
                window.__waveformMemoryBench = {};
                const bytes = await longOpus(minutes);
                await files.writeBytes(`${DIR}/long.ogg`, bytes);
                window.__waveformMemoryBench = { ready: true };
                // The baseline is read only after `go`, which leaves building and writing the long
                // file out of the measured time.
                await waitFor(() => window.__waveformMemoryBench?.go === true);
                // `performance.memory` is not standard; where a browser lacks it, each reading is
                // 0 and so is the reported growth.
                const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
                const heapBefore = heap();
                // Starting the peak at the baseline keeps the growth from going below zero.
                let heapPeak = heapBefore;
                const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, heap())), 20);
                const started = performance.now();
                // The sampler is stopped on failure too; a failed extraction then leaves `figures`
                // unset.
                const waveform = await extract(files, `${DIR}/long.ogg`, `${DIR}/long.wave`, streaming).finally(() => clearInterval(sampler));
                window.__waveformMemoryBench.figures = { minutes, fileBytes: bytes.length, points: waveformPointCount(waveform), extractMs: performance.now() - started, heapGrowthBytes: heapPeak - heapBefore };
              },
            },
          ],
  };
}

/**
 * Each entry builds its suite from the phase, which `waveform-stream` ignores. Its two files cover
 * both sliced routes: the clip must be taken by the Ogg Opus reader, the WAV must be refused by
 * it.
 */
export const suites: Record<string, (phase: string | null) => ContractSuite> = {
  'waveform-stream': () => ({
    name: 'waveform extraction in slices',
    cases: [
      { name: 'a card recording (Ogg Opus) gives the bars of the whole-file decode', browserOnly: true, run: async () => compare(createWebFileSystem(), 'card.ogg', await clipBytes(), true) },
      { name: 'a stereo WAV at 44.1 kHz gives the bars of the whole-file decode', browserOnly: true, run: async () => compare(createWebFileSystem(), 'tone.wav', wavFixture(6), false) },
    ],
  }),
  'waveform-memory-bench': (phase) => memoryBench(phase, true),
  'waveform-memory-bench-whole': (phase) => memoryBench(phase, false),
};
