import styles from './progressRing.module.css';

/** A spinning ring (indeterminate progress) of the given size, stroke and colour. */
export function ProgressRing({ size, stroke, color, label }: { size: number; stroke: number; color: string; label?: string }) {
  return (
    <span
      className={styles.ring}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderWidth: stroke, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}
