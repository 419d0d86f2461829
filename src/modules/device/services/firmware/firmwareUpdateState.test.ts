/*
 * Runs one sample of each state kind through `isFirmwareUpdateRunning`: only downloading,
 * installing and upgrading count as running, an upgrade at fraction 0 already does, and a mere
 * check or an update that is just available does not.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareUpdateState, FwFailReason, isFirmwareUpdateRunning } from './firmwareUpdateState.ts';

describe('isFirmwareUpdateRunning', () => {
  it.each([
    [FirmwareUpdateState.idle, false],
    [FirmwareUpdateState.checking, false],
    [FirmwareUpdateState.upToDate, false],
    [FirmwareUpdateState.updateAvailable({ hasUpdate: true, version: '2.0.0' }), false],
    [FirmwareUpdateState.downloading(0.4), true],
    [FirmwareUpdateState.installing, true],
    [FirmwareUpdateState.upgrading(0), true],
    [FirmwareUpdateState.updated('2.0.0'), false],
    [FirmwareUpdateState.failed(FwFailReason.otaFailed, 'noResponse'), false],
  ])('%o → %s', (state, running) => {
    expect(isFirmwareUpdateRunning(state)).toBe(running);
  });
});
