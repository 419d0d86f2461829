/**
 * What the stand-in knows of a bound card beyond its binding, for the workspace device lists: its
 * sync state (from the sync reports the app sends, unless a test fixed it) and whether its details
 * are hidden from other viewers.
 */
import type { CloudState } from './state.ts';

/** Pending segments older than this (since the last complete sync, or the first report) make the card overdue. */
export const OVERDUE_AFTER_DAYS = 3;
const DAY_MS = 86_400_000;

export function createDeviceRosterTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS device_sync_reports (
      id INTEGER PRIMARY KEY, binding_uuid TEXT NOT NULL, subject TEXT NOT NULL,
      pending_segments INTEGER NOT NULL, pending_seconds INTEGER NOT NULL, received_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS device_sync_status (
      binding_uuid TEXT PRIMARY KEY, state TEXT NOT NULL, telemetry_available INTEGER NOT NULL,
      pending_segments INTEGER NOT NULL, last_synced_at INTEGER, overdue_days INTEGER);
    CREATE TABLE IF NOT EXISTS device_hidden_details (binding_uuid TEXT PRIMARY KEY);
  `);
}

/** A sync state a test sets for a binding (epoch ms for the time). */
export interface FixedSyncStatus {
  readonly state: string;
  readonly telemetryAvailable: boolean;
  readonly pendingSegments: number;
  readonly lastSyncedAt: number | null;
  readonly overdueDays: number | null;
}

export function setSyncStatus(state: CloudState, bindingUuid: string, status: FixedSyncStatus | null): void {
  createDeviceRosterTables(state);
  state.db.prepare('DELETE FROM device_sync_status WHERE binding_uuid = ?').run(bindingUuid);
  if (status === null) return;
  state.db
    .prepare('INSERT INTO device_sync_status (binding_uuid, state, telemetry_available, pending_segments, last_synced_at, overdue_days) VALUES (?, ?, ?, ?, ?, ?)')
    .run(bindingUuid, status.state, status.telemetryAvailable ? 1 : 0, status.pendingSegments, status.lastSyncedAt, status.overdueDays);
}

export function setDetailsHidden(state: CloudState, bindingUuid: string, hidden: boolean): void {
  createDeviceRosterTables(state);
  if (hidden) state.db.prepare('INSERT OR IGNORE INTO device_hidden_details (binding_uuid) VALUES (?)').run(bindingUuid);
  else state.db.prepare('DELETE FROM device_hidden_details WHERE binding_uuid = ?').run(bindingUuid);
}

export function detailsHidden(state: CloudState, bindingUuid: string): boolean {
  createDeviceRosterTables(state);
  return state.db.prepare('SELECT 1 FROM device_hidden_details WHERE binding_uuid = ?').get(bindingUuid) !== undefined;
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * The `sync` map of a device row: the fixed state when a test set one; else from the card's reports
 * (the latest one's pending segments, the last report with none as the last sync, overdue once
 * segments have waited `OVERDUE_AFTER_DAYS`); none without either.
 */
export function syncOfBinding(state: CloudState, bindingUuid: string): Record<string, unknown> | undefined {
  createDeviceRosterTables(state);
  const fixed = state.db.prepare('SELECT * FROM device_sync_status WHERE binding_uuid = ?').get(bindingUuid) as
    | { state: string; telemetry_available: number; pending_segments: number; last_synced_at: number | null; overdue_days: number | null }
    | undefined;
  if (fixed) {
    return {
      state: fixed.state,
      telemetry_available: fixed.telemetry_available === 1,
      pending_segments: fixed.pending_segments,
      last_synced_at: iso(fixed.last_synced_at),
      ...(fixed.overdue_days === null ? {} : { overdue_days: fixed.overdue_days }),
    };
  }
  const reports = state.db.prepare('SELECT pending_segments, received_at FROM device_sync_reports WHERE binding_uuid = ? ORDER BY id').all(bindingUuid) as { pending_segments: number; received_at: number }[];
  const latest = reports.at(-1);
  if (!latest) return undefined;
  const lastSynced = reports.filter((r) => r.pending_segments === 0).at(-1)?.received_at ?? null;
  const base = { telemetry_available: true, pending_segments: latest.pending_segments, last_synced_at: iso(lastSynced) };
  if (latest.pending_segments === 0) return { state: 'synced', ...base };
  const waitingSince = lastSynced ?? reports[0]!.received_at;
  const days = Math.floor((state.now() - waitingSince) / DAY_MS);
  if (days < OVERDUE_AFTER_DAYS) return { state: 'pending', ...base };
  return { state: 'overdue', ...base, ...(lastSynced === null ? {} : { overdue_days: days }) };
}

/** Empties the tables (a switchboard reset). */
export function resetDeviceRosterFacts(state: CloudState): void {
  createDeviceRosterTables(state);
  state.db.exec('DELETE FROM device_sync_status; DELETE FROM device_hidden_details;');
}
