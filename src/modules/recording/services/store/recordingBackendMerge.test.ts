/*
 * Runs the cloud merge through `upsertFromBackend` on a real SQLite database and checks the
 * returned counts, the stored columns and the log lines. A test seeds rows with `local`, builds
 * cloud answers with `summary`, merges them and reads the rows back with `storedRow`. File access
 * is faked: the clean-up only notes uuids in `purged`, and a path exists only while it is in
 * `existing`. Database, repository and both collections are made anew before each test, so no
 * state carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { generateUuidV4 } from '../../../../base/generateUuidV4.ts';
import type { LocalRecording } from './LocalRecording.ts';
import { openRecordingDb, storedRow, type RecordingDb } from './recordingDb.testkit.ts';
import { RecordingRepository } from './RecordingRepository.ts';
import { readCloudRecordingSummary } from '../shared/recordingsApiTypes.ts';

let db: RecordingDb;
let purged: string[];
/**
 * Starts empty, so a revived row loses its stored local paths unless the test adds them here
 * first.
 */
let existing: Set<string>;
let repository: RecordingRepository;
beforeEach(async () => {
  db = await openRecordingDb();
  purged = [];
  existing = new Set();
  // A second repository beside `db.repository`, because this one needs the fake file hooks. Both
  // work on the same `localDb`, which is why `storedRow`, reading through `db.repository`, sees
  // what the merge wrote.
  repository = new RecordingRepository(db.localDb, db.log, db.clock, {
    deleteLocalArtifacts: async (row: LocalRecording) => void purged.push(row.uuid),
    localFileExists: async (path) => existing.has(path),
  });
});
afterEach(() => db.close());

/**
 * `fields` is spread last, so a test can override the uuid or the 9_000 that ends up in
 * `backend_updated_at`. The cast admits partial and malformed input.
 */
const summary = (fields: Record<string, unknown>) => readCloudRecordingSummary({ uuid: generateUuidV4(), updated_at: 9_000, ...fields } as never);
/**
 * Matches the SKIP warnings and the closing count line, but not the warning of a failed clean-up,
 * which lacks the word "upsert".
 */
const repoLines = () => db.log.lines.filter((l) => l.includes('[Repo] upsert'));

/**
 * Inserts a regular row, then overwrites columns directly to reach states such as a pending sync
 * flag. The random file name keeps rows that share `SN1` from colliding on the unique card file.
 */
async function local(set: Record<string, string | number | null>): Promise<string> {
  const row = await repository.insertNew({ audioPhase: AudioPhase.done, deviceFilename: `f-${generateUuidV4()}.opus`, fileSize: 5, recordedAt: 1, sourceDeviceSn: 'SN1' });
  await (await repository.database()).update('recordings', set, { where: 'uuid = ?', whereArgs: [row.uuid] });
  return row.uuid;
}

describe('RecordingRepository.upsertFromBackend', () => {
  it('touches nothing for an empty list', async () => {
    expect(await repository.upsertFromBackend([])).toEqual({ inserted: 0, skipped: 0, updated: 0 });
    // The merge returns before its closing count line when there is nothing to merge, so even that
    // line is absent.
    expect(repoLines()).toEqual([]);
  });

  it('inserts new recordings with the cloud fields, a flash type from the file name and the uuid as a missing file name', async () => {
    // Separates the two time sources: `created_at` and `updated_at` come from this clock,
    // `backend_updated_at` from the summary.
    db.clock.set(50_000);
    const meeting = summary({ title: 'Board', source: 'upload', source_device_sn: 'SN9', original_filename: 'board.m4a', ogg_url: 'https://c/o.ogg', ai_phase: 'processing', recorded_at: 7, duration: 12.5, file_size: 99, folder_uuid: 'f', workspace_uuid: 'w', queued_reason: 'daily_quota' });
    // Without a cloud URL the row becomes `ready`, and "weird", not being one of the four accepted
    // phases, becomes `none`. The missing source is left out of the insert, so the column default
    // `device` shows.
    const flash = summary({ original_filename: '2025-01-02-03-04-05_flash.opus', ai_phase: 'weird' });
    const bare = summary({});
    expect(await repository.upsertFromBackend([meeting, flash, bare])).toEqual({ inserted: 3, skipped: 0, updated: 0 });
    expect(await storedRow(db, meeting.uuid)).toMatchObject({
      device_filename: 'board.m4a', source: 'upload', source_device_sn: 'SN9', title: 'Board', audio_phase: 'done', ai_phase: 'processing',
      record_type: 'meeting', is_cloud_only: 0, recorded_at: 7, duration: 12.5, file_size: 99, folder_uuid: 'f', workspace_uuid: 'w',
      queued_reason: 'daily_quota', created_at: 50_000, updated_at: 50_000, backend_updated_at: 9_000, local_ogg_path: null,
    });
    expect(await storedRow(db, flash.uuid)).toMatchObject({ record_type: 'flash', audio_phase: 'ready', ai_phase: 'none', source: 'device' });
    expect((await storedRow(db, bare.uuid))?.device_filename).toBe(bare.uuid);
  });

  // Both count as skipped but fail at different points: the malformed uuid is filtered out before
  // the table is queried, the clash only when SQLite refuses its insert.
  it('skips a summary whose uuid is no uuid, and one that would be a second row of the same card file', async () => {
    await local({ source_device_sn: 'SN1', device_filename: 'taken.opus' });
    const hostile = summary({ uuid: '../../etc', ogg_url: 'https://c/x.ogg' });
    const clash = summary({ source_device_sn: 'SN1', original_filename: 'taken.opus' });
    expect(await repository.upsertFromBackend([hostile, clash])).toEqual({ inserted: 0, skipped: 2, updated: 0 });
    // The order is fixed: the uuid filter runs over the whole list before the first insert, so its
    // warning comes first.
    expect(repoLines().filter((l) => l.startsWith('WARN'))).toEqual([
      'WARN recording [Repo] upsert SKIP remote uuid="../../etc" (not a uuid)',
      `WARN recording [Repo] upsert SKIP remote uuid=${clash.uuid} device_filename=taken.opus (UNIQUE conflict; 本地已有同 filename 但不同 uuid 的另一条录音)`,
    ]);
    expect(await storedRow(db, clash.uuid)).toBeUndefined();
  });

  // Clean-up needs two things at once: a cloud URL in the tombstone and a local phase that is
  // neither `deleted` nor `pendingCloudDelete`. Each of the first four rows varies one of these.
  it('marks tombstones deleted and clears local copies only where the cloud kept the audio and the row was live', async () => {
    const backedUp = await local({ local_ogg_path: 'a.ogg', voice_enhanced_at: 3, local_enhanced_path: 'a.enh.ogg' });
    const localOnly = await local({ local_ogg_path: 'b.ogg' });
    const already = await local({ audio_phase: AudioPhase.deleted, local_ogg_path: 'c.ogg' });
    const leaving = await local({ audio_phase: AudioPhase.pendingCloudDelete, local_ogg_path: 'd.ogg' });
    const tomb = (uuid: string, url: string | null) => summary({ uuid, deleted: true, ogg_url: url, updated_at: 12_000 });
    const counts = await repository.upsertFromBackend([
      tomb(backedUp, 'https://c/a.ogg'),
      tomb(localOnly, null),
      tomb(already, 'https://c/c.ogg'),
      tomb(leaving, 'https://c/d.ogg'),
      tomb(generateUuidV4(), 'https://c/e.ogg'),
    ]);
    // The four known rows are all updated, even the one already deleted. The skipped one is the
    // tombstone with a fresh uuid, which matches no row and must not create one.
    expect(counts).toEqual({ inserted: 0, skipped: 1, updated: 4 });
    expect(purged).toEqual([backedUp]);
    // The fake clean-up touches no row, so the emptied columns show that the merge itself clears
    // the paths after the clean-up returns.
    expect(await storedRow(db, backedUp)).toMatchObject({ audio_phase: 'deleted', backend_updated_at: 12_000, local_ogg_path: null, local_enhanced_path: null, voice_enhanced_at: null });
    // The cloud has no audio for this one, so its local file may be the last copy and the path
    // must survive.
    expect(await storedRow(db, localOnly)).toMatchObject({ audio_phase: 'deleted', local_ogg_path: 'b.ogg' });
    expect(await storedRow(db, leaving)).toMatchObject({ audio_phase: 'deleted', local_ogg_path: 'd.ogg' });
    expect(repoLines().at(-1)).toBe('INFO recording [Repo] upsertFromBackend: remote=5 inserted=0 updated=4 skipped=1 purged=1');
  });

  it('keeps the local paths of a tombstone whose clean-up failed, and goes on', async () => {
    const first = await local({ local_ogg_path: 'a.ogg' });
    const second = await local({ local_ogg_path: 'b.ogg' });
    // The hook throws for the first row before its paths are cleared. The error is caught per
    // recording, so the second row is still cleaned.
    repository.useMergeFiles({
      deleteLocalArtifacts: async (row) => {
        if (row.uuid === first) throw new Error('disk gone');
        purged.push(row.uuid);
      },
      localFileExists: async () => true,
    });
    await repository.upsertFromBackend([summary({ uuid: first, deleted: true, mp3_url: 'https://c/a.mp3' }), summary({ uuid: second, deleted: true, mp3_url: 'https://c/b.mp3' })]);
    expect(purged).toEqual([second]);
    expect((await storedRow(db, first))?.local_ogg_path).toBe('a.ogg');
    expect(db.log.lines).toContain(`WARN recording [Repo] 墓碑落地清本机数据失败 uuid=${first} err=Error: disk gone`);
  });

  it('updates known rows field by field, keeping pending local edits and the phases the cloud must not override', async () => {
    // Each pending flag shields just its own column: title and folder stay "Mine" and "mine",
    // while duration still takes the cloud's 42.
    const renamed = await local({ title: 'Mine', title_sync_pending: 1, folder_uuid: 'mine', folder_sync_pending: 1 });
    const leaving = await local({ audio_phase: AudioPhase.pendingCloudDelete });
    // An unknown cloud phase reads as `none`, which does not displace a local `pendingRetry`.
    const retrying = await local({ ai_phase: 'pendingRetry', audio_phase: AudioPhase.ready });
    // `done` with no cloud URL but a local mp3 falls back to `ready`, and the ephemeral flag is
    // reset with it.
    const stored = await local({ audio_phase: AudioPhase.done, local_mp3_path: 'x.mp3', cloud_audio_ephemeral: 1 });
    // A non-tombstone summary revives a deleted row. Its paths are checked one by one: `kept.ogg`
    // is in `existing` and stays, `lost.mp3` is not and becomes null.
    const revived = await local({ audio_phase: AudioPhase.deleted, local_ogg_path: 'kept.ogg', local_mp3_path: 'lost.mp3' });
    existing.add('kept.ogg');
    db.clock.set(80_000);
    const counts = await repository.upsertFromBackend([
      summary({ uuid: renamed, title: 'Cloud', folder_uuid: 'cloud', duration: 42, ogg_url: 'https://c/r.ogg', ai_phase: 'done' }),
      summary({ uuid: leaving, ogg_url: 'https://c/l.ogg' }),
      summary({ uuid: retrying, ai_phase: 'whatever' }),
      summary({ uuid: stored }),
      summary({ uuid: revived, mp3_url: 'https://c/v.mp3' }),
    ]);
    expect(counts).toEqual({ inserted: 0, skipped: 0, updated: 5 });
    expect(await storedRow(db, renamed)).toMatchObject({ title: 'Mine', folder_uuid: 'mine', duration: 42, audio_phase: 'done', ai_phase: 'done', backend_updated_at: 9_000, updated_at: 80_000 });
    // A cloud URL would turn other live rows `done`; here it must not undo a deletion still on its
    // way to the cloud.
    expect((await storedRow(db, leaving))?.audio_phase).toBe('pendingCloudDelete');
    expect(await storedRow(db, retrying)).toMatchObject({ ai_phase: 'pendingRetry', audio_phase: 'ready' });
    expect(await storedRow(db, stored)).toMatchObject({ audio_phase: 'ready', cloud_audio_ephemeral: 0 });
    expect(await storedRow(db, revived)).toMatchObject({ audio_phase: 'done', local_ogg_path: 'kept.ogg', local_mp3_path: null });
  });
});
