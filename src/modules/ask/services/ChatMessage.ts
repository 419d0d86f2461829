import { z } from 'zod/mini';
import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import type { RowValues } from '../../../base/database/index.ts';
import { readWire } from './AskFormatError.ts';
import { parseAskTimestamp } from './askTimestamp.ts';
import { messageContentTypeText, readMessageContentType, readMessageRole, type MessageContentType, type MessageRole } from './messageKinds.ts';

/** The seq of a question the server accepted (2^30): it sorts after every server row of the same time. */
export const SENT_QUESTION_SEQ = 1_073_741_824;
/** The seq of the answer placeholder of an accepted question (2^30 + 1). */
export const PENDING_ANSWER_SEQ = 1_073_741_825;

/** The JSON form of a message: what the builders make and `ChatMessage.fromJson` reads. */
export type ChatMessageJson = JsonObject;

// `uuid` and `user_id` are required; every other key may be absent or null.
const wireMessage = z.object({
  uuid: z.string(),
  user_id: z.int(),
  role: z.nullish(z.string()),
  content_type: z.nullish(z.string()),
  content: z.nullish(z.record(z.string(), z.unknown())),
  source_recording_uuid: z.nullish(z.string()),
  regenerated_from_uuid: z.nullish(z.string()),
  ai_status: z.nullish(z.string()),
  is_deleted: z.nullish(z.boolean()),
  seq: z.nullish(z.int()),
});

/** What `copyWith` may change; uuid, user, role, deletion, creation time and seq always stay. */
export type ChatMessageChanges = Partial<Pick<ChatMessage, 'contentType' | 'aiStatus' | 'sourceRecordingUuid' | 'content' | 'regeneratedFromUuid' | 'updatedAt'>>;

/**
 * One message of the ask chat: a question, a voice question, an answer, a suggestion card or a
 * confirmation. Immutable; `copyWith` makes a changed copy. The row's scope is not part of it: the
 * store supplies it when writing.
 */
export class ChatMessage {
  readonly content: Readonly<JsonObject>;

  constructor(
    readonly uuid: string,
    /** The signed-in user's id (0 when none). */
    readonly userId: number,
    readonly role: MessageRole,
    readonly contentType: MessageContentType,
    content: JsonObject,
    readonly sourceRecordingUuid: string | null,
    readonly regeneratedFromUuid: string | null,
    /** "pending", "done" or "failed" on answers; null on questions. */
    readonly aiStatus: string | null,
    readonly isDeleted: boolean,
    /** Epoch milliseconds. */
    readonly createdAt: number,
    /** Epoch milliseconds. */
    readonly updatedAt: number,
    /** The position in the server's list for server rows; see `isServerRow`. */
    readonly seq: number,
  ) {
    this.content = Object.freeze({ ...content });
  }

  /** Confirmed by the server: 1 <= seq < 2^30 (seq 0, the first list item or a local row, is not). */
  /** A suggestion card the user dismissed (the content's `dismissed`; false when absent). */
  get isDismissed(): boolean {
    return this.content.dismissed === true;
  }

  /** A suggestion card the user accepted (the content's `accepted`; false when absent). */
  get isAccepted(): boolean {
    return this.content.accepted === true;
  }

  get isServerRow(): boolean {
    return isServerSeq(this.seq);
  }

  /** Reads the JSON form; throws `AskFormatError` for a missing uuid or user id or a wrong type. */
  static fromJson(json: unknown): ChatMessage {
    const m = readWire(wireMessage, json, 'message');
    const raw = json as JsonObject;
    return new ChatMessage(
      m.uuid,
      m.user_id,
      readMessageRole(m.role),
      readMessageContentType(m.content_type),
      m.content ?? {},
      m.source_recording_uuid ?? null,
      m.regenerated_from_uuid ?? null,
      m.ai_status ?? null,
      m.is_deleted ?? false,
      epochMsOf(raw.created_at),
      epochMsOf(raw.updated_at),
      m.seq ?? 0,
    );
  }

  /** Reads a `messages` row; broken or non-object content reads as an empty map. */
  static fromRow(row: Readonly<Record<string, unknown>>): ChatMessage {
    return new ChatMessage(
      String(row.uuid ?? ''),
      integerOr0(row.user_id),
      readMessageRole(row.role),
      readMessageContentType(row.content_type),
      decodeContent(row.content),
      textOrNull(row.source_recording_uuid),
      textOrNull(row.regenerated_from_uuid),
      textOrNull(row.ai_status),
      row.is_deleted === 1,
      integerOr0(row.created_at),
      integerOr0(row.updated_at),
      integerOr0(row.seq),
    );
  }

  /** The row form under `scope`; its `user_id` is the given one, not the record's. */
  toRow(scope: string, userId: number): RowValues {
    return {
      uuid: this.uuid,
      user_id: userId,
      scope,
      role: this.role,
      content_type: messageContentTypeText(this.contentType),
      content: JSON.stringify(this.content),
      source_recording_uuid: this.sourceRecordingUuid,
      regenerated_from_uuid: this.regeneratedFromUuid,
      ai_status: this.aiStatus,
      is_deleted: this.isDeleted ? 1 : 0,
      seq: this.seq,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /** The JSON form. */
  toJson(): ChatMessageJson {
    return {
      uuid: this.uuid,
      user_id: this.userId,
      role: this.role,
      content_type: messageContentTypeText(this.contentType),
      content: { ...this.content },
      source_recording_uuid: this.sourceRecordingUuid,
      regenerated_from_uuid: this.regeneratedFromUuid,
      ai_status: this.aiStatus,
      is_deleted: this.isDeleted,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      seq: this.seq,
    };
  }

  /** A copy with some fields replaced (an absent key keeps the field, null clears an optional one). */
  copyWith(changes: ChatMessageChanges): ChatMessage {
    const has = (key: keyof ChatMessageChanges) => Object.prototype.hasOwnProperty.call(changes, key) && changes[key] !== undefined;
    return new ChatMessage(
      this.uuid,
      this.userId,
      this.role,
      has('contentType') ? changes.contentType! : this.contentType,
      has('content') ? { ...changes.content! } : { ...this.content },
      'sourceRecordingUuid' in changes ? (changes.sourceRecordingUuid ?? null) : this.sourceRecordingUuid,
      'regeneratedFromUuid' in changes ? (changes.regeneratedFromUuid ?? null) : this.regeneratedFromUuid,
      'aiStatus' in changes ? (changes.aiStatus ?? null) : this.aiStatus,
      this.isDeleted,
      this.createdAt,
      has('updatedAt') ? changes.updatedAt! : this.updatedAt,
      this.seq,
    );
  }
}

/** 1 <= seq < 2^30: the range of rows the server confirmed. */
export function isServerSeq(seq: number): boolean {
  return seq >= 1 && seq < SENT_QUESTION_SEQ;
}

/** An integer as epoch milliseconds; a date-time text as its moment, floored; anything else 0. */
function epochMsOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.floor(value) : 0;
  if (typeof value === 'string') return parseAskTimestamp(value)?.getTime() ?? 0;
  return 0;
}

function integerOr0(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function decodeContent(value: unknown): JsonObject {
  if (typeof value !== 'string' || value === '') return {};
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}
