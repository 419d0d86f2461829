import { defineUiTexts } from '../../base/language/index.ts';
import { colors } from '../../base/theme/tokens.ts';

/** A finger more than this far above where the press began is in the cancel zone. */
export const cancelZoneDistance = 80;
export const cancelHintColor = colors.dialogRed;

export const holdToTalkTexts = defineUiTexts({
  releaseToSend: { zh: '松开发送，上滑取消', en: 'Release to send, slide up to cancel' },
  releaseToCancel: { zh: '松开 取消', en: 'Release to cancel' },
});

export interface HoldToTalkState {
  readonly holding: boolean;
  /** The vertical position where the press began, or null. */
  readonly startY: number | null;
  readonly inCancelZone: boolean;
}

export interface HoldToTalkCallbacks {
  /** Whether the input allows voice right now. */
  allowsVoice(): boolean;
  /** The press began: start recording. */
  onHoldStart(): void;
  /** The press ended: send the recording, or discard it when it ended in the cancel zone. */
  onHoldEnd(outcome: { cancelled: boolean }): void;
  /** The state changed in a way the hint shows. */
  onChange(state: HoldToTalkState): void;
}

/** Hold-to-talk with slide-up-to-cancel, apart from any component. */
export class HoldToTalkGesture {
  #state: HoldToTalkState = { holding: false, startY: null, inCancelZone: false };

  constructor(private readonly callbacks: HoldToTalkCallbacks) {}

  get state(): HoldToTalkState {
    return this.#state;
  }

  pressStart(y: number): void {
    if (!this.callbacks.allowsVoice()) return;
    this.#set({ holding: true, startY: y, inCancelZone: false });
    this.callbacks.onHoldStart();
  }

  move(y: number): void {
    const { holding, startY } = this.#state;
    if (!holding || startY === null) return;
    const inCancelZone = startY - y > cancelZoneDistance;
    // Re-render only when the zone flag flips.
    if (inCancelZone !== this.#state.inCancelZone) this.#set({ ...this.#state, inCancelZone });
  }

  release(): void {
    if (!this.#state.holding) return;
    const cancelled = this.#state.inCancelZone;
    this.#set({ ...this.#state, holding: false, startY: null });
    this.callbacks.onHoldEnd({ cancelled });
  }

  /** Back to idle without a release (the press was refused or its capture ended otherwise). */
  reset(): void {
    const { holding, startY, inCancelZone } = this.#state;
    if (holding || startY !== null || inCancelZone) this.#set({ holding: false, startY: null, inCancelZone: false });
  }

  #set(state: HoldToTalkState): void {
    this.#state = state;
    this.callbacks.onChange(state);
  }
}
