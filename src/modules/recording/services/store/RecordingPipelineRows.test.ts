/*
 * Drives recordings through the upload, transfer, AI and title statements of the repository and
 * checks the resulting rows. `add` inserts a recording through the repository and can then
 * overwrite raw columns to reach a state directly. Tests set the fake clock where a timestamp or
 * an order by time matters, then read back the mapped recording or, for plain columns, the stored
 * row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { PendingAiRequest } from './PendingAiRequest.ts';
import { openRecordingDb, storedRow, type RecordingDb } from './recordingDb.testkit.ts';

let db: RecordingDb;
beforeEach(async () => (db = await openRecordingDb()));
afterEach(() => db.close());

/**
 * Not reset between tests. Each `add` gets a new file name and a later `recordedAt` than the one
 * before, so insertion order is also recording order unless `set` overrides `recorded_at`.
 */
let seq = 0;
/**
 * `set` takes database column names, not the mapped property names. The returned row is the one
 * from the insert and does not show the values in `set`.
 */
async function add(phase: AudioPhase, set: Record<string, string | number | null> = {}) {
  seq += 1;
  const row = await db.repository.insertNew({ audioPhase: phase, deviceFilename: `r${seq}.opus`, fileSize: 10, recordedAt: seq });
  if (Object.keys(set).length > 0) await (await db.repository.database()).update('recordings', set, { where: 'uuid = ?', whereArgs: [row.uuid] });
  return row;
}

describe('RecordingRepository: upload and AI pipeline rows', () => {
  it('counts a failure, and with an expected phase only while the row is still in it', async () => {
    const row = await add(AudioPhase.uploading);
    db.clock.set(4242);
    // The row is in `uploading`, not `downloading`, so the WHERE clause matches nothing and the
    // failure is not counted.
    expect(await db.repository.markFailed(row.uuid, 'no network', AudioPhase.pendingCloudSync, AudioPhase.downloading)).toBe(false);
    expect((await db.repository.getByUuid(row.uuid))?.audioPhase).toBe('uploading');
    expect(await db.repository.markFailed(row.uuid, 'no network', AudioPhase.pendingCloudSync, AudioPhase.uploading)).toBe(true);
    // Without an expected phase the row's current phase does not matter, so an already failed row
    // counts one more failure.
    expect(await db.repository.markFailed(row.uuid, 'again', AudioPhase.pendingCloudSync)).toBe(true);
    // Two of the three calls changed the row, hence `retryCount` 2. `failedAtPhase` is the phase
    // passed in, not `uploading`, where the row stood.
    expect(await db.repository.getByUuid(row.uuid)).toMatchObject({
      audioPhase: 'failed',
      lastError: 'again',
      failedAtPhase: 'pendingCloudSync',
      retryCount: 2,
      lastRetryAt: 4242,
      updatedAt: 4242,
    });
  });

  it('refuses, parks, moves and finishes uploads', async () => {
    const refused = await add(AudioPhase.uploading);
    await db.repository.markRefusedByWorkspace(refused.uuid, 'not allowed');
    expect(await db.repository.getByUuid(refused.uuid)).toMatchObject({
      audioPhase: 'failed',
      failedAtPhase: 'pendingCloudSync',
      uploadBlockReason: 'non_device_recording_disabled',
      retryCount: 1,
    });

    const parked = await add(AudioPhase.uploading, { workspace_uuid: 'team' });
    await db.repository.parkUpload(parked.uuid, 'device_not_bound');
    expect(await db.repository.getByUuid(parked.uuid)).toMatchObject({ audioPhase: 'pendingCloudSync', uploadBlockReason: 'device_not_bound' });
    // With no workspace argument the column becomes null. The block reason goes in the same
    // statement, which lets `listPendingUpload` hand the row out again.
    await db.repository.moveToPersonalSpace(parked.uuid);
    expect(await db.repository.getByUuid(parked.uuid)).toMatchObject({ workspaceUuid: null, uploadBlockReason: null });

    const done = await add(AudioPhase.uploading, { pending_ai_request: '{"language":"en"}', ogg_url: 'old' });
    // With both URLs null there is no column to set and no statement runs; the next call gives
    // only the mp3 URL, so `ogg_url` keeps `old`.
    await db.repository.setCloudAudioUrls(done.uuid, null, null);
    await db.repository.setCloudAudioUrls(done.uuid, 'https://m.mp3');
    await db.repository.markUploaded(done.uuid, true, true);
    expect(await db.repository.getByUuid(done.uuid)).toMatchObject({ audioPhase: 'done', cloudAudioEphemeral: true, pendingAiRequest: null, mp3Url: 'https://m.mp3', oggUrl: 'old' });
    // The ephemeral flag is written on every call, so a second upload result can turn it off
    // again.
    await db.repository.markUploaded(done.uuid, false, false);
    expect((await db.repository.getByUuid(done.uuid))?.cloudAudioEphemeral).toBe(false);
  });

  it('writes transfer progress under all three names, the transport only when given', async () => {
    const row = await add(AudioPhase.downloading);
    await db.repository.setTransferBytes(row.uuid, 10, 100, 'wifi');
    await db.repository.updateProgress(row.uuid, 20, 100);
    await db.repository.updateUploadProgress(row.uuid, 30, 100);
    // The byte counts are totals that replace each other: 10, 20, then 30, not 60. The two later
    // calls pass no transport, so `wifi` stays.
    expect(await storedRow(db, row.uuid)).toMatchObject({ bytes_done: 30, bytes_total: 100, transport: 'wifi' });
  });

  it('moves the AI phase and keeps the parked request apart from updated_at', async () => {
    const row = await add(AudioPhase.done, { ai_phase: 'pendingRetry', queued_reason: 'daily_quota' });
    // Moved after the insert, so that any write of `updated_at` would show as 50.
    db.clock.set(50);
    await db.repository.setPendingAiRequest(row.uuid, { ...PendingAiRequest.empty, language: 'zh' });
    expect(await storedRow(db, row.uuid)).toMatchObject({ pending_ai_request: '{"language":"zh"}', updated_at: row.updatedAt });
    await db.repository.clearPendingAiRequest(row.uuid);
    expect((await db.repository.getByUuid(row.uuid))?.pendingAiRequest).toBeNull();

    await db.repository.setAiPhase(row.uuid, AiPhase.processing);
    // The row is in `processing` by now, so this changes nothing. The queued reason was already
    // cleared by `setAiPhase`.
    await db.repository.clearPendingRetry(row.uuid);
    expect(await db.repository.getByUuid(row.uuid)).toMatchObject({ aiPhase: 'processing', queuedReason: null, updatedAt: 50 });
    await db.repository.setAiPhase(row.uuid, AiPhase.pendingRetry);
    await db.repository.clearPendingRetry(row.uuid);
    expect((await db.repository.getByUuid(row.uuid))?.aiPhase).toBe('none');
  });

  it('takes the cloud title unless it is blank or a local rename waits', async () => {
    const row = await add(AudioPhase.done, { title: 'mine' });
    // Trimming leaves an empty string, so the call returns before any statement.
    await db.repository.applyServerTitle(row.uuid, '   ');
    expect((await db.repository.getByUuid(row.uuid))?.title).toBe('mine');
    await (await db.repository.database()).update('recordings', { title_sync_pending: 1 }, { where: 'uuid = ?', whereArgs: [row.uuid] });
    expect(uuids(await db.repository.listTitleSyncPending())).toEqual([row.uuid]);
    // The pending mark keeps the WHERE clause from matching, so the local title wins until
    // `clearTitlePending` resets the mark.
    await db.repository.applyServerTitle(row.uuid, 'cloud');
    expect((await db.repository.getByUuid(row.uuid))?.title).toBe('mine');
    await db.repository.clearTitlePending(row.uuid);
    await db.repository.applyServerTitle(row.uuid, '  cloud  ');
    expect(await db.repository.getByUuid(row.uuid)).toMatchObject({ title: 'cloud', titleSyncPending: false });
  });

  it('hands out the next upload and cloud delete past the ones already tried', async () => {
    const first = await add(AudioPhase.pendingCloudSync);
    // Recorded before `second`, yet never handed out because it has a block reason.
    await add(AudioPhase.pendingCloudSync, { upload_block_reason: 'account_frozen' });
    const second = await add(AudioPhase.pendingCloudSync);
    expect((await db.repository.listPendingUpload())?.uuid).toBe(first.uuid);
    expect((await db.repository.listPendingUpload([first.uuid]))?.uuid).toBe(second.uuid);
    expect(await db.repository.listPendingUpload(new Set([first.uuid, second.uuid]))).toBeNull();
    // Tried rows that have left the phase meanwhile hide nothing.
    expect((await db.repository.listPendingUpload(['gone-1', 'gone-2', first.uuid]))?.uuid).toBe(second.uuid);

    // The clock runs backwards here: the row inserted first gets the later `updated_at`. This
    // shows that deletes are ordered by that column and not by recording time, which would give
    // `newer` first.
    db.clock.set(200);
    const newer = await add(AudioPhase.pendingCloudDelete);
    db.clock.set(100);
    const older = await add(AudioPhase.pendingCloudDelete);
    expect((await db.repository.nextPendingCloudDelete())?.uuid).toBe(older.uuid);
    expect((await db.repository.nextPendingCloudDelete([older.uuid]))?.uuid).toBe(newer.uuid);
  });

  it('lists AI retries oldest first without deleted rows; answers the newest cloud time', async () => {
    // MAX over an empty table yields one row holding NULL, which is answered as null rather than
    // 0.
    expect(await db.repository.maxBackendUpdatedAt()).toBeNull();
    // Inserted first but recorded at 20, against 10 for the next row, so the expected order can
    // only come from `recorded_at`.
    const late = await add(AudioPhase.done, { ai_phase: 'pendingRetry', recorded_at: 20, backend_updated_at: 7 });
    const early = await add(AudioPhase.ready, { ai_phase: 'pendingRetry', recorded_at: 10, backend_updated_at: 9 });
    await add(AudioPhase.deleted, { ai_phase: 'pendingRetry' });
    expect(uuids(await db.repository.listAiPendingRetry())).toEqual([early.uuid, late.uuid]);
    expect(await db.repository.maxBackendUpdatedAt()).toBe(9);
  });

  it('redoes cut-off transcodes from downloaded and keeps deleted rows as deleted', async () => {
    const cut = await add(AudioPhase.transcoding);
    expect(await db.repository.resurrectOrphanedTranscodes()).toBe(1);
    expect((await db.repository.getByUuid(cut.uuid))?.audioPhase).toBe('downloaded');
    // The line is logged only when at least one row was changed.
    expect(db.log.lines).toContain('INFO recording [Repo] resurrectOrphanedTranscodes: 1 rows → downloaded');
    await db.repository.markDeleted(cut.uuid);
    // The row is still found by uuid, because deleting here only changes the phase.
    expect((await db.repository.getByUuid(cut.uuid))?.audioPhase).toBe('deleted');
  });
});

/**
 * Declared below its uses, which works because the test bodies run only after the whole module has
 * been evaluated.
 */
const uuids = (rows: readonly { uuid: string }[]) => rows.map((r) => r.uuid);
