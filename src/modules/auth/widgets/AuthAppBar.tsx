import type { ReactNode } from 'react';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { authColors } from './authColors.ts';
import styles from './authForm.module.css';
import { authWidgetTexts } from './texts.ts';

/** The plain white bar of the account screens: a back arrow when a back action is given, no title. */
export function AuthAppBar({ onBack, trailing }: { onBack?: (() => void) | null; trailing?: ReactNode }) {
  return (
    <header className={styles.appBar}>
      {onBack ? (
        <button type="button" className={styles.iconButton} aria-label={pickLocalizedText(authWidgetTexts.back)} onClick={onBack} {...keyProps('auth_back')}>
          {appIcon(MaterialIcons.arrow_back, 24, authColors.ink)}
        </button>
      ) : null}
      <span style={{ flex: 1 }} />
      {trailing}
    </header>
  );
}
