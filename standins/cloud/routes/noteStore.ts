/** The stand-in's stored notes (`cloud_notes`): the table, the answer form and the checks of a written note. */
import { z } from 'zod';
import type { CloudState } from '../state.ts';

/** How long a trashed note is listed and restorable. */
export const NOTE_TRASH_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

export interface CloudNoteRow {
  uuid: string;
  owner: string;
  title: string;
  body: string | null;
  note_date: string | null;
  note_time: string | null;
  source_kind: string | null;
  source_message_uuid: string | null;
  source_recording_uuid: string | null;
  user_timezone: string | null;
  workspace_uuid: string | null;
  is_deleted: number;
  deleted_at: number | null;
  created_at: number;
  updated_at: number;
  purged: number;
}

export function createNoteTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS cloud_notes (
      uuid TEXT PRIMARY KEY, owner TEXT NOT NULL, title TEXT NOT NULL, body TEXT, note_date TEXT, note_time TEXT,
      source_kind TEXT, source_message_uuid TEXT, source_recording_uuid TEXT, user_timezone TEXT, workspace_uuid TEXT,
      is_deleted INTEGER NOT NULL DEFAULT 0, deleted_at INTEGER, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
      purged INTEGER NOT NULL DEFAULT 0);
  `);
}

/** A real calendar day "YYYY-MM-DD". */
const noteDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'is not YYYY-MM-DD')
  .refine((text) => {
    const [y, m, d] = text.split('-').map(Number) as [number, number, number];
    const day = new Date(Date.UTC(y, m - 1, d));
    return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
  }, 'is not a real day');
const noteTime = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'is not HH:mm');
const title = z.string().max(1000);
const body = z.string().max(20_000);
const shortText = z.string().max(256);

export const noteCreateSchema = z.object({
  uuid: z.string().uuid(),
  title,
  body: body.nullish(),
  note_date: noteDate.nullish(),
  note_time: noteTime.nullish(),
  user_timezone: shortText.nullish(),
  workspace_uuid: z.string().min(1).max(64).nullish(),
  source_kind: shortText.nullish(),
  source_message_uuid: shortText.nullish(),
  source_recording_uuid: shortText.nullish(),
});
export type NoteCreate = z.infer<typeof noteCreateSchema>;

export const notePatchSchema = z.object({
  title: title.optional(),
  body: body.nullish(),
  note_date: noteDate.nullish(),
  note_time: noteTime.nullish(),
  clear_body: z.boolean().optional(),
});
export type NotePatch = z.infer<typeof notePatchSchema>;

export function noteRowOf(state: CloudState, uuid: string): CloudNoteRow | undefined {
  return state.db.prepare('SELECT * FROM cloud_notes WHERE uuid = ?').get(uuid) as CloudNoteRow | undefined;
}

/** The caller's own note that is not purged. */
export function ownNote(state: CloudState, owner: string, uuid: string): CloudNoteRow | undefined {
  const row = noteRowOf(state, uuid);
  return row && row.owner === owner && row.purged === 0 ? row : undefined;
}

/** A note as the cloud answers it: every field the app reads, times in epoch ms, `user_id` an integer. */
export function noteJson(row: CloudNoteRow): Record<string, unknown> {
  return {
    uuid: row.uuid,
    user_id: Number(row.owner),
    title: row.title,
    body: row.body,
    note_date: row.note_date,
    note_time: row.note_time,
    source_kind: row.source_kind,
    source_message_uuid: row.source_message_uuid,
    source_recording_uuid: row.source_recording_uuid,
    user_timezone: row.user_timezone,
    workspace_uuid: row.workspace_uuid,
    is_deleted: row.is_deleted === 1,
    deleted_at: row.deleted_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Sets columns of a stored note; answers the row after. */
export function writeNote(state: CloudState, uuid: string, values: Partial<CloudNoteRow>): CloudNoteRow {
  const keys = Object.keys(values);
  if (keys.length > 0) state.db.prepare(`UPDATE cloud_notes SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE uuid = @uuid`).run({ ...values, uuid });
  return noteRowOf(state, uuid)!;
}

export interface NewCloudNote extends NoteCreate {
  readonly deleted_at?: number | null | undefined;
  readonly updated_at?: number | undefined;
}

/**
 * Stores a note of `owner` (a new uuid; the caller checks it is free). With `deleted_at` the note
 * is in the trash since then; `updated_at` defaults to now.
 */
export function createCloudNote(state: CloudState, owner: string, note: NewCloudNote): CloudNoteRow {
  createNoteTables(state);
  const now = state.now();
  const deletedAt = note.deleted_at ?? null;
  state.db
    .prepare(
      `INSERT INTO cloud_notes (uuid, owner, title, body, note_date, note_time, source_kind, source_message_uuid, source_recording_uuid,
        user_timezone, workspace_uuid, is_deleted, deleted_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      note.uuid,
      owner,
      note.title,
      note.body ?? null,
      note.note_date ?? null,
      note.note_time ?? null,
      note.source_kind ?? null,
      note.source_message_uuid ?? null,
      note.source_recording_uuid ?? null,
      note.user_timezone ?? null,
      note.workspace_uuid ?? null,
      deletedAt === null ? 0 : 1,
      deletedAt,
      now,
      note.updated_at ?? now,
    );
  return noteRowOf(state, note.uuid)!;
}

/** The columns a PATCH sets: the given texts, `clear_body` empties the body. */
export function patchedNoteValues(patch: NotePatch, now: number): Partial<CloudNoteRow> {
  const values: Partial<CloudNoteRow> = { updated_at: now };
  if (patch.title !== undefined) values.title = patch.title;
  if (patch.clear_body) values.body = null;
  else if (patch.body !== undefined) values.body = patch.body;
  if (patch.note_date !== undefined) values.note_date = patch.note_date;
  if (patch.note_time !== undefined) values.note_time = patch.note_time;
  return values;
}

/** A trashed note whose 30 days ran out: no longer listed, no longer restorable. */
export function trashExpired(row: CloudNoteRow, now: number): boolean {
  return row.is_deleted === 1 && now - (row.deleted_at ?? row.updated_at) > NOTE_TRASH_WINDOW_MS;
}
