/** The ask feature's front door. */
export { AskScopeSync, readCachedScopeSummary, type AskScopeSyncDeps } from './services/AskScopeSync.ts';
export { AskScopeCache, askScopesCacheKey } from './services/AskScopeCache.ts';
export { AskService, type AskQuestion, type AskServiceDeps, type AskWorkspaces } from './services/AskService.ts';
export { AskSessionManager, type AskSessionManagerDeps, type AskSessionSettings } from './services/AskSessionManager.ts';
export {
  CURRENT_CONVERSATION_KEY_PREFIX,
  currentConversationKey,
  RECORDING_CONVERSATION_KEY_PREFIX,
  UnsupportedOperationError,
  type AskSession,
} from './services/AskSession.ts';
export { RecordingAskSession, TemporaryAskSession, WorkspaceAskSession, type ConversationCreator } from './services/askSessionKinds.ts';
export { AskAnswerStream } from './services/AskAnswerStream.ts';
export { SseLineParser, type SseFrame } from './services/SseLineParser.ts';
export { AnswerState, AskStreamEvent, readAnswerState, synthesizeFramesFromAnswer, type AskStreamState } from './services/AskStreamEvent.ts';
export {
  askLocaleTag,
  ChatStreamPhase,
  chatEventsOf,
  completedResultMap,
  StreamOutcome,
  type AskChatEvent,
  type ChatEventsOptions,
  type QuestionBuilder,
} from './services/askChatEvents.ts';
export { visibleChatScreens } from './services/visibleChatScreens.ts';
export { CHAT_AUDIO_EXTENSIONS, ChatAudioCache, chatAudioFolder, type ChatAudioCacheDeps, type ChatAudioRecording } from './services/ChatAudioCache.ts';
export { chatAudioExtension, chatAudioFileFor, chatAudioFilePath, selectPrefetchVoices, voiceAudioKey, voiceExportFileName } from './services/voiceMessages.ts';
export { chatFlashUsed, CHAT_FLASH_USED_KEY, clearChatFlashUsed, FlashIntroGate, markChatFlashUsed } from './services/flashIntro.ts';
export { findFlashPlaceholder, readFlashNoteStatus, type AskFlashNoteStatus, type FlashTimeoutOutcome } from './services/flashPlaceholders.ts';
export { defaultVoiceExportSources, type VoiceExportRecording, type VoiceExportSources } from './services/voiceExportSources.ts';
export {
  deliverVoiceInBackground,
  type DeliverVoiceInBackground,
  type VoiceDeliveryResult,
  type VoiceQuestionContent,
} from './services/deliverVoiceInBackground.ts';
export {
  recognitionLanguage,
  TRANSCRIBE_VOICE_PATH,
  transcribeVoice,
  VOICE_AUDIO_LIMIT_BYTES,
  VoiceTranscriptionError,
  type TranscribeVoiceDeps,
  type VoiceTranscription,
} from './services/transcribeVoice.ts';
export { circledIconBadge, EmptyStateView, type EmptyStateViewProps } from './widgets/empty_state/EmptyStateView.tsx';
export { AskEntryTile, askEntryTexts, openAllRecordingsAskSheet, type AllRecordingsAskBody } from './widgets/AskEntryTile.tsx';
export { AskConversationDrawer } from './widgets/conversation_drawer/AskConversationDrawer.ts';
export type { AskConversationDrawerProps, AskConversationDrawerServices } from './widgets/conversation_drawer/askConversationDrawerTypes.ts';
export { AskConversationListCache, type AskConversationListCacheDeps } from './services/AskConversationListCache.ts';
export { AskConversation, AskConversationScope } from './services/AskConversation.ts';
export { AskFormatError } from './services/AskFormatError.ts';
export { AskScopeMode, askScopeModeText, readAskScopeMode, type AskScopeSelection } from './services/AskScopeMode.ts';
export { AskMessageStore, CACHED_MESSAGES_LIMIT } from './services/AskMessageStore.ts';
export { ChatMessage, isServerSeq, PENDING_ANSWER_SEQ, SENT_QUESTION_SEQ, type ChatMessageChanges, type ChatMessageJson } from './services/ChatMessage.ts';
export { MessageContentType, messageContentTypeText, MessageRole, readMessageContentType, readMessageRole } from './services/messageKinds.ts';
export {
  AskServerMessage,
  pendingAnswerMessage,
  questionSendTime,
  sentQuestionMessage,
  type PendingAnswer,
  type SentQuestion,
} from './services/AskServerMessage.ts';
export { AskCitation, readCitations } from './services/AskCitation.ts';
export { askTimestampText, parseAskTimestamp } from './services/askTimestamp.ts';
export { hasVoiceMarker, isAwaitingVoice, isChatScopeVoiceRow, isResendableVoice } from './services/chatMessagePredicates.ts';
export { hasMarker, isLocalMarkerKey, LocalMarker, markerText, withoutLocalMarkers, type LocalMarkerKey } from './services/chatMarkers.ts';
export { MessageState, messageStateOf, RetryAction, retryActionOf, retryActionOfMessage } from './services/messageStates.ts';
export { RetryTracker } from './services/RetryTracker.ts';
export { keepLocalReply, mergeServerPage, newestFreshSuggestion, type ServerPageMerge, type ServerPageMergeInput } from './services/chatMergeRules.ts';
export { VoiceTranscribeOutcome, voiceTransitionRefusal } from './services/voiceTransitions.ts';
export { ChatScroller, type ChatScrollHost, type FrameScheduler, type ScrollAnimation } from './services/ChatScroller.ts';
export {
  deletedWithinRetention,
  lookupSuggestionTargetStates,
  SuggestionTargetState,
  TARGET_RETENTION_MS,
  targetStateOf,
  type DeletableTarget,
  type SuggestionTargetLookups,
} from './services/suggestionTargets.ts';
export type {
  SuggestionCardPorts,
  SuggestionCardUi,
  SuggestionNote,
  SuggestionNotePort,
  SuggestionNoteText,
  SuggestionTodo,
  SuggestionTodoPort,
  SuggestionTodoSheetResult,
} from './services/suggestionCardPorts.ts';
export { cardIntegerOrNull, cardText, cardTextOrNull, createdUuidOf, proposedTodo, SUGGESTION_SNACK_MS, suggestionCardObject } from './services/suggestionCardFields.ts';
export { askChatTexts, cantRestoreNoteText, suggestionCardTexts } from './services/askChatTexts.ts';
export { elementScrollHost } from './widgets/chatScrollHost.ts';
export type { AskChatController } from './services/AskChatController.ts';
export { loadAskChatController, loadedAskChatController } from './services/askChatControllerCode.ts';
export { askServicesCode } from './services/askServicesCode.ts';
export { cardSavesToOtherSpace } from './services/cardSpaceRule.ts';
export { newLocalUserMessage } from './services/askChatSending.ts';
export type { AnswerVersionMemory } from './services/ChatLoadingController.ts';
export { isVoiceAudioOversized, voiceAudioPathOf } from './services/voiceAudioFiles.ts';
export {
  ChatAnalytics,
  type AskChatControllerDeps,
  type AskChatFlashNotes,
  type AskChatOptions,
  type AskChatRecording,
  type AskChatCard,
  type AskChatUi,
  type CardRecordEvent,
  type FlashVoiceHandOff,
} from './services/askChatTypes.ts';
export { askSourceKey, CONVERSATION_SCOPE_PREFIX, ChatMessageCache, type ChatMessageCacheOptions } from './services/ChatMessageCache.ts';
export { ChatMessageList, compareChatMessages } from './services/ChatMessageList.ts';
export {
  openAskChatSteps,
  preloadChatConversations,
  type AskChatOpeningDeps,
  type AskChatOpeningListeners,
  type AskChatOpeningOptions,
  type OpenedAskChat,
} from './services/askChatOpening.ts';
export {
  AskApi,
  askMessageBody,
  chunkUuids,
  conversationPath,
  DELETE_CHUNK_SIZE,
  deleteMessagesRemote,
  EVIDENCE_SEGMENTS_AROUND,
  readKnowledgeIndexStatus,
  type AskConversationChanges,
  type AskQuestionRequest,
  type AskV2Client,
  type KnowledgeIndexStatus,
  type V2Get,
} from './services/AskApi.ts';
export { AskScopeSummary, fetchAskScopeSummary } from './services/AskScopeSummary.ts';
export { AskScopeFolder } from './services/AskScopeFolder.ts';
export { RecordingAskPage, type RecordingAskPageEta, type RecordingAskPageProps } from './widgets/recording_ask_page/RecordingAskPage.tsx';
export { clockText } from './services/clockText.ts';
export {
  dateAtTimeText,
  DatePatterns,
  formatNoteDate,
  formatWithLocaleFallback,
  isoDateText,
  noteMoment,
  noteWhenText,
  parseNoteDate,
  parseNoteTime,
  RelativeDay,
  relativeDayLabel,
  relativeDayOf,
  shortWeekdayLabel,
  type DateFormatterFactory,
  type NoteMoment,
} from './services/chatDates.ts';
export { selectedCountText } from '../../base/language/selectedCountText.ts';
export { messageTimeLabel } from './services/messageTimeLabel.ts';
export {
  ANSWER_FILE_NAME_LIMIT,
  answerExportEvent,
  answerExportFileName,
  answerExportLines,
  chatShareTexts,
  COPIED_NOTICE_MS,
  copiedText,
  copyAnswerText,
  copyToClipboard,
  EXPORT_NOTICE_MS,
  exportAnswerAsText,
  logAnswerExportFormat,
  questionOfAnswer,
  UNTITLED_ANSWER,
  type AnswerExportContext,
  type AnswerExportDeps,
} from './services/answerExport.ts';
export { EvidenceSegment, EvidenceWindow } from './services/EvidenceWindow.ts';
export { showAskEvidenceSheet } from './widgets/evidence_sheet/showAskEvidenceSheet.ts';
export { EvidenceAction, EvidenceBody, type AskEvidenceSheetArgs, type AskEvidenceSheetServices } from './widgets/evidence_sheet/AskEvidenceSheetState.ts';
export { formatClipTime, formatRecordedAtLocal } from './widgets/evidence_sheet/evidenceFormat.ts';
export { answerPlainText, TextBuffer, writeListItemAsText, writeNodeAsText, writeTableAsText } from './services/plain_text/index.ts';
export { CLOUD_OFF_NOTICE_SHOWN_KEY, CloudOffNotice, formatCloudRecordedAt, maybeShowCloudOffNotice, showCloudOffSheet, type CloudOffNoticeDeps, type CloudOffNoticeFlow } from './services/cloudOffNotice.ts';
export type { CloudOffSheetDeps, CloudOffSheetValues } from './widgets/cloud_off_sheet/CloudOffSheet.tsx';
/** The cloud-sync-off sheet (`CloudOffSheet`, `showCloudOffSheetOn`), loaded at its first opening. */
export const loadCloudOffSheet = () => import('./widgets/cloud_off_sheet/CloudOffSheet.tsx');
export { AskScopeSheet, type AskScopeSheetServices } from './widgets/scope_sheet/AskScopeSheet.tsx';
export { showAskScopeSheet } from './widgets/scope_sheet/showAskScopeSheet.ts';
export { AskScopeSheetState, type AskScopeSheetDeps } from './widgets/scope_sheet/AskScopeSheetState.ts';
export { AskSuggestedQuestionsCache, readSuggestionList, type AskSuggestedQuestionsCacheDeps } from './services/AskSuggestedQuestionsCache.ts';
export { loadSuggestedQuestions, type QaSuggestions, type SuggestedQuestionsLoad } from './services/askSuggestedQuestions.ts';
export { allRecordingsLabel, askScopeLabel, askScopeTexts, askTabBottomPadding, ChatInputGate, chatInputGateOf, chatInputGateWord, scopeChipLabel } from './services/askChatGate.ts';
export { remainingMinutesLabel, type RemainingMinutesEstimate } from './services/remainingMinutesLabel.ts';
export { RecordingAiPlaceholder, type AiProgressEta, type AiProgressView, type RecordingAiPlaceholderProps } from './widgets/recording_ask_page/RecordingAiPlaceholder.tsx';
export {
  editedSuggestionFields,
  acceptedSuggestionLink,
  SuggestionKind,
  suggestionKindOf,
  SuggestionController,
  type AcceptEdits,
  type AcceptResult,
} from './services/SuggestionController.ts';
export { audioExtensionOf, findLocalAudio, logVoiceExportFailure, needsDownload, prepareFile, type LocalVoiceAudio, type VoiceExportFileDeps } from './services/voiceExportFiles.ts';
export { suggestionCardColors, suggestionCardShadow } from './tokens.ts';
