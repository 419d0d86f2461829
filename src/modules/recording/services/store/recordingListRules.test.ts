/*
 * Checks the rules that decide what the recording list shows: changes of the queued reason, the
 * settling of a wait for credits, workspace membership, and the filter, order and paging of
 * `list`. The rule functions are called directly on plain values; only the `list` block opens a
 * database, a new one per test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { detectQueuedReasonChange } from './aiProcessStatus.ts';
import { QueuedReason, type LocalRecording } from './LocalRecording.ts';
import { openRecordingDb, type RecordingDb } from './recordingDb.testkit.ts';
import { belongsToWorkspace, withQueuedReasonSettled } from './recordingListRules.ts';

describe('queued reasons of rows in processing', () => {
  // An expected `null` means nothing to report, while `{ reason: null }` means the stored reason
  // is to be cleared. The unknown `something_new` clears `dailyQuota` just as a missing reason
  // does. The last two rows differ in reason yet report nothing, since the cloud status is not
  // `running` or the row is not in processing.
  it.each([
    // row reason, row phase, cloud reason, cloud status, reported change
    [null, AiPhase.processing, 'daily_quota', 'running', { reason: QueuedReason.dailyQuota }],
    [QueuedReason.dailyQuota, AiPhase.processing, null, 'running', { reason: null }],
    [QueuedReason.dailyQuota, AiPhase.processing, 'something_new', 'running', { reason: null }],
    [QueuedReason.insufficientCredits, AiPhase.processing, 'insufficient_credits', 'running', null],
    [null, AiPhase.processing, 'daily_quota', 'done', null],
    [null, AiPhase.done, 'daily_quota', 'running', null],
  ] as const)('row %s/%s, cloud %s/%s → %j', (rowReason, rowPhase, cloudReason, status, expected) => {
    expect(detectQueuedReasonChange(rowReason, rowPhase, cloudReason, status)).toEqual(expected);
  });

  it('settles only a wait for credits, to none or (asked) to done, unless kept', () => {
    // The cast is enough because the function reads only `queuedReason` and copies the rest.
    const row = { uuid: 'u', aiPhase: AiPhase.processing, queuedReason: QueuedReason.insufficientCredits } as LocalRecording;
    expect(withQueuedReasonSettled(row, false)).toMatchObject({ aiPhase: AiPhase.none, queuedReason: null });
    expect(withQueuedReasonSettled(row, false, true)).toMatchObject({ aiPhase: AiPhase.done, queuedReason: null });
    // `toBe` checks identity: an unaffected row comes back as the same object, not as an equal
    // copy.
    expect(withQueuedReasonSettled(row, true)).toBe(row);
    const quota = { ...row, queuedReason: QueuedReason.dailyQuota };
    expect(withQueuedReasonSettled(quota, false)).toBe(quota);
  });
});

describe('RecordingRepository.list', () => {
  let db: RecordingDb;
  beforeEach(async () => (db = await openRecordingDb()));
  afterEach(() => db.close());

  it('takes one phase or all live ones, leaves flash and chat voice out unless asked, newest first, with paging', async () => {
    // The title repeats the file name so that results can be compared as names.
    const add = (name: string, recordedAt: number, audioPhase: AudioPhase, recordType = 'meeting') =>
      db.repository.insertNew({ deviceFilename: name, fileSize: 1, recordedAt, audioPhase, recordType, title: name });
    // Recording times differ from insertion order: `flash` is added after `new` but recorded
    // earlier (2 against 3), so a list in plain insertion order, forward or reversed, would fail.
    await add('old', 1, AudioPhase.done);
    await add('new', 3, AudioPhase.ready);
    await add('flash', 2, AudioPhase.done, 'flash');
    await add('voice', 4, AudioPhase.done, 'chat_voice');
    await add('gone', 5, AudioPhase.deleted);
    await add('going', 6, AudioPhase.pendingCloudDelete);
    const names = (rows: LocalRecording[]) => rows.map((r) => r.title);
    // `gone` and `going` have the latest times, 5 and 6, so they would lead the list if deleted
    // phases slipped in.
    expect(names(await db.repository.list())).toEqual(['new', 'old']);
    expect(names(await db.repository.list({ includeFlash: true }))).toEqual(['voice', 'new', 'flash', 'old']);
    expect(names(await db.repository.list({ phase: AudioPhase.deleted }))).toEqual(['gone']);
    // The full order is voice, new, flash, old; skipping one and taking two leaves new and flash.
    expect(names(await db.repository.list({ includeFlash: true, limit: 2, offset: 1 }))).toEqual(['new', 'flash']);
    // SQLite accepts OFFSET only together with LIMIT, so an offset given alone is a case of its
    // own.
    expect(names(await db.repository.list({ includeFlash: true, offset: 3 }))).toEqual(['old']);
  });
});

describe('belongsToWorkspace', () => {
  const team = { uuid: 'ws-uuid', shortId: 'ws7' };
  // With an empty short id only the uuid can match, so `x` is refused.
  const noShortId = { uuid: 'ws-uuid', shortId: '' };
  it.each([
    ['no uuid', null, team, true],
    ['an undefined uuid', undefined, team, true],
    ['an empty uuid', '', team, true],
    ['no workspace', 'other', null, true],
    ['the workspace uuid', 'ws-uuid', team, true],
    ['the short id', 'ws7', team, true],
    ['another uuid', 'other', team, false],
    ['an empty short id does not match an empty-looking id', 'x', noShortId, false],
  ] as const)('%s', (_, uuid, workspace, expected) => {
    expect(belongsToWorkspace(uuid, workspace)).toBe(expected);
  });
});
