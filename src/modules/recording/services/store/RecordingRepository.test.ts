/*
 * Runs the recordings repository against a database opened before each test and closed after it,
 * with a settable clock and captured log lines from the test kit. Tests seed rows through one
 * helper, call a repository method, then read back through the repository or the stored columns.
 * Many cases sit on both sides of a condition: the rows a statement must take and near misses that
 * differ in one column. The last block asks the database for its query plan instead of reading
 * rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDbAccessError } from '../../../../base/database/index.ts';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import type { NewRecording } from './RecordingCardRows.ts';
import { homeSortOrderSql, RecordingSortField } from './recordingListRules.ts';
import { openRecordingDb, storedRow, type RecordingDb } from './recordingDb.testkit.ts';

let db: RecordingDb;
beforeEach(async () => (db = await openRecordingDb()));
afterEach(() => db.close());

const SN = 'JT2405012AB34';
/**
 * Counts on across tests and is not reset, so default file names never collide on the card and
 * default recording times rise with the order of insertion.
 */
let seq = 0;

/**
 * Inserts one row with defaults that `fields` may override. `set` takes column names, not property
 * names, and is written past the repository after the insert. The answered row is the one from
 * before that write, so columns changed through `set` must be read again.
 */
async function add(fields: Partial<NewRecording> & { readonly set?: Record<string, string | number | null> } = {}) {
  const { set, ...rest } = fields;
  seq += 1;
  const row = await db.repository.insertNew({
    audioPhase: AudioPhase.onDevice,
    deviceFilename: `2024-05-06-07-08-${String(seq).padStart(2, '0')}_${seq}.opus`,
    fileSize: 1000,
    recordedAt: seq * 1000,
    sourceDeviceSn: SN,
    ...rest,
  });
  if (set) {
    const open = await db.repository.database();
    await open.update('recordings', set, { where: 'uuid = ?', whereArgs: [row.uuid] });
  }
  return row;
}

const phaseOf = async (uuid: string) => (await db.repository.getByUuid(uuid))?.audioPhase;
const uuids = (rows: readonly { uuid: string }[]) => rows.map((r) => r.uuid);

describe('RecordingRepository: lookups and card-sync writes', () => {
  it('creates a row with the insert defaults, and refuses a second row for the same card file', async () => {
    db.clock.set(5000);
    const row = await add({ deviceFilename: 'a.opus', title: 'A', localOggPath: '/abs/dir/a.ogg' });
    expect(await db.repository.getByUuid(row.uuid)).toEqual(row);
    // The absolute path went in as "/abs/dir/a.ogg" and is held as "a.ogg": only the bare name is
    // kept. Both times come from the clock set to 5000.
    expect(row).toMatchObject({ aiPhase: AiPhase.none, recordType: 'meeting', source: 'device', createdAt: 5000, updatedAt: 5000, localOggPath: 'a.ogg', bytesDone: 0 });
    await expect(add({ deviceFilename: 'a.opus' })).rejects.toThrow(/UNIQUE constraint failed/);
    // The file name is new here, so only the repeated uuid can cause the refusal.
    await expect(add({ uuid: row.uuid, deviceFilename: 'b.opus' })).rejects.toThrow(/UNIQUE constraint failed/);
    // Rows without a card may share a name; the same name on another card is another file.
    await add({ deviceFilename: 'a.opus', sourceDeviceSn: null });
    await add({ deviceFilename: 'a.opus', sourceDeviceSn: null });
    await add({ deviceFilename: 'a.opus', sourceDeviceSn: 'OTHER' });
    expect(await db.repository.getByUuid('00000000-0000-4000-8000-000000000000')).toBeNull();
  });

  it('keys the rows of one card by file name, also past the bound-value limit of one statement', async () => {
    const names = Array.from({ length: 1900 }, (_, i) => `f${i}.opus`);
    // One transaction holds all inserts, and they must go through `tx`: a statement on
    // `db.repository` would wait for the transaction to end while the transaction waits for it.
    await db.repository.inTransaction(async (tx) => {
      for (const name of names) await tx.insertNew({ audioPhase: AudioPhase.onDevice, deviceFilename: name, fileSize: 1, recordedAt: null, sourceDeviceSn: SN });
    });
    // A name also present on the first card. The lookup and the seen-time write below must both
    // leave this row alone.
    await add({ deviceFilename: 'f1.opus', sourceDeviceSn: 'OTHER' });
    const byName = await db.repository.rowsByCardFileNames(SN, [...names, 'absent.opus']);
    // 1901 names were asked for; the absent one gets no entry rather than an empty one.
    expect(byName.size).toBe(1900);
    expect(byName.get('f1.opus')?.sourceDeviceSn).toBe(SN);
    expect((await db.repository.rowsByCardFileNames(SN, [])).size).toBe(0);

    await db.repository.touchLastSeenOnCard(SN, [...names, 'absent.opus'], 4321);
    // The first and the last name of the list, so a write that covered only part of the 1900 names
    // would show.
    const seen = await db.repository.rowsByCardFileNames(SN, ['f0.opus', 'f1899.opus']);
    expect([...seen.values()].map((row) => row.lastSeenOnDeviceAt)).toEqual([4321, 4321]);
    expect((await db.repository.rowsByCardFileNames('OTHER', ['f1.opus'])).get('f1.opus')?.lastSeenOnDeviceAt).toBeNull();

    // The same time again writes no row; a new time writes each listed row once.
    const database = await db.repository.database();
    // Counts the rows that `work` writes. SQLite's total_changes() grows with each row an UPDATE
    // touches, even when the value stays the same, so a difference of 0 means the statement
    // skipped the rows and did not just rewrite them.
    const written = async (work: () => Promise<void>) => {
      const [before] = await database.rawQuery<{ n: number }>('SELECT total_changes() AS n');
      await work();
      const [after] = await database.rawQuery<{ n: number }>('SELECT total_changes() AS n');
      return after!.n - before!.n;
    };
    expect(await written(() => db.repository.touchLastSeenOnCard(SN, names, 4321))).toBe(0);
    // Two and not three: the absent name has no row, and the "f1.opus" of the other card is not
    // counted either.
    expect(await written(() => db.repository.touchLastSeenOnCard(SN, ['f0.opus', 'f1.opus', 'absent.opus'], 4322))).toBe(2);
  });

  it('reads what a card list run needs: the names without a row, and the rows it may change beyond their seen-time', async () => {
    const phases = [AudioPhase.onDevice, AudioPhase.downloadQueued, AudioPhase.missing, AudioPhase.done, AudioPhase.downloading, AudioPhase.ready];
    const rows = new Map<string, string>();
    for (const phase of phases) rows.set(phase, (await add({ deviceFilename: `${phase}.opus`, audioPhase: phase })).uuid);
    // Size 0 and size null are separate cases: a finished row with size 0 is expected in
    // `toCheck`, the next one with an unknown size is not.
    const sizeless = await add({ deviceFilename: 'sizeless.opus', audioPhase: AudioPhase.done, fileSize: 0 });
    await add({ deviceFilename: 'unsized.opus', audioPhase: AudioPhase.done, fileSize: null });
    await add({ deviceFilename: 'new.opus', sourceDeviceSn: 'OTHER' });
    // "new.opus" is listed twice and has a row only on the other card; the last name carries a
    // quote that has to reach the result unchanged.
    const listed = [...phases.map((phase) => `${phase}.opus`), 'sizeless.opus', 'unsized.opus', 'new.opus', 'new.opus', "it's new.opus"];

    const states = await db.repository.cardListStates(SN, listed);
    // A row on another card does not count, so "new.opus" is without a row here, and its two
    // listings give one entry.
    expect([...states.withoutRow].sort()).toEqual(["it's new.opus", 'new.opus']);
    // The done, downloading and ready rows of size 1000 are in neither result: they have a row,
    // and nothing but their seen-time is to change.
    expect(Object.fromEntries(states.toCheck)).toEqual({
      'onDevice.opus': { uuid: rows.get('onDevice'), audioPhase: 'onDevice', fileSize: 1000 },
      'downloadQueued.opus': { uuid: rows.get('downloadQueued'), audioPhase: 'downloadQueued', fileSize: 1000 },
      'missing.opus': { uuid: rows.get('missing'), audioPhase: 'missing', fileSize: 1000 },
      'sizeless.opus': { uuid: sizeless.uuid, audioPhase: 'done', fileSize: 0 },
    });
    expect(await db.repository.cardListStates(SN, [])).toEqual({ withoutRow: new Set(), toCheck: new Map() });
  });

  it('matches a file name prefix literally, oldest first', async () => {
    // Inserted before the older recording, so the expected order can only come from the recording
    // time.
    const later = await add({ deviceFilename: 'A_1_x.opus', recordedAt: 20 });
    const earlier = await add({ deviceFilename: 'A_1.opus', recordedAt: 10 });
    await add({ deviceFilename: 'AB1.opus' });
    await add({ deviceFilename: 'A%1.opus' });
    // In a LIKE pattern "_" stands for one character of any kind, so an unescaped "A_1" would also
    // match "AB1.opus" and "A%1.opus".
    expect(uuids(await db.repository.findByDeviceFilenamePrefix('A_1'))).toEqual([earlier.uuid, later.uuid]);
    // Taken as a wildcard, "A%" would match all four rows; taken literally it matches only
    // "A%1.opus".
    expect(await db.repository.findByDeviceFilenamePrefix('A%')).toHaveLength(1);
  });

  it('lists synced card rows, the terminal ones only when asked', async () => {
    const flashReady = await add({ recordType: 'flash', audioPhase: AudioPhase.ready });
    const meetingDone = await add({ audioPhase: AudioPhase.done });
    const meetingReady = await add({ audioPhase: AudioPhase.ready });
    await add({ audioPhase: AudioPhase.onDevice });
    await add({ audioPhase: AudioPhase.done, sourceDeviceSn: 'OTHER' });
    expect(uuids(await db.repository.listSyncedFromCard(SN, false)).sort()).toEqual([flashReady.uuid, meetingDone.uuid, meetingReady.uuid].sort());
    // Ready is terminal for a flash row but not for a meeting, so the ready meeting drops out
    // while the done one stays. Both sides are sorted because the order is not under test.
    expect(uuids(await db.repository.listSyncedFromCard(SN, true)).sort()).toEqual([flashReady.uuid, meetingDone.uuid].sort());
  });

  it('lists a phase with flash rows first, then newest first, also one row at a time', async () => {
    const oldMeeting = await add({ recordedAt: 1 });
    const newMeeting = await add({ recordedAt: 3 });
    // The oldest time of all, yet expected first: the record type outranks the date.
    const oldFlash = await add({ recordedAt: 0, recordType: 'flash' });
    await add({ recordedAt: 9, audioPhase: AudioPhase.ready });
    expect(uuids(await db.repository.listByPhase(AudioPhase.onDevice))).toEqual([oldFlash.uuid, newMeeting.uuid, oldMeeting.uuid]);
    // One row at a time, in the same order, past the ones already taken.
    expect((await db.repository.firstByPhase(AudioPhase.onDevice))?.uuid).toBe(oldFlash.uuid);
    expect((await db.repository.firstByPhase(AudioPhase.onDevice, new Set([oldFlash.uuid])))?.uuid).toBe(newMeeting.uuid);
    // The rows to pass over may come as an array as well as a Set; with every row of the phase
    // excluded the answer is null.
    expect(await db.repository.firstByPhase(AudioPhase.onDevice, [oldFlash.uuid, newMeeting.uuid, oldMeeting.uuid])).toBeNull();
    expect(await db.repository.firstByPhase(AudioPhase.downloaded)).toBeNull();
  });

  it('marks rows waiting for download missing when the list did not show them, of every card', async () => {
    // Exactly at the limit of 100 passed below, which still counts as seen; 99 in the next row
    // does not.
    const seen = await add({ lastSeenOnDeviceAt: 100 });
    const unseen = await add({ lastSeenOnDeviceAt: 99, audioPhase: AudioPhase.downloading });
    // Never seen, so its seen-time is null. It has to count as not seen, though a plain SQL
    // comparison with null would leave it out.
    const never = await add({ sourceDeviceSn: 'OTHER', audioPhase: AudioPhase.downloadQueued });
    const ready = await add({ audioPhase: AudioPhase.ready });
    db.clock.set(777);
    expect(await db.repository.markMissingIfNotSeen(100)).toBe(2);
    expect([await phaseOf(seen.uuid), await phaseOf(unseen.uuid), await phaseOf(never.uuid), await phaseOf(ready.uuid)]).toEqual(['onDevice', 'missing', 'missing', 'ready']);
    expect((await db.repository.getByUuid(unseen.uuid))?.updatedAt).toBe(777);
    expect(db.log.lines).toContain('INFO recording [Repo] markMissingIfNotSeen: 2 rows → missing');
    // The two rows are now missing and no longer wait for download, so a second run finds nothing.
    expect(await db.repository.markMissingIfNotSeen(100)).toBe(0);
  });

  it('moves the seen-time without touching updated_at; size, duration and paths with it', async () => {
    const row = await add({ set: { local_mp3_path: 'keep.mp3' } });
    db.clock.set(9_000);
    await db.repository.touchLastSeenOnDevice(row.uuid, 1234);
    // Checked before the other writes, because those do move `updated_at` to 9000.
    expect(await storedRow(db, row.uuid)).toMatchObject({ last_seen_on_device_at: 1234, updated_at: row.updatedAt });
    // A null path means "leave as it is": the mp3 name written at the start must survive, and the
    // ogg path is again cut to its bare name.
    await db.repository.setLocalAudioPaths(row.uuid, '/data/audio/x.ogg', null);
    await db.repository.updateFileSize(row.uuid, 55);
    await db.repository.setRecordingDuration(row.uuid, 60);
    expect(await storedRow(db, row.uuid)).toMatchObject({ local_ogg_path: 'x.ogg', local_mp3_path: 'keep.mp3', file_size: 55, duration: 60, updated_at: 9_000 });
    expect(typeof (await db.repository.getByUuid(row.uuid))?.duration).toBe('number');
  });

  it('revives in-flight downloads and failures below three tries, never a blocked upload', async () => {
    const inFlight = await add({ audioPhase: AudioPhase.downloading });
    const queued = await add({ audioPhase: AudioPhase.downloadQueued });
    const download = await add({ audioPhase: AudioPhase.failed, set: { failed_at_phase: 'downloading', retry_count: 2, last_error: 'x' } });
    // Three tries is the first count that is too many; the row above with two is still revived.
    const tooOften = await add({ audioPhase: AudioPhase.failed, set: { failed_at_phase: 'downloading', retry_count: 3 } });
    const upload = await add({ audioPhase: AudioPhase.failed, set: { failed_at_phase: 'pendingCloudSync', retry_count: 0 } });
    const blocked = await add({ audioPhase: AudioPhase.failed, set: { failed_at_phase: 'pendingCloudSync', upload_block_reason: 'non_device_recording_disabled' } });
    // Counts only the downloading and the queued row; the failed ones are left to the next call.
    expect(await db.repository.resurrectOrphanedInFlightDownloads()).toBe(2);
    expect([await phaseOf(inFlight.uuid), await phaseOf(queued.uuid)]).toEqual(['onDevice', 'onDevice']);
    expect(await db.repository.resurrectFailures()).toBe(2);
    // The error and the failed phase are cleared but the count stays 2, so a revival does not
    // grant fresh tries.
    expect(await db.repository.getByUuid(download.uuid)).toMatchObject({ audioPhase: 'onDevice', lastError: null, failedAtPhase: null, retryCount: 2 });
    // A failed upload returns to the upload queue rather than to the card phase, as its
    // `failed_at_phase` tells.
    expect([await phaseOf(tooOften.uuid), await phaseOf(upload.uuid), await phaseOf(blocked.uuid)]).toEqual(['failed', 'pendingCloudSync', 'failed']);
    expect(db.log.lines).toContain('INFO recording [Repo] resurrectFailures: download=1 upload=1 (retry_count < 3)');
    expect(db.log.lines).toContain('INFO recording [Repo] resurrectOrphanedInFlightDownloads: 2 rows → onDevice');
  });

  it('marks a row ready only from downloaded', async () => {
    const downloaded = await add({ audioPhase: AudioPhase.downloaded });
    const uploading = await add({ audioPhase: AudioPhase.uploading });
    expect(await db.repository.markRecordingReady(downloaded.uuid)).toBe(true);
    expect(await db.repository.markRecordingReady(uploading.uuid)).toBe(false);
    expect(await phaseOf(uploading.uuid)).toBe('uploading');
  });

  it('releases parked uploads of a paused space only', async () => {
    // Three rows of which one qualifies: the second has another block reason, the third is no
    // longer in the pending phase.
    const paused = await add({ audioPhase: AudioPhase.pendingCloudSync, set: { upload_block_reason: 'account_frozen' } });
    const notBound = await add({ audioPhase: AudioPhase.pendingCloudSync, set: { upload_block_reason: 'device_not_bound' } });
    const moved = await add({ audioPhase: AudioPhase.failed, set: { upload_block_reason: 'account_expired' } });
    expect(uuids(await db.repository.listSpacePaused())).toEqual([paused.uuid]);
    expect(await db.repository.releaseSpacePaused([])).toBe(0);
    // All three uuids are passed, yet one row is released: the statement checks reason and phase
    // itself and does not rely on the caller's list.
    expect(await db.repository.releaseSpacePaused([paused.uuid, notBound.uuid, moved.uuid])).toBe(1);
    expect((await db.repository.getByUuid(paused.uuid))?.uploadBlockReason).toBeNull();
    expect((await db.repository.getByUuid(notBound.uuid))?.uploadBlockReason).toBe('device_not_bound');
  });

  it('lists the uploads parked for a card not assigned to the user, of every card or of one', async () => {
    const blocked = (sn: string | null, extra: Record<string, string | number | null> = {}) =>
      add({ audioPhase: AudioPhase.pendingCloudSync, sourceDeviceSn: sn, set: { upload_block_reason: 'device_not_bound', ...extra } });
    const a1 = await blocked('JT-A');
    const a2 = await blocked('JT-A');
    const b = await blocked('JT-B');
    const noCard = await blocked(null);
    // Four near misses on the same card: two in another phase, one with another reason, one with
    // no reason at all.
    await add({ audioPhase: AudioPhase.failed, sourceDeviceSn: 'JT-A', set: { upload_block_reason: 'device_not_bound' } });
    await add({ audioPhase: AudioPhase.deleted, sourceDeviceSn: 'JT-A', set: { upload_block_reason: 'device_not_bound' } });
    await add({ audioPhase: AudioPhase.pendingCloudSync, sourceDeviceSn: 'JT-A', set: { upload_block_reason: 'account_frozen' } });
    await add({ audioPhase: AudioPhase.pendingCloudSync, sourceDeviceSn: 'JT-A' });
    const sorted = (rows: { uuid: string }[]) => rows.map((row) => row.uuid).sort();
    // The row without a card is part of the full list, but no serial number selects it.
    expect(sorted(await db.repository.listBlockedByUnboundDevice())).toEqual([a1.uuid, a2.uuid, b.uuid, noCard.uuid].sort());
    expect(sorted(await db.repository.listBlockedByUnboundDevice('JT-A'))).toEqual([a1.uuid, a2.uuid].sort());
    // The serial number is matched as stored.
    expect(await db.repository.listBlockedByUnboundDevice('jt-a')).toEqual([]);
    expect((await db.repository.listBlockedByUnboundDevice('JT-B'))[0]).toMatchObject({ uuid: b.uuid, sourceDeviceSn: 'JT-B', uploadBlockReason: 'device_not_bound' });
  });

  it('commits a transaction together, or nothing of it', async () => {
    const row = await add();
    await expect(
      db.repository.inTransaction(async (tx) => {
        await tx.setAudioPhase(row.uuid, AudioPhase.missing);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // The phase write succeeded inside the transaction; the later rejection undid it and reached
    // the caller unchanged.
    expect(await phaseOf(row.uuid)).toBe('onDevice');
  });

  it('ensures its table in one turn ahead of the statements already waiting on the database', async () => {
    const database = await db.localDb.database();
    const order: string[] = [];
    let release!: () => void;
    // Keeps the database occupied until `release` is called, so everything requested meanwhile has
    // to queue.
    const busy = database.transaction(() => new Promise<void>((resolve) => (release = resolve)));
    const waiting = ['a', 'b', 'c', 'd'].map((name) => database.execute(`CREATE TABLE IF NOT EXISTS waiting_${name} (id INTEGER PRIMARY KEY)`).then(() => void order.push(`waiting ${name}`)));
    const read = db.repository.list({ ahead: true }).then((rows) => void order.push(`list ${rows.length}`));
    // Gives the transaction time to start, since `release` is assigned only when its body runs,
    // and lets the list request take its place in the queue.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await Promise.all([busy, ...waiting, read]);
    // Between two of its turns one waiting statement may run; without the turns ahead it would be last.
    expect(order.indexOf('list 0')).toBeLessThan(order.indexOf('waiting c'));
  });

  it('fails with the database access error while nobody is signed in', async () => {
    // The teardown closes again after this test, so `close` has to bear a second call.
    await db.close();
    await expect(db.repository.getByUuid('x')).rejects.toBeInstanceOf(LocalDbAccessError);
  });

  it('finds the titles of the given recordings in one statement; nothing given, nothing asked; a failure answers none', async () => {
    const named = await add({ title: 'Weekly sync' });
    const untitled = await add();
    // A row without a title maps to null, while an unknown uuid has no key; callers can tell the
    // two apart.
    expect(await db.repository.findTitlesByUuids([named.uuid, untitled.uuid, 'unknown'])).toEqual(new Map([[named.uuid, 'Weekly sync'], [untitled.uuid, null]]));
    await db.close();
    const warnings = () => db.log.lines.filter((line) => line.startsWith('WARN'));
    // The database is closed, yet no warning appears: an empty list returns before the database is
    // opened. This has to be checked before the failing call adds its line.
    expect(await db.repository.findTitlesByUuids([])).toEqual(new Map());
    expect(warnings()).toEqual([]);
    expect(await db.repository.findTitlesByUuids([named.uuid])).toEqual(new Map());
    expect(warnings()).toEqual([expect.stringMatching(/^WARN recording_repo findTitlesByUuids failed: LocalDbAccessError/)]);
  });
});

describe('RecordingRepository: the home list order', () => {
  it.each([
    { field: RecordingSortField.recorded, ascending: false },
    { field: RecordingSortField.recorded, ascending: true },
    { field: RecordingSortField.updated, ascending: false },
    { field: RecordingSortField.updated, ascending: true },
  ])('reads the first rows of the home order along an index, without sorting the table (%o)', async (sort) => {
    // Goes through the repository so that the table and its indexes exist before the plan is asked
    // for.
    const open = await db.repository.database();
    // EXPLAIN QUERY PLAN answers the steps SQLite would take without reading rows, so the empty
    // table does not matter.
    const plan = await open.rawQuery<{ detail: string }>(`EXPLAIN QUERY PLAN SELECT * FROM recordings ORDER BY ${homeSortOrderSql(sort)} LIMIT 24`);
    const steps = plan.map((step) => step.detail);
    expect(steps.some((step) => /USING INDEX idx_recordings_home_/.test(step))).toBe(true);
    // Only the uuid tie-break of an ascending order may be sorted, run by run of equal keys.
    expect(steps.filter((step) => /TEMP B-TREE/.test(step) && !/LAST TERM|RIGHT PART/.test(step))).toEqual([]);
  });
});
