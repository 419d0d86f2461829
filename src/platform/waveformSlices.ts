import type { Waveform } from './waveformLayout.ts';
import { WaveformPeaks } from './waveformPeaks.ts';

/** What a streaming decode found: a waveform, audio that decoded to nothing, or no way to stream it. */
export type StreamedWaveform = { readonly waveform: Waveform | null } | null;

/** What a decoded slice offers: WebCodecs' `AudioData` and mediabunny's `AudioSample` both do. */
export interface DecodedSlice {
  readonly numberOfFrames: number;
  readonly numberOfChannels: number;
  readonly sampleRate: number;
  copyTo(destination: Float32Array, options: { planeIndex: number; format: 'f32-planar'; frameOffset: number; frameCount: number }): void;
}

/**
 * Takes decoded slices in order, drops the lead-in frames and what runs past the stream's end,
 * mixes the rest to mono into reused buffers and hands it to `WaveformPeaks`.
 *
 * Where the end is known only once the stream is read (an Ogg stream names it on its last page),
 * the latest slice is held back until the next one arrives, so `finish` can still cut it short.
 */
export class SliceGatherer {
  #peaks: WaveformPeaks | null = null;
  #mono = new Float32Array(0);
  #plane = new Float32Array(0);
  /** The slice held back while the end is unknown, and its first frame, counted as `#at` counts. */
  #held = new Float32Array(0);
  #heldLength = 0;
  #heldAt = 0;
  #rate = 0;
  /** Decoded frames so far, counted from the first one the decoder gave. */
  #at = 0;

  constructor(
    private readonly target: { readonly outputRate: number; readonly samplesPerPoint: number },
    /** Frames to drop at the start, at the track's rate. */
    private readonly lead: number,
    private readonly trackRate: number,
    /** Seconds from the first decoded frame to the stream's end; null when only `finish` learns it. */
    private readonly span: number | null,
  ) {}

  take(slice: DecodedSlice): void {
    const { numberOfFrames, numberOfChannels: channels, sampleRate: rate } = slice;
    this.#peaks ??= new WaveformPeaks(rate, this.target.outputRate, this.target.samplesPerPoint);
    this.#rate = rate;
    const end = this.span !== null && this.span > 0 ? Math.round(this.span * rate) : Infinity;
    const from = Math.min(numberOfFrames, Math.max(0, Math.round(this.lead * (rate / this.trackRate)) - this.#at));
    const to = Math.max(from, Math.min(numberOfFrames, end - this.#at));
    const at = this.#at + from;
    this.#at += numberOfFrames;
    const frames = to - from;
    if (frames === 0) return;
    if (this.#mono.length < frames) {
      this.#mono = new Float32Array(frames);
      this.#plane = new Float32Array(frames);
    }
    const out = this.#mono.subarray(0, frames);
    if (channels === 1) {
      slice.copyTo(out, { planeIndex: 0, format: 'f32-planar', frameOffset: from, frameCount: frames });
    } else {
      const channel = this.#plane.subarray(0, frames);
      out.fill(0);
      for (let c = 0; c < channels; c++) {
        slice.copyTo(channel, { planeIndex: c, format: 'f32-planar', frameOffset: from, frameCount: frames });
        for (let i = 0; i < frames; i++) out[i]! += channel[i]! / channels;
      }
    }
    if (this.span !== null) return this.#peaks.push(out);
    if (this.#heldLength > 0) this.#peaks.push(this.#held.subarray(0, this.#heldLength));
    // The mixed slice becomes the held one; the next slice is mixed into the old held buffer.
    const spare = this.#held;
    this.#held = this.#mono;
    this.#mono = spare;
    this.#heldLength = frames;
    this.#heldAt = at;
  }

  /**
   * The waveform of what was taken, or null when nothing was. `span`: where the stream ends, in
   * seconds from the first decoded frame, when it was not known at the start (null: not known at all).
   */
  finish(span: number | null = null): Waveform | null {
    if (this.#heldLength > 0) {
      const end = span !== null && span > 0 ? Math.round(span * this.#rate) : Infinity;
      const frames = Math.max(0, Math.min(this.#heldLength, end - this.#heldAt));
      if (frames > 0) this.#peaks!.push(this.#held.subarray(0, frames));
      this.#heldLength = 0;
    }
    return this.#peaks?.finish() ?? null;
  }
}
