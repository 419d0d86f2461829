/** A drag of this many logical pixels over the waveform spans the whole recording. */
export const WAVEFORM_DRAG_SPAN_PX = 480;
/** The seek buttons move by this much. */
export const SEEK_STEP_MS = 15_000;

/** position / duration clamped to 0..1; 0 for a duration of 0. */
export function progressFraction(positionMs: number, durationMs: number): number {
  if (!(durationMs > 0)) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** The seek buttons' target: 15 s on or back, within 0 and the duration. */
export function seekStepTarget(positionMs: number, durationMs: number, forward: boolean): number {
  const target = positionMs + (forward ? SEEK_STEP_MS : -SEEK_STEP_MS);
  return Math.max(0, Math.min(target, Math.max(durationMs, 0)));
}

/** A waveform drag moves the fraction against the finger: -dx / 480, within 0..1. */
export function waveformDragFraction(fraction: number, dx: number): number {
  return Math.min(1, Math.max(0, fraction - dx / WAVEFORM_DRAG_SPAN_PX));
}

/** Where a released scrub seeks (ms), or none: nothing without a fraction or for a duration of 0. */
export function scrubReleaseTarget(fraction: number | null, durationMs: number): number | null {
  if (fraction === null || !(durationMs > 0)) return null;
  return Math.round(fraction * durationMs);
}

/** "Downloading recording <n>%": the progress in whole percent, rounded down. */
export function downloadPercent(progress: number): number {
  return Math.floor(Math.min(1, Math.max(0, progress)) * 100);
}
