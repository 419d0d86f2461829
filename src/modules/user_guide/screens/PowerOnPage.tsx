/*
 * Draws the first onboarding page: a labelled picture of the card, two numbered steps, a Bluetooth
 * hint and the button that starts scanning. It holds no state and does no device work. A tap goes
 * out through onStartScanning, and the flow screen's pager handles activation, the probe and the
 * move to the next page.
 */
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { useCompactHeight } from '../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { DevicePowerGuide } from '../widgets/DevicePowerGuide.tsx';
import { onboardingAsset } from '../widgets/onboardingAssets.ts';
import styles from './onboardingFlow.module.css';
import { onboardingFlowTexts as texts } from './onboardingFlowTexts.ts';

/**
 * The caller passes the number and finished texts, so this part knows nothing about languages or
 * step order.
 */
function Step({ number, title, text }: { number: string; title: string; text: string }) {
  return (
    <div className={styles.step}>
      <span className={styles.stepNumber}>{number}</span>
      <div>
        <p className={styles.stepTitle}>{title}</p>
        <p className={styles.stepText}>{text}</p>
      </div>
    </div>
  );
}

/** `PowerOnPage`: how to turn the card on, then "Start scanning". */
export function PowerOnPage({ onStartScanning }: { onStartScanning: () => void }) {
  // Called for its link to the interface language, not for a value: the labels are picked again
  // whenever this component renders.
  useUiLanguage();
  const compact = useCompactHeight();
  // The button has no disabled state while a probe runs; the pager behind onStartScanning ignores
  // repeated taps until the first attempt ends. Its height is 52 px on compact screens and 58 px
  // otherwise.
  return (
    <div className={styles.pageBody}>
      <div className={styles.pageScroll}>
        <h1 className={styles.pageTitle}>{pickLocalizedText(texts.powerTitle)}</h1>
        <p className={styles.pageText}>{pickLocalizedText(texts.powerText)}</p>
        <DevicePowerGuide labels={{ led: pickLocalizedText(texts.led), powerButton: pickLocalizedText(texts.powerButton) }} />
        <div className={styles.steps}>
          <Step number="1" title={pickLocalizedText(texts.step1Title)} text={pickLocalizedText(texts.step1Text)} />
          <Step number="2" title={pickLocalizedText(texts.step2Title)} text={pickLocalizedText(texts.step2Text)} />
        </div>
        <div className={styles.hint}>
          <img src={onboardingAsset('icons/onboarding_bluetooth.svg')} width={20} height={20} alt="" />
          <span>{pickLocalizedText(texts.bluetoothHint)}</span>
        </div>
      </div>
      <div className={styles.pageBottom}>
        <button type="button" className={styles.primary} style={{ height: compact ? 52 : 58 }} onClick={onStartScanning} {...keyProps('onboarding_start_scanning')}>
          {pickLocalizedText(texts.startScanning)}
        </button>
      </div>
    </div>
  );
}
