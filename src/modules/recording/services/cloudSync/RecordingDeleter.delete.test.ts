/*
 * Checks the order of steps and the final stored phase when a whole recording is deleted, and when
 * it is deleted on the phone only. Each test opens a fresh database, inserts a row and builds a
 * deleter whose upload cancel, local clean-up and cloud call write to one shared list, so the list
 * gives their relative order. The repository is the database's own, so phases are read back from
 * the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import { RecordingDeleter, type RecordingDeleterDeps } from './RecordingDeleter.ts';
import { insertBareRow, openRecordingDb, storedRow, type RecordingDb } from '../store/recordingDb.testkit.ts';

let db: RecordingDb;
beforeEach(async () => {
  db = await openRecordingDb();
});
afterEach(async () => {
  await db.close();
});

/**
 * Must be called inside a test, once `db` is open. `deleteRemote` is the cloud's answer: the
 * default resolves, and a rejecting one plays a failed call.
 */
function deleter(deleteRemote: (uuid: string) => Promise<void> = async () => {}) {
  const calls: string[] = [];
  const cancel = vi.fn(async (uuid: string) => void calls.push(`cancel:${uuid}`));
  const remote = vi.fn(async (uuid: string) => {
    // Reads the phase from the table at the moment of the call, so the entry shows whether
    // `pendingCloudDelete` was stored before the cloud was asked. It is written before the answer,
    // so a rejection leaves it in place.
    calls.push(`remote:${uuid}:${String((await storedRow(db, uuid))?.audio_phase)}`);
    await deleteRemote(uuid);
  });
  // The local clean-up has tests of its own; here only its place in the order counts.
  const d = new RecordingDeleter({
    repository: db.repository,
    uploads: { cancelForDeletedRecording: cancel },
    api: { deleteRemote: remote },
    log: db.log,
  } as unknown as RecordingDeleterDeps);
  // `deleteRecording` calls this method through `this`, so the spy on the instance catches it, and
  // the deps can do without caches and files. The phase noted is that of the row object handed
  // over.
  const artifacts = vi.spyOn(d, 'deleteLocalArtifacts').mockImplementation(async (row: LocalRecording) => void calls.push(`artifacts:${row.uuid}:${row.audioPhase}`));
  return { d, calls, artifacts, remote };
}

const phaseOf = async (uuid: string) => (await storedRow(db, uuid))?.audio_phase;

describe('RecordingDeleter.deleteRecording', () => {
  it('cancels an upload, deletes the local files, marks pendingCloudDelete, deletes in the cloud, then marks deleted', async () => {
    await insertBareRow(db, { uuid: 'u1', audio_phase: AudioPhase.uploading });
    const { d, calls } = deleter();
    await d.deleteRecording('u1');
    // The row is read once at the start, so the clean-up still sees `uploading`, while the cloud
    // call finds the new phase in the table.
    expect(calls).toEqual(['cancel:u1', 'artifacts:u1:uploading', 'remote:u1:pendingCloudDelete']);
    expect(await phaseOf('u1')).toBe(AudioPhase.deleted);
    expect(db.log.lines).toContain('INFO recording.delete done uuid=u1');
  });

  it('cancels no upload for a row that is not uploading', async () => {
    await insertBareRow(db, { uuid: 'd1', audio_phase: AudioPhase.done });
    const { d, calls } = deleter();
    await d.deleteRecording('d1');
    expect(calls[0]).toBe('artifacts:d1:done');
  });

  // The 404 can come as the envelope code or as the HTTP status with a null code; both have to end
  // in `markDeleted`.
  it.each([
    ['envelope code 404', new RecordingApiException('gone', 404, 'recording_not_found')],
    ['HTTP 404', new RecordingApiException('404', null, null, false, 404)],
  ])('counts a cloud answer of %s as deleted', async (_name, error) => {
    await insertBareRow(db, { uuid: 'n1' });
    const { d } = deleter(() => Promise.reject(error));
    await d.deleteRecording('n1');
    expect(await phaseOf('n1')).toBe(AudioPhase.deleted);
  });

  // The last case is no `RecordingApiException`, so it covers the `instanceof` half of the check
  // that passes an error to the outer catch.
  it.each([
    ['a server error', new RecordingApiException('busy', 500, null, true, 500)],
    ['no network', new RecordingApiException('network', -1)],
    ['an unexpected error', new Error('socket hang up')],
  ])('leaves the row in pendingCloudDelete without throwing on %s', async (_name, error) => {
    await insertBareRow(db, { uuid: 'f1' });
    const { d } = deleter(() => Promise.reject(error));
    await expect(d.deleteRecording('f1')).resolves.toBeUndefined();
    expect(await phaseOf('f1')).toBe(AudioPhase.pendingCloudDelete);
    expect(db.log.lines.some((l) => l.startsWith('WARN recording.delete remote delete failed uuid=f1 err=') && l.endsWith(' (orchestrator 兜底重试)'))).toBe(true);
  });

  it('passes a local failure on and leaves the cloud alone', async () => {
    await insertBareRow(db, { uuid: 'l1' });
    const { d, artifacts, remote } = deleter();
    artifacts.mockRejectedValueOnce(new Error('disk'));
    await expect(d.deleteRecording('l1')).rejects.toThrow('disk');
    expect(remote).not.toHaveBeenCalled();
    // The clean-up comes before `setAudioPhase`, so its failure leaves the phase the row was
    // inserted with.
    expect(await phaseOf('l1')).toBe(AudioPhase.done);
  });

  it('counts a uuid without a row as deleted', async () => {
    const { d, artifacts, remote } = deleter();
    await expect(d.deleteRecording('gone')).resolves.toBeUndefined();
    expect(artifacts).not.toHaveBeenCalled();
    expect(remote).not.toHaveBeenCalled();
  });
});

describe('RecordingDeleter.deleteRecordingLocalOnly', () => {
  it('deletes the local files and keeps the row as deleted, without a cloud call', async () => {
    await insertBareRow(db, { uuid: 'p1', audio_phase: AudioPhase.pendingCloudSync });
    const { d, calls, remote } = deleter();
    await d.deleteRecordingLocalOnly('p1');
    // A single entry also rules out an upload cancel.
    expect(calls).toEqual(['artifacts:p1:pendingCloudSync']);
    expect(remote).not.toHaveBeenCalled();
    expect(await phaseOf('p1')).toBe(AudioPhase.deleted);
    expect(db.log.lines).toContain('INFO recording.delete local-only done uuid=p1');
  });
});
