import type { FileSystem } from './files.ts';
import { finishExtraction, runExtraction, type WaveformExtractor } from './waveformExtractor.ts';

/** The part of Web Audio's decoded buffer this adapter reads. */
export interface DecodedAudio {
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  readonly length: number;
  getChannelData(channel: number): Float32Array;
}

/** Decodes an encoded file (the page's Web Audio decoder by default). */
export type AudioDecoder = (encoded: ArrayBuffer) => Promise<DecodedAudio>;

/** The rate Chromium resamples the decoded audio to: plenty for 100 points a second. */
const DECODE_RATE = 8_000;

const webAudioDecoder: AudioDecoder = (encoded) => new OfflineAudioContext(1, 1, DECODE_RATE).decodeAudioData(encoded);

/**
 * The fallback extractor in the browser: Chromium's own Web Audio decoder (`decodeAudioData` of an
 * `OfflineAudioContext` at 8 kHz, which takes Ogg Opus, MP3, WAV and the other containers Chromium
 * plays) decodes the whole file in one step; the channels are averaged to mono. Progress: 0 when
 * the file is read, 0.5 once decoded, 1 with the waveform.
 */
export function createWebWaveformExtractor(files: FileSystem, decode: AudioDecoder = webAudioDecoder) {
  return {
    extract: (input, output, listener) =>
      runExtraction(listener, async (progress, signal) => {
        const bytes = await files.readBytes(input);
        progress({ progress: 0 });
        const audio = await decode(bytes.slice().buffer);
        if (signal.aborted) return;
        progress({ progress: 0.5 });
        const mono = new Float32Array(audio.length);
        for (let c = 0; c < audio.numberOfChannels; c++) {
          const channel = audio.getChannelData(c);
          for (let i = 0; i < mono.length; i++) mono[i]! += channel[i]! / audio.numberOfChannels;
        }
        await finishExtraction(files, output, mono, audio.sampleRate, progress);
      }),
  } satisfies WaveformExtractor;
}
