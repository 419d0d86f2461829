import type { Waveform } from './waveformLayout.ts';

/** Input samples each resampled value is taken from. */
const KERNEL_TAPS = 32;
/** Fractional positions the kernel is tabulated at (a ratio that is not whole falls between them). */
const KERNEL_PHASES = 256;

/**
 * The windowed-sinc kernel (Blackman window) at `phases` offsets between two input samples, each row
 * normalised to a gain of 1. Below the input rate the cut-off sits at 90 % of the output's Nyquist
 * frequency, as the browser's own resampler puts it.
 */
function kernelTable(ratio: number, phases: number): Float32Array {
  const scale = (ratio > 1 ? 1 / ratio : 1) * 0.9;
  const table = new Float32Array(phases * KERNEL_TAPS);
  const half = KERNEL_TAPS / 2;
  for (let p = 0; p < phases; p++) {
    const frac = p / phases;
    let sum = 0;
    for (let k = 0; k < KERNEL_TAPS; k++) {
      // Tap k reads input sample floor(t) - half + 1 + k; its distance from t:
      const d = frac + half - 1 - k;
      const x = Math.PI * scale * d;
      const sinc = x === 0 ? 1 : Math.sin(x) / x;
      const w = (d + half) / KERNEL_TAPS;
      const blackman = 0.42 - 0.5 * Math.cos(2 * Math.PI * w) + 0.08 * Math.cos(4 * Math.PI * w);
      const value = sinc * blackman;
      table[p * KERNEL_TAPS + k] = value;
      sum += value;
    }
    for (let k = 0; k < KERNEL_TAPS; k++) table[p * KERNEL_TAPS + k]! /= sum;
  }
  return table;
}

/**
 * Gathers a waveform from mono audio handed over in slices of any size: the audio is resampled to
 * `outputRate` as it arrives (a windowed-sinc filter that keeps only a few dozen samples), and each
 * run of `samplesPerPoint` resampled samples becomes one point, its smallest and largest sample, as
 * `waveformOfSamples` makes them. Only the points are kept, so memory does not grow with the slices.
 */
export class WaveformPeaks {
  readonly #ratio: number;
  readonly #kernel: Float32Array | null;
  /** Input samples still needed, the first at absolute input index `#base`. */
  #pending = new Float32Array(4096);
  #pendingLength = 0;
  #base = 0;
  #inputCount = 0;
  #outputCount = 0;
  #values = new Int16Array(1024);
  #valueCount = 0;
  #min = Infinity;
  #max = -Infinity;
  #inPoint = 0;

  constructor(
    readonly inputRate: number,
    readonly outputRate: number,
    readonly samplesPerPoint: number,
  ) {
    this.#ratio = inputRate / outputRate;
    this.#kernel = inputRate === outputRate ? null : kernelTable(this.#ratio, Number.isInteger(this.#ratio) ? 1 : KERNEL_PHASES);
  }

  /** Takes the next slice of mono samples (-1..1); the slice may be reused once this returns. */
  push(samples: Float32Array): void {
    if (this.#kernel === null) {
      for (let i = 0; i < samples.length; i++) this.#take(samples[i]!);
      this.#inputCount += samples.length;
      return;
    }
    if (this.#pendingLength + samples.length > this.#pending.length) {
      const grown = new Float32Array(Math.max(this.#pending.length * 2, this.#pendingLength + samples.length));
      grown.set(this.#pending.subarray(0, this.#pendingLength));
      this.#pending = grown;
    }
    this.#pending.set(samples, this.#pendingLength);
    this.#pendingLength += samples.length;
    this.#inputCount += samples.length;
    this.#resample(false);
  }

  /** The waveform of everything pushed, or null when nothing was. */
  finish(): Waveform | null {
    if (this.#kernel !== null) this.#resample(true);
    if (this.#inPoint > 0) this.#closePoint();
    if (this.#valueCount === 0) return null;
    return { sampleWidth: 16, sampleRate: this.outputRate, samplesPerPoint: this.samplesPerPoint, values: this.#values.slice(0, this.#valueCount) };
  }

  /** Makes every output sample whose taps have arrived (all of them, reading zeros past the end, at the end). */
  #resample(atEnd: boolean): void {
    const kernel = this.#kernel!;
    const half = KERNEL_TAPS / 2;
    const pending = this.#pending;
    const length = this.#pendingLength;
    const end = this.#base + length;
    const total = Math.ceil(this.#inputCount / this.#ratio);
    const phases = kernel.length / KERNEL_TAPS;
    const ratio = this.#ratio;
    const base = this.#base;
    let count = this.#outputCount;
    for (;;) {
      if (atEnd && count >= total) break;
      const t = count * ratio;
      const whole = Math.floor(t);
      const first = whole - half + 1;
      if (!atEnd && first + KERNEL_TAPS > end) break;
      const row = (phases === 1 ? 0 : Math.min(phases - 1, Math.round((t - whole) * phases))) * KERNEL_TAPS;
      const from = first - base;
      let value = 0;
      if (from >= 0 && from + KERNEL_TAPS <= length) {
        // Every tap has its sample (all but the first and last few outputs).
        for (let k = 0; k < KERNEL_TAPS; k++) value += pending[from + k]! * kernel[row + k]!;
      } else {
        for (let k = 0; k < KERNEL_TAPS; k++) {
          const i = from + k;
          if (i >= 0 && i < length) value += pending[i]! * kernel[row + k]!;
        }
      }
      this.#take(value);
      count++;
    }
    this.#outputCount = count;
    const keepFrom = Math.max(this.#base, Math.floor(this.#outputCount * this.#ratio) - half + 1);
    pending.copyWithin(0, keepFrom - this.#base, length);
    this.#pendingLength = length - (keepFrom - this.#base);
    this.#base = keepFrom;
  }

  #take(sample: number): void {
    if (sample < this.#min) this.#min = sample;
    if (sample > this.#max) this.#max = sample;
    if (++this.#inPoint === this.samplesPerPoint) this.#closePoint();
  }

  #closePoint(): void {
    if (this.#valueCount + 2 > this.#values.length) {
      const grown = new Int16Array(this.#values.length * 2);
      grown.set(this.#values);
      this.#values = grown;
    }
    const toInt = (s: number) => Math.round(Math.max(-1, Math.min(1, s)) * 32767);
    this.#values[this.#valueCount++] = toInt(this.#min);
    this.#values[this.#valueCount++] = toInt(this.#max);
    this.#min = Infinity;
    this.#max = -Infinity;
    this.#inPoint = 0;
  }
}
