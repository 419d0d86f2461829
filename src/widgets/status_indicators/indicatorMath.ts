import { cubicBezier } from '../motion/curves.ts';

// The drawing rules of the status indicators, as functions of the controller value t (0..1).

const BAR_PHASES = [0.0, 0.35, 0.7, 0.15] as const;

/** The four level bars: heights between 5u and 16u (u = size / 16), out of step. */
export function levelBarHeights(t: number, size: number): number[] {
  const u = size / 16;
  return BAR_PHASES.map((phase) => ((0.5 - 0.5 * Math.cos(2 * Math.PI * (t + phase))) * 11 + 5) * u);
}

/** Four 3u bars with three 2u gaps. */
export function levelBarsWidth(size: number): number {
  const u = size / 16;
  return 4 * 3 * u + 3 * 2 * u;
}

const easeInOut = cubicBezier(0.42, 0.0, 0.58, 1.0);

/** The rising arrow: how far below its place it is drawn (px) and its opacity. */
export function uploadArrowPose(t: number): { readonly dy: number; readonly opacity: number } {
  const x = easeInOut(t);
  return { dy: 9 - 16 * x, opacity: x < 0.75 ? 1 : 1 - (x - 0.75) / 0.25 };
}

/** Where a countdown begins: the share of `totalMs` already gone at `now` since `start`. */
export function countdownStartValue(now: number, start: number, totalMs: number): number {
  const elapsed = Math.trunc(now - start);
  return Math.min(1, Math.max(0, elapsed / Math.trunc(totalMs)));
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The shimmer's highlight stops (position, white alpha), its bright band at 1.4t − 0.2. */
export function shimmerStops(t: number): readonly (readonly [number, number])[] {
  const x = 1.4 * t - 0.2;
  return [
    [clamp01(x - 0.2), 0],
    [clamp01(x), 0.4],
    [clamp01(x + 0.2), 0],
  ];
}
