/** The level arithmetic the audio painters share. */
export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
export const clamp01 = (v: number) => clamp(v, 0, 1);

/** Level of a bar when there is nothing to show (no levels, or all silent). */
export const restingLevel = 0.3;
