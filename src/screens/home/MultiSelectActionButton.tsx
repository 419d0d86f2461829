import { StockGlyph, type IconGlyph } from '../../widgets/app_icon/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { spacing, textSizes } from '../../base/theme/tokens.ts';

export interface MultiSelectActionButtonProps {
  /** An SVG asset path, drawn 24 x 24; the glyph is used without one. */
  readonly assetPath?: string | null;
  readonly glyph?: IconGlyph | null;
  readonly iconSize?: number;
  readonly label: string;
  readonly color: string;
  readonly onTap?: (() => void) | null;
  readonly onUnavailableTap?: (() => void) | null;
  readonly stableKey?: string;
}

/**
 * One button of the multi-select bar: full opacity with a tap callback, 40 % without one; a tap
 * without the callback runs the unavailable-tap callback when there is one.
 */
export function MultiSelectActionButton({ assetPath, glyph, iconSize = 24, label, color, onTap, onUnavailableTap, stableKey }: MultiSelectActionButtonProps) {
  const available = typeof onTap === 'function';
  return (
    <button
      type="button"
      {...(stableKey ? keyProps(stableKey) : {})}
      data-available={available || undefined}
      onClick={() => (available ? onTap() : onUnavailableTap?.())}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', padding: spacing.tight, opacity: available ? 1 : 0.4, cursor: 'pointer' }}
    >
      {assetPath ? <img alt="" src={assetPath} width={24} height={24} /> : glyph ? <StockGlyph glyph={glyph} size={iconSize} color={color} /> : null}
      <span style={{ height: 8 }} />
      <span style={{ fontSize: textSizes.body, lineHeight: '16px', color }}>{label}</span>
    </button>
  );
}
