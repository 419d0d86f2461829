import type { CalendarDate } from '../../../base/CalendarDate.ts';
import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import { rowFlag, rowInteger, rowText, type RowValues } from '../../../base/database/index.ts';
import type { SqlRow } from '../../../platform/sqlite.ts';
import { dateOnlyText, decodeJsonObjectText, epochMillisOf, localDayOfEpochMillis, parseJsonDate, parseRowDate } from './agendaDates.ts';
import { TeamSourceLink } from './TeamSourceLink.ts';

/** The fields of a to-do, in the record's order. Every instant is epoch ms; dates are local calendar dates. */
export interface AgendaFields {
  readonly uuid: string;
  readonly userId: number;
  readonly title: string;
  /** Free note; the calendar event's description. */
  readonly remark: string | null;
  /** The recording whose minutes it came from. */
  readonly recordingUuid: string | null;
  /** The ask answer it came from. */
  readonly sourceMessageUuid: string | null;
  /** "action_item", "ai", or made by hand (null or any other text). */
  readonly sourceKind: string | null;
  /** Where inside the source it sits (a minutes to-do: `todo_index`, `todo_text`). */
  readonly sourceAnchor: JsonObject | null;
  readonly teamSource: TeamSourceLink | null;
  /** The due instant; null = undated. */
  readonly atTime: number | null;
  readonly allDay: boolean;
  /** Minutes before each occurrence to remind; 0 = at the time; null = no reminder. */
  readonly reminderOffsetMin: number | null;
  /** "daily", "weekly", "monthly" or "yearly". */
  readonly repeatRule: string | null;
  /** The install id of the phone that rings the reminders. */
  readonly reminderOwnerDeviceId: string | null;
  /** The day of an all-day to-do. */
  readonly startDate: CalendarDate | null;
  readonly endDate: CalendarDate | null;
  readonly endAt: number | null;
  /** IANA zone of the phone that timed it. */
  readonly userTimezone: string | null;
  /** A custom repeat rule text. */
  readonly rrule: string | null;
  /** Null = open. */
  readonly completedAt: number | null;
  /** 1 low, 2 medium, 3 high; null or another value = none. */
  readonly priority: number | null;
  readonly deletedAt: number | null;
  /** In the trash (a tombstone the sync keeps). */
  readonly isDeleted: boolean;
  readonly createdAt: number;
  /** The cloud's last change time (the sync cursor). */
  readonly backendUpdatedAt: number;
}

type RequiredField = 'uuid' | 'userId' | 'title';

/** The fields `Agenda.copyWith` may replace. */
const AGENDA_COPY_FIELDS = ['atTime', 'allDay', 'startDate', 'endDate', 'completedAt'] as const;
export type AgendaCopyField = (typeof AGENDA_COPY_FIELDS)[number];
/** What a new record needs: the required fields, every other one defaulting to null, false or 0. */
export type AgendaInit = Pick<AgendaFields, RequiredField> & Partial<Omit<AgendaFields, RequiredField>>;

/** A row or cloud object that cannot be a to-do (a required field missing or of the wrong type). */
export class AgendaShapeError extends Error {
  override name = 'AgendaShapeError';
}


function requiredRowText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new AgendaShapeError(`agendas row: ${column} is not text`);
  return value;
}

// JSON readers: a value of another type reads as null.
const jsonText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const jsonInteger = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
const jsonFlag = (value: unknown): boolean => value === true || value === 1;

function requiredJsonText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new AgendaShapeError(`agenda: ${key} is not text`);
  return value;
}

function jsonUserId(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  throw new AgendaShapeError('agenda: user_id is not an integer');
}

function jsonAnchor(value: unknown): JsonObject | null {
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new AgendaShapeError('agenda: source_anchor is not an object');
  return value;
}

/** A to-do of the signed-in user. Immutable: `copyWith` makes a changed copy. */
export class Agenda implements AgendaFields {
  readonly uuid: string;
  readonly userId: number;
  readonly title: string;
  readonly remark: string | null;
  readonly recordingUuid: string | null;
  readonly sourceMessageUuid: string | null;
  readonly sourceKind: string | null;
  readonly sourceAnchor: JsonObject | null;
  readonly teamSource: TeamSourceLink | null;
  readonly atTime: number | null;
  readonly allDay: boolean;
  readonly reminderOffsetMin: number | null;
  readonly repeatRule: string | null;
  readonly reminderOwnerDeviceId: string | null;
  readonly startDate: CalendarDate | null;
  readonly endDate: CalendarDate | null;
  readonly endAt: number | null;
  readonly userTimezone: string | null;
  readonly rrule: string | null;
  readonly completedAt: number | null;
  readonly priority: number | null;
  readonly deletedAt: number | null;
  readonly isDeleted: boolean;
  readonly createdAt: number;
  readonly backendUpdatedAt: number;

  constructor(init: AgendaInit) {
    this.uuid = init.uuid;
    this.userId = init.userId;
    this.title = init.title;
    this.remark = init.remark ?? null;
    this.recordingUuid = init.recordingUuid ?? null;
    this.sourceMessageUuid = init.sourceMessageUuid ?? null;
    this.sourceKind = init.sourceKind ?? null;
    this.sourceAnchor = init.sourceAnchor ?? null;
    this.teamSource = init.teamSource ?? null;
    this.atTime = init.atTime ?? null;
    this.allDay = init.allDay ?? false;
    this.reminderOffsetMin = init.reminderOffsetMin ?? null;
    this.repeatRule = init.repeatRule ?? null;
    this.reminderOwnerDeviceId = init.reminderOwnerDeviceId ?? null;
    this.startDate = init.startDate ?? null;
    this.endDate = init.endDate ?? null;
    this.endAt = init.endAt ?? null;
    this.userTimezone = init.userTimezone ?? null;
    this.rrule = init.rrule ?? null;
    this.completedAt = init.completedAt ?? null;
    this.priority = init.priority ?? null;
    this.deletedAt = init.deletedAt ?? null;
    this.isDeleted = init.isDeleted ?? false;
    this.createdAt = init.createdAt ?? 0;
    this.backendUpdatedAt = init.backendUpdatedAt ?? 0;
    Object.freeze(this);
  }

  /** A copy with any of the given fields changed (null clears a field). */
  withFields(changes: Partial<AgendaFields>): Agenda {
    return new Agenda({ ...this, ...changes });
  }

  /**
   * A local change of its dates or completion: the given ones of the five fields replaced (null clears
   * one), every other kept, `backend_updated_at` set to `now`.
   */
  copyWith(changes: Partial<Pick<AgendaFields, AgendaCopyField>>, now: number): Agenda {
    const replaced: Partial<AgendaFields> = {};
    for (const field of AGENDA_COPY_FIELDS) if (field in changes) Object.assign(replaced, { [field]: changes[field] });
    return new Agenda({ ...this, ...replaced, backendUpdatedAt: Math.floor(now) });
  }

  /** For an all-day to-do its `start_date`, else the local day of `at_time`; null when not all-day or neither is set. */
  get allDayDate(): CalendarDate | null {
    if (!this.allDay) return null;
    if (this.startDate) return this.startDate;
    return this.atTime === null ? null : localDayOfEpochMillis(this.atTime);
  }

  /** The calendar day the to-do falls on; null for an undated one. */
  get dueDay(): CalendarDate | null {
    const allDayDate = this.allDayDate;
    if (allDayDate) return allDayDate;
    return !this.allDay && this.atTime !== null ? localDayOfEpochMillis(this.atTime) : null;
  }

  /** A record from an `agendas` row. Flags are true only for 1; NULL `created_at` and `backend_updated_at` read 0. */
  static fromRow(row: SqlRow): Agenda {
    const userId = rowInteger(row.user_id);
    if (userId === null) throw new AgendaShapeError('agendas row: user_id is not an integer');
    return new Agenda({
      uuid: requiredRowText(row, 'uuid'),
      userId,
      title: requiredRowText(row, 'title'),
      remark: rowText(row.remark),
      recordingUuid: rowText(row.recording_uuid),
      sourceMessageUuid: rowText(row.source_message_uuid),
      sourceKind: rowText(row.source_kind),
      sourceAnchor: decodeJsonObjectText(rowText(row.source_anchor)),
      teamSource: TeamSourceLink.fromJson(decodeJsonObjectText(rowText(row.team_source))),
      atTime: rowInteger(row.at_time),
      allDay: rowFlag(row.all_day),
      reminderOffsetMin: rowInteger(row.reminder_offset_min),
      repeatRule: rowText(row.repeat_rule),
      reminderOwnerDeviceId: rowText(row.reminder_owner_device_id),
      startDate: parseRowDate(rowText(row.start_date)),
      endDate: parseRowDate(rowText(row.end_date)),
      endAt: rowInteger(row.end_at),
      userTimezone: rowText(row.user_timezone),
      rrule: rowText(row.rrule),
      completedAt: rowInteger(row.completed_at),
      priority: rowInteger(row.priority),
      deletedAt: rowInteger(row.deleted_at),
      isDeleted: rowFlag(row.is_deleted),
      createdAt: rowInteger(row.created_at) ?? 0,
      backendUpdatedAt: rowInteger(row.backend_updated_at) ?? 0,
    });
  }

  /** The `agendas` columns in table order, `dirty` from the argument. */
  toRow(dirty: 0 | 1 = 0): RowValues {
    return {
      uuid: this.uuid,
      user_id: this.userId,
      title: this.title,
      remark: this.remark,
      recording_uuid: this.recordingUuid,
      source_message_uuid: this.sourceMessageUuid,
      at_time: this.atTime,
      all_day: this.allDay ? 1 : 0,
      reminder_offset_min: this.reminderOffsetMin,
      repeat_rule: this.repeatRule,
      completed_at: this.completedAt,
      reminder_owner_device_id: this.reminderOwnerDeviceId,
      start_date: this.startDate ? dateOnlyText(this.startDate) : null,
      end_date: this.endDate ? dateOnlyText(this.endDate) : null,
      end_at: this.endAt,
      user_timezone: this.userTimezone,
      rrule: this.rrule,
      priority: this.priority,
      deleted_at: this.deletedAt,
      source_kind: this.sourceKind,
      source_anchor: this.sourceAnchor ? JSON.stringify(this.sourceAnchor) : null,
      team_source: this.teamSource ? JSON.stringify(this.teamSource.toJson()) : null,
      is_deleted: this.isDeleted ? 1 : 0,
      created_at: this.createdAt,
      backend_updated_at: this.backendUpdatedAt,
      dirty,
    };
  }

  /** A record from one cloud object (`updated_at` fills `backend_updated_at`). */
  static fromJson(value: unknown): Agenda {
    if (!isJsonObject(value)) throw new AgendaShapeError('agenda: not an object');
    const json = value;
    return new Agenda({
      uuid: requiredJsonText(json, 'uuid'),
      userId: jsonUserId(json.user_id),
      title: requiredJsonText(json, 'title'),
      remark: jsonText(json.remark),
      recordingUuid: jsonText(json.recording_uuid),
      sourceMessageUuid: jsonText(json.source_message_uuid),
      sourceKind: jsonText(json.source_kind),
      sourceAnchor: jsonAnchor(json.source_anchor),
      teamSource: TeamSourceLink.fromJson(json.team_source),
      atTime: jsonInteger(json.at_time),
      allDay: jsonFlag(json.all_day),
      reminderOffsetMin: jsonInteger(json.reminder_offset_min),
      repeatRule: jsonText(json.repeat_rule),
      reminderOwnerDeviceId: jsonText(json.reminder_owner_device_id),
      startDate: parseJsonDate(json.start_date),
      endDate: parseJsonDate(json.end_date),
      endAt: jsonInteger(json.end_at),
      userTimezone: jsonText(json.user_timezone),
      rrule: jsonText(json.rrule),
      completedAt: jsonInteger(json.completed_at),
      priority: jsonInteger(json.priority),
      deletedAt: jsonInteger(json.deleted_at),
      isDeleted: jsonFlag(json.is_deleted),
      createdAt: epochMillisOf(json.created_at),
      backendUpdatedAt: epochMillisOf(json.updated_at),
    });
  }

  toString(): string {
    return `Agenda(uuid=${this.uuid}, atTime=${this.atTime}, allDay=${this.allDay}, completedAt=${this.completedAt}, isDeleted=${this.isDeleted})`;
  }
}

