/** The voiceprint feature's front door. */
export { parseVoiceprint, VoiceprintError, VoiceprintService, type Voiceprint } from './services/VoiceprintService.ts';
