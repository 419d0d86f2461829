/*
 * Renders a collapsible panel that maps one firmware update state to its texts, progress and
 * buttons. The card is controlled: state, version, battery and `expanded` come in as props, and
 * taps go out through callbacks, so nothing changes on screen until the owner passes new props.
 * The body shows when the user expanded it or when the state itself holds it open. Rules on being
 * busy, held open, low battery, percentages and failure texts come from the card's model module,
 * which keeps this component to layout and event wiring.
 */
import { useId, type MouseEvent, type ReactNode } from 'react';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { DeviceGlyphs, type FirmwareUpdateInfo, type FirmwareUpdateState } from '../../../../modules/device/index.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { firmwareCardEvents as events } from './firmwareCardAnalytics.ts';
import styles from './firmwareCard.module.css';
import { firmwareBatteryLow, firmwareBusy, firmwareFailureText, firmwareHeldOpen, firmwarePercent } from './firmwareCardModel.ts';
import { firmwareCardTexts as t } from './firmwareCardTexts.ts';
import { isolatePercents } from '../../../../widgets/text_direction/index.ts';

/**
 * The owner must feed the value from onExpandedChange back as `expanded`, and pass a new `state`
 * after acting on a callback.
 */
export interface FirmwareCardProps {
  readonly state: FirmwareUpdateState;
  /** The card's firmware version; null or empty when unknown. */
  readonly version: string | null;
  /** Battery percent; null when unknown. */
  readonly battery: number | null;
  /** Whether the user opened the card; its owner keeps it, so it outlives the card being hidden. */
  readonly expanded: boolean;
  /**
   * Receives the wanted value, not a request to flip, so repeating the same call does no harm.
   */
  readonly onExpandedChange: (expanded: boolean) => void;
  readonly onCheck: () => void;
  /**
   * Gets the very offer shown in the panel, so the owner needn't look it up again.
   */
  readonly onStart: (info: FirmwareUpdateInfo) => void;
  /** A retry checks again; it does not restart an update. */
  readonly onRetry: () => void;
  readonly onCancel: () => void;
  readonly analytics: { logKey(key: AnalyticsEventKey): void };
}

/**
 * A null fraction means the progress is unknown: no width is set and the track is marked
 * indeterminate for the stylesheet. Otherwise the width is clamped, so 1.2 fills 100% and -0.1
 * fills 0%, and the fill can't leave its track.
 */
function Bar({ fraction }: { fraction: number | null }) {
  return (
    <div className={styles.track} data-indeterminate={fraction === null} {...keyProps('firmware_progress')}>
      <div className={styles.fill} style={fraction === null ? undefined : { width: `${Math.min(1, Math.max(0, fraction)) * 100}%` }} />
    </div>
  );
}

/**
 * The label is rounded while the bar beside it uses the raw fraction: 0.125 draws 12.5% wide and
 * reads 13%.
 */
function Percent({ fraction }: { fraction: number }) {
  return (
    <span className={styles.percent} {...keyProps('firmware_percent')}>
      {isolatePercents(firmwarePercent(fraction))}
    </span>
  );
}

/** The collapsible firmware panel of the device details: check, start, follow and cancel a card update. */
export function FirmwareCard(props: FirmwareCardProps) {
  const { state, version, battery, expanded, onExpandedChange, analytics } = props;
  const busy = firmwareBusy(state);
  // Derived on each render instead of being written back to the owner, so a state that holds the
  // body open doesn't alter the user's own choice; once the state lets go, `expanded` decides
  // again.
  const open = expanded || firmwareHeldOpen(state);
  // Unique per instance, so aria-controls points at this card's own body even if several are
  // mounted.
  const bodyId = useId();
  // Flips the stored choice, not `open`. While the state holds the body open, a tap shows no
  // change but is remembered: from false it stores true, and the card stays open after the hold
  // ends.
  const toggle = () => onExpandedChange(!expanded);
  // The whole row is the pointer's tap target of the toggle; the two buttons answer for themselves.
  const rowTap = (event: MouseEvent) => {
    // `closest` also catches taps on a glyph or label inside a button. Such taps are left to the
    // button's own handler, and the rest of the row toggles here.
    if (!(event.target instanceof Element) || event.target.closest('button') === null) toggle();
  };

  // Opens the body before asking for the check, so the result will be visible even if the final
  // state doesn't hold the card open. The chip is disabled while busy, so a tap can't start a
  // second check during an update.
  const check = (event: MouseEvent) => {
    // The header toggles on its own taps; this one only opens.
    event.stopPropagation();
    analytics.logKey(events.checkUpdateTap);
    onExpandedChange(true);
    props.onCheck();
  };

  // Stays null for idle, leaving just the version line in the body. Switching on `kind` also
  // narrows the state, so `info`, `fraction`, `version` and `reason` are reachable only in the
  // cases that have them.
  let detail: ReactNode = null;
  switch (state.kind) {
    case 'idle':
      break;
    case 'checking':
      detail = (
        <div className={styles.line}>
          <span className={styles.spinner} />
          <span>{pickLocalizedText(t.checking)}</span>
        </div>
      );
      break;
    case 'upToDate':
      detail = <p className={styles.success}>{pickLocalizedText(t.upToDate)}</p>;
      break;
    case 'updateAvailable': {
      const { info } = state;
      const low = firmwareBatteryLow(battery);
      // Missing and empty notes are treated alike: both the label and the paragraph are dropped. A
      // missing version just leaves a gap in the headline.
      const notes = info.releaseNotes ?? '';
      detail = (
        <>
          <p className={styles.headline}>{pickLocalizedText(t.newVersionBefore) + (info.version ?? '') + pickLocalizedText(t.newVersionAfter)}</p>
          {notes !== '' ? (
            <>
              <p className={styles.label}>{pickLocalizedText(t.releaseNotes)}</p>
              <p className={styles.notes}>{notes}</p>
            </>
          ) : null}
          {low ? (
            <p className={styles.error} {...keyProps('firmware_low_battery')}>
              {isolatePercents(pickLocalizedText(t.lowBattery))}
            </p>
          ) : null}
          <button
            type="button"
            className={styles.filled}
            disabled={low}
            onClick={() => {
              analytics.logKey(events.upgradeStart);
              props.onStart(info);
            }}
            {...keyProps('firmware_update_now')}
          >
            {pickLocalizedText(t.updateNow)}
          </button>
        </>
      );
      break;
    }
    case 'downloading':
      detail = (
        <>
          <p className={styles.text}>{pickLocalizedText(t.downloading)}</p>
          <div className={styles.line}>
            <Bar fraction={state.fraction} />
            <Percent fraction={state.fraction} />
          </div>
        </>
      );
      break;
    // This state carries no fraction, hence the indeterminate bar and no percentage.
    case 'installing':
      detail = (
        <>
          <p className={styles.text}>{pickLocalizedText(t.installing)}</p>
          <div className={styles.line}>
            <Bar fraction={null} />
          </div>
        </>
      );
      break;
    // Reads "Installing…" like the case above, but with measurable progress, the advice to keep
    // the device close, and the one cancel button of the card.
    case 'upgrading':
      detail = (
        <>
          <p className={styles.text}>{pickLocalizedText(t.installing)}</p>
          <div className={styles.line}>
            <Bar fraction={state.fraction} />
            <Percent fraction={state.fraction} />
          </div>
          <p className={styles.note}>{pickLocalizedText(t.keepClose)}</p>
          <button
            type="button"
            className={styles.outlined}
            onClick={() => {
              analytics.logKey(events.upgradeCancel);
              props.onCancel();
            }}
            {...keyProps('firmware_cancel')}
          >
            {pickLocalizedText(t.cancel)}
          </button>
        </>
      );
      break;
    case 'updated':
      detail = <p className={styles.success}>{pickLocalizedText(t.updatedBefore) + state.version + pickLocalizedText(t.updatedAfter)}</p>;
      break;
    // The text depends on both the reason and the detail, because a failed update can be explained
    // more precisely by its detail. The button calls onRetry, not onStart.
    case 'failed':
      detail = (
        <>
          <p className={styles.error} {...keyProps('firmware_failure')}>
            {pickLocalizedText(firmwareFailureText(state.reason, state.detail))}
          </p>
          <button
            type="button"
            className={styles.outlined}
            onClick={() => {
              analytics.logKey(events.retryTap);
              props.onRetry();
            }}
            {...keyProps('firmware_retry')}
          >
            {pickLocalizedText(t.retry)}
          </button>
        </>
      );
      break;
  }

  // The toggle and the chip are siblings in the header, since buttons can't be nested. The closed
  // body remains rendered, so `inert` is what keeps its buttons out of focus and clicks, and
  // aria-hidden hides it from screen readers; both must follow `open`, not `expanded`, or a body
  // held open by its state would be unusable.
  return (
    <section className={styles.card} data-state={state.kind} {...keyProps('firmware_card')}>
      <div className={styles.header} onClick={rowTap} {...keyProps('firmware_header')}>
        <button type="button" className={styles.toggle} aria-expanded={open} aria-controls={bodyId} onClick={toggle} {...keyProps('firmware_toggle')}>
          <StockGlyph glyph={DeviceGlyphs.firmware} size={22} color={colors.ink} />
          <span className={styles.title}>{pickLocalizedText(t.title)}</span>
          <span className={styles.chevron} data-open={open}>
            <StockGlyph glyph={DeviceGlyphs.expand} size={22} color={colors.grey} />
          </span>
        </button>
        <button type="button" className={styles.chip} disabled={busy} onClick={check} {...keyProps('firmware_check')}>
          {pickLocalizedText(t.checkForUpdates)}
        </button>
      </div>
      {/* Always laid out, so that it can grow and shrink; closed it is out of reach. */}
      <div className={styles.bodyFrame} id={bodyId} data-open={open} inert={!open} aria-hidden={!open} {...keyProps('firmware_body')}>
        <div className={styles.bodyClip}>
          <div className={styles.body}>
            <div className={styles.divider} />
            <p className={styles.version} {...keyProps('firmware_version')}>
              {pickLocalizedText(t.currentVersion) + (version !== null && version !== '' ? `v${version}` : '—')}
            </p>
            {detail}
          </div>
        </div>
      </div>
    </section>
  );
}
