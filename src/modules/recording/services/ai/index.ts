export { AiProcessingService, type AiRequestOptions } from './AiProcessingService.ts';
export { AutoTranscriber } from './AutoTranscriber.ts';
export { RecordingAiArtifactCache, type ArtifactReader, type MinutesTodoLink } from './RecordingAiArtifactCache.ts';
export { ARTIFACT_CACHE_SCHEMA, isStaleArtifactCache } from './artifactCacheRules.ts';
export { RecordingAiPatcher } from './RecordingAiPatcher.ts';
export { isCloudUploadEnabled } from './aiSwitches.ts';
