/*
 * Drives a card connection manager through a fake registry, fake adapters and fake time, and
 * checks what it does with native connection words, card events, transports and app lifecycle
 * calls. Tests build their manager through one helper, push events in at the registry or adapter
 * side, then read the manager's getters, its published streams, the call timeline and the exact
 * log lines. Log texts, the Chinese ones included, are compared literally, so rewording a message
 * in the manager breaks tests here. The list of open harnesses is shared by the tests and emptied
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import type { Notifier } from '../../../../base/Notifier.ts';
import { connectionHarness, type ConnectionHarness, type ConnectionHarnessOptions } from './cardConnection.testkit.ts';
import { CardConnectionManager, ConnectAttempt, DEVICE_LAST_MAC_KEY, DEVICE_LAST_NAME_KEY } from './CardConnectionManager.ts';
import { RecordState } from '../bridge/cardVendorModel.ts';
import { SessionBindOutcome } from './sessionBind.ts';

const MAC = 'D4:3A:2C:12:AB:34';
/**
 * The digits repeat the last three bytes of the MAC (12:AB:34). What the tests need is that the
 * manager accepts this name as a supported card; with a name it refuses, a link is taken down as
 * soon as it comes up.
 */
const NAME = 'KOR-12AB34';

/**
 * Harnesses the running test has created. Registering them here means a test that fails halfway
 * still gets its manager disposed.
 */
let open: { dispose(): void }[] = [];
/**
 * The type parameter lets a test pass its own manager subclass as `managerClass` and get
 * `h.manager` back with that type.
 */
async function harness<M extends CardConnectionManager = CardConnectionManager>(options?: ConnectionHarnessOptions<M>): Promise<ConnectionHarness<M>> {
  const h = await connectionHarness<M>(options);
  open.push(h);
  return h;
}

beforeEach(() => {
  // Fake time must be in place before a harness is built, so that the timers and clock readings of
  // the manager are under the test's control from the start.
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposal comes before the return to real timers, because the manager's pending timers were
  // created on the fake clock and have to be cancelled there.
  for (const h of open) h.dispose();
  open = [];
  vi.useRealTimers();
});

/**
 * Phase changes are the INFO messages with this prefix, in the order they happened, so comparing
 * the list checks the transitions, their order and their reasons together.
 */
const phaseLines = (h: ConnectionHarness) => h.log.messages('INFO').filter((m) => m.startsWith('[Connection] phase:'));

describe('CardConnectionManager phase machine', () => {
  it('logs and publishes each change once; setting the current phase again logs, emits and notifies nothing', async () => {
    const h = await harness();
    let notified = 0;
    h.manager.onDidChange(() => notified++);

    h.manager.setPhase(ConnectionPhase.connecting, 'connect(X)');
    // This repeated phase must leave no trace: three calls give two log lines, two stream events
    // and two notifications.
    h.manager.setPhase(ConnectionPhase.connecting, 'again');
    h.manager.setPhase(ConnectionPhase.otaUpgrading, 'ota begin');

    expect(phaseLines(h)).toEqual(['[Connection] phase: disconnected → connecting (connect(X))', '[Connection] phase: connecting → otaUpgrading (ota begin)']);
    expect(h.phases).toEqual([ConnectionPhase.connecting, ConnectionPhase.otaUpgrading]);
    expect(notified).toBe(2);
  });

  it('sends true on the linked stream when the link comes up and false when it drops, never for moves between linked phases', async () => {
    const h = await harness({ settings: { [DEVICE_LAST_MAC_KEY]: MAC, [DEVICE_LAST_NAME_KEY]: NAME } });
    // Traced through: b brings the link up (true), c to e stay linked and publish nothing, f drops
    // it (false), g brings it up again (true), and h drops it (false), since connecting does not
    // count as linked.
    const steps: [ConnectionPhase, string][] = [
      [ConnectionPhase.connecting, 'a'],
      [ConnectionPhase.connected, 'b'],
      [ConnectionPhase.downloading, 'c'],
      [ConnectionPhase.otaUpgrading, 'd'],
      [ConnectionPhase.connected, 'e'],
      [ConnectionPhase.disconnected, 'f'],
      [ConnectionPhase.connected, 'g'],
      [ConnectionPhase.connecting, 'h'],
    ];
    const seen: [ConnectionPhase, boolean][] = [];
    for (const [phase, reason] of steps) {
      h.manager.setPhase(phase, reason);
      // Read straight after the call, which shows that `isLinked` already agrees with the new
      // phase when `setPhase` returns.
      seen.push([phase, h.manager.isLinked]);
    }
    expect(h.linked).toEqual([true, false, true, false]);
    expect(seen.filter(([, linked]) => linked).map(([phase]) => phase)).toEqual(['connected', 'downloading', 'otaUpgrading', 'connected', 'connected']);
  });

  it('keeps connectingSince only while connecting', async () => {
    const h = await harness();
    // The start time is taken from the clock, so fixing it at 1,000,000 makes the expected value
    // exact.
    vi.setSystemTime(1_000_000);
    h.manager.setPhase(ConnectionPhase.connecting, 'x');
    expect(h.manager.connectingSince).toBe(1_000_000);
    h.manager.setPhase(ConnectionPhase.connected, 'y');
    expect(h.manager.connectingSince).toBeNull();
  });
});

describe('CardConnectionManager native connection events', () => {
  it('a connect writes the link identity and enters connecting; the "connected" event links before any post-connect call', async () => {
    const h = await harness();
    await h.manager.connect(MAC, NAME);
    // The promise of `connect` resolves while the phase is still connecting: the call only issues
    // the request, and the native event completes the link. The identity is written up front, to
    // both the current and the target fields.
    expect(h.manager).toMatchObject({ currentMac: MAC, currentName: NAME, targetMac: MAC, targetName: NAME, phase: 'connecting', connectAttempt: ConnectAttempt.issued, connectGeneration: 1 });
    h.native('connecting');
    // Upper case on purpose, because the native word is matched without regard to case. The
    // "connecting" word before it repeats the present phase and so adds no phase line.
    h.native('CONNECTED');
    expect(h.manager.phase).toBe(ConnectionPhase.connected);
    expect(h.manager.connectAttempt).toBe(ConnectAttempt.none);
    expect(h.manager.connectedCount).toBe(1);
    expect(h.jtcard.pacerMarks).toBe(1);
    // Listeners learn of the link before the card is asked anything. The list is compared whole,
    // so an additional call at this moment would fail the test too.
    expect(h.timeline).toEqual([`connect ${MAC}`, 'linked true', 'getRecordState']);
    expect(phaseLines(h)).toEqual([`[Connection] phase: disconnected → connecting (connect(${MAC}))`, '[Connection] phase: connecting → connected (event: connected)']);
  });

  it('"connecting" while linked changes nothing; any other word is a drop that forgets the session', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.serialNumbers.emit('JT1');
    // The card reports a MAC that differs from the linked one in its first byte (14 instead of
    // D4). The two are kept in separate fields, and the drop below has to clear both.
    h.jtcard.deviceInfos.emit({ mac: '14:3A:2C:12:AB:34', pid: 'A1', ver: '1.2.7' });
    h.native('connecting');
    expect(h.manager.phase).toBe(ConnectionPhase.connected);

    h.native('linkLost');
    expect(h.manager.phase).toBe(ConnectionPhase.disconnected);
    expect(h.log.messages('INFO')).toContain('[Connection] phase: connected → disconnected (event: linkLost)');
    // A drop resets the session as a whole; -1 is the value of `reportedMacConnection` when no
    // link has reported a MAC.
    expect(h.manager).toMatchObject({ currentMac: null, currentName: null, sn: null, snMac: null, reportedMac: null, reportedMacConnection: -1, firmware: null, firmwareMac: null });
    // The card of the latest connect call is kept for the next one.
    expect(h.manager.targetMac).toBe(MAC);
  });

  it('a "disconnected" while already disconnected adds false to the linked stream again and clears the session facts', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.serialNumbers.emit('JT1');
    // The user's disconnect moves the phase and publishes false at once, but leaves the serial
    // number in place. It is the native word that clears the session facts, which the second half
    // of this test shows.
    await h.manager.disconnect();
    expect(h.linked).toEqual([true, false]);
    expect(h.manager.sn).toBe('JT1');

    h.native('disconnected');
    // The second false is deliberate behaviour of the linked stream. The phase stream stays
    // silent, because the phase was disconnected already.
    expect(h.linked).toEqual([true, false, false]);
    expect(h.phases.filter((p) => p === ConnectionPhase.disconnected)).toHaveLength(1);
    expect(h.manager.sn).toBeNull();
    expect(h.manager.currentMac).toBeNull();
  });

  // Both rows start with the same remembered card, AA:BB:CC:00:11:22. In the first, a connect to
  // another card is under way and its target wins over the remembered one; in the second, no
  // connect was made, so the remembered card is the one left to fall back on.
  it.each([
    ['the connect target, while a connect is under way', 'issued', { currentMac: MAC, currentName: NAME }, `→ 校正为本次连接目标 mac=${MAC} name=${NAME}`],
    ['the remembered card, without a connect', 'none', { currentMac: 'AA:BB:CC:00:11:22', currentName: 'KOR-001122' }, '→ 校正为上次连上的设备 mac=AA:BB:CC:00:11:22 name=KOR-001122'],
  ])('a "connected" after a late disconnect of an older link cleared currentMac restores it from %s', async (_label, attempt, expected, logTail) => {
    const h = await harness({ settings: { [DEVICE_LAST_MAC_KEY]: 'AA:BB:CC:00:11:22', [DEVICE_LAST_NAME_KEY]: 'KOR-001122' } });
    if (attempt === 'issued') {
      await h.manager.connect(MAC, NAME);
      // The older link's disconnect arrives late and clears the identity the connect wrote.
      h.native('disconnected');
    }
    expect(h.manager.currentMac).toBeNull();
    h.native('connected');
    expect(h.manager).toMatchObject({ ...expected, phase: 'connected' });
    expect(h.log.messages('WARN')).toEqual([`[Connection] connected 但 currentMac 为空(多半被迟到的旧连接断开清掉) ${logTail}`]);
  });

  it.each([
    ['an unsupported name', 'Mi Smart Band 7', 'Mi Smart Band 7'],
    ['no name at all', null, 'null'],
  ])('a link with %s is force-disconnected right after connected', async (_label, lastName, printed) => {
    // For the nameless case the key is left out altogether rather than stored empty. The manager
    // then prints the missing name as the text "null".
    const settings = { [DEVICE_LAST_MAC_KEY]: MAC, ...(lastName === null ? {} : { [DEVICE_LAST_NAME_KEY]: lastName }) };
    const h = await harness({ settings });
    const hunt = vi.spyOn(h.manager, 'stopReconnectHunt');
    // The link comes up without a call to `connect`, which would have refused the name itself.
    // This is how a link to an unsupported card can still reach the check made after connecting.
    h.native('connected');
    expect(h.log.messages('WARN')).toContain(`[Connection] connected 但设备名 "${printed}" 非 Korvi 录音卡(mac=${MAC}) → 强制断开,不放行功能`);
    expect(h.log.messages('INFO')).toEqual(expect.arrayContaining(['[Bind] force disconnect: unsupported device name', '[Connection] phase: connected → disconnected (user disconnect)']));
    expect(h.manager.phase).toBe(ConnectionPhase.disconnected);
    expect(h.manager.autoReconnectSuppressed).toBe(true);
    // The link is announced before the name is checked, so listeners see a short true followed by
    // false.
    expect(h.linked).toEqual([true, false]);
    expect(h.timeline).toContain('disconnect');
    // The name check comes before the end of the hunt: a link that is refused does not count as
    // having found the card.
    expect(hunt).not.toHaveBeenCalled();
  });

  it('a supported card remembers its bound vendor and ends the reconnect hunt', async () => {
    // The matching card is second in the list and stored in lower case, so the lookup has to go by
    // MAC, ignore case and not simply take the first entry.
    const h = await harness({ boundDevices: [{ uuid: 'dev-2', macAndroid: 'e7:5b:11:56:cd:78' }, { uuid: 'dev-1', macAndroid: MAC.toLowerCase() }] });
    const hunt = vi.spyOn(h.manager, 'stopReconnectHunt');
    await h.linkUp();
    expect(h.remembered).toEqual([['dev-1', RecorderVendor.jiatui]]);
    expect(hunt).toHaveBeenCalledOnce();
  });

  it('remembers no vendor while none is active (the names of the jiatui cards apply)', async () => {
    // The bound card matches by MAC, so the missing vendor is the one reason nothing is
    // remembered. The name check still lets the card through, as the connected phase shows.
    const h = await harness({ activeVendor: null, boundDevices: [{ uuid: 'dev-1', macAndroid: MAC }] });
    await h.linkUp();
    expect(h.manager.phase).toBe(ConnectionPhase.connected);
    expect(h.remembered).toEqual([]);
  });

  // Each row gives a label, the stored settings, the way the link ends and whether a reconnect
  // must be scheduled. Rows one and three share the same remembered card and differ just in who
  // ended the link.
  it.each([
    ['a drop, with a remembered card', { [DEVICE_LAST_MAC_KEY]: MAC }, (h: ConnectionHarness) => h.native('disconnected'), true],
    ['a drop, without a remembered card', {}, (h: ConnectionHarness) => h.native('disconnected'), false],
    ['the user disconnect', { [DEVICE_LAST_MAC_KEY]: MAC }, (h: ConnectionHarness) => void h.manager.disconnect(), false],

  ])('entering disconnected after %s schedules the reconnect only when a card is remembered and reconnecting is allowed', async (_label, settings, drop, scheduled) => {
    const h = await harness({ settings });
    await h.linkUp();
    // Spying on the instance works because the manager hands its parts closures that call
    // `this.scheduleReconnect()` at the time of use. Passing the method itself at construction
    // would bypass the spy. It is set after the link is up, so it counts the drop alone.
    const schedule = vi.spyOn(h.manager, 'scheduleReconnect');
    drop(h);
    expect(schedule).toHaveBeenCalledTimes(scheduled ? 1 : 0);
  });

  it('a user disconnect holds automatic reconnects off until a login allows them again', async () => {
    const h = await harness({ settings: { [DEVICE_LAST_MAC_KEY]: MAC } });
    await h.linkUp();
    await h.manager.disconnect();
    expect(h.manager.autoReconnectSuppressed).toBe(true);
    h.manager.clearAutoReconnectSuppression();
    expect(h.manager.autoReconnectSuppressed).toBe(false);
  });

  it('a failed native connect goes back to disconnected', async () => {
    const h = await harness();
    h.failures.connect = new Error('BLUETOOTH_CONNECT denied');
    // The native error does not reach the caller: `connect` resolves, logs a warning and resets
    // both the phase and the attempt.
    await h.manager.connect(MAC, NAME);
    expect(h.manager.phase).toBe(ConnectionPhase.disconnected);
    expect(h.manager.connectAttempt).toBe(ConnectAttempt.none);
    expect(h.log.messages('WARN')).toEqual([
      `[Connection] connect 原生异常(缺 BLUETOOTH_CONNECT 权限 / 蓝牙关 / iOS 系统不认识该设备 ID 需重新扫描) mac=${MAC} err=Error: BLUETOOTH_CONNECT denied`,
    ]);
    expect(phaseLines(h).at(-1)).toBe('[Connection] phase: connecting → disconnected (connect error)');
  });

  it('refuses a connect while not disconnected or to a card name that is not ours', async () => {
    const h = await harness();
    // Refused by name before any native call, leaving the manager disconnected, so the `linkUp`
    // that follows still works. The later connect has an acceptable name and is refused for the
    // phase instead, which gives the two warnings in this order.
    await h.manager.connect('F1:22:33:44:55:66', 'Mi Smart Band 7');
    await h.linkUp();
    await h.manager.connect('E7:5B:11:56:CD:78', 'KOR-56CD78');
    expect(h.timeline.filter((t) => t.startsWith('connect'))).toEqual([`connect ${MAC}`]);
    expect(h.log.messages('WARN')).toEqual([
      '[Connection] connect 拒绝: 设备名 "Mi Smart Band 7" 非 Korvi 录音卡(mac=F1:22:33:44:55:66), 不建链',
      '[Connection] connect: 当前 phase=connected 已在连接 / 已连，跳过',
    ]);
  });
});

describe('CardConnectionManager session events', () => {
  it('takes the serial number for the linked MAC and starts the session bind', async () => {
    const h = await harness();
    const bind = vi.spyOn(h.manager, 'ensureSessionBound');
    let notified = 0;
    h.manager.onDidChange(() => notified++);
    await h.linkUp();
    // Linking up notifies listeners by itself, so the count restarts here. The arriving serial
    // number must then add exactly one.
    notified = 0;
    h.registry.serialNumbers.emit('JT2405012AB34');
    expect(h.manager).toMatchObject({ sn: 'JT2405012AB34', snMac: MAC });
    expect(h.log.messages('INFO')).toContain('[Connection] sn=JT2405012AB34');
    expect(bind).toHaveBeenCalledWith('sn arrived');
    expect(notified).toBe(1);
  });

  it('keeps the reported MAC with the link it came on and the firmware with its MAC', async () => {
    const h = await harness();
    await h.linkUp();
    // Three reports on one link. The first sets the MAC and the firmware; the second has an empty
    // MAC, which keeps the old one, and the same version, logged as unchanged; the third replaces
    // the MAC, while its empty version keeps 1.2.7 and logs nothing about firmware.
    h.jtcard.deviceInfos.emit({ mac: '14:3A:2C:12:AB:34', pid: 'A1', ver: '1.2.7' });
    h.jtcard.deviceInfos.emit({ mac: '', pid: 'A1', ver: '1.2.7' });
    h.jtcard.deviceInfos.emit({ mac: '14:3A:2C:12:AB:35', pid: 'A1', ver: '' });
    // The firmware is filed under the MAC of the link (D4...), not under the one the card reported
    // (14...). The connection number is 1 because this is the first link.
    expect(h.manager).toMatchObject({ reportedMac: '14:3A:2C:12:AB:35', reportedMacConnection: 1, firmware: '1.2.7', firmwareMac: MAC });
    expect(h.log.messages('INFO').filter((m) => m.startsWith('[Connection] firmware='))).toEqual(['[Connection] firmware=1.2.7', '[Connection] firmware=1.2.7 (未变)']);
  });

  it('a vendor change while linked resets the link to disconnected ("vendor changed") and clears the bound session and the discovered list', async () => {
    const h = await harness();
    await h.linkUp();
    h.manager.markSessionBound();
    h.manager.publishDiscovered([{ name: NAME, mac: MAC, rssi: -60, vendor: RecorderVendor.jiatui }]);
    const lists: number[] = [];
    // Listening starts after the list was published, and this stream does not replay it, so the
    // single 0 is the clearing caused by the vendor change.
    h.manager.discoveredCardsStream.listen((list) => lists.push(list.length));

    h.registry.switchTo(null);

    expect(h.manager.phase).toBe(ConnectionPhase.disconnected);
    expect(h.manager.currentSessionBound).toBe(false);
    expect(h.manager.currentMac).toBeNull();
    expect(lists).toEqual([0]);
    expect(h.log.messages('INFO')).toEqual(
      expect.arrayContaining([
        '[Connection] 活动厂商变更 → 无，重订 transport 流',
        '[Bind] currentSessionBound=false (厂商切换)',
        '[Connection] 厂商切换 → 连接态归零 (phase=connected → disconnected)',
        '[Connection] phase: connected → disconnected (vendor changed)',
      ]),
    );
  });

  it('after a vendor change follows the new adapter\'s transport', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.switchTo(RecorderVendor.ute);
    await h.linkUp('E7:5B:11:56:CD:78', 'Glory-1');
    // Progress from the former vendor's transport must be ignored. Had the old subscription
    // survived the switch, the phase would already be downloading at the next line.
    h.registry.adapters.jiatui.defaultTransport.emitProgress();
    expect(h.manager.phase).toBe(ConnectionPhase.connected);
    h.registry.adapters.ute.defaultTransport.emitProgress();
    expect(h.manager.phase).toBe(ConnectionPhase.downloading);
  });

  it('init runs once: it reads the remembered card and logs what it starts with', async () => {
    const h = await harness({ settings: { [DEVICE_LAST_MAC_KEY]: MAC, [DEVICE_LAST_NAME_KEY]: '' } });
    // The harness has already run `init`, so this call has to return at the `initDone` guard. The
    // stored empty name is read as null, meaning no name.
    await h.manager.init();
    expect(h.manager).toMatchObject({ lastMac: MAC, lastName: null, initDone: true });
    expect(h.log.messages('INFO').filter((m) => m.startsWith('[Connection] init done'))).toEqual([`[Connection] init done lastMac=${MAC} btEnabled=null appFg=true`]);
    // One subscription each: a second init added none.
    h.native('connected');
    // With no remembered name this link is refused after it comes up, but it is counted before
    // that happens, so the count still tells how often the word was handled.
    expect(h.manager.connectedCount).toBe(1);
  });

  it('forgets the remembered card: both keys removed, listeners told', async () => {
    const h = await harness({ settings: { [DEVICE_LAST_MAC_KEY]: MAC, [DEVICE_LAST_NAME_KEY]: NAME } });
    let notified = 0;
    h.manager.onDidChange(() => notified++);
    await h.manager.forgetLastDevice();
    expect(h.manager).toMatchObject({ lastMac: null, lastName: null });
    expect(notified).toBe(1);
    expect(h.log.messages('INFO')).toContain('[Connection] forget last device');
    // A drop now schedules no reconnect: there is no card to go back to.
    const schedule = vi.spyOn(h.manager, 'scheduleReconnect');
    // In this setup linking alone does not make the card the remembered one, so the drop that
    // follows has nothing to reconnect to.
    await h.linkUp();
    h.native('disconnected');
    expect(schedule).not.toHaveBeenCalled();
  });

  it('follows the app going to the background and coming back', async () => {
    const h = await harness();
    const hunt = vi.spyOn(h.manager, 'stopReconnectHunt');
    const reconnect = vi.spyOn(h.manager, 'maybeAutoReconnect');
    h.manager.appPaused();
    expect(h.manager.appInForeground).toBe(false);
    // Coming back ends a running hunt first, which resets its back-off, and then asks for a
    // reconnect. The other way round, the reconnect just scheduled would be stopped again.
    h.manager.appResumed();
    expect(h.manager.appInForeground).toBe(true);
    expect(h.log.messages('INFO')).toEqual(expect.arrayContaining(['[Connection] app paused phase=disconnected', '[Connection] app resumed phase=disconnected']));
    expect(hunt).toHaveBeenCalledOnce();
    expect(reconnect).toHaveBeenCalledOnce();
  });

  it('forwards each record-state frame once', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.recordStates.emit({ state: RecordState.meeting, fileName: 'x.opus', duration: 3 });
    // Both getters read the machine's locks, which are filled by the listener `init` puts on the
    // registry's record states.
    expect(h.manager.cardRecording).toBe(true);
    expect(h.manager.recordStateKnown).toBe(true);
  });
});

describe('CardConnectionManager transports', () => {
  it('a progress event while connected moves to downloading; a download end moves back; an end while connected only logs', async () => {
    const h = await harness();
    await h.linkUp();
    const ble = h.registry.adapters.jiatui.defaultTransport;
    // Nothing is downloading yet, so this end leaves the phase alone and just adds a log line.
    ble.downloadEnds.emit({ kind: 'complete', message: null });
    expect(h.manager.phase).toBe(ConnectionPhase.connected);
    ble.emitProgress();
    // A second progress event while downloading is no phase change, which is why the last two
    // phase lines below are the move to downloading and the move back.
    ble.emitProgress(2);
    ble.downloadEnds.emit({ kind: 'cancelled', message: 'download stalled' });
    expect(phaseLines(h).slice(-2)).toEqual([
      '[Connection] phase: connected → downloading (transport progress (ble))',
      '[Connection] phase: downloading → connected (transport(ble) downloadEnd: cancelled)',
    ]);
    expect(h.log.messages('INFO')).toEqual(
      expect.arrayContaining(['[Connection] transport(ble) downloadEnd kind=complete message=null', '[Connection] transport(ble) downloadEnd kind=cancelled message=download stalled']),
    );
  });

  it('with the BLE drop expected for Wi-Fi, a native "disconnected" keeps the link and only clears a stale downloading', async () => {
    // The subclass is declared at the end of the module; that works because test bodies run after
    // the whole module has been evaluated.
    const h = await harness({ activeVendor: RecorderVendor.ute, managerClass: WifiCapableManager });
    const manager = h.manager;
    await h.linkUp('E7:5B:11:56:CD:78', 'Glory-1');
    manager.useTransport(TransportKind.wifi);
    h.registry.adapters.ute.wifiTransport?.emitProgress();
    expect(manager.phase).toBe(ConnectionPhase.downloading);
    vi.setSystemTime(5_000_000);

    h.native('disconnected');

    expect(manager.phase).toBe(ConnectionPhase.connected);
    expect(manager).toMatchObject({ bleDroppedForWifi: true, lastBleDropForWifiAt: 5_000_000, currentMac: 'E7:5B:11:56:CD:78' });
    // No false was published: going from downloading to connected stays within the linked phases,
    // so listeners of this stream do not notice that BLE went away.
    expect(h.linked).toEqual([true]);
    expect(h.log.messages('INFO')).toContain('[Connection] BLE 主动断开(卡开 WiFi 互斥,预期) → 保持连接态,WiFi 继续 (state=disconnected phase=connected)');
  });

  it('a real drop while on Wi-Fi tears the Wi-Fi down and returns to BLE', async () => {
    const h = await harness({ managerClass: WifiCapableManager });
    const manager = h.manager;
    await h.linkUp();
    manager.useTransport(TransportKind.wifi);
    const adapter = h.registry.adapters.jiatui;

    // The same word over the same kind of transport as in the test above, but with jiatui active
    // and no download running, and here it is a real drop.
    h.native('disconnected');

    expect(manager.transport).toBe(TransportKind.ble);
    expect(adapter.wifiTransport?.teardowns).toBe(1);
    expect(h.log.messages('INFO')).toContain('[Transport] BLE disconnected → reset to ble + teardown WiFi');
    await h.linkUp();
    // The drop moved the subscriptions back to BLE, so progress from the Wi-Fi transport no longer
    // counts after the new link, while BLE progress does.
    adapter.wifiTransport?.emitProgress();
    expect(manager.phase).toBe(ConnectionPhase.connected);
    adapter.defaultTransport.emitProgress();
    expect(manager.phase).toBe(ConnectionPhase.downloading);
  });
});

describe('CardConnectionManager streams published for the other card features', () => {
  it('card-no-longer-mine and bind progress are broadcast to every listener', async () => {
    const h = await harness();
    const notices: string[] = [];
    const binds: string[] = [];
    h.manager.cardNoLongerMineStream.listen((n) => notices.push(`a:${n.sn}`));
    h.manager.cardNoLongerMineStream.listen((n) => notices.push(`b:${n.sn}`));
    h.manager.bindProgressStream.listen((r) => binds.push(`${r.outcome}/${r.reason}`));
    h.manager.postDroppedCardNotice({ sn: 'JT1', adminSpaceName: null, personal: true, whileRecording: false, lost: false });
    h.manager.publishBindResult({ outcome: SessionBindOutcome.offlineHit, reason: 'sn arrived' });
    expect(notices).toEqual(['a:JT1', 'b:JT1']);
    expect(binds).toEqual(['offlineHit/sn arrived']);
  });

  it('the ask-which-card stream gives a new listener the pending list first, then every change', async () => {
    const h = await harness();
    const early: (readonly string[] | null)[] = [];
    h.manager.askWhichCardStream.listen((list) => early.push(list));
    h.manager.publishAskList(['A', 'B']);
    const late: (readonly string[] | null)[] = [];
    h.manager.askWhichCardStream.listen((list) => late.push(list));
    // The pending list is not delivered inside `listen` but in a microtask, so a new listener has
    // its unsubscribe function in hand before the first call. Awaiting a resolved promise is
    // enough to let it through; fake timers do not hold it back.
    expect(late).toEqual([]);
    await Promise.resolve();
    expect(late).toEqual([['A', 'B']]);
    // Null withdraws the question: present listeners are told, but nothing is pending afterwards,
    // so a listener that joins later gets no call at all, not even a null.
    h.manager.publishAskList(null);
    const afterClear: unknown[] = [];
    h.manager.askWhichCardStream.listen((list) => afterClear.push(list));
    await Promise.resolve();
    expect(early).toEqual([['A', 'B'], null]);
    expect(late).toEqual([['A', 'B'], null]);
    expect(afterClear).toEqual([]);
  });

  it('the Bluetooth-stuck notifier is cleared by a "connected" event', async () => {
    const h = await harness();
    // The manager exposes the notifier as read-only; the cast reaches the same object and sets the
    // suspicion by hand. It must be true here, since the reset logs nothing when there is no
    // suspicion to clear.
    (h.manager.bluetoothStuck as Notifier<boolean>).value = true;
    h.native('connected');
    expect(h.manager.bluetoothStuck.value).toBe(false);
    expect(h.log.messages('INFO')).toContain('[BtStuck] 解除（connected）');
  });

  it('after dispose no stream, timer or listener fires', async () => {
    const h = await harness();
    let heard = 0;
    h.manager.onDidChange(() => heard++);
    h.manager.phaseStream.listen(() => heard++);
    await h.linkUp();
    heard = 0;
    h.manager.dispose();
    h.native('disconnected');
    // Two minutes of fake time give a surviving timer the chance to fire and be heard.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(heard).toBe(0);
    // Disposal freezes the manager rather than resetting it: the native drop finds no listener, so
    // the phase stays as it was.
    expect(h.manager.phase).toBe(ConnectionPhase.connected);
  });

  it('dispose leaves no timer pending: neither the watchdog of a download nor the post-connect steps', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.adapters.jiatui.defaultTransport.emitProgress();
    expect(h.manager.phase).toBe(ConnectionPhase.downloading);
    // One timer is the download's watchdog, the other belongs to the post-connect steps. Checking
    // for 2 first makes the later 0 meaningful.
    expect(vi.getTimerCount()).toBe(2);
    h.manager.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** The download service's transport switch comes later; until then a test sets the transport itself. */
class WifiCapableManager extends CardConnectionManager {
  /**
   * The field is written before resubscribing because the subscription goes to whatever
   * `activeTransport()` returns, and that depends on it. Unlike `switchTransport`, this neither
   * cancels a download nor waits for the link.
   */
  useTransport(kind: TransportKind): void {
    this.state.transport = kind;
    this.resubscribeTransportStreams();
  }
}
