import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { ChatMessage } from './ChatMessage.ts';
import type { ChatMessageCache } from './ChatMessageCache.ts';

/**
 * The messages one open chat screen shows, the notifier the screen listens to, and the cache the
 * list writes through. It starts empty: the chat fills it after it opened.
 */
export class ChatMessageList {
  #messages: readonly ChatMessage[];
  readonly #notifier: Notifier<readonly ChatMessage[]>;
  readonly cache: ChatMessageCache;

  private constructor(cache: ChatMessageCache) {
    this.#messages = [];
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

  get listNotifier(): ReadonlyNotifier<readonly ChatMessage[]> & { readonly listenerCount: number } {
    return this.#notifier;
  }

  /** Ends the list with its screen: listeners go, later changes reach nobody. */
  dispose(): void {
    this.#notifier.dispose();
  }
}
