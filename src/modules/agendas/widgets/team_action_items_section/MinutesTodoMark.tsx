/*
 * Draws the small button beside one line of the minutes, which links the line to the recording's
 * action items. The line's index and text are matched against the store's loaded items. A match
 * gives a chip that opens the item, with a label and tone taken from its state. Without a match,
 * the button starts a new item through the create gate, with the line as its title.
 */
import { pickLocalizedText, type UiText } from '../../../../base/language/index.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { currentAssigneeNames, matchMinutesTodo, TeamTodoMarkKind } from '../../services/team/teamItemRules.ts';
import { teamActionItemGlyphs as glyphs, teamActionItemsTexts as texts } from './teamActionItemsTexts.ts';
import { createThroughGate, useRecordingActionItems, type TeamActionItemsProps } from './TeamActionItemsSection.tsx';
import { openActionItem } from './teamItemActions.ts';
import styles from './teamActionItems.module.css';

/**
 * Leaves out two kinds: "none" comes with no item, and "added" builds its label from the
 * assignees' names. An ignored item reads the same with or without write access.
 */
const MARKS: Record<Exclude<TeamTodoMarkKind, 'none' | 'added'>, { first: UiText; writable: UiText; readOnly: UiText; tone: string }> = {
  suggested: { first: texts.aiSuggestion, writable: texts.review, readOnly: texts.view, tone: 'blue' },
  expired: { first: texts.suggestionExpired, writable: texts.handle, readOnly: texts.view, tone: 'grey' },
  draft: { first: texts.inToReview, writable: texts.review, readOnly: texts.view, tone: 'amber' },
  ignored: { first: texts.ignored, writable: texts.view, readOnly: texts.view, tone: 'grey' },
};

/**
 * Beside a to-do line of the minutes: the chip of the action item it became (tap: open it), else
 * "New action item" while items may be made here; nothing until the list has loaded.
 */
export function MinutesTodoMark({ index, text, ...props }: TeamActionItemsProps & { index: number; text: string }) {
  const { context, sheets, store } = props;
  const ui = useUiContext();
  const state = useRecordingActionItems(store);
  // Before the list is there, a line that already has an item would look unmatched and offer to
  // create it a second time.
  if (!state.loaded || state.failed) return null;
  const { item, kind } = matchMinutesTodo(index, text, state.items);
  if (item === null) {
    // A gate with a lock reason can still be allowed: the button then stays, with a lock glyph,
    // and its tap leads to the lock notice.
    if (!context.createGate.allowed) return null;
    return (
      <button type="button" className={styles.mark} data-tone="blue" onClick={() => createThroughGate(props, ui, text.trim())} {...keyProps('minutes_todo_mark_new')}>
        <StockGlyph glyph={context.createGate.lockReason !== null ? glyphs.lock : glyphs.add} size={14} color="currentColor" />
        <span className={styles.markText}>{pickLocalizedText(texts.newActionItem)}</span>
      </button>
    );
  }
  let label: string;
  let tone: string;
  if (kind === TeamTodoMarkKind.added) {
    // With no current assignee the label is just "Added", without a dangling separator; with Ana
    // it reads "Added · Ana".
    const names = currentAssigneeNames(item);
    label = names === '' ? pickLocalizedText(texts.added) : `${pickLocalizedText(texts.added)} · ${names}`;
    tone = 'green';
  } else {
    // The cast relies on matchMinutesTodo giving "none" only together with a null item, which has
    // returned above. A new mark kind needs an entry in the table, or this lookup yields
    // undefined.
    const mark = MARKS[kind as keyof typeof MARKS];
    label = `${pickLocalizedText(mark.first)} · ${pickLocalizedText(item.canWrite ? mark.writable : mark.readOnly)}`;
    tone = mark.tone;
  }
  return (
    <button type="button" className={styles.mark} data-tone={tone} onClick={() => void openActionItem(sheets, context, ui, item)} {...keyProps('minutes_todo_mark')}>
      {kind === TeamTodoMarkKind.added ? <StockGlyph glyph={glyphs.added} size={14} color="currentColor" /> : null}
      <span className={styles.markText}>{label}</span>
    </button>
  );
}
