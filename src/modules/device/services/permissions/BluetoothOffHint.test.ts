/*
 * Drives the Bluetooth-off hint through a fake connection and a mutable `world` that stands for
 * sign-in and screen state. A change notification carries no value; the hint reads the switch and
 * the world again at each check, so tests alter them first and then emit or call `check`. Toasts
 * are recorded as text plus duration, which lets one string comparison cover both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventStream } from '../../../../base/EventStream.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { BluetoothOffHint } from './BluetoothOffHint.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';

function setUp(changes = new EventStream<void>()) {
  const connection = { bluetoothEnabled: null as boolean | null, onDidChange: (l: () => void) => changes.listen(l) };
  const world = { signedIn: true, canShow: true, toastShowing: false };
  const toasts: string[] = [];
  const log = recordingLog();
  const hint = new BluetoothOffHint({
    connection,
    isSignedIn: () => world.signedIn,
    ui: { canShow: () => world.canShow, isToastShowing: () => world.toastShowing, showWarningToast: (text, ms) => toasts.push(`${text} ${ms}`) },
    log,
  });
  hint.start();
  // The repeated start must not subscribe again; the listener count in the last test depends on
  // that.
  hint.start();
  const bluetooth = (value: boolean | null) => {
    // Set before the emit, because the listener reads the value as soon as it is notified.
    connection.bluetoothEnabled = value;
    changes.emit();
  };
  return { hint, world, toasts, log, bluetooth };
}

afterEach(() => vi.useRealTimers());

describe('BluetoothOffHint', () => {
  it('shows one warning toast per period with Bluetooth off, and again after it was seen on', () => {
    const { toasts, log, bluetooth } = setUp();
    bluetooth(null);
    expect(toasts).toEqual([]);
    bluetooth(false);
    bluetooth(false);
    expect(toasts).toEqual(['Bluetooth is off — your recorder can’t connect or sync 3000']);
    bluetooth(null); // unknown neither shows nor ends the period
    bluetooth(false);
    expect(toasts).toHaveLength(1);
    bluetooth(true);
    bluetooth(false);
    expect(toasts).toHaveLength(2);
    // The second `bluetooth(true)` line is absent because the switch went on once; a reset is
    // logged only when a toast had been shown.
    expect(log.messages('INFO')).toEqual(['[BtHint] 蓝牙未开启 → 弹一次 toast', '[BtHint] 蓝牙已开 → 复位提醒记号', '[BtHint] 蓝牙未开启 → 弹一次 toast']);
  });

  it.each([
    ['nobody is signed in', { signedIn: false }],
    ['another toast is on screen', { toastShowing: true }],
    ['there is no root overlay yet', { canShow: false }],
  ])('stays quiet while %s, and shows once that changes', (_case, blocked) => {
    const { hint, world, toasts, bluetooth } = setUp();
    Object.assign(world, blocked);
    // A blocked check returns before marking the toast as shown, so this period can still have its
    // one toast.
    bluetooth(false);
    expect(toasts).toEqual([]);
    expect(hint.shown).toBe(false);
    Object.assign(world, { signedIn: true, canShow: true, toastShowing: false });
    // Changing `world` notifies nobody, so the check has to be run by hand.
    hint.check();
    expect(toasts).toHaveLength(1);
  });

  it('hears nothing after dispose', () => {
    const { hint, toasts, bluetooth } = setUp();
    hint.dispose();
    bluetooth(false);
    expect(toasts).toEqual([]);
  });

  it('leaves no listener on the connection once disposed, and a start after dispose adds none', () => {
    vi.useFakeTimers();
    const changes = new EventStream<void>();
    const leaks = startLeakCheck({ changes });
    const { hint } = setUp(changes);
    // One listener after the two starts in `setUp`.
    expect(changes.listenerCount).toBe(1);
    hint.dispose();
    // Dispose does not clear the started mark, so this start returns before subscribing.
    hint.start();
    leaks.expectNothingLeft();
  });
});
