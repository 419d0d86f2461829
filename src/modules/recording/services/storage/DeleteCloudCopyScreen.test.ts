/*
 * Drives the screen's state without rendering, using a fake cleanup service and a harness that
 * records dialogs, snack bars and analytics events. The tests follow a deletion from selection
 * through confirmation and progress to the reload, and also cover a failed load, a cancelled
 * dialog, a second call during a run and a screen that goes away midway. Where timing matters, a
 * held promise stops the deletion so that the state in between can be examined.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { DeleteCloudCopyScreen, type DeleteCloudCopyScreenDeps } from './DeleteCloudCopyScreen.ts';
import { held, storageItem, storageScreenHarness } from './storageScreens.testkit.ts';

type Cleanup = DeleteCloudCopyScreenDeps['cleanup'];

/**
 * By default each deletion succeeds at once; a test passes its own function to hold the run open.
 */
function screenWith(deleteCloudKeepLocal: Cleanup['deleteCloudKeepLocal'] = async () => {}) {
  const log = recordingLogger();
  const ui = storageScreenHarness();
  const cleanup = {
    listDeletableCloudCopies: vi.fn<Cleanup['listDeletableCloudCopies']>(async () => [storageItem('a', 2), storageItem('b', 1), storageItem('c', null)]),
    deleteCloudKeepLocal: vi.fn<Cleanup['deleteCloudKeepLocal']>(deleteCloudKeepLocal),
  };
  return { screen: new DeleteCloudCopyScreen({ log, cleanup, analytics: ui.analytics, ui }), log, ui, cleanup };
}

describe('DeleteCloudCopyScreen', () => {
  it('opens with the open line and a load; a failed load keeps the items', async () => {
    const { screen, log, cleanup } = screenWith();
    expect(screen.view.value.loading).toBe(true);
    screen.open();
    // The line is written synchronously, before the load that `open` starts without awaiting;
    // hence the wait for the items below.
    expect(log.lines).toEqual(['INFO delete_cloud delete_cloud: open']);
    await vi.waitFor(() => expect(screen.view.value.items).toHaveLength(3));
    cleanup.listDeletableCloudCopies.mockRejectedValueOnce(new Error('db closed'));
    await screen.load();
    expect(screen.view.value).toMatchObject({ loading: false, items: [storageItem('a', 2), storageItem('b', 1), storageItem('c', null)] });
    expect(log.lines).toContain('ERROR delete_cloud load failed: Error: db closed');
  });

  it('asks with the dialog of the count, shows progress, reports two successes and reloads', async () => {
    const { screen, ui, cleanup } = screenWith();
    await screen.load();
    // Selected as b, then a, against the list order: the deletions below must follow the order of
    // selection.
    screen.setSelected('b', true);
    screen.setSelected('a', true);
    await screen.deleteSelected();
    expect(ui.dialogs).toEqual([
      {
        title: 'Delete cloud backups',
        message:
          'This will delete the cloud backup of the 2 selected recording(s) (recordings saved on this device are kept).\n\nThis operation requires an internet connection. Recordings that are not saved on this device will first be downloaded and saved locally, and then their cloud backup will be deleted.',
        confirmLabel: 'Delete cloud backup (2)',
        iconCodePoint: 0xe2c1,
        iconName: 'cloud_off',
        destructive: true,
      },
    ]);
    expect(cleanup.deleteCloudKeepLocal.mock.calls).toEqual([['b'], ['a']]);
    expect(ui.events).toEqual(['del_cloud_rec_delete_selected_confirm']);
    expect(ui.bars).toEqual([
      { message: 'Deleting cloud backups…', durationMs: 300_000, hidden: true },
      { message: 'Deleted 2 cloud backup(s)', durationMs: 4_000, hidden: false },
    ]);
    // Once for the first load and once for the reload after the run.
    expect(cleanup.listDeletableCloudCopies).toHaveBeenCalledTimes(2);
    expect(screen.view.value).toMatchObject({ selected: [], deleting: false });
  });

  it('refuses a second run while one runs, and does nothing when cancelled', async () => {
    const gate = held();
    const { screen, ui, cleanup } = screenWith(() => gate.promise);
    await screen.load();
    screen.setSelected('a', true);
    // Only the first dialog is answered with false; with no answer queued the harness confirms, so
    // the next run goes ahead.
    ui.answers.push(false);
    await screen.deleteSelected();
    expect(cleanup.deleteCloudKeepLocal).not.toHaveBeenCalled();
    const run = screen.deleteSelected();
    // `deleting` turns true only after the confirmation resolves, so a call made earlier would
    // still open a dialog of its own.
    await vi.waitFor(() => expect(screen.view.value.deleting).toBe(true));
    await screen.deleteSelected();
    // The cancelled dialog and the one of the running deletion; the call in between returned
    // before asking.
    expect(ui.dialogs).toHaveLength(2);
    gate.resolve();
    await run;
    expect(cleanup.deleteCloudKeepLocal).toHaveBeenCalledOnce();
  });

  it('on a screen that has gone: the run finishes, the progress bar goes, no result and no state change', async () => {
    const gate = held();
    const { screen, ui } = screenWith(() => gate.promise);
    await screen.load();
    screen.toggleAll();
    const run = screen.deleteSelected();
    // The bar appears after the confirmation, so the run is now waiting in its first deletion when
    // the screen goes.
    await vi.waitFor(() => expect(ui.bars).toHaveLength(1));
    ui.mounted = false;
    gate.resolve();
    await run;
    // Hiding the progress bar does not depend on `mounted`, or it could outlive the screen for up
    // to five minutes; the result bar does.
    expect(ui.bars).toEqual([{ message: 'Deleting cloud backups…', durationMs: 300_000, hidden: true }]);
    // Still true because the reset is skipped once the screen has gone.
    expect(screen.view.value.deleting).toBe(true);
  });
});
