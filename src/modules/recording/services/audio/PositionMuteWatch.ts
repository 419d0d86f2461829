import type { AudioPlayer } from '../../../../platform/audioPlayer.ts';

/** Card recordings play their first second silently (the card's start click). */
const QUIET_UNTIL_US = 1_000_000;

/** The watch that keeps the first second of card recordings silent; one per loaded source. */
export interface PositionMuteWatch {
  /** Whether the player is held silent now. */
  readonly muted: boolean;
  /** Stops following the positions; a muted player gets its volume back (a failure is ignored). */
  cancel(): void;
}

const setVolume = (player: Pick<AudioPlayer, 'setVolume'>, volume: number) => void player.setVolume(volume).catch(() => {});

/**
 * Without mute start the volume is set to 1 and nothing is followed. With it the player starts
 * silent and follows its positions: below 1 s it is silent, from 1 s on at full volume, switched
 * only when that changes (so seeking back below 1 s silences it again).
 */
export function attachPlayerPositionWatch(player: Pick<AudioPlayer, 'setVolume' | 'onPositionChanged'>, muteStart: boolean): PositionMuteWatch {
  if (!muteStart) {
    setVolume(player, 1);
    return { muted: false, cancel: () => {} };
  }
  let muted = true;
  let cancelled = false;
  setVolume(player, 0);
  const unsubscribe = player.onPositionChanged((positionUs) => {
    if (cancelled) return;
    const quiet = positionUs < QUIET_UNTIL_US;
    if (quiet === muted) return;
    muted = quiet;
    setVolume(player, quiet ? 0 : 1);
  });
  return {
    get muted() {
      return muted;
    },
    cancel() {
      if (cancelled) return;
      cancelled = true;
      unsubscribe();
      if (muted) setVolume(player, 1);
    },
  };
}
