import type { Log } from '../../../../base/logger/index.ts';
import type { WorkspaceService } from '../../../workspace/index.ts';
import type { AskApi } from '../../services/AskApi.ts';
import type { AskConversation } from '../../services/AskConversation.ts';
import type { AskConversationListCache } from '../../services/AskConversationListCache.ts';

/** What the conversation drawer uses of the app: the shared ask API, the list cache and the workspaces. */
export interface AskConversationDrawerServices {
  readonly api: Pick<AskApi, 'listConversations' | 'updateConversation' | 'deleteConversation'>;
  readonly cache: Pick<AskConversationListCache, 'peek' | 'read' | 'write'>;
  readonly workspaces: Pick<WorkspaceService, 'current' | 'snapshot' | 'changeCounter' | 'onDidChange'>;
  readonly log: Pick<Log, 'warn'>;
  readonly now?: () => number;
}

/** The opener's inputs: the conversation shown in the chat and what a pick or "New chat" does. */
export interface AskConversationDrawerProps {
  readonly currentConversationUuid: string | null;
  readonly onSelect: (conversation: AskConversation) => void;
  readonly onNewChat: () => void;
  readonly services: AskConversationDrawerServices;
}
