import { pickLocalizedText } from '../../base/language/index.ts';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import { allRecordingsChatTexts as texts } from './askChatScreenTexts.ts';
import type { AskChatScreenOptions } from './askChatScreenTypes.ts';

/** The all-recordings ask sheet's chat: a temporary conversation with the scope chip, its own empty state and no pills. */
export const ALL_RECORDINGS_CHAT_OPTIONS: AskChatScreenOptions = {
  showHeader: false,
  showHeaderShortcuts: false,
  showScopes: true,
  hostsDrawer: false,
  hostsFlashNotes: false,
  temporaryConversation: true,
  suggestedQuestions: () => [],
  emptyTitle: () => pickLocalizedText(texts.emptyTitle),
  emptySubtitle: () => pickLocalizedText(texts.emptySubtitle),
  exampleHint: () => pickLocalizedText(texts.exampleHint),
  inputPlaceholder: () => pickLocalizedText(texts.inputPlaceholder),
  suggestionLimit: 3,
  gatedFeature: GatedFeature.aiChat,
};
