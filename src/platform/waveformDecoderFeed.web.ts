import type { SliceGatherer } from './waveformSlices.ts';

/** Chunks the decoder may hold before the feed waits for it. */
const QUEUE_HIGH = 16;
/** Chunks left queued when a waiting feed goes on. */
const QUEUE_LOW = 4;

/**
 * WebCodecs' `AudioDecoder` fed chunk by chunk: each decoded `AudioData` goes to `slices` and is
 * closed in the output callback, so decoded audio never piles up. `decode` answers a promise only
 * when the decoder's queue is full (the caller waits for room), so a fast reader does not run ahead
 * with the whole file. A decoder error fails the next `decode`, a pending wait, or `finish`.
 */
export class DecoderFeed {
  readonly #decoder: AudioDecoder;
  #failure: unknown = null;
  #wake: (() => void) | null = null;

  private constructor(config: AudioDecoderConfig, slices: SliceGatherer) {
    this.#decoder = new AudioDecoder({
      output: (data) => {
        try {
          slices.take(data);
        } finally {
          data.close();
        }
      },
      error: (error) => {
        this.#failure = error;
        this.#release();
      },
    });
    this.#decoder.ondequeue = () => {
      if (this.#decoder.decodeQueueSize <= QUEUE_LOW) this.#release();
    };
    try {
      this.#decoder.configure(config);
    } catch (error) {
      this.#decoder.close();
      throw error;
    }
  }

  /** A feed for `config`, or null when this browser has no WebCodecs decoder for it. */
  static async open(config: AudioDecoderConfig, slices: SliceGatherer): Promise<DecoderFeed | null> {
    if (typeof AudioDecoder === 'undefined') return null;
    const support = await AudioDecoder.isConfigSupported(config).catch(() => null);
    return support?.supported === true ? new DecoderFeed(config, slices) : null;
  }

  decode(chunk: EncodedAudioChunk): Promise<void> | undefined {
    if (this.#failure !== null) throw this.#failure;
    this.#decoder.decode(chunk);
    if (this.#decoder.decodeQueueSize <= QUEUE_HIGH) return undefined;
    return new Promise<void>((resolve) => (this.#wake = resolve)).then(() => {
      if (this.#failure !== null) throw this.#failure;
    });
  }

  /** Waits until every chunk is decoded and taken; fails with the decoder's error. */
  async finish(): Promise<void> {
    if (this.#failure !== null) throw this.#failure;
    await this.#decoder.flush();
    if (this.#failure !== null) throw this.#failure;
  }

  close(): void {
    this.#release();
    if (this.#decoder.state !== 'closed') this.#decoder.close();
  }

  #release(): void {
    const wake = this.#wake;
    this.#wake = null;
    wake?.();
  }
}
