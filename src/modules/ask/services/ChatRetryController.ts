import type { JsonObject } from '../../../base/api/index.ts';
import { AudioPhase } from '../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { GatedFeature } from '../../../base/system_requirement/featureRequirement.ts';
import { ChatAnalytics } from './askChatTypes.ts';
import { askChatTexts } from './askChatTexts.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { CHAT_TAG } from './ChatControllerBase.ts';
import { ChatLoadingController } from './ChatLoadingController.ts';
import { LocalMarker, markerText } from './chatMarkers.ts';
import { hasVoiceMarker, isResendableVoice } from './chatMessagePredicates.ts';
import { RetryAction } from './messageStates.ts';
import { VoiceTranscriptionError } from './transcribeVoice.ts';
import { isVoiceAudioOversized, voiceAudioPathOf } from './voiceAudioFiles.ts';
import { VoiceTranscribeOutcome } from './voiceTransitions.ts';

const textOf = (message: ChatMessage) => (typeof message.content.text === 'string' ? message.content.text.trim() : '');
const durationOf = (message: ChatMessage) => (typeof message.content.duration_ms === 'number' ? message.content.duration_ms : 0);

/**
 * What runs when the app comes back: the reachability test and the retry actions (resend, flash
 * processing, card voice download), and the resume of voice questions recorded but never sent.
 */
export abstract class ChatRetryController<FlashEvent = unknown> extends ChatLoadingController<FlashEvent> {
  /** The 3 s timer's tick: the failed replies are retried once the backend answered a poll. */
  async autoRetryTick(): Promise<void> {
    const reachable = await this.isBackendReachable();
    if (!this.mounted || !reachable) {
      this.deps.log.info(CHAT_TAG, 'auto retry skipped: backend unreachable after reconcile');
      return;
    }
    await this.autoRetryFailed();
  }

  /** A due poll, then whether the last poll reached the backend (a poll still backed off keeps the last answer). */
  async isBackendReachable(): Promise<boolean> {
    if (!this.mounted) return false;
    await this.pollIfDue();
    return this.lastPollOk;
  }

  async runRetryAction(action: RetryAction, message: ChatMessage): Promise<boolean> {
    switch (action) {
      case RetryAction.resendAssistant:
        return this.resendAnswer(message);
      case RetryAction.reTranscribe:
        return this.retranscribeVoice(message);
      case RetryAction.reDownload:
        return this.retryVoiceSync(message);
      case RetryAction.resendConsent:
        return this.retryFlashProcessing(message);
      default:
        return false;
    }
  }

  /** A flash note that waited for AI consent goes to the tracker again. */
  async retryFlashProcessing(message: ChatMessage): Promise<boolean> {
    const source = markerText(message.content, LocalMarker.srcRecording);
    if (source === null) return false;
    if (!(await this.deps.featureRequirements.ensure(GatedFeature.aiFlashProcess, this.ui))) return false;
    const recording = await this.deps.recordings.getByUuid(source);
    if (!recording) return false;
    void this.deps.flashNotes.processRecording(recording).catch((error: unknown) => this.deps.log.warn(CHAT_TAG, `flash processing failed: ${describeError(error)}`));
    return true;
  }

  /** A card voice note whose audio never came: fetched again from the card, shown as waiting meanwhile. */
  async retryVoiceSync(message: ChatMessage): Promise<boolean> {
    const source = markerText(message.content, LocalMarker.srcRecording);
    const fileName = markerText(message.content, LocalMarker.syncFileName);
    if (source === null || fileName === null) return false;
    this.deps.analytics.logKey(ChatAnalytics.voiceSyncRetry);
    await this.deps.recordings.setAudioPhase(source, AudioPhase.onDevice);
    this.deps.cardSync.wake();
    const current = this.mounted ? this.messages.find(message.uuid) : undefined;
    if (!current) return false;
    const waiting = current.copyWith({
      content: { text: pickLocalizedText(askChatTexts.waitingForVoiceSync), duration_ms: durationOf(current), [LocalMarker.localPlaceholder]: true, [LocalMarker.flashFile]: fileName },
      updatedAt: this.now(),
    });
    this.flashPlaceholders.set(fileName, message.uuid);
    this.messages.upsert(waiting);
    this.persistRows([waiting]);
    this.ensurePollTimer();
    return true;
  }

  /** Sends the voice questions recorded but not sent, oldest first; once at a time. */
  async resumePendingVoice(): Promise<void> {
    if (!(await this.deps.aiConsent.isAgreed())) {
      this.deps.log.info(CHAT_TAG, 'resume voice skipped: ai consent not granted');
      return;
    }
    if (!this.mounted || this.resuming) return;
    this.resuming = true;
    try {
      for (const candidate of this.#resumeCandidates()) {
        if (!this.mounted) return;
        await this.#resumeOne(candidate);
      }
    } finally {
      this.resuming = false;
    }
  }

  /** The unsent voice questions, oldest first, after those the server holds already are dropped. */
  #resumeCandidates(): ChatMessage[] {
    const list = this.messages.messages;
    const candidates = list.filter(isResendableVoice).sort((a, b) => a.createdAt - b.createdAt);
    const sentSources = new Set(list.filter((message) => !hasVoiceMarker(message) && message.sourceRecordingUuid).map((message) => message.sourceRecordingUuid));
    const delivered = this.deps.flashNotes.delivered;
    const isSent = (message: ChatMessage) => message.sourceRecordingUuid !== null && (sentSources.has(message.sourceRecordingUuid) || delivered.has(message.sourceRecordingUuid));
    const sent = candidates.filter(isSent);
    if (sent.length === 0) return candidates;
    this.deps.log.info(CHAT_TAG, `resume voice: ${sent.length} 条录音已发过 → 删占位不重发`);
    this.messages.remove(sent.map((message) => message.uuid));
    this.rebuild();
    return candidates.filter((message) => !isSent(message));
  }

  async #resumeOne(candidate: ChatMessage): Promise<void> {
    let text = textOf(candidate);
    if (text === '') {
      const path = await voiceAudioPathOf(candidate, this.deps);
      if (path === null || !this.mounted) return;
      let outcome: VoiceTranscribeOutcome = VoiceTranscribeOutcome.empty;
      try {
        text = (await this.deps.transcribeVoice(durationOf(candidate), path)).text.trim();
      } catch (error) {
        outcome = error instanceof VoiceTranscriptionError && error.terminal ? VoiceTranscribeOutcome.tooLong : VoiceTranscribeOutcome.failed;
        this.showOfflineNotice(error);
      }
      if (!this.mounted) return;
      if (text === '') {
        this.setVoiceOutcome(candidate.uuid, outcome);
        return;
      }
    }
    const audioKey = await this.#voiceAudioKey(candidate);
    if (!this.mounted) return;
    const content: JsonObject = { text, duration_ms: durationOf(candidate) };
    if (audioKey !== null) content.audio_key = audioKey;
    await this.sendContent(content, 'voice_transcript', candidate.createdAt, this.thinking, candidate.uuid, { sourceRecordingUuid: candidate.sourceRecordingUuid });
  }

  /** The audio key of a voice question (the cache uploads nothing, so none); a failure gives none. */
  async #voiceAudioKey(message: ChatMessage): Promise<string | null> {
    if (!message.sourceRecordingUuid) return null;
    try {
      const recording = await this.deps.recordings.getByUuid(message.sourceRecordingUuid);
      const path = this.deps.localAudioPath.resolve(recording?.localOggPath || recording?.localMp3Path);
      return path === null ? null : await this.deps.audioCache.uploadVoiceAudio();
    } catch {
      return null;
    }
  }

  /** Voice questions of the cached list whose audio is too large to be transcribed are marked too long. */
  async markOversizedCachedVoice(): Promise<void> {
    if (!this.mounted) return;
    for (const message of this.messages.messages) {
      if (!isResendableVoice(message) || textOf(message) !== '') continue;
      if ((await isVoiceAudioOversized(message, this.deps)) && this.mounted) this.setVoiceOutcome(message.uuid, VoiceTranscribeOutcome.tooLong);
    }
  }

  abstract retranscribeVoice(message: ChatMessage): Promise<boolean>;
}
