import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import type { UploadTaskSpec } from '../../../../platform/backgroundTransfer.ts';

/** What the registration of an uploaded file does besides storing it (the RegisterFollowUp). */
export const UploadFollowUp = defineEnum('UploadFollowUp', ['none', 'aiProcess']);
export type UploadFollowUp = EnumMember<typeof UploadFollowUp>;

/** How an upload failed (its FailKind), for the retry decision (member names appear in logs). */
export const UploadFailureKind = defineEnum('UploadFailureKind', ['transient', 'permanent', 'expiredUrl']);
export type UploadFailureKind = EnumMember<typeof UploadFailureKind>;

/** The group of every recording upload task. */
export const UPLOAD_TASK_GROUP = 'rec_upload';

/**
 * The metadata of one native upload task: the only state the transfer service hands back with its
 * updates, also after the app was restarted.
 */
export interface UploadTaskRecord {
  readonly recordingUuid: string;
  /** "ogg", "mp3" or "wav": the kind asked for at the upload URL. */
  readonly fileKind: string;
  readonly publicUrl: string;
  /** The row's file size, 0 when unknown. */
  readonly fileSize: number;
  readonly followUp: UploadFollowUp;
  /** The AI options to start with registration (camel-case keys plus "ephemeral"). */
  readonly aiParams: Readonly<Record<string, unknown>> | null;
  /** Tells a later attempt's updates from an earlier one's; empty for none. */
  readonly attemptId: string;
}

/** The other name of the task record. */
export type UploadTaskMeta = UploadTaskRecord;

const EMPTY: UploadTaskRecord = Object.freeze({ recordingUuid: '', fileKind: '', publicUrl: '', fileSize: 0, followUp: UploadFollowUp.none, aiParams: null, attemptId: '' });

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export const UploadTaskRecord = {
  empty: EMPTY,

  /** The JSON text: aiParams only when present, attemptId only when not empty. */
  toMetadataJson(record: UploadTaskRecord): string {
    const json: Record<string, unknown> = {
      recordingUuid: record.recordingUuid,
      fileKind: record.fileKind,
      publicUrl: record.publicUrl,
      fileSize: Math.trunc(record.fileSize),
      followUp: UploadFollowUp.nameOf(record.followUp),
    };
    if (record.aiParams !== null) json.aiParams = record.aiParams;
    if (record.attemptId !== '') json.attemptId = record.attemptId;
    return JSON.stringify(json);
  },

  /** Missing or mistyped fields read empty; text that is not a JSON object reads as the empty record. */
  fromMetadata(text: string | null | undefined): UploadTaskRecord {
    if (!text) return EMPTY;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return EMPTY;
    }
    if (!isMap(decoded)) return EMPTY;
    const size = decoded.fileSize;
    return {
      recordingUuid: textOf(decoded.recordingUuid),
      fileKind: textOf(decoded.fileKind),
      publicUrl: textOf(decoded.publicUrl),
      fileSize: typeof size === 'number' && Number.isFinite(size) ? Math.trunc(size) : 0,
      followUp: UploadFollowUp.fromName(decoded.followUp) ?? UploadFollowUp.none,
      aiParams: isMap(decoded.aiParams) ? decoded.aiParams : null,
      attemptId: textOf(decoded.attemptId),
    };
  },
};

/** The task id of a recording's upload: "<uuid>_<kind>". */
export function uploadTaskId(uuid: string, kind: string): string {
  return `${uuid}_${kind}`;
}

/** The recording uuid in a task's metadata ('' when there is none). */
export function uploadTaskRecordingUuid(task: Pick<UploadTaskSpec, 'metaData'>): string {
  return UploadTaskRecord.fromMetadata(task.metaData).recordingUuid;
}

let attemptCounter = 0;

/** The current time in microseconds in base 36, "-", and a process-wide counter. */
export function newUploadAttemptId(nowMicros: number = Math.floor((performance.timeOrigin + performance.now()) * 1000)): string {
  attemptCounter += 1;
  return `${Math.floor(nowMicros).toString(36)}-${attemptCounter}`;
}

export interface UploadLocalFile {
  readonly mimeType: string;
  readonly path: string;
  readonly fileKind: 'ogg' | 'mp3' | 'wav';
}

/** By the extension after the last ".", in lower case: wav, mp3, anything else ogg. */
export function uploadContentTypeFor(path: string): UploadLocalFile {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  if (extension === 'wav') return { mimeType: 'audio/wav', path, fileKind: 'wav' };
  if (extension === 'mp3') return { mimeType: 'audio/mpeg', path, fileKind: 'mp3' };
  return { mimeType: 'audio/ogg', path, fileKind: 'ogg' };
}

/** The other name of `uploadContentTypeFor`. */
export const mimeOfAudioFile = uploadContentTypeFor;
