// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AudioPhase, TransportKind } from '../../base/enums/index.ts';
import { RecordingDeleter, type LocalRecording } from '../../modules/recording/index.ts';
import { storedRow } from '../../modules/recording/services/store/recordingDb.testkit.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { deleteSelectedRecordings } from './homeBatchDelete.ts';
import { addRow, closeHomeRigsAfterEach, flush, givePhoneHeightToHomeList, homeRigUnderTest, rowOrder, TEAM, type HomeRig } from './homeScreen.testkit.tsx';

// Drives the home screen's batch delete from the bar's button to the stored rows. The shared setup
// seeds rows, connects the button to the real `deleteSelectedRecordings` and `RecordingDeleter`,
// and collects dialogs, toasts and deleted uuids in arrays. A test first makes a selection and
// taps Delete, which leaves the confirmation pending, and then answers it. In between it may
// change or unmount the screen, which is how the checks made after the dialog are reached.
givePhoneHeightToHomeList();
closeHomeRigsAfterEach();

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The uuids of the rows under an overlay, in document order rather than selection order. An
 * overlay outside a `data-entry` element would make this throw.
 */
const overlaid = () => [...document.querySelectorAll(keySelector('deleting_overlay'))].map((node) => node.closest<HTMLElement>('[data-entry]')!.dataset.entry);

/**
 * Without a phase the row is stored as `done`. 'ephemeral' is no phase of its own: it is a `done`
 * row marked so that `isDeviceOnlyRow` still counts it as device-only.
 */
type RowSetup = readonly [uuid: string, phase?: AudioPhase | 'ephemeral'];

interface BatchRig {
  readonly rig: HomeRig;
  /** The dialogs asked for, as title and body. */
  readonly dialogs: [string, string][];
  readonly toasts: [string, string | undefined][];
  /** The uuids `deleteRecording` ran for, in order. */
  readonly deleted: string[];
  /** Answers the open dialog. */
  answer(confirmed: boolean): Promise<void>;
  unmount(): Promise<void>;
  /** Selects in this order (uuids need not be listed) and taps Delete. */
  deleteSelection(...uuids: string[]): Promise<void>;
}

/**
 * The home screen over `rows` with the bar's Delete run for real over a real deleter on the rig's
 * table; the local clean-up is a stand-in (`failLocal` makes it throw for a uuid), `deleteRemote`
 * answers the cloud's delete.
 */
async function batchRig(
  rows: readonly RowSetup[],
  options: { workspaces?: WorkspaceBrief[]; failLocal?: string; deleteRemote?: (uuid: string) => Promise<void> } = {},
): Promise<BatchRig> {
  const rig = await homeRigUnderTest();
  if (options.workspaces) rig.workspaces.list = options.workspaces;
  // Each row is 1,000 older than the one before (9,000, then 8,000, and so on). The list shows
  // newest first, so the rows appear in the order the test gives them.
  let at = 10_000;
  for (const [uuid, phase] of rows) {
    await addRow(rig, uuid, { recordedAt: (at -= 1_000), phase: phase === 'ephemeral' ? AudioPhase.done : (phase ?? AudioPhase.done) });
    if (phase === 'ephemeral') await rig.db.repository.markUploaded(uuid, false, true);
  }
  const deleter = new RecordingDeleter({
    repository: rig.db.repository,
    uploads: { cancelForDeletedRecording: async () => {} },
    api: { deleteRemote: options.deleteRemote ?? (async () => {}) },
    log: rig.db.log,
  } as unknown as ConstructorParameters<typeof RecordingDeleter>[0]);
  const deleted: string[] = [];
  // Records the uuid before deleting, so a failed deletion is listed too. The real method is taken
  // from the prototype because the instance's own is now this spy, and calling that would recurse
  // without end. Passing `deleter` as the receiver keeps the stubbed local clean-up in effect.
  vi.spyOn(deleter, 'deleteRecording').mockImplementation(async function (this: RecordingDeleter, uuid: string) {
    deleted.push(uuid);
    return RecordingDeleter.prototype.deleteRecording.call(deleter, uuid);
  });
  vi.spyOn(deleter, 'deleteLocalArtifacts').mockImplementation(async (row: LocalRecording) => {
    if (row.uuid === options.failLocal) throw new Error('disk gone');
  });
  const dialogs: [string, string][] = [];
  const toasts: [string, string | undefined][] = [];
  // Holds the resolver of the latest dialog. It is null until the confirmation has been asked for,
  // so answering before `deleteSelection` throws.
  let answer: ((confirmed: boolean) => void) | null = null;
  vi.mocked(rig.services.multiSelect.deleteSelectedRecordings).mockImplementation((state, ui) =>
    deleteSelectedRecordings(
      state,
      {
        deleter,
        // The service takes the body before the title; the pair is stored the other way round.
        confirm: (_ui, body, title) => {
          dialogs.push([title, body]);
          // The promise stays pending until the test answers, which holds
          // `deleteSelectedRecordings` at its `await` while the test alters the screen.
          return new Promise((resolve) => (answer = resolve));
        },
        toast: (_ui, text, kind) => void toasts.push([text, kind]),
      },
      ui,
    ),
  );
  const view = rig.show();
  await flush();
  return {
    rig,
    unmount: async () => act(() => view.unmount()),
    dialogs,
    toasts,
    deleted,
    answer: async (confirmed) => {
      answer!(confirmed);
      // The answer sets off deletions, a reload and toasts one after another; flushing twice gives
      // that chain time to settle before the test asserts.
      await flush();
      await flush();
    },
    deleteSelection: async (...uuids) => {
      const state = rig.screenState();
      // The mode and the selection get their own `act`, so that the bar is rendered before its
      // Delete button is looked up. The uuids are toggled one by one because the selected set
      // keeps insertion order, and that is the order of deletion.
      await act(async () => {
        state.homeSelectionMode.value = true;
        for (const uuid of uuids) state.toggleRowSelection(uuid);
      });
      await act(async () => byKey('multi_bar_delete')!.click());
    },
  };
}

describe('batch delete: the confirmation', () => {
  const trash = 'Restore from Trash within 30 days.';
  const deviceOnly = (n: number) => `${n} recording(s) only on this device can’t be restored once deleted.`;
  const everywhere = 'This will be deleted from both this device and the cloud. Cannot be undone.';

  // Columns after the name: rows, selection, workspaces (undefined keeps the rig's own), title,
  // body. For 'ghost' the count is 2 but only 'a' has a row to judge, so `deviceOnly` is 1: 1 < 2
  // adds the trash line and 1 > 0 adds the device-only line.
  it.each<[string, RowSetup[], string[], WorkspaceBrief[] | undefined, string, string]>([
    ['three uploaded rows', [['a'], ['b'], ['c']], ['a', 'b', 'c'], undefined, 'Delete 3 recordings?', trash],
    ['one row only on the phone', [['a', AudioPhase.ready]], ['a'], undefined, 'Delete 1 recording?', deviceOnly(1)],
    ['an uploaded and an ephemeral row', [['a'], ['e', 'ephemeral']], ['e', 'a'], undefined, 'Delete 2 recordings?', `${trash}\n${deviceOnly(1)}`],
    ['rows on the card and on the phone', [['a', AudioPhase.onDevice], ['b', AudioPhase.pendingCloudSync]], ['a', 'b'], undefined, 'Delete 2 recordings?', deviceOnly(2)],
    ['an unlisted uuid (neither device-only nor restorable)', [['a', AudioPhase.ready]], ['a', 'ghost'], undefined, 'Delete 2 recordings?', `${trash}\n${deviceOnly(1)}`],
    ['no personal workspace', [['a'], ['b', AudioPhase.ready]], ['a', 'b'], [TEAM], 'Delete 2 recordings?', everywhere],
  ])('%s', async (_name, rows, selection, workspaces, title, body) => {
    const batch = await batchRig(rows, workspaces ? { workspaces } : {});
    await batch.deleteSelection(...selection);
    expect(batch.dialogs).toEqual([[title, body]]);
  });

  it('Cancel deletes nothing and keeps the mode and the selection', async () => {
    const batch = await batchRig([['a'], ['b']]);
    // Selected against the list order, so the later check on the selection also shows that its
    // order survives Cancel.
    await batch.deleteSelection('b', 'a');
    await batch.answer(false);
    expect(batch.deleted).toEqual([]);
    expect(batch.rig.selection.value).toBe(true);
    expect([...batch.rig.screenState().view.value.selected]).toEqual(['b', 'a']);
    expect(byKey('multi_select_action_bar')).not.toBeNull();
    expect(batch.toasts).toEqual([]);
  });

  it('stops when the screen is gone before the answer', async () => {
    const batch = await batchRig([['a']]);
    await batch.deleteSelection('a');
    await batch.unmount();
    // Even a "Delete" answer must do nothing here: `state.mounted` is checked again once the
    // dialog resolves.
    await batch.answer(true);
    expect(batch.deleted).toEqual([]);
    expect(await storedRow(batch.rig.db, 'a')).toMatchObject({ audio_phase: AudioPhase.done });
  });
});

describe('batch delete: the deletion', () => {
  it('deletes in selection order with the rows under the overlay, ends the mode first, then toasts the count', async () => {
    // The placeholder satisfies the type checker. A promise runs its executor at once, so
    // `release` is the real resolver before the next line runs.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the cloud delete of 'c' waits on the gate. As 'c' is selected first, the whole batch
    // halts there and its middle state can be examined.
    const batch = await batchRig([['a'], ['b'], ['c']], { deleteRemote: (uuid) => (uuid === 'c' ? gate : Promise.resolve()) });
    await batch.deleteSelection('c', 'ghost', 'a');
    await batch.answer(true);
    // The first cloud delete is still out: the mode has ended and the rows show the overlay.
    expect(batch.deleted).toEqual(['c']);
    expect(batch.rig.selection.value).toBe(false);
    expect(batch.rig.screenState().view.value.selected.size).toBe(0);
    // 'ghost' is in the deleting set too, but has no row on which to show an overlay.
    expect(overlaid().sort()).toEqual(['a', 'c']);
    release();
    await flush();
    await flush();
    expect(batch.deleted).toEqual(['c', 'ghost', 'a']);
    // A uuid without a row counts as deleted.
    expect(batch.toasts).toEqual([['3 recordings deleted', undefined]]);
    expect(rowOrder()).toEqual(['b']);
    expect(overlaid()).toEqual([]);
    expect(batch.rig.screenState().view.value.deleting.size).toBe(0);
    // The count is of uuids handed to the deleter, so 'ghost' is included.
    expect(batch.rig.db.log.lines).toContain('INFO home delete batch count=3 skippedTransferring=0');
    expect(batch.rig.services.analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Home.Recording_Delete', eventName: 'home_recording_delete' }), { context: 'home_multi', count: '3' });
    // The row stays in the table with the `deleted` phase; it is only the list that drops it.
    expect(await storedRow(batch.rig.db, 'a')).toMatchObject({ audio_phase: AudioPhase.deleted });
  });

  it('says "1 recording deleted" for one', async () => {
    const batch = await batchRig([['a'], ['b']]);
    await batch.deleteSelection('a');
    await batch.answer(true);
    expect(batch.toasts).toEqual([['1 recording deleted', undefined]]);
  });

  it('skips rows coming from the card: all downloading deletes nothing, shows no toast and ends the mode', async () => {
    const batch = await batchRig([['a', AudioPhase.downloading], ['b', AudioPhase.downloading]]);
    await batch.deleteSelection('a', 'b');
    await batch.answer(true);
    // With nothing left to delete the function returns early, through `exitSelectionMode`, before
    // the deleter, the analytics or a toast is reached.
    expect(batch.deleted).toEqual([]);
    expect(batch.toasts).toEqual([]);
    expect(batch.rig.selection.value).toBe(false);
    expect(batch.rig.screenState().view.value.selected.size).toBe(0);
    expect(batch.rig.db.log.lines).toContain('INFO home delete batch count=0 skippedTransferring=2');
  });

  it('judges the transfer on the list as it is after the dialog: over Wi-Fi the first row still on the card is skipped', async () => {
    const batch = await batchRig([['a', AudioPhase.onDevice], ['b', AudioPhase.onDevice], ['c']]);
    await batch.deleteSelection('a', 'b', 'c');
    // Changes the transport while the dialog is open. The view's transport is read after the
    // answer, so of three selected rows 'a' counts as transferring and two remain: count=2,
    // skippedTransferring=1.
    await act(async () => batch.rig.screenState().update({ transport: TransportKind.wifi }));
    await batch.answer(true);
    expect(batch.deleted).toEqual(['b', 'c']);
    expect(batch.rig.db.log.lines).toContain('INFO home delete batch count=2 skippedTransferring=1');
    expect(batch.toasts).toEqual([['2 recordings deleted', undefined]]);
  });

  it('counts a cloud that cannot be reached as deleted and leaves the rows for the orchestrator', async () => {
    const batch = await batchRig([['a'], ['b']], { deleteRemote: async () => Promise.reject(new Error('unreachable')) });
    await batch.deleteSelection('a', 'b');
    await batch.answer(true);
    expect(batch.toasts).toEqual([['2 recordings deleted', undefined]]);
    // The rejected cloud delete is kept as a phase on the row, so the deletion can be finished
    // later, while the row already leaves the list.
    expect(await storedRow(batch.rig.db, 'a')).toMatchObject({ audio_phase: AudioPhase.pendingCloudDelete });
    expect(await storedRow(batch.rig.db, 'b')).toMatchObject({ audio_phase: AudioPhase.pendingCloudDelete });
    expect(rowOrder()).toEqual([]);
  });

  it('goes on after a local failure and ends with both toasts, the error last', async () => {
    // The failure is placed in the middle, so that 'c' proves the batch carries on after it.
    const batch = await batchRig([['a'], ['b'], ['c']], { failLocal: 'b' });
    await batch.deleteSelection('a', 'b', 'c');
    await batch.answer(true);
    expect(batch.deleted).toEqual(['a', 'b', 'c']);
    // Three deletions with one failure give 2 and 1. Toasts replace each other, so this order
    // decides which one stays visible.
    expect(batch.toasts).toEqual([
      ['2 recordings deleted', undefined],
      ["1 couldn't be deleted", 'error'],
    ]);
    expect(batch.rig.db.log.lines).toContainEqual(expect.stringMatching(/^WARN home delete failed uuid=b err=.*disk gone/));
    // The failed row comes back without its overlay, so it can be selected again.
    expect(rowOrder()).toEqual(['b']);
    expect(overlaid()).toEqual([]);
  });
});
