import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../base/Notifier.ts';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import type { AskChatScreenOptions } from '../chat/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { useMainShellServices } from './mainShellServices.ts';
import { usePushDrawer } from './PushDrawerHost.tsx';
import { ConversationListPlaceholder } from './ShellPlaceholders.tsx';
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

/** The AI page: the chat screen under the tab's header (its "☰" opens the conversation drawer). */
export function AiPage({ aiTabActive, flashNote }: { aiTabActive: ReadonlyNotifier<boolean>; flashNote: ReadonlyNotifier<boolean> }) {
  useUiLanguage();
  const services = useMainShellServices();
  const drawer = usePushDrawer();
  const active = useNotifier(aiTabActive);
  const flash = useNotifier(flashNote);
  const drawerButton = (
    <button
      type="button"
      {...keyProps('ai_drawer_button')}
      aria-label={pickLocalizedText(shellTexts.openConversations)}
      style={{ fontSize: textSizes.headingLarge, background: 'none', border: 'none', padding: spacing.small, color: colors.ink, cursor: 'pointer' }}
      onClick={() => drawer?.open(() => <ConversationListPlaceholder />, pickLocalizedText(shellTexts.conversations))}
    >
      ☰
    </button>
  );
  const flashLine = flash ? (
    <p {...keyProps('ai_flash_note')} style={{ margin: `${spacing.small}px 0 0`, color: colors.ink }}>
      {pickLocalizedText(shellTexts.flashNoteArrived)}
    </p>
  ) : null;
  return (
    <div {...keyProps('main_ai_page')} data-active={active || undefined} style={{ height: '100%' }}>
      {services.aiChat?.({ options: AI_TAB_CHAT_OPTIONS, activeListenable: aiTabActive, headerLeading: drawerButton, headerBelow: flashLine, headerTitle: pickLocalizedText(shellTexts.aiAssistant) }) ?? (
        <div style={{ padding: spacing.inset }}>
          {drawerButton}
          {flashLine}
        </div>
      )}
    </div>
  );
}
