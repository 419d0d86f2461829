/*
 * Drives the Bluetooth link state against a fake host that records its callbacks in one list, so
 * the tests can check their order as well as their presence. The clock, the card sightings, the
 * switch reading and the permission checks are all supplied by the setup function. Covered are
 * switch events, failed platform queries that must keep the known value, and the stuck-stack
 * verdict after repeated handshake give-ups.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { BluetoothLinkState, type BluetoothLinkHost } from './BluetoothLinkState.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';

const MAC = 'D4:3A:2C:12:AB:34';

function setUp(options: { phase?: ConnectionPhase; enabled?: boolean | null; read?: () => Promise<boolean>; permissions?: () => Promise<boolean> } = {}) {
  const events: string[] = [];
  let now = 1_000_000;
  const sightings = new Map<string, number>();
  // The intersection makes `phase` writable here; the host interface declares it readonly, yet
  // `setPhase` has to change it.
  const host: BluetoothLinkHost & { phase: ConnectionPhase } = {
    bluetoothEnabled: options.enabled === undefined ? null : options.enabled,
    blePermissionGranted: true,
    allBlePermissionsGranted: true,
    bluetoothStuck: false,
    phase: options.phase ?? ConnectionPhase.connected,
    setPhase: (phase, reason) => {
      host.phase = phase;
      events.push(`phase ${phase} (${reason})`);
    },
    clearSessionFacts: () => void events.push('clear facts'),
    notifyListeners: () => void events.push('notify'),
    maybeAutoReconnect: () => void events.push('maybeAutoReconnect'),
    forgetScanForBluetoothOff: () => void events.push('forget scan'),
    // An exact key lookup with no case folding, so a lower-case MAC finds its sighting only if the
    // code under test upper-cases it first.
    lastSeenAt: (mac) => sightings.get(mac) ?? null,
  };
  const log = recordingLog();
  const state = new BluetoothLinkState(host, {
    readBluetoothSwitch: options.read ?? (async () => true),
    permissions: { checkBleRuntime: options.permissions ?? (async () => true), checkAllBlePermissions: options.permissions ?? (async () => true) },
    log,
    now: () => now,
  });
  // `seen` works back from the current clock: 30_000 ms ago is stored as 970_000.
  return { state, host, events, log, seen: (agoMs: number) => void sightings.set(MAC, now - agoMs), advance: (ms: number) => void (now += ms) };
}

describe('BluetoothLinkState', () => {
  it('off drops the link and forgets the scan; on after off asks for a reconnect', () => {
    const { state, host, events } = setUp({ enabled: true });
    state.onBluetoothState(false);
    // The phase change and the clearing of facts appear because the setup starts in the connected
    // phase; a host already disconnected would stop after 'forget scan'.
    expect(events).toEqual(['notify', 'forget scan', `phase ${ConnectionPhase.disconnected} (bluetooth off)`, 'clear facts']);
    events.length = 0;
    state.onBluetoothState(true);
    expect(events).toEqual(['notify', 'maybeAutoReconnect']);
    events.length = 0;
    // A repeated 'on' changes no value and follows no 'off', so it neither notifies nor
    // reconnects.
    state.onBluetoothState(true);
    expect(events).toEqual([]);
    expect(host.bluetoothEnabled).toBe(true);
  });

  it('a switch that cannot be read keeps the known value', async () => {
    const failing = setUp({ enabled: false, read: () => Promise.reject(new Error('no adapter')) });
    await failing.state.refreshBluetoothEnabled();
    expect(failing.host.bluetoothEnabled).toBe(false);
    // The second line is logged only because a value was already known; starting from null, a
    // failed read would leave just the warning.
    expect(failing.log.lines.map((l) => `${l.level} ${l.tag} ${l.message}`)).toEqual([
      'WARN ble [Cmd] getBluetoothEnabled 失败(按未知处理): Error: no adapter',
      'INFO device [Connection] 查不到蓝牙开关 → 保留已知值 false（不抹成未知）',
    ]);
    const read = setUp({ read: async () => false });
    await read.state.refreshBluetoothEnabled();
    expect(read.host.bluetoothEnabled).toBe(false);
    expect(read.log.messages('INFO')).toEqual(['[Connection] bluetoothEnabled: null → false (query)']);
  });

  it('stores changed permission flags and keeps them when the check fails', async () => {
    // Kept in a variable and called through a wrapper, so the answer can change after the state
    // object has been built.
    let answer: () => Promise<boolean> = async () => false;
    const { state, host, log } = setUp({ permissions: () => answer() });
    await state.refreshBlePermissionStatus();
    // Same flags as the first call, so it returns early; that is why a single INFO line is
    // expected below.
    await state.refreshBlePermissionStatus();
    expect([host.blePermissionGranted, host.allBlePermissionsGranted]).toEqual([false, false]);
    answer = () => Promise.reject(new Error('denied dialog'));
    await state.refreshBlePermissionStatus();
    expect([host.blePermissionGranted, log.messages('INFO'), log.messages('WARN')]).toEqual([
      false,
      ['[Connection] blePerm runtime=false allGranted=false'],
      ['[Connection] refreshBlePermissionStatus 异常(保留旧值): Error: denied dialog'],
    ]);
  });

  // Both cases count three give-ups, so the age of the sighting alone decides the verdict.
  it.each([
    [30_000, true],
    [61_000, false],
  ])('three give-ups without a link for a card seen %i ms ago: stuck is %s', (agoMs, stuck) => {
    const { state, host, log, seen } = setUp();
    seen(agoMs);
    // Passed in lower case on purpose, while the sighting is stored under the upper-case MAC.
    for (let i = 0; i < 3; i++) state.onHandshakeGiveUp(MAC.toLowerCase(), false);
    expect(host.bluetoothStuck).toBe(stuck);
    expect(log.messages('INFO').at(-1)).toBe(`[BtStuck] 握手放弃 mac=${MAC.toLowerCase()} linkSeen=false 连续没链路=3`);
    // Exactly one warning for three give-ups: the first two do not reach the verdict.
    if (stuck) expect(log.messages('WARN')).toEqual([`[BtStuck] 判定系统蓝牙卡死 → 提示用户关开蓝牙 mac=${MAC.toLowerCase()}`]);
  });

  it('a Bluetooth event withdraws the stuck prompt and the count starts over', () => {
    const { state, host, log, seen } = setUp();
    seen(0);
    for (let i = 0; i < 3; i++) state.onHandshakeGiveUp(MAC, false);
    // The switch was still unknown, which counts as on, so this event clears the stuck flag
    // without asking for a reconnect.
    state.onBluetoothState(true);
    expect(host.bluetoothStuck).toBe(false);
    expect(log.messages('INFO')).toContain('[BtStuck] 解除（bluetooth on）');
    state.onHandshakeGiveUp(MAC, false);
    // A count of 1 instead of 4 shows that the tracker itself was reset, not just the host's flag.
    expect(state.tracker.count).toBe(1);
  });
});
