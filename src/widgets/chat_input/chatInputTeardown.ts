import type { Unsubscribe } from '../../base/Notifier.ts';

/** What a chat input holds until it goes away. */
export interface ChatInputTeardownParts {
  /** The removers of its two listeners (its owner's controller and the input flag). */
  readonly listeners: readonly [Unsubscribe, Unsubscribe];
  /** Cancels its subscription. */
  readonly subscription: () => void;
  /** Releases its animation. */
  readonly animation: () => void;
  readonly recorder: { release(): Promise<void> };
}

/**
 * The chat input's tear-down, in order: listeners removed, subscription cancelled, animation
 * released, then the recorder released without waiting (the input is gone by the time it ends;
 * a failure of the release surfaces as an unhandled rejection, as nothing here can act on it).
 */
export function tearDownChatInput(parts: ChatInputTeardownParts): void {
  for (const remove of parts.listeners) remove();
  parts.subscription();
  parts.animation();
  void parts.recorder.release();
}
