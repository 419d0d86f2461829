/**
 * The stand-in cloud's studio outcomes: the table, the stages a new outcome runs through on the cloud
 * state's clock (pending, processing, then done or the failure a test queued), the content made from
 * the recording's minutes (labelled as stand-in output), and the signed, expiring links of its files.
 * Nothing runs in the background: the status is worked out whenever an outcome is read.
 */
import crypto from 'node:crypto';
import type { CloudState } from '../state.ts';
import { artifactsOf } from './recordingAi.ts';
import type { CloudRecordingRow } from './cloudRecordings.ts';

export const STUDIO_OUTCOME_TYPES = [
  'audio_overview', 'slide_deck', 'mind_map', 'flashcards', 'infographic', 'data_table', 'report', 'role_prd', 'role_user_interview',
] as const;
export type StudioOutcomeType = (typeof STUDIO_OUTCOME_TYPES)[number];
export const STUDIO_STATUSES = ['pending', 'processing', 'done', 'failed', 'abandoned'] as const;
export type StudioStatus = (typeof STUDIO_STATUSES)[number];
export type StudioFailure = { readonly status: 'failed' | 'abandoned'; readonly error_message: string | null };

export interface StudioOutcomeRow {
  uuid: string;
  owner: string;
  recording_uuid: string;
  recording_id: number;
  outcome_type: string;
  params: string;
  created_at: number;
  pending_ms: number;
  processing_ms: number;
  /** What the outcome ends as once its stages have passed; a seeded one has its status from the start. */
  final_status: string;
  fixed: number;
  error_message: string | null;
  title: string | null;
  is_deleted: number;
  removed: number;
}

export function createStudioTables(state: CloudState): void {
  state.db.exec(`CREATE TABLE IF NOT EXISTS cloud_studio_outcomes (
    uuid TEXT PRIMARY KEY, owner TEXT NOT NULL, recording_uuid TEXT NOT NULL, recording_id INTEGER NOT NULL,
    outcome_type TEXT NOT NULL, params TEXT NOT NULL, created_at INTEGER NOT NULL, pending_ms INTEGER NOT NULL,
    processing_ms INTEGER NOT NULL, final_status TEXT NOT NULL, fixed INTEGER NOT NULL, error_message TEXT,
    title TEXT, is_deleted INTEGER NOT NULL DEFAULT 0, removed INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX IF NOT EXISTS cloud_studio_outcomes_recording ON cloud_studio_outcomes (recording_uuid, created_at)`);
}

/** How long a new outcome stays pending, then processing (milliseconds); a test may change it. */
export interface StudioTiming {
  readonly pendingMs: number;
  readonly processingMs: number;
}

interface StudioControls {
  timing: StudioTiming;
  linkSeconds: number;
  failures: StudioFailure[];
}

const controls = new WeakMap<CloudState, StudioControls>();

export function studioControls(state: CloudState): StudioControls {
  let own = controls.get(state);
  if (!own) controls.set(state, (own = { timing: { pendingMs: 1_000, processingMs: 3_000 }, linkSeconds: 15 * 60, failures: [] }));
  return own;
}

export function forgetStudioControls(state: CloudState): void {
  controls.delete(state);
}

/** The status of an outcome now, and since when it has it (epoch ms). */
export function statusOf(state: CloudState, row: StudioOutcomeRow): { status: StudioStatus; since: number } {
  if (row.fixed === 1) return { status: row.final_status as StudioStatus, since: row.created_at };
  const elapsed = state.now() - row.created_at;
  if (elapsed < row.pending_ms) return { status: 'pending', since: row.created_at };
  if (elapsed < row.pending_ms + row.processing_ms) return { status: 'processing', since: row.created_at + row.pending_ms };
  return { status: row.final_status as StudioStatus, since: row.created_at + row.pending_ms + row.processing_ms };
}

export function insertOutcome(
  state: CloudState,
  recording: CloudRecordingRow,
  fields: { outcome_type: string; params: Record<string, string>; status?: StudioStatus; error_message?: string | null; title?: string | null; is_deleted?: boolean },
): StudioOutcomeRow {
  createStudioTables(state);
  const { timing, failures } = studioControls(state);
  const failure = fields.status === undefined ? failures.shift() : undefined;
  const recordingId = (state.db.prepare('SELECT rowid AS id FROM cloud_recordings WHERE uuid = ?').get(recording.uuid) as { id: number }).id;
  const row: StudioOutcomeRow = {
    uuid: crypto.randomUUID(),
    owner: recording.owner,
    recording_uuid: recording.uuid,
    recording_id: recordingId,
    outcome_type: fields.outcome_type,
    params: JSON.stringify(fields.params),
    created_at: state.now(),
    pending_ms: timing.pendingMs,
    processing_ms: timing.processingMs,
    final_status: fields.status ?? failure?.status ?? 'done',
    fixed: fields.status === undefined ? 0 : 1,
    error_message: fields.error_message ?? failure?.error_message ?? null,
    title: fields.title ?? null,
    is_deleted: fields.is_deleted ? 1 : 0,
    removed: 0,
  };
  const columns = Object.keys(row) as (keyof StudioOutcomeRow)[];
  state.db.prepare(`INSERT INTO cloud_studio_outcomes (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...columns.map((c) => row[c]));
  return row;
}

export function outcomeOf(state: CloudState, uuid: string): StudioOutcomeRow | undefined {
  createStudioTables(state);
  return state.db.prepare('SELECT * FROM cloud_studio_outcomes WHERE uuid = ?').get(uuid) as StudioOutcomeRow | undefined;
}

export function outcomesOfRecording(state: CloudState, recordingUuid: string): StudioOutcomeRow[] {
  createStudioTables(state);
  return state.db.prepare('SELECT * FROM cloud_studio_outcomes WHERE recording_uuid = ? AND removed = 0 ORDER BY created_at DESC, rowid DESC').all(recordingUuid) as StudioOutcomeRow[];
}

function linkSignature(state: CloudState, uuid: string, name: string, expiresAt: number): string {
  return crypto.createHmac('sha256', state.keyFor('studio-asset-links')).update(`${uuid}\n${name}\n${expiresAt}`).digest('base64url');
}

/** A signed link of one outcome file, valid for the link lifetime from `issuedAt` (epoch ms). */
export function assetLink(state: CloudState, uuid: string, name: string, issuedAt: number): string {
  const expiresAt = Math.floor(issuedAt / 1000) + studioControls(state).linkSeconds;
  const query = new URLSearchParams({ expires: String(expiresAt), sig: linkSignature(state, uuid, name, expiresAt) });
  return `${state.publicOrigin}/studio-assets/${encodeURIComponent(uuid)}/${name}?${query}`;
}

/** Why a file link is refused, or null when it is valid now. */
export function assetLinkRefusal(state: CloudState, uuid: string, name: string, query: Record<string, unknown>): string | null {
  const expiresAt = Number(query.expires);
  const given = typeof query.sig === 'string' ? Buffer.from(query.sig) : Buffer.alloc(0);
  if (!Number.isInteger(expiresAt) || given.length === 0) return 'the request is not signed';
  const expected = Buffer.from(linkSignature(state, uuid, name, expiresAt));
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return 'the signature does not match';
  return Math.floor(state.now() / 1000) >= expiresAt ? 'Request has expired' : null;
}

/** The points of the recording's minutes the content is made from (its outline, else three stock points). */
export function minutesPoints(state: CloudState, recording: CloudRecordingRow | undefined): string[] {
  const artifacts = recording ? artifactsOf(state, recording) : undefined;
  const timeline = artifacts ? (JSON.parse(artifacts.minutes_timeline) as { title?: unknown }[]) : [];
  const titles = timeline.map((item) => String(item.title ?? '')).filter((title) => title !== '');
  return titles.length > 0 ? titles : ['Opening', 'Point 1', 'Next steps'];
}
