/*
 * Checks automatic reconnect from the manager down to a simulated card host, on real timers.
 * `cardLink` wires registry, adapter, settings and manager around the host, with the first card
 * remembered as the last one used. One test takes the card out of range and back, so the link has
 * to return through a scan; the other lets the system hold the link, so the manager connects
 * without scanning. The host must be running before `cardLink` is called, and the manager is
 * disposed before the adapter and host it uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstCardMac, startJtcardTestHost, type JtcardTestHost } from '../../../../../standins/host/testing.ts';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { BoundDevice } from '../binding/BoundDevice.ts';
import { CardConnectionManager, DEVICE_LAST_MAC_KEY, DEVICE_LAST_NAME_KEY } from './CardConnectionManager.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';
import { RecorderCardRegistry } from '../bridge/RecorderCardRegistry.ts';
import { registerCardVendors } from '../bridge/registerCardVendors.ts';
import { UteCardAdapterPlaceholder } from '../bridge/UteCardAdapterPlaceholder.ts';
import { VendorMap } from '../bridge/VendorMap.ts';

/**
 * Polls every 10 ms in real time. The condition is tested before the deadline, so one that has
 * become true late still passes. A single default wait gives up after 8 s, inside the tests' 15 s
 * limit, so the failure names what was awaited.
 */
async function until(what: string, condition: () => boolean, timeoutMs = 8_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The app's card link on the simulated card, in-process, with the first card bound in the current space. */
async function cardLink(host: JtcardTestHost) {
  const log = recordingLog();
  const settings = createMemorySettingsStore({ [DEVICE_LAST_MAC_KEY]: firstCardMac, [DEVICE_LAST_NAME_KEY]: 'KOR-12AB34' });
  const registry = new RecorderCardRegistry(settings, log);
  const jtcard = new JtcardCardAdapter(host.channels, log);
  registerCardVendors(registry, { jiatui: jtcard, ute: new UteCardAdapterPlaceholder(log) });
  await registry.activate(RecorderVendor.jiatui);
  // The first card belongs to the current space 'w-here' and may be reconnected silently; the
  // second sits in 'w-away'.
  const devices = [
    BoundDevice.fromJson({ device_uuid: 'u1', sn: 'JT2405012AB34', mac_android: firstCardMac, name: 'KOR-12AB34', workspace_uuid: 'w-here' }),
    BoundDevice.fromJson({ device_uuid: 'u2', sn: 'JT2405056CD78', mac_android: 'E7:5B:11:56:CD:78', name: 'KOR-56CD78', workspace_uuid: 'w-away' }),
  ];
  // One object serves as the manager's bound devices and as the reconnect's cache, so the two
  // cannot disagree about which cards are bound.
  const cache = { devices, spaceInfo: true };
  const vendorMap = new VendorMap(settings, log);
  // The space directory is enabled from the start, and its listeners are put on a new stream that
  // nothing emits on. These tests therefore never see a space change.
  const manager = new CardConnectionManager({
    registry,
    jtcard,
    settings,
    log,
    boundDevices: cache,
    vendorMap,
    binding: { cache, vendorMap, workspaces: { current: { uuid: 'w-here' } }, spaceDirectory: { enabled: true, onDidChange: (l) => new EventStream<void>().listen(l) } },
  });
  await manager.init();
  return { log, manager, jtcard };
}

describe('automatic reconnect on the simulated card', () => {
  let host: JtcardTestHost;
  // Optional because beforeEach starts just the host. A test builds its own link, and cleanup must
  // also work if that step failed.
  let link: Awaited<ReturnType<typeof cardLink>> | undefined;
  beforeEach(async () => {
    host = await startJtcardTestHost();
  });
  afterEach(() => {
    link?.manager.dispose();
    link?.jtcard.dispose();
    host.dispose();
  });

  it('finds the card again once it is back in range and links it', async () => {
    link = await cardLink(host);
    const { manager, log } = link;
    await manager.connect(firstCardMac, 'KOR-12AB34');
    await until('the first link', () => manager.phase === ConnectionPhase.connected);

    await host.control('setCard', { mac: firstCardMac, inRange: false });
    // The drop is noticed by the manager itself. No disconnect is called, since a user disconnect
    // would end the automatic reconnect this test needs.
    await until('the drop', () => manager.phase === ConnectionPhase.disconnected);
    // The back-off's first tick (2 s) starts a scan that hears nothing of the card.
    await until('the hunt', () => manager.autoReconnectInProgress && manager.scanning, 5_000);
    // The scan is running by now, so 300 ms without a link shows that the hunt does not connect to
    // a card it has not heard.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(manager.phase).toBe(ConnectionPhase.disconnected);

    await host.control('setCard', { mac: firstCardMac, inRange: true });
    await until('the new link', () => manager.phase === ConnectionPhase.connected);

    // The tick that started the hunt had raised the attempt count. Being back at 0 means the next
    // drop begins with the 2 s delay again.
    expect([manager.currentMac, manager.autoReconnectInProgress, manager.scanning, manager.reconnectHunt.reconnectAttempt]).toEqual([firstCardMac, false, false, 0]);
    // `arrayContaining` ignores order and other log lines, so unrelated logging does not break
    // this check.
    expect(log.messages('INFO')).toEqual(
      expect.arrayContaining([
        '[Reconnect] schedule attempt=0 in 2s',
        `[Connection] auto-reconnect attempt mac=${firstCardMac} target=${firstCardMac} platform=android (scan-first)`,
        `[Connection] auto-reconnect: scanResult 命中 ${firstCardMac}（lastMac=${firstCardMac}）→ connect`,
      ]),
    );
  }, 15_000);

  it('connects at once when the system still holds the link and the card does not advertise', async () => {
    link = await cardLink(host);
    const { manager, log } = link;
    await host.jtcard.invokeMethod('initialize');
    // The system now reports the card as linked while the app's own manager has no link, which is
    // the state the direct connect is meant for.
    await host.control('setFaults', { systemLinkedMac: firstCardMac });
    // Schedules a tick and does not connect on the spot; the default 8 s wait below covers the 2 s
    // back-off.
    manager.maybeAutoReconnect();
    await until('the link', () => manager.phase === ConnectionPhase.connected);
    expect(log.messages('INFO')).toContain(`[Connection] auto-reconnect: 系统层仍连着 ${firstCardMac}（卡不广播，扫描扫不到）→ 直接连`);
    // Without this check a link found through a scan would pass as well. No startScan line proves
    // that the direct path was taken.
    expect(log.messages('INFO').some((m) => m.startsWith('[Connection] startScan'))).toBe(false);
  }, 15_000);
});
