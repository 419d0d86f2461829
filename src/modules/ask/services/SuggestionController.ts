import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import type { ChatMessage } from './ChatMessage.ts';
import type { ChatMessageList } from './ChatMessageList.ts';
import { MessageContentType } from './messageKinds.ts';

/** What accepting a suggestion card creates (its SuggestionAcceptTarget). */
export const SuggestionKind = { agenda: 'agenda', note: 'note', memo: 'memo' } as const;
export type SuggestionKind = (typeof SuggestionKind)[keyof typeof SuggestionKind];

/** The fields a user changed on a card before accepting it. */
export interface AcceptEdits {
  readonly title?: string | null;
  readonly remark?: string | null;
  /** Epoch milliseconds. */
  readonly at_time?: number | null;
  readonly all_day?: boolean | null;
}

/** The accepted card's created item: its uuid, "" when the answer names none. */
export interface AcceptResult {
  readonly uuid: string;
}

/** The body of an accept request (acceptEditsBody): exactly {"is_edited": false} without edits; the edited fields (null when missing) with them. */
export function editedSuggestionFields(edits: AcceptEdits | null): JsonObject {
  if (edits === null) return { is_edited: false };
  return {
    is_edited: true,
    edited_title: edits.title ?? null,
    edited_remark: edits.remark ?? null,
    edited_at_time: edits.at_time ?? null,
    edited_all_day: edits.all_day ?? false,
  };
}

/** The accept answer's created uuid (parseAcceptResult): `agenda_uuid`, else `note_uuid`, else "". (`already` is read by nobody.) */
export function acceptedSuggestionLink(answer: unknown): AcceptResult {
  const body = isJsonObject(answer) ? answer : {};
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return { uuid: text(body.agenda_uuid) ?? text(body.note_uuid) ?? '' };
}

/** What a card of this content type creates when accepted; anything else counts as a to-do. */
export function suggestionKindOf(contentType: MessageContentType): SuggestionKind {
  if (contentType === MessageContentType.suggestionMemo) return SuggestionKind.memo;
  if (contentType === MessageContentType.note) return SuggestionKind.note;
  return SuggestionKind.agenda;
}

/**
 * The suggestion cards of one conversation over its message list: the outcome recorded on a card and
 * the confirmation message of a created item taken back.
 */
export class SuggestionController {
  constructor(
    readonly list: Pick<ChatMessageList, 'find' | 'messages' | 'upsert' | 'remove'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records accepted or declined on a card (its created uuid, or null when declined) and stores it; an unknown uuid is ignored. */
  settleCard(messageUuid: string, accepted: boolean, createdUuid?: string | null): void {
    const message = this.list.find(messageUuid);
    if (!message) return;
    const key = suggestionKindOf(message.contentType) === SuggestionKind.note ? 'accepted_note_uuid' : 'accepted_agenda_uuid';
    const content: JsonObject = { ...message.content, accepted, [key]: accepted ? (createdUuid ?? null) : null };
    this.list.upsert(message.copyWith({ content, updatedAt: this.now() }), true);
  }

  /** Takes the confirmation of a created item out of the list and answers it; null when there is none. */
  removeConfirmationFor(createdUuid: string): ChatMessage | null {
    const confirmation = this.list.messages.find((message) => message.contentType === MessageContentType.confirmation && message.content.ref_uuid === createdUuid);
    if (!confirmation) return null;
    this.list.remove([confirmation.uuid]);
    return confirmation;
  }
}
