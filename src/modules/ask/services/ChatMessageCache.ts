import type { Log } from '../../../base/logger/index.ts';
import type { AskMessageStore } from './AskMessageStore.ts';
import type { ChatAudioCache } from './ChatAudioCache.ts';
import { isServerSeq, type ChatMessage } from './ChatMessage.ts';
import { isChatScopeVoiceRow } from './chatMessagePredicates.ts';

/** The scope of a conversation's rows: "ask:" + the conversation uuid. */
export const CONVERSATION_SCOPE_PREFIX = 'ask:';

/** The scope a conversation's messages are stored under: "ask:" + its uuid. */
export function askSourceKey(conversationUuid: string): string {
  return `${CONVERSATION_SCOPE_PREFIX}${conversationUuid}`;
}

export interface ChatMessageCacheOptions {
  /** The signed-in user's id; null (nobody signed in) is kept as 0. */
  readonly userId: number | null;
  /** The chat's own scope (a recording's uuid, "" for the global chat); none is kept as "". */
  readonly scope: string | null | undefined;
  /** The uuid of the chat's current conversation, without creating one. */
  readonly currentConversationUuid: () => string | null | Promise<string | null>;
  readonly store: Pick<AskMessageStore, 'upsertAll' | 'deleteByUuids' | 'listCached'>;
  /** Drops the audio files of swept messages. */
  readonly audioCache: Pick<ChatAudioCache, 'evict'>;
  readonly log: Pick<Log, 'info'>;
}

/**
 * One chat's view of the local message store (the ChatMessageStoreBinding). A conversation's messages live under its scope key;
 * voice questions not sent yet (and flash notes whose audio could not be fetched) live under the
 * chat's own scope, so they survive a restart before any conversation exists.
 */
export class ChatMessageCache {
  readonly userId: number;
  readonly scope: string;
  readonly currentConversationUuid: () => string | null | Promise<string | null>;
  readonly store: ChatMessageCacheOptions['store'];
  readonly #audio: ChatMessageCacheOptions['audioCache'];
  readonly #log: ChatMessageCacheOptions['log'];

  constructor(options: ChatMessageCacheOptions) {
    this.userId = options.userId ?? 0;
    this.scope = options.scope ?? '';
    this.currentConversationUuid = options.currentConversationUuid;
    this.store = options.store;
    this.#audio = options.audioCache;
    this.#log = options.log;
  }

  /** "ask:" + the current conversation's uuid; null while the chat has no conversation. */
  async scopeKey(): Promise<string | null> {
    const uuid = await this.currentConversationUuid();
    return uuid ? askSourceKey(uuid) : null;
  }

  /** Stores the messages: local-only voice rows under the chat's own scope, the rest under the conversation's. */
  async save(messages: readonly ChatMessage[]): Promise<void> {
    const local = messages.filter(isChatScopeVoiceRow);
    const others = messages.filter((message) => !isChatScopeVoiceRow(message));
    if (local.length > 0) await this.store.upsertAll(local, this.scope, this.userId);
    if (others.length === 0) return;
    // A voice question that was sent leaves the chat's own scope.
    await this.store.deleteByUuids(
      others.map((message) => message.uuid),
      this.scope,
      this.userId,
    );
    const key = await this.scopeKey();
    if (key === null) {
      this.#log.info('chat', `[cache] 没有当前会话，${others.length} 条非占位消息不落库`);
      return;
    }
    await this.store.upsertAll(others, key, this.userId);
  }

  /** Deletes one message from the conversation's scope and from the chat's own. */
  async delete(uuid: string): Promise<void> {
    const key = await this.scopeKey();
    if (key !== null) await this.store.deleteByUuids([uuid], key, this.userId);
    await this.store.deleteByUuids([uuid], this.scope, this.userId);
  }

  /** The conversation's cached messages, then the chat's own local-only ones that the conversation lacks. */
  async load(): Promise<ChatMessage[]> {
    const key = await this.scopeKey();
    const conversation = key === null ? [] : await this.store.listCached(key, this.userId);
    const known = new Set(conversation.map((message) => message.uuid));
    const own = (await this.store.listCached(this.scope, this.userId)).filter((message) => isChatScopeVoiceRow(message) && !known.has(message.uuid));
    return [...conversation, ...own];
  }

  /**
   * After a full load of the server's list: stores its rows and deletes the cached server rows it no
   * longer holds, from its lowest confirmed seq up (older pages and local rows stay).
   */
  async replaceFromServer(messages: readonly ChatMessage[]): Promise<void> {
    const key = await this.scopeKey();
    if (key === null) return;
    await this.store.upsertAll(messages, key, this.userId);
    const listed = new Set(messages.map((message) => message.uuid));
    const confirmed = messages.filter((message) => isServerSeq(message.seq)).map((message) => message.seq);
    const low = confirmed.length > 0 ? Math.min(...confirmed) : null;
    if (messages.length > 0 && low === null) return;
    const stale = (await this.store.listCached(key, this.userId))
      .filter((message) => isServerSeq(message.seq) && !listed.has(message.uuid) && (low === null || message.seq >= low))
      .map((message) => message.uuid);
    if (stale.length === 0) return;
    await this.store.deleteByUuids(stale, key, this.userId);
    void this.#audio.evict(stale);
  }
}
