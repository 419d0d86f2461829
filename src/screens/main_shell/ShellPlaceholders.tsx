import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../base/notifier.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { usePushDrawer } from './PushDrawerHost.tsx';
import { shellTexts } from './shellTexts.ts';

/** The profile page until the profile screen arrives. */
export function ProfilePlaceholder() {
  useUiLanguage();
  return (
    <div {...keyProps('main_profile_page')} style={{ padding: '64px 24px', color: '#292D34' }}>
      <h1 style={{ fontSize: 22, margin: 0 }}>{pickLocalizedText(shellTexts.profile)}</h1>
      <p style={{ color: '#8A8F99' }}>{pickLocalizedText(shellTexts.notYet)}</p>
    </div>
  );
}

/** The AI page until the chat screen arrives: its "☰" opens the conversation drawer. */
export function AiPagePlaceholder({ aiTabActive, flashNote }: { aiTabActive: ReadonlyNotifier<boolean>; flashNote: ReadonlyNotifier<boolean> }) {
  useUiLanguage();
  const drawer = usePushDrawer();
  const active = useNotifier(aiTabActive);
  const flash = useNotifier(flashNote);
  return (
    <div {...keyProps('main_ai_page')} data-active={active || undefined} style={{ padding: '16px 16px', color: '#292D34' }}>
      <button
        type="button"
        {...keyProps('ai_drawer_button')}
        aria-label={pickLocalizedText(shellTexts.openConversations)}
        style={{ fontSize: 22, background: 'none', border: 'none', padding: 8 }}
        onClick={() => drawer?.open(() => <ConversationListPlaceholder />)}
      >
        ☰
      </button>
      <h1 style={{ fontSize: 22, margin: '24px 8px 0' }}>{pickLocalizedText(shellTexts.aiAssistant)}</h1>
      {flash ? <p {...keyProps('ai_flash_note')} style={{ margin: '8px' }}>{pickLocalizedText(shellTexts.flashNoteArrived)}</p> : null}
      <p style={{ color: '#8A8F99', margin: '8px' }}>{pickLocalizedText(shellTexts.notYet)}</p>
    </div>
  );
}

function ConversationListPlaceholder() {
  return (
    <div {...keyProps('ai_conversation_list')} style={{ padding: '64px 20px', color: '#292D34' }}>
      <h2 style={{ fontSize: 18, margin: 0 }}>{pickLocalizedText(shellTexts.conversations)}</h2>
      <p style={{ color: '#8A8F99' }}>{pickLocalizedText(shellTexts.notYet)}</p>
    </div>
  );
}
