import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from './numberedStepRow.module.css';

/** One numbered step of a guide: the number in a black circle, then the text, which wraps. */
export function NumberedStepRow({ number, text, stableKey }: { number: number; text: string; stableKey?: string }) {
  return (
    <div className={styles.row} {...keyProps(stableKey)}>
      <span className={styles.badge} aria-hidden="true">
        {number}
      </span>
      <span className={styles.text}>{text}</span>
    </div>
  );
}

/** The row as a function, for guides that build their steps from a list. */
export function numberedStepRow(number: number, text: string, stableKey?: string) {
  return <NumberedStepRow key={number} number={number} text={text} stableKey={stableKey} />;
}
