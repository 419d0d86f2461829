/*
 * Runs BindingReconciler against a fake connection manager, card cache and vendor registry that
 * push their calls into one shared `events` list, so the order across collaborators can be
 * asserted. The settings store is an in-memory one, which lets the tests tell a changed
 * `host.lastMac` from a stored one. Start-up is tested as a whole sequence, while vendor adoption,
 * unbinding, remembering a card and the poll are each called directly.
 */
import { describe, expect, it } from 'vitest';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { BindingReconciler, type BindingReconcileHost } from './BindingReconciler.ts';
import { BoundDevice } from './BoundDevice.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { VendorMap } from '../bridge/VendorMap.ts';

/**
 * `extra` is spread last, so a case can replace the derived name or add a vendor.
 */
const card = (uuid: string, mac: string | null, extra: Partial<ConstructorParameters<typeof BoundDevice>[0]> = {}) =>
  new BoundDevice({ uuid, sn: `SN-${uuid}`, macAndroid: mac, name: `KOR-${uuid}`, ...extra });

/**
 * The defaults describe a signed-in user with a linked, bound card, the app in front and a
 * reconnect in progress, but no remembered MAC, no active vendor and an empty list. Each test
 * overrides what it is about.
 */
function setUp(options: { devices?: BoundDevice[]; fetched?: BoundDevice[]; lastMac?: string | null; activeVendor?: RecorderVendor | null; signedIn?: boolean; host?: Partial<BindingReconcileHost> } = {}) {
  const events: string[] = [];
  let devices = options.devices ?? [];
  const settings = createMemorySettingsStore();
  const log = recordingLog();
  const host: BindingReconcileHost = {
    lastMac: options.lastMac ?? null,
    lastName: null,
    autoReconnectSuppressed: false,
    autoReconnectInProgress: true,
    isLinked: true,
    appInForeground: true,
    currentSessionBound: true,
    currentMac: 'D4:3A:2C:12:AB:34',
    currentName: 'KOR-12AB34',
    cancelReconnectScanTimer: () => void events.push('cancel scan timer'),
    maybeAutoReconnect: () => void events.push('maybeAutoReconnect'),
    preemptiveDisconnect: async () => void events.push('preemptive'),
    // Clears the MAC on the fake host itself, so the result of `finishUnbind` can be read from
    // `host.lastMac`.
    forgetLastDevice: async () => {
      host.lastMac = null;
      events.push('forget last device');
    },
    // Left out of `events`, so `rememberAsLastDevice` can call it without changing any expected
    // sequence.
    notifyListeners: () => {},
    ...options.host,
  };
  const registry = {
    activeVendor: options.activeVendor ?? null,
    activate: async (vendor: RecorderVendor) => void events.push(`activate ${vendor}`),
  };
  const reconciler = new BindingReconciler(host, {
    cache: {
      loadCacheFromPrefs: () => void events.push('load stored list'),
      loadDevices: async () => {
        events.push('fetch');
        // An empty `fetched` array still replaces the list; leaving the option out keeps `devices`
        // as it was. The getters below read the variable anew, so the reconciler sees the fetched
        // cards right after the load.
        if (options.fetched) devices = options.fetched;
        return devices;
      },
      get devices() {
        return devices;
      },
      get firstDevice() {
        return devices[0] ?? null;
      },
    },
    vendorMap: new VendorMap(settings, log),
    registry,
    settings,
    isSignedIn: () => options.signedIn ?? true,
    log,
  });
  return { reconciler, host, events, settings, log };
}

describe('BindingReconciler', () => {
  // The remembered MAC gives way just when the first card has a filled Android MAC that differs:
  // `AA:01` against `BB:02` ends as `BB:02`, while an empty list or a null MAC leaves `AA:01`.
  it.each([
    ['an empty cloud list keeps the remembered card', [], 'AA:01', 'AA:01'],
    ['a first card without an Android MAC keeps it', [card('u1', null)], 'AA:01', 'AA:01'],
    ['another MAC in the cloud wins and is stored', [card('u1', 'BB:02')], 'AA:01', 'BB:02'],
  ])('start-up: %s, then vendor, stale links and the first reconnect in order', async (_case, fetched, before, after) => {
    // With a vendor already active the adoption step returns early, which is why no `activate`
    // event appears in the sequence.
    const { reconciler, host, events, settings } = setUp({ fetched, lastMac: before, activeVendor: RecorderVendor.jiatui });
    await reconciler.syncBindingAndAutoReconnect();
    expect(host.lastMac).toBe(after);
    // The store starts empty and is written just in the branch that replaces the MAC, so an
    // unchanged MAC leaves the key undefined.
    expect(settings.getString('device_last_mac')).toBe(after === before ? undefined : after);
    expect(events).toEqual(['load stored list', 'fetch', 'preemptive', 'maybeAutoReconnect']);
  });

  it('signed out, start-up asks the cloud nothing and still clears stale links and reconnects', async () => {
    // The fetched card would win with `BB:02` if the cloud were asked; the current list is empty,
    // so `AA:01` stays.
    const { reconciler, host, events } = setUp({ signedIn: false, fetched: [card('u1', 'BB:02')], lastMac: 'AA:01' });
    await reconciler.syncBindingAndAutoReconnect();
    expect([host.lastMac, events]).toEqual(['AA:01', ['load stored list', 'preemptive', 'maybeAutoReconnect']]);
  });

  // The last row gives neither a vendor nor a recognisable name: nothing is activated, and the
  // warning names the card so the undecided vendor can be traced.
  it.each([
    ['its own vendor field', card('u1', 'AA', { vendor: RecorderVendor.ute }), `activate ${RecorderVendor.ute}`],
    ['its broadcast name', card('u1', 'AA', { name: 'KOR-ABCDEF' }), `activate ${RecorderVendor.jiatui}`],
    ['nothing to tell it by', card('u1', 'AA', { name: 'Speaker' }), null],
  ])('a phone without an active vendor adopts the first bound card’s vendor from %s', async (_case, device, activation) => {
    const { reconciler, events, log } = setUp({ devices: [device] });
    await reconciler.adoptVendorFromBinding();
    expect(events.filter((e) => e.startsWith('activate'))).toEqual(activation ? [activation] : []);
    if (!activation) expect(log.messages('WARN')[0]).toMatch(/^\[Connection\] 升级兜底: 已绑设备 uuid=u1 name=Speaker 但反推不出厂商/);
  });

  // `autoReconnectInProgress` starts as true in the fake host, so its false at the end comes from
  // `beginUnbind`. The remaining card replaces `AA:01`, and the single event shows that no
  // reconnect was requested.
  it('an unbind stops reconnecting; with a card left the remembered card points at it and reconnecting stays off', async () => {
    const { reconciler, host, events } = setUp({ devices: [card('u2', 'BB:02')], lastMac: 'AA:01' });
    reconciler.beginUnbind();
    await reconciler.finishUnbind();
    expect([host.autoReconnectSuppressed, host.autoReconnectInProgress, host.lastMac]).toEqual([true, false, 'BB:02']);
    expect(events).toEqual(['cancel scan timer']);
  });

  // Suppression has to be lifted before the reconnect is requested, otherwise the request would
  // run into the flag that `beginUnbind` set.
  it('an aborted unbind lets automatic reconnects run again and asks for one', () => {
    const { reconciler, host, events, log } = setUp();
    reconciler.beginUnbind();
    reconciler.abortUnbind();
    expect([host.autoReconnectSuppressed, events]).toEqual([false, ['cancel scan timer', 'maybeAutoReconnect']]);
    expect(log.messages('INFO')).toContain('[Connection] abortUnbind → 恢复自动重连');
  });

  // The empty list makes `finishUnbind` take the forgetting branch instead of recalculating from a
  // first card.
  it('with no card left the remembered card is forgotten', async () => {
    const { reconciler, host, events } = setUp({ lastMac: 'AA:01' });
    reconciler.beginUnbind();
    await reconciler.finishUnbind();
    expect([host.lastMac, events]).toEqual([null, ['cancel scan timer', 'forget last device']]);
  });

  it('remembers the linked card after a bind, name only when known', async () => {
    const { reconciler, host, settings } = setUp({ host: { currentName: null } });
    reconciler.rememberAsLastDevice();
    // `rememberAsLastDevice` does not wait for its store write, so the test yields once before
    // reading the settings. A name would be written after the MAC, in a later step of the same
    // write.
    await Promise.resolve();
    expect([host.lastMac, settings.getString('device_last_mac'), settings.getString('device_last_name')]).toEqual(['D4:3A:2C:12:AB:34', 'D4:3A:2C:12:AB:34', undefined]);
  });

  // Each blocked row switches off one of the three conditions and leaves the other two true, so
  // each condition is shown to stop the fetch by itself.
  it.each([
    ['in front, linked and bound: refreshes', {}, ['fetch']],
    ['in the background', { appInForeground: false }, []],
    ['not linked', { isLinked: false }, []],
    ['linked but not bound', { currentSessionBound: false }, []],
  ])('the 45 s poll %s', async (_case, host, events) => {
    const rig = setUp({ host });
    await rig.reconciler.pollDevicesInForeground();
    expect(rig.events).toEqual(events);
  });
});
