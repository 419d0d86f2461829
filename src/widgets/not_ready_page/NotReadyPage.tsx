import { pickLocalizedText, useUiLanguage, type LocalizedTextMap } from '../../base/language/index.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './notReadyPage.module.css';

/** The data attributes a not-ready page carries to show what it was given (`data-*` names). */
export type NotReadyPageData = Readonly<Record<`data-${string}`, string | number>>;

/**
 * A page whose content arrives with a later part of its feature: one centred line (`note`) that says
 * so, under the page's own key, with the data attributes that show what it was opened with.
 */
export function NotReadyPage({ pageKey, note, data }: { pageKey: string; note: LocalizedTextMap; data?: NotReadyPageData }) {
  useUiLanguage();
  return (
    <div className={styles.page} {...keyProps(pageKey)} {...data}>
      <p className={styles.note}>{pickLocalizedText(note)}</p>
    </div>
  );
}
