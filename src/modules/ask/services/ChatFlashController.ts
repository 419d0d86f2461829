/*
 * Turns the card's record events into waiting messages and settles them later from the tracker's
 * statuses, its hand-off of a transcript, or a time-out pass. Two things tie a note to its
 * message: the shared map from card file name to message uuid, and markers in the message content,
 * from which the tie is found again when the map lacks it. Settling a note drops its map entry,
 * and the time-out pass reads the map again after its awaits to leave such notes alone. The screen
 * can close or be hidden during an await, so the methods that then touch the message list check
 * for that first.
 */
import type { JsonObject } from '../../../base/api/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { GatedFeature } from '../../../base/system_requirement/featureRequirement.ts';
import { askChatTexts } from './askChatTexts.ts';
import { cardSavesToOtherSpace } from './cardSpaceRule.ts';
import { newLocalUserMessage } from './askChatSending.ts';
import { ChatAnalytics, type CardRecordEvent } from './askChatTypes.ts';
import { ChatMessage } from './ChatMessage.ts';
import { CHAT_TAG } from './ChatControllerBase.ts';
import { hasMarker, LocalMarker, markerText } from './chatMarkers.ts';
import { flashPlaceholderIndex } from './chatMessagePredicates.ts';
import { ChatVoiceController } from './ChatVoiceController.ts';
import { chatFlashUsed, markChatFlashUsed } from './flashIntro.ts';
import { findFlashPlaceholder, flashTimeoutOutcomeOf, readFlashNoteStatus } from './flashPlaceholders.ts';
import { MessageContentType, MessageRole } from './messageKinds.ts';
import { VoiceTranscribeOutcome } from './voiceTransitions.ts';

/**
 * The flash voice notes of the card in the AI tab's chat: the listening indicator, a placeholder per
 * note until the tracker hands its transcript over, the time-out of a note whose audio never comes,
 * the hold for AI consent and the launch hint.
 */
export abstract class ChatFlashController<FlashEvent = unknown> extends ChatVoiceController<FlashEvent> {
  /** Follows the active card's record states and link flag. */
  protected followCard(): void {
    const { card } = this.deps;
    this.screen.addListener(card.recordStates.listen((event) => this.onFlashRecordState(event)));
    this.screen.addListener(card.linked.listen((linked) => this.#onCardLinked(linked)));
  }

  /**
   * Read again after an await, since both the attachment and the visible page can change
   * meanwhile.
   */
  get #active(): boolean {
    return this.mounted && this.options.activeListenable.value;
  }

  #setFlashRecording(on: boolean): void {
    // The card can repeat a state; without this test each repeat would rebuild the screen.
    if (this.flashRecording === on) return;
    this.flashRecording = on;
    this.rebuild();
  }

  /**
   * Not awaited, and a failed write is dropped: remembering the use must not disturb the recording
   * flow.
   */
  #markFlashUsed(): void {
    void markChatFlashUsed(this.deps.settings).catch(() => {});
  }

  /** A record state of the card: the indicator, and a placeholder when a flash note ended. */
  onFlashRecordState(event: CardRecordEvent): void {
    if (!this.mounted) return;
    // Must be read before it is overwritten: an `ended` belongs to a flash note only when `flash`
    // came just before it. The sequence flash, ended gives a placeholder, while meeting, ended
    // does not.
    const previous = this.lastRecordKind;
    this.lastRecordKind = event.state;
    // Marks the use on entering the flash state, not on repeats, and before the forwarding test,
    // so a forwarded note counts as use too.
    if (event.state === 'flash' && previous !== 'flash') this.#markFlashUsed();
    if (this.deps.flashAgentRoute.isForwarding()) return;
    if (event.state === 'flash') {
      // A hidden page does not turn the indicator on, but the record kind is already stored above,
      // so the note's end still yields a placeholder there.
      if (this.options.activeListenable.value) this.#setFlashRecording(true);
      return;
    }
    this.#setFlashRecording(false);
    const fileName = event.fileName ?? '';
    if (event.state !== 'ended' || previous !== 'flash' || fileName === '') return;
    // A duration of 0 takes the path below: a log line and a toast, with no message.
    if (event.duration > 0) {
      if (cardSavesToOtherSpace(this.deps.card.serialNumber(), this.deps.cardSpace, this.deps.workspaces.current?.uuid ?? null)) {
        this.deps.log.info(CHAT_TAG, `flash 发往卡所在团队、不是当前空间 → 不插占位 fileName=${fileName}`);
        return;
      }
      this.insertFlashPlaceholder(fileName, event.duration);
      return;
    }
    this.deps.log.info(CHAT_TAG, `flash too short (SDK ${event.duration}s) → skip placeholder fileName=${fileName}`);
    this.ui.showWarningToast(pickLocalizedText(askChatTexts.recordingTooShort));
  }

  #onCardLinked(linked: boolean): void {
    // Forgetting the last kind also means that an `ended` arriving after a reconnect, without a
    // new `flash`, inserts nothing.
    if (linked || !this.mounted || (!this.flashRecording && this.lastRecordKind === null)) return;
    this.flashRecording = false;
    this.lastRecordKind = null;
    this.rebuild();
  }

  /** The waiting message of a card file, one per file. */
  insertFlashPlaceholder(fileName: string, seconds: number): void {
    // Duplicates are recognised by the file markers in the list, not by the map, so a placeholder
    // the map has lost still blocks a second one.
    if (!this.mounted || flashPlaceholderIndex(this.messages.messages).has(fileName)) return;
    const uuid = this.newUuid();
    const now = this.now();
    // Whole seconds are kept: 4.7 gives 4000 ms, and anything below 1 s gives 0.
    const content = { text: pickLocalizedText(askChatTexts.waitingForVoiceSync), duration_ms: seconds >= 1 ? Math.trunc(seconds) * 1000 : 0, [LocalMarker.localPlaceholder]: true, [LocalMarker.flashFile]: fileName };
    const placeholder = new ChatMessage(uuid, this.userId, MessageRole.user, MessageContentType.voiceTranscript, content, null, null, null, false, now, now, 0);
    this.flashPlaceholders.set(fileName, uuid);
    this.messages.upsert(placeholder);
    this.scrollToBottom(true);
    this.ensurePollTimer();
    this.deps.log.info(CHAT_TAG, `flash placeholder inserted fileName=${fileName} uuid=${uuid}`);
  }

  /** The tracker's status of a note, applied to its placeholder (claimed by file or recording when not known yet). */
  onFlashNoteStatus(event: FlashEvent): void {
    const note = readFlashNoteStatus(event);
    if (!this.mounted || note === null) return;
    const { fileName, recordingUuid } = note;
    let uuid = this.flashPlaceholders.get(fileName) ?? null;
    if (uuid === null) {
      // The search by markers may claim a message through its recording when the file name
      // differs. A note without any placeholder ends here; a status does not create a message.
      uuid = findFlashPlaceholder(this.messages.messages, fileName, recordingUuid);
      if (uuid === null) return;
      this.flashPlaceholders.set(fileName, uuid);
      this.deps.log.info(CHAT_TAG, `flash placeholder 现算认领 file=${fileName} rec=${recordingUuid} uuid=${uuid}`);
      this.fixFlashFileName(uuid, fileName);
    }
    // The four statuses handled here end the wait and drop the map entry. Consent, transcribing
    // and done fall through and keep it, since more events may follow for the same file.
    switch (note.status) {
      case 'tooShort':
      case 'tooLong':
        this.flashPlaceholders.delete(fileName);
        this.messages.remove([uuid]);
        this.ui.showWarningToast(pickLocalizedText(note.status === 'tooShort' ? askChatTexts.recordingTooShort : askChatTexts.recordingTooLongKept));
        return;
      case 'failed':
      case 'empty':
        this.flashPlaceholders.delete(fileName);
        this.setVoiceOutcome(uuid, note.status === 'failed' ? VoiceTranscribeOutcome.failed : VoiceTranscribeOutcome.empty);
        return;
    }
    const current = this.messages.find(uuid);
    if (!current) return;
    if (note.status === 'pendingConsent') {
      // The recording uuid is stored in the message because `resumeConsentHeldFlash` finds held
      // notes by reading the list. With a null uuid the message shows as held but is passed over
      // there.
      const content = { ...current.content, text: pickLocalizedText(askChatTexts.flashConsentNeeded), [LocalMarker.pendingConsent]: true, [LocalMarker.srcRecording]: recordingUuid };
      this.messages.upsert(current.copyWith({ content, updatedAt: this.now() }));
      // A newly held note reopens the question after an earlier refusal; it must be cleared before
      // the call below, which returns at once while it is set.
      this.flashConsentDeclined = false;
      void this.resumeConsentHeldFlash();
    } else if (note.status === 'transcribing') {
      // A late event must not put a note already judged empty or too long back into transcribing.
      if (hasMarker(current.content, LocalMarker.voiceEmpty) || hasMarker(current.content, LocalMarker.voiceTooLong)) return;
      // The consent marker is set to false rather than removed; the search for held notes compares
      // with true, so this one no longer counts.
      const content: JsonObject = { ...current.content, text: '', [LocalMarker.pendingConsent]: false, [LocalMarker.pendingVoice]: true };
      // The tracker's exact length replaces the whole seconds from the card, for instance 4321
      // over 4000; a missing or zero length leaves the old value.
      if (note.durationMs !== null && note.durationMs > 0) content.duration_ms = note.durationMs;
      const sourceRecordingUuid = recordingUuid ?? current.sourceRecordingUuid;
      this.messages.upsert(current.copyWith({ content, sourceRecordingUuid, updatedAt: this.now() }), sourceRecordingUuid !== null);
    } else if (note.status === 'done') {
      void this.pollIfDue();
    }
  }

  /** Writes the card file into a placeholder found by its recording. */
  fixFlashFileName(uuid: string, fileName: string): void {
    const current = this.messages.find(uuid);
    if (!current || fileName === '' || markerText(current.content, LocalMarker.flashFile) === fileName) return;
    this.messages.upsert(current.copyWith({ content: { ...current.content, [LocalMarker.flashFile]: fileName } }));
    this.deps.log.info(CHAT_TAG, `flash placeholder 补写文件名 uuid=${uuid} file=${fileName}`);
  }

  /**
   * The tracker's hand-off of a transcribed note: taken only while the chat is the visible page
   * (before and after the recording is read); its placeholder becomes the question. False leaves
   * the note to the tracker.
   */
  async sendFlashVoice(text: string, recordingUuid: string, durationMs: number, audioKey: string | null): Promise<boolean> {
    if (!this.#active) return false;
    // A failed read counts as no recording: the note is still taken, with a new uuid and no
    // question time.
    const recording = await this.deps.recordings.getByUuid(recordingUuid).catch(() => null);
    if (!this.#active) return false;
    let uuid: string | null = null;
    if (recording?.deviceFilename) {
      uuid = findFlashPlaceholder(this.messages.messages, recording.deviceFilename, recordingUuid);
      this.flashPlaceholders.delete(recording.deviceFilename);
    }
    // Reusing the placeholder's uuid makes the upsert replace the waiting message; a new uuid
    // beside it would show the note twice.
    uuid ??= this.newUuid();
    const questionTime = recording?.recordedAt ?? null;
    const question = newLocalUserMessage({
      content: { text, duration_ms: durationMs, [LocalMarker.pendingVoice]: true },
      typeWord: 'voice_transcript',
      uuid,
      createdAt: questionTime,
      sourceRecordingUuid: recordingUuid,
      userId: this.userId,
      now: this.now(),
    });
    this.messages.upsert(question, false);
    this.persistRows([question]);
    this.scrollToBottom(true);
    if (text.trim() !== '') this.#markFlashUsed();
    this.deps.analytics.logKey(ChatAnalytics.send, { input_type: 'flash' });
    // Built apart from the shown question, so the local pending marker is not sent, and the audio
    // key goes with the request without being put in the list.
    const content: JsonObject = { text, duration_ms: durationMs };
    if (audioKey !== null) content.audio_key = audioKey;
    // Not awaited: the returned true means that the chat has taken the note, not that it was
    // delivered. A later failure is logged here and does not hand the note back to the tracker.
    void this.sendContent(content, 'voice_transcript', questionTime, this.thinking, uuid, { sourceRecordingUuid: recordingUuid }).catch((error: unknown) =>
      this.deps.log.warn(CHAT_TAG, `flash voice send failed: ${describeError(error)}`),
    );
    return true;
  }

  /**
   * Settles the placeholders whose audio never came: claimed by a question that arrived another way
   * (removed), a failed card download (sync failed), or nothing known (failed, retryable). A
   * placeholder held for consent, or whose download still runs, keeps waiting.
   */
  async timeOutFlashPlaceholders(): Promise<void> {
    if (!this.mounted) return;
    const index = flashPlaceholderIndex(this.messages.messages);
    if (index.size === 0) return;
    const limit = this.placeholderTimeoutMs();
    // Taken once, so every placeholder is measured against the same moment however long the
    // lookups below take.
    const now = this.now();
    const { recordings, log } = this.deps;
    const claimedFiles = new Set<string>();
    const sent = this.messages.messages.filter((m) => m.role === MessageRole.user && m.contentType === MessageContentType.voiceTranscript && !hasMarker(m.content, LocalMarker.localPlaceholder) && m.sourceRecordingUuid);
    for (const message of sent) {
      // A failed read just leaves that file unclaimed in this pass.
      const recording = await recordings.getByUuid(message.sourceRecordingUuid!).catch(() => null);
      if (recording?.deviceFilename) claimedFiles.add(recording.deviceFilename);
    }
    const claimed: [string, string][] = [];
    const syncFailed: [string, string, string][] = [];
    const unknown: [string, string][] = [];
    for (const [fileName, uuid] of index) {
      // Tested before age and consent, so a placeholder whose question already arrived is a
      // candidate for removal however young it is.
      if (claimedFiles.has(fileName)) {
        claimed.push([fileName, uuid]);
        continue;
      }
      const message = this.mounted ? this.messages.find(uuid) : undefined;
      // The messages getter throws when no list is open, hence the `mounted` test first. An age
      // exactly equal to the limit still waits.
      if (!message || hasMarker(message.content, LocalMarker.pendingConsent) || now - message.createdAt <= limit) continue;
      const recording = await recordings.findRecordingByDeviceFilename(fileName).catch(() => null);
      const outcome = flashTimeoutOutcomeOf(recording?.audioPhase ?? null);
      if (outcome === 'syncFailed') syncFailed.push([fileName, uuid, recording!.uuid]);
      else if (outcome === 'timedOutUnknown') unknown.push([fileName, uuid]);
    }
    if (!this.mounted) return;
    // The awaits above leave time for a note to be settled elsewhere. If a hand-off took `F1.hda`
    // meanwhile, its map entry is gone and the same uuid now belongs to the real question; without
    // this filter that question would be removed or marked failed.
    const mapped = ([fileName, uuid]: readonly string[]) => this.flashPlaceholders.get(fileName!) === uuid;
    const gone = claimed.filter(mapped);
    for (const [fileName] of gone) this.flashPlaceholders.delete(fileName);
    this.messages.remove(gone.map(([, uuid]) => uuid));
    for (const [fileName, uuid, recordingUuid] of syncFailed.filter(mapped)) {
      this.flashPlaceholders.delete(fileName);
      this.markVoiceSyncFailed(uuid, fileName, recordingUuid);
    }
    for (const [fileName, uuid] of unknown.filter(mapped)) {
      this.flashPlaceholders.delete(fileName);
      log.info(CHAT_TAG, `flash placeholder timed out → 可重试失败(不判空) file=${fileName} uuid=${uuid}`);
      this.setVoiceOutcome(uuid, VoiceTranscribeOutcome.failed);
    }
    // A question that arrived another way also shows that the user has met flash notes.
    if (gone.length > 0) this.#markFlashUsed();
  }

  /** Flash notes held for AI consent go to the tracker once the consent is there; a refusal stops asking until the next held note. */
  async resumeConsentHeldFlash(): Promise<void> {
    // Several held notes can call this in quick succession; the running flag keeps them to one
    // consent request at a time.
    if (!this.#active || this.flashConsentDeclined || this.flashConsentRunning) return;
    const held = this.messages.messages.filter((m) => m.content[LocalMarker.pendingConsent] === true).map((m) => markerText(m.content, LocalMarker.srcRecording));
    const sources = held.filter((uuid): uuid is string => uuid !== null);
    if (sources.length === 0) return;
    // Set before the first await, so that a call made while the consent is pending already sees
    // it.
    this.flashConsentRunning = true;
    try {
      if (!(await this.deps.featureRequirements.ensure(GatedFeature.aiFlashProcess, this.ui))) {
        this.flashConsentDeclined = true;
        return;
      }
      for (const uuid of sources) {
        const recording = await this.deps.recordings.getByUuid(uuid);
        // The notes are started without waiting for one another, and a failure in one is logged
        // without stopping the rest.
        if (recording) void this.deps.flashNotes.processRecording(recording).catch((error: unknown) => this.deps.log.warn(CHAT_TAG, `flash processing failed: ${describeError(error)}`));
      }
    } catch (error) {
      this.deps.log.warn(CHAT_TAG, `flash consent resume failed: ${describeError(error)}`);
    } finally {
      // Also runs after a refusal or an error; a flag left set would block every later round.
      this.flashConsentRunning = false;
    }
  }

  /** Shows the launch hint once per app run while the user has not met flash notes, then scrolls to it. */
  offerFlashHint(): void {
    if (this.flashHintShown || chatFlashUsed(this.deps.settings) || !this.#active) return;
    // Claimed last because a claim uses up the one showing of this app run; a hidden page or a
    // user who knows flash notes must not spend it.
    if (!this.deps.flashIntro.claim()) return;
    this.flashHintShown = true;
    this.rebuild();
    // Waits a frame so that the rebuilt screen includes the hint before the scroll looks for the
    // bottom.
    this.scroller.afterNextFrame(() => this.scrollToBottom(true));
  }

  /** The hint's close: the user has met it. */
  closeFlashHint(): void {
    // Stored as use, so the hint does not come back in a later run either.
    this.#markFlashUsed();
    this.flashHintShown = false;
    this.rebuild();
  }
}
