import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';

const TAG = 'device';

/** What the native link reconciliation reads of and does through the connection manager. */
export interface NativeLinkHost {
  readonly phase: ConnectionPhase;
  readonly lastMac: string | null;
  readonly lastName: string | null;
  /** An automatic reconnect hunt is scanning. */
  readonly autoReconnectInProgress: boolean;
  setPhase(phase: ConnectionPhase, reason: string): void;
  onNativeConnectionState(state: string): void;
  connect(mac: string, name: string | null): Promise<void>;
  /** The active adapter's disconnect. */
  disconnectActiveAdapter(): Promise<void>;
}

/** The jiatui SDK's own view of its links (each answers "unknown" rather than failing). */
export interface NativeLinkQueries {
  /** 1 connecting, 2 connected, negative unknown. */
  getSdkConnectState(): Promise<number>;
  /** Null when the list cannot be read. */
  getConnectedCardIds(): Promise<string[] | null>;
  /** Null when unknown. */
  getLinkReadiness(mac: string): Promise<boolean | null>;
  /** The jiatui adapter's disconnect outside the command queue. */
  urgentDisconnect(): Promise<void>;
}

const NATIVE_CONNECTING = 1;
const NATIVE_CONNECTED = 2;

/**
 * Keeps the manager's phase in line with the native SDK's link state, which can outlive the app's
 * view of it: a link an earlier process made, a handshake that stalled, a half-built link whose
 * reply channel was never subscribed. Every native question that fails counts as unknown and
 * keeps the present state.
 */
export class NativeLinkReconciler {
  constructor(
    private readonly host: NativeLinkHost,
    private readonly native: NativeLinkQueries,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  /** The native side reports a link: adopt it when it is the remembered card, release it when not, rebuild a half-built one. */
  async claimNativeLink(reason: string): Promise<void> {
    const { host, native, log } = this;
    const ids = await native.getConnectedCardIds();
    const lastMac = host.lastMac;
    if (ids === null) {
      if (!lastMac) {
        log.warn(TAG, '[Connection] 原生报仍连着 sdkState=2,但本机无 lastMac → 认不出是哪台设备,不认领也不清');
        return;
      }
      log.info(TAG, `[Connection] 认领状态恢复交回的活链路 mac=${lastMac} sdkState=2 reason=${reason} (已连列表查不到,沿用 lastMac)`);
      host.onNativeConnectionState('connected');
      return;
    }
    if (!lastMac || !ids.includes(lastMac)) {
      const listed = ids.length === 0 ? '[](与 sdkState=connected 矛盾)' : ids.join(',');
      log.warn(TAG, `[Connection] 原生链路不属于目标设备 → 释放 connected=${listed} lastMac=${lastMac ?? 'null'} reason=${reason}`);
      try {
        await native.urgentDisconnect();
      } catch (error) {
        log.warn(TAG, `[Connection] 释放异常(吞,不影响后续): ${describeError(error)}`);
      }
      return;
    }
    const ready = await native.getLinkReadiness(lastMac);
    if (ready === false) {
      log.warn(TAG, `[Connection] 原生连着 lastMac 但回包通道未订阅(建连中途进程被结束留下的半成品) → 不认领,按 ID 重连让原生重建 mac=${lastMac} reason=${reason}`);
      if (host.phase !== ConnectionPhase.disconnected) host.setPhase(ConnectionPhase.disconnected, `unsubscribed native link (${reason})`);
      await host.connect(lastMac, host.lastName);
      return;
    }
    log.info(
      TAG,
      `[Connection] 认领状态恢复交回的活链路 mac=${lastMac} sdkState=2 reason=${reason} (connected 那一帧发生在上一个进程,本进程等不到;卡已连上不广播,scan-first 必然扫不到)`,
    );
    host.onNativeConnectionState('connected');
  }

  /** Back in the foreground while connecting: falls back to disconnected when the native side is not connecting any more. */
  async resumeReconcile(): Promise<void> {
    const { host, log } = this;
    if (host.phase !== ConnectionPhase.connecting) return;
    let state: number;
    try {
      state = await this.native.getSdkConnectState();
    } catch (error) {
      log.warn(TAG, `[Connection] resume 校正: getSdkConnectState 异常(维持现状,不动): ${describeError(error)}`);
      return;
    }
    if (host.phase !== ConnectionPhase.connecting) {
      log.info(TAG, `[Connection] resume 校正: 探针期间相位已变(→${host.phase}),放弃`);
      return;
    }
    if (state === NATIVE_CONNECTING || state === NATIVE_CONNECTED || state < 0) {
      log.info(TAG, `[Connection] resume 校正: 原生 sdkState=${state} → 不动(合法在途 / 已连 / 未知)`);
      return;
    }
    log.warn(TAG, `[Connection] resume 校正: App 侧 phase=connecting 但原生 sdkState=${state}(不在连) → 回落 disconnected,交给 scan-first 重连`);
    host.setPhase(ConnectionPhase.disconnected, `resume reconcile: native sdkState=${state}`);
  }

  /** Start-up, before the first reconnect: clears a stale native link, or claims a live one. */
  async preemptiveDisconnect(): Promise<void> {
    const { host, log } = this;
    if (host.phase !== ConnectionPhase.disconnected) {
      log.info(TAG, `[Connection] preemptive disconnect 跳过: 已有链路 phase=${host.phase}(无 stale 句柄可清)`);
      return;
    }
    let state: number;
    try {
      state = await this.native.getSdkConnectState();
    } catch (error) {
      log.warn(TAG, `[Connection] preemptive: getSdkConnectState 异常(按未知处理,照常清): ${describeError(error)}`);
      state = -1;
    }
    if (state === NATIVE_CONNECTED) {
      await this.claimNativeLink('boot');
      return;
    }
    if (state === NATIVE_CONNECTING) {
      log.info(TAG, '[Connection] preemptive disconnect 跳过: 原生恢复在途 sdkState=1 (等 SDK 落定后自己发状态事件驱动)');
      return;
    }
    if (host.autoReconnectInProgress) {
      log.info(TAG, '[Connection] preemptive disconnect 跳过兜底断开: 自动重连正在扫描(意图已发起、链路未建，砍下去会掐掉紧随其后的 connect)');
      return;
    }
    try {
      await host.disconnectActiveAdapter();
    } catch (error) {
      log.warn(TAG, `[Connection] preemptive disconnect 异常(吞,继续 scan): ${describeError(error)}`);
    }
  }

  /** At login, while disconnected: a link the native side still holds is claimed. */
  async verifyOwnershipAtLogin(): Promise<void> {
    const { host, log } = this;
    if (host.phase !== ConnectionPhase.disconnected) return;
    let state: number;
    try {
      state = await this.native.getSdkConnectState();
    } catch (error) {
      log.warn(TAG, `[Connection] 归属核对: getSdkConnectState 异常(按未知处理,跳过): ${describeError(error)}`);
      return;
    }
    if (state === NATIVE_CONNECTED) await this.claimNativeLink('login');
    else if (state === NATIVE_CONNECTING) log.info(TAG, '[Connection] 归属核对: 原生恢复在途 sdkState=1 reason=login (等事件驱动)');
  }
}
