import type { FileSystem } from './files.ts';
import { FALLBACK_POINTS_PER_SECOND, finishExtraction, runExtraction, type WaveformExtractor } from './waveformExtractor.ts';
import { encodeWaveform } from './waveformLayout.ts';
import { streamWaveform } from './waveformStream.web.ts';

/** The part of Web Audio's decoded buffer this adapter reads. */
export interface DecodedAudio {
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  readonly length: number;
  getChannelData(channel: number): Float32Array;
}

/** Decodes an encoded file (the page's Web Audio decoder by default). */
export type AudioDecoder = (encoded: ArrayBuffer) => Promise<DecodedAudio>;

/** Decodes a file slice by slice into its waveform (`streamWaveform`); null when it cannot. */
export type StreamingDecoder = typeof streamWaveform;

/** The rate the audio is brought to: plenty for 100 points a second. */
const DECODE_RATE = 8_000;

const webAudioDecoder: AudioDecoder = (encoded) => new OfflineAudioContext(1, 1, DECODE_RATE).decodeAudioData(encoded);

/**
 * The fallback extractor in the browser. It first decodes the file slice by slice
 * (`streamWaveform`: a demuxer feeding WebCodecs), so memory stays flat however long the
 * recording is. Where that cannot run (no decoder for the codec, a container the demuxer does not
 * take, a demuxing fault), Chromium's own Web Audio decoder (`decodeAudioData` of an
 * `OfflineAudioContext` at 8 kHz, which takes Ogg Opus, MP3, WAV and the other containers Chromium
 * plays) decodes the whole file in one step. Both average the channels to mono at 8 kHz. Progress:
 * 0 when started, the decoded fraction while streaming (0.5 once a whole file is decoded), 1 with
 * the waveform.
 */
export function createWebWaveformExtractor(files: FileSystem, decode: AudioDecoder = webAudioDecoder, stream: StreamingDecoder | null = streamWaveform) {
  return {
    extract: (input, output, listener) =>
      runExtraction(listener, async (progress, signal) => {
        progress({ progress: 0 });
        const target = { outputRate: DECODE_RATE, samplesPerPoint: Math.max(1, Math.round(DECODE_RATE / FALLBACK_POINTS_PER_SECOND)) };
        const streamed = stream === null ? null : await stream(files, input, target, signal, (fraction) => progress({ progress: fraction })).catch(() => null);
        if (signal.aborted) return;
        if (streamed !== null) {
          if (streamed.waveform === null) return progress({ progress: 1 });
          await files.writeBytes(output, encodeWaveform(streamed.waveform));
          return progress({ progress: 1, waveform: streamed.waveform });
        }
        const bytes = await files.readBytes(input);
        const encoded = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? bytes.buffer : bytes.slice().buffer;
        const audio = await decode(encoded);
        if (signal.aborted) return;
        progress({ progress: 0.5 });
        let mono = audio.getChannelData(0);
        if (audio.numberOfChannels > 1) {
          mono = new Float32Array(audio.length);
          for (let c = 0; c < audio.numberOfChannels; c++) {
            const channel = audio.getChannelData(c);
            for (let i = 0; i < mono.length; i++) mono[i]! += channel[i]! / audio.numberOfChannels;
          }
        }
        await finishExtraction(files, output, mono, audio.sampleRate, progress);
      }),
  } satisfies WaveformExtractor;
}
