import type { Log } from '../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../base/Notifier.ts';
import type { WorkspaceService } from '../../workspace/index.ts';
import type { AskConversation } from './AskConversation.ts';
import type { AskConversationListCache } from './AskConversationListCache.ts';
import type { ChatAudioCache } from './ChatAudioCache.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { ChatMessageCache, type ChatMessageCacheOptions } from './ChatMessageCache.ts';
import { ChatMessageList } from './ChatMessageList.ts';

/** The ask chat screen's options these steps read. */
export interface AskChatOpeningOptions {
  /** The screen offers the conversation list (the main page's form). */
  readonly hostsDrawer: boolean;
  /** The screen follows the recorder card and its flash notes (the main page's form). */
  readonly hostsFlashNotes: boolean;
  /** The chat's own scope: a recording's uuid; none or "" for the global chat. */
  readonly scope?: string | null;
}

/** What the opening steps use; the flash notes' events (`FlashEvent`, the card sync's) are passed on unread. */
export interface AskChatOpeningDeps<FlashEvent = unknown> {
  readonly signedInUserId: () => number | null;
  readonly currentConversationUuid: () => string | null | Promise<string | null>;
  readonly messageStore: ChatMessageCacheOptions['store'];
  readonly audioCache: Pick<ChatAudioCache, 'evict'>;
  readonly log: Pick<Log, 'info'>;
  readonly conversationListCache: Pick<AskConversationListCache, 'read'>;
  readonly workspaces: Pick<WorkspaceService, 'currentWorkspaceId'>;
  /** The flash-note tracker's status events (several listeners; nothing after it closed). */
  readonly flashNotes: { readonly statusStream: { listen(listener: (event: FlashEvent) => void): Unsubscribe } };
}

/** What the opening screen does with what it listens to. */
export interface AskChatOpeningListeners<FlashEvent = unknown> {
  readonly onMessages: (messages: readonly ChatMessage[]) => void;
  readonly onFlashNoteStatus: (event: FlashEvent) => void;
}

export interface OpenedAskChat {
  readonly cache: ChatMessageCache;
  readonly messages: ChatMessageList;
  /** The conversation list being warmed, not waited for by the screen (never rejects); null when the screen offers no list. */
  readonly conversationPreload: Promise<readonly AskConversation[] | null> | null;
  /** The screen closes: its listeners go and the list ends. */
  close(): void;
}

/** Starts reading the current workspace's cached conversation list into memory, for the list shown later. */
export function preloadChatConversations(deps: Pick<AskChatOpeningDeps, 'conversationListCache' | 'workspaces'>): Promise<readonly AskConversation[] | null> {
  return deps.conversationListCache.read(deps.workspaces.currentWorkspaceId);
}

/**
 * The first steps of an opening ask chat screen: its message cache and empty message list (listened
 * to at once); with the conversation list on offer, the list's preload, not waited for; when it
 * follows the card, the flash notes' status events for as long as the screen is open.
 */
export function openAskChatSteps<FlashEvent>(options: AskChatOpeningOptions, deps: AskChatOpeningDeps<FlashEvent>, listeners: AskChatOpeningListeners<FlashEvent>): OpenedAskChat {
  const cache = new ChatMessageCache({
    userId: deps.signedInUserId(),
    scope: options.scope,
    currentConversationUuid: deps.currentConversationUuid,
    store: deps.messageStore,
    audioCache: deps.audioCache,
    log: deps.log,
  });
  const messages = ChatMessageList.init(cache);
  const offs: Unsubscribe[] = [messages.listNotifier.onDidChange((list) => listeners.onMessages(list))];
  const conversationPreload = options.hostsDrawer ? preloadChatConversations(deps).catch(() => null) : null;
  if (options.hostsFlashNotes) offs.push(deps.flashNotes.statusStream.listen((event) => listeners.onFlashNoteStatus(event)));
  let open = true;
  return {
    cache,
    messages,
    conversationPreload,
    close() {
      if (!open) return;
      open = false;
      for (const off of offs) off();
      messages.dispose();
    },
  };
}
