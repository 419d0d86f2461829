/** Recordings shorter than this hold no usable speech (a flash note tapped by mistake). */
export const MIN_RECORDING_MS = 1_100;

/** True when a duration is known and under 1,100 ms; an unknown duration is not too short. */
export function isTooShortRecording(durationMs: number | null | undefined): boolean {
  return durationMs != null && durationMs < MIN_RECORDING_MS;
}
