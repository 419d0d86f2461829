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
const READ_CACHE_BYTES = 4 * 1024 * 1024;

/**
 * Decodes the audio at `path` slice by slice and gathers its waveform as the slices come: the file
 * is read through the port's positioned reads, demuxed by mediabunny (Ogg, MP3, WAV, MP4/M4A, FLAC,
 * ADTS, WebM) and decoded packet by packet with WebCodecs' `AudioDecoder` (PCM without it); each
 * decoded slice is mixed to mono and handed to `WaveformPeaks`, which resamples to `outputRate` as
 * the whole-file decode does. Memory stays flat with the length: a few MB of file, one slice of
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
  const { ALL_FORMATS, AudioSampleSink, Input, StreamSource } = await import('mediabunny');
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
    const lead = await leadInFrames(track, firstTimestamp);
    let peaks: WaveformPeaks | null = null;
    let mono = new Float32Array(0);
    let plane = new Float32Array(0);
    // Decoded frames so far, counted from the first one the decoder gave.
    let at = 0;
    for await (const sample of new AudioSampleSink(track).samples()) {
      try {
        if (signal.aborted) return { waveform: null };
        const channels = sample.numberOfChannels;
        const rate = sample.sampleRate;
        peaks ??= new WaveformPeaks(rate, target.outputRate, target.samplesPerPoint);
        const end = duration > 0 ? Math.round((duration - Math.min(0, firstTimestamp)) * rate) : Infinity;
        const from = Math.min(sample.numberOfFrames, Math.max(0, Math.round(lead * (rate / track.sampleRate)) - at));
        const to = Math.max(from, Math.min(sample.numberOfFrames, end - at));
        at += sample.numberOfFrames;
        const frames = to - from;
        if (frames === 0) continue;
        if (mono.length < frames) {
          mono = new Float32Array(frames);
          plane = new Float32Array(frames);
        }
        const out = mono.subarray(0, frames);
        out.fill(0);
        for (let c = 0; c < channels; c++) {
          const channel = plane.subarray(0, frames);
          sample.copyTo(channel, { planeIndex: c, format: 'f32-planar', frameOffset: from, frameCount: frames });
          for (let i = 0; i < frames; i++) out[i]! += channel[i]! / channels;
        }
        peaks.push(out);
        if (duration > 0) progress(Math.min(0.99, (sample.timestamp + sample.duration) / duration));
      } finally {
        sample.close();
      }
    }
    return { waveform: peaks?.finish() ?? null };
  } finally {
    input.dispose();
  }
}
