import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../base/Notifier.ts';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import { colors, spacing } from '../../base/theme/tokens.ts';
import type { AskChatScreenOptions } from '../chat/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { useMainShellServices } from './mainShellServices.ts';
import { shellTexts } from './shellTexts.ts';

/** The AI tab's chat: the full chat with its header, the drawer and the card's flash notes, over the current workspace's conversation. */
export const AI_TAB_CHAT_OPTIONS: AskChatScreenOptions = {
  showHeader: true,
  showHeaderShortcuts: true,
  showScopes: true,
  hostsDrawer: true,
  hostsFlashNotes: true,
  temporaryConversation: false,
  suggestionLimit: 4,
  gatedFeature: GatedFeature.aiChat,
};

/** The AI page: the chat screen with its header (its menu button opens the conversation drawer), the flash-note line under it. */
export function AiPage({ aiTabActive, flashNote }: { aiTabActive: ReadonlyNotifier<boolean>; flashNote: ReadonlyNotifier<boolean> }) {
  useUiLanguage();
  const services = useMainShellServices();
  const active = useNotifier(aiTabActive);
  const flash = useNotifier(flashNote);
  const flashLine = flash ? (
    <p {...keyProps('ai_flash_note')} style={{ margin: 0, padding: `0 ${spacing.inset}px ${spacing.small}px`, color: colors.ink }}>
      {pickLocalizedText(shellTexts.flashNoteArrived)}
    </p>
  ) : null;
  return (
    <div {...keyProps('main_ai_page')} data-active={active || undefined} style={{ height: '100%' }}>
      {services.aiChat?.({ options: AI_TAB_CHAT_OPTIONS, activeListenable: aiTabActive, headerBelow: flashLine }) ?? flashLine}
    </div>
  );
}
