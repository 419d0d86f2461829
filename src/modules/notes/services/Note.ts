import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import { rowFlag, rowInteger, rowText, type RowValues } from '../../../base/database/index.ts';
import { epochMillisOf } from '../../../base/epochMillis.ts';
import type { SqlRow } from '../../../platform/sqlite.ts';

/** The fields of a note, in the record's order. Every instant is epoch ms. */
export interface NoteFields {
  readonly uuid: string;
  readonly userId: number;
  readonly title: string;
  readonly body: string | null;
  /** The note's day as text. */
  readonly noteDate: string | null;
  /** The note's time of day as text. */
  readonly noteTime: string | null;
  readonly sourceKind: string | null;
  /** The ask message it was made from. */
  readonly sourceMessageUuid: string | null;
  readonly sourceRecordingUuid: string | null;
  readonly userTimezone: string | null;
  readonly workspaceUuid: string | null;
  readonly isDeleted: boolean;
  readonly deletedAt: number | null;
  /** 0 when unknown. */
  readonly createdAt: number;
  /** The cloud's `updated_at`; 0 when unknown (never accepted by the cloud). */
  readonly backendUpdatedAt: number;
}

type RequiredField = 'uuid' | 'userId' | 'title';
/** What a new note needs: the required fields, every other one defaulting to null, false or 0. */
export type NoteInit = Pick<NoteFields, RequiredField> & Partial<Omit<NoteFields, RequiredField>>;

/** A row or cloud object that cannot be a note (a required field missing or of the wrong type). */
export class NoteShapeError extends Error {
  override name = 'NoteShapeError';
}

const jsonText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const jsonInstant = (value: unknown): number | null => (value === null || value === undefined ? null : epochMillisOf(value));

function requiredText(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new NoteShapeError(`${where} is not text`);
  return value;
}

function jsonUserId(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  throw new NoteShapeError('note: user_id is not an integer');
}

/** A note of the signed-in user. Immutable: `copyWith` makes a changed copy. */
export class Note implements NoteFields {
  readonly uuid: string;
  readonly userId: number;
  readonly title: string;
  readonly body: string | null;
  readonly noteDate: string | null;
  readonly noteTime: string | null;
  readonly sourceKind: string | null;
  readonly sourceMessageUuid: string | null;
  readonly sourceRecordingUuid: string | null;
  readonly userTimezone: string | null;
  readonly workspaceUuid: string | null;
  readonly isDeleted: boolean;
  readonly deletedAt: number | null;
  readonly createdAt: number;
  readonly backendUpdatedAt: number;

  constructor(init: NoteInit) {
    this.uuid = init.uuid;
    this.userId = init.userId;
    this.title = init.title;
    this.body = init.body ?? null;
    this.noteDate = init.noteDate ?? null;
    this.noteTime = init.noteTime ?? null;
    this.sourceKind = init.sourceKind ?? null;
    this.sourceMessageUuid = init.sourceMessageUuid ?? null;
    this.sourceRecordingUuid = init.sourceRecordingUuid ?? null;
    this.userTimezone = init.userTimezone ?? null;
    this.workspaceUuid = init.workspaceUuid ?? null;
    this.isDeleted = init.isDeleted ?? false;
    this.deletedAt = init.deletedAt ?? null;
    this.createdAt = init.createdAt ?? 0;
    this.backendUpdatedAt = init.backendUpdatedAt ?? 0;
    Object.freeze(this);
  }

  copyWith(changes: Partial<NoteFields>): Note {
    return new Note({ ...this, ...changes });
  }

  /** A note from a `notes` row: deleted only when the column holds 1; NULL times read 0. */
  static fromRow(row: SqlRow): Note {
    const userId = rowInteger(row.user_id);
    if (userId === null) throw new NoteShapeError('notes row: user_id is not an integer');
    return new Note({
      uuid: requiredText(row.uuid, 'notes row: uuid'),
      userId,
      title: requiredText(row.title, 'notes row: title'),
      body: rowText(row.body),
      noteDate: rowText(row.note_date),
      noteTime: rowText(row.note_time),
      sourceKind: rowText(row.source_kind),
      sourceMessageUuid: rowText(row.source_message_uuid),
      sourceRecordingUuid: rowText(row.source_recording_uuid),
      userTimezone: rowText(row.user_timezone),
      workspaceUuid: rowText(row.workspace_uuid),
      isDeleted: rowFlag(row.is_deleted),
      deletedAt: rowInteger(row.deleted_at),
      createdAt: rowInteger(row.created_at) ?? 0,
      backendUpdatedAt: rowInteger(row.backend_updated_at) ?? 0,
    });
  }

  /**
   * The 15 columns of `notes` in table order, without `dirty`: an insert with replace leaves the
   * column's default (clean), and the sync sets or clears it on its own.
   */
  toRow(): RowValues {
    return {
      uuid: this.uuid,
      user_id: this.userId,
      title: this.title,
      body: this.body,
      note_date: this.noteDate,
      note_time: this.noteTime,
      source_kind: this.sourceKind,
      source_message_uuid: this.sourceMessageUuid,
      source_recording_uuid: this.sourceRecordingUuid,
      is_deleted: this.isDeleted ? 1 : 0,
      deleted_at: this.deletedAt,
      created_at: this.createdAt,
      backend_updated_at: this.backendUpdatedAt,
      user_timezone: this.userTimezone,
      workspace_uuid: this.workspaceUuid,
    };
  }

  /**
   * A note from one object of the cloud's `/notes`. Times go through `epochMillisOf` (`updated_at`
   * fills `backend_updated_at`); `is_deleted` is true only for true (or 1); the zone is not read.
   */
  static fromJson(value: unknown): Note {
    if (!isJsonObject(value)) throw new NoteShapeError('note: not an object');
    const json: JsonObject = value;
    return new Note({
      uuid: requiredText(json.uuid, 'note: uuid'),
      userId: jsonUserId(json.user_id),
      title: requiredText(json.title, 'note: title'),
      body: jsonText(json.body),
      noteDate: jsonText(json.note_date),
      noteTime: jsonText(json.note_time),
      sourceKind: jsonText(json.source_kind),
      sourceMessageUuid: jsonText(json.source_message_uuid),
      sourceRecordingUuid: jsonText(json.source_recording_uuid),
      workspaceUuid: jsonText(json.workspace_uuid),
      isDeleted: json.is_deleted === true || json.is_deleted === 1,
      deletedAt: jsonInstant(json.deleted_at),
      createdAt: epochMillisOf(json.created_at),
      backendUpdatedAt: epochMillisOf(json.updated_at),
    });
  }
}

/** The body of a create or an update of a note: uuid and title always, the other texts only when set. */
export function noteUpsertBody(note: Pick<NoteFields, 'uuid' | 'title' | 'body' | 'noteDate' | 'noteTime' | 'userTimezone' | 'workspaceUuid'>): JsonObject {
  const body: JsonObject = { uuid: note.uuid, title: note.title };
  const optional: [string, string | null][] = [
    ['body', note.body],
    ['note_date', note.noteDate],
    ['note_time', note.noteTime],
    ['user_timezone', note.userTimezone],
    ['workspace_uuid', note.workspaceUuid],
  ];
  for (const [key, value] of optional) if (value !== null) body[key] = value;
  return body;
}
