import { describeError, type Log } from '../../../base/logger/index.ts';
import type { AudioPlayer } from '../../../platform/audioPlayer.ts';
import { studioAudioAssetName } from './studioAssetNames.ts';
import { StudioStateError } from './studioErrors.ts';
import type { StudioOutcome } from './StudioOutcome.ts';
import type { StudioOutcomeCache } from './StudioOutcomeCache.ts';

export const STUDIO_AUDIO_TAG = 'studio_audio';

export interface StudioAudioSourceDeps {
  readonly cache: Pick<StudioOutcomeCache, 'cachedAsset' | 'assetPath' | 'assetFile'>;
  readonly log: Pick<Log, 'warn'>;
}

/**
 * Sets an audio overview's audio as the player's source and answers its duration: the cached file;
 * else, for an outcome fetched fresh on this page (`signed`), the link, which with a signed-in user
 * plays while one download of the same link fills the cached file, so the next playback finds it (the
 * file counts only once it is whole). An unsigned outcome without the file fails: its link may have
 * expired.
 */
export async function setStudioAudioSource(
  player: Pick<AudioPlayer, 'setFilePath' | 'setUrl'>,
  outcome: Pick<StudioOutcome, 'uuid' | 'recordingUuid'>,
  link: string,
  signed: boolean,
  deps: StudioAudioSourceDeps,
): Promise<number | null> {
  const name = studioAudioAssetName(link);
  const cached = await deps.cache.cachedAsset(outcome, name);
  if (cached !== null) return player.setFilePath(cached);
  if (!signed) throw new StudioStateError('audio not cached and url unsigned');
  const direct = (error: unknown) => {
    deps.log.warn(STUDIO_AUDIO_TAG, `caching source failed, fall back to url err=${describeError(error)}`);
    return player.setUrl(link);
  };
  let target: string | null;
  try {
    target = await deps.cache.assetPath(outcome, name);
  } catch (error) {
    return direct(error);
  }
  // Nobody signed in: nowhere to keep the file, so the link plays as it is.
  if (target === null) return player.setUrl(link);
  try {
    const duration = await player.setUrl(link);
    // The download logs its own failure; the playback does not depend on it.
    deps.cache.assetFile(outcome, name, link).catch(() => undefined);
    return duration;
  } catch (error) {
    return direct(error);
  }
}
