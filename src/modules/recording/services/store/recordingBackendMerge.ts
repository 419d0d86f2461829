import type { DatabaseExecutor } from '../../../../base/database/index.ts';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { isUuidShaped } from '../../../../base/uuid.ts';
import type { SqlRow, SqlValue } from '../../../../platform/sqlite.ts';
import { isFlashDeviceFileName, LocalRecording, RecordType } from './LocalRecording.ts';
import { RECORDING_TAG } from './RecordingCardRows.ts';
import type { CloudRecordingSummary } from '../shared/recordingsApiTypes.ts';

/** What the merge needs beyond the table: the local clean-up of tombstones and a look at stored files. */
export interface BackendMergeFiles {
  /** Removes the recording's local traces; never throws for a file or row it cannot remove. */
  deleteLocalArtifacts(recording: LocalRecording): Promise<void>;
  /** Whether the file behind a stored (bare or absolute) path still exists. */
  localFileExists(storedPath: string): Promise<boolean>;
}

export interface BackendMergeContext {
  readonly db: DatabaseExecutor;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now: number;
  readonly files: BackendMergeFiles;
  /** `RecordingRepository.clearLocalAudioPaths`. */
  clearLocalAudioPaths(uuid: string): Promise<void>;
}

export interface MergeCounts {
  readonly inserted: number;
  readonly skipped: number;
  readonly updated: number;
}

const UNIQUE_FAILED = 'UNIQUE constraint failed: ';
const LOCAL_PATH_COLUMNS = ['local_ogg_path', 'local_mp3_path', 'local_enhanced_path'] as const;
const SERVER_AI_PHASES: readonly string[] = [AiPhase.pendingRetry, AiPhase.processing, AiPhase.done, AiPhase.abandoned];

export const hasCloudAudio = (summary: Pick<CloudRecordingSummary, 'oggUrl' | 'mp3Url'>): boolean =>
  (summary.oggUrl ?? '') !== '' || (summary.mp3Url ?? '') !== '';

/** The cloud's ai_phase as a phase; anything but the four named ones is none. */
export const serverAiPhase = (text: string): AiPhase => (SERVER_AI_PHASES.includes(text) ? (text as AiPhase) : AiPhase.none);

// A flag column is set only when it holds 1; a missing column counts as 0.
const isSet = (value: SqlValue | undefined): boolean => value === 1 || value === 1n;

const nonEmptyText = (value: SqlValue | undefined): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** A revived row's phase, and NULL for each stored local path whose file is gone. */
export async function buildAudioPhasePatch(row: SqlRow, cloudAudio: boolean, fileExists: (storedPath: string) => Promise<boolean>): Promise<Record<string, SqlValue>> {
  const patch: Record<string, SqlValue> = { audio_phase: cloudAudio ? AudioPhase.done : AudioPhase.ready };
  for (const column of LOCAL_PATH_COLUMNS) {
    const stored = nonEmptyText(row[column]);
    if (stored !== null && !(await fileExists(stored))) patch[column] = null;
  }
  return patch;
}

function isUniqueConflict(error: unknown): boolean {
  return error instanceof Error && error.message.includes(UNIQUE_FAILED);
}

function insertValues(summary: CloudRecordingSummary, now: number): Record<string, SqlValue> {
  const deviceFilename = summary.originalFilename !== null && summary.originalFilename !== '' ? summary.originalFilename : summary.uuid;
  return {
    uuid: summary.uuid,
    device_filename: deviceFilename,
    folder_uuid: summary.folderUuid,
    source_device_sn: summary.sourceDeviceSn,
    queued_reason: summary.queuedReason,
    workspace_uuid: summary.workspaceUuid,
    title: summary.title,
    duration: summary.duration,
    file_size: summary.fileSize,
    recorded_at: summary.recordedAt,
    ogg_url: summary.oggUrl,
    mp3_url: summary.mp3Url,
    audio_phase: hasCloudAudio(summary) ? AudioPhase.done : AudioPhase.ready,
    ai_phase: serverAiPhase(summary.aiPhase),
    // The summary carries no record type: a flash note is known by its file name, as at registration.
    record_type: isFlashDeviceFileName(deviceFilename) ? RecordType.flash : RecordType.meeting,
    // NOT NULL column: a summary without a source keeps the column's default.
    ...(summary.source !== null && summary.source !== '' ? { source: summary.source } : {}),
    is_cloud_only: 0,
    cloud_audio_ephemeral: 0,
    bytes_done: 0,
    bytes_total: 0,
    retry_count: 0,
    title_sync_pending: 0,
    transport: null,
    last_error: null,
    failed_at_phase: null,
    last_retry_at: null,
    local_ogg_path: null,
    local_mp3_path: null,
    last_seen_on_device_at: null,
    created_at: now,
    updated_at: now,
    backend_updated_at: summary.updatedAt,
  };
}

async function knownRowPatch(local: SqlRow, summary: CloudRecordingSummary, context: BackendMergeContext): Promise<Record<string, SqlValue>> {
  const patch: Record<string, SqlValue> = {};
  if (!isSet(local.title_sync_pending)) patch.title = summary.title;
  if (!isSet(local.folder_sync_pending)) patch.folder_uuid = summary.folderUuid;
  Object.assign(patch, {
    duration: summary.duration,
    file_size: summary.fileSize,
    recorded_at: summary.recordedAt,
    ogg_url: summary.oggUrl,
    mp3_url: summary.mp3Url,
    queued_reason: summary.queuedReason,
    workspace_uuid: summary.workspaceUuid,
  });
  const serverPhase = serverAiPhase(summary.aiPhase);
  const localAi = typeof local.ai_phase === 'string' ? local.ai_phase : AiPhase.none;
  patch.ai_phase = localAi === AiPhase.pendingRetry && serverPhase === AiPhase.none ? AiPhase.pendingRetry : serverPhase;
  const cloudAudio = hasCloudAudio(summary);
  const localPhase = local.audio_phase;
  if (localPhase === AudioPhase.deleted) {
    Object.assign(patch, await buildAudioPhasePatch(local, cloudAudio, (path) => context.files.localFileExists(path)));
  } else if (localPhase !== AudioPhase.pendingCloudDelete) {
    if (cloudAudio) patch.audio_phase = AudioPhase.done;
    else if (localPhase === AudioPhase.done && (nonEmptyText(local.local_ogg_path) !== null || nonEmptyText(local.local_mp3_path) !== null)) {
      patch.audio_phase = AudioPhase.ready;
      patch.cloud_audio_ephemeral = 0;
    }
  }
  patch.backend_updated_at = summary.updatedAt;
  patch.updated_at = context.now;
  return patch;
}

/**
 * Merges the cloud's recordings into the table: new ones inserted, known ones updated field by
 * field (a pending local title or folder move wins), locally deleted ones revived, tombstones marked
 * deleted, and the local files of tombstones whose audio the cloud kept removed. A summary whose
 * uuid is not uuid-shaped never reaches a path or a row: it is skipped.
 */
export async function mergeBackendRecordings(summaries: readonly CloudRecordingSummary[], context: BackendMergeContext): Promise<MergeCounts> {
  if (summaries.length === 0) return { inserted: 0, skipped: 0, updated: 0 };
  const { db, log, now } = context;
  let inserted = 0;
  let skipped = 0;
  let updated = 0;
  const usable = summaries.filter((summary) => {
    if (isUuidShaped(summary.uuid)) return true;
    log.warn(RECORDING_TAG, `[Repo] upsert SKIP remote uuid=${JSON.stringify(String(summary.uuid).slice(0, 80))} (not a uuid)`);
    skipped += 1;
    return false;
  });
  const local = new Map<string, SqlRow>();
  if (usable.length > 0) {
    const rows = await db.rawQuery<SqlRow>(`SELECT * FROM recordings WHERE uuid IN (${usable.map(() => '?').join(',')})`, usable.map((s) => s.uuid));
    for (const row of rows) local.set(String(row.uuid), row);
  }
  const purge: LocalRecording[] = [];
  for (const summary of usable) {
    const row = local.get(summary.uuid);
    if (summary.deleted) {
      if (row === undefined) {
        skipped += 1;
        continue;
      }
      if (row.audio_phase !== AudioPhase.deleted && row.audio_phase !== AudioPhase.pendingCloudDelete && hasCloudAudio(summary)) {
        purge.push(LocalRecording.fromRow(row));
      }
      await db.update('recordings', { audio_phase: AudioPhase.deleted, backend_updated_at: summary.updatedAt, updated_at: now }, { where: 'uuid = ?', whereArgs: [summary.uuid] });
      updated += 1;
    } else if (row === undefined) {
      const values = insertValues(summary, now);
      try {
        await db.insert('recordings', values);
        inserted += 1;
      } catch (error) {
        if (!isUniqueConflict(error)) throw error;
        log.warn(
          RECORDING_TAG,
          `[Repo] upsert SKIP remote uuid=${summary.uuid} device_filename=${String(values.device_filename)} (UNIQUE conflict; 本地已有同 filename 但不同 uuid 的另一条录音)`,
        );
        skipped += 1;
      }
    } else {
      await db.update('recordings', await knownRowPatch(row, summary, context), { where: 'uuid = ?', whereArgs: [summary.uuid] });
      updated += 1;
    }
  }
  for (const recording of purge) {
    try {
      await context.files.deleteLocalArtifacts(recording);
      await context.clearLocalAudioPaths(recording.uuid);
    } catch (error) {
      log.warn(RECORDING_TAG, `[Repo] 墓碑落地清本机数据失败 uuid=${recording.uuid} err=${describeError(error)}`);
    }
  }
  log.info(
    RECORDING_TAG,
    `[Repo] upsertFromBackend: remote=${summaries.length} inserted=${inserted} updated=${updated} skipped=${skipped} purged=${purge.length}`,
  );
  return { inserted, skipped, updated };
}
