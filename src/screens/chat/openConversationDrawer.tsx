import { pickLocalizedText } from '../../base/language/index.ts';
import { AskConversationDrawer } from '../../modules/ask/index.ts';
import type { PushDrawerHandle } from '../main_shell/PushDrawerHost.tsx';
import { chatHeaderTexts } from './AskChatHeader.tsx';
import type { AskChatScreenState } from './AskChatScreenState.ts';

/**
 * Opens the conversation drawer in the enclosing drawer host, on the chat's current conversation: a
 * pick closes it and opens that conversation, "New chat" closes it and starts one. Without a host the
 * menu button only logs.
 */
export function openConversationDrawer(host: PushDrawerHandle | null, state: AskChatScreenState): void {
  if (!host) {
    state.services.log.warn('ask_ui', '会话侧栏：找不到 PushDrawerHost，☰ 无效');
    return;
  }
  const current = state.controller.session.knownConversation;
  host.open(() => (
    <AskConversationDrawer
      currentConversationUuid={current}
      services={state.services.conversationDrawer}
      onSelect={(conversation) => {
        host.close();
        void state.openPickedConversation(conversation);
      }}
      onNewChat={() => {
        host.close();
        void state.startNewChat();
      }}
    />
  ), pickLocalizedText(chatHeaderTexts.chatHistory));
}
