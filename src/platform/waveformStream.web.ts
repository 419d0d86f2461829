import type { FileSystem } from './files.ts';
import type { Waveform } from './waveformLayout.ts';
import { WaveformPeaks } from './waveformPeaks.ts';

/** What a streaming decode found: a waveform, audio that decoded to nothing, or no way to stream it. */
export type StreamedWaveform = { readonly waveform: Waveform | null } | null;

/**
 * Decoded frames at the start that are not audio: for Opus the pre-skip its head names (byte 10,
 * 16-bit little-endian), which the whole-file decoder drops too; else what lies before time 0.
 */
async function leadInFrames(track: { readonly codec: string | null; readonly sampleRate: number; getDecoderConfig(): Promise<AudioDecoderConfig | null> }, firstTimestamp: number): Promise<number> {
  const config = track.codec === 'opus' ? await track.getDecoderConfig().catch(() => null) : null;
  const head = config?.description === undefined ? null : ArrayBuffer.isView(config.description) ? new Uint8Array(config.description.buffer, config.description.byteOffset, config.description.byteLength) : new Uint8Array(config.description);
  if (head !== null && head.length >= 12) return head[10]! | (head[11]! << 8);
  return Math.max(0, Math.round(-firstTimestamp * track.sampleRate));
}

/** Bytes of the file the demuxer keeps read at most. */
const READ_CACHE_BYTES = 256 * 1024;
/** Packets handed to the decoder ahead of its output. */
const DECODE_QUEUE = 8;

/** What a decoded slice offers: WebCodecs' `AudioData` and mediabunny's `AudioSample` both do. */
interface DecodedSlice {
  readonly numberOfFrames: number;
  readonly numberOfChannels: number;
  readonly sampleRate: number;
  copyTo(destination: Float32Array, options: { planeIndex: number; format: 'f32-planar'; frameOffset: number; frameCount: number }): void;
}

/**
 * Takes decoded slices in order, drops the lead-in frames and what runs past the stream's end,
 * mixes the rest to mono into reused buffers and hands it to `WaveformPeaks`.
 */
class SliceGatherer {
  #peaks: WaveformPeaks | null = null;
  #mono = new Float32Array(0);
  #plane = new Float32Array(0);
  /** Decoded frames so far, counted from the first one the decoder gave. */
  #at = 0;

  constructor(
    private readonly target: { readonly outputRate: number; readonly samplesPerPoint: number },
    /** Frames to drop at the start, at the track's rate. */
    private readonly lead: number,
    private readonly trackRate: number,
    /** Seconds from the first decoded frame to the stream's end; 0 or less when unknown. */
    private readonly span: number,
  ) {}

  take(slice: DecodedSlice): void {
    const { numberOfFrames, numberOfChannels: channels, sampleRate: rate } = slice;
    this.#peaks ??= new WaveformPeaks(rate, this.target.outputRate, this.target.samplesPerPoint);
    const end = this.span > 0 ? Math.round(this.span * rate) : Infinity;
    const from = Math.min(numberOfFrames, Math.max(0, Math.round(this.lead * (rate / this.trackRate)) - this.#at));
    const to = Math.max(from, Math.min(numberOfFrames, end - this.#at));
    this.#at += numberOfFrames;
    const frames = to - from;
    if (frames === 0) return;
    if (this.#mono.length < frames) {
      this.#mono = new Float32Array(frames);
      this.#plane = new Float32Array(frames);
    }
    const out = this.#mono.subarray(0, frames);
    const channel = this.#plane.subarray(0, frames);
    out.fill(0);
    for (let c = 0; c < channels; c++) {
      slice.copyTo(channel, { planeIndex: c, format: 'f32-planar', frameOffset: from, frameCount: frames });
      for (let i = 0; i < frames; i++) out[i]! += channel[i]! / channels;
    }
    this.#peaks.push(out);
  }

  finish(): Waveform | null {
    return this.#peaks?.finish() ?? null;
  }
}

/**
 * Decodes the audio at `path` slice by slice and gathers its waveform as the slices come: the file
 * is read through the port's positioned reads, demuxed by mediabunny (Ogg, MP3, WAV, MP4/M4A, FLAC,
 * ADTS, WebM) and decoded packet by packet with WebCodecs' `AudioDecoder` (PCM without it); each
 * decoded slice is mixed to mono and handed to `WaveformPeaks`, which resamples to `outputRate` as
 * the whole-file decode does. Memory stays flat with the length: a small read cache, a few slices of
 * audio and the points.
 *
 * Answers null when the file cannot be streamed here (a container the demuxer does not know, a
 * codec this browser has no decoder for, or a demuxing fault): the caller then decodes the file
 * whole. `progress` gets the decoded fraction (below 1). An abort of `signal` stops the decode.
 */
export async function streamWaveform(
  files: Pick<FileSystem, 'length' | 'readRange'>,
  path: string,
  target: { readonly outputRate: number; readonly samplesPerPoint: number },
  signal: AbortSignal,
  progress: (fraction: number) => void,
): Promise<StreamedWaveform> {
  const { ALL_FORMATS, AudioSampleSink, EncodedPacketSink, Input, StreamSource } = await import('mediabunny');
  const input = new Input({
    formats: ALL_FORMATS,
    source: new StreamSource({
      getSize: () => files.length(path),
      read: (start, end) => files.readRange(path, start, end - start),
      maxCacheSize: READ_CACHE_BYTES,
      prefetchProfile: 'fileSystem',
    }),
  });
  try {
    const track = await input.getPrimaryAudioTrack().catch(() => null);
    if (track === null || !(await track.canDecode().catch(() => false))) return null;
    const duration = await track.computeDuration().catch(() => 0);
    const firstTimestamp = await track.getFirstTimestamp().catch(() => 0);
    const slices = new SliceGatherer(target, await leadInFrames(track, firstTimestamp), track.sampleRate, duration - Math.min(0, firstTimestamp));
    const report = (seconds: number) => {
      if (duration > 0) progress(Math.min(0.99, seconds / duration));
    };
    const config = typeof AudioDecoder === 'undefined' ? null : await track.getDecoderConfig().catch(() => null);
    if (config !== null && (await AudioDecoder.isConfigSupported(config).catch(() => ({ supported: false }))).supported === true) {
      // WebCodecs straight from the packets: each decoded slice is taken and released in its callback.
      let failure: unknown = null;
      // Wakes the wait for room in the decoder's queue when the decoder fails instead.
      let wake = () => {};
      const decoder = new AudioDecoder({
        output: (data) => {
          try {
            slices.take(data);
          } finally {
            data.close();
          }
        },
        error: (error) => {
          failure = error;
          wake();
        },
      });
      try {
        decoder.configure(config);
        for await (const packet of new EncodedPacketSink(track).packets()) {
          if (signal.aborted) return { waveform: null };
          if (failure !== null) throw failure;
          decoder.decode(packet.toEncodedAudioChunk());
          if (decoder.decodeQueueSize > DECODE_QUEUE) {
            await new Promise<void>((resolve) => {
              wake = resolve;
              decoder.addEventListener('dequeue', () => resolve(), { once: true });
            });
          }
          report(packet.timestamp + packet.duration);
        }
        await decoder.flush();
        if (failure !== null) throw failure;
      } finally {
        if (decoder.state !== 'closed') decoder.close();
      }
    } else {
      // Codecs mediabunny decodes itself (PCM without WebCodecs).
      for await (const sample of new AudioSampleSink(track).samples()) {
        try {
          if (signal.aborted) return { waveform: null };
          slices.take(sample);
          report(sample.timestamp + sample.duration);
        } finally {
          sample.close();
        }
      }
    }
    return { waveform: slices.finish() };
  } finally {
    input.dispose();
  }
}
