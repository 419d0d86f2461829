/*
 * Checks the retry and rename statements against a recording database opened anew for each test. A
 * test inserts a bare row, sets the clock where it checks a timestamp, calls the repository, then
 * reads the stored row back, so the assertions cover the columns as well as the returned value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertBareRow, openRecordingDb, storedRow, type RecordingDb } from './recordingDb.testkit.ts';

let db: RecordingDb;
beforeEach(async () => {
  db = await openRecordingDb();
});
afterEach(async () => {
  await db.close();
});

describe('RecordingRepository.retryFailed', () => {
  // The last case has a retryable `failed_at_phase`, but its row is not in `failed`, so the lookup
  // finds nothing and the phase stays `onDevice`.
  it.each([
    { failedAt: 'downloading', phase: 'failed', ok: true, after: 'onDevice' },
    { failedAt: 'pendingCloudSync', phase: 'failed', ok: true, after: 'pendingCloudSync' },
    { failedAt: 'transcoding', phase: 'failed', ok: false, after: 'failed' },
    { failedAt: null, phase: 'failed', ok: false, after: 'failed' },
    { failedAt: 'downloading', phase: 'onDevice', ok: false, after: 'onDevice' },
  ])('failed at $failedAt while $phase → $after', async ({ failedAt, phase, ok, after }) => {
    // A `retry_count` of 3 is past the limit of `resurrectFailures` (`retry_count < 3`); a retry
    // by the user ignores that limit and keeps the count.
    await insertBareRow(db, { uuid: 'r1', audio_phase: phase, failed_at_phase: failedAt, last_error: 'boom', upload_block_reason: 'x', retry_count: 3 });
    db.clock.set(5_000_000);
    expect(await db.repository.retryFailed('r1')).toBe(ok);
    const row = await storedRow(db, 'r1');
    expect(row?.audio_phase).toBe(after);
    expect(row?.retry_count).toBe(3);
    if (ok) {
      expect(row).toMatchObject({ last_error: null, failed_at_phase: null, upload_block_reason: null, updated_at: 5_000_000 });
      expect(db.log.lines).toContain(`INFO recording [Repo] retryFailed uuid=r1 → ${after}`);
    } else {
      expect(row).toMatchObject({ last_error: 'boom', upload_block_reason: 'x' });
    }
  });

  it('logs the refusal of a phase without a retry', async () => {
    await insertBareRow(db, { uuid: 't1', audio_phase: 'failed', failed_at_phase: 'transcoding' });
    await db.repository.retryFailed('t1');
    expect(db.log.lines).toContain('WARN recording [Repo] retryFailed uuid=t1 failedAtPhase=transcoding 不支持自动重试');
    // No row matches this uuid, so the answer is false before any target is looked up.
    expect(await db.repository.retryFailed('missing')).toBe(false);
  });
});

describe('RecordingRepository.setTitle', () => {
  it('writes the title with its pending mark; an empty text changes nothing', async () => {
    await insertBareRow(db, { uuid: 'r1', title: 'Old' });
    db.clock.set(7_000_000);
    // Three spaces trim to nothing, so the call returns before its UPDATE and the pending mark
    // stays 0.
    await db.repository.setTitle('r1', '   ');
    expect(await storedRow(db, 'r1')).toMatchObject({ title: 'Old', title_sync_pending: 0 });
    await db.repository.setTitle('r1', 'New');
    expect(await storedRow(db, 'r1')).toMatchObject({ title: 'New', title_sync_pending: 1, updated_at: 7_000_000 });
  });
});
