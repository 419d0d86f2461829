/*
 * Runs the folder statements of the recordings store against a test database and checks what they
 * leave in the rows. Rows go in through `insertBareRow` or plain SQL, the repository method under
 * test changes or reads them, and `storedRow` shows the raw columns. Every test shares the `db`
 * variable, which is opened before and closed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertBareRow, openRecordingDb, storedRow, type RecordingDb } from './recordingDb.testkit.ts';
import { RecordingRepository } from './RecordingRepository.ts';

let db: RecordingDb;
beforeEach(async () => {
  db = await openRecordingDb();
  // Bare rows carry `updated_at` 1, so 9,000,000 on a row proves that a statement wrote it.
  db.clock.set(9_000_000);
});
afterEach(async () => {
  await db.close();
});

describe('the folder operations on recordings', () => {
  it('files recordings into a folder and out again, each move marked for the folder sync', async () => {
    for (const uuid of ['a', 'b', 'c']) await insertBareRow(db, { uuid, folder_uuid: 'old' });
    expect(await db.repository.setFolderPending(['a', 'b'], 'f1')).toBe(2);
    expect(await storedRow(db, 'a')).toMatchObject({ folder_uuid: 'f1', folder_sync_pending: 1, updated_at: 9_000_000 });
    // `b` is already pending for `f1`; the second move overwrites the target, so only its last
    // folder is left to push.
    expect(await db.repository.setFolderPending(['b'], null)).toBe(1);
    expect(await storedRow(db, 'b')).toMatchObject({ folder_uuid: null, folder_sync_pending: 1 });
    expect(await storedRow(db, 'c')).toMatchObject({ folder_uuid: 'old', folder_sync_pending: 0, updated_at: 1 });

    // A null value means "moved out of any folder" and must still be sent. `c` has no entry, since
    // it never moved.
    expect(await db.repository.listFolderSyncPending()).toEqual(
      new Map([
        ['a', 'f1'],
        ['b', null],
      ]),
    );
    await db.repository.clearFolderSyncPending(['a']);
    await db.repository.clearFolderSyncPending([]);
    expect([...(await db.repository.listFolderSyncPending()).keys()]).toEqual(['b']);
    expect(await storedRow(db, 'a')).toMatchObject({ folder_uuid: 'f1', folder_sync_pending: 0 });
  });

  it('answers 0 for no recordings without opening the database', async () => {
    // Opening rejects, so a call that reached the database would fail here instead of passing
    // unnoticed.
    const openUserDatabase = vi.fn(() => Promise.reject(new Error('opened')));
    const repository = new RecordingRepository({ openUserDatabase }, db.log);
    expect(await repository.setFolderPending([], 'f1')).toBe(0);
    await repository.clearFolderSyncPending([]);
    expect(openUserDatabase).not.toHaveBeenCalled();
  });

  it('lists at most 200 pending moves', async () => {
    const open = await db.repository.database();
    await open.transaction(async (tx) => {
      for (let i = 0; i < 250; i++) {
        await tx.execute("INSERT INTO recordings (uuid, device_filename, audio_phase, created_at, updated_at, folder_uuid, folder_sync_pending) VALUES (?, ?, 'done', 1, 1, 'f', 1)", [`r${i}`, `r${i}.ogg`]);
      }
    });
    // The uuids `r0` to `r249` are distinct, so the map's size equals the number of rows read: 200
    // of 250.
    expect((await db.repository.listFolderSyncPending()).size).toBe(200);
  });

  it("counts a folder's recordings without flash notes, chat voice and deleted rows", async () => {
    await insertBareRow(db, { uuid: 'meeting', folder_uuid: 'f' });
    await insertBareRow(db, { uuid: 'uploading', folder_uuid: 'f', audio_phase: 'uploading' });
    await insertBareRow(db, { uuid: 'flash', folder_uuid: 'f', record_type: 'flash' });
    await insertBareRow(db, { uuid: 'chat', folder_uuid: 'f', record_type: 'chat_voice' });
    await insertBareRow(db, { uuid: 'deleted', folder_uuid: 'f', audio_phase: 'deleted' });
    await insertBareRow(db, { uuid: 'leaving', folder_uuid: 'f', audio_phase: 'pendingCloudDelete' });
    await insertBareRow(db, { uuid: 'elsewhere', folder_uuid: 'g' });
    // Six rows lie in `f`; two drop out by record type and two by phase. An unfinished upload
    // still counts.
    expect(await db.repository.countInFolder('f')).toBe(2);
    expect(await db.repository.countInFolder('none')).toBe(0);
  });

  it("takes a deleted folder's recordings out of it without marking them for the sync", async () => {
    await insertBareRow(db, { uuid: 'a', folder_uuid: 'f' });
    await insertBareRow(db, { uuid: 'b', folder_uuid: 'f' });
    await insertBareRow(db, { uuid: 'c', folder_uuid: 'g' });
    expect(await db.repository.clearFolderOfRecordings('f')).toBe(2);
    // The pending mark stays 0, so `listFolderSyncPending` does not pick these rows up.
    expect(await storedRow(db, 'a')).toMatchObject({ folder_uuid: null, folder_sync_pending: 0, updated_at: 9_000_000 });
    expect(await storedRow(db, 'c')).toMatchObject({ folder_uuid: 'g', updated_at: 1 });
  });
});
