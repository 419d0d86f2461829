import { colors } from '../../../../base/theme/tokens.ts';
import { StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { studioViewerColors } from '../../tokens.ts';
import styles from './outcomeViewers.module.css';

/** A 48 px round button with a 24 px icon: dark and tappable when enabled, light grey and inert when not. */
export function StudioRoundNavButton({ icon, label, enabled, onTap, dataKey }: { icon: IconGlyph; label: string; enabled: boolean; onTap: () => void; dataKey: string }) {
  return (
    <button
      type="button"
      className={styles.roundNav}
      style={{ background: enabled ? studioViewerColors.navEnabled : studioViewerColors.navDisabled }}
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      {...keyProps(dataKey)}
    >
      <StockGlyph glyph={icon} size={24} color={enabled ? colors.white : studioViewerColors.navDisabledIcon} />
    </button>
  );
}
