import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { askLocaleTag } from './askChatEvents.ts';
import { newAnswerPlaceholder } from './askChatSending.ts';
import { askChatTexts } from './askChatTexts.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { CHAT_TAG } from './ChatControllerBase.ts';
import { ChatSendingController } from './ChatSendingController.ts';

/** Attempts of the initial load, and the wait before attempt n > 1: (n − 1) × this. */
export const INITIAL_LOAD_ATTEMPTS = 3;
export const INITIAL_LOAD_RETRY_STEP_MS = 600;
/** How long the snack bar of a failed regeneration shows. */
export const REGENERATE_FAILED_SNACK_MS = 4000;

/** The screen's remembered answer versions (group key = the root answer's uuid); the list rows register it. */
export interface AnswerVersionMemory {
  forget(rootUuid: string): void;
}

/** The stream's first event is awaited before the stream is handed on, so a failure to open it is thrown here. */
export async function openedEvents<T>(events: AsyncIterable<T>): Promise<AsyncIterable<T>> {
  const iterator = events[Symbol.asyncIterator]();
  const first = await iterator.next();
  return {
    async *[Symbol.asyncIterator]() {
      if (first.done) return;
      try {
        yield first.value;
        for (let next = await iterator.next(); !next.done; next = await iterator.next()) yield next.value;
      } finally {
        await iterator.return?.();
      }
    },
  };
}

/**
 * Loading the chat's messages (the cached rows first, then the server's list with retries) and
 * regenerating an answer into a new version beside the old one.
 */
export abstract class ChatLoadingController<FlashEvent = unknown> extends ChatSendingController<FlashEvent> {
  #answerVersions: AnswerVersionMemory | null = null;

  /** The list rows hand over the screen's remembered versions; the answer takes them back. */
  registerAnswerVersions(memory: AnswerVersionMemory): () => void {
    this.#answerVersions = memory;
    return () => {
      if (this.#answerVersions === memory) this.#answerVersions = null;
    };
  }

  /** Loads the chat: the cache when signed in (not for a silent load), then the server's list, up to 3 attempts. */
  async initialLoad(options: { silent?: boolean } = {}): Promise<void> {
    const silent = options.silent ?? false;
    if (!this.mounted) return;
    if (!silent) {
      this.loading = true;
      this.loadError = null;
      this.rebuild();
    }
    const cacheShown = !silent && this.deps.signedInUserId() !== null && (await this.#showCached());
    if (!this.mounted) return;
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= INITIAL_LOAD_ATTEMPTS; attempt++) {
      if (attempt > 1 && !(await this.#wait((attempt - 1) * INITIAL_LOAD_RETRY_STEP_MS))) return;
      try {
        const page = await this.askService.fetchMessages();
        if (!this.mounted) return;
        this.messages.replaceWithServerList(page.messages);
        this.cursor = page.lastUpdatedAt ?? 0;
        this.loading = false;
        this.loadError = null;
        this.rebuild();
        this.loadedConversation = await this.session.currentConversation();
        if (!this.mounted) return;
        this.purgeGhostPlaceholders();
        this.scrollToBottom(true);
        this.updatePollTimer();
        void this.resumePendingVoice().catch((error: unknown) => this.deps.log.warn(CHAT_TAG, `resume voice failed: ${describeError(error)}`));
        void this.deps.audioCache.prefetch(this.messages.messages).catch(() => {});
        void this.reconcileSuggestionTargets();
        return;
      } catch (error) {
        lastError = error;
        this.deps.log.warn(CHAT_TAG, `initial load attempt ${attempt}/${INITIAL_LOAD_ATTEMPTS} failed: ${describeError(error)}`);
      }
    }
    if (!this.mounted) return;
    this.loading = false;
    if (!cacheShown && !silent) this.loadError = lastError;
    this.rebuild();
  }

  /** The cache step; answers whether cached rows are on show. */
  async #showCached(): Promise<boolean> {
    try {
      await this.messages.loadCached();
    } catch (error) {
      // An unreadable cache shows nothing; the server's list follows all the same.
      this.deps.log.warn(CHAT_TAG, `cached load failed: ${describeError(error)}`);
      return false;
    }
    if (!this.mounted) return false;
    let shown = false;
    const list = this.messages.messages;
    if (list.length > 0) {
      shown = true;
      this.cursor = list.reduce((newest, message) => Math.max(newest, message.updatedAt), 0);
      this.loading = false;
      this.rebuild();
      this.scrollToBottom(true);
    }
    void this.markOversizedCachedVoice();
    return shown;
  }

  /** Waits on the screen's timers; false when the screen went meanwhile. */
  async #wait(ms: number): Promise<boolean> {
    try {
      await this.timers.sleep(ms);
    } catch {
      return false;
    }
    return this.mounted;
  }

  /**
   * Regenerates an answer: a new version linked to the root answer (the tapped one's root, else the
   * tapped one) streams into a placeholder, then the list is reloaded silently. One run per message.
   */
  async regenerate(message: ChatMessage): Promise<void> {
    if (!this.mounted || this.regeneratingMessageIds.has(message.uuid)) return;
    this.regeneratingMessageIds.add(message.uuid);
    this.rebuild();
    const root = message.regeneratedFromUuid || message.uuid;
    const placeholder = this.newUuid();
    this.#answerVersions?.forget(root);
    try {
      const now = this.now();
      this.messages.upsert(newAnswerPlaceholder({ uuid: placeholder, questionCreatedAt: now - 1, userId: this.userId, now, regeneratedFromUuid: root }), false);
      this.rebuild();
      const events = await openedEvents(this.askService.regenerateMessage(message.uuid, askLocaleTag(this.deps.uiLanguage()), this.deps.timeZoneName(), root));
      const broken = await this.driveAnswer(events, placeholder);
      if (broken !== null) await this.settleBrokenStream(broken);
      if (!this.mounted) return;
      this.#answerVersions?.forget(root);
      await this.initialLoad({ silent: true });
    } catch (error) {
      this.deps.log.warn(CHAT_TAG, `重新生成失败: ${describeError(error)}`);
      if (this.mounted) {
        this.messages.remove([placeholder]);
        this.ui.showSnackBar(pickLocalizedText(askChatTexts.networkError), REGENERATE_FAILED_SNACK_MS);
      }
    } finally {
      if (this.mounted) {
        this.regeneratingMessageIds.delete(message.uuid);
        this.rebuild();
      }
    }
  }

  abstract purgeGhostPlaceholders(): void;
  abstract reconcileSuggestionTargets(): Promise<void>;
  abstract markOversizedCachedVoice(): Promise<void>;
}
