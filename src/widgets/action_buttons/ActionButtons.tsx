import type { CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { textStyleCss } from '../../base/theme/typeScale.ts';
import { colors, spacing } from '../../base/theme/tokens.ts';
import { MaterialSymbols, StockGlyph } from '../app_icon/index.ts';
import { useSizeClassTypography } from '../layout_metrics/index.ts';
import { ProgressRing } from '../progress_ring/index.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './actionButtons.module.css';
import { actionButtonTexts } from './texts.ts';

interface ButtonPlacement {
  /** Element key for automation. */
  readonly buttonKey?: string;
  /** The button's share of a row it stands in with others. */
  readonly flex?: number;
}

export interface SecondaryActionButtonProps extends ButtonPlacement {
  readonly onTap?: () => void;
  /** "Cancel" when absent. */
  readonly label?: string;
  readonly locked?: boolean;
  /** The label's colour; the ink colour when absent. */
  readonly labelColor?: string;
}

export interface PrimaryActionButtonProps extends ButtonPlacement {
  readonly label: string;
  /** Runs on every tap, also while loading; a caller that must block taps passes none. */
  readonly onTap?: () => void;
  readonly locked?: boolean;
  readonly loading?: boolean;
}

const placed = (flex: number | undefined): CSSProperties | undefined => (flex === undefined ? undefined : { flex: `${flex} 1 0`, width: 'auto' });

/** The white one of the pair of action buttons (a sheet's SheetSecondaryButton): a thin border, the label (a lock before it when locked). */
export function SecondaryActionButton({ onTap, label, locked = false, labelColor = colors.ink, buttonKey, flex }: SecondaryActionButtonProps) {
  useUiLanguage();
  const typography = useSizeClassTypography();
  return (
    <button type="button" className={`${styles.button} ${styles.secondary}`} style={placed(flex)} {...keyProps(buttonKey)} onClick={() => onTap?.()}>
      <span className={styles.row} style={{ gap: spacing.tight }}>
        {locked ? <StockGlyph glyph={MaterialSymbols.lock} size={16} color={colors.grey} label={pickLocalizedText(actionButtonTexts.locked)} /> : null}
        <span className={styles.oneLine} style={{ ...textStyleCss(typography.textStyle), fontWeight: 500, color: labelColor }}>
          {label ?? pickLocalizedText(actionButtonTexts.cancel)}
        </span>
      </span>
    </button>
  );
}

/**
 * The black one of the pair (a sheet's SheetPrimaryButton): disabled (grey) while it has no action and is not loading; loading shows
 * a white spinner before the label and keeps the black look.
 */
export function PrimaryActionButton({ label, onTap, locked = false, loading = false, buttonKey, flex }: PrimaryActionButtonProps) {
  useUiLanguage();
  const typography = useSizeClassTypography();
  const disabled = onTap === undefined && !loading;
  const labelColor = disabled ? colors.grey : colors.white;
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.primary}`}
      style={{ background: disabled ? colors.fieldDisabled : colors.black, ...placed(flex) }}
      aria-disabled={onTap === undefined ? true : undefined}
      aria-busy={loading || undefined}
      data-disabled={disabled || undefined}
      {...keyProps(buttonKey)}
      onClick={() => onTap?.()}
    >
      <span className={styles.row} style={{ gap: spacing.small, width: '100%' }}>
        {loading ? (
          <ProgressRing size={20} stroke={2} color={colors.white} />
        ) : locked ? (
          <StockGlyph glyph={MaterialSymbols.lock} size={18} color={colors.white} label={pickLocalizedText(actionButtonTexts.locked)} />
        ) : null}
        <span className={styles.twoLines} style={{ ...textStyleCss(typography.textStyle), fontWeight: 500, color: labelColor }}>
          {label}
        </span>
      </span>
    </button>
  );
}
