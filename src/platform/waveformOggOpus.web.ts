import type { FileSystem } from './files.ts';
import { opusHeadChannels, opusHeadPreSkip, readOggOpusStream } from './oggOpusStream.ts';
import { OpusFrameJoiner, samplesPerOpusPacket } from './opusPacket.ts';
import { DecoderFeed } from './waveformDecoderFeed.web.ts';
import { SliceGatherer, type StreamedWaveform } from './waveformSlices.ts';

/** Opus decodes at 48 kHz whatever rate its head names as the input's. */
const OPUS_RATE = 48_000;

/** Ends the page read from inside its callbacks. */
class StopRead extends Error {
  constructor(readonly outcome: StreamedWaveform) {
    super('read stopped');
  }
}

/**
 * The waveform of an Ogg Opus file, read page by page with the app's own reader (one read window,
 * no object kept per packet) and decoded with WebCodecs, its 20 ms frames joined into packets of
 * 120 ms (`OpusFrameJoiner`): the decoder's cost is mostly per packet, and the audio is the same.
 * The head's pre-skip is dropped and the last page's granule position cuts the end, as the
 * whole-file decode does.
 *
 * Answers null when the file is not Ogg Opus or this browser has no Opus decoder for it (the caller
 * then tries its other ways); decoder and file errors propagate.
 */
export async function streamOggOpusWaveform(
  files: Pick<FileSystem, 'length' | 'readRange'>,
  path: string,
  target: { readonly outputRate: number; readonly samplesPerPoint: number },
  signal: AbortSignal,
  progress: (fraction: number) => void,
): Promise<StreamedWaveform> {
  const length = await files.length(path);
  // Only a file that starts with a page is walked: the reader would search any other file whole.
  const start = length < 4 ? new Uint8Array(0) : await files.readRange(path, 0, 4);
  if (String.fromCharCode(...start) !== 'OggS') return null;
  const state: { slices: SliceGatherer | null; feed: DecoderFeed | null } = { slices: null, feed: null };
  /** Decoded samples so far at 48 kHz: the chunks' timestamps. */
  let samples = 0;
  let reportedAt = -1;
  const joiner = new OpusFrameJoiner();
  /** Feeds the packets in turn, waiting for room in the decoder where it asks to. */
  const decode = (packets: readonly Uint8Array[], from = 0): Promise<void> | undefined => {
    for (let i = from; i < packets.length; i++) {
      const packet = packets[i]!;
      const chunk = new EncodedAudioChunk({ type: 'key', timestamp: Math.round((samples * 1_000_000) / OPUS_RATE), data: packet });
      samples += samplesPerOpusPacket(packet);
      const room = state.feed!.decode(chunk);
      if (room !== undefined) return i + 1 < packets.length ? room.then(() => decode(packets, i + 1)) : room;
    }
    return undefined;
  };
  try {
    const info = await readOggOpusStream(
      files,
      path,
      (packet, pageEnd) => {
        if (signal.aborted) throw new StopRead({ waveform: null });
        if (pageEnd !== reportedAt) progress(Math.min(0.99, (reportedAt = pageEnd) / length));
        return decode(joiner.add(packet));
      },
      {
        onHead: async (head) => {
          state.slices = new SliceGatherer(target, opusHeadPreSkip(head), OPUS_RATE, null);
          state.feed = await DecoderFeed.open({ codec: 'opus', sampleRate: OPUS_RATE, numberOfChannels: opusHeadChannels(head), description: head }, state.slices);
          if (state.feed === null) throw new StopRead(null);
        },
      },
    );
    if (info === null || state.feed === null || state.slices === null) return null;
    const rest = joiner.flush();
    if (rest !== null) await decode([rest]);
    await state.feed.finish();
    // Granule positions count from the first decoded sample, the pre-skip included.
    return { waveform: state.slices.finish(info.lastGranule === null ? null : info.lastGranule / OPUS_RATE) };
  } catch (error) {
    if (error instanceof StopRead) return error.outcome;
    throw error;
  } finally {
    state.feed?.close();
  }
}
