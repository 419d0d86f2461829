import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { QueuedReason } from '../store/LocalRecording.ts';

/** What a recording's AI work is doing, as the lists and the detail bar tell it. */
export type AiActivity = 'idle' | 'processing' | 'queuedInsufficientCredits' | 'queuedDailyQuota';

export function aiActivityOf(aiPhase: AiPhase, queuedReason: QueuedReason | null): AiActivity {
  if (aiPhase !== AiPhase.processing && aiPhase !== AiPhase.pendingRetry) return 'idle';
  if (queuedReason === QueuedReason.insufficientCredits) return 'queuedInsufficientCredits';
  if (queuedReason === QueuedReason.dailyQuota) return 'queuedDailyQuota';
  return 'processing';
}

export function isAiProcessing(aiPhase: AiPhase, queuedReason: QueuedReason | null): boolean {
  return aiActivityOf(aiPhase, queuedReason) === 'processing';
}

/** Share of the upload done: 0 unless uploading; the total falls back to the file size. */
export function uploadProgressFraction(bytesDone: number, bytesTotal: number, fileSize: number | null, audioPhase: AudioPhase): number {
  if (audioPhase !== AudioPhase.uploading) return 0;
  const divisor = bytesTotal >= 1 ? bytesTotal : (fileSize ?? 0);
  if (divisor < 1) return 0;
  return Math.min(1, Math.max(0, bytesDone / divisor));
}

/** Whether the recording waits in processing for credits (a new start may run it again). */
export function isQueuedForCredits(recording: { readonly aiPhase: AiPhase; readonly queuedReason: QueuedReason | null }): boolean {
  return aiActivityOf(recording.aiPhase, recording.queuedReason) === 'queuedInsufficientCredits';
}
