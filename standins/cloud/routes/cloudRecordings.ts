/**
 * The stand-in cloud's recordings table and what the recording routes share: the row reader, the
 * summary the list answers and the upload-URL lifetime (who may see a recording: `recordingSight.ts`).
 */
import { z } from 'zod';
import type { CloudState } from '../state.ts';
import { settleAiTasks } from './aiTasks.ts';

export interface CloudRecordingRow {
  uuid: string;
  owner: string;
  source: string;
  source_device_sn: string | null;
  original_filename: string;
  title: string | null;
  file_size: number | null;
  recorded_at: number | null;
  duration: number | null;
  ogg_url: string | null;
  mp3_url: string | null;
  record_type: string;
  user_timezone: string | null;
  folder_uuid: string | null;
  workspace_uuid: string | null;
  start_ai: string | null;
  ai_phase: string;
  ai_task_uuid: string | null;
  registrations: number;
  created_at: number;
  updated_at: number;
  deleted: number;
}

export const uuidParam = z.string().regex(/^[A-Za-z0-9-]{1,64}$/);

export function createRecordingTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS cloud_recordings (
      uuid TEXT PRIMARY KEY, owner TEXT NOT NULL, source TEXT NOT NULL, source_device_sn TEXT,
      original_filename TEXT NOT NULL, title TEXT, file_size INTEGER, recorded_at INTEGER, duration REAL,
      ogg_url TEXT, mp3_url TEXT, record_type TEXT NOT NULL, user_timezone TEXT, folder_uuid TEXT,
      workspace_uuid TEXT, start_ai TEXT, ai_phase TEXT NOT NULL DEFAULT 'none', ai_task_uuid TEXT,
      registrations INTEGER NOT NULL DEFAULT 1, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
      deleted INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX IF NOT EXISTS cloud_recordings_owner ON cloud_recordings (owner, updated_at);
  `);
}

export function recordingOf(state: CloudState, uuid: string): CloudRecordingRow | undefined {
  createRecordingTables(state);
  settleAiTasks(state, uuid);
  return state.db.prepare('SELECT * FROM cloud_recordings WHERE uuid = ?').get(uuid) as CloudRecordingRow | undefined;
}

/** What GET /recordings answers per recording. */
export function recordingSummary(row: CloudRecordingRow): Record<string, unknown> {
  return {
    uuid: row.uuid,
    source: row.source,
    source_device_sn: row.source_device_sn,
    original_filename: row.original_filename,
    title: row.title,
    recorded_at: row.recorded_at,
    updated_at: row.updated_at,
    duration: row.duration,
    file_size: row.file_size,
    ogg_url: row.ogg_url,
    mp3_url: row.mp3_url,
    ai_phase: row.ai_phase,
    queued_reason: null,
    deleted: row.deleted === 1,
    folder_uuid: row.folder_uuid,
    workspace_uuid: row.workspace_uuid,
    record_type: row.record_type,
  };
}

/** Touches a row (its summary changed). */
export function touchRecording(state: CloudState, uuid: string): void {
  state.db.prepare('UPDATE cloud_recordings SET updated_at = ? WHERE uuid = ?').run(state.now(), uuid);
}

/** The order GET /recordings lists in: by change time, oldest first (the default) or newest first. */
export type RecordingListOrder = 'oldest_first' | 'newest_first';
const listOrders = new WeakMap<CloudState, RecordingListOrder>();

export function recordingListOrder(state: CloudState): RecordingListOrder {
  return listOrders.get(state) ?? 'oldest_first';
}

export function setRecordingListOrder(state: CloudState, order: RecordingListOrder): void {
  listOrders.set(state, order);
}

/** A recording made elsewhere (another phone, the web): stored as the cloud holds it, for tests. */
export function seedCloudRecording(state: CloudState, row: Partial<CloudRecordingRow> & Pick<CloudRecordingRow, 'uuid' | 'owner'>): CloudRecordingRow {
  createRecordingTables(state);
  const now = state.now();
  const full: CloudRecordingRow = {
    source: 'device',
    source_device_sn: null,
    original_filename: `${row.uuid}.opus`,
    title: null,
    file_size: null,
    recorded_at: now,
    duration: null,
    ogg_url: null,
    mp3_url: null,
    record_type: 'meeting',
    user_timezone: null,
    folder_uuid: null,
    workspace_uuid: null,
    start_ai: null,
    ai_phase: 'none',
    ai_task_uuid: null,
    registrations: 1,
    created_at: now,
    updated_at: now,
    deleted: 0,
    ...row,
  };
  const columns = Object.keys(full) as (keyof CloudRecordingRow)[];
  state.db
    .prepare(`INSERT INTO cloud_recordings (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...columns.map((column) => full[column]));
  return full;
}

const lifetimes = new WeakMap<CloudState, number>();

/** Seconds an upload URL stays valid (300 unless a test changes it). */
export function uploadUrlLifetime(state: CloudState): number {
  return lifetimes.get(state) ?? 300;
}

export function setUploadUrlLifetime(state: CloudState, seconds: number): void {
  lifetimes.set(state, seconds);
}

/** Recordings of one account as the cloud holds them (tests check what the app registered). */
export function storedRecordings(state: CloudState, owner?: string): CloudRecordingRow[] {
  createRecordingTables(state);
  return (
    owner === undefined
      ? state.db.prepare('SELECT * FROM cloud_recordings ORDER BY created_at, rowid').all()
      : state.db.prepare('SELECT * FROM cloud_recordings WHERE owner = ? ORDER BY created_at, rowid').all(owner)
  ) as CloudRecordingRow[];
}

export function invalidText(error: z.ZodError): string {
  return [...new Set(error.issues.map((issue) => issue.path.join('.') || '(body)'))].join(', ');
}

/** The workspace the cloud files a recording into: the requested one when the owner is a member, else the owner's personal one. */
export function stampWorkspace(state: CloudState, owner: string, requested: string | null): string | null {
  const has = state.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'workspace_members'").get();
  if (!has) return requested;
  if (requested) {
    const member = state.db
      .prepare('SELECT w.uuid FROM workspaces w JOIN workspace_members m ON m.workspace_uuid = w.uuid WHERE (w.uuid = ? OR w.short_id = ?) AND m.subject = ?')
      .get(requested, requested, owner) as { uuid: string } | undefined;
    if (member) return member.uuid;
  }
  const personal = state.db
    .prepare('SELECT w.uuid FROM workspaces w JOIN workspace_members m ON m.workspace_uuid = w.uuid WHERE m.subject = ? AND w.is_personal = 1')
    .get(owner) as { uuid: string } | undefined;
  return personal?.uuid ?? null;
}
