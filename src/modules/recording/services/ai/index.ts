export { AiRequestService } from './AiRequestService.ts';
export { AutoTranscriber } from './AutoTranscriber.ts';
export { RecordingAiArtifactCache, type ArtifactReader } from './RecordingAiArtifactCache.ts';
export { RecordingAiPatcher, type AiStatusPatch } from './RecordingAiPatcher.ts';
export { isCloudUploadEnabled } from './aiSwitches.ts';
