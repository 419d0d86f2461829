import type { JsonObject } from '../../../base/api/index.ts';
import type { Disposable } from '../../../base/DisposableBag.ts';
import { AnswerStreamDriver } from './AnswerStreamDriver.ts';
import { askLocaleTag, ChatStreamPhase, type AskChatEvent } from './askChatEvents.ts';
import { newAnswerPlaceholder, replyOfResult } from './askChatSending.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { CHAT_TAG } from './ChatControllerBase.ts';
import { LocalMarker } from './chatMarkers.ts';
import { isResendableVoice } from './chatMessagePredicates.ts';
import { ChatPollingController, STUCK_PENDING_ERROR } from './ChatPollingController.ts';
import { MessageContentType, MessageRole } from './messageKinds.ts';
import { MessageState, messageStateOf, RetryAction, retryActionOf } from './messageStates.ts';

export const STREAM_FLUSH_MS = 50;
export const AUTO_RETRY_DELAY_MS = 3000;

/** The named options of `sendContent`. */
export interface SendContentOptions {
  readonly sourceRecordingUuid?: string | null;
  /** Resending: the failed reply that becomes pending again. */
  readonly existingReplyUuid?: string | null;
}

/**
 * The chat's side of asking: the reply placeholder, one answer stream per question, the 50 ms flush
 * of streamed text, the final result, resending and retrying failed replies, and the automatic retry
 * after a resume or reconnect.
 */
export abstract class ChatSendingController<FlashEvent = unknown> extends ChatPollingController<FlashEvent> {
  /**
   * Sends one question (already in the list) and drives its answer. `content` is {"text"} for typed
   * text and {"text", "duration_ms", maybe "audio_key"} for voice; only the text is sent.
   */
  async sendContent(content: JsonObject, typeWord: string, questionCreatedAt: number | null, thinking: boolean, questionUuid: string, options: SendContentOptions = {}): Promise<void> {
    if (!this.mounted) return;
    const existing = options.existingReplyUuid ?? null;
    const list = this.messages;
    const current = existing === null ? undefined : list.find(existing);
    if (current) {
      list.upsert(current.copyWith({ contentType: MessageContentType.qaReply, content: { text: '' }, aiStatus: 'pending', updatedAt: this.now() }), false);
    }
    const replyUuid = existing ?? this.newUuid();
    if (existing === null) list.upsert(newAnswerPlaceholder({ uuid: replyUuid, questionCreatedAt, userId: this.userId, now: this.now() }), false);
    this.rebuild();
    this.scrollToBottom();
    const events = this.askService.sendMessage({
      content,
      contentType: typeWord,
      sendTime: questionCreatedAt,
      sourceRecordingUuid: options.sourceRecordingUuid ?? null,
      locale: askLocaleTag(this.deps.uiLanguage()),
      timeZone: this.deps.timeZoneName(),
      messageUuid: questionUuid,
      thinking: thinking ? true : null,
    });
    const broken = await this.driveAnswer(events, replyUuid);
    if (broken !== null) await this.settleBrokenStream(broken);
    else if (this.mounted) await this.pollIfDue();
  }

  /** Applies an answer stream to its reply; answers the reply's uuid when it must be settled. */
  protected driveAnswer(events: AsyncIterable<AskChatEvent>, replyUuid: string): Promise<string | null> {
    const driver = new AnswerStreamDriver({
      list: this.messages,
      tag: CHAT_TAG,
      log: this.deps.log,
      mounted: () => this.mounted,
      onPhase: (phase) => this.onStreamPhase(phase),
      applyResult: (uuid, result, streamed) => this.applyStreamResult(uuid, result, streamed),
      writeRow: (message) => this.persistRows([message]),
      sleep: (ms) => this.timers.sleep(ms),
      now: () => this.now(),
    });
    return driver.drive(events, replyUuid);
  }

  /** What the stream's phases do on the screen: streamed text reaches it at most every 50 ms. */
  onStreamPhase(phase: ChatStreamPhase): void {
    if (!this.mounted) return;
    switch (phase) {
      case ChatStreamPhase.init:
        this.scrollToBottom();
        break;
      case ChatStreamPhase.token:
        this.flushTimer ??= this.screen.timeout(() => {
          this.flushTimer = null;
          if (!this.mounted) return;
          this.messages.publish();
          this.scrollToBottom();
        }, STREAM_FLUSH_MS);
        break;
      case ChatStreamPhase.result:
        this.#cancel(this.flushTimer);
        this.scrollToBottom();
        break;
      case ChatStreamPhase.failed:
        this.#cancel(this.flushTimer);
        this.scrollToBottom(false, true);
        break;
      case ChatStreamPhase.needsReconcile:
        this.#cancel(this.flushTimer);
        break;
    }
  }

  /** The completed answer: a card for a memo or to-do, else the text; a to-do card is accepted as it stands. */
  applyStreamResult(replyUuid: string, result: JsonObject, streamed: string): void {
    const reply = this.messages.find(replyUuid);
    if (!reply) return;
    const { contentType, content } = replyOfResult(result, streamed);
    const done = reply.copyWith({ contentType, content, aiStatus: 'done', updatedAt: this.now() });
    this.messages.upsert(done);
    this.rebuild();
    if (result.kind === 'agenda' && content.accepted !== true && content.dismissed !== true) void this.acceptSuggestion(done);
  }

  /** The question a reply answers: the latest user message not after it (the first of equals). */
  questionOf(reply: ChatMessage): ChatMessage | null {
    let question: ChatMessage | null = null;
    for (const message of this.messages.messages) {
      if (message.role !== MessageRole.user || message.createdAt > reply.createdAt) continue;
      if (question === null || message.createdAt > question.createdAt) question = message;
    }
    return question;
  }

  /**
   * Resends a failed reply: one the server failed is regenerated there; one that never got an answer
   * (offline before acceptance, settled or stuck) asks its question again into the same row.
   */
  async resendAnswer(reply: ChatMessage): Promise<boolean> {
    const error = reply.content.error;
    const serverFailed = typeof error === 'string' && error !== STUCK_PENDING_ERROR && reply.content[LocalMarker.sendFailedBeforeInit] !== true;
    if (reply.aiStatus === 'failed' && (reply.isServerRow || serverFailed)) {
      void this.regenerate(reply);
      return false;
    }
    const question = this.questionOf(reply);
    if (!question || this.reaskedQuestions.has(question.uuid)) return false;
    this.reaskedQuestions.add(question.uuid);
    this.reaskedReplies.add(reply.uuid);
    try {
      const isVoice = question.contentType === MessageContentType.voiceTranscript;
      const content: JsonObject = { text: typeof question.content.text === 'string' ? question.content.text : '' };
      if (question.content.duration_ms !== undefined) content.duration_ms = question.content.duration_ms;
      await this.sendContent(content, isVoice ? 'voice_transcript' : 'text', question.createdAt, this.thinking, question.uuid, {
        sourceRecordingUuid: question.sourceRecordingUuid,
        existingReplyUuid: reply.uuid,
      });
    } finally {
      this.reaskedQuestions.delete(question.uuid);
      this.reaskedReplies.delete(reply.uuid);
    }
    return true;
  }

  /** The Retry of a message: its state's action, once at a time per message. */
  async retryMessage(message: ChatMessage): Promise<void> {
    const action = retryActionOf(messageStateOf(message));
    if (action === RetryAction.none || !this.retryTracker.add(message.uuid)) return;
    let started = false;
    try {
      started = await this.runRetryAction(action, message);
    } finally {
      if (!started) this.retryTracker.remove(message.uuid);
    }
  }

  /** One automatic retry 3 s after a resume or a reconnect (a newer request replaces a waiting one). */
  scheduleAutoRetry(): void {
    if (!this.mounted) return;
    this.#cancel(this.autoRetryTimer);
    this.autoRetryTimer = this.screen.timeout(() => {
      this.autoRetryTimer = null;
      if (this.mounted) void this.autoRetryTick();
    }, AUTO_RETRY_DELAY_MS);
  }

  /**
   * Resumes pending voice questions and retries the replies that never reached the server; a reply
   * whose unsent voice question is resumed is dropped instead (the resume makes a new one).
   */
  async autoRetryFailed(): Promise<void> {
    if (!this.mounted) return;
    void this.resumePendingVoice();
    const failed = this.messages.messages.filter((message) => messageStateOf(message) === MessageState.failedRetryable && !this.suppressedRetries.has(message.uuid));
    const kept: ChatMessage[] = [];
    const dropped: string[] = [];
    for (const reply of failed) {
      const question = this.questionOf(reply);
      if (question && isResendableVoice(question)) dropped.push(reply.uuid);
      else kept.push(reply);
    }
    this.messages.remove(dropped);
    await Promise.all(kept.map((reply) => this.retryMessage(reply)));
  }

  #cancel(timer: Disposable | null): void {
    timer?.dispose();
    if (timer === this.flushTimer) this.flushTimer = null;
    if (timer === this.autoRetryTimer) this.autoRetryTimer = null;
  }

  abstract regenerate(message: ChatMessage): Promise<void>;
  abstract runRetryAction(action: RetryAction, message: ChatMessage): Promise<boolean>;
  abstract autoRetryTick(): Promise<void>;
  abstract resumePendingVoice(): Promise<void>;
}
