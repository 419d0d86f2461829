import { AiPhase, AudioPhase, defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import type { SqlValue } from '../../../../platform/sqlite.ts';
import { PendingAiRequest } from './PendingAiRequest.ts';
import { RecordingRowError } from './RecordingRowError.ts';

/** Why the cloud queued a recording's AI processing; stored as "insufficient_credits" / "daily_quota". */
export const QueuedReason = defineEnum('QueuedReason', ['insufficientCredits', 'dailyQuota']);
export type QueuedReason = EnumMember<typeof QueuedReason>;

const QUEUED_REASON_TEXT: Readonly<Record<QueuedReason, string>> = { insufficientCredits: 'insufficient_credits', dailyQuota: 'daily_quota' };

/** Record types: every ordinary recording is a meeting; flash notes and chat voice messages are set apart. */
export const RecordType = { meeting: 'meeting', flash: 'flash', chatVoice: 'chat_voice' } as const;

/**
 * One row of the per-user `recordings` table. Each field is stored in the column of the same name
 * in snake case (`deviceFilename` in `device_filename`).
 */
export interface LocalRecording {
  readonly uuid: string;
  /** The card's file name, or the name phone, imported and chat voice audio was created under. */
  readonly deviceFilename: string;
  readonly sourceDeviceSn: string | null;
  /** `RecorderVendor` member name of the card. */
  readonly recorderVendor: string | null;
  readonly workspaceUuid: string | null;
  /** Null while the upload may proceed; else the error key that parked or stopped it. */
  readonly uploadBlockReason: string | null;
  readonly audioPhase: AudioPhase;
  readonly aiPhase: AiPhase;
  readonly queuedReason: QueuedReason | null;
  readonly isCloudOnly: boolean;
  readonly cloudAudioEphemeral: boolean;
  readonly bytesDone: number;
  readonly bytesTotal: number;
  readonly transport: string | null;
  readonly lastError: string | null;
  readonly failedAtPhase: AudioPhase | null;
  readonly retryCount: number;
  readonly lastRetryAt: number | null;
  readonly title: string | null;
  readonly titleSyncPending: boolean;
  /** Seconds. */
  readonly duration: number | null;
  readonly fileSize: number | null;
  readonly recordedAt: number | null;
  /** Bare file names, resolved against the audio root when used. */
  readonly localOggPath: string | null;
  readonly localMp3Path: string | null;
  readonly oggUrl: string | null;
  readonly mp3Url: string | null;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly backendUpdatedAt: number | null;
  readonly lastSeenOnDeviceAt: number | null;
  readonly aiRequestedAt: number | null;
  readonly pendingAiRequest: PendingAiRequest | null;
  readonly folderUuid: string | null;
  /** "meeting", "flash" or "chat_voice". */
  readonly recordType: string;
  /** "device" (the card) or "upload" (an imported file); rows from the cloud keep the cloud's value. */
  readonly source: string;
  readonly voiceEnhancedAt: number | null;
  readonly localEnhancedPath: string | null;
}

export type RecordingRow = Readonly<Record<string, SqlValue | undefined>>;

function text(row: RecordingRow, column: string): string | null {
  const value = row[column];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

function requiredText(row: RecordingRow, column: string): string {
  const value = text(row, column);
  if (value === null) throw new RecordingRowError(`recordings row without ${column}`);
  return value;
}

function integer(row: RecordingRow, column: string): number | null {
  const value = row[column];
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  return null;
}

function requiredInteger(row: RecordingRow, column: string): number {
  const value = integer(row, column);
  if (value === null) throw new RecordingRowError(`recordings row without ${column}`);
  return value;
}

function real(row: RecordingRow, column: string): number | null {
  const value = row[column];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

// Only exactly 1 is true: 2, NULL or text read as false.
const flag = (row: RecordingRow, column: string): boolean => row[column] === 1 || row[column] === 1n;

function phase(row: RecordingRow, column: string): AudioPhase | null {
  const name = row[column];
  if (name === null || name === undefined) return null;
  const member = AudioPhase.fromName(name);
  if (member === undefined) throw new RecordingRowError(`recordings.${column} holds ${JSON.stringify(name)}, not an AudioPhase member`);
  return member;
}

function aiPhase(row: RecordingRow): AiPhase {
  const name = row.ai_phase;
  if (name === null || name === undefined) return AiPhase.none;
  const member = AiPhase.fromName(name);
  if (member === undefined) throw new RecordingRowError(`recordings.ai_phase holds ${JSON.stringify(name)}, not an AiPhase member`);
  return member;
}

/** "insufficient_credits" and "daily_quota" name a reason; any other value (or none) is no reason. */
export function queuedReasonFromText(stored: unknown): QueuedReason | null {
  return QueuedReason.members.find((member) => QUEUED_REASON_TEXT[member] === stored) ?? null;
}

/** The stored text of a reason; NULL for none. */
export function queuedReasonText(reason: QueuedReason | null): string | null {
  return reason === null ? null : QUEUED_REASON_TEXT[reason];
}

function queuedReason(row: RecordingRow): QueuedReason | null {
  return queuedReasonFromText(row.queued_reason);
}

/** The part after the last "/": local audio is stored by file name and resolved against the audio root. */
export function bareFileName(path: string): string;
export function bareFileName(path: string | null): string | null;
export function bareFileName(path: string | null): string | null {
  if (path === null) return null;
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

const bit = (value: boolean): number => (value ? 1 : 0);

export const LocalRecording = {
  fromRow(row: RecordingRow): LocalRecording {
    const audioPhase = phase(row, 'audio_phase');
    if (audioPhase === null) throw new RecordingRowError('recordings row without audio_phase');
    return {
      uuid: requiredText(row, 'uuid'),
      deviceFilename: requiredText(row, 'device_filename'),
      sourceDeviceSn: text(row, 'source_device_sn'),
      recorderVendor: text(row, 'recorder_vendor'),
      workspaceUuid: text(row, 'workspace_uuid'),
      uploadBlockReason: text(row, 'upload_block_reason'),
      audioPhase,
      aiPhase: aiPhase(row),
      queuedReason: queuedReason(row),
      isCloudOnly: flag(row, 'is_cloud_only'),
      cloudAudioEphemeral: flag(row, 'cloud_audio_ephemeral'),
      bytesDone: integer(row, 'bytes_done') ?? 0,
      bytesTotal: integer(row, 'bytes_total') ?? 0,
      transport: text(row, 'transport'),
      lastError: text(row, 'last_error'),
      failedAtPhase: phase(row, 'failed_at_phase'),
      retryCount: integer(row, 'retry_count') ?? 0,
      lastRetryAt: integer(row, 'last_retry_at'),
      title: text(row, 'title'),
      titleSyncPending: flag(row, 'title_sync_pending'),
      duration: real(row, 'duration'),
      fileSize: integer(row, 'file_size'),
      recordedAt: integer(row, 'recorded_at'),
      localOggPath: text(row, 'local_ogg_path'),
      localMp3Path: text(row, 'local_mp3_path'),
      oggUrl: text(row, 'ogg_url'),
      mp3Url: text(row, 'mp3_url'),
      createdAt: requiredInteger(row, 'created_at'),
      updatedAt: requiredInteger(row, 'updated_at'),
      backendUpdatedAt: integer(row, 'backend_updated_at'),
      lastSeenOnDeviceAt: integer(row, 'last_seen_on_device_at'),
      aiRequestedAt: integer(row, 'ai_requested_at'),
      pendingAiRequest: PendingAiRequest.parse(text(row, 'pending_ai_request')),
      folderUuid: text(row, 'folder_uuid'),
      recordType: text(row, 'record_type') ?? RecordType.meeting,
      source: text(row, 'source') ?? 'device',
      voiceEnhancedAt: integer(row, 'voice_enhanced_at'),
      localEnhancedPath: text(row, 'local_enhanced_path'),
    };
  },

  /** Every column of the table but `folder_sync_pending`, which the record does not carry. */
  toRow(recording: LocalRecording): Record<string, SqlValue> {
    return {
      uuid: recording.uuid,
      device_filename: recording.deviceFilename,
      source_device_sn: recording.sourceDeviceSn,
      audio_phase: recording.audioPhase,
      ai_phase: recording.aiPhase,
      queued_reason: recording.queuedReason === null ? null : QUEUED_REASON_TEXT[recording.queuedReason],
      is_cloud_only: bit(recording.isCloudOnly),
      cloud_audio_ephemeral: bit(recording.cloudAudioEphemeral),
      bytes_done: recording.bytesDone,
      bytes_total: recording.bytesTotal,
      transport: recording.transport,
      last_error: recording.lastError,
      failed_at_phase: recording.failedAtPhase,
      retry_count: recording.retryCount,
      last_retry_at: recording.lastRetryAt,
      title: recording.title,
      title_sync_pending: bit(recording.titleSyncPending),
      duration: recording.duration,
      file_size: recording.fileSize,
      recorded_at: recording.recordedAt,
      local_ogg_path: bareFileName(recording.localOggPath),
      local_mp3_path: bareFileName(recording.localMp3Path),
      ogg_url: recording.oggUrl,
      mp3_url: recording.mp3Url,
      created_at: recording.createdAt,
      updated_at: recording.updatedAt,
      last_seen_on_device_at: recording.lastSeenOnDeviceAt,
      ai_requested_at: recording.aiRequestedAt,
      pending_ai_request: recording.pendingAiRequest === null ? null : PendingAiRequest.toJson(recording.pendingAiRequest),
      folder_uuid: recording.folderUuid,
      workspace_uuid: recording.workspaceUuid,
      upload_block_reason: recording.uploadBlockReason,
      record_type: recording.recordType,
      backend_updated_at: recording.backendUpdatedAt,
      source: recording.source,
      voice_enhanced_at: recording.voiceEnhancedAt,
      local_enhanced_path: bareFileName(recording.localEnhancedPath),
      recorder_vendor: recording.recorderVendor,
    };
  },

  copyWith(recording: LocalRecording, changes: Partial<LocalRecording>): LocalRecording {
    return { ...recording, ...changes };
  },
};

/** Flash notes and chat voice messages stay out of automatic transcription and the default lists. */
export function isFlashOrChatVoice(recordType: string): boolean {
  return recordType === RecordType.flash || recordType === RecordType.chatVoice;
}

/** "…_flash.opus" or "…_flash"; a name that only starts with "flash_" is not a flash name. */
export function isFlashDeviceFileName(fileName: string): boolean {
  return fileName.includes('_flash.') || fileName.endsWith('_flash');
}
