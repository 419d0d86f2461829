/*
 * Sets up the all-recordings sheet by one constant options record that the chat screen reads, with
 * the sheet's own texts supplied through small functions.
 */
import { defineUiTexts, pickLocalizedText } from '../../base/language/index.ts';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import type { AskChatScreenOptions } from './askChatScreenTypes.ts';

/** The all-recordings sheet's texts. */
const texts = defineUiTexts({
  emptyTitle: { en: 'What are you looking for?', zh: '想从录音里找点什么？' },
  emptySubtitle: { en: 'I\u2019ll find answers across your recordings, with sources', zh: '我会从你的全部录音里找答案，并标出出处' },
  exampleHint: { en: 'e.g. Which recordings mention xxx?', zh: '比如：哪些录音提到了 xxx？' },
  inputPlaceholder: { en: 'Ask a question about your recordings', zh: '输入问题，从录音里找答案' },
});

/** The all-recordings ask sheet's chat: a temporary conversation with the scope chip, its own empty state and no pills. */
export const ALL_RECORDINGS_CHAT_OPTIONS: AskChatScreenOptions = {
  showHeader: false,
  showHeaderShortcuts: false,
  showScopes: true,
  hostsDrawer: false,
  hostsFlashNotes: false,
  temporaryConversation: true,
  // An empty list means no pills; leaving the option out would bring up the built-in questions
  // instead.
  suggestedQuestions: () => [],
  // A function, not a ready string: the language is picked when the screen asks, not once when
  // this module loads.
  emptyTitle: () => pickLocalizedText(texts.emptyTitle),
  emptySubtitle: () => pickLocalizedText(texts.emptySubtitle),
  exampleHint: () => pickLocalizedText(texts.exampleHint),
  inputPlaceholder: () => pickLocalizedText(texts.inputPlaceholder),
  suggestionLimit: 3,
  gatedFeature: GatedFeature.aiChat,
};
