/*
 * Draws the suggestion cards for the widget catalogue from fixed sample texts, with no controller
 * and no chat message behind them. The section renders two grids of different widths; each grid
 * crosses the kinds with the states and passes every pair to Sample, which repeats the choice of
 * props that buildSuggestionCard makes from a message. The date line and the removed-from label
 * come from the chat's own helpers, so a change there shows here too, while a change to the tap
 * rules has to be repeated by hand.
 */
import { colors, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { SuggestionKind } from '../../../modules/ask/index.ts';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { fixedWidthSource, WindowWidthContext } from '../../../widgets/layout_metrics/index.ts';
import { agendaDateLine, removedFromLabel } from './buildSuggestionCard.tsx';
import { SUGGESTION_FOOTER_GAP, SuggestionCard, SuggestionCardFooter, type SuggestionCardProps } from './SuggestionCard.tsx';

const noop = () => {};
/**
 * Read once when the module loads, so the to-do's date line stays the same on each redraw. Loaded
 * at 23:00, the sample falls at 01:00 the next day and still gets no overdue mark, which needs an
 * earlier calendar day.
 */
const now = Date.now();
const inTwoHours = now + 2 * 3_600_000;

type CardState = 'pending' | 'accepted' | 'removed (Undo)' | 'removed' | 'dismissed';
const KINDS: readonly SuggestionKind[] = [SuggestionKind.memo, SuggestionKind.note, SuggestionKind.agenda];
const STATES: readonly CardState[] = ['pending', 'accepted', 'removed (Undo)', 'removed', 'dismissed'];

const samples: Record<SuggestionKind, Pick<SuggestionCardProps, 'title' | 'body' | 'dateLine' | 'noteTimeLine'>> = {
  agenda: { title: 'Send the budget draft to Lee', body: 'Include the travel line', dateLine: agendaDateLine(inTwoHours, false, now) },
  note: { title: 'Offsite ideas', body: 'Move the offsite to May\nAsk about the venue near the lake', noteTimeLine: 'Mar 2, 2026 at 9:40 AM' },
  memo: { title: 'Buy milk on the way home', body: 'Two litres' },
};

/** One card in one state, drawn as the chat list draws it (the taps do nothing here). */
function Sample({ kind, state }: { kind: SuggestionKind; state: CardState }) {
  // Both removed states share this prefix and differ only in the footer's onRestore: a handler for
  // the Undo state, null for the other.
  const removed = state.startsWith('removed');
  if (removed) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: SUGGESTION_FOOTER_GAP }}>
        <SuggestionCard kind={kind} title={samples[kind].title} removed dateLine={removedFromLabel(kind)} />
        <SuggestionCardFooter kind={kind} removed onRestore={state === 'removed (Undo)' ? noop : null} />
      </div>
    );
  }
  const accepted = state === 'accepted';
  // Same order of choice as in buildSuggestionCard: dismissed comes first and passes no handlers,
  // a memo gets only onView, and the other kinds can be edited before acceptance but opened only
  // after it.
  const taps: Partial<SuggestionCardProps> =
    state === 'dismissed' ? {} : kind === SuggestionKind.memo ? { onView: accepted ? noop : null } : { onEdit: noop, onOpen: accepted ? noop : null };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: SUGGESTION_FOOTER_GAP }}>
      <SuggestionCard kind={kind} removed={false} {...samples[kind]} {...taps} />
      {accepted ? <SuggestionCardFooter kind={kind} removed={false} /> : null}
    </div>
  );
}

/**
 * The width goes both into the window-width context, for widgets that read it, and into the
 * column's own size, so the two must stay equal. In the data keys each run of non-word characters
 * becomes one underscore: "removed (Undo)" gives "removed_Undo_", distinct from "removed".
 */
function Grid({ width }: { width: number }) {
  return (
    <WindowWidthContext value={fixedWidthSource(width)}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.section, background: colors.pageBackground, padding: spacing.medium, width: width - 2 * spacing.medium }}>
        {KINDS.map((kind) =>
          STATES.map((state) => (
            <div key={`${kind}-${state}`} data-key={`catalogue_suggestion_${kind}_${state.replace(/\W+/g, '_')}`} style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight }}>
              <span style={{ fontSize: textSizes.caption, color: colors.grey }}>
                {kind} · {state}
              </span>
              <Sample kind={kind} state={state} />
            </div>
          )),
        )}
      </div>
    </WindowWidthContext>
  );
}

export const sections: CatalogueSection[] = [
  {
    id: 'suggestion-cards',
    title: 'Suggestion cards: each kind pending, accepted, removed (with and without Undo), dismissed; compact and regular',
    render: () => (
      <div style={{ display: 'flex', gap: spacing.medium, flexWrap: 'wrap', alignItems: 'flex-start' }}>
        <Grid width={390} />
        <Grid width={440} />
      </div>
    ),
  },
];
