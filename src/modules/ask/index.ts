/** The ask feature's front door. */
export { AskScopeSync } from './services/AskScopeSync.ts';
export { AskService, type AskWorkspaces } from './services/AskService.ts';
export { AskSessionStore } from './services/AskSessionStore.ts';
export { visibleChatScreens } from './services/visibleChatScreens.ts';
export { ChatAudioCache } from './services/ChatAudioCache.ts';
export {
  ANSWER_STREAM_NOT_AVAILABLE,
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
export { AskEntryTile, askEntryTexts, openAllRecordingsAskSheet } from './widgets/AskEntryTile.tsx';
export { AskConversationListCache, type AskConversation } from './services/AskConversationListCache.ts';
export { AskMessageStore } from './services/AskMessageStore.ts';
export type { ChatMessage } from './services/ChatMessage.ts';
export { ChatMessageCache, type ChatMessageCacheOptions } from './services/ChatMessageCache.ts';
export { ChatMessageList } from './services/ChatMessageList.ts';
export {
  openAskChatSteps,
  preloadChatConversations,
  type AskChatOpeningDeps,
  type AskChatOpeningListeners,
  type AskChatOpeningOptions,
  type OpenedAskChat,
} from './services/askChatOpening.ts';
export { AskApi, readKnowledgeIndexStatus, type AskApiWorkspaces, type KnowledgeIndexStatus, type V2Get } from './services/AskApi.ts';
export { AskScopeSummary, fetchAskScopeSummary, type AskScopeSummaryDeps } from './services/AskScopeSummary.ts';
export { AskScopeFolder } from './services/AskScopeFolder.ts';
export { RecordingAskPage, type RecordingAskPageEta, type RecordingAskPageProps } from './widgets/recording_ask_page/RecordingAskPage.tsx';
export {
  clockText,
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
export { selectedCountText } from './services/selectedCountText.ts';
