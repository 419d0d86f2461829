/** The studio feature's front door. */
export type { ExportSubject, StudioExportChoice, StudioExportEntry } from './services/StudioExportChoice.ts';
export type { StudioApi, StudioApiDeps } from './services/StudioApi.ts';
/** The studio API and the outcome records it answers, loaded at its first use (the outcomes' export blocks need the Markdown parser). */
export const loadStudioApi = () => import('./services/StudioApi.ts');
export { checkStudioAnswer, StudioApiException, StudioOutcomeFormatError, StudioRequestError } from './services/studioErrors.ts';
export {
  fileExtensionOfUrl,
  mimeTypeOfExtension,
  StudioExportFormat,
  studioExportFormatExtension,
  studioExportFormatFromKey,
  studioExportFormatLabel,
  studioExportFormatMimeType,
  type StudioExportSubject,
} from './services/studioExportFormat.ts';
export {
  AudioOverviewFormat,
  AudioOverviewLength,
  AudioOverviewOptions,
  DataTableOptions,
  EmptyStudioOptions,
  FlashcardCount,
  FlashcardDifficulty,
  FlashcardsOptions,
  InfographicDetail,
  InfographicOptions,
  InfographicOrientation,
  InfographicVisualStyle,
  MindMapOptions,
  ReportFormat,
  ReportOptions,
  SlideDeckFormat,
  SlideDeckLength,
  SlideDeckOptions,
  type StudioGenerationOptions,
} from './services/studioGenerationOptions.ts';
export { studioLanguageOfLocale, studioLocaleOf } from './services/studioLocales.ts';
export type { StudioOutcome, StudioOutcomeDownload } from './services/StudioOutcome.ts';
export { StudioOutcomeCache } from './services/StudioOutcomeCache.ts';
export { lazyStudioOutcomeCache, type StudioOutcomeCacheDoor } from './services/studioOutcomeCacheCode.ts';
export { studioExportFormatPrefKey, studioExportItemId } from './services/studioExportPrefKeys.ts';
export {
  shareTexts,
  studioExportTexts,
  textChooseOutput,
  textDownloadFailed,
  textExportStudioOutputs,
  textGenerateOneInStudio,
  textImageGenerateFailed,
  textLoadFailedTapRetry,
  textLoading,
  textNoOutputsToExport,
  textPdfLanguageUnsupported,
  textShareFailed,
} from './services/studioExportTexts.ts';
export {
  isStudioStatusFailed,
  isStudioStatusInProgress,
  StudioOutcomeStatus,
  StudioOutcomeType,
  studioOutcomeDefaultTitle,
  studioOutcomeStatusFromWire,
  studioOutcomeTypeFromWire,
} from './services/studioOutcomeKinds.ts';
export { loadChooseStudioLanguage } from './widgets/loadChooseStudioLanguage.ts';
export { nativeShareFile, SHARE_CHANNEL, type NativeShareDeps } from './widgets/nativeShareFile.ts';
export { RecordingStudioPage, type RecordingStudioPageProps } from './screens/studio_tab/recordingStudioPage.tsx';
export { StudioExportPrefs, type StudioExportPrefsDeps } from './services/export/StudioExportPrefs.ts';
export { downloadBytes, downloadToExportFile, type StudioDownloadDeps, type StudioExportFileDeps } from './services/export/studioDownloads.ts';
export { exportOutcome, type StudioExportFile, type StudioOutcomeExportDeps } from './services/export/exportOutcome.ts';
export { MINDMAP_EXPORT_ROUTE, renderMindMapImage, type MindMapRenderDeps, type StudioExportUi } from './services/export/renderMindMapImage.ts';
export {
  EXPORT_STUDIO_FROM_OUTCOME_MENU_EVENT,
  EXPORT_STUDIO_FROM_SHARE_EVENT,
  StudioExportPicker,
  studioExportAction,
  type StudioExportAction,
  type StudioExportServices,
  type StudioPickerSheetConfig,
} from './services/export/studioExportPicker.ts';
/** The slides PDF (`buildSlidesPdf`) with pdf-lib, loaded at the first slide deck exported as PDF. */
export const loadSlidesPdf = () => import('./services/export/slidesPdf.ts');
export { showStudioExportPicker } from './widgets/studio_export_picker/showStudioExportPicker.ts';
export { loadStudioExport } from './widgets/studio_export_picker/loadStudioExport.ts';
export { StudioScreenServicesContext, useStudioScreenServices, type StudioScreenServices } from './widgets/studio_services/studioScreenServices.ts';
export { StudioExportServicesContext, useStudioExportServices } from './widgets/studio_export_picker/studioExportServicesContext.ts';
export { StudioOutcomeCard, studioKindTiles, studioKindGlyphs, studioKindColorsOf, type StudioKindTile, type StudioOutcomeCardProps } from './widgets/studio_outcome_card/index.ts';
export { NO_BUTTON_STATE, togglePlayback, type LastButtonState } from './widgets/audio_overview_player/togglePlayback.ts';
export {
  IDLE_VOICE_PLAYBACK,
  VoiceMessagePlayer,
  type VoiceAudioFile,
  type VoiceMessagePlayerDeps,
  type VoicePlaybackState,
  type VoicePlayerSession,
} from './services/voice/VoiceMessagePlayer.ts';
export * from './widgets/chat_views/index.ts';
