import { lazyCode } from '../../../base/lazyCode.ts';
import { loadOnce, whenLoadedOrElse } from '../../../base/loadOnce.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { StudioOutcomeCache } from './StudioOutcomeCache.ts';

/** The outcome cache's code: fetched at the cache's first use. */
export const studioOutcomeCacheCode = lazyCode('studio outcome cache', () => import('./studioOutcomeCacheEntry.ts'));

/** What the app asks of the outcome cache; `load` answers the cache itself once its code has arrived. */
export type StudioOutcomeCacheDoor = Pick<
  StudioOutcomeCache,
  'peek' | 'read' | 'allAssetsCached' | 'assetFile' | 'cachedAsset' | 'assetPath' | 'deleteForRecording' | 'fileBytes' | 'clearForActiveUser' | 'clearForUser'
> & { load(): Promise<StudioOutcomeCache> };

/**
 * The cache behind `StudioOutcomeCacheDoor`, made by `create` once, when its code has arrived.
 * `peek` answers null until then (nothing is in memory before the first read). The calls that never
 * reject on the cache never reject here either: a fetch that failed is logged like the cache's own
 * troubles and answers what the cache answers on one (null, false, 0 or nothing); the next call
 * fetches again. `assetFile` and `assetPath` reject with it, as they reject with the cache's own faults.
 */
export function lazyStudioOutcomeCache(create: (code: Awaited<ReturnType<typeof studioOutcomeCacheCode.load>>) => StudioOutcomeCache, log: Pick<Log, 'warn'>): StudioOutcomeCacheDoor {
  let cache: StudioOutcomeCache | null = null;
  const load = loadOnce(async () => (cache = create(await studioOutcomeCacheCode.load())));
  const orElse = <T>(what: string, fallback: T, run: (ready: StudioOutcomeCache) => Promise<T>): Promise<T> =>
    whenLoadedOrElse(load, fallback, (error) => log.warn('studio_cache', `${what} failed err=${describeError(error)}`), run);
  return {
    load,
    peek: (recordingUuid) => cache?.peek(recordingUuid) ?? null,
    read: (recordingUuid) => orElse(`read rec=${recordingUuid}`, null, (ready) => ready.read(recordingUuid)),
    allAssetsCached: (outcome) => orElse('allAssetsCached', false, (ready) => ready.allAssetsCached(outcome)),
    cachedAsset: (outcome, name) => orElse('cachedAsset', null, (ready) => ready.cachedAsset(outcome, name)),
    assetFile: async (outcome, name, link) => (await load()).assetFile(outcome, name, link),
    assetPath: async (outcome, name) => (await load()).assetPath(outcome, name),
    deleteForRecording: (recordingUuid) => orElse(`deleteForRecording rec=${recordingUuid}`, undefined, (ready) => ready.deleteForRecording(recordingUuid)),
    fileBytes: () => orElse('fileBytes', 0, (ready) => ready.fileBytes()),
    clearForActiveUser: () => orElse('clearForActiveUser', undefined, (ready) => ready.clearForActiveUser()),
    clearForUser: (userKey) => orElse('clearForUser', undefined, (ready) => ready.clearForUser(userKey)),
  };
}
