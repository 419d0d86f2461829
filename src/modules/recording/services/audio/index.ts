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
export { audioOutputCodecJson, outputCodecForExtension, type AudioOutputCodec } from './AudioOutputCodec.ts';
export {
  Denoiser,
  enhanceProfileForVendor,
  enhanceProfileGroupJson,
  enhanceProfileJson,
  GTCRN_MODEL_ASSET,
  JT_CARD_PROFILE,
  LoudnessMode,
  UTE_CARD_PROFILE,
  validateProfile,
  type DecodeSpec,
  type EnhanceProfile,
  type EqBand,
  type EqualizerSpec,
  type GtcrnSpec,
  type HeadTransientSpec,
  type LoudnessSpec,
  type NoiseVadSpec,
  type PassWeights,
  type SpectralGateSpec,
} from './EnhanceProfile.ts';
export {
  applyHeadGains,
  bodyPeakDbfs,
  detectLeadingTransient,
  gainEnvelope,
  gainEnvelopeKnots,
  headTransientSummary,
  NO_HEAD_TRANSIENT,
  peakDbfs,
  readFloatHead,
  shapeLeadingTransient,
  windowAttenuations,
  type HeadTransientResult,
  type LeadingTransientDetection,
} from './leadingTransient.ts';
export { LocalFileIngestCode, LocalFileIngestException } from './LocalFileIngestException.ts';
export { checkOggPassthrough, OggPassthroughVerdict } from './oggPassthrough.ts';
export { PlaybackCache } from './PlaybackCache.ts';
export { createAnimationFrameTicker, type FrameTicker } from './FrameTicker.ts';
export { attachPlayerPositionWatch, type PositionMuteWatch } from './PositionMuteWatch.ts';
export { PlaybackButton, RecordingAudioPlayer, type PlayerButtonState, type RecordingAudioPlayerDeps } from './RecordingAudioPlayer.ts';
export { monotonicMicros, RecordingPlayerController, type MicrosClock } from './RecordingPlayerController.ts';
export { NO_PLAYBACK_DOWNLOADS, PlaybackDownload, type PlaybackDownloads } from './PlaybackDownload.ts';
export { PlaybackCafPackager, playableFileOf, type PlayableRecording, type StoredAudioResolver } from './PlaybackCafPackager.ts';
export { lazyPlaybackPackager, playbackPackagerCode, type PlaybackPackager } from './playbackPackagerCode.ts';
export { StorageDiagnostics } from './StorageDiagnostics.ts';
export { EnhanceArgumentError } from './EnhanceArgumentError.ts';
export { EnhanceCancelled } from './EnhanceCancelled.ts';
export {
  EnhanceEngine,
  type EnhanceEngineDeps,
  type EnhanceLogLevel,
  type EnhanceLogSink,
  type EnhanceNativeSide,
  type EnhanceResult,
  type EnhanceRun,
  type EnhanceRunInputs,
} from './EnhanceEngine.ts';
export { EnhanceFailure } from './EnhanceFailure.ts';
export { EnhanceInputError } from './EnhanceInputError.ts';
export { EnhanceProgress, overallProgress } from './EnhanceProgress.ts';
export { enhanceWorkDirectory, enhanceWorkFiles, type EnhanceWorkFiles } from './EnhanceWorkFiles.ts';
export {
  argumentsForLog,
  decodeAndMeasureArgs,
  encodeArgs,
  eqFilterGraph,
  ffmpegLogTail,
  loudnessFilterGraph,
  loudnessTarget,
  measureAfterEqArgs,
  parseFfmpegDuration,
  parseIntegratedLoudness,
  runFfmpegPass,
  staticGain,
} from './enhanceFfmpegPasses.ts';
export { FfmpegFailure } from './FfmpegFailure.ts';
export { EnhancePass } from './EnhancePass.ts';
export { NativeCallFailure } from './NativeCallFailure.ts';
export { NativeLibraryUnavailable } from './NativeLibraryUnavailable.ts';
export { VoiceEnhanceLibrary, type VoiceEnhanceLibraryDeps } from './VoiceEnhanceLibrary.ts';
export { openVoiceEnhanceLibrary, VOICE_ENHANCE_LIBRARY_FILE, VOICE_ENHANCE_PLATFORM, VOICE_ENHANCE_SYMBOLS, VoiceEnhanceNative } from './VoiceEnhanceNative.ts';
export { EnhanceOutcome, enhancedPathFor, recorderVendorOf, recordingFileName, VoiceEnhancer, type VoiceEnhancerDeps } from './VoiceEnhancer.ts';
export { gtcrnDenoiseJob, measureNoiseJob, spectralGateJob } from './voiceEnhanceWorkerJobs.ts';
export { sweepEnhanceTempFilesJob, tempSweepLine, type TempSweepResult } from './enhanceTempSweep.ts';
export { loadPlayerWaveform, type PlayerWaveformDeps } from './playerWaveform.ts';
export { WaveformCache } from './WaveformCache.ts';
export { waveformBars, WAVEFORM_BAR_COUNT } from './waveformBars.ts';
export { waveformCachePath } from './waveformCachePath.ts';
export { isEnhancedAudioPath, WAVEFORM_CHANNEL, WaveformService, type WaveformServiceDeps } from './WaveformService.ts';
export { choosePlaybackFile } from './choosePlaybackFile.ts';
