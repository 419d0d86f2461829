/** The ask chat screen's front door: the screen is fetched at its first use. */
import { loadAskChatController } from '../../modules/ask/index.ts';
import { lazyScreen } from '../../widgets/navigation/index.ts';

// Each screen comes with the chat controller's code, which it makes its controller from.
export const AskChatScreen = lazyScreen(async () => (await Promise.all([import('./AskChatScreen.tsx'), loadAskChatController()]))[0].AskChatScreen);
export const RecordingAskTab = lazyScreen(async () => (await Promise.all([import('./RecordingAskTab.tsx'), loadAskChatController()]))[0].RecordingAskTab);
export { AskChatScreenServicesContext } from './askChatScreenServices.ts';
export type { AskChatScreenOptions, AskChatScreenServices, AskChatScreenUi, RecordingAskTabServices, SuggestionCardSheets } from './askChatScreenTypes.ts';
export type { AskChatScreenProps } from './AskChatScreen.tsx';
export { ALL_RECORDINGS_CHAT_OPTIONS } from './allRecordingsChat.ts';
