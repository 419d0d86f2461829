/*
 * Checks that the Bluetooth-stuck prompt appears only in the foreground, one dialog at a time, and
 * that a request which cannot be shown is kept. The in-memory lifecycle moves the app between
 * paused and resumed, while a fake dialog opener hands each test the means to close the dialog.
 * Requests made while paused make the coordinator observe the lifecycle, and the next resume shows
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countingSubscribe, startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { createMemoryAppLifecycle } from '../../../../platform/lifecycle.memory.ts';
import { CardAlertCoordinator, type AlertDialogHandle } from './CardAlertCoordinator.ts';

function coordinator(state: 'resumed' | 'paused' = 'resumed', ui: { mounted: boolean } | null = { mounted: true }) {
  const memoryLifecycle = createMemoryAppLifecycle(state);
  const onDidChange = countingSubscribe(memoryLifecycle.onDidChange);
  // The counting wrapper replaces `onDidChange` on the same object, so `set` still works and the
  // tests can read `listenerCount`.
  const lifecycle = Object.assign(memoryLifecycle, { onDidChange });
  const log = recordingLogger();
  const dialogs: { close(): void; settings(): void }[] = [];
  const opened: string[] = [];
  const alerts = new CardAlertCoordinator({
    lifecycle,
    contextProvider: () => ui,
    openBluetoothSettings: async () => void opened.push('bluetooth settings'),
    showRestartBluetoothDialog: (_ui, actions): AlertDialogHandle => {
      // The promise executor runs synchronously, so `close` is assigned before it is first used.
      let close!: () => void;
      const closed = new Promise<void>((resolve) => (close = resolve));
      // Follows the opener's contract: the dialog closes first, then the settings open.
      dialogs.push({ close, settings: () => (close(), actions.openBluetoothSettings()) });
      return { closed, close };
    },
    log,
  });
  const promptLines = () => log.lines.filter((l) => l === 'INFO device [BtStuck] 弹「手机蓝牙需要重启」');
  return { alerts, lifecycle, dialogs, opened, promptLines };
}

afterEach(() => vi.useRealTimers());

describe('CardAlertCoordinator.showBluetoothStuckPrompt', () => {
  it('dispose with a request waiting for the next resume leaves no lifecycle observer behind', () => {
    vi.useFakeTimers();
    const { alerts, lifecycle } = coordinator('paused');
    const leaks = startLeakCheck({ lifecycle: lifecycle.onDidChange });
    alerts.requestBluetoothStuckPrompt();
    // The paused request has already attached the observer, so this call must leave the count at
    // 1.
    alerts.attachLifecycleObserver();
    expect(lifecycle.onDidChange.listenerCount).toBe(1);
    alerts.dispose();
    leaks.expectNothingLeft();
  });

  it('requested in the background: nothing until the next resume, then exactly one dialog', () => {
    const { alerts, lifecycle, dialogs, promptLines } = coordinator('paused');
    alerts.requestBluetoothStuckPrompt();
    expect(dialogs).toHaveLength(0);
    expect(promptLines()).toHaveLength(0);
    lifecycle.set('resumed');
    lifecycle.set('paused');
    // The first resume consumed the request, so this one finds nothing to show.
    lifecycle.set('resumed');
    expect(dialogs).toHaveLength(1);
    expect(promptLines()).toHaveLength(1);
    expect(alerts.bluetoothStuckRequested).toBe(false);
    expect(alerts.bluetoothStuckShown).toBe(true);
  });

  it('a second request while the dialog is open shows no second dialog; after it closed a new request does', async () => {
    const { alerts, dialogs, opened } = coordinator();
    alerts.requestBluetoothStuckPrompt();
    alerts.requestBluetoothStuckPrompt();
    expect(dialogs).toHaveLength(1);
    dialogs[0]!.settings();
    // The open dialog is cleared in a `finally` on `closed`, which runs as a microtask, so the
    // test yields before reading `isDialogOpen`.
    await Promise.resolve();
    await Promise.resolve();
    expect(opened).toEqual(['bluetooth settings']);
    expect(alerts.isDialogOpen).toBe(false);
    // This shows a dialog without another request: the one made while the first dialog was open
    // returned early and left its flag set.
    alerts.showBluetoothStuckPrompt();
    expect(dialogs).toHaveLength(2);
  });

  it('without a usable screen keeps the request for a later try', () => {
    // The app is resumed but has no context, so the prompt returns before the request flag is
    // cleared.
    const { alerts, dialogs } = coordinator('resumed', null);
    alerts.requestBluetoothStuckPrompt();
    expect(dialogs).toHaveLength(0);
    expect(alerts.bluetoothStuckRequested).toBe(true);
  });
});
