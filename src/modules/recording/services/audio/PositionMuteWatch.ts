import type { AudioPlayer } from '../../../../platform/audioPlayer.ts';

/** The watch that keeps the first second of card recordings silent. */
export interface PositionMuteWatch {
  cancel(): void;
}

/** Binds nothing yet: the watch of card recordings' first second arrives with the detail's player area. */
export function attachPlayerPositionWatch(player: AudioPlayer, muteStart: boolean): PositionMuteWatch {
  void player;
  void muteStart;
  return { cancel: () => {} };
}
