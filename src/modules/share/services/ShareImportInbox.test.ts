import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { createRecordingChannels } from '../../../platform/channels.recording.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { compareShareImportEntries, ShareImportInbox, type ShareImportEntry } from './ShareImportInbox.ts';
import { ShareImportProgress } from './ShareImportProgress.ts';
import { SHARE_IMPORT_CHANNEL } from './ShareImportBridge.ts';

const host = { mounted: () => true, beforeImport: async () => {}, onImportBlocked: () => {} };

describe('ShareImportInbox', () => {
  it('runs exactly one more round however many drains were asked for during a round, and clears the progress notice', async () => {
    const channels = createRecordingChannels();
    channels.handle(SHARE_IMPORT_CHANNEL, 'inboxDir', () => '/data/cache/inbox');
    const inbox = await ShareImportInbox.open(channels, createMemoryFileSystem(), host, recordingLog());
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
    const inbox = await ShareImportInbox.open(channels, createMemoryFileSystem(), host, log);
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
    await expect(ShareImportInbox.open(channels, createMemoryFileSystem(), host, recordingLog())).rejects.toThrow('inboxDir answered object');
  });
});

describe('ShareImportInbox.claim', () => {
  const INBOX = '/data/cache/inbox';

  async function inboxWith(files = createMemoryFileSystem()) {
    const channels = createRecordingChannels();
    channels.handle(SHARE_IMPORT_CHANNEL, 'inboxDir', () => INBOX);
    return { files, inbox: await ShareImportInbox.open(channels, files, host, recordingLog()) };
  }

  const entryNamed = (directoryName: string, directory = `${INBOX}/${directoryName}`): ShareImportEntry => ({
    directoryName,
    directory,
    file: `${directory}/talk.m4a`,
    userId: 7,
    sharedAt: 1_700_000_000_000,
    fileName: 'talk.m4a',
    size: 5,
  });

  it('moves the entry below "processing/<directory name>" with its file and marker inside', async () => {
    const { files, inbox } = await inboxWith();
    await files.writeText(`${INBOX}/1700-a/talk.m4a`, 'audio');
    await files.writeText(`${INBOX}/1700-a/meta.json`, '{}');
    const claimed = await inbox.claim(entryNamed('1700-a'));
    expect(claimed).toEqual({ ...entryNamed('1700-a'), directory: `${INBOX}/processing/1700-a`, file: `${INBOX}/processing/1700-a/talk.m4a` });
    expect(await files.readText(claimed!.file)).toBe('audio');
    expect(await files.exists(`${INBOX}/processing/1700-a/meta.json`)).toBe(true);
    expect(await files.exists(`${INBOX}/1700-a`)).toBe(false);
  });

  it('answers none and creates nothing when the entry directory was already removed', async () => {
    const { files, inbox } = await inboxWith();
    await files.createDirectory(INBOX);
    expect(await inbox.claim(entryNamed('1700-gone'))).toBeNull();
    expect(await files.exists(`${INBOX}/processing`)).toBe(false);
  });

  it.each([
    ['a name that climbs out', entryNamed('..', `${INBOX}/..`)],
    ['a name holding a separator', entryNamed('../../etc', `${INBOX}/../../etc`)],
    ['the processing folder itself', entryNamed('processing')],
    ['a directory outside the inbox', entryNamed('1700-a', '/data/documents/1700-a')],
    ['a file name that climbs out', { ...entryNamed('1700-a'), fileName: '../../x.m4a' }],
  ])('refuses %s without touching the file system', async (_case, entry) => {
    const files = createMemoryFileSystem();
    const touched: string[] = [];
    const watched = new Proxy(files, {
      get: (target, key) => {
        const value = Reflect.get(target, key) as unknown;
        return typeof value === 'function' ? (...args: unknown[]) => (touched.push(String(key)), (value as (...a: unknown[]) => unknown).apply(target, args)) : value;
      },
    });
    const { inbox } = await inboxWith(watched);
    await expect(inbox.claim(entry)).rejects.toThrow();
    expect(touched).toEqual([]);
  });

  it('lets a failing move reach the round', async () => {
    const files = createMemoryFileSystem();
    await files.writeText(`${INBOX}/1700-a/talk.m4a`, 'audio');
    const { inbox } = await inboxWith(Object.assign(Object.create(files) as typeof files, { rename: async () => Promise.reject(new Error('disk full')) }));
    await expect(inbox.claim(entryNamed('1700-a'))).rejects.toThrow('disk full');
  });
});

describe('compareShareImportEntries', () => {
  it('sorts a batch oldest shared first', () => {
    const batch = [{ sharedAt: 300, n: 'c' }, { sharedAt: 100, n: 'a' }, { sharedAt: 200, n: 'b' }];
    expect([...batch].sort(compareShareImportEntries).map((e) => e.n)).toEqual(['a', 'b', 'c']);
  });
});
