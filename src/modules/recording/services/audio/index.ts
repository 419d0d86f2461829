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
export { WaveformService } from './WaveformService.ts';
