export { AudioImportService } from './AudioImportService.ts';
export { AudioProbe } from './AudioProbe.ts';
export { PlaybackCache } from './PlaybackCache.ts';
export { PlaybackCafPackager } from './PlaybackCafPackager.ts';
export { StorageDiagnostics } from './StorageDiagnostics.ts';
export { VoiceEnhancer } from './VoiceEnhancer.ts';
export { WaveformService } from './WaveformService.ts';
