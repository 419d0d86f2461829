/*
 * Draws a rounded choice button from an icon, a label and an optional second icon. Selection and
 * enabling are folded into one flag that sets the fill, the border and the pressed state, while
 * one ink colour serves the label and both icons. It keeps no state of its own: the caller passes
 * the selection in and hears of taps through onTap.
 */
import { colors, textSizes } from '../../../../base/theme/tokens.ts';
import { AppIcon, type AppIconSpec } from '../../../../widgets/app_icon/index.ts';
import { chatViewSizes } from '../../tokens.ts';

export interface ChoiceChipButtonProps {
  readonly icon: AppIconSpec;
  readonly label: string;
  readonly trailingIcon?: AppIconSpec;
  readonly selected: boolean;
  /**
   * Enabled when left out.
   */
  readonly enabled?: boolean;
  readonly onTap: () => void;
  readonly dataKey?: string;
}

/** A pill of an icon and a label: black when selected, white with a grey border otherwise, grey and inert when disabled. */
export function ChoiceChipButton({ icon, label, trailingIcon, selected, enabled = true, onTap, dataKey }: ChoiceChipButtonProps) {
  // A disabled chip does not count as chosen even when selected is true, so it stays white and is
  // announced as not pressed.
  const chosen = selected && enabled;
  // White ink goes only with the black fill; disabled is tested first.
  const ink = !enabled ? colors.hint : chosen ? colors.white : colors.ink;
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-pressed={chosen}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        minHeight: chatViewSizes.chipHeight,
        padding: '0 12px',
        boxSizing: 'border-box',
        borderRadius: chatViewSizes.chipHeight / 2,
        background: chosen ? colors.black : colors.white,
        border: chosen ? '1px solid transparent' : `1px solid ${colors.neutral}`,
        color: ink,
        cursor: enabled ? 'pointer' : 'default',
        font: 'inherit',
      }}
    >
      <AppIcon icon={icon} size={chatViewSizes.chipIcon} color={ink} />
      <span
        style={{
          marginInlineStart: 6,
          fontSize: textSizes.note,
          fontWeight: 500,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          textAlign: 'start',
        }}
      >
        {label}
      </span>
      {trailingIcon !== undefined && (
        <span style={{ marginInlineStart: 2, display: 'inline-flex' }}>
          <AppIcon icon={trailingIcon} size={chatViewSizes.chipIcon} color={ink} />
        </span>
      )}
    </button>
  );
}
