/*
 * Makes the code fetch fail once and checks how the two calls of the lazy packer differ:
 * deletePlaybackCache swallows the failure into a log line, while prepare passes it on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import type { PlaybackCafPackager } from './PlaybackCafPackager.ts';
import { lazyPlaybackPackager, playbackPackagerCode } from './playbackPackagerCode.ts';

const UUID = '6f1c2a84-93be-4b0e-a1e2-0d6b77c0f3a1';

// The spies sit on the shared playbackPackagerCode object, so they are undone before the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('the audio packer before its code has arrived', () => {
  it('keeps deletePlaybackCache from rejecting when the code cannot be fetched, logs it, and fetches again at the next call', async () => {
    const log = recordingLog();
    const invalidated: string[] = [];
    // Only the first load is rejected; the second goes through the spy to the real import, and the
    // fake create ignores the code it is handed.
    const load = vi.spyOn(playbackPackagerCode, 'load').mockRejectedValueOnce(new Error('chunk fetch failed'));
    const packager = lazyPlaybackPackager(
      () => ({ deletePlaybackCache: async (uuid: string) => void invalidated.push(uuid), prepare: async () => null }) as unknown as PlaybackCafPackager,
      log,
    );

    await expect(packager.deletePlaybackCache(UUID)).resolves.toBeUndefined();
    expect(log.lines).toEqual([{ level: 'WARN', tag: 'playback', message: `[Playback] 作废播放缓存失败 uuid=${UUID}: Error: chunk fetch failed` }]);

    await packager.deletePlaybackCache(UUID);
    expect(load).toHaveBeenCalledTimes(2);
    // One entry, not two: the failed call never reached a packer.
    expect(invalidated).toEqual([UUID]);
  });

  it('still answers a failed fetch to prepare, whose caller reports it', async () => {
    vi.spyOn(playbackPackagerCode, 'load').mockRejectedValueOnce(new Error('chunk fetch failed'));
    const packager = lazyPlaybackPackager(() => ({}) as PlaybackCafPackager, recordingLog());
    await expect(packager.prepare({} as never)).rejects.toThrow('chunk fetch failed');
  });
});
