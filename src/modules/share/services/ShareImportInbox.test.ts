/*
 * Exercises the share import inbox against an in-memory file system, a recording platform channel
 * and a recording log, so its effects can be read back as a directory tree, a list of imports and
 * log lines. A rig wires these together with one adjustable clock; a test stages entries below the
 * inbox, runs a pass or a single operation, then compares what is left. The order of staging
 * matters, because an entry counts as complete once its marker exists. Import progress lives in a
 * module-level object shared by the tests, which is why several of them check that it is null
 * again after a pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { createRecordingChannels } from '../../../platform/channels.recording.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import type { ImportGateVerdict } from '../../workspace/index.ts';
import { compareShareImportEntries, ShareImportInbox, type ShareImportEntry, type ShareImportPassDeps } from './ShareImportInbox.ts';
import { ShareImportProgress, type AudioImportEvent } from './ShareImportProgress.ts';
import { SHARE_IMPORT_CHANNEL } from './ShareImportBridge.ts';

/**
 * The native channel answers this path in the rig, and the tree helper cuts it off the front of
 * listed paths, so expected trees are written relative to it.
 */
const INBOX = '/data/cache/inbox';
const USER = 7;
/**
 * Both the file system's timestamps and the pass's idea of now start here. A freshly written file
 * therefore has age 0 until a test sets its modification time.
 */
const NOW = Date.UTC(2025, 0, 1, 8);
const MINUTE = 60_000;

interface RigOptions {
  /**
   * Leaving this out and passing null differ: left out means the default user 7 is signed in, null
   * means nobody is.
   */
  readonly user?: number | null;
  readonly gate?: () => Promise<ImportGateVerdict>;
  /** Runs for each import, with the file's name and its text. */
  readonly onImport?: (name: string, text: string) => Promise<void> | void;
}

async function rig(options: RigOptions = {}) {
  // One variable feeds both the file system and the pass, so entry ages are computed from a single
  // time source and don't depend on how long the test runs.
  let clock = NOW;
  const files = createMemoryFileSystem({ now: () => clock });
  const channels = createRecordingChannels();
  // Must be registered before the inbox is opened below, because opening asks the channel for the
  // directory and fails unless it gets a non-empty string.
  channels.handle(SHARE_IMPORT_CHANNEL, 'inboxDir', () => INBOX);
  const log = recordingLog();
  let mounted = true;
  const imports: { name: string; path: string; size: number; source: string; toast: boolean; ui: unknown }[] = [];
  const progress: (AudioImportEvent | null)[] = [];
  const host = {
    // Reads the variable on each call, so a test can unmount the host in the middle of a pass and
    // the next check inside the pass sees it.
    mounted: () => mounted,
    uiContext: () => 'home ui',
    beforeImport: vi.fn(async () => {}),
    onImportBlocked: vi.fn(),
  };
  const pass: ShareImportPassDeps<string> = {
    // Compares with undefined instead of using "??", which would turn an explicit null back into
    // the signed-in default.
    currentUserId: () => (options.user === undefined ? USER : options.user),
    importGate: options.gate ?? (async () => ({ kind: 'allowed' })),
    // Takes the progress value while the import is under way, since the pass clears it at the end.
    // The call is recorded before the test's callback runs, so an import that throws still shows
    // up among the imported names.
    importAudioFile: async (ui, name, path, size, source, toast) => {
      progress.push(ShareImportProgress.value);
      imports.push({ name, path, size, source, toast, ui });
      await options.onImport?.(name, await files.readText(path));
    },
    now: () => clock,
  };
  const inbox = await ShareImportInbox.open(channels, files, host, log, pass);
  return {
    files,
    log,
    host,
    inbox,
    imports,
    progress,
    /** The names imported, in order. */
    imported: () => imports.map((i) => i.name),
    unmount: () => void (mounted = false),
    setNow: (at: number) => void (clock = at),
    /** A complete entry as the native side writes it: the file, then the marker. */
    async share(dir: string, meta: Record<string, unknown>, text = `audio of ${dir}`) {
      // A marker without a text name gets no audio file; such an entry consists of its marker
      // alone.
      if (typeof meta.name === 'string') await files.writeText(`${INBOX}/${dir}/${meta.name}`, text);
      await files.writeText(`${INBOX}/${dir}/meta.json`, JSON.stringify(meta));
    },
    /** Everything below the inbox, relative. */
    async tree() {
      // A listing includes directories as well as files, so an emptied "processing" folder still
      // appears in the result. The extra 1 in the cut removes the slash after the inbox path.
      if (!(await files.isDirectory(INBOX))) return [];
      return (await files.list(INBOX, { recursive: true })).map((e) => e.path.slice(INBOX.length + 1));
    },
  };
}

/** A marker; a user id of null is left out. */
const meta = (name: string, sharedAt: number, userId: number | null = USER, size = 11) => ({ name, sharedAt, ...(userId === null ? {} : { userId }), size });

describe('a drain pass', () => {
  it('does nothing at all without a signed-in user: no relay, no recovery, no reading', async () => {
    const r = await rig({ user: null });
    // The three items staged here are one for each step a signed-in pass would take: a log to
    // relay, a claimed entry to recover and a pending entry to read.
    await r.files.writeText(`${INBOX}/_native_log.jsonl`, '{"a":1}\n');
    await r.files.writeText(`${INBOX}/processing/1-x/meta.json`, '{}');
    await r.share('2-y', meta('y.m4a', 5));
    const before = await r.tree();
    // The spies go in after the first tree snapshot, because taking a snapshot lists files itself.
    const list = vi.spyOn(r.files, 'list');
    const read = vi.spyOn(r.files, 'readText');
    await r.inbox.drainPass();
    // Copies the recorded calls before the second snapshot adds its own listing to them.
    const reads = [...list.mock.calls, ...read.mock.calls];
    expect([reads, await r.tree(), r.log.lines, r.imported()]).toEqual([[], before, [], []]);
  });

  it('imports the kept entries oldest shared first, each claimed, handed over with success toasts off, then deleted', async () => {
    const r = await rig({
      onImport: async () => {
        // While a file is imported its entry lies below "processing/".
        expect((await r.tree()).filter((p) => p.startsWith('processing/') && p.endsWith('.m4a'))).toHaveLength(1);
      },
    });
    // Directory names and share times run in opposite orders, so sorting by name would give the
    // wrong result. 5.9 is truncated to 5, which still comes after 3.
    await r.share('100-late', meta('late.m4a', 5.9));
    await r.share('200-early', meta('early.m4a', 3));
    await r.inbox.drainPass();
    expect(r.imports).toEqual([
      { name: 'early.m4a', path: `${INBOX}/processing/200-early/early.m4a`, size: 11, source: 'share', toast: false, ui: 'home ui' },
      { name: 'late.m4a', path: `${INBOX}/processing/100-late/late.m4a`, size: 11, source: 'share', toast: false, ui: 'home ui' },
    ]);
    expect(r.progress).toEqual([
      { index: 1, total: 2, fileName: 'early.m4a' },
      { index: 2, total: 2, fileName: 'late.m4a' },
    ]);
    expect(ShareImportProgress.value).toBeNull();
    // Deleting an entry removes its own directory only; the "processing" folder made by the first
    // claim stays behind, empty.
    expect(await r.tree()).toEqual(['processing']);
    expect(r.host.beforeImport).toHaveBeenCalledOnce();
    expect(r.log.messages('share_import')).toEqual(['round: 2 entries', 'import 200-early name=early.m4a size=11', 'import 100-late name=late.m4a size=11']);
  });

  it.each([
    ['without a user id', null, 'drop 1-a: shared by user=null, current=7'],
    ['of another user', 8, 'drop 1-a: shared by user=8, current=7'],
  ])('drops an entry %s and imports only the current user’s', async (_case, userId, line) => {
    const r = await rig();
    await r.share('1-a', meta('a.m4a', 1, userId));
    await r.share('2-b', meta('b.m4a', 2));
    await r.inbox.drainPass();
    expect(r.imported()).toEqual(['b.m4a']);
    // The drop line comes first because entries of other users are removed before the round is
    // announced and before the gate is asked. A missing user id is read as null, which never
    // equals the signed-in id.
    expect(r.log.messages('share_import')[0]).toBe(line);
    expect(await r.tree()).toEqual(['processing']);
  });

  it('relays each native log line that holds something, unchanged, then empties the file', async () => {
    const r = await rig();
    // Covers a line of spaces, an empty line and a Windows line ending. The first two are filtered
    // out, and the relayed text of the last line carries no carriage return.
    await r.files.writeText(`${INBOX}/_native_log.jsonl`, '{"event":"share","name":"a.m4a"}\n   \n\n{"event":"refused"}\r\n');
    await r.inbox.drainPass();
    expect(r.log.lines.filter((l) => l.tag === 'share_import_native')).toEqual([
      { level: 'INFO', tag: 'share_import_native', message: '{"event":"share","name":"a.m4a"}' },
      { level: 'INFO', tag: 'share_import_native', message: '{"event":"refused"}' },
    ]);
    expect(await r.files.readText(`${INBOX}/_native_log.jsonl`)).toBe('');
  });

  it('never reads "processing" or a top-level file as an entry', async () => {
    const r = await rig();
    await r.files.writeText(`${INBOX}/_native_log.jsonl`, '');
    await r.files.writeText(`${INBOX}/stray.txt`, 'x');
    await r.files.createDirectory(`${INBOX}/processing`);
    // This marker is valid and belongs to the current user, so treating "processing" itself as an
    // entry would import it. Recovery passes over it as well, because it moves directories only.
    await r.files.writeText(`${INBOX}/processing/meta.json`, JSON.stringify(meta('processing.m4a', 1)));
    expect(await r.inbox.listPending()).toEqual([]);
    await r.inbox.drainPass();
    expect(r.imported()).toEqual([]);
  });

  it.each([
    // case, the gate, the line, deleted
    ['an undetermined gate', async (): Promise<ImportGateVerdict> => ({ kind: 'undetermined' }), 'INFO undetermined → keep 2 entries'],
    ['a denied gate', async (): Promise<ImportGateVerdict> => ({ kind: 'denied' }), 'INFO denied → keep 2 entries'],
    ['a gate that throws', async (): Promise<ImportGateVerdict> => Promise.reject(new Error('cache gone')), 'WARN resolveGate threw err=Error: cache gone → undetermined'],
  ])('keeps every entry with %s', async (_case, gate, line) => {
    const r = await rig({ gate });
    await r.share('1-a', meta('a.m4a', 1));
    await r.share('2-b', meta('b.m4a', 2));
    const before = await r.tree();
    await r.inbox.drainPass();
    // The unchanged tree also shows that no "processing" folder was made: claiming starts only
    // after the gate has allowed the import. A gate that throws is logged and then handled as
    // undetermined.
    expect([await r.tree(), r.imported()]).toEqual([before, []]);
    expect(r.log.lines.map((l) => `${l.level} ${l.message}`)).toContain(line);
  });

  it('deletes every kept entry when the workspace is archived and says so once', async () => {
    const text = 'This workspace is archived. You can’t import recordings.';
    const r = await rig({ gate: async () => ({ kind: 'blocked', text }) });
    await r.share('1-a', meta('a.m4a', 1));
    await r.share('2-b', meta('b.m4a', 2));
    await r.share('3-c', meta('c.m4a', 3));
    await r.inbox.drainPass();
    // Unlike after an import, not even "processing" is left, since blocked entries are deleted
    // where they lie without being claimed.
    expect([await r.tree(), r.imported()]).toEqual([[], []]);
    // The host is told once for the whole batch of three, after the deletions, and gets the
    // verdict with its text intact.
    expect(r.host.onImportBlocked.mock.calls).toEqual([[{ kind: 'blocked', text }]]);
    expect(r.log.messages('share_import')).toContain('blocked blocked → delete 3 entries');
  });

  it('deletes an entry whose import failed, and goes on with the next', async () => {
    const r = await rig({
      onImport: (name) => {
        // The pass catches this around the single import, logs a warning and falls through to the
        // deletion, so a failed file is not tried again by a later pass.
        if (name === 'a.m4a') throw new Error('decoder crashed');
      },
    });
    await r.share('1-a', meta('a.m4a', 1));
    await r.share('2-b', meta('b.m4a', 2));
    await r.inbox.drainPass();
    expect(r.imported()).toEqual(['a.m4a', 'b.m4a']);
    expect(await r.tree()).toEqual(['processing']);
    expect(r.log.lines).toContainEqual({ level: 'WARN', tag: 'share_import', message: 'import 1-a threw err=Error: decoder crashed' });
  });

  it('stops when the home screen goes mid-pass, keeping the claimed entry and the rest; the next pass recovers and imports them', async () => {
    const r = await rig({
      onImport: (name) => {
        // The import of the first file still finishes and its entry is deleted. The pass then
        // claims 2-b, and only there checks the host again and aborts, which is why 2-b lies below
        // "processing" while 3-c was never moved.
        if (name === 'a.m4a') r.unmount();
      },
    });
    await r.share('1-a', meta('a.m4a', 1));
    await r.share('2-b', meta('b.m4a', 2));
    await r.share('3-c', meta('c.m4a', 3));
    await r.inbox.drainPass();
    expect(r.imported()).toEqual(['a.m4a']);
    expect(r.log.messages('share_import').at(-1)).toBe('aborted at 2-b: home unmounted → keep rest');
    expect(ShareImportProgress.value).toBeNull();
    expect(await r.tree()).toEqual(['3-c', '3-c/c.m4a', '3-c/meta.json', 'processing', 'processing/2-b', 'processing/2-b/b.m4a', 'processing/2-b/meta.json']);

    // The first rig's host stays unmounted, so a second rig plays the reopened screen.
    const next = await rig();
    // Paths with a dot are the files in this tree; the directories have none and come into being
    // again with the files written into them.
    for (const path of await r.tree()) if (path.includes('.')) await next.files.writeText(`${INBOX}/${path}`, await r.files.readText(`${INBOX}/${path}`));
    await next.inbox.drainPass();
    expect(next.log.messages('share_import')[0]).toBe('recover: 2-b 移回待处理');
    // Recovery moves 2-b back to the inbox before pending entries are listed, so it is sorted with
    // 3-c by share time: 2 before 3.
    expect(next.imported()).toEqual(['b.m4a', 'c.m4a']);
    expect(await next.tree()).toEqual(['processing']);
  });

  it('drops the copy in "processing/" of an entry that is pending again, and imports the pending one', async () => {
    const r = await rig({ onImport: (_name, text) => void expect(text).toBe('the pending copy') });
    await r.share('1-x', meta('x.m4a', 1), 'the pending copy');
    // The same directory name now exists in both places with different texts. Renaming the claimed
    // copy back would collide with the pending one, so recovery deletes the claimed copy.
    await r.files.writeText(`${INBOX}/processing/1-x/x.m4a`, 'the claimed copy');
    await r.files.writeText(`${INBOX}/processing/1-x/meta.json`, JSON.stringify(meta('x.m4a', 1)));
    await r.inbox.drainPass();
    expect(r.log.lines[0]).toEqual({ level: 'WARN', tag: 'share_import', message: 'recover: 1-x 两处都有，丢弃 processing 那份' });
    expect(r.imported()).toEqual(['x.m4a']);
    expect(await r.tree()).toEqual(['processing']);
  });

  it('skips an entry that is gone by the time it is claimed', async () => {
    // Both entries were listed before the first import began, so the pass still holds 2-b when its
    // directory disappears. The claim then answers null and the loop moves on without logging an
    // import.
    const r = await rig({ onImport: async () => void (await r.files.deleteRecursive(`${INBOX}/2-b`)) });
    await r.share('1-a', meta('a.m4a', 1));
    await r.share('2-b', meta('b.m4a', 2));
    await r.inbox.drainPass();
    expect(r.imported()).toEqual(['a.m4a']);
    expect(r.log.messages('share_import')).not.toContain('import 2-b name=b.m4a size=11');
  });
});

describe('readEntry', () => {
  it.each([
    ['not JSON', '{name:'],
    ['an array', '[]'],
    ['no name', JSON.stringify({ sharedAt: 1 })],
    ['a name of another type', JSON.stringify({ name: 5, sharedAt: 1 })],
    ['no sharedAt', JSON.stringify({ name: 'a.m4a' })],
    ['a sharedAt of text', JSON.stringify({ name: 'a.m4a', sharedAt: '1' })],
    ['a userId of text', JSON.stringify({ name: 'a.m4a', sharedAt: 1, userId: '7' })],
    ['a name that climbs out', JSON.stringify({ name: '../../../documents/x.m4a', sharedAt: 1, userId: 7 })],
  ])('deletes an entry whose marker holds %s', async (_case, text) => {
    const r = await rig();
    // The audio is present in each case, so the entry is judged by its marker alone, and an
    // unreadable marker removes the audio along with it.
    await r.files.writeText(`${INBOX}/1-a/a.m4a`, 'audio');
    await r.files.writeText(`${INBOX}/1-a/meta.json`, text);
    expect(await r.inbox.readEntry(`${INBOX}/1-a`, '1-a')).toBeNull();
    expect(await r.tree()).toEqual([]);
    // Only the frame of the message is fixed, because the error text differs with the kind of
    // damage.
    expect(r.log.lines[0]?.message).toMatch(/^bad meta 1-a err=.+ → 删除$/);
  });

  it('reads the marker, truncating its numbers; a missing size is 0 and a missing user none', async () => {
    const r = await rig();
    // Truncation gives 1700, 7 and 10; rounding would have turned the first two into 1701 and 8.
    await r.share('1-a', { name: 'a.m4a', sharedAt: 1700.9, userId: 7.6, size: 10.2 });
    await r.share('2-b', { name: 'b.m4a', sharedAt: 3 });
    expect(await r.inbox.readEntry(`${INBOX}/1-a`, '1-a')).toEqual<ShareImportEntry>({
      directoryName: '1-a',
      directory: `${INBOX}/1-a`,
      file: `${INBOX}/1-a/a.m4a`,
      userId: 7,
      sharedAt: 1700,
      fileName: 'a.m4a',
      size: 10,
    });
    expect(await r.inbox.readEntry(`${INBOX}/2-b`, '2-b')).toMatchObject({ userId: null, size: 0 });
  });

  // The age runs from the newest file change or the time at the head of the directory name,
  // whichever is later, and the limit of 10 minutes must be exceeded. At 15.5 minutes the age is
  // 930000 ms, over 600000, and is logged rounded down as 15. A name 20 minutes ahead gives a
  // negative age, so the entry is kept; with a name 15 minutes back and files changed 1 minute
  // ago, the files win.
  it.each([
    // case, directory name, age of its files, kept, the age logged
    ['files changed 5 minutes ago', 'x', 5 * MINUTE, true, null],
    ['files changed 15 minutes ago', 'x', 15.5 * MINUTE, false, 15],
    ['a name 20 minutes ahead, old files', String(NOW + 20 * MINUTE) + '-abc', 60 * MINUTE, true, null],
    ['a name 15 minutes back, old files', String(NOW - 15 * MINUTE) + '-abc', 60 * MINUTE, false, 15],
    ['a name 15 minutes back, fresh files', String(NOW - 15 * MINUTE) + '-abc', 1 * MINUTE, true, null],
  ])('an entry without its marker, %s: kept %s', async (_case, name, age, kept, minutes) => {
    const r = await rig();
    await r.files.writeText(`${INBOX}/${name}/part.m4a`, 'half');
    // Has to follow the write, which stamps the file with the rig's current time.
    r.files.setModifiedAt(`${INBOX}/${name}/part.m4a`, NOW - age);
    r.files.setModifiedAt(`${INBOX}/${name}`, NOW - age);
    expect(await r.inbox.readEntry(`${INBOX}/${name}`, name)).toBeNull();
    // The answer is null whether the entry is spared or deleted, so only the directory's existence
    // tells the two apart.
    expect(await r.files.exists(`${INBOX}/${name}`)).toBe(kept);
    expect(r.log.lines).toEqual(kept ? [] : [{ level: 'WARN', tag: 'share_import', message: `incomplete entry ${name} age=${minutes}m → 删除` }]);
  });

  it('takes an empty entry’s own time', async () => {
    const r = await rig();
    await r.files.createDirectory(`${INBOX}/empty`);
    // With no children to take a time from, the directory's own time is looked up in its parent's
    // listing; 11 minutes is just past the limit.
    r.files.setModifiedAt(`${INBOX}/empty`, NOW - 11 * MINUTE);
    await r.inbox.readEntry(`${INBOX}/empty`, 'empty');
    expect(await r.files.exists(`${INBOX}/empty`)).toBe(false);
  });
});

describe('the drain loop', () => {
  it('runs exactly one more pass however many drains were asked for during a pass', async () => {
    const r = await rig();
    let passes = 0;
    let release: () => void = () => {};
    // Replaces the pass on this instance; the loop calls it through the instance, so only the
    // scheduling is under test. The first pass hangs until released, which holds the loop open for
    // further requests.
    r.inbox.drainPass = async () => {
      passes += 1;
      if (passes === 1) await new Promise<void>((resolve) => (release = resolve));
    };
    // The loop runs synchronously up to the stub's first await, so the release function is already
    // set when this call returns.
    const first = r.inbox.shareInFlightFuture();
    const again = [r.inbox.shareInFlightFuture(), r.inbox.shareInFlightFuture(), r.inbox.shareInFlightFuture()];
    release();
    await Promise.all([first, ...again]);
    // The three requests set the same flag, which the loop resets before each pass, so together
    // they add one pass to the first.
    expect(passes).toBe(2);
    expect(r.inbox.inFlight).toBeNull();
  });

  it('logs a failing pass and still completes, and a claimed pass that fails clears the progress notice', async () => {
    const r = await rig({ gate: async () => ({ kind: 'allowed' }) });
    await r.share('1-a', meta('a.m4a', 1));
    // No "processing" folder exists yet, so recovery renames nothing and the first rename is the
    // claim. The claim sits outside the handling of a single failed import, so its error ends the
    // whole pass; the loop logs it and the drain still resolves.
    vi.spyOn(r.files, 'rename').mockRejectedValueOnce(new Error('disk gone'));
    await expect(r.inbox.shareInFlightFuture()).resolves.toBeUndefined();
    expect(ShareImportProgress.value).toBeNull();
    expect(r.log.messages('share_import').at(-1)).toMatch(/^drain round failed err=Error: disk gone\n/);
  });

  it('refuses to open without an inbox directory', async () => {
    const channels = createRecordingChannels();
    channels.handle(SHARE_IMPORT_CHANNEL, 'inboxDir', () => null);
    const pass = { currentUserId: () => USER, importGate: async () => ({ kind: 'allowed' as const }), importAudioFile: async () => {} };
    const host = { mounted: () => true, uiContext: () => null, beforeImport: async () => {}, onImportBlocked: () => {} };
    // The message names the type of the answer, and JavaScript reports the type of null as
    // "object".
    await expect(ShareImportInbox.open(channels, createMemoryFileSystem(), host, recordingLog(), pass)).rejects.toThrow('inboxDir answered object');
  });
});

describe('ShareImportInbox.claim', () => {
  // The directory can be given separately from the name, so a test can build an entry whose two
  // parts disagree.
  const entryNamed = (directoryName: string, directory = `${INBOX}/${directoryName}`): ShareImportEntry => ({
    directoryName,
    directory,
    file: `${directory}/talk.m4a`,
    userId: 7,
    sharedAt: 1_700_000_000_000,
    fileName: 'talk.m4a',
    size: 5,
  });

  it('moves the entry below "processing/<directory name>" in one rename, its file and marker inside', async () => {
    const r = await rig();
    await r.files.writeText(`${INBOX}/1700-a/talk.m4a`, 'audio');
    await r.files.writeText(`${INBOX}/1700-a/meta.json`, '{}');
    const rename = vi.spyOn(r.files, 'rename');
    const claimed = await r.inbox.claimEntry(entryNamed('1700-a'));
    expect(claimed).toEqual({ ...entryNamed('1700-a'), directory: `${INBOX}/processing/1700-a`, file: `${INBOX}/processing/1700-a/talk.m4a` });
    // Moving the whole directory at once keeps the audio and its marker together; a stop between
    // two separate moves could leave an entry without its marker.
    expect(rename.mock.calls).toEqual([[`${INBOX}/1700-a`, `${INBOX}/processing/1700-a`]]);
    expect(await r.files.readText(claimed!.file)).toBe('audio');
    expect(await r.tree()).toEqual(['processing', 'processing/1700-a', 'processing/1700-a/meta.json', 'processing/1700-a/talk.m4a']);
  });

  it('answers none and creates nothing when the entry directory was already removed', async () => {
    const r = await rig();
    // With the inbox itself present, the missing entry directory is the only reason for the null
    // answer.
    await r.files.createDirectory(INBOX);
    expect(await r.inbox.claimEntry(entryNamed('1700-gone'))).toBeNull();
    // The claim checks the entry's directory before it creates the folder.
    expect(await r.files.exists(`${INBOX}/processing`)).toBe(false);
  });

  // Each case breaks a different check: the directory name, the reserved "processing" name, which
  // would move the folder into itself, the location, and the file name.
  it.each([
    ['a name that climbs out', entryNamed('..', `${INBOX}/..`)],
    ['a name holding a separator', entryNamed('../../etc', `${INBOX}/../../etc`)],
    ['the processing folder itself', entryNamed('processing')],
    ['a directory outside the inbox', entryNamed('1700-a', '/data/documents/1700-a')],
    ['a file name that climbs out', { ...entryNamed('1700-a'), fileName: '../../x.m4a' }],
  ])('refuses %s without touching the file system', async (_case, entry) => {
    const r = await rig();
    const touched: string[] = [];
    for (const key of ['isDirectory', 'createDirectory', 'rename', 'list', 'exists'] as const) {
      vi.spyOn(r.files, key).mockImplementation(async () => {
        touched.push(key);
        throw new Error('touched');
      });
    }
    await expect(r.inbox.claimEntry(entry)).rejects.toThrow();
    // The stubs throw too, so the rejection alone would not prove an early refusal; the empty list
    // shows that the checks ran before the first file operation.
    expect(touched).toEqual([]);
  });
});

describe('deleteEntry', () => {
  it('removes the entry wherever it is left: its own place, the inbox and "processing/"', async () => {
    const r = await rig();
    await r.files.writeText(`${INBOX}/1-a/a.m4a`, 'x');
    await r.files.writeText(`${INBOX}/processing/1-a/a.m4a`, 'x');
    await r.files.writeText(`${INBOX}/2-b/b.m4a`, 'x');
    // The entry points at its claimed place, yet the copy in the inbox goes too, because the
    // directory name is also resolved below both roots. The claimed path comes up twice, and the
    // second time it no longer exists and is skipped.
    await r.inbox.deleteEntry({ directoryName: '1-a', directory: `${INBOX}/processing/1-a`, file: '', userId: 7, sharedAt: 1, fileName: 'a.m4a', size: 1 });
    expect(await r.tree()).toEqual(['2-b', '2-b/b.m4a', 'processing']);
  });
});

describe('compareShareImportEntries', () => {
  it('sorts a batch oldest shared first', () => {
    const batch = [{ sharedAt: 300, n: 'c' }, { sharedAt: 100, n: 'a' }, { sharedAt: 200, n: 'b' }];
    expect([...batch].sort(compareShareImportEntries).map((e) => e.n)).toEqual(['a', 'b', 'c']);
  });
});
