import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../../base/logger/AppLogger.ts';
import { ProgressRegistry } from '../../../../base/ProgressRegistry.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { NO_PLAYBACK_DOWNLOADS, PlaybackDownload } from './PlaybackDownload.ts';

function setup() {
  const logger = new AppLogger(createMemoryFileSystem(), undefined);
  const registry = new ProgressRegistry(logger);
  return { registry, downloads: new PlaybackDownload(registry, logger), logger };
}

describe('PlaybackDownload', () => {
  it('answers from the registry: a uuid with a progress entry is downloading, at its progress', () => {
    const { registry, downloads } = setup();
    registry.setProgress('r-1', 0.25);
    expect([downloads.isDownloading('r-1'), downloads.downloadProgress('r-1')]).toEqual([true, 0.25]);
    expect([downloads.isDownloading('r-2'), downloads.downloadProgress('r-2')]).toEqual([false, 0]);
    registry.clear('r-1');
    expect(downloads.isDownloading('r-1')).toBe(false);
    expect(downloads.progress).toBe(registry.progress);
  });

  it('reads and clears the failure mark of a failed run', async () => {
    const { registry, downloads } = setup();
    await registry.trackDownload({ uuid: 'r-1' }, async () => Promise.reject(new Error('offline')));
    expect(downloads.hasDownloadFailed('r-1')).toBe(true);
    downloads.clearDownloadFailure('r-1');
    expect(downloads.hasDownloadFailed('r-1')).toBe(false);
  });

  it.each([
    [{ mp3Url: 'https://a/x.mp3', oggUrl: null }, true],
    [{ mp3Url: null, oggUrl: 'https://a/x.ogg' }, true],
    [{ mp3Url: '', oggUrl: '' }, false],
    [{ mp3Url: null, oggUrl: null }, false],
  ])('hasCloudAudio %o → %s', (recording, expected) => {
    expect(setup().downloads.hasCloudAudio(recording)).toBe(expected);
    expect(NO_PLAYBACK_DOWNLOADS.hasCloudAudio(recording)).toBe(expected);
  });

  it('a start fetches nothing yet: no entry, no mark, false, one line', async () => {
    const { registry, downloads, logger } = setup();
    await expect(downloads.startDownload({ uuid: 'r-1', mp3Url: 'https://a/x.mp3', oggUrl: null })).resolves.toBe(false);
    expect([registry.contains('r-1'), registry.hasDownloadFailed('r-1')]).toEqual([false, false]);
    expect(logger.bufferedText).toContain('[recording.playback-download] start skipped uuid=r-1');
  });
});
