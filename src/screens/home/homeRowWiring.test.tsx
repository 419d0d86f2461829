// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../base/enums/index.ts';
import type { FileProgress } from '../../modules/device/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { failedCardActionsOf, homeRowHostOf, rowCallbacksOf } from './homeRowHost.tsx';
import { closeHomeRigsAfterEach, flush, givePhoneHeightToHomeList, homeRigUnderTest, rowOrder } from './homeScreen.testkit.tsx';
import type { HomeScreenServices } from './homeScreenServices.ts';
import type { HomeScreenState } from './HomeScreenState.ts';
import { FailedRowActions, type FailedRowDeps } from './row_actions/FailedRowActions.ts';
import { HomeRowActions } from './row_actions/HomeRowActions.ts';
import { rowActionsKit } from './row_actions/rowActions.testkit.ts';

/**
 * Runs the home list with real row actions and a real rows table, faking only the services around
 * them, to check that an action's effect travels back to the screen. A tap or callback goes
 * through the row actions to the screen's own host, which marks rows and reloads, and the list
 * then draws the result. The deleter is held open on purpose so the in-between state can be
 * observed. Service replacements must be made before the screen is shown.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
givePhoneHeightToHomeList();

closeHomeRigsAfterEach();

/** The home screen over its real rows table, with the row actions built over the screen's own host. */
async function wiredRig() {
  const rig = await homeRigUnderTest();
  const kit = rowActionsKit();
  // Replaced each time the deleter is called, so it releases the latest delete only. A test must
  // let the delete start before releasing it; until then this does nothing.
  let releaseDelete = () => {};
  kit.deps.deleter.deleteRecording = vi.fn(async (uuid: string) => {
    await new Promise<void>((resolve) => (releaseDelete = resolve));
    // Fails only after the release, so the row has already shown its deleting state when the error
    // arrives. The table is not touched, which is why the row can come back.
    if (uuid === 'locked') throw new Error('disk is read-only');
    await rig.db.repository.markDeleted(uuid);
  });
  const failedDeps: FailedRowDeps = {
    repository: rig.db.repository,
    cardSync: { wake: vi.fn(), requestTransport: vi.fn(async () => {}) },
    cloud: { wake: vi.fn() },
    saveRejectedUploadToPersonal: vi.fn(async () => {}),
    cloudUploadEnabled: () => true,
    requirements: { ensureSystemRequirements: vi.fn(async () => true) },
    analytics: { logKey: () => {} },
    log: rig.db.log,
    toast: vi.fn(),
  };
  const progress = new Map<string, FileProgress>();
  // The same object under a writable type, so the assignments below change what the screen itself
  // will use.
  const services = rig.services as { -readonly [K in keyof HomeScreenServices]: HomeScreenServices[K] };
  // A new instance on each call is harmless to the deleting marks, because those are kept in the
  // screen state behind the host.
  const rowsOf = (state: HomeScreenState, ui: UiContext) => new HomeRowActions(kit.deps, homeRowHostOf(state, ui));
  services.rowActions = (state, ui) => rowCallbacksOf(rowsOf(state, ui));
  services.failedRowActions = (state, ui, row) => failedCardActionsOf(new FailedRowActions(failedDeps, homeRowHostOf(state, ui)), rowsOf(state, ui), row);
  services.transferCards = {
    ...services.transferCards,
    progress: { ...services.transferCards.progress, progressOf: (file) => progress.get(file) ?? null, speedOf: (file) => (progress.has(file) ? 4.2 : null) },
  };
  // Wrapped in a function because the variable is reassigned later; returning it directly would
  // hand out the initial empty function.
  return { rig, kit, failedDeps, progress, releaseDelete: () => releaseDelete() };
}

describe('the home list with its row actions and transfer cards', () => {
  it('deletes one row through the screen: the row shows deleting, then leaves the list; a failed delete brings the row back unmarked', async () => {
    const { rig, kit, releaseDelete } = await wiredRig();
    await rig.db.repository.insertNew({ uuid: 'a', audioPhase: AudioPhase.done, deviceFilename: 'a.opus', fileSize: 2048, recordedAt: 2_000, title: 'Standup' });
    await rig.db.repository.insertNew({ uuid: 'b', audioPhase: AudioPhase.done, deviceFilename: 'b.opus', fileSize: 2048, recordedAt: 1_000, title: 'Retro' });
    await rig.db.repository.insertNew({ uuid: 'locked', audioPhase: AudioPhase.done, deviceFilename: 'l.opus', fileSize: 2048, recordedAt: 500, title: 'Locked' });
    let callbacks: ReturnType<HomeScreenServices['rowActions']> | undefined;
    const build = rig.services.rowActions;
    // Wraps the wired builder to capture the callbacks the screen receives, so the test can start
    // a delete without acting out a swipe or menu.
    (rig.services as { rowActions: HomeScreenServices['rowActions'] }).rowActions = (state, ui) => (callbacks = build(state, ui));
    rig.show();
    await flush();
    expect(rowOrder()).toEqual(['a', 'b', 'locked']);

    const row = (await rig.db.repository.getByUuid('a'))!;
    await act(async () => callbacks!.deleteOneRecording(row));
    await flush();
    // The confirmation is the first call recorded, ahead of any other step of the delete.
    expect(kit.calls[0]).toMatch(/^confirm:/);
    // While the deleter runs: the row's deleting overlay instead of its swipe row.
    expect(byKey('home_recording_card_a')!.closest(keySelector('deleting_overlay'))).not.toBeNull();
    expect(byKey('recording_a')).toBeNull();

    releaseDelete();
    await flush();
    expect(rowOrder()).toEqual(['b', 'locked']);
    expect(document.querySelector(keySelector('deleting_overlay'))).toBeNull();

    // A delete that fails leaves the row in the list, without its deleting mark.
    await act(async () => callbacks!.deleteOneRecording((await rig.db.repository.getByUuid('locked'))!));
    await flush();
    expect(byKey('home_recording_card_locked')!.closest(keySelector('deleting_overlay'))).not.toBeNull();
    releaseDelete();
    await flush();
    expect(rowOrder()).toEqual(['b', 'locked']);
    expect(document.querySelector(keySelector('deleting_overlay'))).toBeNull();
    expect(byKey('recording_locked')).not.toBeNull();
    expect(kit.toasts).toEqual([
      ['Recording deleted', undefined],
      ["1 couldn't be deleted", 'error'],
    ]);
  });

  it('shows the downloading card from the tracker, and the failed card whose Retry sends the row back to the upload', async () => {
    const { rig, failedDeps, progress } = await wiredRig();
    await rig.db.repository.insertNew({ uuid: 'd', audioPhase: AudioPhase.downloading, deviceFilename: 'd.opus', fileSize: 120, recordedAt: 2_000, title: 'On its way' });
    await rig.db.repository.insertNew({ uuid: 'f', audioPhase: AudioPhase.pendingCloudSync, deviceFilename: 'f.opus', fileSize: 2048, recordedAt: 1_000, title: 'Refused' });
    // Turns the waiting upload into a failed row, which moves it from the upload view to the
    // failed card.
    await rig.db.repository.markFailed('f', 'Upload failed, try later', AudioPhase.pendingCloudSync);
    // 30 of 120 bytes gives the 25 percent expected on the card; the key has to equal the row's
    // device filename.
    progress.set('d.opus', { current: 30, total: 120 });
    rig.show();
    await flush();
    expect(rig.services.startCardActivity).toHaveBeenCalledTimes(1);

    const downloading = byKey('downloading_card_d')!;
    expect([downloading.dataset.percent, downloading.dataset.transport]).toEqual(['25', 'ble']);
    // The label and the percentage are separate elements, so their joined text has no space
    // between them.
    expect(downloading.querySelector(keySelector('downloading_status_text'))!.textContent).toBe('Downloading via Bluetooth25%');
    expect(downloading.querySelector(keySelector('downloading_speed_text'))!.textContent).toBe('4.2 KB/s');

    await act(async () => fireEvent.click(byKey('failed_card_f')!.querySelector(keySelector('failed_card_retry'))!));
    await flush(1_000);
    expect(failedDeps.cardSync.wake).toHaveBeenCalledWith();
    expect(failedDeps.cloud.wake).toHaveBeenCalledTimes(1);
    expect(byKey('failed_card_f')).toBeNull();
    // The upload card is drawn for rows waiting for, or in, the cloud upload, so its presence
    // shows that Retry changed the stored phase and that the list re-read it.
    expect(byKey('uploading_card_f')).not.toBeNull();
  });
});
