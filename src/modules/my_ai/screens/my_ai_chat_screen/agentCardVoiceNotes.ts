/**
 * Voice notes recorded on the card while the agent chat is open: the card's recording hides the input
 * bar, a placeholder bubble waits for each note, the flash-note processing's statuses move it on
 * ("Transcribing...", then the voice message with its text) or take it away with a notice, and each
 * transcript routed to the chat is sent to the agent.
 */
import type { DisposableBag } from '../../../../base/DisposableBag.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { RecordState } from '../../../device/index.ts';
import type { FlashNoteStatusEvent } from '../../../recording/index.ts';
import { AgentChatMessage } from '../../services/AgentChatMessage.ts';
import type { RoutedVoiceTranscript } from '../../services/AgentVoiceRoute.ts';
import { agentChatTexts as texts, nextMessageTime } from './agentChatTerms.ts';
import type { AgentChatCore } from './agentChatTypes.ts';

export class AgentCardVoiceNotes {
  /** The card records a voice note now (the input bar is hidden). */
  cardFlashRecording = false;
  /** The card's record state of the previous event; none at start and after a dropped connection. */
  lastRecordState: RecordState | null = null;
  /** The placeholders of notes not yet resolved, oldest first; each is also in the conversation. */
  readonly pendingVoiceNotes: AgentChatMessage[] = [];
  /**
   * The card file each placeholder was matched to by its note's first status. Later statuses of that
   * file go to that placeholder; a status of a file with no placeholder of its own, while every waiting
   * placeholder belongs to another file, is a note that never had a bubble here and is ignored.
   */
  readonly #fileOf = new Map<AgentChatMessage, string>();

  constructor(private readonly core: AgentChatCore) {}

  /** The screen opened: notes go to the agent from now on, until the bag is disposed. */
  start(bag: DisposableBag): void {
    const { deps } = this.core;
    const route = deps.voiceRoute;
    route.agentChatOpen = true;
    bag.add(() => void (route.agentChatOpen = false));
    bag.add(deps.recordStates((state) => this.onRecordState(state)));
    bag.add(deps.linkUp((up) => this.onLinkUp(up)));
    bag.add(deps.flashNoteStatus((event) => this.onStatus(event)));
    bag.add(route.onTranscript((transcript) => void this.onTranscript(transcript)));
  }

  onRecordState(state: RecordState): void {
    const { core } = this;
    if (!core.mounted) return;
    const previous = this.lastRecordState;
    this.lastRecordState = state;
    if (!core.deps.voiceRoute.agentChatOpen || !core.deps.agentLinked.value) return;
    if (state === 'flash') {
      this.#setRecording(true);
      return;
    }
    this.#setRecording(false);
    if (state !== 'ended' || previous !== 'flash') return;
    const placeholder = new AgentChatMessage({ role: 'user', localOnly: true, createdAt: nextMessageTime(core.messages, core.deps.now()) });
    core.messages.push(placeholder);
    this.pendingVoiceNotes.push(placeholder);
    core.redraw();
    core.followBottom(true);
  }

  onLinkUp(up: boolean): void {
    if (!this.core.mounted || up || (!this.cardFlashRecording && this.lastRecordState === null)) return;
    this.cardFlashRecording = false;
    this.lastRecordState = null;
    this.core.redraw();
  }

  onStatus(event: FlashNoteStatusEvent): void {
    const { core } = this;
    if (!core.mounted || this.pendingVoiceNotes.length === 0 || event.status === 'done') return;
    const target = this.#placeholderFor(event);
    if (!target) return;
    if (event.status === 'transcribing') {
      if (event.recordingUuid) {
        const voice = new AgentChatMessage({
          role: 'user',
          transcribing: true,
          voiceRecordingUuid: event.recordingUuid,
          voiceDurationMs: event.durationMs ?? target.voiceDurationMs,
          createdAt: target.createdAt,
        });
        this.#replace(target, voice);
        core.redraw();
        void core.deps.store.persistMessage(voice);
      } else {
        target.transcribing = true;
        core.redraw();
      }
      return;
    }
    this.#drop(target);
    core.redraw();
    if (event.status !== 'tooLong' && target.voiceRecordingUuid !== null) void this.deleteStoredVoiceNote(target);
    const notice = event.status === 'tooShort' ? texts.recordingTooShort : event.status === 'tooLong' ? texts.recordingTooLong : texts.didntCatchThat;
    core.notice(pickLocalizedText(notice));
  }

  async onTranscript(transcript: RoutedVoiceTranscript): Promise<void> {
    const { core } = this;
    if (!core.mounted) return;
    const text = transcript.text.trim();
    const placeholder = this.#placeholderForTranscript(transcript.recordingUuid);
    if (placeholder) this.#dequeue(placeholder);
    if (text === '') {
      if (!placeholder) return;
      this.#remove(placeholder);
      core.redraw();
      if (placeholder.voiceRecordingUuid !== null) void this.deleteStoredVoiceNote(placeholder);
      return;
    }
    let message: AgentChatMessage;
    if (placeholder?.voiceRecordingUuid) {
      placeholder.text = text;
      placeholder.transcribing = false;
      message = placeholder;
    } else {
      message = new AgentChatMessage({
        role: 'user',
        text,
        voiceRecordingUuid: transcript.recordingUuid,
        voiceDurationMs: transcript.durationMs,
        createdAt: placeholder?.createdAt ?? nextMessageTime(core.messages, core.deps.now()),
      });
      const at = placeholder ? core.messages.indexOf(placeholder) : -1;
      if (at >= 0) core.messages[at] = message;
      else core.messages.push(message);
    }
    core.redraw();
    void core.deps.store.persistMessage(message);
    core.followBottom(true);
    await core.streamReply(text);
  }

  /** A voice note that came to nothing leaves the phone's conversation too. */
  async deleteStoredVoiceNote(message: AgentChatMessage): Promise<void> {
    const { deps } = this.core;
    await deps.repository.deleteMessage(message.id, deps.userId());
  }

  #setRecording(on: boolean): void {
    if (this.cardFlashRecording === on) return;
    this.cardFlashRecording = on;
    this.core.redraw();
  }

  /**
   * The placeholder an event of a card file belongs to: the one matched to that file before, else the
   * first not matched yet (a `transcribing` takes the first not yet transcribing), which is then
   * matched to it; none when every waiting placeholder belongs to another file.
   */
  #placeholderFor(event: FlashNoteStatusEvent): AgentChatMessage | null {
    const queue = this.pendingVoiceNotes;
    const own = queue.find((message) => this.#fileOf.get(message) === event.fileName);
    if (own) return own;
    const free = queue.filter((message) => !this.#fileOf.has(message));
    const chosen = event.status === 'transcribing' ? (free.find((message) => !message.transcribing) ?? free.at(-1)) : free[0];
    if (!chosen) return null;
    this.#fileOf.set(chosen, event.fileName);
    return chosen;
  }

  /** A transcript's placeholder: the one of its recording, else the first not tied to another recording. */
  #placeholderForTranscript(recordingUuid: string): AgentChatMessage | null {
    const queue = this.pendingVoiceNotes;
    return queue.find((message) => message.voiceRecordingUuid === recordingUuid) ?? queue.find((message) => message.voiceRecordingUuid === null) ?? null;
  }

  #replace(placeholder: AgentChatMessage, voice: AgentChatMessage): void {
    const { messages } = this.core;
    const at = messages.indexOf(placeholder);
    if (at >= 0) messages[at] = voice;
    const queued = this.pendingVoiceNotes.indexOf(placeholder);
    if (queued >= 0) this.pendingVoiceNotes[queued] = voice;
    const file = this.#fileOf.get(placeholder);
    this.#fileOf.delete(placeholder);
    if (file !== undefined) this.#fileOf.set(voice, file);
  }

  #dequeue(placeholder: AgentChatMessage): void {
    const queued = this.pendingVoiceNotes.indexOf(placeholder);
    if (queued >= 0) this.pendingVoiceNotes.splice(queued, 1);
    this.#fileOf.delete(placeholder);
  }

  #remove(placeholder: AgentChatMessage): void {
    const at = this.core.messages.indexOf(placeholder);
    if (at >= 0) this.core.messages.splice(at, 1);
  }

  #drop(placeholder: AgentChatMessage): void {
    this.#dequeue(placeholder);
    this.#remove(placeholder);
  }
}
