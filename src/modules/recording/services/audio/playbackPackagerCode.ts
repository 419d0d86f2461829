import { lazyCode } from '../../../../base/lazyCode.ts';
import { loadOnce, whenLoadedOrElse } from '../../../../base/loadOnce.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { PlaybackCafPackager } from './PlaybackCafPackager.ts';

/** The audio packer's code (CAF packing, the Ogg and Opus readers): fetched when a recording is first played or its cache cleared. */
export const playbackPackagerCode = lazyCode('audio packer', () => import('./playbackPackagerEntry.ts'));

/** What the app asks of the audio packer; both calls wait for its code. */
export type PlaybackPackager = Pick<PlaybackCafPackager, 'prepare' | 'deletePlaybackCache'>;

/**
 * The packer behind `PlaybackPackager`, made by `create` once, when its code has arrived. `deletePlaybackCache`
 * never rejects, as the packer's own does not: a fetch that failed is logged like a cache file that
 * could not be removed, and the next call fetches again.
 */
export function lazyPlaybackPackager(
  create: (code: Awaited<ReturnType<typeof playbackPackagerCode.load>>) => PlaybackCafPackager,
  log: Pick<Log, 'warn'>,
): PlaybackPackager {
  const loaded = loadOnce(async () => create(await playbackPackagerCode.load()));
  return {
    prepare: async (recording) => (await loaded()).prepare(recording),
    deletePlaybackCache: (uuid) =>
      whenLoadedOrElse(
        loaded,
        undefined,
        (error) => log.warn('playback', `[Playback] 作废播放缓存失败 uuid=${uuid}: ${describeError(error)}`),
        (ready) => ready.deletePlaybackCache(uuid),
      ),
  };
}
