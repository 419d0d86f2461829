import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { PERSONAL_RECORDING_PERMISSIONS, type RecordingActionPermissions } from '../../../recording/services/detail/index.ts';
import type { AiProcessStatus } from '../../../recording/services/store/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import type { AiBarDetail } from './aiProcessStates.ts';

/**
 * The AI bar's view of a detail for tests and the catalogue: a personal recording with its audio ready
 * and no AI work, nothing fetched or running; `row` changes the recording (`null`: none loaded),
 * `over` the rest, `permissions` the source's (or `over.source` the whole source).
 */
export function fixtureAiBarDetail(row: Partial<LocalRecording> | null = {}, over: Partial<AiBarDetail> & { permissions?: RecordingActionPermissions } = {}): AiBarDetail {
  const { permissions = PERSONAL_RECORDING_PERMISSIONS, ...rest } = over;
  return {
    effectiveRecording: row === null ? null : fixtureRecording({ audioPhase: AudioPhase.ready, aiPhase: AiPhase.none, ...row }),
    source: { permissions },
    transcription: null,
    minutes: null,
    aiStatus: null,
    uploadingForAi: false,
    uploadForAiProgress: 0,
    aiStarting: false,
    transcriptionFetching: false,
    minutesFetching: false,
    findReplaceMode: false,
    ...rest,
  };
}

/** A running AI process with no stage, estimate or queue reason yet; `over` sets them. */
export function fixtureAiStatus(over: Partial<AiProcessStatus> = {}): AiProcessStatus {
  return { status: 'running', stage: null, transcriptionUuid: null, minutesUuid: null, errorMessage: null, queuedReason: null, etaRemainingSeconds: null, fetchedAt: 1_000, ...over };
}
