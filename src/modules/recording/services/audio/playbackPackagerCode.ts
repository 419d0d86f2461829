import { lazyCode } from '../../../../base/lazyCode.ts';
import type { PlaybackCafPackager } from './PlaybackCafPackager.ts';

/** The audio packer's code (CAF packing, the Ogg and Opus readers): fetched when a recording is first played or its cache cleared. */
export const playbackPackagerCode = lazyCode('audio packer', () => import('./playbackPackagerEntry.ts'));

/** What the app asks of the audio packer; both calls wait for its code. */
export type PlaybackPackager = Pick<PlaybackCafPackager, 'prepare' | 'invalidate'>;

/** The packer behind `PlaybackPackager`, made by `create` once its code has arrived. */
export function lazyPlaybackPackager(create: (code: Awaited<ReturnType<typeof playbackPackagerCode.load>>) => PlaybackCafPackager): PlaybackPackager {
  let packager: PlaybackCafPackager | null = null;
  const loaded = async () => (packager ??= create(await playbackPackagerCode.load()));
  return {
    prepare: async (recording) => (await loaded()).prepare(recording),
    invalidate: async (uuid) => (await loaded()).invalidate(uuid),
  };
}
