import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../base/Notifier.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { usePushDrawer } from './PushDrawerHost.tsx';
import { shellTexts } from './shellTexts.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';

/** The AI page until the chat screen arrives: its "☰" opens the conversation drawer. */
export function AiPagePlaceholder({ aiTabActive, flashNote }: { aiTabActive: ReadonlyNotifier<boolean>; flashNote: ReadonlyNotifier<boolean> }) {
  useUiLanguage();
  const drawer = usePushDrawer();
  const active = useNotifier(aiTabActive);
  const flash = useNotifier(flashNote);
  return (
    <div {...keyProps('main_ai_page')} data-active={active || undefined} style={{ padding: '16px 16px', color: colors.ink }}>
      <button
        type="button"
        {...keyProps('ai_drawer_button')}
        aria-label={pickLocalizedText(shellTexts.openConversations)}
        style={{ fontSize: textSizes.headingLarge, background: 'none', border: 'none', padding: spacing.small }}
        onClick={() => drawer?.open(() => <ConversationListPlaceholder />)}
      >
        ☰
      </button>
      <h1 style={{ fontSize: textSizes.headingLarge, margin: '24px 8px 0' }}>{pickLocalizedText(shellTexts.aiAssistant)}</h1>
      {flash ? <p {...keyProps('ai_flash_note')} style={{ margin: '8px' }}>{pickLocalizedText(shellTexts.flashNoteArrived)}</p> : null}
      <p style={{ color: colors.grey, margin: '8px' }}>{pickLocalizedText(shellTexts.notYet)}</p>
    </div>
  );
}

function ConversationListPlaceholder() {
  return (
    <div {...keyProps('ai_conversation_list')} style={{ padding: '64px 20px', color: colors.ink }}>
      <h2 style={{ fontSize: textSizes.listLarge, margin: 0 }}>{pickLocalizedText(shellTexts.conversations)}</h2>
      <p style={{ color: colors.grey }}>{pickLocalizedText(shellTexts.notYet)}</p>
    </div>
  );
}
