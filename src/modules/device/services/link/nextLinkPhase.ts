import { ConnectionPhase, TransportKind, textOrNull, type RecorderVendor } from '../../../../base/enums/index.ts';
import type { TransportDownloadEnd } from '../bridge/cardTransport.ts';
import { transportText } from './ConnectionWatchdog.ts';
import { ConnectAttempt } from './LinkSession.ts';

/** Linked: the card is reachable for commands (neither `disconnected` nor `connecting`). */
export function isLinkedPhase(phase: ConnectionPhase): boolean {
  return phase !== ConnectionPhase.disconnected && phase !== ConnectionPhase.connecting;
}

/** The fields of the card link that only its phase machine writes. */
export interface LinkPhaseState {
  readonly phase: ConnectionPhase;
  readonly transport: TransportKind;
  /** When the present `connecting` phase began; null in every other phase. */
  readonly connectingSince: number | null;
  readonly bleDroppedForWifi: boolean;
  readonly lastBleDropForWifiAt: number | null;
}

export const initialLinkPhaseState: LinkPhaseState = {
  phase: ConnectionPhase.disconnected,
  transport: TransportKind.ble,
  connectingSince: null,
  bleDroppedForWifi: false,
  lastBleDropForWifiAt: null,
};

/** What a transition reads of the rest of the link, as it stands when the event arrives. */
export interface LinkPhaseFacts {
  readonly now: number;
  /** The active adapter's card closes BLE while its hotspot serves a transfer. */
  readonly wifiExcludesBle: boolean;
  readonly explicitAddDepth: number;
  readonly connectAttempt: ConnectAttempt;
  readonly lastMac: string | null;
  readonly targetMac: string | null;
  readonly autoReconnectSuppressed: boolean;
  /** The last link was dropped after a bind the cloud could not answer (its back-off goes on growing). */
  readonly reconnectBackoffHeld: boolean;
  readonly bluetoothEnabled: boolean | null;
}

/** What happens to the link, in the past tense of its source. */
export type LinkEvent =
  /** A collaborator wrote the phase (the OTA session, the Bluetooth switch, the native-link reconciliation, the watchdog). */
  | { readonly kind: 'phaseSet'; readonly phase: ConnectionPhase; readonly reason: string }
  /** A connect call wrote the link identity and is about to call the native side. */
  | { readonly kind: 'connectStarted'; readonly mac: string }
  | { readonly kind: 'connectFailed' }
  | { readonly kind: 'userDisconnected' }
  /** The native SDK's connection word: "connecting", "connected"; any other word is a drop. Any case. */
  | { readonly kind: 'nativeState'; readonly state: string }
  | { readonly kind: 'transportProgressed' }
  | { readonly kind: 'downloadEnded'; readonly end: TransportDownloadEnd }
  | { readonly kind: 'vendorChanged'; readonly vendor: RecorderVendor | null };

/**
 * What the link service does for a transition, in this order. `enter`, `markBleDroppedForWifi` and
 * `resetTransportToBle` are the writes of the phase state: they are steps of their own because
 * listeners called by the steps before them must still see the old values.
 */
export type LinkEffect =
  | { readonly kind: 'log'; readonly level: 'info' | 'warn'; readonly text: string }
  | { readonly kind: 'enter'; readonly phase: ConnectionPhase; readonly connectingSince: number | null }
  | { readonly kind: 'publishPhase'; readonly phase: ConnectionPhase }
  | { readonly kind: 'publishLinked'; readonly linked: boolean }
  | { readonly kind: 'notify' }
  /** Cancels the running watchdog and arms the one of `phase`, if it has one. */
  | { readonly kind: 'armWatchdog'; readonly phase: ConnectionPhase }
  /**
   * Entering `connected`: the identity is settled, the card's name vetted (an unsupported card is
   * dropped at once) and the reconnect hunt stopped, its back-off reset unless `keepReconnectBackoff`.
   */
  | { readonly kind: 'admitLink'; readonly keepReconnectBackoff: boolean }
  | { readonly kind: 'scheduleReconnect' }
  | { readonly kind: 'resetBtStuck'; readonly reason: string }
  | { readonly kind: 'countConnected' }
  /** The card-state locks start over, the command pacer restarts, the post-connect steps begin. */
  | { readonly kind: 'beginPostConnect' }
  | { readonly kind: 'clearSessionFacts' }
  | { readonly kind: 'clearSessionBound'; readonly reason: string }
  | { readonly kind: 'markBleDroppedForWifi'; readonly at: number }
  /** The Wi-Fi transport is torn down (not awaited), the transport becomes BLE and its streams are subscribed. */
  | { readonly kind: 'resetTransportToBle' }
  | { readonly kind: 'resubscribeTransports' };

export interface LinkStep {
  /** The phase state once every effect ran. */
  readonly state: LinkPhaseState;
  readonly effects: readonly LinkEffect[];
}

const info = (text: string): LinkEffect => ({ kind: 'log', level: 'info', text });

/** The phase state after one of its writes. */
export function applyLinkWrite(state: LinkPhaseState, effect: LinkEffect): LinkPhaseState {
  switch (effect.kind) {
    case 'enter':
      return { ...state, phase: effect.phase, connectingSince: effect.connectingSince };
    case 'markBleDroppedForWifi':
      return { ...state, bleDroppedForWifi: true, lastBleDropForWifiAt: effect.at };
    case 'resetTransportToBle':
      return { ...state, transport: TransportKind.ble };
    default:
      return state;
  }
}

/** The transition of the card link for `event`. */
export function nextLinkPhase(state: LinkPhaseState, event: LinkEvent, facts: LinkPhaseFacts): LinkStep {
  const effects = effectsOf(state, event, facts);
  return { state: effects.reduce(applyLinkWrite, state), effects };
}

function effectsOf(state: LinkPhaseState, event: LinkEvent, facts: LinkPhaseFacts): LinkEffect[] {
  const phase = state.phase;
  const change = (to: ConnectionPhase, reason: string) => phaseChange(phase, to, reason, facts);
  switch (event.kind) {
    case 'phaseSet':
      return change(event.phase, event.reason);
    case 'connectStarted':
      return phase === ConnectionPhase.disconnected ? change(ConnectionPhase.connecting, `connect(${event.mac})`) : [];
    case 'connectFailed':
      return change(ConnectionPhase.disconnected, 'connect error');
    case 'userDisconnected':
      return change(ConnectionPhase.disconnected, 'user disconnect');
    case 'nativeState':
      return [info(`[Connection] event state=${event.state}`), ...nativeStateEffects(state, event.state, facts)];
    case 'transportProgressed':
      if (phase === ConnectionPhase.connected) return change(ConnectionPhase.downloading, `transport progress (${transportText(state.transport)})`);
      // So that the watchdog fires 30 s after the last progress of a download.
      return phase === ConnectionPhase.downloading ? [{ kind: 'armWatchdog', phase }] : [];
    case 'downloadEnded': {
      const kind = transportText(state.transport);
      return [
        info(`[Connection] transport(${kind}) downloadEnd kind=${event.end.kind} message=${textOrNull(event.end.message)}`),
        ...(phase === ConnectionPhase.downloading ? change(ConnectionPhase.connected, `transport(${kind}) downloadEnd: ${event.end.kind}`) : []),
      ];
    }
    case 'vendorChanged':
      return [
        info(`[Connection] 活动厂商变更 → ${event.vendor ?? '无'}，重订 transport 流`),
        { kind: 'resubscribeTransports' },
        { kind: 'clearSessionBound', reason: '厂商切换' },
        ...(phase === ConnectionPhase.disconnected
          ? []
          : [
              info(`[Connection] 厂商切换 → 连接态归零 (phase=${phase} → disconnected)`),
              { kind: 'clearSessionFacts' } as const,
              ...change(ConnectionPhase.disconnected, 'vendor changed'),
            ]),
      ];
  }
}

function nativeStateEffects(state: LinkPhaseState, word: string, facts: LinkPhaseFacts): LinkEffect[] {
  const phase = state.phase;
  switch (word.toLowerCase()) {
    case 'connecting':
      return phase === ConnectionPhase.disconnected ? phaseChange(phase, ConnectionPhase.connecting, 'event: connecting', facts) : [];
    case 'connected':
      return [
        { kind: 'resetBtStuck', reason: 'connected' },
        { kind: 'countConnected' },
        ...phaseChange(phase, ConnectionPhase.connected, 'event: connected', facts),
        { kind: 'beginPostConnect' },
      ];
  }
  if (facts.wifiExcludesBle && state.transport === TransportKind.wifi) {
    // The card closes BLE while its hotspot serves the transfer: expected, the link stays.
    const clearsDownload = phase === ConnectionPhase.downloading;
    const after = clearsDownload ? ConnectionPhase.connected : phase;
    return [
      { kind: 'markBleDroppedForWifi', at: facts.now },
      ...(clearsDownload ? phaseChange(phase, ConnectionPhase.connected, 'ble dropped for wifi → clear stale downloading', facts) : []),
      info(`[Connection] BLE 主动断开(卡开 WiFi 互斥,预期) → 保持连接态,WiFi 继续 (state=${word} phase=${after})`),
      { kind: 'notify' },
    ];
  }
  return [
    ...phaseChange(phase, ConnectionPhase.disconnected, `event: ${word}`, facts),
    // A drop while already disconnected still tells the linked stream.
    ...(phase === ConnectionPhase.disconnected ? [{ kind: 'publishLinked', linked: false } as const] : []),
    { kind: 'clearSessionFacts' },
    { kind: 'clearSessionBound', reason: 'disconnect event' },
    ...(state.transport === TransportKind.ble
      ? []
      : [info('[Transport] BLE disconnected → reset to ble + teardown WiFi'), { kind: 'resetTransportToBle' } as const]),
  ];
}

/** setPhase: nothing for the current phase; else the write, its announcements, the watchdog and the entry steps. */
function phaseChange(from: ConnectionPhase, to: ConnectionPhase, reason: string, facts: LinkPhaseFacts): LinkEffect[] {
  if (to === from) return [];
  return [
    { kind: 'enter', phase: to, connectingSince: to === ConnectionPhase.connecting ? facts.now : null },
    info(`[Connection] phase: ${from} → ${to} (${reason})`),
    { kind: 'publishPhase', phase: to },
    ...(isLinkedPhase(from) === isLinkedPhase(to) ? [] : [{ kind: 'publishLinked', linked: isLinkedPhase(to) } as const]),
    { kind: 'notify' },
    { kind: 'armWatchdog', phase: to },
    // A link up again after a bind the cloud could not answer keeps the back-off: while the cloud
    // keeps failing, the waits between the attempts grow instead of starting over at 2 s.
    ...(to === ConnectionPhase.connected ? [{ kind: 'admitLink', keepReconnectBackoff: facts.reconnectBackoffHeld } as const] : []),
    ...(to === ConnectionPhase.disconnected ? afterDisconnected(facts) : []),
  ];
}

/** Entering `disconnected`: the automatic reconnect, unless an explicit add, an armed connect or the facts forbid it. */
function afterDisconnected(facts: LinkPhaseFacts): LinkEffect[] {
  const armed = facts.connectAttempt === ConnectAttempt.armed;
  const remembered = facts.lastMac !== null && facts.lastMac !== '';
  if (facts.explicitAddDepth < 1 && !armed && remembered && !facts.autoReconnectSuppressed && facts.bluetoothEnabled !== false) {
    return [{ kind: 'scheduleReconnect' }];
  }
  if (facts.explicitAddDepth > 0) return [info(`[Reconnect] skip: 用户正在显式添加新设备(lastMac=${textOrNull(facts.lastMac)}) —— 这段内不许自动重连`)];
  if (armed) return [info(`[Reconnect] skip: 本次 connect 已上膛未发令(mac=${textOrNull(facts.targetMac)}) —— 这记 disconnected 属于上一条链路`)];
  return [];
}
