/*
 * Draws a header with a back button, a heading and an end slot, keeping no state and leaving it to
 * `onBack` to decide what going back does.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from './stowpoint.module.css';
import { stowpointTexts } from './stowpointTexts.ts';

/** The title bar of the two screens: back, the centred title and an optional action at the end. */
export function StowpointPageBar({ title, onBack, trailing }: { title: string; onBack: () => void; trailing?: ReactNode }) {
  // The end slot is rendered even without `trailing`, so the header keeps three children. Nothing
  // here subscribes to the language; the back label changes when the parent renders again.
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.barButton} aria-label={pickLocalizedText(stowpointTexts.back)} onClick={onBack} {...keyProps('stow_point_back')}>
        {appIcon(MaterialIcons.arrow_back, 24, colors.ink)}
      </button>
      <h1 className={styles.barTitle}>{title}</h1>
      <span className={styles.barEnd}>{trailing}</span>
    </header>
  );
}
