import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { createRecordingChannels } from '../../../platform/channels.recording.ts';
import { ShareImportInbox } from './ShareImportInbox.ts';
import { ShareImportProgress } from './ShareImportProgress.ts';
import { SHARE_IMPORT_CHANNEL } from './ShareImportBridge.ts';

const host = { mounted: () => true, beforeImport: async () => {} };

describe('ShareImportInbox', () => {
  it('runs exactly one more round however many drains were asked for during a round, and clears the progress notice', async () => {
    const channels = createRecordingChannels();
    channels.handle(SHARE_IMPORT_CHANNEL, 'inboxDir', () => '/data/cache/inbox');
    const inbox = await ShareImportInbox.open(channels, host, recordingLog());
    let rounds = 0;
    let release: () => void = () => {};
    inbox.drainRound = async () => {
      rounds += 1;
      ShareImportProgress.value = { index: 1, total: 3, fileName: 'a.m4a' };
      if (rounds === 1) await new Promise<void>((resolve) => (release = resolve));
      ShareImportProgress.value = null;
    };
    const first = inbox.shareInFlightFuture();
    const again = [inbox.shareInFlightFuture(), inbox.shareInFlightFuture(), inbox.shareInFlightFuture()];
    release();
    await Promise.all([first, ...again]);
    expect(rounds).toBe(2);
    expect(inbox.inFlight).toBeNull();
    expect(ShareImportProgress.value).toBeNull();
  });

  it('logs a failing round and still completes; the real round ends the progress notice on every way out', async () => {
    const channels = createRecordingChannels();
    channels.handle(SHARE_IMPORT_CHANNEL, 'inboxDir', () => '/data/cache/inbox');
    const log = recordingLog();
    const inbox = await ShareImportInbox.open(channels, host, log);
    ShareImportProgress.value = { index: 1, total: 3, fileName: 'a.m4a' };
    await inbox.shareInFlightFuture();
    expect(ShareImportProgress.value).toBeNull();
    inbox.drainRound = async () => {
      throw new Error('disk gone');
    };
    await expect(inbox.shareInFlightFuture()).resolves.toBeUndefined();
    expect(log.messages('share_import')[0]).toMatch(/^drain round failed err=.*disk gone\n/);
  });

  it('refuses to open without an inbox directory', async () => {
    const channels = createRecordingChannels();
    channels.handle(SHARE_IMPORT_CHANNEL, 'inboxDir', () => null);
    await expect(ShareImportInbox.open(channels, host, recordingLog())).rejects.toThrow('inboxDir answered object');
  });
});
