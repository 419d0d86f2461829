import type { ReactNode } from 'react';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { remainingMinutesText } from './detailPartTexts.ts';
import styles from './detailParts.module.css';
import { RemainingMinutesTicker } from './RemainingMinutesTicker.tsx';
import type { AiEta } from './remainingMinutes.ts';

export interface AiActionButtonLabelProps {
  /** A glyph, a picture or a small progress ring, as the detail chooses. */
  readonly leading: ReactNode;
  readonly label: string;
  readonly shortLabel?: string | null;
  readonly eta?: AiEta | null;
  readonly clock?: () => number;
}

/**
 * The content of the detail's AI action button: the leading view and the label; while AI work runs
 * with an estimate, the short label, " · " and the minutes left, counted down on its own.
 */
export function AiActionButtonLabel({ leading, label, shortLabel = null, eta = null, clock }: AiActionButtonLabelProps) {
  if (shortLabel === null || shortLabel === '' || eta === null) {
    return (
      <span className={styles.aiLabel} {...keyProps('ai_action_label')}>
        {leading}
        <span className={styles.aiLabelText}>{label}</span>
      </span>
    );
  }
  return (
    <span className={styles.aiLabel} {...keyProps('ai_action_label')}>
      {leading}
      <span className={styles.aiLabelLine}>
        <span className={`${styles.aiLabelText} ${styles.aiShortLabel}`} {...keyProps('ai_action_short_label')}>
          {shortLabel}
        </span>
        <RemainingMinutesTicker eta={eta} {...(clock ? { clock } : {})}>
          {(value) => (
            <span className={`${styles.aiLabelText} ${styles.aiRemaining}`} {...keyProps('ai_action_remaining')}>
              {` · ${remainingMinutesText(value?.minutes ?? null)}`}
            </span>
          )}
        </RemainingMinutesTicker>
      </span>
    </span>
  );
}
