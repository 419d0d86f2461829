export { NON_DEVICE_RECORDING_DISABLED, SPACE_PAUSED_KEYS } from './uploadBlockKeys.ts';
export { fetchableAudioUrl } from './fetchableAudioUrl.ts';
export type { MinutesActionItem, MinutesDetail, TranscriptionDetail, TranscriptSegment } from './recordingsApiTypes.ts';
