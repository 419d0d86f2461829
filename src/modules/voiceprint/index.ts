/** The voiceprint feature's front door. */
export { Voiceprint } from './services/Voiceprint.ts';
export { VOICEPRINT_TAG, VoiceprintError, VoiceprintService, type VoiceprintServiceDeps, type VoiceprintUploadTarget } from './services/VoiceprintService.ts';
export type { VoiceprintRecorderScreenServices } from './screens/voiceprint_recorder_screen/VoiceprintRecorderScreen.ts';
export { preloadVoiceprintRecorderPage, VOICEPRINT_RECORDER_ROUTE, voiceprintRecorderRoute } from './screens/voiceprint_recorder_screen/voiceprintRecorderRoute.tsx';
export type { VoiceprintScreenServices } from './screens/voiceprint_screen/VoiceprintScreen.ts';
export { preloadVoiceprintPage, VOICEPRINT_ROUTE, voiceprintRoute } from './screens/voiceprint_screen/voiceprintRoute.tsx';
export type { VoiceprintNameScreenServices } from './screens/voiceprint_name_screen/voiceprintNameServices.ts';
export { preloadVoiceprintNameScreen, VOICEPRINT_NAME_ROUTE, voiceprintNameRoute } from './screens/voiceprint_name_screen/voiceprintNameRoute.tsx';
