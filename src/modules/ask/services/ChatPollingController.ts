import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { AskAnswerPoller } from './AskAnswerPoller.ts';
import { isNetworkError } from './askChatSending.ts';
import { askChatTexts } from './askChatTexts.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { CHAT_TAG, ChatControllerBase } from './ChatControllerBase.ts';
import { LocalMarker, withoutKeys } from './chatMarkers.ts';
import { mergeServerPage, newestFreshSuggestion } from './chatMergeRules.ts';
import { flashPlaceholderIndex, pendingMicVoices } from './chatMessagePredicates.ts';
import { MessageContentType, MessageRole } from './messageKinds.ts';

export const POLL_INTERVAL_MS = 1000;
/** A reply pending this long without a change is failed (stuck). */
export const STUCK_PENDING_MS = 180_000;
/** The shorter time-out of stuck replies and placeholders once the backend failed this many polls in a row. */
export const UNREACHABLE_STREAK_LIMIT = 3;
export const SHORT_TIMEOUT_MS = 10_000;
export const OFFLINE_NOTICE_INTERVAL_MS = 10_000;
export const OFFLINE_NOTICE_MS = 1600;
export const STUCK_PENDING_ERROR = 'pending timeout (reconciled)';

/** The wait before the next poll after `streak` failed polls: 3 s doubled per further failure, at most 60 s. */
export function pollBackOffMs(streak: number): number {
  return Math.min(60_000, 3000 * 2 ** Math.max(0, streak - 1));
}

/**
 * The chat's polling of its conversation's messages: the 1 s poll timer while anything is pending,
 * one poll at a time, the merge of each page, the back-off after failed polls, stuck replies, and the
 * settling of a stream that broke after the server accepted the question.
 */
export abstract class ChatPollingController<FlashEvent = unknown> extends ChatControllerBase<FlashEvent> {
  readonly poller = new AskAnswerPoller();

  /** Fails stuck replies, then runs the 1 s poll timer exactly while something is pending. */
  updatePollTimer(): void {
    if (!this.mounted) return;
    this.reconcileStuckPending();
    const list = this.messages.messages;
    const needed =
      list.some((message) => !message.isDeleted && message.aiStatus === 'pending') ||
      this.suppressedRetries.size > 0 ||
      flashPlaceholderIndex(list).size > 0 ||
      pendingMicVoices(list).length > 0;
    if (needed) this.ensurePollTimer();
    else {
      this.pollTimer?.dispose();
      this.pollTimer = null;
    }
  }

  /** Starts the poll timer when it does not run. */
  ensurePollTimer(): void {
    if (this.pollTimer || !this.mounted) return;
    this.pollTimer = this.screen.interval(() => void this.pollIfDue(), POLL_INTERVAL_MS);
  }

  /** Replies pending too long become failed, and are not retried automatically. */
  reconcileStuckPending(): void {
    const threshold = this.unreachableStreak < UNREACHABLE_STREAK_LIMIT ? STUCK_PENDING_MS : SHORT_TIMEOUT_MS;
    const now = this.now();
    const stuck = this.messages.messages
      .filter((message) => message.role === MessageRole.assistant && message.aiStatus === 'pending' && now - message.updatedAt >= threshold)
      .map((message) => message.copyWith({ contentType: MessageContentType.qaReply, content: { text: '', error: STUCK_PENDING_ERROR }, aiStatus: 'failed', updatedAt: now }));
    if (stuck.length === 0) return;
    const uuids = stuck.map((message) => message.uuid);
    this.deps.log.warn(CHAT_TAG, `reconcile stuck pending replies n=${stuck.length} uuids=${uuids.join(',')}`);
    for (const uuid of uuids) this.suppressedRetries.add(uuid);
    this.messages.upsertAll(stuck);
  }

  /** Counts a poll: success ends the back-off; a failure moves the next poll back. */
  recordPollResult(ok: boolean, error: unknown = null): void {
    if (ok) {
      this.unreachableStreak = 0;
      this.nextPollAt = 0;
      this.lastPollError = null;
      return;
    }
    this.lastPollError = error;
    this.unreachableStreak += 1;
    const delay = pollBackOffMs(this.unreachableStreak);
    this.nextPollAt = this.now() + delay;
    this.deps.log.info(CHAT_TAG, `[poll] backend unreachable streak=${this.unreachableStreak} → 退避 ${delay}ms`);
  }

  /** A poll when the back-off has run out. */
  async pollIfDue(): Promise<void> {
    if (!this.mounted || this.now() < this.nextPollAt) return;
    await this.poller.ensureRunning(() => this.pollOnce());
  }

  /** One poll: the server's page merged into the list. */
  async pollOnce(): Promise<void> {
    if (!this.mounted) {
      this.lastPollOk = false;
      return;
    }
    try {
      this.lastPollOk = false;
      const page = await this.askService.fetchMessages();
      if (!this.mounted) return;
      this.lastPollOk = true;
      this.recordPollResult(true);
      this.#noteServerStatuses(page.messages);
      if (page.messages.length === 0) {
        void this.timeOutFlashPlaceholders();
        this.updatePollTimer();
        return;
      }
      const list = this.messages;
      const fresh = newestFreshSuggestion(new Map(list.messages.map((message) => [message.uuid, message])), page.messages);
      const merge = mergeServerPage({ local: list.messages, page: page.messages, busySuggestionIds: this.busySuggestionIds, reaskedReplies: this.reaskedReplies });
      if (merge.confirmationsToRemove.length > 0) list.remove(merge.confirmationsToRemove);
      list.upsertAll(merge.rowsToUpsert, false);
      this.cursor = Math.max(this.cursor, page.lastUpdatedAt ?? 0);
      this.rebuild();
      this.persistRows(page.messages.filter((message) => !merge.skipped.has(message.uuid)));
      const card = fresh === null ? undefined : list.find(fresh);
      if (card && card.content.accepted !== true && card.content.dismissed !== true) void this.acceptSuggestion(card);
      void this.timeOutFlashPlaceholders();
      this.scrollToBottom();
      this.updatePollTimer();
    } catch (error) {
      this.deps.log.warn(CHAT_TAG, `poll failed: ${describeError(error)}`);
      this.recordPollResult(false, error);
    }
  }

  /**
   * A stream broke after the server accepted the question: one poll now, whatever the back-off. A
   * reply the server still generates keeps thinking for the timer's polls; one still missing fails.
   */
  async settleBrokenStream(replyUuid: string): Promise<void> {
    if (!this.mounted) return;
    try {
      await this.poller.ensureRunning(() => this.pollOnce());
    } catch {
      // The poll's failure is its own; the reply is settled below all the same.
    }
    const reply = this.mounted ? this.messages.find(replyUuid) : undefined;
    if (!reply || reply.aiStatus !== 'pending') return;
    if (this.suppressedRetries.has(replyUuid)) {
      this.deps.log.info(CHAT_TAG, `stream break settle: 服务端明说仍在生成 → 保持思考中, 交轮询收敛 uuid=${replyUuid}`);
      return;
    }
    this.deps.log.info(CHAT_TAG, `stream break settle: 强拉一次仍未拿到 → 终局失败 uuid=${replyUuid}`);
    this.showOfflineNotice(this.lastPollError);
    this.messages.upsert(reply.copyWith({ aiStatus: 'failed', content: withoutKeys(reply.content, LocalMarker.streaming, LocalMarker.stage), updatedAt: this.now() }));
    this.scrollToBottom(false, true);
  }

  /** The no-network snack bar, for a network error and at most once per 10 s. */
  showOfflineNotice(error: unknown): void {
    if (!this.mounted || !isNetworkError(error)) return;
    const now = this.now();
    if (now - this.offlineNoticeAt < OFFLINE_NOTICE_INTERVAL_MS) return;
    this.offlineNoticeAt = now;
    this.ui.showSnackBar(pickLocalizedText(askChatTexts.offlineNotice), OFFLINE_NOTICE_MS);
  }

  /** Replies the server still generates are not retried; a terminal status lets them go. */
  #noteServerStatuses(page: readonly ChatMessage[]): void {
    for (const message of page) {
      if (message.role !== MessageRole.assistant) continue;
      if (message.aiStatus === 'pending') {
        if (!this.suppressedRetries.has(message.uuid)) this.deps.log.info(CHAT_TAG, `[poll] server still pending, suppress retry uuid=${message.uuid}`);
        this.suppressedRetries.add(message.uuid);
      } else if (message.aiStatus === 'done' || message.aiStatus === 'failed') {
        if (this.suppressedRetries.delete(message.uuid)) this.deps.log.info(CHAT_TAG, `[poll] server terminal status=${message.aiStatus} uuid=${message.uuid}`);
      }
    }
  }

  abstract timeOutFlashPlaceholders(): Promise<void>;
  abstract acceptSuggestion(message: ChatMessage): Promise<void>;
}
