export { AudioImportService } from './AudioImportService.ts';
export {
  acceptedImportExtensions,
  importExtensionOf,
  importFileStem,
  ImportOutcome,
  importResultTitle,
  importToastDuration,
  importToastOptions,
  isAcceptedImportExtension,
  mp3RemuxArgs,
  mp3TranscodeArgs,
  shouldToastImportOutcome,
} from './audioImportRules.ts';
export { AudioProbe } from './AudioProbe.ts';
export { LocalFileIngestCode, LocalFileIngestException } from './LocalFileIngestException.ts';
export { checkOggPassthrough, OggPassthroughVerdict } from './oggPassthrough.ts';
export { PlaybackCache } from './PlaybackCache.ts';
export { PlaybackCafPackager } from './PlaybackCafPackager.ts';
export { StorageDiagnostics } from './StorageDiagnostics.ts';
export { VoiceEnhancer } from './VoiceEnhancer.ts';
export { loadPlayerWaveform, type PlayerWaveformDeps } from './playerWaveform.ts';
export { WaveformCache } from './WaveformCache.ts';
export { waveformBars, WAVEFORM_BAR_COUNT } from './waveformBars.ts';
export { waveformCachePath } from './waveformCachePath.ts';
export { isEnhancedAudioPath, WAVEFORM_CHANNEL, WaveformService, type WaveformServiceDeps } from './WaveformService.ts';
