/*
 * Checks the lazy wrapper around the firmware controller: what it answers before its code is
 * loaded, that loading happens once, and that states pass through unchanged. The code loader is
 * replaced by a function the test controls, while the controller is the real one from the test
 * rig.
 */
import { describe, expect, it, vi } from 'vitest';
import * as realCode from './firmwareUpdateCode.ts';
import { firmwareRig, INFO } from './firmware.testkit.ts';
import type { FirmwareUpdateState } from './firmwareUpdateState.ts';
import { LazyFirmwareUpdate, loadFirmwareUpdateCode, type FirmwareUpdateCode } from './LazyFirmwareUpdate.ts';

const kindsOf = (states: readonly FirmwareUpdateState[]) => states.map((s) => s.kind);

/**
 * Listens before anything is loaded, so `heard` shows whether early listeners receive the
 * controller's later states. `create` hands out the rig's controller and counts how often it is
 * asked.
 */
function lazyOver(rig: ReturnType<typeof firmwareRig>, loadCode: () => Promise<FirmwareUpdateCode> = async () => realCode) {
  const create = vi.fn(() => rig.controller);
  const lazy = new LazyFirmwareUpdate(create, loadCode);
  const heard: FirmwareUpdateState[] = [];
  lazy.state.onDidChange((s) => heard.push(s));
  return { lazy, create, heard };
}

describe('LazyFirmwareUpdate', () => {
  it('reads idle and not busy before the load; a cancel then neither fetches the code nor makes the controller', async () => {
    const loadCode = vi.fn(async () => realCode);
    const { lazy, create } = lazyOver(firmwareRig(), loadCode);
    expect([lazy.state.value.kind, lazy.busy, lazy.loaded]).toEqual(['idle', false, undefined]);
    await lazy.cancel();
    expect([loadCode.mock.calls.length, create.mock.calls.length]).toEqual([0, 0]);
  });

  it('a check loads the controller once and passes on every state it publishes, in order, to listeners added before', async () => {
    const rig = firmwareRig();
    rig.api.fetchLatest.mockResolvedValue(INFO);
    const { lazy, create, heard } = lazyOver(rig);
    // Both calls need the controller at the same time; they must share one load.
    await Promise.all([lazy.checkForUpdate(), lazy.load()]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(lazy.loaded).toBe(rig.controller);
    expect(kindsOf(heard)).toEqual(['checking', 'updateAvailable']);
    expect(lazy.state.value).toBe(rig.controller.state.value);
    await lazy.checkForUpdate();
    // `rig.states` is recorded on the controller itself, so equal lists mean that nothing was lost
    // or doubled on the way.
    expect(kindsOf(heard)).toEqual(kindsOf(rig.states));
  });

  it('a failed fetch fails the check with its error, leaves the state idle, and the next check fetches again', async () => {
    // Rejects once and then succeeds, which shows that a failed load is not remembered.
    const loadCode = vi.fn<() => Promise<FirmwareUpdateCode>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(realCode);
    const { lazy, heard } = lazyOver(firmwareRig(), loadCode);
    await expect(lazy.checkForUpdate()).rejects.toThrow('chunk failed');
    expect([lazy.state.value.kind, heard.length]).toEqual(['idle', 0]);
    await lazy.checkForUpdate();
    expect(kindsOf(heard)).toEqual(['checking', 'upToDate']);
    expect(loadCode).toHaveBeenCalledTimes(2);
  });

  it('loads the real code by default', async () => {
    expect((await loadFirmwareUpdateCode()).FirmwareUpdateController).toBe(realCode.FirmwareUpdateController);
  });
});
