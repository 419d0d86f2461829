/*
 * Runs `CardSwitchStart` over the connection manager, switch service and vendor registry of one
 * `startSwitchRig` rig, so a start goes from its questions through to the simulated cards. The
 * screen side is a recorder: dialogs answer at once, and most UI calls add a line to `calls`,
 * whose order the tests compare. `settle` pumps until a start has ended. The rig is held outside
 * the tests so that the hook after each one can dispose it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { pumpUntil } from '../link/simulatedCard.testkit.ts';
import { CardSwitchStart } from './cardSwitchStart.ts';
import { cards, startSwitchRig, type SwitchRig } from './cardSwitch.testkit.ts';
import { DeviceSpaceResolver } from '../../../recording/index.ts';
import type { SpaceLookupFactory } from '../binding/cardBinding.testkit.ts';

/** The card sync's space resolver, as the app gives it to the bind. */
const deviceSpaces: SpaceLookupFactory = (cache, workspaces, log) => new DeviceSpaceResolver(cache, workspaces, log);

let rig: SwitchRig | undefined;
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

/** The switch start over the rig's manager and switch service, with a single space and a recording UI. */
function switchStart(r: SwitchRig, answers: { model?: RecorderVendor | null } = {}) {
  const calls: string[] = [];
  const ctx = { mounted: true };
  const start = new CardSwitchStart<typeof ctx>({
    link: r.manager,
    switcher: r.service,
    labels: { boundDeviceLabel: (d) => d.name ?? d.sn, currentCardLabel: () => r.manager.currentName ?? '', currentCardBusyKind: () => null },
    // With no space known, `switchContextFor` returns null, so a linked card leads to
    // `confirmConnectAnotherDevice` and `showSwitchConfirm` is not reached.
    spaceOfCard: () => null,
    vendorMap: { vendorFromVendorMap: () => null, remember: async (uuid, vendor) => void calls.push(`remember ${uuid} ${vendor}`) },
    registry: r.registry,
    transferPercent: () => 0,
    homeReload: () => undefined,
    now: () => Date.now(),
    log: r.log,
    ui: {
      mounted: (c) => c.mounted,
      overlayOf: () => ({ show: (text, kind) => void calls.push(`${kind}: ${text}`) }),
      confirmConnectAnotherDevice: async (_c, current, target) => (calls.push(`confirm ${current} → ${target}`), true),
      showSwitchConfirm: async () => true,
      showConfirm: async () => true,
      // A test that gives no model answers null here, which the start treats as a cancelled
      // question.
      askCardModel: async () => (calls.push('askCardModel'), answers.model ?? null),
      switchWorkspaceWithToast: () => {},
      requestBlePermission: async () => {},
      closeRoute: () => void calls.push('closeRoute'),
      openDeviceDetails: async (_c, mac) => void calls.push(`details ${mac}`),
      // The active vendor is read when the scan opens, so the recorded line also proves that the
      // registry was switched before the scan, not after it.
      openDeviceScan: async () => void calls.push(`scan (active ${r.registry.activeVendor})`),
    },
  });
  return { start, calls, ctx };
}

async function settle(r: SwitchRig, running: Promise<void>): Promise<void> {
  let done = false;
  void running.then(() => (done = true));
  await pumpUntil(() => done, 'the switch start', 60_000, 50);
}

describe('the switch start against the simulated cards', () => {
  it('a ute card bound on another phone: the jiatui link is confirmed away, ute is made active and the scan opens', async () => {
    // Assigned to the outer `rig` in the same step, so the rig is disposed even when an
    // expectation below fails.
    const r = (rig = await startSwitchRig({ spaces: deviceSpaces, active: RecorderVendor.jiatui }));
    await r.link('jt1');
    const s = switchStart(r);
    // Without an Android address for the target, the start ends in the scan list and not in a
    // link.
    await settle(r, s.start.startCardSwitch(s.ctx, r.target('ute', { macAndroid: null })));
    expect(s.calls).toEqual([
      `confirm ${cards.jt1.name} → ${cards.ute.name}`,
      'closeRoute',
      `normal: This phone hasn't connected to ${cards.ute.name} yet. Tap it in the list below to connect once.`,
      'scan (active ute)',
    ]);
  });

  it('a card bound with no vendor and a name no vendor claims: the model is asked and the switch links it', async () => {
    const r = (rig = await startSwitchRig({ spaces: deviceSpaces, active: RecorderVendor.jiatui }));
    const s = switchStart(r, { model: RecorderVendor.ute });
    await settle(r, s.start.startCardSwitch(s.ctx, r.target('ute', { vendor: null, name: 'Recorder 7' })));
    expect(s.calls.slice(0, 2)).toEqual(['askCardModel', `remember ${r.uuids.ute} ute`]);
    // The end of the start is not taken as proof of a bound session, so the test waits for the
    // bind before it reads phase, address and vendor.
    await pumpUntil(() => r.manager.currentSessionBound, 'the bound session');
    expect([r.manager.phase, r.manager.currentMac, r.registry.activeVendor]).toEqual([ConnectionPhase.connected, cards.ute.mac, RecorderVendor.ute]);
  });
});
