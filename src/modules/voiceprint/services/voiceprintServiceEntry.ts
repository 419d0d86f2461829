/** The voiceprint service, fetched at its first call. */
export { VoiceprintService } from './VoiceprintService.ts';
