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
export { AskEntryTile, askEntryTexts, openAllRecordingsAskSheet } from './widgets/AskEntryTile.tsx';
export { AskScopeSummary, fetchAskScopeSummary, type AskScopeSummaryDeps } from './services/AskScopeSummary.ts';
export { AskScopeFolder } from './services/AskScopeFolder.ts';
