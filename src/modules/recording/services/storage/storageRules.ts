import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { AttachmentType, type RecordingAttachment } from '../store/RecordingAttachment.ts';
import { storageText } from './storageTexts.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';

/** One row of a storage list: a recording with a size (its local audio, or its stored file size). */
export interface StorageRecordingItem {
  readonly uuid: string;
  /** The stored title, '' when the row has none. */
  readonly title: string;
  readonly bytes: number;
  /** Epoch milliseconds, null when the row has no recording time. */
  readonly recordedAt: number | null;
}

/** Where the app's bytes on the phone go; every field in bytes but the count. */
export interface StorageSummary {
  /** Recordings with local audio that is not backed up in the cloud. */
  readonly localOnlyCount: number;
  /** That audio, the playback files that are a recording's only local copy, attachments not uploaded. */
  readonly localOnlyBytes: number;
  /** Local audio of backed-up recordings and the downloaded team audio. */
  readonly cloudRecordingsBytes: number;
  readonly playbackCacheBytes: number;
  /** The signed-in user's studio outcome cache. */
  readonly studioOutcomesBytes: number;
  /** Local files of uploaded attachments. */
  readonly attachmentsBytes: number;
}

/** The other name of `StorageSummary`. */
export type LocalStorageSummary = StorageSummary;

export const EMPTY_STORAGE_SUMMARY: StorageSummary = {
  localOnlyCount: 0,
  localOnlyBytes: 0,
  cloudRecordingsBytes: 0,
  playbackCacheBytes: 0,
  studioOutcomesBytes: 0,
  attachmentsBytes: 0,
};

/** What "Clear local cache" can give back: everything but the local-only bytes. */
export function localCacheBytes(summary: StorageSummary): number {
  return summary.cloudRecordingsBytes + summary.playbackCacheBytes + summary.studioOutcomesBytes + summary.attachmentsBytes;
}

export function totalLocalBytes(summary: StorageSummary): number {
  return summary.localOnlyBytes + localCacheBytes(summary);
}

/** The kind of a file directly inside the playback or waveform cache folder. */
export const CacheFileKind = { cache: 'cache', recordingData: 'recordingData', unknown: 'unknown' } as const;
export type CacheFileKind = (typeof CacheFileKind)[keyof typeof CacheFileKind];
/** The other name of `CacheFileKind`. */
export const StorageFileKind = CacheFileKind;
export type StorageFileKind = CacheFileKind;

/** The recording has a cloud audio address (`ogg_url` or `mp3_url` not empty). */
export function hasCloudAudioUrl(recording: Pick<LocalRecording, 'oggUrl' | 'mp3Url'>): boolean {
  return (recording.oggUrl ?? '') !== '' || (recording.mp3Url ?? '') !== '';
}

/**
 * The recording's audio is backed up in the cloud, so its local audio is cache: a cloud address, no
 * AI run under way or waiting (the cloud file may then be the run's own), and no temporary cloud file.
 */
export function isDeletableCloudCopy(recording: Pick<LocalRecording, 'oggUrl' | 'mp3Url' | 'aiPhase' | 'cloudAudioEphemeral'>): boolean {
  return hasCloudAudioUrl(recording) && recording.aiPhase !== AiPhase.processing && recording.aiPhase !== AiPhase.pendingRetry && !recording.cloudAudioEphemeral;
}

/** The text-note marker in `remote_url`: the note is synced, but there is no file in the cloud. */
export const SYNCED_NOTE_MARKER = 'synced';

/** The attachment's file is in the cloud: not a text, not waiting for its deletion, and uploaded. */
export function isUploadedAttachment(attachment: Pick<RecordingAttachment, 'type' | 'pendingDelete' | 'remoteUrl'>): boolean {
  return attachment.type !== AttachmentType.text && !attachment.pendingDelete && (attachment.remoteUrl ?? '') !== '' && attachment.remoteUrl !== SYNCED_NOTE_MARKER;
}

/** The other name of `isUploadedAttachment`. */
export const isAttachmentBackedUp = isUploadedAttachment;

const CACHE_FILE_ENDINGS = ['.v2.caf', '.v2.enh.caf', '.wave'] as const;

/** The recording a cache file belongs to: the file name up to its first ".". */
export function cacheFileRecordingUuid(fileName: string): string {
  const dot = fileName.indexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

/**
 * Sorts one playback or waveform cache file. Without its recording it is cache when it has one of
 * the cache files' endings; with a live recording that has no local audio and no cloud copy it is
 * that recording's only local copy of the audio; otherwise it is cache.
 */
export function classifyCacheFile(
  fileName: string,
  recording: Pick<LocalRecording, 'audioPhase' | 'oggUrl' | 'mp3Url' | 'aiPhase' | 'cloudAudioEphemeral'> | null,
  hasLocalAudioFile: boolean,
): CacheFileKind {
  if (recording === null) return CACHE_FILE_ENDINGS.some((ending) => fileName.endsWith(ending)) ? CacheFileKind.cache : CacheFileKind.unknown;
  const live = recording.audioPhase !== AudioPhase.deleted && recording.audioPhase !== AudioPhase.pendingCloudDelete;
  if (live && !hasLocalAudioFile && !isDeletableCloudCopy(recording)) return CacheFileKind.recordingData;
  return CacheFileKind.cache;
}

/** Newest first by recording time; a missing time counts as 0. */
export function compareByRecordedAtDesc(a: Pick<StorageRecordingItem, 'recordedAt'>, b: Pick<StorageRecordingItem, 'recordedAt'>): number {
  return (b.recordedAt ?? 0) - (a.recordedAt ?? 0);
}

const KIB = 1024;
const MIB = KIB * KIB;
const GIB = MIB * KIB;

/** Half away from zero, as fixed-point formatting rounds (`toFixed` works on the binary value). */
function fixed(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  return (Math.round(value * scale + Number.EPSILON * scale) / scale).toFixed(decimals);
}

/** A size on the storage screens: "<n> KB" below 1 MiB, "<n.n> MB" below 1 GiB, else "<n.nn> GB". */
export function formatStorageSize(bytes: number): string {
  if (bytes < MIB) return `${fixed(bytes / KIB, 0)} KB`;
  if (bytes >= GIB) return `${fixed(bytes / GIB, 2)} GB`;
  return `${fixed(bytes / MIB, 1)} MB`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A recording time on the storage lists, in local time: "2025-03-07 09:05" (the year unpadded). */
export function formatStorageDate(epochMs: number): string {
  const d = new Date(epochMs);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The count of a storage list's header: "3 item(s)". */
export function itemCountText(count: number): string {
  return storageText('itemCount', count);
}
