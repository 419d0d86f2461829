import type { CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { MaterialSymbols, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { agendaColors, agendaSizes } from '../../tokens.ts';
import { agendaRowTexts as t } from './agendaRowTexts.ts';

/** The ring colour of a priority: 3, 2, 1 have theirs; any other value, or none, has none. */
export function priorityRingColor(priority: number | null | undefined): string | null {
  switch (priority) {
    case 3:
      return agendaColors.priorityHigh;
    case 2:
      return agendaColors.priorityMedium;
    case 1:
      return agendaColors.priorityLow;
    default:
      return null;
  }
}

const circle = (ring: string, width: number, fill = 'transparent'): CSSProperties => ({
  flex: 'none',
  width: agendaSizes.checkCircle,
  height: agendaSizes.checkCircle,
  borderRadius: '50%',
  boxSizing: 'border-box',
  border: `${width}px solid ${ring}`,
  background: fill,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** Done: a filled green circle with a check. Open: a ring in the priority colour, or a thin light grey one. */
export function AgendaCheckCircle({ done, ringColor }: { done: boolean; ringColor?: string | null }) {
  if (done) {
    return (
      <span data-part="check-circle" data-state="done" style={circle(agendaColors.done, 0, agendaColors.done)}>
        <StockGlyph glyph={MaterialSymbols.check} size={16} color={colors.white} />
      </span>
    );
  }
  return <span data-part="check-circle" data-state="open" data-ring={ringColor ?? 'none'} style={ringColor ? circle(ringColor, 2) : circle(colors.lightGrey, 1)} />;
}

/** Batch mode's circle: a thick black ring when selected, a thin light grey one when not. */
export function AgendaSelectCircle({ selected }: { selected: boolean }) {
  return <span data-part="select-circle" data-state={selected ? 'selected' : 'unselected'} style={selected ? circle(colors.black, 5) : circle(colors.lightGrey, 1)} />;
}

/** The check circle in a tap area of its own: the tap toggles completion and does not reach the row. */
export function AgendaCompletionBox({ done, onToggle, priority }: { done: boolean; onToggle: () => void; priority?: number | null }) {
  useUiLanguage();
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={done}
      aria-label={pickLocalizedText(t.markDone)}
      data-part="completion-box"
      onClick={(event) => {
        event.stopPropagation();
        onToggle();
      }}
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        flex: 'none',
        width: agendaSizes.completionBox,
        height: agendaSizes.completionBox,
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <AgendaCheckCircle done={done} ringColor={priorityRingColor(priority)} />
    </button>
  );
}
