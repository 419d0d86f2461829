import { isJsonObject } from '../../../../base/api/index.ts';
import { AiPhase } from '../../../../base/enums/index.ts';
import { queuedReasonFromText, type QueuedReason } from './LocalRecording.ts';

/** The cloud's view of a recording's AI work, as GET /recordings/<uuid>/ai-status answers it. */
export interface AiProcessStatus {
  /** "running" (also when the answer names none), "done", "abandoned" or what else the cloud sends. */
  readonly status: string;
  readonly stage: string | null;
  readonly transcriptionUuid: string | null;
  readonly minutesUuid: string | null;
  readonly errorMessage: string | null;
  readonly queuedReason: string | null;
  readonly etaRemainingSeconds: number | null;
  /** Epoch ms. */
  readonly fetchedAt: number;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Read by hand: each field of the wrong kind falls back on its own (the status to "running"), the eta is truncated. */
export function readAiProcessStatus(data: unknown, now: number = Date.now()): AiProcessStatus {
  const map = isJsonObject(data) ? data : {};
  const eta = map.eta_remaining_seconds;
  return {
    status: text(map.status) ?? 'running',
    stage: text(map.stage),
    transcriptionUuid: text(map.transcription_uuid),
    minutesUuid: text(map.minutes_uuid),
    errorMessage: text(map.error_message),
    queuedReason: text(map.queued_reason),
    etaRemainingSeconds: typeof eta === 'number' && Number.isFinite(eta) ? Math.trunc(eta) : null,
    fetchedAt: now,
  };
}

/** A reported change of a row's queued reason; `reason` null means the reason went away. */
export interface QueuedReasonChange {
  readonly reason: QueuedReason | null;
}

/**
 * Only while the row is in processing and the cloud still runs the task: the cloud's reason (an
 * unknown one counts as none), reported when it differs from the row's.
 */
export function detectQueuedReasonChange(
  rowReason: QueuedReason | null,
  rowAiPhase: AiPhase,
  statusQueuedReason: string | null,
  statusText: string,
): QueuedReasonChange | null {
  if (rowAiPhase !== AiPhase.processing || statusText !== 'running') return null;
  const reason = queuedReasonFromText(statusQueuedReason);
  return reason === rowReason ? null : { reason };
}
