import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';
import { appIcon, type IconGlyph } from '../app_icon/index.ts';
import { keyProps } from '../stable_key/index.ts';

export interface ChatPillChipProps {
  readonly label: string;
  readonly glyph?: IconGlyph;
  /** A glyph after the label (the scope chip's expand arrow). */
  readonly trailingGlyph?: IconGlyph;
  readonly selected?: boolean;
  /** Taps work only while active; an inactive chip is drawn faded. */
  readonly active?: boolean;
  readonly onTap?: () => void;
  readonly stableKey?: string;
}

/** A rounded chip of the chat's chip row (the Deep Thinking switch, the scope chip). */
export function ChatPillChip({ label, glyph, trailingGlyph, selected = false, active = true, onTap, stableKey }: ChatPillChipProps) {
  const tint = selected ? colors.white : colors.ink;
  return (
    <button
      type="button"
      {...(stableKey ? keyProps(stableKey) : {})}
      aria-pressed={selected}
      disabled={!active}
      onClick={() => onTap?.()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: spacing.tight,
        maxWidth: '100%',
        minWidth: 0,
        height: 32,
        padding: `0 ${spacing.medium}px`,
        borderRadius: radius.card,
        border: `1px solid ${selected ? colors.ink : colors.cardBorder}`,
        background: selected ? colors.ink : colors.white,
        color: tint,
        opacity: active ? 1 : 0.5,
        fontSize: textSizes.note,
        fontWeight: 500,
        cursor: active ? 'pointer' : 'default',
      }}
    >
      {glyph ? appIcon(glyph, 16, tint) : null}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      {trailingGlyph ? appIcon(trailingGlyph, 16, tint) : null}
    </button>
  );
}
