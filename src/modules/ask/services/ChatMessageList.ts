import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { ChatMessage } from './ChatMessage.ts';
import type { ChatMessageCache } from './ChatMessageCache.ts';
import { hasVoiceMarker, isChatScopeVoiceRow } from './chatMessagePredicates.ts';
import { MessageRole } from './messageKinds.ts';

/** The order of the chat: created_at, then seq, then a question before its answer. */
export function compareChatMessages(a: ChatMessage, b: ChatMessage): number {
  if (a.createdAt !== b.createdAt) return a.createdAt - b.createdAt;
  if (a.seq !== b.seq) return a.seq - b.seq;
  if (a.role !== b.role) return a.role === MessageRole.user ? -1 : 1;
  return 0;
}

function sorted(messages: Iterable<ChatMessage>): readonly ChatMessage[] {
  return Object.freeze([...messages].sort(compareChatMessages));
}

/**
 * The messages one open chat screen shows, always in `compareChatMessages` order, the notifier the
 * screen listens to, and the cache the list writes through. Every change builds a new list, so a
 * reader never sees half of one; cache writes are not waited for and never undo the list.
 */
export class ChatMessageList {
  #messages: readonly ChatMessage[];
  readonly #notifier: Notifier<readonly ChatMessage[]>;
  readonly cache: ChatMessageCache;

  private constructor(cache: ChatMessageCache) {
    this.#messages = Object.freeze([]);
    this.#notifier = new Notifier<readonly ChatMessage[]>(this.#messages);
    this.cache = cache;
  }

  /** An empty list over `cache`, its notifier holding that same empty list with no listeners; nothing is loaded. */
  static init(cache: ChatMessageCache): ChatMessageList {
    return new ChatMessageList(cache);
  }

  get messages(): readonly ChatMessage[] {
    return this.#messages;
  }

  /** The list the screen draws (the last published one). */
  get listNotifier(): ReadonlyNotifier<readonly ChatMessage[]> & { readonly listenerCount: number } {
    return this.#notifier;
  }

  find(uuid: string): ChatMessage | undefined {
    return this.#messages.find((message) => message.uuid === uuid);
  }

  /** Puts the messages in by uuid (a later one wins), publishes, and with `persist` hands them to the cache. */
  upsertAll(messages: readonly ChatMessage[], persist = true): void {
    if (messages.length === 0) return;
    const byUuid = new Map(this.#messages.map((message) => [message.uuid, message]));
    for (const message of messages) byUuid.set(message.uuid, message);
    this.#messages = sorted(byUuid.values());
    this.publish();
    if (persist) this.#save(messages);
  }

  upsert(message: ChatMessage, persist = true): void {
    this.upsertAll([message], persist);
  }

  /** Drops the messages, publishes, then deletes their rows from both cache scopes (not waited for). */
  remove(uuids: ReadonlySet<string> | readonly string[]): void {
    const gone = new Set(uuids);
    if (gone.size === 0) return;
    this.#messages = sorted(this.#messages.filter((message) => !gone.has(message.uuid)));
    this.publish();
    for (const uuid of gone) void this.cache.delete(uuid).catch(() => {});
  }

  /** Replaces a message by uuid without publishing or writing (streamed tokens; the flush publishes). */
  replaceQuietly(message: ChatMessage): void {
    this.#messages = sorted(this.#messages.map((current) => (current.uuid === message.uuid ? message : current)));
  }

  /**
   * After a full load of the server's list: its rows plus the local voice messages it lacks (unsent
   * voice questions survive, every other local row goes); the server's rows sweep the cache.
   */
  replaceWithServerList(serverRows: readonly ChatMessage[]): void {
    const listed = new Set(serverRows.map((message) => message.uuid));
    const kept = this.#messages.filter((message) => hasVoiceMarker(message) && !listed.has(message.uuid));
    this.#messages = sorted([...serverRows, ...kept]);
    this.publish();
    void this.cache.replaceFromServer(serverRows).catch(() => {});
  }

  /**
   * Shows the cached messages: the cache's rows, plus the local voice rows of the current list that
   * the cache lacks (a question recorded while the cache was read stays), in chat order.
   */
  async loadCached(): Promise<void> {
    const cached = await this.cache.load();
    const known = new Set(cached.map((message) => message.uuid));
    const kept = this.#messages.filter((message) => isChatScopeVoiceRow(message) && !known.has(message.uuid));
    this.#messages = sorted([...cached, ...kept]);
    this.publish();
  }

  /** The notifier takes the current list (its listeners hear of a different list only). */
  publish(): void {
    this.#notifier.value = this.#messages;
  }

  /** Ends the list with its screen: listeners go, later changes reach nobody. */
  dispose(): void {
    this.#notifier.dispose();
  }

  #save(messages: readonly ChatMessage[]): void {
    void this.cache.save(messages).catch(() => {});
  }
}
