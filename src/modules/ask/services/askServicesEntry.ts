/** The ask services: fetched at the first chat, question, scope refresh or voice delivery. */
export { AskAnswerStream } from './AskAnswerStream.ts';
export { AskApi } from './AskApi.ts';
export { AskConversationListCache } from './AskConversationListCache.ts';
export { AskMessageStore } from './AskMessageStore.ts';
export { AskScopeSync } from './AskScopeSync.ts';
export { AskService } from './AskService.ts';
export { AskSessionManager } from './AskSessionManager.ts';
export { AskSuggestedQuestionsCache } from './AskSuggestedQuestionsCache.ts';
export { ChatAudioCache } from './ChatAudioCache.ts';
export { transcribeVoice } from './transcribeVoice.ts';
export { defaultVoiceExportSources } from './voiceExportSources.ts';
