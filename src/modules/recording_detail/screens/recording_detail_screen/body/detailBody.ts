import { AiPhase, AiResultState, AudioPhase, RecordingAskGate } from '../../../../../base/enums/index.ts';
import type { KnowledgeIndexStatus } from '../../../../ask/index.ts';
import { aiActivityOf } from '../../../../recording/index.ts';
import type { LocalRecording } from '../../../../recording/services/store/index.ts';

/** The AI results of a recording as the Studio and Ask AI pages take them. */
export function aiResultStateOf(recording: Pick<LocalRecording, 'aiPhase' | 'queuedReason'>): AiResultState {
  if (recording.aiPhase === AiPhase.done) return AiResultState.ready;
  switch (aiActivityOf(recording.aiPhase, recording.queuedReason)) {
    case 'processing':
      return AiResultState.processing;
    case 'queuedInsufficientCredits':
      return AiResultState.queuedInsufficientCredits;
    case 'queuedDailyQuota':
      return AiResultState.queuedDailyQuota;
    default:
      return AiResultState.needsAi;
  }
}

/**
 * Whether questions can be asked over the recording now: a recording kept in the cloud is ready unless
 * the running index still lists it; otherwise the cloud switch, then the upload phase decides.
 */
export function recordingAskGateOf(
  recording: Pick<LocalRecording, 'uuid' | 'audioPhase' | 'cloudAudioEphemeral'>,
  cloudUploadEnabled: boolean,
  indexStatus: KnowledgeIndexStatus | null,
): RecordingAskGate {
  if (recording.audioPhase === AudioPhase.done && !recording.cloudAudioEphemeral) {
    return indexStatus?.available === true && indexStatus.recentNotReady.includes(recording.uuid) ? RecordingAskGate.indexing : RecordingAskGate.ready;
  }
  if (!cloudUploadEnabled) return RecordingAskGate.cloudSyncOff;
  if (recording.audioPhase === AudioPhase.pendingCloudSync || recording.audioPhase === AudioPhase.uploading) return RecordingAskGate.uploading;
  return RecordingAskGate.needsUpload;
}

