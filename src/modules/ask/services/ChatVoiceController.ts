import { describeError } from '../../../base/logger/index.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { CHAT_TAG } from './ChatControllerBase.ts';
import { hasMarker, LocalMarker, withoutKeys } from './chatMarkers.ts';
import { pendingMicVoices } from './chatMessagePredicates.ts';
import { SHORT_TIMEOUT_MS, UNREACHABLE_STREAK_LIMIT } from './ChatPollingController.ts';
import { ChatRetryController } from './ChatRetryController.ts';
import { VoiceTranscribeOutcome } from './voiceTransitions.ts';

/** How long a voice placeholder may wait (the unreachable limit of the poll shortens it, as for replies). */
export const VOICE_PLACEHOLDER_TIMEOUT_MS = 60_000;

/** A false empty left by an earlier screen: an empty flash placeholder that never had any audio. */
function isGhostPlaceholder(message: ChatMessage): boolean {
  const duration = message.content.duration_ms;
  return hasMarker(message.content, LocalMarker.voiceEmpty) && hasMarker(message.content, LocalMarker.localPlaceholder) && (duration === undefined || duration === null || duration === 0);
}

/**
 * What the chat does with voice questions in its list beyond sending them: the time-out of mic
 * questions that never got a transcript, transcribing a failed one again, and the purge of ghosts.
 */
export abstract class ChatVoiceController<FlashEvent = unknown> extends ChatRetryController<FlashEvent> {
  /** The limit a waiting placeholder has now: 60 s, or 10 s once 3 polls in a row failed. */
  placeholderTimeoutMs(): number {
    return this.unreachableStreak < UNREACHABLE_STREAK_LIMIT ? VOICE_PLACEHOLDER_TIMEOUT_MS : SHORT_TIMEOUT_MS;
  }

  /** Mic voice questions that waited longer than the limit fail (retryable, never empty). */
  timeOutMicPlaceholders(): void {
    if (!this.mounted) return;
    const limit = this.placeholderTimeoutMs();
    const now = this.now();
    for (const message of pendingMicVoices(this.messages.messages)) {
      const age = now - message.createdAt;
      if (age <= limit) continue;
      this.deps.log.info(CHAT_TAG, `mic voice placeholder timed out → 可重试失败 uuid=${message.uuid} age=${age}ms streak=${this.unreachableStreak}`);
      this.setVoiceOutcome(message.uuid, VoiceTranscribeOutcome.failed);
    }
  }

  /**
   * A failed (or empty) voice question waits for its transcript again and the resume sends it. This
   * is the user's own retry: it does not pass the transition guard. False when the screen or the
   * message is gone.
   */
  async retranscribeVoice(message: ChatMessage): Promise<boolean> {
    if (!this.mounted) return false;
    const current = this.messages.find(message.uuid);
    if (!current) return false;
    const content = withoutKeys(current.content, LocalMarker.voiceFailed, LocalMarker.voiceEmpty);
    content[LocalMarker.pendingVoice] = true;
    const pending = current.copyWith({ content, updatedAt: this.now() });
    this.messages.upsert(pending);
    void this.resumePendingVoice().catch((error: unknown) => this.deps.log.warn(CHAT_TAG, `resume voice failed: ${describeError(error)}`));
    return true;
  }

  /** Removes the ghost placeholders (and their cached rows). */
  purgeGhostPlaceholders(): void {
    if (!this.mounted) return;
    const ghosts = this.messages.messages.filter(isGhostPlaceholder).map((message) => message.uuid);
    if (ghosts.length === 0) return;
    this.messages.remove(ghosts);
    this.deps.log.info(CHAT_TAG, `purge false-empty ghost placeholders n=${ghosts.length}`);
  }
}
