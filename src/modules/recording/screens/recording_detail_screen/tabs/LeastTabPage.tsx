import { pickLocalizedText, useUiLanguage } from '../../../../../base/language/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { recordingDetailTexts as texts } from '../recordingDetailTexts.ts';
import styles from './tabs.module.css';

/** A tab page whose content has not arrived yet: it says so. */
export function LeastTabPage({ stableKey }: { stableKey: string }) {
  useUiLanguage();
  return (
    <div className={styles.least} {...keyProps(stableKey)}>
      <p className={styles.note}>{pickLocalizedText(texts.pageNotReady)}</p>
    </div>
  );
}
