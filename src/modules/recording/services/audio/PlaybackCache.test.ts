/*
 * Runs the playback cache sweep over an in-memory file system and checks which files remain and
 * what is logged.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { PlaybackCache } from './PlaybackCache.ts';

describe('PlaybackCache.sweepPlaybackCache', () => {
  it('deletes the M4A files that have a non-empty companion, and only those', async () => {
    const files = createMemoryFileSystem();
    const log = recordingLogger();
    const cache = new PlaybackCache(files, log);
    // Nothing is cached yet: the sweep answers 0 and logs nothing, as the single line expected at
    // the end confirms.
    expect(await cache.sweepPlaybackCache()).toBe(0);
    const dir = await cache.directory();
    const put = (name: string, text: string) => files.writeText(`${dir}/${name}`, text);
    await put('a.m4a', 'old');
    await put('a.caf', 'new');
    await put('b.m4a', 'old');
    await put('b.v2.enh.caf', 'new');
    await put('c.m4a', 'old');
    // An empty companion does not count, so c.m4a must stay.
    await put('c.caf', '');
    await put('d.m4a', 'old');
    // Only a.m4a and b.m4a have a non-empty companion.
    expect(await cache.sweepPlaybackCache()).toBe(2);
    const left = (await files.list(dir)).map((e) => e.path.slice(dir.length + 1)).sort();
    expect(left).toEqual(['a.caf', 'b.v2.enh.caf', 'c.caf', 'c.m4a', 'd.m4a']);
    expect(log.lines).toEqual(['INFO playback [Playback] 清扫存量 M4A 缓存 2 个']);
  });
});
