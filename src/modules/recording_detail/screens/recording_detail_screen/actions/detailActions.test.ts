/*
 * Runs renames and uploads through a real controller on top of a fake source, and checks what the
 * user would see and what the source was asked to do. The source notes its title calls in order,
 * so a case can tell a title that was only stored from one that was sent, confirmed or put back.
 * Each case first loads the recording, then acts, then compares the held row, the error text and,
 * for renames, the log lines.
 */
import { describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../../../base/api/index.ts';
import { AudioPhase } from '../../../../../base/enums/index.ts';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { detailRig, fakeSource, newController, settle, type FakeSource } from '../recordingDetail.testkit.ts';

const UUID = 'rec-1';

/** A source whose title calls are noted; the cloud patch answers as `patch` says. */
function titledSource(options: { team?: boolean; title?: string | null; patch?: () => Promise<void> } = {}) {
  const calls: string[] = [];
  // Only an undefined title falls back to the default. An explicit null has to reach the row,
  // because the case without an old title depends on it; `??` would turn it into 'Weekly sync'.
  const source: FakeSource = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID, title: options.title === undefined ? 'Weekly sync' : options.title }), team: options.team });
  source.saveTitleLocally = async (title) => void calls.push(`local ${title}`);
  source.saveTitleToCloud = async (title) => {
    // Noted before the patch answers, so a rejected send still leaves its `cloud` entry in the
    // list.
    calls.push(`cloud ${title}`);
    await (options.patch ?? (async () => {}))();
  };
  source.clearTitlePending = async () => void calls.push('clear');
  return { source, calls };
}

/**
 * Loading comes first because both actions return at once while no recording is held.
 */
async function opened(source: FakeSource) {
  const rig = detailRig();
  const controller = newController(rig, UUID, source);
  await controller.reload();
  await settle(30);
  // Drops what loading logged, so a rename that sends nothing can expect an empty list.
  rig.lines.length = 0;
  return { rig, controller };
}

describe('RecordingDetailController.renameTitle', () => {
  // `calls` is the complete ordered list of title calls, `shown` is the held title with its
  // pending flag, and `line` is the start of an expected log line. For a team row whose patch
  // throws a plain Error, 'Board review' is stored and sent, then 'Weekly sync' is stored again
  // and the pending mark cleared, giving ['Weekly sync', false]. A RecordingApiException returns
  // before the team check, so a refused patch ends the same way for team and personal rows.
  it.each([
    {
      name: 'the same title sends nothing',
      options: {},
      title: 'Weekly sync',
      calls: [],
      shown: ['Weekly sync', false],
      errorText: null,
      line: null,
    },
    { name: 'spaces only send nothing', options: {}, title: '   ', calls: [], shown: ['Weekly sync', false], errorText: null, line: null },
    {
      name: 'a new title is stored, sent and no longer pending',
      options: {},
      title: '  Board review ',
      calls: ['local Board review', 'cloud Board review', 'clear'],
      shown: ['Board review', false],
      errorText: null,
      line: null,
    },
    {
      name: 'offline (personal): the new title shows and stays pending',
      options: { patch: async () => Promise.reject(new RecordingApiException('network unreachable')) },
      title: 'Board review',
      calls: ['local Board review', 'cloud Board review'],
      shown: ['Board review', true],
      errorText: null,
      line: 'WARN recording.detail patch title failed (will retry on next sync) uuid=rec-1 msg=network unreachable',
    },
    {
      name: 'another failure (personal): the new title stays pending',
      options: { patch: async () => Promise.reject(new Error('disk full')) },
      title: 'Board review',
      calls: ['local Board review', 'cloud Board review'],
      shown: ['Board review', true],
      errorText: null,
      line: 'ERROR recording.detail patch title exception uuid=rec-1 err=Error: disk full\n',
    },
    {
      name: 'a team recording whose patch throws: the old title comes back',
      options: { team: true, patch: async () => Promise.reject(new Error('socket closed')) },
      title: 'Board review',
      calls: ['local Board review', 'cloud Board review', 'local Weekly sync', 'clear'],
      shown: ['Weekly sync', false],
      errorText: 'Save failed, retry',
      line: 'ERROR recording.detail patch title exception uuid=rec-1 err=Error: socket closed\n',
    },
    {
      name: 'a team recording of an archived space: the old title comes back, the lock notice explains it',
      options: { team: true, patch: async () => Promise.reject(new V2ApiError(403, 'workspace_archived', 'archived')) },
      title: 'Board review',
      calls: ['local Board review', 'cloud Board review', 'local Weekly sync', 'clear'],
      shown: ['Weekly sync', false],
      errorText: null,
      line: 'ERROR recording.detail patch title exception uuid=rec-1 err=V2ApiError',
    },
    {
      name: 'a refused team patch keeps the new title pending',
      options: { team: true, patch: async () => Promise.reject(new RecordingApiException('busy')) },
      title: 'Board review',
      calls: ['local Board review', 'cloud Board review'],
      shown: ['Board review', true],
      errorText: null,
      line: 'WARN recording.detail patch title failed (will retry on next sync) uuid=rec-1 msg=busy',
    },
  ])('$name', async ({ options, title, calls, shown, errorText, line }) => {
    const { source, calls: seen } = titledSource(options);
    const { rig, controller } = await opened(source);
    // Subscribed after loading, so the first entry comes from the rename itself.
    const pendingShown: boolean[] = [];
    controller.changes.onDidChange(() => pendingShown.push(controller.recording?.titleSyncPending ?? false));
    await controller.renameTitle(title);
    expect(seen).toEqual(calls);
    expect([controller.recording?.title, controller.recording?.titleSyncPending]).toEqual(shown);
    expect(controller.errorText).toBe(errorText);
    // The first notification must already carry the pending flag, which shows that the title
    // appears before the send has answered. Renames that stop early notify nobody and have no
    // first entry to check.
    if (calls.length > 0) expect(pendingShown[0]).toBe(true);
    // Matched by prefix, since the error lines go on with a stack trace after the line break.
    if (line === null) expect(rig.lines).toEqual([]);
    else expect(rig.lines.some((l) => l.startsWith(line))).toBe(true);
    controller.dispose();
  });

  // With a null old title the two restoring writes are skipped, so the calls end at the send, yet
  // the held row still returns to null and is no longer pending.
  it('a team recording without an old title gets none back, and nothing is written for it', async () => {
    const { source, calls } = titledSource({ team: true, title: null, patch: async () => Promise.reject(new Error('socket closed')) });
    const { controller } = await opened(source);
    await controller.renameTitle('Board review');
    expect([calls, controller.recording?.title, controller.recording?.titleSyncPending]).toEqual([['local Board review', 'cloud Board review'], null, false]);
    controller.dispose();
  });
});

describe('RecordingDetailController.uploadToCloud', () => {
  it('an enqueue time-out shows "Upload failed, try later" and leaves the row as it was', async () => {
    const row = fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.ready });
    const source = fakeSource(UUID, { row });
    source.uploadToCloud = async () => Promise.reject(new RecordingApiException('上传入队超时，稍后自动重试', null, null, false));
    const { controller } = await opened(source);
    let told = 0;
    controller.changes.onDidChange(() => (told += 1));
    await controller.uploadToCloud();
    // One notification is expected: the failure only sets the text, and the `finally` block tells
    // the listeners once.
    expect([controller.errorText, controller.recording, told]).toEqual(['Upload failed, try later', row, 1]);
    controller.dispose();
  });

  it('a queued upload shows the row read afresh, or keeps the held one when there is none', async () => {
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.ready }) });
    const uploaded: string[] = [];
    source.uploadToCloud = async (recording) => void uploaded.push(recording.uuid);
    const { controller } = await opened(source);
    const uploading = fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.uploading });
    // Swapped after opening, so the held row is still the ready one when the upload starts and the
    // change to uploading can only come from the reload after it.
    source.row = async () => uploading;
    await controller.uploadToCloud();
    expect([uploaded, controller.recording?.audioPhase, controller.errorText]).toEqual([[UUID], AudioPhase.uploading, null]);
    source.row = async () => null;
    await controller.uploadToCloud();
    // Identity is checked, not just equality: when the reload finds no row, the very object from
    // the previous upload stays held.
    expect(controller.recording).toBe(uploading);
    controller.dispose();
  });
});
