/** The recording detail: its screen with the tabs, the minutes and transcript editors, and the detail's sheets. */
export * from './widgets/ai_action_bar/index.ts';
export {
  ACTIVE_MARK_CLOSE,
  ACTIVE_MARK_OPEN,
  formatFileSize,
  insertSearchMarks,
  locateActiveMark,
  MARK_CLOSE,
  MARK_OPEN,
  sameTodoLinks,
  splitMarkedText,
  stripMarkTags,
  todoIndexByText,
  type LinkedTodo,
  type MarkedPart,
} from './services/minutes_todos/minutesSearchMarks.ts';
export { loadLinkedAgendas, type LinkedAgendaSources } from './services/minutes_todos/linkedAgendas.ts';
export { MinutesTodoLinks, type MinutesAgendaRow } from './services/minutes_todos/MinutesTodoLinks.ts';
export {
  buildTodoDraft,
  todoDraftFields,
  todoSourceAnchor,
  type MinutesTodoDraft,
  type MinutesTodoDraftContext,
} from './services/minutes_todos/minutesTodoDraft.ts';
export type { DetailScreen, DetailSearchFields, DetailTeamContext, RecordingDetailController } from './widgets/detail_moves/detailHost.ts';
export {
  detailMenuEvents,
  enterFindReplace,
  FIND_REPLACE_HOTWORD_OPTIN_KEY,
  handleDetailMoreMenuAction,
  handleRegenerateMinutesMenu,
  moveDetailRecordingToTeam,
  openRenameSpeakersFromDetail,
  promptRegenerateAfterMerge,
  renameRecordingFromDetail,
  retranscribeDetailRecording,
  showShortSnack,
  startSearch,
  type DetailMenuServices,
} from './widgets/detail_moves/detailMoreMenu.ts';
export { setRenameSpeakersSheet, showDetailBottomSheet, type RenameSpeakersSheetSeam } from './widgets/detail_moves/renameSpeakersSheet.ts';
export {
  buildMoveInInfoFromDetail,
  moveDetailTeamRecordingToFolder,
  removeDetailRecordingFromTeamFolder,
  showMoveResultSnack,
} from './widgets/detail_moves/detailFolderMoves.tsx';
export { preloadRecordingDetailScreen, recordingDetailRoute, teamRecordingDetailRoute } from './screens/recording_detail_screen/recordingDetailRoute.tsx';
export { readRecordingDetailArgs, RECORDING_DETAIL_ROUTE, type RecordingDetailArgs } from './screens/recording_detail_screen/recordingDetailArgs.ts';
export type { RecordingDetailPageServices } from './screens/recording_detail_screen/RecordingDetailPage.tsx';
export type { RecordingDetailServices } from './screens/recording_detail_screen/RecordingDetailScreen.ts';
export type {
  RecordingDetailControllerDeps,
  DetailPlayer,
  SelfSpeakerSource,
  AiStartDeps,
} from './screens/recording_detail_screen/RecordingDetailController.ts';
export { GenerateConfigPrefs } from './widgets/generate_config/GenerateConfigPrefs.ts';
export {
  buildAiProcessOptions,
  generateLanguageLabel,
  generateSpeechLanguageOptions,
  type AiProcessOptions,
  type GenerateConfig,
} from './widgets/generate_config/generateConfig.ts';
export { pickRegenerateMinutesLanguage, pickRegenerateTemplate, type RegenerateSheetFields } from './widgets/generate_config/regenerateSheetPickers.ts';
export type { RenameSpeakersServices } from './widgets/rename_speakers_sheet/renameSpeakersServices.ts';
export { MinutesTodoServicesContext, type MinutesTodoServices, type MinutesTodoSheetDraft } from './widgets/minutes_todos/index.ts';
export { detailPartGlyphs } from './widgets/detail_parts/detailPartTexts.ts';
/** The rename-speakers sheet, loaded when first shown (the app installs it with `setRenameSpeakersSheet`). */
export const loadRenameSpeakersSheet = () => import('./widgets/rename_speakers_sheet/index.ts');
/** The generate-config dialog and the temporary cloud processing notice, loaded when first shown. */
export const loadGenerateConfigDialog = () => import('./widgets/generate_config/showGenerateConfigDialog.tsx');
