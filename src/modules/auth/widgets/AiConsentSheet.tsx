import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { Route } from '../../../base/navigation/index.ts';
import { closeRoute, useUiContext, type UiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { AiConsentBody } from './AiConsentBody.tsx';
import styles from './aiConsent.module.css';
import { aiConsentEvents, aiConsentTexts } from './aiConsentTexts.ts';

/** What the consent screens need from the services. */
export interface AiConsentActions {
  /** Records the consent given on this phone (`AiConsentStore.agree`); a failure rejects. */
  agree(): Promise<void>;
  logKey(key: AnalyticsEventKey): void;
  /** Opens the privacy policy on top of the caller (the route "legal"). */
  openPrivacyPolicy(ui: UiContext): void;
  /** The app-wide error handler: a failed local write of the consent goes there. */
  reportError(error: unknown): void;
}

export interface AiConsentSheetProps {
  readonly actions: AiConsentActions;
  readonly close: (agreed: boolean) => void;
}

/**
 * The consent sheet's content: handle, title, the explanation in a scrolling area, then "Agree and
 * Enable AI Features" and "Cancel". A failed local write of the consent leaves the sheet open and
 * goes to the app's error handler.
 */
export function AiConsentSheet({ actions, close }: AiConsentSheetProps) {
  useUiLanguage();
  const ui = useUiContext();
  const privacyLink = () => {
    actions.logKey(aiConsentEvents.privacyLink);
    actions.openPrivacyPolicy(ui);
  };
  const agree = async () => {
    actions.logKey(aiConsentEvents.agree);
    try {
      await actions.agree();
    } catch (error) {
      actions.reportError(error);
      return;
    }
    if (ui.mounted) close(true);
  };
  const cancel = () => {
    actions.logKey(aiConsentEvents.cancel);
    close(false);
  };
  return (
    <div className={styles.sheet} data-key="ai_consent_sheet">
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{pickLocalizedText(aiConsentTexts.title)}</h2>
      <div className={styles.scroll}>
        <AiConsentBody onPrivacyLink={privacyLink} />
      </div>
      <div className={styles.buttons}>
        {/* Not disabled while the store works: a second tap only records the consent again. */}
        <button type="button" className={styles.agree} onClick={() => void agree()} {...keyProps('ai_consent_agree')}>
          {pickLocalizedText(aiConsentTexts.agree)}
        </button>
        <button type="button" className={styles.cancel} onClick={cancel} {...keyProps('ai_consent_cancel')}>
          {pickLocalizedText(aiConsentTexts.cancel)}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the consent sheet over the caller's navigator. Answers true when the user agreed (and the
 * consent was recorded), false for "Cancel", undefined when it was dismissed another way.
 */
export function showAiConsentSheet(ui: Pick<UiContext, 'navigator'>, actions: AiConsentActions): Promise<boolean | undefined> {
  const navigator = ui.navigator;
  if (!navigator) throw new Error('showAiConsentSheet: no navigator above this UI context');
  const route: Route<boolean> = new Route<boolean>({
    name: 'ai_consent',
    kind: 'sheet',
    barrier: { dismissible: true, color: 'rgba(0, 0, 0, 0.4)' },
    render: () => (
      <div className={styles.sheetPanel} role="dialog" aria-modal="true" aria-label={pickLocalizedText(aiConsentTexts.title)} tabIndex={-1} data-autofocus>
        <AiConsentSheet actions={actions} close={(agreed) => closeRoute(route, agreed)} />
      </div>
    ),
  });
  return navigator.push(route);
}

/** The gate before an AI feature (requireAiConsent): true when consent is recorded, or once the user agreed in the sheet. */
export async function ensureAiConsent(ui: UiContext, isAgreed: () => Promise<boolean>, actions: AiConsentActions): Promise<boolean> {
  if (await isAgreed()) return true;
  if (!ui.mounted) return false;
  return (await showAiConsentSheet(ui, actions)) === true;
}
