import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { textLoading } from '../../../widgets/shared_texts/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { ScanRowState } from '../services/scan/scanRows.ts';
import styles from './scanBindButton.module.css';

export const scanBindTexts = defineUiTexts({
  bind: { en: 'Bind', zh: '绑定' },
  bound: { en: 'Bound', zh: '已绑定' },
});

export interface ScanBindButtonProps {
  state: ScanRowState;
  /** The smaller form of the onboarding list. */
  compact?: boolean;
  onTap: () => void;
  /** Stable key of the button (default "scan_bind_button"). */
  dataKey?: string;
}

/** A small spinner (20 px by default). */
export function Spinner({ size = 20 }: { size?: number }) {
  return <span className={styles.spinner} role="progressbar" aria-label={textLoading()} aria-busy="true" style={{ width: size, height: size }} />;
}

/** The trailing control of a scan row: "Bind", the same greyed, a spinner while connecting, or "Bound". */
export function ScanBindButton({ state, compact = false, onTap, dataKey = 'scan_bind_button' }: ScanBindButtonProps) {
  useUiLanguage();
  if (state === ScanRowState.connecting) {
    return (
      <span {...keyProps(dataKey)} data-state={state} className={styles.slot}>
        <Spinner />
      </span>
    );
  }
  if (state === ScanRowState.bound) {
    return (
      <span {...keyProps(dataKey)} data-state={state} className={styles.bound}>
        {pickLocalizedText(scanBindTexts.bound)}
      </span>
    );
  }
  const disabled = state === ScanRowState.bindDisabled;
  return (
    <button
      type="button"
      {...keyProps(dataKey)}
      data-state={state}
      className={compact ? `${styles.button} ${styles.compact}` : styles.button}
      disabled={disabled}
      onClick={(event) => {
        event.stopPropagation();
        if (!disabled) onTap();
      }}
    >
      {pickLocalizedText(scanBindTexts.bind)}
    </button>
  );
}

/** The same control under the name the device screens give it. */
export const ScanRowActionControl = ScanBindButton;
