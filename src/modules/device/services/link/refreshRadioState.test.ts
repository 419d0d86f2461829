/*
 * Checks that the radio refresh starts the Bluetooth switch read and the permission read without
 * waiting, and what a switch read then does to the stored value. The second part runs the real
 * link state over a plain host object, whose field the state overwrites and whose notifications
 * are counted.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { BluetoothLinkState, type BluetoothLinkHost } from './BluetoothLinkState.ts';
import { refreshRadioState } from './refreshRadioState.ts';

function setUp(read: () => Promise<boolean>, enabled: boolean | null) {
  let notified = 0;
  const host: BluetoothLinkHost = {
    bluetoothEnabled: enabled,
    blePermissionGranted: true,
    allBlePermissionsGranted: true,
    bluetoothStuck: false,
    phase: ConnectionPhase.disconnected,
    setPhase: () => {},
    clearSessionFacts: () => {},
    notifyListeners: () => void notified++,
    maybeAutoReconnect: () => {},
    forgetScanForBluetoothOff: () => {},
    lastSeenAt: () => null,
  };
  const state = new BluetoothLinkState(host, {
    readBluetoothSwitch: read,
    permissions: { checkBleRuntime: async () => true, checkAllBlePermissions: async () => true },
    log: recordingLog(),
    now: () => 0,
  });
  return { state, host, notified: () => notified };
}

/**
 * The refresh returns no promise to await. A zero timeout runs after the pending promise
 * callbacks, so the reads have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('refreshRadioState', () => {
  it('starts both reads at once, waiting for neither', () => {
    const started: string[] = [];
    // A promise that never settles: had the refresh awaited the first read, the second would never
    // be started.
    const never = new Promise<void>(() => {});
    refreshRadioState({
      refreshBluetoothEnabled: () => (started.push('bluetooth'), never),
      refreshBlePermissionStatus: () => (started.push('permissions'), never),
    });
    expect(started).toEqual(['bluetooth', 'permissions']);
  });

  // Columns: the read, the stored value before and after, and the notifications. Only a changed
  // value notifies; a failed read keeps the stored one.
  it.each([
    ['turned off since', async () => false, true, false, 1],
    ['unchanged', async () => true, true, true, 0],
    ['query fails', () => Promise.reject(new Error('no adapter')), false, false, 0],
  ])('%s', async (_label, read, before, after, notifications) => {
    const t = setUp(read, before);
    refreshRadioState(t.state);
    await settle();
    expect([t.host.bluetoothEnabled, t.notified()]).toEqual([after, notifications]);
  });
});
