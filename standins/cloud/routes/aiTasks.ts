/**
 * The stand-in cloud's AI work on a recording: a task that runs through its stages on the cloud
 * state's clock (transcription, then minutes), answered as the AI status, and the refusals a test
 * asks the recording routes to give. Nothing runs in the background: the phase is settled whenever
 * a recording or its status is read, so tests move the clock instead of waiting.
 */
import crypto from 'node:crypto';
import type { CloudState } from '../state.ts';

export interface AiTaskTiming {
  /** Milliseconds each of the two stages takes. */
  readonly stageMs: number;
}

const DEFAULT_TIMING: AiTaskTiming = { stageMs: 1_500 };

interface TimingTable {
  all: AiTaskTiming;
  /** Timings a test set for one recording: the browser tests share one stand-in, so a file that needs
   * slow or instant AI work sets it for its own recording and leaves the others' alone. */
  readonly byRecording: Map<string, AiTaskTiming>;
}

const timings = new WeakMap<CloudState, TimingTable>();

function timingTable(state: CloudState): TimingTable {
  let table = timings.get(state);
  if (!table) {
    table = { all: DEFAULT_TIMING, byRecording: new Map() };
    timings.set(state, table);
  }
  return table;
}

/** The stage length of a recording's AI work: its own when a test set one, else the state's. */
export function aiTaskTiming(state: CloudState, uuid?: string): AiTaskTiming {
  const table = timings.get(state);
  if (!table) return DEFAULT_TIMING;
  return (uuid === undefined ? undefined : table.byRecording.get(uuid)) ?? table.all;
}

/** Sets the stage length for every recording, or for one recording only. */
export function setAiTaskTiming(state: CloudState, timing: AiTaskTiming, uuid?: string): void {
  const table = timingTable(state);
  if (uuid === undefined) table.all = timing;
  else table.byRecording.set(uuid, timing);
}

interface AiTaskRow {
  recording_uuid: string;
  task_uuid: string;
  started_at: number;
  options: string | null;
  abandoned_error: string | null;
  queued_reason: string | null;
  /** Set for a regeneration of the minutes alone: the id of the minutes it writes. */
  minutes_uuid: string | null;
}

export interface AiProcessStatusJson {
  readonly status: 'running' | 'done' | 'abandoned';
  readonly stage: string;
  readonly transcription_uuid: string | null;
  readonly minutes_uuid: string | null;
  readonly error_message: string | null;
  readonly queued_reason: string | null;
  readonly eta_remaining_seconds: number | null;
}

export function createAiTaskTables(state: CloudState): void {
  state.db.exec(`CREATE TABLE IF NOT EXISTS cloud_ai_tasks (
    recording_uuid TEXT PRIMARY KEY, task_uuid TEXT NOT NULL, started_at INTEGER NOT NULL, options TEXT, abandoned_error TEXT);
    CREATE TABLE IF NOT EXISTS cloud_refusals (seq INTEGER PRIMARY KEY AUTOINCREMENT, route TEXT NOT NULL, error_key TEXT NOT NULL,
    message TEXT NOT NULL, left INTEGER NOT NULL)`);
  const columns = state.db.prepare('PRAGMA table_info(cloud_ai_tasks)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'queued_reason')) state.db.exec('ALTER TABLE cloud_ai_tasks ADD COLUMN queued_reason TEXT');
  if (!columns.some((c) => c.name === 'minutes_uuid')) state.db.exec('ALTER TABLE cloud_ai_tasks ADD COLUMN minutes_uuid TEXT');
}

export type AiQueuedReason = 'insufficient_credits' | 'daily_quota';

/** Gives a running task a queued reason (none clears it); false when the recording has no running task. */
export function setAiTaskQueuedReason(state: CloudState, uuid: string, reason: AiQueuedReason | null): boolean {
  const task = taskOf(state, uuid);
  if (!task || task.abandoned_error !== null || aiStatusOf(state, uuid)?.status !== 'running') return false;
  state.db.prepare('UPDATE cloud_ai_tasks SET queued_reason = ? WHERE recording_uuid = ?').run(reason, uuid);
  return true;
}

function taskOf(state: CloudState, uuid: string): AiTaskRow | undefined {
  createAiTaskTables(state);
  return state.db.prepare('SELECT * FROM cloud_ai_tasks WHERE recording_uuid = ?').get(uuid) as AiTaskRow | undefined;
}

/** Starts (or starts again) the AI work of a recording; the recording answers ai_phase "processing". */
export function startAiTask(state: CloudState, uuid: string, options: Record<string, unknown> | null, minutesUuid: string | null = null): { ai_task_uuid: string; status: string } {
  createAiTaskTables(state);
  const task = crypto.randomUUID();
  const now = state.now();
  state.db
    .prepare('INSERT OR REPLACE INTO cloud_ai_tasks (recording_uuid, task_uuid, started_at, options, abandoned_error, queued_reason, minutes_uuid) VALUES (?, ?, ?, ?, NULL, NULL, ?)')
    .run(uuid, task, now, options ? JSON.stringify(options) : null, minutesUuid);
  state.db.prepare("UPDATE cloud_recordings SET ai_phase = 'processing', ai_task_uuid = ?, updated_at = ? WHERE uuid = ?").run(task, now, uuid);
  return { ai_task_uuid: task, status: 'processing' };
}

/** The longest stage a test may set (the switchboard's limit of POST /recordings/ai-timing). */
export const MAX_AI_STAGE_MS = 600_000;

/**
 * Records AI work that has already finished on a recording (a seeded one): the status answers
 * "done" naming the transcription and the minutes, whatever stage length a test sets later.
 */
export function seedFinishedAiTask(state: CloudState, uuid: string): void {
  createAiTaskTables(state);
  state.db
    .prepare('INSERT OR REPLACE INTO cloud_ai_tasks (recording_uuid, task_uuid, started_at, options, abandoned_error, queued_reason) VALUES (?, ?, ?, NULL, NULL, NULL)')
    .run(uuid, crypto.randomUUID(), state.now() - 2 * MAX_AI_STAGE_MS);
}

/** Ends a running task as abandoned (a test's way to show a failed AI run). */
export function abandonAiTask(state: CloudState, uuid: string, errorMessage: string): boolean {
  const task = taskOf(state, uuid);
  if (!task) return false;
  state.db.prepare('UPDATE cloud_ai_tasks SET abandoned_error = ? WHERE recording_uuid = ?').run(errorMessage, uuid);
  state.db.prepare("UPDATE cloud_recordings SET ai_phase = 'abandoned', updated_at = ? WHERE uuid = ?").run(state.now(), uuid);
  return true;
}

/** The AI options the task was started with (the registration's `start_ai` or the ai-process body). */
export function aiTaskOptions(state: CloudState, uuid: string): Record<string, unknown> {
  const options = taskOf(state, uuid)?.options;
  return options ? (JSON.parse(options) as Record<string, unknown>) : {};
}

export function aiStatusOf(state: CloudState, uuid: string): AiProcessStatusJson | null {
  const task = taskOf(state, uuid);
  if (!task) return null;
  const { stageMs } = aiTaskTiming(state, uuid);
  const elapsed = state.now() - task.started_at;
  if (task.abandoned_error !== null) {
    return { status: 'abandoned', stage: 'failed', transcription_uuid: null, minutes_uuid: null, error_message: task.abandoned_error, queued_reason: null, eta_remaining_seconds: null };
  }
  if (elapsed >= 2 * stageMs) {
    return { status: 'done', stage: 'done', transcription_uuid: uuid, minutes_uuid: task.minutes_uuid ?? uuid, error_message: null, queued_reason: null, eta_remaining_seconds: 0 };
  }
  // A regeneration keeps the transcript it writes the minutes from.
  const transcribed = elapsed >= stageMs || task.minutes_uuid !== null;
  return {
    status: 'running',
    stage: transcribed ? 'summarize' : 'transcribe',
    transcription_uuid: transcribed ? uuid : null,
    minutes_uuid: null,
    error_message: null,
    queued_reason: task.queued_reason,
    eta_remaining_seconds: Math.ceil((2 * stageMs - elapsed) / 1000),
  };
}

/** The id the recording's minutes are read by: the recording's uuid until a regeneration gives them another. */
export function minutesIdOf(state: CloudState, recordingUuid: string): string {
  return taskOf(state, recordingUuid)?.minutes_uuid ?? recordingUuid;
}

/** The recording whose regenerated minutes have this id, else the id itself (a recording uuid). */
export function recordingOfMinutesId(state: CloudState, id: string): string {
  createAiTaskTables(state);
  const row = state.db.prepare('SELECT recording_uuid FROM cloud_ai_tasks WHERE minutes_uuid = ?').get(id) as { recording_uuid: string } | undefined;
  return row?.recording_uuid ?? id;
}

/** Moves finished tasks' recordings to "done" (stamped with the time they finished, so a sync since then sees them). */
export function settleAiTasks(state: CloudState, uuid?: string): void {
  createAiTaskTables(state);
  const running = (
    uuid === undefined
      ? state.db.prepare('SELECT t.recording_uuid, t.started_at FROM cloud_ai_tasks t JOIN cloud_recordings r ON r.uuid = t.recording_uuid WHERE r.ai_phase = ? AND t.abandoned_error IS NULL').all('processing')
      : state.db.prepare('SELECT t.recording_uuid, t.started_at FROM cloud_ai_tasks t JOIN cloud_recordings r ON r.uuid = t.recording_uuid WHERE r.ai_phase = ? AND t.abandoned_error IS NULL AND t.recording_uuid = ?').all('processing', uuid)
  ) as { recording_uuid: string; started_at: number }[];
  const update = state.db.prepare("UPDATE cloud_recordings SET ai_phase = 'done', updated_at = MAX(updated_at, ?) WHERE uuid = ?");
  const now = state.now();
  for (const row of running) {
    const finishedAt = row.started_at + 2 * aiTaskTiming(state, row.recording_uuid).stageMs;
    if (finishedAt <= now) update.run(finishedAt, row.recording_uuid);
  }
}

export type RefusedRoute = 'register' | 'ai-process' | 'delete';

/** The next `times` calls of the route are refused with this error key. */
export function queueRefusal(state: CloudState, route: RefusedRoute, errorKey: string, message: string, times: number): void {
  createAiTaskTables(state);
  state.db.prepare('INSERT INTO cloud_refusals (route, error_key, message, left) VALUES (?, ?, ?, ?)').run(route, errorKey, message, times);
}

/** Takes one turn of the first refusal queued for the route. */
export function takeRefusal(state: CloudState, route: RefusedRoute): { error_key: string; message: string } | null {
  createAiTaskTables(state);
  const row = state.db.prepare('SELECT * FROM cloud_refusals WHERE route = ? ORDER BY seq LIMIT 1').get(route) as
    | { seq: number; error_key: string; message: string; left: number }
    | undefined;
  if (!row) return null;
  if (row.left <= 1) state.db.prepare('DELETE FROM cloud_refusals WHERE seq = ?').run(row.seq);
  else state.db.prepare('UPDATE cloud_refusals SET left = left - 1 WHERE seq = ?').run(row.seq);
  return { error_key: row.error_key, message: row.message };
}

export function clearAiTasks(state: CloudState): void {
  createAiTaskTables(state);
  state.db.exec('DELETE FROM cloud_ai_tasks; DELETE FROM cloud_refusals');
}
