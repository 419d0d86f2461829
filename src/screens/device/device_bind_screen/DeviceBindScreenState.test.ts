/*
 * Checks that disposing the screen's state gives back every listener its `init` adds and cancels a
 * pending re-check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLeakCheck } from '../../../base/testing/leakCheck.testkit.ts';
import { DeviceBindScreenState } from './DeviceBindScreenState.ts';
import type { DeviceBindUi } from './deviceBindDeps.ts';
import { bindServices } from './deviceBind.testkit.ts';

afterEach(() => vi.useRealTimers());

describe('DeviceBindScreenState dispose', () => {
  it('leaves no listener on the link, the unbinds or the lifecycle, and no resume re-check timer', () => {
    vi.useFakeTimers();
    const h = bindServices();
    const leaks = startLeakCheck({
      connection: () => h.connection.changes.listenerCount,
      unbinds: h.unbindingDeviceIds,
      lifecycle: h.lifecycleListeners,
    });
    // `init` and the resume handler use only these two members of the UI.
    const ui = { mounted: () => true, rebuild: () => {} } as DeviceBindUi;
    const state = new DeviceBindScreenState({ mac: 'D4:3A:2C:12:AB:34', name: 'KOR-12AB34', detailsMode: true }, { ...h.services, ui });
    state.init();
    h.lifecycle('resumed');
    // The return to the foreground has started the 4 s re-check, so `dispose` has a live timer to
    // cancel.
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
    leaks.expectNothingLeft();
  });
});
