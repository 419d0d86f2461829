import { DisposableBag, type Disposable } from '../../base/DisposableBag.ts';
import { describeError, type Log } from '../../base/logger/index.ts';
import { pickLocalizedText } from '../../base/language/index.ts';
import { HoldToTalkGesture, type HoldToTalkState } from '../input_caps/index.ts';
import type { ToastKind } from '../app_toast/toastKind.ts';
import { chatInputTexts, voiceLimitReachedText } from './chatInputTexts.ts';
import type { ChatVoiceCapture, ChatVoiceRecorder } from './ChatVoiceRecorder.ts';

const TAG = 'chat-input';
/** A shorter capture is discarded. */
export const SHORTEST_CAPTURE_MS = 1100;
export const LONGEST_CAPTURE_MINUTES = 5;
export const LONGEST_CAPTURE_MS = LONGEST_CAPTURE_MINUTES * 60_000;
export const VOICE_START_FAILED_SNACK_MS = 4000;

/** What the bar's voice steps need from the bar and its owner. */
export interface ChatInputVoiceDeps {
  readonly recorder: Pick<ChatVoiceRecorder, 'start' | 'stop' | 'cancel'>;
  /** Input is accepted now. */
  readonly acceptsInput: () => boolean;
  /** The bar is still shown. */
  readonly shown: () => boolean;
  /** The owner's check before a capture starts. */
  readonly canStartVoice: () => Promise<boolean>;
  /** The microphone permission (the requirement step shows its own sheet). */
  readonly ensureMicrophone: () => Promise<boolean>;
  readonly onVoiceCaptured: (capture: ChatVoiceCapture, voiceId: string) => unknown;
  readonly newVoiceId: () => string;
  readonly deleteFile: (path: string) => Promise<void>;
  readonly toast: (text: string, kind: ToastKind) => void;
  readonly snackBar: (text: string, durationMs: number) => void;
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** A change the bar shows. */
  readonly onChange: () => void;
}

/**
 * The state of one chat input bar: keyboard or voice mode, and hold-to-talk from the press to the
 * hand-over of a capture. The press itself (pressing, where it began, the cancel zone) is the
 * `HoldToTalkGesture`; the rest follows the recorder.
 */
export class ChatInputBarState {
  voiceMode = false;
  recording = false;
  voiceId: string | null = null;
  readonly gesture: HoldToTalkGesture;
  #starting = false;
  readonly #timers = new DisposableBag();
  #autoStop: Disposable | null = null;

  constructor(private readonly deps: ChatInputVoiceDeps) {
    this.gesture = new HoldToTalkGesture({
      allowsVoice: () => deps.acceptsInput(),
      onHoldStart: () => void this.startVoice(),
      onHoldEnd: ({ cancelled }) => this.#released(cancelled),
      onChange: () => this.#changed(),
    });
  }

  get pressing(): boolean {
    return this.gesture.state.holding;
  }

  get cancelArmed(): boolean {
    return this.gesture.state.inCancelZone;
  }

  get hold(): HoldToTalkState {
    return this.gesture.state;
  }

  /** The row of a press or a capture shows (from the moment the finger goes down). */
  get capturing(): boolean {
    return this.pressing || this.recording;
  }

  toggleVoiceMode(): void {
    this.voiceMode = !this.voiceMode;
    this.#changed();
  }

  /** Pressing off (a press itself turns it on): also disarms the cancel zone and forgets where the press began. */
  setPressing(pressing: boolean): void {
    if (pressing === this.pressing) return;
    if (!pressing) this.gesture.reset();
  }

  async startVoice(): Promise<void> {
    const { deps } = this;
    if (this.recording || this.#starting || !deps.acceptsInput()) return;
    this.#starting = true;
    try {
      if (!(await deps.canStartVoice())) return this.setPressing(false);
      if (!this.#stillHeld()) return;
      if (!(await deps.ensureMicrophone())) return this.setPressing(false);
      if (!this.#stillHeld()) return;
      const voiceId = deps.newVoiceId();
      try {
        await deps.recorder.start(voiceId);
      } catch (error) {
        deps.log.warn(TAG, `voice start failed: ${describeError(error)}`);
        this.setPressing(false);
        if (deps.shown()) deps.snackBar(pickLocalizedText(chatInputTexts.voiceStartFailed), VOICE_START_FAILED_SNACK_MS);
        return;
      }
      // Let go (or gone) while the recorder started: the new capture is dropped at once.
      if (!this.#stillHeld()) return void (await deps.recorder.cancel());
      this.recording = true;
      this.voiceId = voiceId;
      this.#clearAutoStop();
      this.#autoStop = this.#timers.timeout(() => this.onAutoStop(), LONGEST_CAPTURE_MS);
      this.#changed();
    } finally {
      this.#starting = false;
    }
  }

  /** Five minutes of capture: sent by itself; the finger's later release does nothing. */
  onAutoStop(): void {
    this.#autoStop = null;
    if (!this.recording || !this.deps.shown()) return;
    this.setPressing(false);
    this.deps.toast(pickLocalizedText(voiceLimitReachedText(LONGEST_CAPTURE_MINUTES)), 'normal');
    void this.finishVoice();
  }

  async finishVoice(): Promise<void> {
    const { deps } = this;
    if (!this.recording) return;
    this.#clearAutoStop();
    const capture = await deps.recorder.stop();
    const voiceId = this.voiceId;
    if (!deps.shown()) return;
    this.#idle();
    if (!capture || !voiceId) {
      deps.log.warn(TAG, 'voice stop returned null');
      return;
    }
    if (capture.durationMs >= SHORTEST_CAPTURE_MS) {
      const warn = (error: unknown) => deps.log.warn(TAG, `onVoiceCaptured threw: ${describeError(error)}`);
      try {
        void Promise.resolve(deps.onVoiceCaptured(capture, voiceId)).catch(warn);
      } catch (error) {
        warn(error);
      }
      return;
    }
    deps.log.info(TAG, `voice too short (${capture.durationMs}ms), discard`);
    if (deps.shown()) deps.toast(pickLocalizedText(chatInputTexts.recordingTooShort), 'warning');
    await deps.deleteFile(capture.path).catch(() => {});
  }

  async cancelVoice(): Promise<void> {
    const { deps } = this;
    if (!this.recording) return;
    this.#clearAutoStop();
    try {
      await deps.recorder.cancel();
    } catch (error) {
      deps.log.warn(TAG, `voice cancel failed: ${describeError(error)}`);
    }
    deps.log.info(TAG, 'voice cancelled by slide-up');
    if (deps.shown()) this.#idle();
  }

  /** The bar goes away: its timer with it (the recorder is released by the bar's tear-down). */
  dispose(): void {
    this.#clearAutoStop();
  }

  #released(cancelled: boolean): void {
    this.gesture.reset();
    if (!this.recording) return;
    void (cancelled ? this.cancelVoice() : this.finishVoice());
  }

  #stillHeld(): boolean {
    return this.deps.shown() && this.pressing;
  }

  #idle(): void {
    this.recording = false;
    this.voiceId = null;
    this.gesture.reset();
    this.#changed();
  }

  #clearAutoStop(): void {
    this.#autoStop?.dispose();
    this.#autoStop = null;
  }

  #changed(): void {
    if (this.deps.shown()) this.deps.onChange();
  }
}
