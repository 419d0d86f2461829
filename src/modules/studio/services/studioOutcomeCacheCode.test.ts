import { describe, expect, it, vi } from 'vitest';
import type { StudioOutcome } from './StudioOutcome.ts';
import type { StudioOutcomeCache } from './StudioOutcomeCache.ts';
import { lazyStudioOutcomeCache } from './studioOutcomeCacheCode.ts';

/**
 * One shared list, so the `toBe` checks prove that the cache's own list comes back, not a copy.
 */
const LIST = Object.freeze([]) as readonly StudioOutcome[];
const OUTCOME = { uuid: 'o-1', recordingUuid: 'rec-1', type: 'infographic', assetUrl: null, assetExtra: null } as unknown as StudioOutcome;

function stubCache(): StudioOutcomeCache {
  return {
    peek: vi.fn(() => LIST),
    read: vi.fn(async () => LIST),
    allAssetsCached: vi.fn(async () => true),
    cachedAsset: vi.fn(async () => '/c/a.png'),
    assetFile: vi.fn(async () => '/c/a.png'),
    assetPath: vi.fn(async () => '/c/a.png'),
    deleteForRecording: vi.fn(async () => {}),
    fileBytes: vi.fn(async () => 42),
    clearForActiveUser: vi.fn(async () => {}),
    clearForUser: vi.fn(async () => {}),
  } as unknown as StudioOutcomeCache;
}

describe('the outcome cache made at its first use', () => {
  it('makes the cache once, forwards every call to it, and peeks nothing before it exists', async () => {
    const cache = stubCache();
    const create = vi.fn(() => cache);
    const door = lazyStudioOutcomeCache(create, { warn: vi.fn() });
    // `peek` is synchronous and cannot wait for the code, so it answers null and starts no load.
    expect(door.peek('rec-1')).toBeNull();
    expect(create).not.toHaveBeenCalled();
    expect(await door.read('rec-1')).toBe(LIST);
    expect(door.peek('rec-1')).toBe(LIST);
    expect(await door.fileBytes()).toBe(42);
    expect(await door.assetFile(OUTCOME, 'image.png', 'https://cdn.test/a')).toBe('/c/a.png');
    await door.clearForUser('env_7');
    expect(cache.clearForUser).toHaveBeenCalledWith('env_7');
    // `load` shares the one made by the earlier calls, hence the single `create` below.
    expect(await door.load()).toBe(cache);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('answers as the cache does on a fault while it cannot be made, rejects the downloads, and makes it at the next call', async () => {
    const warn = vi.fn();
    const cache = stubCache();
    // `create` runs inside the shared load, so its throw rejects that load just as a failed fetch
    // of the code would.
    const create = vi.fn<() => StudioOutcomeCache>(() => {
      throw new Error('chunk fetch failed');
    });
    const door = lazyStudioOutcomeCache(create, { warn });
    // The calls start together, and the fallbacks expected below stand in the same order.
    const answers = await Promise.all([door.read('rec-1'), door.allAssetsCached(OUTCOME), door.cachedAsset(OUTCOME, 'image.png'), door.fileBytes(), door.deleteForRecording('rec-1'), door.clearForActiveUser(), door.clearForUser('env_7')]);
    expect(answers).toEqual([null, false, null, 0, undefined, undefined, undefined]);
    expect(warn).toHaveBeenCalled();
    await expect(door.assetFile(OUTCOME, 'image.png', 'https://cdn.test/a')).rejects.toThrow('chunk fetch failed');
    // A failed load is not kept, so the same door recovers once `create` works.
    create.mockImplementation(() => cache);
    expect(await door.read('rec-1')).toBe(LIST);
  });
});
