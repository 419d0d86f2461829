/*
 * Tests the share target through an in-process host: the app's side sends the import state over
 * its channel, and shares arrive through the control channel. Results are checked where the app
 * would find them, as entry directories and log lines in the in-memory file system. The clock is
 * fixed and the random tags are counted, so entry names can be written out in full.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryChannels } from '../../../../src/platform/channels.memory.ts';
import { createMemoryFileSystem } from '../../../../src/platform/files.memory.ts';
import { CONTROL_CHANNEL, SHARE_IMPORT_CHANNEL } from '../../channelNames.ts';
import { createInProcessHost } from '../../inProcessHost.ts';
import { createMemoryHostStore, type HostStore } from '../../store/hostStore.ts';
import { createShareImportModule, SHARE_IMPORT_INBOX_DIR } from './shareImportModule.ts';

const closers: (() => void)[] = [];
// Taking the steps out of the list as they run keeps the next test from closing this test's hosts
// again.
afterEach(() => closers.splice(0).forEach((close) => close()));

const INBOX = SHARE_IMPORT_INBOX_DIR;
/**
 * The fixed clock reading, used in entry names, share times and log lines.
 */
const NOW = 1_735_718_400_000;

/**
 * Passing one store to two calls plays a restart: the second host loads what the first one saved.
 * The files are fresh each time unless they are passed in too.
 */
async function phone(store: HostStore = createMemoryHostStore(), files = createMemoryFileSystem()) {
  let tag = 0;
  // Tags count from `r1` within one phone, so its second accepted share is `<NOW>-r2`.
  const module = createShareImportModule(files, { now: () => NOW, randomTag: () => `r${++tag}` });
  const hosted = await createInProcessHost({ modules: [module], store });
  const channels = createMemoryChannels(hosted.endpoint);
  closers.push(() => channels.close(), () => hosted.dispose());
  const control = channels.method(CONTROL_CHANNEL);
  return {
    files,
    target: channels.method(SHARE_IMPORT_CHANNEL),
    share: (args: Record<string, unknown>) => control.invokeMethod('share_import.share', args),
    // Lists paths relative to the inbox, the extra 1 dropping the slash. Before anything is
    // written the inbox may not exist, which counts as empty.
    tree: async () => ((await files.isDirectory(INBOX)) ? (await files.list(INBOX, { recursive: true })).map((e) => e.path.slice(INBOX.length + 1)) : []),
    // Each log line ends in a line break; without the trim, the split would leave an empty last
    // piece that `JSON.parse` rejects.
    nativeLog: async () => (await files.readText(`${INBOX}/_native_log.jsonl`)).trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}

describe('the share target played by the host stand-in', () => {
  it('keeps the state the app sends, across a restart, and refuses a malformed one', async () => {
    const store = createMemoryHostStore();
    const { target } = await phone(store);
    expect(await target.invokeMethod('state')).toEqual({ canImport: false, userId: null, updates: 0, shares: [] });
    await target.invokeMethod('setImportState', { canImport: true, userId: '42' });
    await expect(target.invokeMethod('setImportState', { canImport: 'yes' })).rejects.toMatchObject({ code: 'bad_args' });
    // `updates` is 1 and not 2, because the malformed call was refused before it was counted or
    // saved.
    expect(await target.invokeMethod('state')).toMatchObject({ canImport: true, userId: '42', updates: 1 });
    const restarted = await phone(store);
    // Only `canImport` and `userId` are stored; the update count starts again at 0 with each host.
    expect(await restarted.target.invokeMethod('state')).toMatchObject({ canImport: true, userId: '42', updates: 0 });
  });

  it('writes a share as an entry: the file under a safe name, then its marker with the user id as a number, and a native log line', async () => {
    const p = await phone();
    await p.target.invokeMethod('setImportState', { canImport: true, userId: '42' });
    // The slash in the given name becomes an underscore, so the file stays inside its entry
    // directory instead of climbing out of it. The answer carries the name as written to disk.
    expect(await p.share({ name: '../Weekly sync.m4a', bytes: Uint8Array.of(1, 2, 3) })).toEqual({ accepted: true, entry: `${NOW}-r1`, name: '.._Weekly sync.m4a', size: 3 });
    expect(await p.tree()).toEqual([`${NOW}-r1`, `${NOW}-r1/.._Weekly sync.m4a`, `${NOW}-r1/meta.json`, '_native_log.jsonl']);
    // The app sent the user id as the string '42'; the marker holds the number 42. `size` is the
    // length of the written file, here 3 bytes.
    expect(JSON.parse(await p.files.readText(`${INBOX}/${NOW}-r1/meta.json`))).toEqual({ name: '.._Weekly sync.m4a', userId: 42, sharedAt: NOW, size: 3 });
    expect(await p.nativeLog()).toEqual([{ t: NOW, event: 'share', entry: `${NOW}-r1`, name: '.._Weekly sync.m4a', size: 3, complete: true }]);
  });

  it('copies a file of the app’s files, takes a given time and user, and can leave the entry incomplete', async () => {
    const p = await phone();
    await p.files.writeText('/data/tmp/talk.wav', 'wave');
    await p.target.invokeMethod('setImportState', { canImport: true, userId: '42' });
    // The given user 9 and time 5 take the place of the signed-in user 42 and the clock in the
    // marker, but the entry's name still uses the clock.
    await p.share({ name: 'talk.wav', fromPath: '/data/tmp/talk.wav', sharedAt: 5, userId: 9 });
    await p.share({ name: 'half.wav', fromPath: '/data/tmp/talk.wav', withoutMeta: true });
    expect(JSON.parse(await p.files.readText(`${INBOX}/${NOW}-r1/meta.json`))).toEqual({ name: 'talk.wav', userId: 9, sharedAt: 5, size: 4 });
    // A missing marker is what makes an entry incomplete; the file itself is still copied in full.
    expect(await p.files.exists(`${INBOX}/${NOW}-r2/meta.json`)).toBe(false);
    expect(await p.files.readText(`${INBOX}/${NOW}-r2/half.wav`)).toBe('wave');
  });

  // With no user id the reason is that nobody is signed in, even though importing is off as well:
  // the missing user is tested first.
  it.each([
    ['signed out', { canImport: false, userId: null }, 'nobody signed in'],
    ['a workspace that takes no imports', { canImport: false, userId: '42' }, 'import not allowed now'],
  ])('refuses a share while %s and only logs it', async (_case, importState, reason) => {
    const p = await phone();
    await p.target.invokeMethod('setImportState', importState);
    expect(await p.share({ name: 'a.m4a', bytes: Uint8Array.of(1) })).toEqual({ accepted: false, refused: reason });
    // A refusal creates no entry directory, so the log is the only thing in the inbox.
    expect(await p.tree()).toEqual(['_native_log.jsonl']);
    expect(await p.nativeLog()).toEqual([{ t: NOW, event: 'share_refused', name: 'a.m4a', reason }]);
  });

  // Neither source and both sources are refused alike. No import state was sent here, yet the
  // answer is `bad_args` and not a refusal, since the arguments are checked first.
  it('refuses a share without exactly one of bytes and a path', async () => {
    const p = await phone();
    await expect(p.share({ name: 'a.m4a' })).rejects.toMatchObject({ code: 'bad_args' });
    await expect(p.share({ name: 'a.m4a', bytes: Uint8Array.of(1), fromPath: '/x' })).rejects.toMatchObject({ code: 'bad_args' });
  });
});
