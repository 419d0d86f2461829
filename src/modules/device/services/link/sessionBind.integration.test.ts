import { afterEach, describe, expect, it } from 'vitest';
import { createWorkspace, forceDeviceWipe, seedDeviceBinding, storedCardBindings } from '../../../../../standins/cloud/testing.ts';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { ACTIVE_RECORDER_VENDOR_KEY } from '../bridge/RecorderCardRegistry.ts';
import { DEVICE_LAST_MAC_KEY } from './CardConnectionManager.ts';
import { firstCard, startBindingRig, until, type BindingRig } from '../binding/cardBinding.testkit.ts';
import { SessionBindOutcome } from './sessionBind.ts';
import { DeviceSpaceResolver } from '../../../recording/index.ts';
import type { SpaceLookupFactory } from '../binding/cardBinding.testkit.ts';

/** The card sync's space resolver, as the app gives it to the bind. */
const deviceSpaces: SpaceLookupFactory = (cache, workspaces, log) => new DeviceSpaceResolver(cache, workspaces, log);

/**
 * Kept outside the tests so that the clean-up can dispose the rig even when a test fails halfway.
 */
let rig: BindingRig | undefined;
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

const RECONNECT = '/v2/workspaces/*/devices/reconnect';
const CONNECT = '/v2/workspaces/*/devices/connect';

/** The rig with the first card bound in the cloud, the vendor active, and the lists loaded as start-up leaves them. */
async function boundRig(workspace?: string) {
  const r = (rig = await startBindingRig({ spaces: deviceSpaces, settings: { [ACTIVE_RECORDER_VENDOR_KEY]: RecorderVendor.jiatui } }));
  // The binding is seeded before the workspaces are loaded and before the manager starts, so
  // start-up already finds it in the cloud.
  r.seedFirstCard(workspace);
  await r.registry.restoreActiveVendor();
  await r.workspaces.ensureLoaded();
  return r;
}

describe('session bind on the simulated card and the stand-in cloud', () => {
  it('at start-up the bound card is remembered from the cloud, reconnected and its session bound', async () => {
    const r = await boundRig();
    // No connect call follows: the manager has to learn the card's MAC from the cloud and link by
    // itself.
    await r.manager.init();
    await until('the bound session', () => r.manager.currentSessionBound, 10_000);

    expect(r.binds.map((b) => [b.outcome, b.reason])).toEqual([[SessionBindOutcome.success, 'sn arrived']]);
    expect([r.manager.phase, r.manager.lastMac, r.settings.getString(DEVICE_LAST_MAC_KEY)]).toEqual([ConnectionPhase.connected, firstCard.mac, firstCard.mac]);
    // This set is what lets a later reconnect pick the remembered card silently when the current
    // space has no usable card.
    expect(r.manager.reconnectHunt.bindVerifiedMacs.has(firstCard.mac)).toBe(true);
    expect([r.syncRuns, r.wakes()]).toEqual([['bind_success'], 1]);
    // The card proved its MAC (it reports it with another first octet), so the cloud got it, and the firmware.
    const [request] = await r.cloud.switchboard.requests({ path: RECONNECT });
    expect(request?.body).toEqual({ sn: firstCard.sn, mac_android: firstCard.mac, name: firstCard.name, firmware: '1.2.7' });
    expect(storedCardBindings(r.cloud.state)).toMatchObject([{ sn: firstCard.sn, firmware: '1.2.7' }]);
    // A second ask answers at once without a call.
    expect(await r.manager.ensureSessionBound('bind_screen')).toEqual({ outcome: SessionBindOutcome.success, reason: 'unknown' });
    // Still one request, so the second ask was answered from the bound session.
    expect(await r.cloud.switchboard.requests({ path: RECONNECT })).toHaveLength(1);
  });

  it('a cached card whose reconnect gets no answer still binds offline and syncs ("bind_offline_hit")', async () => {
    const r = await boundRig();
    // The cache is filled while the cloud still answers. The offline bind rests on finding the
    // card there once the reconnect call gets no reply.
    await r.cache.loadDevices();
    // Scripted for many more calls than one, so that a repeated request is dropped as well.
    await r.cloud.switchboard.script({ method: 'POST', path: RECONNECT, drop: true, times: 20 });
    await r.manager.init();
    await r.manager.connect(firstCard.mac, firstCard.name);
    await until('the bind result', () => r.binds.length > 0);

    expect(r.binds[0]?.outcome).toBe(SessionBindOutcome.offlineHit);
    expect([r.manager.currentSessionBound, r.manager.phase]).toEqual([true, ConnectionPhase.connected]);
    expect(r.syncRuns).toEqual(['bind_offline_hit']);
  });

  it.each([
    ['into another space never binds offline', 'team', SessionBindOutcome.offlineMiss, ConnectionPhase.disconnected],
    ['into the card’s own space binds offline', 'personal', SessionBindOutcome.offlineHit, ConnectionPhase.connected],
  ])('an explicit add %s', async (_case, into, outcome, phase) => {
    const r = await boundRig();
    const team = createWorkspace(r.cloud.state, { name: 'Sales' }, { '77': 'member' });
    // The team was created after the rig had loaded its workspaces, so the list is loaded again
    // with true before findWorkspace looks for it.
    await r.workspaces.ensureLoaded(true);
    await r.cache.loadDevices();
    await r.cloud.switchboard.script({ method: 'POST', path: CONNECT, drop: true, times: 20 });
    // Armed before linking, because the bind consumes the flag when it runs. The target decides
    // the outcome: the card is cached under the personal space, so only that target can bind
    // offline.
    r.manager.armExplicitAdd(r.workspaces.findWorkspace(into === 'team' ? team.uuid : r.personal.uuid));
    await r.manager.init();
    await r.manager.connect(firstCard.mac, firstCard.name);
    await until('the bind result', () => r.binds.length > 0);

    expect(r.binds[0]?.outcome).toBe(outcome);
    // The phase is awaited because the bind result can be published before the disconnect has
    // finished.
    await until('the phase', () => r.manager.phase === phase);
    // An explicit add must not fall back to the reconnect path when its own call gets no answer.
    expect(await r.cloud.switchboard.requests({ path: RECONNECT })).toHaveLength(0);
  });

  it('a reconnect the cloud answers 503 drops the card but hunts it again, the back-off growing, until the bind goes through', async () => {
    const r = await boundRig();
    // Two failures are scripted, so the third bind is the first to reach the cloud's real answer.
    await r.cloud.switchboard.script({ method: 'POST', path: RECONNECT, status: 503, body: { code: 'unavailable', message: 'try later' }, times: 2 });
    await r.manager.init();
    await until('the bound session', () => r.manager.currentSessionBound, 20_000);

    expect(r.binds.map((b) => b.outcome)).toEqual([SessionBindOutcome.unknownError, SessionBindOutcome.unknownError, SessionBindOutcome.success]);
    expect(r.manager.autoReconnectSuppressed).toBe(false);
    // The delay doubles from 2 s to 4 s as the attempt goes from 0 to 1. The three delays add up
    // to 8 s, well inside the 20 s wait above.
    expect(r.log.messages().filter((m) => m.startsWith('[Reconnect] schedule'))).toEqual([
      '[Reconnect] schedule attempt=0 in 2s',
      '[Reconnect] schedule attempt=0 in 2s',
      '[Reconnect] schedule attempt=1 in 4s',
    ]);
    // Bound, the back-off starts over for the next drop.
    expect(r.manager.reconnectHunt.reconnectAttempt).toBe(0);
    // The two failed binds started no sync; only the successful one did.
    expect(r.syncRuns).toEqual(['bind_success']);
  }, 30_000);

  it('a wipe the cloud asks for during an automatic reconnect ends as notBound: the card is forgotten and disconnected', async () => {
    const r = await boundRig();
    // Set before the manager starts, so the very first automatic reconnect meets the wipe demand.
    forceDeviceWipe(r.cloud.state, firstCard.sn);
    await r.manager.init();
    await until('the bind result', () => r.binds.length > 0, 10_000);

    expect(r.binds[0]).toMatchObject({ outcome: SessionBindOutcome.notBound, detail: 'wipe_required' });
    await until('the disconnect', () => r.manager.phase === ConnectionPhase.disconnected);
    // The card is gone from the cache, from the manager and from the stored settings, and
    // automatic reconnect is held back so that it is not hunted again.
    expect([r.cache.findBySn(firstCard.sn), r.manager.lastMac, r.settings.getString(DEVICE_LAST_MAC_KEY), r.manager.autoReconnectSuppressed]).toEqual([null, null, undefined, true]);
    // No wipe is left pending, unlike after an explicit add, where the card stays linked for the
    // erase step.
    expect(r.manager.wipePendingSn).toBeNull();
    expect(r.syncRuns).toEqual([]);
  });

  it('an explicit add the cloud answers with wipe_required stays linked and waits for the erase step', async () => {
    const r = await boundRig();
    forceDeviceWipe(r.cloud.state, firstCard.sn);
    r.manager.armExplicitAdd(r.workspaces.findWorkspace(r.personal.uuid));
    await r.manager.init();
    await r.manager.connect(firstCard.mac, firstCard.name);
    await until('the bind result', () => r.binds.length > 0);

    // The result carries the workspace's short path id, not its uuid, along with the mark of the
    // wipe.
    expect(r.binds[0]).toMatchObject({ outcome: SessionBindOutcome.wipeRequired, sn: firstCard.sn, workspaceId: r.personal.shortId, wipeMarkUuid: expect.any(String) });
    expect([r.manager.phase, r.manager.wipePendingSn]).toEqual([ConnectionPhase.connected, firstCard.sn]);
    // Until an explicit add is armed again (the erase step does that), a bind answers the pending wipe without a call.
    expect(await r.manager.ensureSessionBound('sn arrived')).toEqual({ outcome: SessionBindOutcome.wipeRequired, reason: 'sn arrived', sn: firstCard.sn });
  });

  it('an explicit add of another account’s card is rejected, forgotten and disconnected', async () => {
    // The rig is built by hand here, since boundRig would bind the card to the test's own account.
    // The binding is seeded for subject 78 instead.
    const r = (rig = await startBindingRig({ spaces: deviceSpaces, settings: { [ACTIVE_RECORDER_VENDOR_KEY]: RecorderVendor.jiatui } }));
    seedDeviceBinding(r.cloud.state, { subject: '78', sn: firstCard.sn });
    await r.registry.restoreActiveVendor();
    await r.workspaces.ensureLoaded();
    r.manager.armExplicitAdd(r.workspaces.current);
    await r.manager.init();
    await r.manager.connect(firstCard.mac, firstCard.name);
    await until('the bind result', () => r.binds.length > 0);

    expect(r.binds[0]).toMatchObject({ outcome: SessionBindOutcome.rejected, code: 'bound_to_other', detail: 'This device is already bound to another account', sn: firstCard.sn });
    await until('the disconnect', () => r.manager.phase === ConnectionPhase.disconnected);
    // A rejected card is not hunted again, whereas after the 503 answers the hunt went on.
    expect(r.manager.autoReconnectSuppressed).toBe(true);
  });
});
