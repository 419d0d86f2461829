import type { ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { colors } from '../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../app_icon/index.ts';
import { useUiContext } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './settingsKit.module.css';
import { settingsKitTexts } from './settingsKitTexts.ts';

export interface PageAppBarProps {
  readonly title: string;
  /** A transparent bar without elevation, so the page colour shows through. */
  readonly flat?: boolean;
  /** Trailing actions. */
  readonly actions?: ReactNode;
}

function PageAppBar({ title, flat = false, actions }: PageAppBarProps) {
  useUiLanguage();
  const ui = useUiContext();
  return (
    <header className={`${styles.bar} ${flat ? styles.flat : ''}`} data-flat={flat || undefined} {...keyProps('page_app_bar')}>
      <button type="button" className={styles.barButton} aria-label={pickLocalizedText(settingsKitTexts.back)} onClick={() => void ui.navigator?.maybePop()} {...keyProps('page_app_bar_back')}>
        {appIcon(MaterialIcons.arrow_back, 24, colors.ink)}
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.actions}>{actions}</span>
    </header>
  );
}

/** The header of a settings-style page: the back arrow, the title in dark text on white (or on a flat transparent bar) and optional actions. */
export function pageAppBar(title: string, options: { flat?: boolean; actions?: ReactNode } = {}): ReactNode {
  return <PageAppBar title={title} flat={options.flat ?? false} actions={options.actions} />;
}
