/*
 * Draws the closing onboarding page from localized texts and an illustration. It keeps no state of
 * its own: the button hands control back through onStartExploring, and the parent decides what
 * finishing means. Available height affects nothing here but the button's size.
 */
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { useCompactHeight } from '../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { AllSetIllustration } from '../widgets/AllSetIllustration.tsx';
import styles from './onboardingFlow.module.css';
import { onboardingFlowTexts as texts } from './onboardingFlowTexts.ts';

/** `AllSetPage`: the closing page; "Start exploring" ends the onboarding. */
export function AllSetPage({ onStartExploring }: { onStartExploring: () => void }) {
  // The result is unused; the hook ties this component to the interface language, which the plain
  // pickLocalizedText calls below can't do by themselves.
  useUiLanguage();
  const compact = useCompactHeight();
  // The button sits outside the scrolling block, so it isn't part of the content that scrolls.
  return (
    <div className={styles.pageBody}>
      <div className={`${styles.pageScroll} ${styles.centered}`}>
        <AllSetIllustration
          labels={{ conversations: pickLocalizedText(texts.conversations), actionItems: pickLocalizedText(texts.actionItems), transcripts: pickLocalizedText(texts.transcripts) }}
        />
        <h1 className={styles.pageTitle}>{pickLocalizedText(texts.allSetTitle)}</h1>
        <p className={styles.pageText}>{pickLocalizedText(texts.allSetText)}</p>
      </div>
      <div className={styles.pageBottom}>
        <button type="button" className={styles.primary} style={{ height: compact ? 52 : 58 }} onClick={onStartExploring} {...keyProps('onboarding_start_exploring')}>
          {pickLocalizedText(texts.startExploring)}
        </button>
      </div>
    </div>
  );
}
