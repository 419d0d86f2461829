import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import type { RecordingWorkspaceKey } from '../../../../base/system_requirement/index.ts';
import { aiActivityOf, uploadProgressFraction } from '../../../recording/index.ts';
import type { RecordingActionPermissions, RecordingLockReason } from '../../../recording/services/detail/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../recording/services/shared/index.ts';
import type { AiProcessStatus } from '../../../recording/services/store/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import type { AiEta } from '../detail_parts/remainingMinutes.ts';

export type { AiEta };

/** What the AI bar and its derivations read of the detail controller. */
export interface AiBarDetail {
  /** The recording as the detail shows it (`RecordingDetailController.effectiveRecording`), or none. */
  readonly effectiveRecording: LocalRecording | null;
  readonly source: { readonly permissions: Pick<RecordingActionPermissions, 'isTeam' | 'aiRerun'> };
  readonly transcription: TranscriptionDetail | null;
  readonly minutes: MinutesDetail | null;
  /** The last AI process status fetched. */
  readonly aiStatus: AiProcessStatus | null;
  readonly uploadingForAi: boolean;
  readonly uploadForAiProgress: number;
  readonly aiStarting: boolean;
  readonly transcriptionFetching: boolean;
  readonly minutesFetching: boolean;
  /** Find-and-replace mode. */
  readonly findReplaceMode: boolean;
}

/** How the bar shows a recording that waits for AI credits. */
export type CreditsQueuedBar = 'none' | 'teamQueued' | 'asTranscribed' | 'asIdle';

const NO_CONTENT_LIMIT = 20;

function isRunning(phase: AiPhase | null | undefined): boolean {
  return phase === AiPhase.processing || phase === AiPhase.pendingRetry;
}

function hasTranscriptContent(transcription: TranscriptionDetail): boolean {
  return (transcription.segments?.length ?? 0) > 0 || (transcription.fullText ?? '') !== '';
}

/** The transcript as one text: its segments' texts on their own lines, else its plain text. */
export function transcriptText(transcription: TranscriptionDetail): string {
  const segments = transcription.segments ?? [];
  if (segments.length > 0) return segments.map((segment) => segment.text).join('\n');
  return transcription.fullText ?? '';
}

export function creditsQueuedBarOf(detail: Pick<AiBarDetail, 'effectiveRecording' | 'source' | 'transcription'>): CreditsQueuedBar {
  const recording = detail.effectiveRecording;
  if (recording === null || aiActivityOf(recording.aiPhase, recording.queuedReason) !== 'queuedInsufficientCredits') return 'none';
  if (detail.source.permissions.isTeam) return 'teamQueued';
  if (detail.transcription !== null && hasTranscriptContent(detail.transcription)) return 'asTranscribed';
  return 'asIdle';
}

/** The estimate of a running status without a queued reason; none otherwise. Negative seconds count as 0. */
export function aiEtaOf(status: AiProcessStatus | null): AiEta | null {
  if (status === null || status.status !== 'running') return null;
  if (status.queuedReason !== null && status.queuedReason !== '') return null;
  const seconds = status.etaRemainingSeconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  return { remainingSeconds: Math.max(0, Math.round(seconds)), receivedAt: status.fetchedAt };
}

/** The workspace of the shown recording (none without a recording or a workspace); the bar is rebuilt when it changes. */
export function recordingWorkspaceKeyOf(detail: Pick<AiBarDetail, 'effectiveRecording'>): RecordingWorkspaceKey {
  return { workspaceUuid: detail.effectiveRecording?.workspaceUuid ?? null };
}

/** AI work, an upload for it, or a fetch of its results is under way: the results may still come. */
function resultsPending(detail: AiBarDetail): boolean {
  const recording = detail.effectiveRecording;
  return (
    isRunning(recording?.aiPhase) ||
    detail.uploadingForAi ||
    recording?.audioPhase === AudioPhase.uploading ||
    detail.transcriptionFetching ||
    detail.minutesFetching
  );
}

/** A transcript is held, nothing more is on its way, and its text has under 20 UTF-16 code units after trimming. */
export function noActualContent(detail: AiBarDetail): boolean {
  const transcription = detail.transcription;
  if (transcription === null || resultsPending(detail)) return false;
  return trimmedTranscriptLength(transcription) < NO_CONTENT_LIMIT;
}

/**
 * The length of `transcriptText(...).trim()` without building that text: the parts' lengths and the
 * line breaks between them, less the white space at both ends, which only the parts at the ends are
 * read for. A render of a long transcript's page asks this often.
 */
function trimmedTranscriptLength(transcription: TranscriptionDetail): number {
  const segments = transcription.segments ?? [];
  if (segments.length === 0) return (transcription.fullText ?? '').trim().length;
  let total = segments.length - 1;
  for (const segment of segments) total += segment.text.length;
  let lead = 0;
  let first = 0;
  for (; first < segments.length; first++) {
    const text = segments[first]!.text;
    const at = text.search(/\S/);
    if (at >= 0) {
      lead += at;
      break;
    }
    lead += text.length + 1;
  }
  // White space throughout: nothing is left after the trim.
  if (first === segments.length) return 0;
  let trail = 0;
  for (let last = segments.length - 1; last >= first; last--) {
    const text = segments[last]!.text;
    const end = text.trimEnd().length;
    if (end > 0) {
      trail += text.length - end;
      break;
    }
    trail += text.length + 1;
  }
  return total - lead - trail;
}

/** The AI found nothing to work with: no actual content, or minutes without a timeline. */
export function aiResultEmpty(detail: AiBarDetail): boolean {
  if (resultsPending(detail)) return false;
  if (noActualContent(detail)) return true;
  const minutes = detail.minutes;
  return minutes !== null && (minutes.timeline === null || minutes.timeline.length === 0);
}

export type AiBarIcon = 'spinner' | 'status' | 'sparkle' | 'refresh' | 'hourglass';

export type AiBarTitle =
  | { readonly kind: 'uploading'; readonly percent: number }
  | { readonly kind: 'teamQueued' | 'aiProcess' | 'dailyLimit' | 'transcribing' | 'generatingMinutes' | 'processing' | 'retry' | 'audioPreparing' };

export type AiBarShortStatus = 'transcribing' | 'generatingMinutes' | 'processing';

/** What a press does: the credits re-submit, the generate flow, the lock notice, or nothing (disabled). */
export type AiBarPress = { readonly kind: 'resubmit' } | { readonly kind: 'generate' } | { readonly kind: 'lockNotice'; readonly reason: RecordingLockReason } | null;

export interface AiBarModel {
  readonly icon: AiBarIcon;
  readonly title: AiBarTitle;
  readonly shortStatus: AiBarShortStatus | null;
  readonly eta: AiEta | null;
  readonly press: AiBarPress;
}

/** Whether the bar is shown at all. */
export function showAiActionBar(detail: AiBarDetail): boolean {
  const recording = detail.effectiveRecording;
  if (recording === null || detail.findReplaceMode) return false;
  const showUpload = showsUpload(detail);
  if ((recording.aiPhase === AiPhase.done || creditsQueuedBarOf(detail) === 'asTranscribed') && !showUpload) return false;
  if (detail.source.permissions.aiRerun.allowed || isRunning(recording.aiPhase)) return true;
  return showUpload;
}

function uploadingPhase(recording: LocalRecording): boolean {
  return recording.audioPhase === AudioPhase.uploading || recording.audioPhase === AudioPhase.pendingCloudSync;
}

function showsUpload(detail: AiBarDetail): boolean {
  const recording = detail.effectiveRecording;
  return detail.uploadingForAi || (recording !== null && uploadingPhase(recording));
}

/** The upload percentage: the row's bytes while it uploads with a known size, else the controller's upload-for-AI progress. */
export function uploadPercentOf(detail: AiBarDetail): number {
  const recording = detail.effectiveRecording;
  let fraction = detail.uploadForAiProgress;
  if (recording !== null && uploadingPhase(recording) && (recording.bytesTotal >= 1 || (recording.fileSize ?? 0) >= 1)) {
    fraction = uploadProgressFraction(recording.bytesDone, recording.bytesTotal, recording.fileSize, recording.audioPhase);
  }
  return Math.round(Math.min(1, Math.max(0, fraction)) * 100);
}

const PREPARED_AUDIO = new Set<AudioPhase>([AudioPhase.ready, AudioPhase.pendingCloudSync, AudioPhase.uploading, AudioPhase.done]);

function label(detail: AiBarDetail, credits: CreditsQueuedBar): Omit<AiBarModel, 'press'> {
  const recording = detail.effectiveRecording;
  const processing = isRunning(recording?.aiPhase);
  const plain = (icon: AiBarIcon, title: AiBarTitle): Omit<AiBarModel, 'press'> => ({ icon, title, shortStatus: null, eta: null });
  if (showsUpload(detail)) return plain('spinner', { kind: 'uploading', percent: uploadPercentOf(detail) });
  if (credits === 'teamQueued') return plain('status', { kind: 'teamQueued' });
  if (credits === 'asIdle' || credits === 'asTranscribed') return plain('sparkle', { kind: 'aiProcess' });
  if (recording !== null && aiActivityOf(recording.aiPhase, recording.queuedReason) === 'queuedDailyQuota') return plain('status', { kind: 'dailyLimit' });
  if (processing) {
    const stage = detail.aiStatus?.stage ?? null;
    const eta = aiEtaOf(detail.aiStatus);
    if (stage === 'transcribe') return { icon: 'spinner', title: { kind: 'transcribing' }, shortStatus: 'transcribing', eta };
    if (stage === 'summarize') return { icon: 'spinner', title: { kind: 'generatingMinutes' }, shortStatus: 'generatingMinutes', eta };
    return { icon: 'spinner', title: { kind: 'processing' }, shortStatus: 'processing', eta };
  }
  if (recording?.aiPhase === AiPhase.abandoned) return plain('refresh', { kind: 'retry' });
  if (recording === null || !PREPARED_AUDIO.has(recording.audioPhase)) return plain('hourglass', { kind: 'audioPreparing' });
  return plain('sparkle', { kind: 'aiProcess' });
}

/** AI may be started now: prepared audio, nothing running or starting, and results not known to be empty. */
export function canGenerate(detail: AiBarDetail): boolean {
  const recording = detail.effectiveRecording;
  if (recording === null) return false;
  if (recording.audioPhase !== AudioPhase.ready && recording.audioPhase !== AudioPhase.done) return false;
  if (isRunning(recording.aiPhase) || detail.aiStarting || detail.uploadingForAi) return false;
  return !aiResultEmpty(detail);
}

function press(detail: AiBarDetail, credits: CreditsQueuedBar): AiBarPress {
  if (credits === 'asIdle' || credits === 'asTranscribed') return { kind: 'resubmit' };
  if (credits === 'teamQueued' || !canGenerate(detail)) return null;
  const reprocess = detail.source.permissions.aiRerun;
  const reason = reprocess.allowed ? reprocess.lockReason : null;
  return reason === null ? { kind: 'generate' } : { kind: 'lockNotice', reason };
}

/** The bar's label and press as the detail stands; the first matching row of each table wins. */
export function aiActionBarModel(detail: AiBarDetail): AiBarModel {
  const credits = creditsQueuedBarOf(detail);
  return { ...label(detail, credits), press: press(detail, credits) };
}
