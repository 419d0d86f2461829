import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';

/** The audio player the clip player drives (the platform's player, or a fake in tests). */
export interface ClipAudio {
  seek(positionMs: number): Promise<void>;
}

/**
 * The position (ms) a seek to `fraction` of a clip goes to, or null while the duration is not known
 * (under 1 ms counts as not known).
 */
export function seekPositionMs(durationMs: number | null, fraction: number): number | null {
  if (durationMs === null || !(durationMs >= 1)) return null;
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return Math.round(durationMs * f);
}

/**
 * The shared player of the inline audio clips of generated outcomes. Only the seek is here so far; the
 * loading and playing of clips arrives with the outcome screens.
 */
export class ClipPlayer {
  readonly #duration = new Notifier<number | null>(null);
  readonly #position = new Notifier<number>(0);

  constructor(private readonly audio: ClipAudio) {}

  get durationMs(): ReadonlyNotifier<number | null> {
    return this.#duration;
  }

  get positionMs(): ReadonlyNotifier<number> {
    return this.#position;
  }

  /** Set by the player when the clip's duration becomes known. */
  setDuration(durationMs: number | null): void {
    this.#duration.value = durationMs;
  }

  /**
   * Moves to a fraction of the duration: the position notifier shows the target at once, then the
   * player seeks. Does nothing while the duration is unknown.
   */
  async seekToFraction(fraction: number): Promise<void> {
    const target = seekPositionMs(this.#duration.value, fraction);
    if (target === null) return;
    this.#position.value = target;
    await this.audio.seek(target);
  }
}
