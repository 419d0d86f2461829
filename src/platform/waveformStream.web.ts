import type { FileSystem } from './files.ts';
import { DecoderFeed } from './waveformDecoderFeed.web.ts';
import { streamOggOpusWaveform } from './waveformOggOpus.web.ts';
import { SliceGatherer, type StreamedWaveform } from './waveformSlices.ts';

export type { StreamedWaveform } from './waveformSlices.ts';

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

/**
 * Decodes the audio at `path` slice by slice and gathers its waveform as the slices come: the file
 * is read through the port's positioned reads and decoded packet by packet with WebCodecs'
 * `AudioDecoder`; each decoded slice is mixed to mono and handed to `WaveformPeaks`, which resamples
 * to `outputRate` as the whole-file decode does. Ogg Opus (the card's recordings) is read with the
 * app's own page reader (`streamOggOpusWaveform`), which keeps nothing per packet; the other
 * containers are demuxed by mediabunny (Ogg Vorbis, MP3, WAV, MP4/M4A, FLAC, ADTS, WebM), which also
 * decodes PCM where WebCodecs cannot. Memory stays flat with the length: a read window, a few
 * slices of audio and the points.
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
  const ogg = await streamOggOpusWaveform(files, path, target, signal, progress);
  if (ogg !== null) return ogg;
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
    const config = await track.getDecoderConfig().catch(() => null);
    const feed = config === null ? null : await DecoderFeed.open(config, slices);
    if (feed !== null) {
      // WebCodecs straight from the packets: each decoded slice is taken and released in its callback.
      try {
        for await (const packet of new EncodedPacketSink(track).packets()) {
          if (signal.aborted) return { waveform: null };
          await feed.decode(packet.toEncodedAudioChunk());
          report(packet.timestamp + packet.duration);
        }
        await feed.finish();
      } finally {
        feed.close();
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
