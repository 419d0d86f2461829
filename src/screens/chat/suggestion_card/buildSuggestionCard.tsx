import type { ReactNode } from 'react';
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { CalendarDate } from '../../../base/CalendarDate.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import {
  answerPlainText,
  cardIntegerOrNull,
  cardTextOrNull,
  clockText,
  createdUuidOf,
  noteWhenText,
  relativeDayLabel,
  SuggestionKind,
  suggestionCardObject,
  SuggestionTargetState,
  type ChatMessage,
} from '../../../modules/ask/index.ts';
import type { AskChatRowsState } from '../AskChatRowsState.ts';
import { SUGGESTION_FOOTER_GAP, SuggestionCard, SuggestionCardFooter, type SuggestionCardProps } from './SuggestionCard.tsx';
import { suggestionCardTexts as texts } from './suggestionCardTexts.ts';

export const SuggestionCardAnalytics = {
  editTap: { key: 'Chat.SuggestionCard.Edit_Tap', eventName: 'chat_suggestion_card_edit_tap', page: 'chat', element: 'suggestion_card.edit', action: 'tap' },
} as const satisfies Record<string, AnalyticsEventKey>;

/** The date line of a removed card: the list its item left. */
export function removedFromLabel(kind: SuggestionKind): string {
  return pickLocalizedText(kind === SuggestionKind.note ? texts.removedFromFlashNotes : texts.removedFromTodos);
}

/**
 * A to-do card's date line: the relative day, the clock time unless all day, "Overdue" for a day
 * before today (earlier today is not overdue), then the kind of reminder.
 */
export function agendaDateLine(atTime: number, allDay: boolean, now: number): string {
  let text = relativeDayLabel(atTime, now);
  if (!allDay) text += ` ${clockText(atTime)}`;
  if (CalendarDate.ofLocal(atTime).compareTo(CalendarDate.ofLocal(now)) < 0) text += ` ${pickLocalizedText(texts.overdue)}`;
  return `${text} · ${pickLocalizedText(allDay ? texts.allDayReminder : texts.onTimeReminder)}`;
}

/** The card object of a message: under the kind's key, a memo's under the to-do key where the message record keeps it. */
function cardOf(message: ChatMessage, kind: SuggestionKind) {
  const own = suggestionCardObject(message.content, kind);
  if (kind !== SuggestionKind.memo || Object.keys(own).length > 0) return own;
  return suggestionCardObject(message.content, SuggestionKind.agenda);
}

/**
 * A suggestion message as a card with its footer: the removed form while its created item is trashed
 * or gone (Undo only while trashed), else the card with the taps of its kind and state, and the
 * "created" footer once accepted. A dismissed card takes no tap.
 */
export function buildSuggestionCard(message: ChatMessage, kind: SuggestionKind, rows: AskChatRowsState): ReactNode {
  const { controller } = rows;
  const card = cardOf(message, kind);
  const isNote = kind === SuggestionKind.note;
  const rawTitle = cardTextOrNull(card.title) ?? '';
  const title = isNote && rawTitle !== '' ? answerPlainText(rawTitle) : rawTitle;
  const rawBody = kind === SuggestionKind.agenda ? null : cardTextOrNull(card.body);
  const body = isNote && rawBody !== null ? answerPlainText(rawBody) : rawBody;
  const accepted = message.content.accepted === true;
  const dismissed = message.content.dismissed === true;
  const created = accepted ? createdUuidOf(isNote ? message.content.accepted_note_uuid : message.content.accepted_agenda_uuid) : '';
  const state = created === '' ? undefined : controller.suggestionTargetStates.get(created);
  const run = (flow: () => Promise<void>) => () =>
    void flow().catch((error: unknown) => controller.deps.log.warn('chat', `suggestion card action failed: ${describeError(error)}`));

  if (state === SuggestionTargetState.trashed || state === SuggestionTargetState.gone) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: SUGGESTION_FOOTER_GAP }}>
        <SuggestionCard kind={kind} title={title} removed dateLine={removedFromLabel(kind)} />
        <SuggestionCardFooter removed kind={kind} onRestore={state === SuggestionTargetState.trashed ? run(() => controller.restoreDeletedTarget(kind, created)) : null} />
      </div>
    );
  }

  const atTime = kind === SuggestionKind.agenda ? cardIntegerOrNull(card.at_time) : null;
  const props: SuggestionCardProps = {
    kind,
    title,
    body: kind === SuggestionKind.agenda ? cardTextOrNull(card.remark) : body,
    removed: false,
    dateLine: atTime === null ? null : agendaDateLine(atTime, card.all_day === true, controller.now()),
    noteTimeLine: isNote ? noteWhenText(message.createdAt, cardTextOrNull(card.note_date), cardTextOrNull(card.note_time)) : null,
  };
  const withEvent = (flow: () => Promise<void>) =>
    run(() => {
      rows.deps.analytics.logKey(SuggestionCardAnalytics.editTap);
      return flow();
    });
  const openCreated = () => (isNote ? controller.openAcceptedNote(message) : controller.openAcceptedAgenda(message));
  const callbacks: Partial<SuggestionCardProps> = dismissed
    ? {}
    : kind === SuggestionKind.memo
      ? { onView: accepted ? run(() => controller.openTargetList(kind)) : null }
      : {
          onEdit: withEvent(accepted ? openCreated : () => (isNote ? controller.editAndAcceptNote(message) : controller.editAndAcceptAgenda(message))),
          onOpen: accepted ? withEvent(openCreated) : null,
        };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: SUGGESTION_FOOTER_GAP }}>
      <SuggestionCard {...props} {...callbacks} />
      {accepted ? <SuggestionCardFooter removed={false} kind={kind} /> : null}
    </div>
  );
}
