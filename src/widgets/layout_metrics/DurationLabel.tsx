import { textSizes } from '../../base/theme/tokens.ts';
import { keyProps } from '../stable_key/index.ts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of a duration rounded to the nearest whole second; minutes are not capped at 59. */
export function formatDurationMs(ms: number): string {
  const s = Math.max(0, Math.round((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

export interface DurationLabelProps {
  readonly ms: number;
  readonly color: string;
  /** Shown while `ms` is 0 or less (a duration known from elsewhere); else 0. */
  readonly fallbackMs?: number | null;
}

/** A duration in minutes and seconds, 14 px with a line height of 19/14. */
export function DurationLabel({ ms, color, fallbackMs = null }: DurationLabelProps) {
  const shown = ms > 0 ? ms : fallbackMs !== null && fallbackMs > 0 ? fallbackMs : 0;
  return (
    <span style={{ fontSize: textSizes.body, lineHeight: 19 / 14, color, fontVariantNumeric: 'tabular-nums' }} {...keyProps('duration_label')}>
      {formatDurationMs(shown)}
    </span>
  );
}
