/*
 * Draws a form's save button from its props alone and keeps no state. The enabled flag picks the
 * colours, busy replaces the label with a ring, and a tap gets through only when the first is set
 * and the second is not.
 */
import { colors, radius, textSizes } from '../../../base/theme/tokens.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';

export interface FormSaveButtonProps {
  readonly name: string;
  readonly label: string;
  readonly enabled: boolean;
  /**
   * Blocks taps even while enabled is true, and is announced through aria-busy.
   */
  readonly busy: boolean;
  readonly onTap: () => void;
}

/** A full-width 58 px pill: black with a white label when enabled, light grey when not, a white ring while busy. */
export function FormSaveButton({ name, label, enabled, busy, onTap }: FormSaveButtonProps) {
  return (
    <button
      type="button"
      {...keyProps(name)}
      disabled={!enabled || busy}
      aria-busy={busy || undefined}
      data-enabled={enabled || undefined}
      onClick={() => {
        // Repeats the condition of the disabled attribute, so onTap does not depend on that
        // attribute alone.
        if (enabled && !busy) onTap();
      }}
      style={{
        width: '100%',
        height: 58,
        border: 0,
        borderRadius: radius.pill,
        background: enabled ? colors.black : colors.neutral60,
        color: enabled ? colors.white : colors.grey,
        fontSize: textSizes.listLarge,
        fontWeight: 600,
        display: 'grid',
        placeItems: 'center',
        cursor: enabled && !busy ? 'pointer' : 'default',
        fontFamily: 'inherit',
      }}
    >
      {busy ? <ProgressRing size={22} stroke={2} color={colors.white} /> : label}
    </button>
  );
}
