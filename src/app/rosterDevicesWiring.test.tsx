// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../base/logger/index.ts';
import { HookSlot } from '../base/screenState/HookSlot.ts';
import { switchWorkspaceWithToast } from '../modules/device/index.ts';
import { CardSwitchStart } from '../modules/device/services/switch/index.ts';
import { readWorkspaceDevice, RosterDevicesPanel, RosterDevicesServicesContext, splitWorkspaceDevices, type WorkspaceBrief } from '../modules/workspace/index.ts';
import { FakeSwitcherWorkspaces } from '../modules/workspace/widgets/workspace_switcher_sheet/switcherServices.testkit.ts';
import { createMemoryFileSystem } from '../platform/files.memory.ts';
import { uiContextOf, type UiContext } from '../widgets/navigation/index.ts';
import { keySelector } from '../widgets/stable_key/index.ts';
import { rosterDevicesServicesOf } from './rosterDevicesWiring.ts';

const PERSONAL: WorkspaceBrief = { uuid: 'ws-me', shortId: 'p1', name: 'Mine', type: 'personal', isPersonal: true, status: 'active' };
const SALES: WorkspaceBrief = { uuid: 'ws-sales', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, role: 'member', status: 'active' };
/**
 * Not yet in effect, but it carries a binding uuid. The button the tests look for is keyed by that
 * uuid, b-1, not by the device's own d-1.
 */
const PENDING = readWorkspaceDevice({ device_uuid: 'd-1', sn: 'JT0001', binding_uuid: 'b-1', is_effective: false });

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * A click does not hand back the promise its handler starts, so ten microtask turns are let
 * through inside act. Without them the assertions could run before the awaited switch and the
 * opener that follows it.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

afterEach(() => cleanup());

/** The panel of Sales over the real switch start's roster operation and a home slot of its own. */
function rig(current: WorkspaceBrief) {
  // Starts empty, so a test decides when the opener appears.
  const slot = new HookSlot<() => void>();
  const workspaces = new FakeSwitcherWorkspaces([PERSONAL, SALES]);
  workspaces.setCurrent(current);
  const events: string[] = [];
  const start = new CardSwitchStart<UiContext>({
    // Reads the slot at call time, so one emptied after the start was built counts as empty.
    homeReload: () => slot.value,
    log: new AppLogger(createMemoryFileSystem(), undefined),
    ui: {
      mounted: (ui: UiContext) => ui.mounted,
      // The real function runs over the fake workspaces. Its toast lands in the same list as the
      // opener's entry, which lets a test compare their order.
      switchWorkspaceWithToast: (_ui: UiContext, space: WorkspaceBrief) =>
        switchWorkspaceWithToast(
          { workspaces: { get current() { return workspaces.current; }, switchToWorkspace: async (w) => workspaces.setCurrent(w) }, ui: { canShowDialogs: () => true, showToast: (text) => events.push(`toast ${text}`) } },
          space,
        ),
    },
  } as never);
  // The panel and the start share one slot, so the button's presence and the start's opener cannot
  // disagree.
  const services = rosterDevicesServicesOf(() => start, slot);
  render(
    <RosterDevicesServicesContext value={services}>
      <RosterDevicesPanel workspace={SALES} lists={splitWorkspaceDevices([PENDING], null)} />
    </RosterDevicesServicesContext>,
  );
  const opener = () => events.push('home device panel');
  return { slot, workspaces, events, services, opener };
}

describe('the devices panel wired to the card switch start', () => {
  it('shows "Bind" while the home slot is filled; a tap switches to the panel’s space with its toast, then opens the home’s device panel', async () => {
    const r = rig(PERSONAL);
    expect(byKey('device_connect_b-1')).toBeNull();
    // Filling the slot notifies the mounted panel, and act lets that re-render finish before the
    // button is looked up.
    act(() => r.slot.set(r.opener));
    fireEvent.click(byKey('device_connect_b-1')!);
    await flush();
    expect(r.workspaces.current).toBe(SALES);
    expect(r.events).toEqual(['toast Switched to Sales', 'home device panel']);
  });

  it('in the panel’s own space: no switch, no toast, the opener only', async () => {
    const r = rig(SALES);
    act(() => r.slot.set(r.opener));
    fireEvent.click(byKey('device_connect_b-1')!);
    await flush();
    // Exact equality matters here: a needless switch would put a toast entry in front.
    expect(r.events).toEqual(['home device panel']);
  });

  it('does nothing once the slot has emptied: the button goes, and a late tap neither switches nor opens', async () => {
    const r = rig(PERSONAL);
    act(() => r.slot.set(r.opener));
    expect(byKey('device_connect_b-1')).not.toBeNull();
    // The same function reference goes to set and clearIfHolds; void keeps act's callback from
    // returning the result.
    act(() => void r.slot.clearIfHolds(r.opener));
    expect(byKey('device_connect_b-1')).toBeNull();
    // The button is gone, so the service is called directly, as a tap already on its way would do.
    await r.services.bindCardFromRoster(uiContextOf(null), SALES);
    expect(r.workspaces.current).toBe(PERSONAL);
    expect(r.events).toEqual([]);
  });
});
