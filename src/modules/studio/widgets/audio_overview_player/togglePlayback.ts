import type { AudioPlayer, AudioPlayerState } from '../../../../platform/audioPlayer.ts';

/** The state the audio overview's play button was last built from; none before any state arrived. */
export type LastButtonState = Pick<AudioPlayerState, 'playing'> & { readonly processingState: AudioPlayerState['processingState'] | null };

/** Before any state arrived: not playing, processing state unknown. */
export const NO_BUTTON_STATE: LastButtonState = { playing: false, processingState: null };

/**
 * A tap on the audio overview's play button, decided on the state the button shows (nothing is read
 * from the player at tap time): after the end, back to 0 and play; while playing, pause; else play.
 */
export async function togglePlayback(lastState: LastButtonState, player: Pick<AudioPlayer, 'seek' | 'pause' | 'play'>): Promise<void> {
  if (lastState.processingState === 'completed') {
    await player.seek(0);
    await player.play();
    return;
  }
  if (lastState.playing) {
    await player.pause();
    return;
  }
  await player.play();
}
