import { createContext, useContext, type ReactNode } from 'react';
import { colors } from '../../base/theme/tokens.ts';
import { appIcon, type IconGlyph } from '../app_icon/index.ts';
import { tapOnKeys } from '../key_taps/index.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './sheetKit.module.css';

/** True inside a `SheetActionCard`: rows there use the card palette. */
export const SheetActionCardScope = createContext(false);

export interface SheetActionRowPalette {
  glyph: string;
  label: string;
}

/** The row's colours: destructive is red everywhere; otherwise by card and enabled state. */
export function sheetActionRowPalette(options: { destructive: boolean; enabled: boolean; inCard: boolean }): SheetActionRowPalette {
  if (options.destructive) return { glyph: colors.red, label: colors.red };
  if (options.inCard) {
    return options.enabled ? { glyph: colors.cardGlyph, label: colors.cardLabel } : { glyph: colors.cardDisabled, label: colors.cardDisabled };
  }
  return options.enabled ? { glyph: colors.grey, label: colors.ink } : { glyph: colors.lightGrey, label: colors.lightGrey };
}

export interface SheetActionRowProps {
  icon: IconGlyph;
  label: string;
  onTap: () => void;
  trailing?: ReactNode;
  enabled?: boolean;
  destructive?: boolean;
  /** Called instead of `onTap` when the row is tapped while not enabled (to say why). */
  onDisabledTap?: () => void;
  stableKey?: string;
}

/**
 * One action of a sheet: glyph, label and an optional trailing part. A row that is not enabled still
 * takes taps, and answers them with `onDisabledTap` only.
 */
export function SheetActionRow({ icon, label, onTap, trailing, enabled = true, destructive = false, onDisabledTap, stableKey }: SheetActionRowProps) {
  const inCard = useContext(SheetActionCardScope);
  const palette = sheetActionRowPalette({ destructive, enabled, inCard });
  const activate = () => (enabled ? onTap() : onDisabledTap?.());
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={enabled ? undefined : true}
      className={styles.row}
      onClick={activate}
      onKeyDown={tapOnKeys}
      {...keyProps(stableKey)}
    >
      {appIcon(icon, 22, palette.glyph)}
      <span className={styles.rowLabel} style={{ color: palette.label }}>
        {label}
      </span>
      {trailing !== undefined && trailing !== null ? <span className={styles.trailing}>{trailing}</span> : null}
    </div>
  );
}
