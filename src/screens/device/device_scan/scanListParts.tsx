/*
 * Draws the pieces of the card scan page from props alone: the status header, the two forms of the
 * result list, the empty state, the tips and the message boxes. No component here holds state or
 * starts a scan; taps go back through callbacks, and the caller supplies the row states. Signal
 * strength is judged twice, by `WEAK_RSSI` for the standalone rows and by `onboardingSignalAsset`
 * for the onboarding lines, and in both an RSSI of 0 means that no reading is known.
 */
import { pickLocalizedText } from '../../../base/language/index.ts';
import { normalizeCardBroadcastName, ScanRowState, DeviceGlyphs, ScanBindButton } from '../../../modules/device/index.ts';
import type { CardScanResult } from '../../../modules/device/index.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from './deviceScanScreen.module.css';
import { deviceScanTexts, rssiText } from './deviceScanTexts.ts';
import { colors } from '../../../base/theme/tokens.ts';

/** A fixed green dot; while active a ring behind it grows from 8 to 20 px and fades, every 1.5 s. */
export function ScanningPulseDot({ active }: { active: boolean }) {
  // The ring is mounted just while active, so its animation starts afresh with a new scan; the dot
  // stays in place. The whole mark is hidden from screen readers, since the header text beside it
  // says the same.
  return (
    <span className={styles.pulse} data-active={active} aria-hidden="true">
      {active ? <span className={styles.pulseRing} /> : null}
      <span className={styles.pulseDot} />
    </span>
  );
}

/**
 * Compared with a strict "less than": -86 is weak, while -85 itself still counts as a normal
 * signal. `onboardingSignalAsset` repeats the number, so a change here does not reach the
 * onboarding list.
 */
const WEAK_RSSI = -85;

export interface ScanRowProps {
  /**
   * Its `mac` ends up in the row's data attribute and in the bind button's key.
   */
  result: CardScanResult;
  state: ScanRowState;
  /**
   * Runs from the Bind button inside the row.
   */
  onBind: () => void;
  /**
   * Runs from the row itself, and just in the `bound` state; in other states the row is a plain
   * element without a click handler.
   */
  onConnectedTap: () => void;
}

/** One card of the standalone list; the whole row reacts to a tap only for the connected, bound card. */
export function ScanRow({ result, state, onBind, onConnectedTap }: ScanRowProps) {
  // Picks both the colour and the glyph of the reading. An RSSI of 0 would count as not weak here,
  // but the reading is left out altogether in that case.
  const weak = result.rssi < WEAK_RSSI;
  // Built once and placed in either wrapper below, so a tappable and a plain row look alike
  // inside.
  const content = (
    <>
      <span className={styles.rowIcon}>
        <StockGlyph glyph={DeviceGlyphs.devices} size={22} color={colors.textSecondary} />
      </span>
      <span className={styles.rowTexts}>
        <span className={`${styles.rowName} ${styles.twoLines}`}>{normalizeCardBroadcastName(result.name)}</span>
        <span className={`${styles.rowMac} ${styles.twoLines}`}>{result.mac}</span>
        {result.rssi !== 0 ? (
          <span className={styles.rssi} style={{ color: weak ? colors.red : colors.successText }} data-rssi={result.rssi}>
            <StockGlyph glyph={weak ? DeviceGlyphs.signalWeak : DeviceGlyphs.signal} size={14} />
            {rssiText(result.rssi)}
          </span>
        ) : null}
      </span>
      <ScanBindButton state={state} onTap={onBind} dataKey={`scan_row_bind_${result.mac}`} />
    </>
  );
  // The same class, key and data attributes are set on both wrappers, so styles and lookups by key
  // work whichever one is drawn.
  if (state === ScanRowState.bound) {
    return (
      <button type="button" className={styles.row} onClick={onConnectedTap} data-mac={result.mac} data-row-state={state} {...keyProps('scan_row')}>
        {content}
      </button>
    );
  }
  return (
    <div className={styles.row} data-mac={result.mac} data-row-state={state} {...keyProps('scan_row')}>
      {content}
    </div>
  );
}

/** The onboarding list's signal picture: 0 (unknown) the middle one, below -85 the lowest, below -70 the middle. */
export function onboardingSignalAsset(rssi: number): string {
  // Must come before the comparisons: 0 is greater than -70 and would otherwise get the strongest
  // picture.
  if (rssi === 0) return 'assets/icons/onboarding_signal_2.svg';
  if (rssi < -85) return 'assets/icons/onboarding_signal_1.svg';
  // The limits themselves belong to the stronger step: -85 gets the middle picture and -70 the
  // highest.
  if (rssi < -70) return 'assets/icons/onboarding_signal_2.svg';
  return 'assets/icons/onboarding_signal_3.svg';
}

/** The onboarding's list: every result in sorted order, one line each; only the Bind button reacts. */
export function OnboardingListCard({ results, stateOf, onBind }: { results: readonly CardScanResult[]; stateOf: (r: CardScanResult) => ScanRowState; onBind: (r: CardScanResult) => void }) {
  // Results are drawn in the order given, with no sorting here. The MAC is the React key, so it
  // has to be unique within `results`. A divider goes above each line but the first.
  return (
    <div className={styles.onboardingList} {...keyProps('onboarding_scan_list')}>
      {results.map((result, index) => (
        <div key={result.mac}>
          {index > 0 ? <div className={styles.divider} /> : null}
          <div className={styles.line} data-mac={result.mac} data-row-state={stateOf(result)} {...keyProps('scan_row')}>
            <span className={`${styles.lineName} ${styles.twoLines}`}>{normalizeCardBroadcastName(result.name)}</span>
            <img src={`${import.meta.env.BASE_URL}${onboardingSignalAsset(result.rssi)}`} width={24} height={24} alt="" data-signal={onboardingSignalAsset(result.rssi)} />
            <ScanBindButton state={stateOf(result)} compact onTap={() => onBind(result)} dataKey={`scan_row_bind_${result.mac}`} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** Shown while the list is empty. */
export function EmptyScanCard({ scanning, stuck, zeroResults }: { scanning: boolean; stuck: boolean; zeroResults: boolean }) {
  // Drives the glyph alone: a stuck scan shows the disabled one even while `scanning` is still
  // true.
  const searching = scanning && !stuck;
  // `stuck` is tested first and wins over `scanning`; the text about enabling is what remains when
  // neither holds. The zero-results hint below follows the same order and needs a running scan
  // that is not stuck.
  const text = stuck ? deviceScanTexts.emptyStuck : scanning ? deviceScanTexts.emptyScanning : deviceScanTexts.emptyEnable;
  return (
    <div className={`${styles.card} ${styles.empty}`} {...keyProps('scan_empty_card')}>
      <StockGlyph glyph={searching ? DeviceGlyphs.bluetoothSearching : DeviceGlyphs.bluetoothDisabled} size={48} color={colors.grey} />
      <span {...keyProps('scan_empty_text')}>{pickLocalizedText(text)}</span>
      {!stuck && scanning && zeroResults ? (
        <span className={styles.emptyHint} {...keyProps('scan_zero_results_hint')}>
          {pickLocalizedText(deviceScanTexts.emptyZeroResults)}
        </span>
      ) : null}
    </div>
  );
}

/**
 * One flag sets the pulse, the text and the glyph together, so the three cannot disagree.
 */
export function StatusHeader({ scanning }: { scanning: boolean }) {
  return (
    <div className={`${styles.card} ${styles.header}`} {...keyProps('scan_status_header')} data-scanning={scanning}>
      <ScanningPulseDot active={scanning} />
      <span className={styles.headerText}>{pickLocalizedText(scanning ? deviceScanTexts.searching : deviceScanTexts.stopped)}</span>
      <StockGlyph glyph={scanning ? DeviceGlyphs.bluetoothSearching : DeviceGlyphs.bluetoothDisabled} size={20} color={colors.grey} />
    </div>
  );
}

export function TipsCard() {
  return (
    <div className={styles.card} {...keyProps('scan_tips_card')}>
      <div className={styles.tipsTitle}>
        <StockGlyph glyph={DeviceGlyphs.help} size={20} color={colors.grey} />
        {pickLocalizedText(deviceScanTexts.tipsTitle)}
      </div>
      <ul className={styles.tips}>
        <li>{pickLocalizedText(deviceScanTexts.tipOn)}</li>
        <li>{pickLocalizedText(deviceScanTexts.tipNear)}</li>
        <li>{pickLocalizedText(deviceScanTexts.tipPermission)}</li>
      </ul>
    </div>
  );
}

/**
 * The text arrives ready to show; picking the language is up to the caller.
 */
export function ErrorBox({ text }: { text: string }) {
  return (
    <div className={styles.errorBox} {...keyProps('scan_error_box')}>
      <StockGlyph glyph={DeviceGlyphs.error} size={20} color={colors.errorText} />
      <span>{text}</span>
    </div>
  );
}

export function HintBox({ text }: { text: string }) {
  return (
    <div className={`${styles.card} ${styles.hint}`} {...keyProps('scan_target_hint')}>
      <StockGlyph glyph={DeviceGlyphs.info} size={20} color={colors.info} />
      <span>{text}</span>
    </div>
  );
}
