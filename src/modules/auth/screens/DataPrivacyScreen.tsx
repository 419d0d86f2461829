/*
 * Shows the explanation of the AI consent as a full page with a title bar, for reading rather than
 * for deciding. The page hands AiConsentBody just a handler for the privacy policy link, and
 * dataPrivacyRoute wraps it all as a route.
 */
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { pageRoute, useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { AiConsentBody } from '../widgets/AiConsentBody.tsx';
import styles from '../widgets/aiConsent.module.css';
import type { AiConsentActions } from '../widgets/AiConsentSheet.tsx';
import { aiConsentEvents, aiConsentTexts } from '../widgets/aiConsentTexts.ts';

/** The read-only explanation of the AI consent, reached from the storage and privacy settings. */
export function DataPrivacyScreen({ actions }: { actions: Pick<AiConsentActions, 'logKey' | 'openPrivacyPolicy'> }) {
  // Called for its effect on rendering, not for a value: pickLocalizedText is a plain function and
  // cannot make React render the page again.
  useUiLanguage();
  const ui = useUiContext();
  return (
    <div className={styles.page} data-key="data_privacy_screen">
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => void ui.navigator?.maybePop()} {...keyProps('data_privacy_back')}>
          ←
        </button>
        <h1 className={styles.appBarTitle}>{pickLocalizedText(aiConsentTexts.title)}</h1>
      </header>
      <div className={styles.pageScroll}>
        <AiConsentBody
          onPrivacyLink={() => {
            // The tap is logged before the policy opens.
            actions.logKey(aiConsentEvents.privacyLink);
            actions.openPrivacyPolicy(ui);
          }}
        />
      </div>
    </div>
  );
}

/** The page under its route name "ai_consent". */
export function dataPrivacyRoute(actions: Pick<AiConsentActions, 'logKey' | 'openPrivacyPolicy'>) {
  // Pick keeps the demand small: a caller supplies these two actions and none of the others.
  return pageRoute('ai_consent', () => <DataPrivacyScreen actions={actions} />);
}
