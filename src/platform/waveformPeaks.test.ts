/*
 * Checks WaveformPeaks, which takes audio in slices and builds waveform points at an output rate,
 * here 8 kHz with 80 samples per point. The same generated signal is pushed in different slicings,
 * and the results must equal each other or, without a rate change, the whole-buffer layout.
 * Further cases cover filtering, empty input and a short last point.
 */
import { describe, expect, it } from 'vitest';
import { waveformOfSamples } from './waveformLayout.ts';
import { WaveformPeaks } from './waveformPeaks.ts';

/** A tone with a swell and a burst of noise, `seconds` long at `rate`. */
function signal(rate: number, seconds: number): Float32Array {
  // A fixed seed makes the noise the same on every run, so a failure can be repeated.
  let seed = 11;
  return Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => {
    const t = i / rate;
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    return Math.sin(2 * Math.PI * 300 * t) * (0.2 + 0.6 * (t / seconds)) + (t > seconds / 2 && t < seconds / 2 + 0.1 ? (seed / 2 ** 32 - 0.5) * 0.4 : 0);
  });
}

function gather(samples: Float32Array, inputRate: number, slices: readonly number[]) {
  const peaks = new WaveformPeaks(inputRate, 8_000, 80);
  let at = 0;
  // The slice sizes repeat in a cycle until the samples run out; subarray stops at the end of the
  // array, so the last slice may be shorter than its size.
  for (let i = 0; at < samples.length; i++) {
    const size = slices[i % slices.length]!;
    peaks.push(samples.subarray(at, at + size));
    at += size;
  }
  return peaks.finish();
}

describe('WaveformPeaks', () => {
  it('at the output rate gives exactly the points of the whole-buffer layout, in any slicing', () => {
    const samples = signal(8_000, 2.37);
    const whole = waveformOfSamples(samples, 8_000, 80);
    // Sizes 79 and 81 fall just beside the 80-sample point, so points must carry over from one
    // push to the next.
    for (const slices of [[samples.length], [1], [79, 81, 1000], [960]]) expect(gather(samples, 8_000, slices)).toEqual(whole);
  });

  it.each([48_000, 44_100, 16_000])('from %i Hz: the same points however the audio is sliced, one point per 10 ms', (rate) => {
    const samples = signal(rate, 3.01);
    const once = gather(samples, rate, [samples.length])!;
    expect(once.sampleRate).toBe(8_000);
    expect(once.samplesPerPoint).toBe(80);
    // 3.01 s at one point per 10 ms is 301 points; one more or fewer is accepted.
    expect(Math.abs(once.values.length / 2 - 301)).toBeLessThanOrEqual(1);
    for (const slices of [[960], [1, 333, 4096], [7]]) expect(gather(samples, rate, slices)).toEqual(once);
  });

  it('keeps the level of audio well below the cut-off and drops what lies above it', () => {
    const tone = (hz: number) => Float32Array.from({ length: 48_000 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / 48_000));
    // Leaves out ten points, 100 ms, at each end, so that only the steady part of the tone is
    // measured.
    const peakOf = (hz: number) => Math.max(...gather(tone(hz), 48_000, [960])!.values.slice(20, -20)) / 32767;
    expect(peakOf(300)).toBeCloseTo(0.5, 2);
    // Without a low-pass filter, 10 kHz sampled at 8 kHz would fold down to 2 kHz and keep its
    // level.
    expect(peakOf(10_000)).toBeLessThan(0.01);
  });

  it('answers null when nothing was pushed, and a point for a last short run', () => {
    expect(new WaveformPeaks(48_000, 8_000, 80).finish()).toBeNull();
    const peaks = new WaveformPeaks(8_000, 8_000, 80);
    peaks.push(Float32Array.of(0.5, -0.25, 2));
    // Three samples still make a point: -0.25 × 32767 rounds to -8192, and 2 is clamped to 1,
    // which gives 32767.
    expect(Array.from(peaks.finish()!.values)).toEqual([-8192, 32767]);
  });
});
