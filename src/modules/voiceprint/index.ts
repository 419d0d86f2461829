/** The voiceprint feature's front door. */
export { Voiceprint } from './services/Voiceprint.ts';
export { VOICEPRINT_TAG, VoiceprintError, VoiceprintService, type VoiceprintServiceDeps, type VoiceprintUploadTarget } from './services/VoiceprintService.ts';
