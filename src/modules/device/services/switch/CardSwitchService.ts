import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { ConnectionPhase, defineEnum, type EnumMember, type RecorderVendor } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { ListenerSet } from '../../../../base/ListenerSet.ts';
import type { Listener, ReadonlyNotifier, Unsubscribe } from '../../../../base/Notifier.ts';
import { vendorForBoundDevice, type BoundCardVendorFacts } from '../bridge/cardNames.ts';
import type { CardStream } from '../bridge/cardStreams.ts';
import type { CardScanResult } from '../bridge/cardVendorModel.ts';
import { buildScanTargetMatcher, type ScanTargetMatcher } from '../scan/deviceScanRules.ts';
import { DeviceSwitchPhase } from './switchPhase.ts';

const TAG = 'device';
const SECTION = '切换设备';
/** One window for every connect attempt on one card. */
export const SWITCH_CONNECT_WINDOW_MS = 20_000;
export const SWITCH_CONNECT_ATTEMPTS = 3;
/** How long a link may wait for the session bind's verdict. */
export const SWITCH_BIND_VERDICT_MS = 8_000;
export const SWITCH_SEARCH_MS = 12_000;
/** Native scan failures after which the phone cannot scan for now (registration failed, internal error, no hardware resources). */
const SEARCH_ENDING_SCAN_FAILURES: ReadonlySet<number> = new Set([2, 3, 5]);

export { DeviceSwitchPhase };

export const DeviceSwitchOutcome = defineEnum('DeviceSwitchOutcome', [
  'success',
  'vendorUnknown',
  'noPlatformMac',
  'notFound',
  'activateFailed',
  'connectFailed',
  'busy',
  'alreadyActive',
  'bluetoothOff',
  'blePermissionDenied',
  'scanUnavailable',
]);
export type DeviceSwitchOutcome = EnumMember<typeof DeviceSwitchOutcome>;

/** The radio failures a switch stops on. */
export type SwitchRadioFailure = typeof DeviceSwitchOutcome.bluetoothOff | typeof DeviceSwitchOutcome.blePermissionDenied;

export interface DeviceSwitchResult {
  readonly outcome: DeviceSwitchOutcome;
  /** A rollback to the card linked before the switch was attempted. */
  readonly rolledBack: boolean;
  /** That rollback linked the card again. */
  readonly rollbackSucceeded: boolean;
}

const SwitchConnectResult = defineEnum('SwitchConnectResult', ['connected', 'failed', 'timeout', 'radioLost']);
type SwitchConnectResult = EnumMember<typeof SwitchConnectResult>;

const result = (outcome: DeviceSwitchOutcome, rolledBack = false, rollbackSucceeded = false): DeviceSwitchResult => ({ outcome, rolledBack, rollbackSucceeded });

const sameMac = (a: string | null | undefined, b: string | null | undefined) => a != null && b != null && a.toUpperCase() === b.toUpperCase();

/** The bound card a switch goes to. */
export interface SwitchTarget {
  readonly uuid: string;
  readonly sn: string;
  readonly name: string | null;
  readonly macAndroid: string | null;
  readonly vendor: RecorderVendor | null;
}

/** What the switch reads of the connection manager and asks of it. */
export interface CardSwitchLink {
  readonly phase: ConnectionPhase;
  readonly isLinked: boolean;
  readonly currentMac: string | null;
  readonly targetMac: string | null;
  readonly lastMac: string | null;
  /** Null while unknown (counts as on). */
  readonly bluetoothEnabled: boolean | null;
  readonly allBlePermissionsGranted: boolean;
  readonly discovered: readonly CardScanResult[];
  readonly discoveredCardsStream: CardStream<readonly CardScanResult[]>;
  readonly bindProgressStream: CardStream<unknown>;
  onDidChange(listener: () => void): Unsubscribe;
  beginExplicitAddSection(label: string): void;
  endExplicitAddSection(label: string): void;
  startScan(): Promise<unknown>;
  stopScan(options: { readonly force: boolean }): Promise<void>;
  connect(mac: string, name: string | null): Promise<void>;
  maybeAutoReconnect(): void;
  disconnectAndSettle(): Promise<boolean>;
  awaitLinkReleaseBeforeReconnect(mac: string): Promise<void>;
}

export interface CardSwitchDeps {
  readonly link: CardSwitchLink;
  readonly registry: { readonly activeVendor: RecorderVendor | null; activate(vendor: RecorderVendor): Promise<void>; deactivate(): Promise<void> };
  /** My bound cards, most recent first (the bound-device cache). */
  readonly boundDevices: { readonly devices: readonly BoundCardVendorFacts[] };
  /** The jiatui bridge's scan-failure facts. */
  readonly jtcard: { readonly scanRecoveryHint: ReadonlyNotifier<boolean>; readonly scanFailures: CardStream<number> };
  readonly vendorMap: { vendorFromVendorMap(uuid: string | null | undefined): RecorderVendor | null };
  readonly log: Log;
}

/**
 * Moves the one card link to another bound card, also across the vendor SDKs, and puts the old link
 * back when the new card cannot be reached or linked. One switch at a time; the device rows and bar
 * read its phase and target (its CardSwitchProgress).
 */
export class CardSwitchService {
  readonly #deps: CardSwitchDeps;
  readonly #log: Log;
  readonly #bag = new DisposableBag();
  readonly #listeners = new ListenerSet<CardSwitchService>();
  #phase: DeviceSwitchPhase = DeviceSwitchPhase.idle;
  #targetUuid: string | null = null;

  constructor(deps: CardSwitchDeps) {
    this.#deps = deps;
    this.#log = deps.log;
  }

  get phase(): DeviceSwitchPhase {
    return this.#phase;
  }

  /** The uuid of the bound card being switched to; none while idle or rolling back. */
  get targetUuid(): string | null {
    return this.#targetUuid;
  }

  onDidChange(listener: Listener<CardSwitchService>): Unsubscribe {
    return this.#listeners.add(listener);
  }

  /** Without a target, `idle` and `rollingBack` clear it and the other phases keep it. */
  setPhase(phase: DeviceSwitchPhase, targetUuid?: string): void {
    const target = targetUuid ?? (phase === DeviceSwitchPhase.idle || phase === DeviceSwitchPhase.rollingBack ? null : this.#targetUuid);
    if (phase === this.#phase && target === this.#targetUuid) return;
    this.#phase = phase;
    this.#targetUuid = target;
    this.#listeners.emit(this);
  }

  /** Bluetooth off (unknown counts as on), else the BLE permissions missing, else none. */
  radioFailure(): SwitchRadioFailure | null {
    const { link } = this.#deps;
    if (link.bluetoothEnabled === false) return DeviceSwitchOutcome.bluetoothOff;
    if (!link.allBlePermissionsGranted) return DeviceSwitchOutcome.blePermissionDenied;
    return null;
  }

  /** `vendor` is the one the user just picked; none lets the service find it. */
  async switchTo(target: SwitchTarget, vendor: RecorderVendor | null = null): Promise<DeviceSwitchResult> {
    const { link, registry, log } = { ...this.#deps, log: this.#log };
    if (this.#phase !== DeviceSwitchPhase.idle) {
      log.warn(TAG, `[Switch] 已有切换在途（${DeviceSwitchPhase.textOf(this.#phase)}），忽略对 ${target.uuid} 的请求`);
      return result(DeviceSwitchOutcome.busy);
    }
    const targetVendor = vendor ?? vendorForBoundDevice(target, this.#deps.vendorMap);
    if (targetVendor === null) {
      log.warn(TAG, `[Switch] ${target.uuid} 厂商归属未知 → 交给 UI 让用户指认`);
      return result(DeviceSwitchOutcome.vendorUnknown);
    }
    const matcher = buildScanTargetMatcher(target, targetVendor);
    if (matcher === null) {
      log.warn(TAG, `[Switch] ${target.uuid}(${target.name ?? ''}) 在本平台没有 mac，${targetVendor} 也没有可用的广播兜底键 → 无法定向连接`);
      return result(DeviceSwitchOutcome.noPlatformMac);
    }
    const targetMac = target.macAndroid?.trim();
    if (targetMac && link.isLinked && sameMac(link.currentMac, targetMac)) return result(DeviceSwitchOutcome.alreadyActive);
    const radio = this.radioFailure();
    if (radio !== null) {
      log.warn(TAG, `[Switch] 射频不可用(${DeviceSwitchOutcome.textOf(radio)}) → 不发起切换`);
      return result(radio);
    }

    const active = registry.activeVendor;
    const wasLinked = link.isLinked;
    const oldMac = wasLinked ? link.currentMac : null;
    const crossVendor = active !== null && active !== targetVendor;
    log.info(
      TAG,
      `[Switch] → ${target.uuid} (${targetVendor}/${matcher.label}) 当前=${active ?? '无厂商'}/${oldMac ?? '未连接'} ${crossVendor ? '跨厂商:先断后搜' : '同厂商:先搜后断'}`,
    );
    link.beginExplicitAddSection(SECTION);
    try {
      return crossVendor
        ? await this.switchCrossVendor(oldMac, active, matcher, target, targetVendor)
        : await this.switchSameVendor(wasLinked, matcher, target, targetVendor);
    } catch (error) {
      log.warn(TAG, `[Switch] 未预期异常: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      return result(DeviceSwitchOutcome.connectFailed);
    } finally {
      this.setPhase(DeviceSwitchPhase.idle);
      try {
        await link.stopScan({ force: true });
      } catch (error) {
        log.debug(`[Switch] stopScan: ${String(error)}`);
      }
      link.endExplicitAddSection(SECTION);
      if (link.phase === ConnectionPhase.disconnected || link.phase === ConnectionPhase.connecting) link.maybeAutoReconnect();
    }
  }

  /** Search first, then drop the old link. */
  async switchSameVendor(wasLinked: boolean, matcher: ScanTargetMatcher, target: SwitchTarget, vendor: RecorderVendor): Promise<DeviceSwitchResult> {
    const { link, registry } = this.#deps;
    const log = this.#log;
    if (registry.activeVendor === null) {
      this.setPhase(DeviceSwitchPhase.activating, target.uuid);
      if (!(await this.activateVendor(vendor))) return result(DeviceSwitchOutcome.activateFailed);
    }
    this.setPhase(DeviceSwitchPhase.searching, target.uuid);
    const found = await this.searchCard(matcher);
    if (found === null) {
      const failure = this.#searchFailure();
      if (failure === null) {
        log.info(TAG, `[Switch] 同厂商未找到 ${matcher.label}，原连接保持不动`);
        return result(DeviceSwitchOutcome.notFound);
      }
      log.warn(TAG, `[Switch] 同厂商未找到 ${matcher.label}，归因: ${DeviceSwitchOutcome.textOf(failure)}`);
      return result(failure);
    }
    let released = true;
    if (wasLinked && link.isLinked) {
      log.info(TAG, '[Switch] 已找到目标 → 断开当前设备');
      released = await link.disconnectAndSettle();
      if (!released) log.warn(TAG, '[Switch] 旧链路 2s 内未确认断开 → 不连目标，按连接失败收尾');
    }
    this.setPhase(DeviceSwitchPhase.connecting);
    if (released && (await this.connectAndConfirm(found))) return result(DeviceSwitchOutcome.success);
    const failure = this.radioFailure();
    if (failure === null) return this.rollBack(vendor, wasLinked, wasLinked ? link.lastMac : null, DeviceSwitchOutcome.connectFailed, vendor);
    log.warn(TAG, `[Switch] 同厂商连接失败，归因: ${DeviceSwitchOutcome.textOf(failure)}（跳过回滚）`);
    return result(failure);
  }

  /** Activating the other vendor releases the old vendor's adapter and its link, so the old link is gone before the search. */
  async switchCrossVendor(
    oldMac: string | null,
    oldVendor: RecorderVendor | null,
    matcher: ScanTargetMatcher,
    target: SwitchTarget,
    vendor: RecorderVendor,
  ): Promise<DeviceSwitchResult> {
    const log = this.#log;
    const wasLinked = oldMac !== null;
    this.setPhase(DeviceSwitchPhase.activating, target.uuid);
    if (!(await this.activateVendor(vendor))) return this.rollBack(null, wasLinked, oldMac, DeviceSwitchOutcome.activateFailed, oldVendor);
    this.setPhase(DeviceSwitchPhase.searching, target.uuid);
    const found = await this.searchCard(matcher);
    if (found === null) {
      const failure = this.#searchFailure();
      if (failure === null) return this.rollBack(vendor, wasLinked, oldMac, DeviceSwitchOutcome.notFound, oldVendor);
      log.warn(TAG, `[Switch] 跨厂商未找到 ${matcher.label}，归因: ${DeviceSwitchOutcome.textOf(failure)}（跳过回滚）`);
      return result(failure);
    }
    this.setPhase(DeviceSwitchPhase.connecting, target.uuid);
    if (await this.connectAndConfirm(found)) return result(DeviceSwitchOutcome.success);
    const failure = this.radioFailure();
    if (failure === null) return this.rollBack(vendor, wasLinked, oldMac, DeviceSwitchOutcome.connectFailed, oldVendor);
    log.warn(TAG, `[Switch] 跨厂商连接失败，归因: ${DeviceSwitchOutcome.textOf(failure)}（跳过回滚）`);
    return result(failure);
  }

  /** Back to the card linked before, by MAC only and without the bind verdict; the outcome stays `failure`. */
  async rollBack(
    currentVendor: RecorderVendor | null,
    wasLinked: boolean,
    oldMac: string | null,
    failure: DeviceSwitchOutcome,
    oldVendor: RecorderVendor | null,
  ): Promise<DeviceSwitchResult> {
    const log = this.#log;
    const failureText = DeviceSwitchOutcome.textOf(failure);
    if (!wasLinked || !oldMac) {
      log.info(TAG, `[Switch] 失败(${failureText})，切换前本无连接 → 无需回滚`);
      return result(failure);
    }
    log.info(TAG, `[Switch] 失败(${failureText}) → 回滚：连回 ${oldVendor ?? '无厂商'}/${oldMac}`);
    this.setPhase(DeviceSwitchPhase.rollingBack);
    try {
      if (currentVendor !== oldVendor && (oldVendor === null || !(await this.activateVendor(oldVendor)))) {
        log.warn(TAG, '[Switch] 回滚失败：原厂商都没起来');
        return result(failure, true, false);
      }
      const found = await this.searchCard({ label: oldMac, matches: (scan) => sameMac(scan.mac, oldMac) });
      if (found === null) {
        log.warn(TAG, '[Switch] 回滚失败：原设备也没搜到');
        return result(failure, true, false);
      }
      const ok = await this.connectWithRetries(found);
      log.info(TAG, `[Switch] 回滚${ok ? '成功' : '失败：连不上'}`);
      return result(failure, true, ok);
    } catch (error) {
      log.warn(TAG, `[Switch] 回滚异常: ${String(error)}`);
      return result(failure, true, false);
    }
  }

  /** The target from the present scan session, else from a scan of up to 12 s; none when it did not turn up. */
  async searchCard(matcher: ScanTargetMatcher): Promise<CardScanResult | null> {
    const { link, jtcard } = this.#deps;
    const log = this.#log;
    const known = link.discovered.find((scan) => matcher.matches(scan));
    if (known) return known;
    await link.startScan();
    return new Promise<CardScanResult | null>((resolve) => {
      const bag = this.#bag.child();
      let done = false;
      const finish = (found: CardScanResult | null) => {
        if (done) return;
        done = true;
        bag.dispose();
        resolve(found);
      };
      const radioLost = () => {
        const failure = this.radioFailure();
        if (failure === null) return false;
        log.warn(TAG, `[Switch] 搜索 ${matcher.label} 期间射频失效(${DeviceSwitchOutcome.textOf(failure)}) → 立即收手，不等超时`);
        finish(null);
        return true;
      };
      bag.add(link.discoveredCardsStream.listen((list) => {
        const found = list.find((scan) => matcher.matches(scan));
        if (found) finish(found);
      }));
      bag.add(jtcard.scanFailures.listen((code) => {
        if (!SEARCH_ENDING_SCAN_FAILURES.has(code) || done) return;
        log.warn(TAG, `[Switch] 搜索 ${matcher.label} 期间扫描被系统拒绝(code=${code}) → 立即收手，不等超时`);
        finish(null);
      }));
      bag.add(link.onDidChange(() => {
        if (!done) radioLost();
      }));
      bag.timeout(() => {
        log.info(TAG, `[Switch] 搜索 ${matcher.label} 超时(${SWITCH_SEARCH_MS / 1000}s)`);
        finish(null);
      }, SWITCH_SEARCH_MS);
      const found = link.discovered.find((scan) => matcher.matches(scan));
      if (found) finish(found);
      else radioLost();
    });
  }

  /** A link that also survived the session bind. */
  async connectAndConfirm(found: CardScanResult): Promise<boolean> {
    return (await this.connectWithRetries(found)) && (await this.waitForBindVerdict());
  }

  /** At most three attempts inside one 20 s window. */
  async connectWithRetries(found: CardScanResult): Promise<boolean> {
    const { link } = this.#deps;
    const log = this.#log;
    const failure = this.radioFailure();
    if (failure !== null) {
      log.warn(TAG, `[Switch] 建链前射频已失效(${DeviceSwitchOutcome.textOf(failure)}) → 不发起连接`);
      return false;
    }
    await link.stopScan({ force: true });
    const deadline = Date.now() + SWITCH_CONNECT_WINDOW_MS;
    for (let attempt = 1; attempt <= SWITCH_CONNECT_ATTEMPTS; attempt++) {
      const remaining = deadline - Date.now();
      if (remaining < 0.001) break;
      const outcome = await this.connectOnce(found, remaining);
      if (outcome === SwitchConnectResult.connected) return true;
      if (outcome === SwitchConnectResult.timeout || outcome === SwitchConnectResult.radioLost) return false;
      if (attempt === SWITCH_CONNECT_ATTEMPTS) break;
      log.info(TAG, `[Switch] ${found.mac} 第 ${attempt} 次没连上 → 重连`);
      await link.awaitLinkReleaseBeforeReconnect(found.mac);
    }
    log.info(TAG, `[Switch] 连接 ${found.mac} 失败（${SWITCH_CONNECT_WINDOW_MS / 1000}s 内试了 ${SWITCH_CONNECT_ATTEMPTS} 次以内）`);
    return false;
  }

  /** One connect call, judged on every manager change and once after the call returned. */
  connectOnce(found: CardScanResult, timeoutMs: number): Promise<SwitchConnectResult> {
    const { link } = this.#deps;
    const log = this.#log;
    return new Promise<SwitchConnectResult>((resolve, reject) => {
      const bag = this.#bag.child();
      let done = false;
      let seenConnecting = false;
      const finish = (outcome: SwitchConnectResult) => {
        if (done) return;
        done = true;
        bag.dispose();
        resolve(outcome);
      };
      const judge = () => {
        if (done) return;
        if (link.isLinked && sameMac(link.currentMac, found.mac)) return finish(SwitchConnectResult.connected);
        const failure = this.radioFailure();
        if (failure !== null) {
          log.warn(TAG, `[Switch] 建链 ${found.mac} 期间射频失效(${DeviceSwitchOutcome.textOf(failure)}) → 立即收手，不等超时`);
          return finish(SwitchConnectResult.radioLost);
        }
        if (link.phase === ConnectionPhase.connecting && sameMac(link.targetMac, found.mac)) seenConnecting = true;
        else if (seenConnecting && link.phase === ConnectionPhase.disconnected) finish(SwitchConnectResult.failed);
      };
      bag.add(link.onDidChange(judge));
      bag.timeout(() => {
        log.info(TAG, `[Switch] 连接 ${found.mac} 超时(${Math.floor(timeoutMs / 1000)}s)`);
        finish(SwitchConnectResult.timeout);
      }, timeoutMs);
      link.connect(found.mac, found.name).then(judge, (error: unknown) => {
        if (done) return;
        done = true;
        bag.dispose();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  /** After a link: the session bind may drop it when the cloud refuses the card. */
  waitForBindVerdict(): Promise<boolean> {
    const { link } = this.#deps;
    const log = this.#log;
    const down = () => link.phase === ConnectionPhase.disconnected || link.phase === ConnectionPhase.connecting;
    const verdict = () => {
      if (link.isLinked) return true;
      log.warn(TAG, '[Switch] 建链后连接未存活（多为 bind 被拒后强制断开）→ 不算成功');
      return false;
    };
    if (down()) return Promise.resolve(verdict());
    return new Promise<boolean>((resolve) => {
      const bag = this.#bag.child();
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        bag.dispose();
        resolve(verdict());
      };
      bag.add(link.bindProgressStream.listen(finish));
      bag.add(link.onDidChange(() => {
        if (down()) finish();
      }));
      bag.timeout(() => {
        log.info(TAG, `[Switch] 等 bind 结论超时(${SWITCH_BIND_VERDICT_MS / 1000}s)，按当前链路状态判定（connected=${link.isLinked}）`);
        finish();
      }, SWITCH_BIND_VERDICT_MS);
    });
  }

  /** A thrown activation is a false answer. */
  async activateVendor(vendor: RecorderVendor): Promise<boolean> {
    try {
      await this.#deps.registry.activate(vendor);
      return true;
    } catch (error) {
      this.#log.warn(TAG, `[Switch] activate ${vendor} 失败: ${String(error)}`);
      return false;
    }
  }

  /**
   * After an unbind, once the cache has lost the card: the vendor of the most recent card left
   * stays or becomes the active one; with no card left, or one whose vendor is unknown, none is.
   */
  async settleVendorAfterUnbind(): Promise<void> {
    const { boundDevices, registry, vendorMap } = this.#deps;
    const devices = boundDevices.devices;
    const first = devices[0];
    if (!first) {
      this.#log.info(TAG, '[Switch] 解绑收尾：已无绑定设备 → 注销厂商');
      await registry.deactivate();
      return;
    }
    const vendor = vendorForBoundDevice(first, vendorMap);
    if (!vendor) {
      this.#log.info(TAG, `[Switch] 解绑收尾：剩 ${devices.length} 台但归属未知 → 注销厂商（不猜）`);
      await registry.deactivate();
      return;
    }
    if (vendor === registry.activeVendor) {
      this.#log.info(TAG, `[Switch] 解绑收尾：剩 ${devices.length} 台，同为 ${vendor} → 厂商保持激活`);
      return;
    }
    this.#log.info(TAG, `[Switch] 解绑收尾：主设备转到 ${vendor} → 切换厂商`);
    await this.activateVendor(vendor);
  }

  /** Why a search came back empty: a radio failure, else a scan the phone cannot run now. */
  #searchFailure(): DeviceSwitchOutcome | null {
    return this.radioFailure() ?? (this.#deps.jtcard.scanRecoveryHint.value ? DeviceSwitchOutcome.scanUnavailable : null);
  }

  /** Ends every wait (tests; the app keeps the service for the whole process). */
  dispose(): void {
    this.#bag.dispose();
    this.#listeners.clear();
  }
}
