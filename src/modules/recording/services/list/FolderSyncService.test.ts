/*
 * Exercises FolderSyncService on stubbed dependencies, with no database or network. The helper
 * builds a service whose default user may sync and whose cloud and local rows are empty, and each
 * test overrides or rejects just the step it is about. Cloud moves and the clearing of pending
 * marks write to one shared list, so their relative order can be asserted, while a recording log
 * captures the warnings.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { FolderApiException } from '../folders/FolderApiException.ts';
import { FolderSyncService, type FolderSyncServiceDeps } from './FolderSyncService.ts';

/**
 * Overrides replace whole top-level dependencies, so a test that changes one `api` call must
 * supply the others as well.
 */
function service(overrides: Partial<FolderSyncServiceDeps> = {}) {
  const log = recordingLog();
  const calls: string[] = [];
  const deps: FolderSyncServiceDeps = {
    api: {
      list: vi.fn(async () => []),
      create: vi.fn(),
      patch: vi.fn(),
      delete: vi.fn(),
      moveRecordingsInto: vi.fn(async (folder: string, uuids: readonly string[]) => (calls.push(`into ${folder} ${uuids.join(',')}`), uuids.length)),
      clearRecordingFolder: vi.fn(async (uuid: string) => {
        calls.push(`out ${uuid}`);
        // The attempt is recorded before the throw, so a refused recording shows an "out" entry
        // without a "clear" one.
        if (uuid === 'r-bad') throw new FolderApiException('offline');
      }),
    },
    folders: { forUserKey: () => ({ listAllForUser: async () => [], upsertFromRemote: async () => {} }) as never },
    recordings: {
      folderRowsForUserKey: () => ({ listFolderSyncPending: async () => new Map(), clearFolderSyncPending: async () => {}, clearFolderOfRecordings: async () => 0 }) as never,
      setFolderPending: vi.fn(async (uuids: readonly string[]) => uuids.length),
      clearFolderSyncPending: vi.fn(async (uuids: readonly string[]) => void calls.push(`clear ${uuids.join(',')}`)),
    },
    localDb: { activeUserKey: 'key-7' },
    // Must agree with the id passed to `syncForUser`, and together with `key-7` it must stay
    // unchanged, or the pass stops at its next user check.
    sessionUserId: () => 7,
    changes: { notifyChanged: vi.fn() },
    log,
    ...overrides,
  };
  return { sync: new FolderSyncService(deps), deps, log, calls };
}

describe('FolderSyncService.syncForUser', () => {
  it('answers false at once, without a request, for a user who is not the signed-in one', async () => {
    const { sync, deps } = service({ sessionUserId: () => 8 });
    expect(await sync.syncForUser(7)).toBe(false);
    expect(deps.api.list).not.toHaveBeenCalled();
  });

  it('ends the pass without the notice when the user changes while the list is on its way', async () => {
    const localDb = { activeUserKey: 'key-7' as string | null };
    // Filled in when the service calls `list`, which happens synchronously inside `syncForUser`;
    // the test then decides when the list arrives.
    let answer: (value: []) => void = () => {};
    const { sync, deps, log } = service({ localDb, api: { ...service().deps.api, list: () => new Promise((resolve) => (answer = resolve)) } });
    const pass = sync.syncForUser(7);
    await Promise.resolve();
    // With an empty list, no local folders and no pending moves, no further request is made, so
    // the check just before the notice is the one that stops this pass.
    localDb.activeUserKey = 'key-8';
    answer([]);
    expect(await pass).toBe(false);
    expect(deps.changes.notifyChanged).not.toHaveBeenCalled();
    expect(log.lines.at(-1)).toEqual({ level: 'WARN', tag: 'folders.sync', message: 'pass for user=7 stopped: the signed-in user changed' });
  });
});

describe('moving recordings from the move sheet', () => {
  it('writes the move and fires the notice before the push, which takes recordings out one by one', async () => {
    const { sync, deps, calls } = service();
    // The spy still runs the real method; its recorded result is the only handle on the push,
    // whose promise the move discards.
    const pushed = vi.spyOn(sync, 'pushFolderMoveNow');
    await sync.moveRecordingsToFolder(['r-1', 'r-2'], null);
    expect(deps.recordings.setFolderPending).toHaveBeenCalledWith(['r-1', 'r-2'], null);
    expect(deps.changes.notifyChanged).toHaveBeenCalledTimes(1);
    await pushed.mock.results[0]!.value;
    expect(calls).toEqual(['out r-1', 'clear r-1', 'out r-2', 'clear r-2']);
  });

  it('logs a failed local step with its stack and lets the caller know; no push starts', async () => {
    const broken = new Error('disk full');
    const { sync, deps, log } = service();
    // The service logs this error and rethrows the same object, hence the identity check, and
    // never gets to the line that starts the push.
    vi.mocked(deps.recordings.setFolderPending).mockRejectedValueOnce(broken);
    await expect(sync.moveRecordingsToFolder(['r-1'], 'f-1')).rejects.toBe(broken);
    expect(log.lines[0]).toMatchObject({ level: 'WARN', tag: 'folders.ui' });
    expect(log.lines[0]!.message).toMatch(/^\[move\] failed err=Error: disk full\n\s+at /);
    expect(deps.api.moveRecordingsInto).not.toHaveBeenCalled();
    expect(deps.changes.notifyChanged).not.toHaveBeenCalled();
  });

  it('only logs a failed push: a refused call keeps the marks not yet cleared, any other error is written with its stack', async () => {
    const { sync, log, calls, deps } = service();
    // The loop ends at the first refusal: r-1 is pushed and cleared, r-bad keeps its mark, and r-3
    // is not attempted.
    await expect(sync.pushFolderMoveNow(null, ['r-1', 'r-bad', 'r-3'])).resolves.toBeUndefined();
    expect(calls).toEqual(['out r-1', 'clear r-1', 'out r-bad']);
    vi.mocked(deps.api.moveRecordingsInto).mockRejectedValueOnce(new RangeError('bug'));
    await expect(sync.pushFolderMoveNow('f-1', ['r-4'])).resolves.toBeUndefined();
    // Only first lines are compared, since the stack text after them varies; the last assertion
    // checks that the second warning goes on past its first line.
    expect(log.lines.map((l) => `${l.level} ${l.tag} ${l.message.split('\n')[0]}`)).toEqual([
      'WARN folders.ui [move] backend push failed msg=offline → 留 folder_sync_pending=1，由 FolderSyncService 补推',
      'WARN folders.ui [move] backend push failed err=RangeError: bug',
    ]);
    expect(log.lines[1]!.message).toContain('\n');
  });
});
