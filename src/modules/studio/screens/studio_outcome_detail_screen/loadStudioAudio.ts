import { describeError } from '../../../../base/logger/index.ts';
import type { AudioPlayer } from '../../../../platform/audioPlayer.ts';
import { setStudioAudioSource, STUDIO_AUDIO_TAG, type StudioAudioSourceDeps } from '../../services/studioAudioSource.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';

/** Where the audio overview's preparation ended. */
export type StudioAudioLoad = 'ready' | 'failed' | 'noContent';

/**
 * Prepares the audio overview's own player: with an audio link, the cached file or the link (the
 * playback source); without one there is nothing to play. A failure is logged with the outcome's uuid.
 */
export async function loadStudioAudio(player: Pick<AudioPlayer, 'setFilePath' | 'setUrl'>, outcome: StudioOutcome, signed: boolean, deps: StudioAudioSourceDeps): Promise<StudioAudioLoad> {
  const link = outcome.assetUrl ?? '';
  if (link === '') return 'noContent';
  try {
    await setStudioAudioSource(player, outcome, link, signed, deps);
    return 'ready';
  } catch (error) {
    deps.log.warn(STUDIO_AUDIO_TAG, `load failed ${outcome.uuid} err=${describeError(error)}`);
    return 'failed';
  }
}
