import type { AskMessageStore } from './AskMessageStore.ts';

export interface ChatMessageCacheOptions {
  /** The signed-in user's id; null (nobody signed in) is kept as 0. */
  readonly userId: number | null;
  /** The chat's own scope (a recording's uuid, "" for the global chat); none is kept as "". */
  readonly scope: string | null | undefined;
  /** The uuid of the chat's current conversation, without creating one. */
  readonly currentConversationUuid: () => string | null;
  readonly store: AskMessageStore;
}

/** One chat's view of the local message store: whose messages, under which scope, in which conversation. */
export class ChatMessageCache {
  readonly userId: number;
  readonly scope: string;
  readonly currentConversationUuid: () => string | null;
  readonly store: AskMessageStore;

  constructor(options: ChatMessageCacheOptions) {
    this.userId = options.userId ?? 0;
    this.scope = options.scope ?? '';
    this.currentConversationUuid = options.currentConversationUuid;
    this.store = options.store;
  }
}
