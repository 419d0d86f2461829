import { AudioPhase, defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import type { AppLifecycleState } from '../../../../platform/lifecycle.ts';
import { aiParamsToWire } from '../api/aiStartWire.ts';
import { PendingAiRequest } from '../store/PendingAiRequest.ts';
import { isAccountStateBlock, RecordingApiException } from '../api/RecordingApiException.ts';
import { DEVICE_NOT_BOUND, NON_DEVICE_RECORDING_DISABLED } from '../shared/uploadBlockKeys.ts';
import { UploadFollowUp, type UploadTaskRecord } from './UploadTaskRecord.ts';

/** How the cloud refused a registration that retrying will not fix at once (the SpaceRejection). */
export const RegisterRefusal = defineEnum('RegisterRefusal', ['nonDeviceRecordingDisabled', 'deviceNotBound', 'spacePaused']);
export type RegisterRefusal = EnumMember<typeof RegisterRefusal>;

export { DEVICE_NOT_BOUND };

/** Only a `RecordingApiException` is classified, by its error key. */
export function registerRefusalOf(error: unknown): RegisterRefusal | null {
  if (!(error instanceof RecordingApiException)) return null;
  if (error.errorKey === NON_DEVICE_RECORDING_DISABLED) return RegisterRefusal.nonDeviceRecordingDisabled;
  if (error.errorKey === DEVICE_NOT_BOUND) return RegisterRefusal.deviceNotBound;
  if (isAccountStateBlock(error.errorKey)) return RegisterRefusal.spacePaused;
  return null;
}

/** The other name of `registerRefusalOf`. */
export const uploadBlockKindOf = registerRefusalOf;
/** The classification `uploadBlockKindOf` answers. */
export const UploadBlockKind = RegisterRefusal;
export type UploadBlockKind = RegisterRefusal;

/** A failure of a row that is gone, deleted, being deleted in the cloud or done changes nothing. */
export function isUploadFailureMoot(phase: AudioPhase | null | undefined): boolean {
  return phase === null || phase === undefined || phase === AudioPhase.deleted || phase === AudioPhase.pendingCloudDelete || phase === AudioPhase.done;
}

/** The other name of `isUploadFailureMoot`. */
export const isFinishedPhase = isUploadFailureMoot;

/** Automatic transcription applies to meeting recordings only, with cloud upload on. */
export function shouldAutoTranscribe(autoTranscribe: boolean, cloudUpload: boolean, recordType: string): boolean {
  if (recordType === 'flash' || recordType === 'chat_voice' || !autoTranscribe) return false;
  return cloudUpload;
}

/** The lifecycle state's name for log lines, "unknown" when none is known. */
export function appLifecycleName(state: AppLifecycleState | null | undefined): string {
  return state ?? 'unknown';
}

/**
 * The `start_ai` object of a registration. The row's parked request wins over the task's params (a
 * request parked after the task was enqueued still goes out); its "ephemeral" is the task's when the
 * task asked for AI processing. Null when there is nothing to start.
 */
export function buildRegisterAiRequest(meta: UploadTaskRecord, pending: PendingAiRequest | null): Readonly<Record<string, unknown>> | null {
  const taskWantsAi = meta.followUp === UploadFollowUp.aiProcess;
  if (pending === null) return taskWantsAi ? (meta.aiParams ?? {}) : null;
  const ephemeral = taskWantsAi && meta.aiParams?.ephemeral === true;
  return PendingAiRequest.toAiParams(pending, ephemeral);
}

/** The `start_ai` map in the cloud's keys, or null: `buildRegisterAiRequest` turned into its wire form. */
export function startAiBodyFor(meta: UploadTaskRecord, pending: PendingAiRequest | null): Record<string, unknown> | null {
  const params = buildRegisterAiRequest(meta, pending);
  return params === null ? null : aiParamsToWire(params);
}
