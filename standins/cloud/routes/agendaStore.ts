/**
 * The stand-in cloud's to-dos, per account, in SQLite: the table, the checks of what a phone may
 * send, the JSON form the cloud answers and the helpers tests and other areas write through (the
 * team action items put assignees' to-dos here). A purged to-do stays as a hidden row, so a restore
 * of it can answer that nothing was restored.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import type { CloudState } from '../state.ts';
import { uuidParam } from './cloudRecordings.ts';

export interface CloudAgendaRow {
  uuid: string;
  owner: string;
  title: string;
  remark: string | null;
  recording_uuid: string | null;
  source_message_uuid: string | null;
  source_kind: string | null;
  source_anchor: string | null;
  team_source: string | null;
  at_time: number | null;
  all_day: number;
  reminder_offset_min: number | null;
  repeat_rule: string | null;
  reminder_owner_device_id: string | null;
  start_date: string | null;
  end_date: string | null;
  end_at: number | null;
  user_timezone: string | null;
  rrule: string | null;
  completed_at: number | null;
  priority: number | null;
  deleted_at: number | null;
  is_deleted: number;
  purged: number;
  created_at: number;
  updated_at: number;
}

/** The columns a phone or a test may set, in table order after the owner. */
const FIELD_COLUMNS = [
  'title', 'remark', 'recording_uuid', 'source_message_uuid', 'source_kind', 'source_anchor', 'team_source', 'at_time', 'all_day',
  'reminder_offset_min', 'repeat_rule', 'reminder_owner_device_id', 'start_date', 'end_date', 'end_at', 'user_timezone', 'rrule',
  'completed_at', 'priority', 'deleted_at', 'is_deleted', 'purged', 'created_at', 'updated_at',
] as const;

export function createAgendaTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS cloud_agendas (
      uuid TEXT PRIMARY KEY, owner TEXT NOT NULL, title TEXT NOT NULL, remark TEXT, recording_uuid TEXT, source_message_uuid TEXT,
      source_kind TEXT, source_anchor TEXT, team_source TEXT, at_time INTEGER, all_day INTEGER NOT NULL DEFAULT 0,
      reminder_offset_min INTEGER, repeat_rule TEXT, reminder_owner_device_id TEXT, start_date TEXT, end_date TEXT, end_at INTEGER,
      user_timezone TEXT, rrule TEXT, completed_at INTEGER, priority INTEGER, deleted_at INTEGER, is_deleted INTEGER NOT NULL DEFAULT 0,
      purged INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS cloud_agendas_owner ON cloud_agendas (owner, updated_at);
  `);
}

function isCalendarDate(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const title = z
  .string()
  .refine((t) => t.trim() !== '', 'must not be blank')
  .refine((t) => [...t].length <= 500, 'is longer than 500 characters');
const dateText = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'is not a YYYY-MM-DD date')
  .refine(isCalendarDate, 'is not a date of the calendar');
const shortText = z.string().max(200).nullish();
const instant = z.number().int('is not an integer').nullish();
const jsonObject = z.record(z.string(), z.unknown());

/** The fields a create and an update share (values only; null means not given). */
const agendaFields = {
  remark: z.string().max(5000).nullish(),
  at_time: instant,
  all_day: z.boolean().nullish(),
  reminder_offset_min: z.number().int('is not an integer').min(0, 'must not be negative').nullish(),
  repeat_rule: z.string().max(32).nullish(),
  reminder_owner_device_id: shortText,
  start_date: dateText.nullish(),
  end_date: dateText.nullish(),
  end_at: instant,
  user_timezone: shortText,
  rrule: z.string().max(200, 'is longer than 200 characters').nullish(),
  priority: z.number().int('is not an integer').nullish(),
};

export const createSchema = z.object({
  uuid: uuidParam,
  title,
  recording_uuid: shortText,
  source_kind: shortText,
  source_anchor: jsonObject.nullish(),
  ...agendaFields,
});

const clearFlag = z.boolean().optional();
export const patchSchema = z.object({
  title: title.nullish(),
  completed_at: instant,
  clear_remark: clearFlag,
  clear_completed_at: clearFlag,
  clear_at_time: clearFlag,
  clear_reminder: clearFlag,
  clear_repeat: clearFlag,
  clear_rrule: clearFlag,
  clear_end: clearFlag,
  clear_priority: clearFlag,
  ...agendaFields,
});

const teamSource = z.object({ workspace_uuid: z.string().max(64), workspace_name: z.string().max(200).optional(), action_item_uuid: z.string().max(64) });

/** A to-do as another phone or the team side made it: everything a create takes, and the cloud-side state. */
export const seedSchema = createSchema.extend({
  uuid: uuidParam.optional(),
  source_message_uuid: shortText,
  team_source: teamSource.nullish(),
  completed_at: instant,
  deleted_at: instant,
  is_deleted: z.boolean().optional(),
  created_at: z.number().int().optional(),
});

export type AgendaCreate = z.infer<typeof createSchema>;
export type AgendaPatch = z.infer<typeof patchSchema>;
export type AgendaSeed = z.infer<typeof seedSchema>;

/** "path: what is wrong" for each problem, for a 400 answer the phone's log can show. */
export function problemsOf(error: z.ZodError): string {
  return error.issues.map((issue) => `${issue.path.join('.') || '(body)'} ${issue.message}`).join('; ');
}

/** How the cloud writes `created_at` and `updated_at`: epoch ms (the default) or ISO-8601 text. */
export type AgendaTimeWire = 'ms' | 'iso';
const timeWires = new WeakMap<CloudState, AgendaTimeWire>();

export function setAgendaTimeWire(state: CloudState, wire: AgendaTimeWire): void {
  timeWires.set(state, wire);
}

const parsedObject = (text: string | null): unknown => (text === null ? null : (JSON.parse(text) as unknown));

/** The JSON form of one to-do, every field of the phone's record. */
export function agendaJson(state: CloudState, row: CloudAgendaRow): Record<string, unknown> {
  const time = (ms: number) => (timeWires.get(state) === 'iso' ? new Date(ms).toISOString() : ms);
  return {
    uuid: row.uuid,
    user_id: Number(row.owner),
    title: row.title,
    remark: row.remark,
    recording_uuid: row.recording_uuid,
    source_message_uuid: row.source_message_uuid,
    at_time: row.at_time,
    all_day: row.all_day === 1,
    reminder_offset_min: row.reminder_offset_min,
    repeat_rule: row.repeat_rule,
    reminder_owner_device_id: row.reminder_owner_device_id,
    start_date: row.start_date,
    end_date: row.end_date,
    end_at: row.end_at,
    user_timezone: row.user_timezone,
    rrule: row.rrule,
    completed_at: row.completed_at,
    priority: row.priority,
    source_kind: row.source_kind,
    source_anchor: parsedObject(row.source_anchor),
    team_source: parsedObject(row.team_source),
    deleted_at: row.deleted_at,
    is_deleted: row.is_deleted === 1,
    created_at: time(row.created_at),
    updated_at: time(row.updated_at),
  };
}

export function agendaRowOf(state: CloudState, uuid: string): CloudAgendaRow | undefined {
  return state.db.prepare('SELECT * FROM cloud_agendas WHERE uuid = ?').get(uuid) as CloudAgendaRow | undefined;
}

/** The account's to-do named by a path parameter, unless it was purged. */
export function ownAgenda(state: CloudState, owner: string, uuid: unknown): CloudAgendaRow | undefined {
  const parsed = uuidParam.safeParse(uuid);
  const row = parsed.success ? agendaRowOf(state, parsed.data) : undefined;
  return row && row.owner === owner && row.purged === 0 ? row : undefined;
}

/** Writes the given columns of one to-do (a new row needs every NOT NULL column). */
export function writeAgenda(state: CloudState, uuid: string, owner: string, values: Partial<Omit<CloudAgendaRow, 'uuid' | 'owner'>>): CloudAgendaRow {
  const existing = agendaRowOf(state, uuid);
  const columns = FIELD_COLUMNS.filter((column) => values[column] !== undefined);
  const args = columns.map((column) => values[column] ?? null);
  if (existing) {
    if (columns.length > 0) state.db.prepare(`UPDATE cloud_agendas SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE uuid = ?`).run(...args, uuid);
  } else {
    state.db.prepare(`INSERT INTO cloud_agendas (uuid, owner, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})`).run(uuid, owner, ...args);
  }
  return agendaRowOf(state, uuid)!;
}

const objectText = (value: Record<string, unknown> | null | undefined): string | null | undefined => (value === undefined ? undefined : value === null ? null : JSON.stringify(value));

/** The row values of a create or a seed (null for what was not sent). */
export function createdValues(body: AgendaCreate | AgendaSeed, now: number): Partial<CloudAgendaRow> {
  const seed = body as Partial<AgendaSeed>;
  return {
    title: body.title,
    remark: body.remark ?? null,
    recording_uuid: body.recording_uuid ?? null,
    source_message_uuid: seed.source_message_uuid ?? null,
    source_kind: body.source_kind ?? null,
    source_anchor: objectText(body.source_anchor) ?? null,
    team_source: objectText(seed.team_source) ?? null,
    at_time: body.at_time ?? null,
    all_day: body.all_day ? 1 : 0,
    reminder_offset_min: body.reminder_offset_min ?? null,
    repeat_rule: body.repeat_rule ?? null,
    reminder_owner_device_id: body.reminder_owner_device_id ?? null,
    start_date: body.start_date ?? null,
    end_date: body.end_date ?? null,
    end_at: body.end_at ?? null,
    user_timezone: body.user_timezone ?? null,
    rrule: body.rrule ?? null,
    completed_at: seed.completed_at ?? null,
    priority: body.priority ?? null,
    deleted_at: seed.deleted_at ?? (seed.is_deleted ? now : null),
    is_deleted: seed.is_deleted ? 1 : 0,
    purged: 0,
    created_at: seed.created_at ?? now,
    updated_at: now,
  };
}

/** The row changes of an update: a set clear flag empties its field, a given value sets it. */
export function patchedValues(body: AgendaPatch, now: number): Partial<CloudAgendaRow> {
  const values: Partial<CloudAgendaRow> = { updated_at: now };
  const set = <K extends keyof CloudAgendaRow>(column: K, value: CloudAgendaRow[K] | null | undefined, clear = false) => {
    if (clear) values[column] = null as CloudAgendaRow[K];
    else if (value !== null && value !== undefined) values[column] = value;
  };
  set('title', body.title);
  set('remark', body.remark, body.clear_remark);
  set('completed_at', body.completed_at, body.clear_completed_at);
  // An undated to-do keeps no day of its old date.
  set('at_time', body.at_time, body.clear_at_time);
  set('start_date', body.start_date, body.clear_at_time);
  if (body.all_day !== null && body.all_day !== undefined) values.all_day = body.all_day ? 1 : 0;
  set('reminder_offset_min', body.reminder_offset_min, body.clear_reminder);
  set('repeat_rule', body.repeat_rule, body.clear_repeat);
  set('rrule', body.rrule, body.clear_rrule);
  set('end_date', body.end_date, body.clear_end);
  set('end_at', body.end_at, body.clear_end);
  set('priority', body.priority, body.clear_priority);
  set('reminder_owner_device_id', body.reminder_owner_device_id);
  set('user_timezone', body.user_timezone);
  return values;
}

/** A to-do put into an account as another phone (or the team side) made it; answers the stored row. */
export function seedCloudAgenda(state: CloudState, owner: string, seed: AgendaSeed): CloudAgendaRow {
  createAgendaTables(state);
  const uuid = seed.uuid ?? crypto.randomUUID();
  return writeAgenda(state, uuid, owner, createdValues(seed, state.now()));
}

/** The account's to-dos as the cloud holds them (purged ones too), oldest change first. */
export function storedAgendas(state: CloudState, owner?: string): CloudAgendaRow[] {
  createAgendaTables(state);
  return (
    owner === undefined
      ? state.db.prepare('SELECT * FROM cloud_agendas ORDER BY updated_at, rowid').all()
      : state.db.prepare('SELECT * FROM cloud_agendas WHERE owner = ? ORDER BY updated_at, rowid').all(owner)
  ) as CloudAgendaRow[];
}
