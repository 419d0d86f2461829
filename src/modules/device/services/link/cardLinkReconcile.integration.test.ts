/*
 * Runs the card link, the SN bind and the device refresh together against a simulated cloud and
 * card host. A test seeds a binding in the cloud state, lets the manager adopt or open a link, and
 * waits for the session bind, whose outcome decides whether the link stays. Later cloud or
 * Bluetooth changes are then played against that bound session. The helpers seed before they load
 * workspaces and devices, and load before `init` and `connect`, so the manager starts with the
 * binding already known.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWorkspace, markDeviceLost, removeDeviceBinding, seedDeviceBinding } from '../../../../../standins/cloud/testing.ts';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { DEVICE_LAST_MAC_KEY, DEVICE_LAST_NAME_KEY } from './CardConnectionManager.ts';
import { firstCard, startBindingRig, SUBJECT, until, type BindingRig } from '../binding/cardBinding.testkit.ts';
import { ACTIVE_RECORDER_VENDOR_KEY } from '../bridge/RecorderCardRegistry.ts';
import { SessionBindOutcome } from './sessionBind.ts';
import { DeviceSpaceResolver } from '../../../recording/index.ts';
import type { SpaceLookupFactory } from '../binding/cardBinding.testkit.ts';

/** The card sync's space resolver, as the app gives it to the bind. */
const deviceSpaces: SpaceLookupFactory = (cache, workspaces, log) => new DeviceSpaceResolver(cache, workspaces, log);

/**
 * Kept at module level so that afterEach can dispose the rig even when a test throws halfway
 * through.
 */
let rig: BindingRig | undefined;
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

/**
 * Starts with jiatui as the active vendor. The caller's settings are spread last, so a test can
 * add the remembered card or replace the vendor itself.
 */
async function startRig(settings: Record<string, string> = {}) {
  const r = (rig = await startBindingRig({ spaces: deviceSpaces, settings: { [ACTIVE_RECORDER_VENDOR_KEY]: RecorderVendor.jiatui, ...settings } }));
  await r.registry.restoreActiveVendor();
  await r.workspaces.ensureLoaded();
  return r;
}

interface BoundAndLinked {
  readonly r: BindingRig;
  readonly seeded: { readonly deviceUuid: string; readonly bindingUuid: string };
}

/** The first card bound in `workspace` (personal by default), linked and its session bound. */
async function boundAndLinked(workspace?: string): Promise<BoundAndLinked> {
  const r = await startRig();
  const seeded = r.seedFirstCard(workspace);
  // startRig has already loaded the workspaces once, before this binding was seeded, so they are
  // loaded again ahead of the devices.
  await r.workspaces.ensureLoaded(true);
  await r.cache.loadDevices();
  await r.manager.init();
  await r.manager.connect(firstCard.mac, firstCard.name);
  await until('the bound session', () => r.manager.currentSessionBound);
  return { r, seeded };
}

describe('native link adoption', () => {
  // Both rows adopt the same link and differ in who owns the binding. With SUBJECT as owner the
  // bind succeeds and the phase stays connected; with '78' it ends in notBound and the adopted
  // link is dropped again.
  it.each([
    ['bound to me: the SN bind binds it', SUBJECT, SessionBindOutcome.success, ConnectionPhase.connected],
    ['refused by the cloud: it is disconnected', '78', SessionBindOutcome.notBound, ConnectionPhase.disconnected],
  ])('a link left by an earlier run, with the connected-card list unreadable, is adopted; %s', async (_case, owner, outcome, phase) => {
    const r = await startRig({ [DEVICE_LAST_MAC_KEY]: firstCard.mac, [DEVICE_LAST_NAME_KEY]: firstCard.name });
    seedDeviceBinding(r.cloud.state, { subject: owner, sn: firstCard.sn, macAndroid: firstCard.mac, name: firstCard.name });
    // The native SDK still holds the link the earlier process made.
    await r.host.connect(firstCard.mac);
    // Set after the host has connected, so the link exists but the list of connected cards cannot
    // show it. The manager then has to take the address from the remembered MAC in the settings,
    // as the log line below confirms.
    await r.host.control('setFaults', { connectedIdsUnknown: true });

    await r.manager.init();
    await until('the adoption', () => r.manager.phase === ConnectionPhase.connected);
    // Adoption and binding are separate steps: the phase is already connected here while the
    // session still counts as unbound.
    expect(r.manager.currentSessionBound).toBe(false);
    expect(r.log.messages('INFO')).toContain(`[Connection] 认领状态恢复交回的活链路 mac=${firstCard.mac} sdkState=2 reason=boot (已连列表查不到,沿用 lastMac)`);

    await until('the SN bind', () => r.binds.length > 0);
    expect(r.binds[0]?.outcome).toBe(outcome);
    // A refused bind disconnects after its outcome is recorded, so the phase is polled for and not
    // read right after the bind appears.
    await until('the phase after the bind', () => r.manager.phase === phase);
    expect(r.manager.currentSessionBound).toBe(outcome === SessionBindOutcome.success);
  });
});

describe('card no longer mine', () => {
  // Both changes share one signature so the table can hold either. Losing a card is recorded by
  // serial number, so `reportLost` has no use for the binding id.
  const unbind = (r: BindingRig, binding: string): void => void removeDeviceBinding(r.cloud.state, binding);
  const reportLost = (r: BindingRig): void => markDeviceLost(r.cloud.state, firstCard.sn);
  it.each([
    ['unbound in the personal space', undefined, unbind, { adminSpaceName: null, personal: true, lost: false }],
    ['unbound by a team admin', 'Sales', unbind, { adminSpaceName: 'Sales', personal: false, lost: false }],
    ['reported lost', undefined, reportLost, { adminSpaceName: null, personal: true, lost: true }],
  ])('a card %s is dropped after the next refresh, with its notice', async (_case, team, change, notice) => {
    // A row without a team runs in the personal space; the 'Sales' row creates a team space first,
    // which is where the notice gets its `adminSpaceName`.
    const { r, seeded } = team ? await boundInTeam(team) : await boundAndLinked();
    change(r, seeded.bindingUuid);
    // Changing the cloud state alone tells the app nothing. The notice appears after the poll
    // below has fetched the devices again.
    expect(r.notices).toEqual([]);

    await r.manager.pollDevicesInForeground();
    await until('the notice', () => r.notices.length > 0);
    // The exact comparison also proves that one drop gives one notice, with no repeat for the same
    // card.
    expect(r.notices).toEqual([{ sn: firstCard.sn, whileRecording: false, ...notice }]);
    expect(r.releases).toEqual(['card no longer mine']);
    // Suppression has to be on after the drop, otherwise the automatic reconnect could go after a
    // card that was just given up.
    expect([r.manager.phase, r.manager.currentSessionBound, r.manager.autoReconnectSuppressed]).toEqual([ConnectionPhase.disconnected, false, true]);
    // An unbound card leaves no card to remember; a lost one is still listed.
    expect(r.manager.lastMac).toBe(notice.lost ? firstCard.mac : null);
  });

  it('a refresh while the card is still mine changes nothing', async () => {
    const { r } = await boundAndLinked();
    await r.manager.pollDevicesInForeground();
    // Something that should not happen cannot be polled for, so a short real wait gives a late
    // notice or drop time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([r.notices, r.manager.currentSessionBound, r.manager.phase]).toEqual([[], true, ConnectionPhase.connected]);
  });
});

/** The first card bound in a new team space `name`, linked and bound. */
async function boundInTeam(name: string): Promise<BoundAndLinked> {
  const r = await startRig();
  const team = createWorkspace(r.cloud.state, { name }, { [SUBJECT]: 'member' });
  const seeded = r.seedFirstCard(team.uuid);
  // The team was created after startRig loaded the workspaces, so this second load is what brings
  // the new space in before the devices are read.
  await r.workspaces.ensureLoaded(true);
  await r.cache.loadDevices();
  await r.manager.init();
  await r.manager.connect(firstCard.mac, firstCard.name);
  await until('the bound session', () => r.manager.currentSessionBound);
  return { r, seeded };
}

describe('Bluetooth switch', () => {
  it('off drops the link; on again reconnects and binds', async () => {
    const { r } = await boundAndLinked();
    await r.host.control('platform.setBluetooth', { enabled: false });
    await until('the drop', () => r.manager.phase === ConnectionPhase.disconnected);
    expect([r.manager.bluetoothEnabled, r.manager.currentSessionBound]).toEqual([false, false]);
    expect(r.log.messages('INFO')).toContain('[Connection] bluetoothEnabled: true → false (event)');

    await r.host.control('platform.setBluetooth', { enabled: true });
    // The test makes no connect call here; the manager has to relink and bind by itself, which is
    // why this wait gets ten seconds.
    await until('the reconnect', () => r.manager.currentSessionBound, 10_000);
    expect([r.manager.phase, r.manager.bluetoothEnabled]).toEqual([ConnectionPhase.connected, true]);
    // One success comes from the first link and one from the link after Bluetooth returned: a bind
    // does not carry over to a new link.
    expect(r.binds.filter((b) => b.outcome === SessionBindOutcome.success)).toHaveLength(2);
  });
});
