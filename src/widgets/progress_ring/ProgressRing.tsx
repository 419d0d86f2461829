import { textLoading } from '../shared_texts/index.ts';
import styles from './progressRing.module.css';

/** A spinning ring (indeterminate progress) of the given size, stroke and colour, named by `label` ("Loading" unless given). */
export function ProgressRing({ size, stroke, color, label }: { size: number; stroke: number; color: string; label?: string }) {
  return (
    <span
      className={styles.ring}
      role="progressbar"
      aria-label={label || textLoading()}
      style={{ width: size, height: size, borderWidth: stroke, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}
