import { EnhancePass } from './EnhancePass.ts';
import type { PassWeights } from './EnhanceProfile.ts';

/** One progress report of a run: the pass, how far within it, and how far in the whole run (both 0..1). */
export class EnhanceProgress {
  constructor(
    readonly pass: EnhancePass,
    readonly passFraction: number,
    readonly overall: number,
  ) {}

  toString(): string {
    return `EnhanceProgress(${this.pass} ${(this.passFraction * 100).toFixed(0)}% → 全局 ${(this.overall * 100).toFixed(0)}%)`;
  }
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Where a pass starts in the overall progress and how much of it it spans, in weight units. */
function offsetAndSpan(pass: EnhancePass, w: PassWeights): [number, number] {
  switch (pass) {
    case EnhancePass.preflight:
      return [0, 0];
    case EnhancePass.decodeAndMeasure:
      return [0, w.decode];
    case EnhancePass.noiseProfile:
      return [w.decode, w.noise];
    case EnhancePass.spectralGate:
      return [w.decode + w.noise, w.gate];
    case EnhancePass.encode:
      return [w.decode + w.noise + w.gate, w.encode];
  }
}

/** The whole run's fraction for `fraction` of `pass`, by the profile's weights. */
export function overallProgress(pass: EnhancePass, weights: PassWeights, fraction: number): number {
  const total = weights.decode + weights.noise + weights.gate + weights.encode;
  if (!(total > 0)) return 0;
  const f = Number.isNaN(fraction) ? 0 : clamp01(fraction);
  const [offset, span] = offsetAndSpan(pass, weights);
  return clamp01((offset + span * f) / total);
}
