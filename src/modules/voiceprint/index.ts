/** The voiceprint feature's front door. */
export { Voiceprint } from './services/Voiceprint.ts';
export { VOICEPRINT_TAG, VoiceprintError, VoiceprintService, type VoiceprintServiceDeps, type VoiceprintUploadTarget } from './services/VoiceprintService.ts';
export { VoiceprintRecorder, type VoiceprintRecorderDeps } from './services/VoiceprintRecorder.ts';
export type { VoiceprintRecorderScreenServices } from './screens/voiceprint_recorder_screen/VoiceprintRecorderScreen.ts';
export { preloadVoiceprintRecorderPage, VOICEPRINT_RECORDER_ROUTE, voiceprintRecorderRoute } from './screens/voiceprint_recorder_screen/voiceprintRecorderRoute.tsx';
