import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { StudioOutcomeCache, studioCacheDir } from './StudioOutcomeCache.ts';

describe('StudioOutcomeCache.clearForUser', () => {
  it('removes only that user’s entries and cache directory', async () => {
    const files = createMemoryFileSystem();
    const log = recordingLogger();
    const cache = new StudioOutcomeCache<string>(files, log);
    const dir = await studioCacheDir(files);
    await files.writeText(`${dir}/overseas-prod_a/list.json`, '[]');
    await files.writeText(`${dir}/overseas-prod_ab/list.json`, '[]');
    cache.put('overseas-prod_a|rec-1', 'x');
    cache.put('overseas-prod_ab|rec-1', 'y');
    cache.put('overseas-prod_a', 'no bar: not an entry of the user');

    await cache.clearForUser('overseas-prod_a');

    expect(cache.keys).toEqual(['overseas-prod_ab|rec-1', 'overseas-prod_a']);
    expect(await files.exists(`${dir}/overseas-prod_a`)).toBe(false);
    expect(await files.exists(`${dir}/overseas-prod_ab/list.json`)).toBe(true);
    await expect(cache.clearForUser('overseas-prod_a')).resolves.toBeUndefined();
  });

  it('never deletes outside the studio cache', async () => {
    const files = createMemoryFileSystem();
    const log = recordingLogger();
    const cache = new StudioOutcomeCache(files, log);
    const cacheRoot = await files.directory('cache');
    await files.writeText(`${cacheRoot}/playback/keep.caf`, 'x');
    await cache.clearForUser('..');
    await cache.clearForUser('../playback');
    expect(await files.exists(`${cacheRoot}/playback/keep.caf`)).toBe(true);
  });
});
