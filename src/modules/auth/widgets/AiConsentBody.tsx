/*
 * Renders the introduction, two numbered points, the commitment and a link button for the AI
 * consent. It holds no state and records nothing: a tap on the link only calls the handler passed
 * in, so the caller decides what is logged and opened.
 */
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from './aiConsent.module.css';
import { aiConsentTexts } from './aiConsentTexts.ts';

/**
 * The badge is hidden from assistive technology, so a screen reader gets the title and text
 * without the bare number.
 */
function Item({ number, title, text }: { number: string; title: string; text: string }) {
  return (
    <div className={styles.item}>
      <span className={styles.badge} aria-hidden="true">
        {number}
      </span>
      <div>
        <p className={styles.itemTitle}>{title}</p>
        <p className={styles.itemText}>{text}</p>
      </div>
    </div>
  );
}

/** The explanation of the AI consent, shared by the consent sheet and the Data Privacy page. */
export function AiConsentBody({ onPrivacyLink }: { onPrivacyLink: () => void }) {
  // The result is dropped on purpose: the texts below are picked by plain calls during render, so
  // they change only when this component renders again.
  useUiLanguage();
  return (
    <div className={styles.body}>
      <p className={styles.intro}>{pickLocalizedText(aiConsentTexts.intro)}</p>
      <Item number="1" title={pickLocalizedText(aiConsentTexts.audioTitle)} text={pickLocalizedText(aiConsentTexts.audioText)} />
      <Item number="2" title={pickLocalizedText(aiConsentTexts.analysisTitle)} text={pickLocalizedText(aiConsentTexts.analysisText)} />
      <p className={styles.commitment}>{pickLocalizedText(aiConsentTexts.commitment)}</p>
      <button type="button" className={styles.link} onClick={onPrivacyLink} {...keyProps('ai_consent_privacy_link')}>
        {pickLocalizedText(aiConsentTexts.privacyLink)}
      </button>
    </div>
  );
}
