/*
 * Checks the link's phase machine as a pure function: a state, an event and a set of facts go in,
 * and the next state comes out with an ordered list of effects, none of which is carried out here.
 * A table of triggers is crossed with the phases, and one shared test body derives the expected
 * effects from the start and end phase. The later groups pin what the table leaves open: the exact
 * order of effects, the log texts, and the choices made on entering disconnected or connected. The
 * builders at the top supply defaults under which a drop leads to a reconnect, so a test names
 * just the facts it changes.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { TransportDownloadEndKind } from '../bridge/cardTransport.ts';
import { ConnectAttempt } from './LinkSession.ts';
import { initialLinkPhaseState, isLinkedPhase, nextLinkPhase, type LinkEffect, type LinkEvent, type LinkPhaseFacts, type LinkPhaseState } from './nextLinkPhase.ts';

const MAC = 'D4:3A:2C:12:AB:34';
/**
 * The machine takes its time from the facts and reads no clock, so time stamps can be compared
 * exactly with this value.
 */
const NOW = 1_000_000;
const { disconnected, connecting, connected, downloading, otaUpgrading } = ConnectionPhase;
const PHASES = ConnectionPhase.members;

/** A remembered card, reconnecting allowed, BLE transport on an adapter that keeps BLE beside Wi-Fi. */
const facts = (over: Partial<LinkPhaseFacts> = {}): LinkPhaseFacts => ({
  now: NOW,
  wifiExcludesBle: false,
  explicitAddDepth: 0,
  connectAttempt: ConnectAttempt.none,
  lastMac: MAC,
  targetMac: MAC,
  autoReconnectSuppressed: false,
  reconnectBackoffHeld: false,
  bluetoothEnabled: true,
  ...over,
});

/**
 * A connecting state began 5 before NOW. Were the machine to restart that time on a repeated
 * "connecting", the state would hold NOW instead of NOW - 5 and the table test would fail.
 */
const stateIn = (phase: ConnectionPhase, over: Partial<LinkPhaseState> = {}): LinkPhaseState => ({
  ...initialLinkPhaseState,
  phase,
  connectingSince: phase === connecting ? NOW - 5 : null,
  ...over,
});

/**
 * Keeps the order of the effects, which the sequence tests below compare as a whole.
 */
const kinds = (effects: readonly LinkEffect[]) => effects.map((effect) => effect.kind);
const logs = (effects: readonly LinkEffect[]) => effects.flatMap((effect) => (effect.kind === 'log' ? [effect.text] : []));
/**
 * Stands for a write by a collaborator. The machine passes the reason through to the phase log
 * unchanged, so each such row in the table repeats its reason text.
 */
const set = (phase: ConnectionPhase, reason: string): LinkEvent => ({ kind: 'phaseSet', phase, reason });

/**
 * One row of the phase table. The test body works out logs, published events, watchdog and entry
 * steps from the start and end phase, so a row states just what can't be derived that way.
 */
interface Trigger {
  readonly name: string;
  readonly event: LinkEvent;
  /** The phase each starting phase goes to; a phase left out stays. */
  readonly to: Partial<Record<ConnectionPhase, ConnectionPhase>>;
  /**
   * The text in brackets at the end of the phase log line. It is compared when the phase changes;
   * a start phase that stays put logs no such line.
   */
  readonly reason: string;
  readonly state?: Partial<LinkPhaseState>;
  readonly facts?: Partial<LinkPhaseFacts>;
  /** Effects the trigger has whatever the starting phase. */
  readonly always?: readonly LinkEffect['kind'][];
  /** A native drop: it tells the linked stream even when the link was already down. */
  readonly drop?: true;
}

/**
 * Phases not listed get no key at all, and the test body then falls back to the start phase.
 */
const from = (phases: readonly ConnectionPhase[], to: ConnectionPhase) => Object.fromEntries(phases.map((phase) => [phase, to]));
/**
 * Includes the target itself: anyTo(connected) also maps connected to connected, which sends that
 * case down the "phase unchanged" branch of the test.
 */
const anyTo = (to: ConnectionPhase) => from(PHASES, to);
const notDisconnected = PHASES.filter((phase) => phase !== disconnected);

// Every trigger of the link's phase table, from every phase. The collaborators' writes (OTA, transport
// switch, watchdog, native-link reconciliation, Bluetooth off) check their own starting phase before
// they write; the machine takes each write from any phase.
const TRIGGERS: readonly Trigger[] = [
  { name: 'connect call', event: { kind: 'connectStarted', mac: MAC }, to: { disconnected: connecting }, reason: `connect(${MAC})` },
  { name: 'native "connecting"', event: { kind: 'nativeState', state: 'connecting' }, to: { disconnected: connecting }, reason: 'event: connecting' },
  {
    name: 'native "connected", or a claimed native link',
    event: { kind: 'nativeState', state: 'Connected' },
    to: anyTo(connected),
    reason: 'event: connected',
    always: ['resetBtStuck', 'countConnected', 'beginPostConnect'],
  },
  { name: 'transport progress', event: { kind: 'transportProgressed' }, to: { connected: downloading }, reason: 'transport progress (ble)' },
  {
    name: 'transport download end',
    event: { kind: 'downloadEnded', end: { kind: TransportDownloadEndKind.complete, message: null } },
    to: { downloading: connected },
    reason: 'transport(ble) downloadEnd: complete',
  },
  {
    name: 'expected BLE drop while on Wi-Fi',
    event: { kind: 'nativeState', state: 'disconnected' },
    state: { transport: TransportKind.wifi },
    facts: { wifiExcludesBle: true },
    to: { downloading: connected },
    reason: 'ble dropped for wifi → clear stale downloading',
    always: ['markBleDroppedForWifi'],
  },
  { name: 'transport switched during a download', event: set(connected, 'transport switched away from active download'), to: anyTo(connected), reason: 'transport switched away from active download' },
  { name: 'OTA session begins', event: set(otaUpgrading, 'ota begin'), to: anyTo(otaUpgrading), reason: 'ota begin' },
  { name: 'OTA session ends without success', event: set(connected, 'ota end'), to: anyTo(connected), reason: 'ota end' },
  {
    name: 'OTA session ends with success (an injected native "disconnected")',
    event: { kind: 'nativeState', state: 'disconnected' },
    to: anyTo(disconnected),
    reason: 'event: disconnected',
    always: ['clearSessionFacts', 'clearSessionBound'],
    drop: true,
  },
  {
    name: 'native disconnect (another word)',
    event: { kind: 'nativeState', state: 'linkLost' },
    to: anyTo(disconnected),
    reason: 'event: linkLost',
    always: ['clearSessionFacts', 'clearSessionBound'],
    drop: true,
  },
  { name: 'native connect call failed', event: { kind: 'connectFailed' }, to: anyTo(disconnected), reason: 'connect error' },
  { name: 'user disconnect', event: { kind: 'userDisconnected' }, to: anyTo(disconnected), reason: 'user disconnect' },
  { name: 'watchdog, native not connected', event: set(disconnected, 'watchdog timeout at connecting'), to: anyTo(disconnected), reason: 'watchdog timeout at connecting' },
  {
    name: 'native link alive but its reply channel unsubscribed',
    event: set(disconnected, 'unsubscribed native link (resume)'),
    to: anyTo(disconnected),
    reason: 'unsubscribed native link (resume)',
  },
  {
    name: 'resume reconciliation finds the native side not connecting',
    event: set(disconnected, 'resume reconcile: native sdkState=0'),
    to: anyTo(disconnected),
    reason: 'resume reconcile: native sdkState=0',
  },
  { name: 'Bluetooth switched off', event: set(disconnected, 'bluetooth off'), to: anyTo(disconnected), reason: 'bluetooth off' },
  {
    name: 'active vendor changed',
    event: { kind: 'vendorChanged', vendor: RecorderVendor.ute },
    to: from(notDisconnected, disconnected),
    reason: 'vendor changed',
    always: ['resubscribeTransports', 'clearSessionBound'],
  },
  {
    name: 'the ute Wi-Fi session ends after an expected BLE drop',
    event: set(disconnected, 'ute wifi teardown → reconnect ble'),
    to: anyTo(disconnected),
    reason: 'ute wifi teardown → reconnect ble',
  },
];

/**
 * Flattens the table into tuples for it.each: 19 triggers times 5 phases give 95 cases. The name
 * and phase come first because they fill the two placeholders of the test title.
 */
const CASES = TRIGGERS.flatMap((trigger) => PHASES.map((phase) => [trigger.name, phase, trigger] as const));

describe('nextLinkPhase: every trigger from every phase', () => {
  it('covers the whole table', () => {
    expect(CASES).toHaveLength(TRIGGERS.length * PHASES.length);
    // The check above grows with the arrays and can't notice a lost row or phase. The literal can,
    // and it has to be changed by hand when either array changes.
    expect(CASES.length).toBe(95);
  });

  it.each(CASES)('%s, from %s', (_name, start, trigger) => {
    const before = stateIn(start, trigger.state);
    const { state, effects } = nextLinkPhase(before, trigger.event, facts(trigger.facts));
    // For example, a connect call from downloading has no entry, so the expected phase is
    // downloading again.
    const to = trigger.to[start] ?? start;
    expect(state.phase).toBe(to);
    // Tests presence alone, and also for cases where the phase stays: a native "connected" on a
    // connected link still counts the connection and begins the post-connect steps.
    for (const kind of trigger.always ?? []) expect(kinds(effects)).toContain(kind);

    const published = effects.filter((effect) => effect.kind === 'publishPhase');
    // Disconnected and connecting both count as not linked. So connecting to disconnected is no
    // flip, nor is connected to downloading, while connecting to connected is one.
    const flips = isLinkedPhase(start) !== isLinkedPhase(to);
    // A native drop has one extra case: from disconnected nothing flips, yet a single false is
    // still published. From connecting the same drop publishes nothing here, since the phase
    // change brings no flip and the extra event belongs to the disconnected start alone.
    expect(effects.filter((effect) => effect.kind === 'publishLinked')).toEqual(
      flips ? [{ kind: 'publishLinked', linked: isLinkedPhase(to) }] : trigger.drop && start === disconnected ? [{ kind: 'publishLinked', linked: false }] : [],
    );
    if (to === start) {
      // Setting the current phase again: no write, no log, no event, the running watchdog left alone.
      expect(kinds(effects)).not.toContain('enter');
      expect(published).toEqual([]);
      expect(logs(effects).filter((line) => line.startsWith('[Connection] phase:'))).toEqual([]);
      // Progress during a running download is the one event in the table that arms a watchdog
      // without a phase change.
      const rearmedDownload = trigger.event.kind === 'transportProgressed' && start === downloading;
      expect(effects.filter((effect) => effect.kind === 'armWatchdog')).toEqual(rearmedDownload ? [{ kind: 'armWatchdog', phase: downloading }] : []);
      // Matters for a start in connecting, where the value must remain NOW - 5.
      expect(state.connectingSince).toBe(before.connectingSince);
      return;
    }
    expect(logs(effects)).toContain(`[Connection] phase: ${start} → ${to} (${trigger.reason})`);
    expect(published).toEqual([{ kind: 'publishPhase', phase: to }]);
    // Exactly one arming per change, for the new phase. Arming also cancels the old watchdog, so
    // it is needed even for a phase that has none of its own.
    expect(effects.filter((effect) => effect.kind === 'armWatchdog')).toEqual([{ kind: 'armWatchdog', phase: to }]);
    expect(state.connectingSince).toBe(to === connecting ? NOW : null);
    // Depends on the phase entered and not on where the link came from: a download or an OTA
    // session that returns to connected admits the link again.
    expect(kinds(effects).includes('admitLink')).toBe(to === connected);
    // Holds for the user disconnect row too, because suppression is a separate fact that the
    // defaults leave off; the event by itself does not stop the reconnect.
    expect(kinds(effects).includes('scheduleReconnect')).toBe(to === disconnected);
  });
});

describe('nextLinkPhase: the order of a transition', () => {
  it('setPhase writes, logs, publishes the phase, then the linked flip, notifies, arms the watchdog and admits the link', () => {
    const { effects } = nextLinkPhase(stateIn(connecting), { kind: 'nativeState', state: 'connected' }, facts());
    // The first log is the native word, the second the phase change. The stuck reset and the count
    // come before the phase is written, and the post-connect steps come after the link was
    // admitted.
    expect(kinds(effects)).toEqual([
      'log',
      'resetBtStuck',
      'countConnected',
      'enter',
      'log',
      'publishPhase',
      'publishLinked',
      'notify',
      'armWatchdog',
      'admitLink',
      'beginPostConnect',
    ]);
    expect(logs(effects)).toEqual(['[Connection] event state=connected', '[Connection] phase: connecting → connected (event: connected)']);
  });

  it('a drop from Wi-Fi announces the disconnect before it forgets the session, and resets the transport last', () => {
    // "gone" is no word the machine knows, and any word besides "connecting" and "connected" is a
    // drop. The default facts say that Wi-Fi does not exclude BLE, so being on Wi-Fi does not
    // excuse this one.
    const { state, effects } = nextLinkPhase(stateIn(downloading, { transport: TransportKind.wifi }), { kind: 'nativeState', state: 'gone' }, facts());
    expect(kinds(effects)).toEqual([
      'log',
      'enter',
      'log',
      'publishPhase',
      'publishLinked',
      'notify',
      'armWatchdog',
      'scheduleReconnect',
      'clearSessionFacts',
      'clearSessionBound',
      'log',
      'resetTransportToBle',
    ]);
    expect(logs(effects).at(-1)).toBe('[Transport] BLE disconnected → reset to ble + teardown WiFi');
    // Equal to the initial state because the last effect put the transport back to BLE; the
    // returned state is the one after all effects were applied.
    expect(state).toEqual({ ...initialLinkPhaseState, phase: disconnected });
  });

  it('an expected BLE drop keeps the link, notes when it happened and says so with the phase after', () => {
    const wifi = { transport: TransportKind.wifi };
    const { state, effects } = nextLinkPhase(stateIn(connected, wifi), { kind: 'nativeState', state: 'disconnected' }, facts({ wifiExcludesBle: true }));
    // The phase and the Wi-Fi transport are untouched; just the mark and its time are new.
    expect(state).toEqual({ ...stateIn(connected, wifi), bleDroppedForWifi: true, lastBleDropForWifiAt: NOW });
    // No phase is entered, so there is no publish, no watchdog and no reconnect. Listeners still
    // get a notify, as the mark has changed.
    expect(kinds(effects)).toEqual(['log', 'markBleDroppedForWifi', 'log', 'notify']);
    expect(logs(effects).at(-1)).toBe('[Connection] BLE 主动断开(卡开 WiFi 互斥,预期) → 保持连接态,WiFi 继续 (state=disconnected phase=connected)');
  });

  it('a vendor change forgets the bound session and the facts before it drops the link', () => {
    const { effects } = nextLinkPhase(stateIn(connected), { kind: 'vendorChanged', vendor: null }, facts());
    // The reverse of a native drop, where the session is cleared after the phase change. Here the
    // phase write follows these five effects.
    expect(kinds(effects).slice(0, 5)).toEqual(['log', 'resubscribeTransports', 'clearSessionBound', 'log', 'clearSessionFacts']);
    expect(logs(effects)).toEqual([
      '[Connection] 活动厂商变更 → 无，重订 transport 流',
      '[Connection] 厂商切换 → 连接态归零 (phase=connected → disconnected)',
      '[Connection] phase: connected → disconnected (vendor changed)',
    ]);
    expect(effects).toContainEqual({ kind: 'clearSessionBound', reason: '厂商切换' });
  });

  it('a download end is logged in every phase, with the transport and the message', () => {
    const end = { kind: TransportDownloadEndKind.error, message: 'crc' };
    const { effects } = nextLinkPhase(stateIn(connected, { transport: TransportKind.wifi }), { kind: 'downloadEnded', end }, facts());
    // The link was connected, not downloading, so the log line is the whole result. From
    // downloading, a change back to connected would follow it.
    expect(logs(effects)).toEqual(['[Connection] transport(wifi) downloadEnd kind=error message=crc']);
  });
});

describe('nextLinkPhase: entering disconnected', () => {
  it.each([
    ['reconnects to the remembered card', {}, 'scheduleReconnect'],
    ['not while the user adds a card explicitly', { explicitAddDepth: 1 }, `[Reconnect] skip: 用户正在显式添加新设备(lastMac=${MAC}) —— 这段内不许自动重连`],
    ['not for the drop of an older link while a connect is armed', { connectAttempt: ConnectAttempt.armed }, `[Reconnect] skip: 本次 connect 已上膛未发令(mac=${MAC}) —— 这记 disconnected 属于上一条链路`],
    ['the explicit add is named before an armed connect', { explicitAddDepth: 2, connectAttempt: ConnectAttempt.armed }, `[Reconnect] skip: 用户正在显式添加新设备(lastMac=${MAC}) —— 这段内不许自动重连`],
    ['still while a connect is issued', { connectAttempt: ConnectAttempt.issued }, 'scheduleReconnect'],
    ['still while Bluetooth is unknown', { bluetoothEnabled: null }, 'scheduleReconnect'],
    ['silently not without a remembered card', { lastMac: null }, null],
    ['silently not with an empty remembered card', { lastMac: '' }, null],
    ['silently not after a user disconnect', { autoReconnectSuppressed: true }, null],
    ['silently not with Bluetooth off', { bluetoothEnabled: false }, null],
  ] as const)('%s', (_label, over, expected) => {
    // A failed connect from connected is the plainest way into disconnected: it adds no effects of
    // its own after the phase change.
    const { effects } = nextLinkPhase(stateIn(connected), { kind: 'connectFailed' }, facts(over));
    // The reconnect decision comes right after the watchdog, so this cut isolates it. Without an
    // armWatchdog effect the index would be -1 and the cut would keep the whole list, which fails
    // the comparisons below.
    const after = effects.slice(kinds(effects).indexOf('armWatchdog') + 1);
    // The expected value has three forms: the effect's name for a reconnect, null for silence, and
    // any other text for the one log line that explains the skip.
    if (expected === 'scheduleReconnect') expect(after).toEqual([{ kind: 'scheduleReconnect' }]);
    else if (expected === null) expect(after).toEqual([]);
    else expect(after).toEqual([{ kind: 'log', level: 'info', text: expected }]);
  });
});

describe('nextLinkPhase: entering connected', () => {
  it.each([
    ['a link up starts the reconnect back-off over', {}, false],
    ['a link up after a bind the cloud could not answer keeps the back-off growing', { reconnectBackoffHeld: true }, true],
  ] as const)('%s', (_label, over, keep) => {
    // Both phases that count as not linked can lead straight to connected, and the hold must be
    // passed on from either.
    for (const start of [disconnected, connecting]) {
      const { effects } = nextLinkPhase(stateIn(start), { kind: 'nativeState', state: 'connected' }, facts(over));
      // The held fact is copied into the effect: false lets the back-off start over, true keeps it
      // growing. The effect appears once per link up.
      expect(effects.filter((effect) => effect.kind === 'admitLink')).toEqual([{ kind: 'admitLink', keepReconnectBackoff: keep }]);
    }
  });
});
