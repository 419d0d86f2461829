import { z } from 'zod/mini';
import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import { AskCitation } from './AskCitation.ts';
import { readWire } from './AskFormatError.ts';
import { parseAskTimestamp } from './askTimestamp.ts';
import { PENDING_ANSWER_SEQ, SENT_QUESTION_SEQ, type ChatMessageJson } from './ChatMessage.ts';

// Every key may be absent or null; a key of another type makes the item unreadable. `answer_state`,
// `recording_uuid` and `scope_snapshot` are checked for their type and not kept.
const wireItem = z.object({
  uuid: z.nullish(z.string()),
  role: z.nullish(z.string()),
  content: z.nullish(z.string()),
  ai_status: z.nullish(z.string()),
  created_at: z.nullish(z.string()),
  content_type: z.nullish(z.string()),
  source_recording_uuid: z.nullish(z.string()),
  regenerated_from_uuid: z.nullish(z.string()),
  card: z.nullish(z.record(z.string(), z.unknown())),
  citations: z.nullish(z.array(z.unknown())),
  answer_state: z.nullish(z.string()),
  recording_uuid: z.nullish(z.string()),
  scope_snapshot: z.nullish(z.record(z.string(), z.unknown())),
});

/** Server content types kept as they are; any other becomes text or an answer by the role. */
const KEPT_CONTENT_TYPES: ReadonlySet<string> = new Set(['voice_transcript', 'suggestion_agenda', 'suggestion_memo', 'note', 'qa_reply', 'confirmation']);

/** One item of the server's message list of a conversation. */
export class AskServerMessage {
  constructor(
    readonly uuid: string,
    readonly role: string,
    readonly content: string | null,
    readonly aiStatus: string | null,
    readonly createdAt: Date | null,
    readonly contentType: string | null,
    readonly sourceRecordingUuid: string | null,
    readonly regeneratedFromUuid: string | null,
    readonly card: Readonly<JsonObject> | null,
    readonly citations: readonly AskCitation[],
  ) {}

  /** Reads one list item; throws for a key (or a citation) of the wrong type. */
  static fromJson(json: unknown): AskServerMessage {
    const m = readWire(wireItem, json, 'server message');
    return new AskServerMessage(
      m.uuid ?? '',
      m.role ?? '',
      m.content ?? null,
      m.ai_status ?? null,
      parseAskTimestamp(m.created_at),
      m.content_type ?? null,
      m.source_recording_uuid ?? null,
      m.regenerated_from_uuid ?? null,
      m.card ?? null,
      (m.citations ?? []).map((item) => AskCitation.fromJson(item)),
    );
  }

  /** The JSON form of the message at `position` of the list (its seq), for the given user. */
  toChatMessageJson(position: number, userId: number, now: () => number = Date.now): ChatMessageJson {
    const createdAt = this.createdAt === null ? Math.floor(now()) : Math.floor(this.createdAt.getTime());
    const kept = this.contentType !== null && KEPT_CONTENT_TYPES.has(this.contentType);
    const contentType = kept ? this.contentType! : this.role === 'user' ? 'text' : 'qa_reply';
    return {
      uuid: this.uuid,
      user_id: userId,
      role: this.role,
      content_type: contentType,
      content: this.#contentMap(),
      source_recording_uuid: this.sourceRecordingUuid,
      regenerated_from_uuid: this.regeneratedFromUuid,
      ai_status: this.aiStatus,
      is_deleted: false,
      created_at: createdAt,
      updated_at: createdAt,
      seq: position,
    };
  }

  #contentMap(): JsonObject {
    const type = this.contentType ?? '';
    let content: JsonObject;
    if (type === 'note' || type.startsWith('suggestion_')) {
      const card = this.card ?? {};
      const isNote = type === 'note';
      const acceptedKey = isNote ? 'accepted_note_uuid' : 'accepted_agenda_uuid';
      const acceptedUuid = card[acceptedKey];
      const accepted = typeof acceptedUuid === 'string' && acceptedUuid !== '';
      content = {
        [isNote ? 'note' : 'agenda']: isNote ? (isJsonObject(card.note) ? { ...card.note } : {}) : { ...card },
        accepted,
        [acceptedKey]: accepted ? acceptedUuid : null,
        dismissed: card.dismissed === true,
      };
    } else {
      content = { text: this.content ?? '' };
    }
    if (this.citations.length > 0) content.citations = this.citations.map((citation) => citation.toJson());
    return content;
  }
}

/**
 * The send time of a question: the given time (a voice question's recording or placeholder time)
 * or now, cut down to a whole second. The same value travels as `created_at_ms`.
 */
export function questionSendTime(given: number | null | undefined, now: () => number = Date.now): number {
  const time = given ?? now();
  return Math.floor(time / 1000) * 1000;
}

export interface SentQuestion {
  /** The server's uuid of the question; "" when it named none. */
  readonly serverMessageUuid: string;
  /** The uuid the client made for the question. */
  readonly clientMessageUuid: string;
  readonly userId: number;
  /** The type word as sent ("text" or "voice_transcript"). */
  readonly contentType: string;
  readonly content: Readonly<JsonObject>;
  readonly sourceRecordingUuid: string | null;
  /** The question's send time (`questionSendTime`). */
  readonly sendTime: number;
}

/** The question the chat inserts when the server accepts it. */
export function sentQuestionMessage(question: SentQuestion): ChatMessageJson {
  return {
    uuid: question.serverMessageUuid !== '' ? question.serverMessageUuid : question.clientMessageUuid,
    user_id: question.userId,
    role: 'user',
    content_type: question.contentType,
    content: { ...question.content },
    source_recording_uuid: question.sourceRecordingUuid,
    ai_status: null,
    is_deleted: false,
    created_at: question.sendTime,
    updated_at: question.sendTime,
    seq: SENT_QUESTION_SEQ,
  };
}

export interface PendingAnswer {
  readonly assistantUuid: string;
  readonly userId: number;
  readonly sendTime: number;
  readonly regeneratedFromUuid?: string | null;
}

/** The answer placeholder the chat inserts when the server accepts a question. */
export function pendingAnswerMessage(answer: PendingAnswer): ChatMessageJson {
  const json: ChatMessageJson = {
    uuid: answer.assistantUuid,
    user_id: answer.userId,
    role: 'assistant',
    content_type: 'qa_reply',
    content: { text: '' },
    ai_status: 'pending',
    is_deleted: false,
    created_at: answer.sendTime,
    updated_at: answer.sendTime,
    seq: PENDING_ANSWER_SEQ,
  };
  if (answer.regeneratedFromUuid) json.regenerated_from_uuid = answer.regeneratedFromUuid;
  return json;
}
