import { AudioPhase } from '../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { uploadProgressFraction } from '../services/ai/aiActivity.ts';
import { RecordType, type LocalRecording } from '../services/store/LocalRecording.ts';
import { NON_DEVICE_RECORDING_DISABLED, SPACE_PAUSED_KEYS } from '../services/shared/uploadBlockKeys.ts';
import { fillText, rowTexts } from './rowTexts.ts';
import { isolatePercents } from '../../../widgets/text_direction/index.ts';

type StatusInput = Pick<
  LocalRecording,
  'audioPhase' | 'uploadBlockReason' | 'recordType' | 'bytesDone' | 'bytesTotal' | 'fileSize' | 'deviceFilename' | 'sourceDeviceSn' | 'workspaceUuid'
>;

/** What the status cards look up outside the row. */
export interface StatusLineLookups {
  /** The `name` of a listed workspace, or null when it is not listed. */
  readonly workspaceName: (workspaceUuid: string | null) => string | null;
  /** A card's display name from its trimmed serial. */
  readonly deviceDisplayName: (serial: string) => string;
  /** Smoothed card transfer speed of a device file, KB/s, or null while none is measured. */
  readonly transferSpeedOf: (deviceFilename: string) => number | null;
}

export type ProgressBarState = { readonly kind: 'determinate'; readonly fraction: number } | { readonly kind: 'indeterminate' } | { readonly kind: 'track' };

export interface InProgressStatus {
  readonly statusText: string;
  readonly speedText: string | null;
  readonly bar: ProgressBarState;
}

/** Every key under which the upload pipeline parks a row for its space; the read-only one has its own text. */
export function isAccountStateBlock(code: string | null): boolean {
  return code !== null && SPACE_PAUSED_KEYS.includes(code);
}

/** A recording whose upload waits only for a network: pending or uploading, not blocked, not a flash note. */
export function needsNetworkForUpload(row: Pick<StatusInput, 'audioPhase' | 'uploadBlockReason' | 'recordType'>): boolean {
  return (row.audioPhase === AudioPhase.pendingCloudSync || row.audioPhase === AudioPhase.uploading) && row.uploadBlockReason === null && row.recordType !== RecordType.flash;
}

/** Only rows that still need the network to upload wait for it, and only while offline. */
export function isWaitingForNetwork(row: Pick<StatusInput, 'audioPhase' | 'uploadBlockReason' | 'recordType'>, online: boolean): boolean {
  return !online && needsNetworkForUpload(row);
}

const PHASE_TEXTS: Readonly<Record<AudioPhase, keyof typeof rowTexts>> = {
  onDevice: 'onCard',
  downloadQueued: 'queuedToDownload',
  downloading: 'downloading',
  downloaded: 'processingEllipsis',
  transcoding: 'processingEllipsis',
  ready: 'readyToUpload',
  pendingCloudSync: 'uploading',
  uploading: 'uploading',
  done: 'uploaded',
  failed: 'failed',
  missing: 'sourceMissing',
  pendingCloudDelete: 'deleting',
  deleted: 'deleted',
};

/** The list label of an audio phase ("Downloading", "Processing…" and the others). */
export function audioPhaseLabel(phase: AudioPhase): string {
  return pickLocalizedText(rowTexts[PHASE_TEXTS[phase]]);
}

function spaceNameOrTeamSpace(name: string | null): string {
  return name ? name : pickLocalizedText(rowTexts.teamSpace);
}

/** The label of the recording's upload block, or none when its upload is not blocked (uploadBlockLabel). */
export function uploadBlockText(row: Pick<StatusInput, 'uploadBlockReason' | 'sourceDeviceSn' | 'workspaceUuid'>, lookups: Pick<StatusLineLookups, 'workspaceName' | 'deviceDisplayName'>): string | null {
  const reason = row.uploadBlockReason;
  if (reason === 'account_readonly') return fillText(pickLocalizedText(rowTexts.readOnlyBlock), { name: spaceNameOrTeamSpace(lookups.workspaceName(row.workspaceUuid)) });
  if (isAccountStateBlock(reason)) return fillText(pickLocalizedText(rowTexts.cantAcceptBlock), { name: spaceNameOrTeamSpace(lookups.workspaceName(row.workspaceUuid)) });
  if (reason === 'device_not_bound') {
    const serial = row.sourceDeviceSn?.trim() ?? '';
    if (serial) return fillText(pickLocalizedText(rowTexts.notAssignedCard), { card: lookups.deviceDisplayName(serial) });
    return pickLocalizedText(rowTexts.notAssigned);
  }
  return null;
}

/** KB/s as "512.0 KB/s" or "1.50 MB/s"; nothing below 1 KB/s. */
export function transferSpeedText(speed: number | null): string | null {
  if (speed === null || !(speed >= 1)) return null;
  if (speed < 1024) {
    const text = speed.toFixed(1);
    return `${text} KB/s`;
  }
  return `${(speed / 1024).toFixed(2)} MB/s`;
}

/** From 1 MiB on "x.y MB", below it whole "n KB". */
export function formatByteSize(bytes: number): string {
  if (bytes > 1_048_575) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(0)} KB`;
}

export function transportLabel(transport: string): string {
  if (transport === 'ble') return pickLocalizedText(rowTexts.bluetooth);
  if (transport === 'wifi') return 'WiFi';
  return transport;
}

export function retriedCountText(n: number): string {
  return fillText(pickLocalizedText(rowTexts.retried), { n });
}

/** The status text, speed and bar of an in-progress card. */
export function inProgressStatus(row: StatusInput, online: boolean, lookups: StatusLineLookups): InProgressStatus {
  const uploadingLike = row.audioPhase === AudioPhase.pendingCloudSync || row.audioPhase === AudioPhase.uploading;
  const waiting = isWaitingForNetwork(row, online);
  const total = row.bytesTotal >= 1 ? row.bytesTotal : (row.fileSize ?? 0);
  const showProgress = uploadingLike && total > 0 && !waiting;
  const fraction = showProgress ? uploadProgressFraction(row.bytesDone, row.bytesTotal, row.fileSize, row.audioPhase) : 0;
  const percent = Math.trunc(fraction * 100);
  const speedText = waiting ? null : transferSpeedText(lookups.transferSpeedOf(row.deviceFilename));
  const statusText =
    uploadBlockText(row, lookups) ??
    (waiting
      ? pickLocalizedText(rowTexts.waitingForNetwork)
      : uploadingLike
        ? isolatePercents(`${pickLocalizedText(rowTexts.uploading)}${percent}%`)
        : pickLocalizedText(rowTexts.processing));
  const bar: ProgressBarState = showProgress ? { kind: 'determinate', fraction } : waiting ? { kind: 'track' } : { kind: 'indeterminate' };
  return { statusText, speedText, bar };
}

export function isNonDeviceRecordingRefused(row: Pick<LocalRecording, 'uploadBlockReason'>): boolean {
  return row.uploadBlockReason === NON_DEVICE_RECORDING_DISABLED;
}

export function nonDeviceRefusalText(workspaceName: string | null): string {
  return workspaceName ? fillText(pickLocalizedText(rowTexts.namedSpaceRefuses), { name: workspaceName }) : pickLocalizedText(rowTexts.spaceRefuses);
}

/** The failed card's meta line: transport, size and retries, where present. */
export function failedMetaLine(row: Pick<LocalRecording, 'transport' | 'fileSize' | 'retryCount'>): string {
  const parts: string[] = [];
  if (row.transport) parts.push(transportLabel(row.transport));
  if (row.fileSize !== null) parts.push(formatByteSize(row.fileSize));
  if (row.retryCount > 0) parts.push(retriedCountText(row.retryCount));
  return parts.join('  ·  ');
}

/** The failed card's error line, or null when it shows none. */
export function failedErrorLine(row: Pick<LocalRecording, 'uploadBlockReason' | 'lastError' | 'workspaceUuid'>, workspaceName: (uuid: string | null) => string | null): string | null {
  if (isNonDeviceRecordingRefused(row)) return nonDeviceRefusalText(workspaceName(row.workspaceUuid));
  if (row.lastError) return pickLocalizedText(rowTexts.uploadFailedTryLater);
  return null;
}
