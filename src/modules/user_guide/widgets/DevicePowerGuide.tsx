import { designUnit } from './designUnits.ts';
import { onboardingAsset } from './onboardingAssets.ts';
import styles from './onboardingPictures.module.css';

const DESIGN_WIDTH = 378;
const u = (value: number) => designUnit(value, DESIGN_WIDTH);

/** The callouts' texts, in the UI language. */
export interface DevicePowerGuideLabels {
  readonly led: string;
  readonly powerButton: string;
}

/** The card with callouts to its LED and its power button, laid out on a 378-wide design. */
export function DevicePowerGuide({ labels }: { labels: DevicePowerGuideLabels }) {
  return (
    <div className={styles.frame} style={{ aspectRatio: `${DESIGN_WIDTH} / 250` }} data-key="device_power_guide">
      <img className={styles.layer} src={onboardingAsset('images/onboarding/device_power_guide.png')} alt="" style={{ left: u(119), top: u(15), width: u(140), height: u(220) }} />
      {/* Drawn for the lower callout: turned upside down it climbs from the label to the LED. */}
      <img
        className={styles.layer}
        src={onboardingAsset('images/onboarding/callout_line_up.svg')}
        alt=""
        style={{ left: u(90), top: u(42), width: u(100), height: u(40), transform: 'scaleY(-1)' }}
      />
      <img className={styles.layer} src={onboardingAsset('images/onboarding/callout_line_down.svg')} alt="" style={{ left: u(241), top: u(72), width: u(80), height: u(40) }} />
      <span className={styles.callout} style={{ right: u(DESIGN_WIDTH - 84), top: u(81), fontSize: u(13), transform: 'translateY(-50%)' }}>
        {labels.led}
      </span>
      <span className={styles.callout} style={{ right: u(8), top: u(118), fontSize: u(13) }}>
        {labels.powerButton}
      </span>
    </div>
  );
}
