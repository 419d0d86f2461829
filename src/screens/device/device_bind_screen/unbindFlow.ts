import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { RecorderVendor, ToastKind, type ConnectionPhase } from '../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../base/Notifier.ts';
import { isLinkedPhase, UNBIND_DONE_EVENT, UnbindConfirmResult, UnbindOutcome, unbindTexts as t, type BoundDevice, type DevicesFetch } from '../../../modules/device/index.ts';
import type { ConnectivityKind } from '../../../platform/connectivity.ts';

const TAG = 'device';

/** What the unbind reaches beyond the bind screen's own services. */
export interface UnbindServices {
  readonly connectivity: {
    check(): Promise<readonly ConnectivityKind[]>;
    onDidChange(listener: (kinds: readonly ConnectivityKind[]) => void): Unsubscribe;
  };
  /** `BoundDeviceCache.ensureLoaded`: joins the fetch in flight or starts one; `ok` false when it failed. */
  ensureLoaded(): Promise<DevicesFetch>;
  /** `BoundDeviceBinding.unbindDevice`. */
  unbindDevice(uuid: string): Promise<UnbindOutcome>;
  /** `CardSyncService.releaseCardOnUnbind`; never rejects. */
  releaseCardOnUnbind(teamSpace: boolean): Promise<void>;
  /** The ute SDK's card-side `unbind`. */
  uteUnbind(): Promise<void>;
  /** Confirms an unbind whose answer was lost; runs on by itself when the screen closes. */
  followUpUnbind(sn: string, uuid: string): Promise<UnbindConfirmResult>;
  /** `CardSwitchService.settleVendorAfterUnbind`. */
  settleVendorAfterUnbind(): Promise<void>;
}

export interface UnbindFlowDeps {
  readonly connection: {
    readonly phase: ConnectionPhase;
    readonly sn: string | null;
    readonly snMac: string | null;
    beginUnbind(): void;
    abortUnbind(): void;
    disconnect(): Promise<void>;
    finishUnbind(): Promise<void>;
  };
  readonly boundDevices: { readonly devices: readonly BoundDevice[]; loadDevices(): Promise<unknown> };
  readonly activeVendor: () => RecorderVendor | null;
  readonly unbind: UnbindServices;
  readonly analytics: { logKey(key: AnalyticsEventKey): void };
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly ui: {
    /** The destructive "Unbind this device?" question; true on "Unbind". */
    confirmUnbind(message: string): Promise<boolean>;
    showToast(text: string, kind?: ToastKind): void;
  };
}

/** What the unbind reads and changes of the screen it runs on. */
export interface UnbindFlowScreen {
  readonly mac: string;
  /** The screen is still shown. */
  readonly mounted: boolean;
  readonly busy: boolean;
  /** The screen ends the link itself: the passive-disconnect notice stays silent. */
  endingLink: boolean;
  /** The bound card's uuid for this screen's card (its address, else the SN read on it). */
  readonly boundDeviceIdForCard: string | null;
  setBusy(flag: boolean): void;
  close(result: boolean): void;
}

const isOfflineList = (kinds: readonly ConnectivityKind[]) => kinds.length === 0 || kinds.includes('none');

/** Offline when the phone reports no connection; a query that fails counts as online. */
async function isOffline(connectivity: UnbindServices['connectivity']): Promise<boolean> {
  try {
    return isOfflineList(await connectivity.check());
  } catch {
    return false;
  }
}

/**
 * The unbind request against the connectivity changes: a change to no connection answers
 * `unknown` at once. The request is not cancelled; its late result is dropped.
 */
function raceAgainstConnectivity(request: Promise<UnbindOutcome>, connectivity: UnbindServices['connectivity']): Promise<UnbindOutcome> {
  return new Promise<UnbindOutcome>((resolve, reject) => {
    let settled = false;
    let off: Unsubscribe = () => {};
    let last: string | null = null;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      off();
      settle();
    };
    off = connectivity.onDidChange((kinds) => {
      const key = kinds.join(',');
      if (key === last) return;
      last = key;
      if (isOfflineList(kinds)) finish(() => resolve(UnbindOutcome.unknown));
    });
    if (settled) off();
    request.then(
      (outcome) => finish(() => resolve(outcome)),
      (error: unknown) => finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
    );
  });
}

const deviceOf = (devices: readonly BoundDevice[], uuid: string | null) => (uuid === null ? null : (devices.find((d) => d.uuid === uuid) ?? null));

/**
 * "Unbind This Device": asks, checks the network, finds the card's cloud device, releases the card
 * (what reached the phone leaves it), has a ute card unbind itself, asks the cloud to unbind, then
 * drops the link, moves the saved card on and settles the vendor, and closes the screen with true.
 * When the cloud's answer is lost the card is taken out of use and the follow-up confirms it in the
 * background. Every stop after an await is silent once the screen is gone.
 */
export async function runUnbind(deps: UnbindFlowDeps, screen: UnbindFlowScreen): Promise<void> {
  const { connection, boundDevices, unbind, log, ui } = deps;
  const mac = screen.mac;
  if (screen.busy) return;
  const asked = deviceOf(boundDevices.devices, screen.boundDeviceIdForCard);
  const message = asked?.workspaceType === 'personal' ? t.personalMessage : t.teamMessage;
  if (!(await ui.confirmUnbind(pickLocalizedText(message))) || !screen.mounted) return;
  if (await isOffline(unbind.connectivity)) {
    if (!screen.mounted) return;
    log.info(TAG, `[Bind] unbind 未开始：无网络 mac=${mac}`);
    ui.showToast(pickLocalizedText(t.offline), ToastKind.error);
    return;
  }
  if (!screen.mounted) return;
  screen.endingLink = true;
  screen.setBusy(true);
  log.info(TAG, `[Bind] unbind mac=${mac}`);
  connection.beginUnbind();

  const refuse = (line: string) => {
    connection.abortUnbind();
    log.warn(TAG, line);
    if (screen.mounted) ui.showToast(pickLocalizedText(t.failed), ToastKind.error);
    screen.setBusy(false);
  };
  let backendDone = false;
  try {
    let uuid = screen.boundDeviceIdForCard;
    if (uuid === null) {
      const fetch = await unbind.ensureLoaded();
      if (!screen.mounted) return;
      uuid = screen.boundDeviceIdForCard;
      // A failed fetch cannot tell whether the card is still bound: nothing is changed.
      if (uuid === null && !fetch.ok) {
        refuse(`[Bind] unbind 中止：设备列表拉取失败，无法确认这张卡的绑定 mac=${mac} sn=${connection.sn ?? 'null'}`);
        return;
      }
    }
    const cached = boundDevices.devices.length;
    if (uuid === null && cached > 0) {
      refuse(`[Bind] unbind 中止：后端有 ${cached} 台但都匹配不上 mac=${mac} sn=${connection.sn ?? 'null'} snMac=${connection.snMac ?? 'null'}`);
      return;
    }
    if (uuid === null) log.info(TAG, `[Bind] unbind: 后端无任何设备 → 只做本地清理 mac=${mac}`);

    let teamSpace = false;
    if (uuid !== null) {
      let device = deviceOf(boundDevices.devices, uuid);
      if (!device?.workspaceType) {
        await boundDevices.loadDevices();
        device = deviceOf(boundDevices.devices, uuid);
      }
      teamSpace = device !== null && device.workspaceType !== 'personal';
    }

    if (isLinkedPhase(connection.phase)) {
      await unbind.releaseCardOnUnbind(teamSpace);
      if (!screen.mounted) return;
    }

    if (deps.activeVendor() === RecorderVendor.ute && isLinkedPhase(connection.phase)) {
      try {
        await unbind.uteUnbind();
        log.info(TAG, '[Bind] 卡端 SDK 解绑已发送');
      } catch (error) {
        log.warn(TAG, `[Bind] 卡端 SDK 解绑失败: ${describeError(error)}`);
      }
    }

    if (uuid !== null) {
      const sn = deviceOf(boundDevices.devices, uuid)?.sn || connection.sn || '';
      const outcome = await raceAgainstConnectivity(unbind.unbindDevice(uuid), unbind.connectivity);
      if (outcome === UnbindOutcome.unknown) {
        log.warn(TAG, `[Bind] unbind 结果未知 → 停用这张卡、确认结果 mac=${mac}`);
        const followUp = unbind.followUpUnbind(sn, uuid);
        if (!screen.mounted) return;
        screen.setBusy(false);
        ui.showToast(pickLocalizedText(t.answerLost), ToastKind.warning);
        const result = await followUp;
        if (!screen.mounted) return;
        if (result === UnbindConfirmResult.unbound) screen.close(true);
        else if (result === UnbindConfirmResult.stillBound) {
          screen.endingLink = false;
          screen.setBusy(false);
        }
        return;
      }
      if (!screen.mounted) return;
      if (outcome === UnbindOutcome.rejected) {
        connection.abortUnbind();
        ui.showToast(pickLocalizedText(t.failed), ToastKind.error);
        screen.setBusy(false);
        return;
      }
      backendDone = true;
    }

    if (isLinkedPhase(connection.phase)) {
      await connection.disconnect();
      if (!screen.mounted) return;
    }
    await connection.finishUnbind();
    if (!screen.mounted) return;
    await unbind.settleVendorAfterUnbind();
    if (!screen.mounted) return;
    deps.analytics.logKey(UNBIND_DONE_EVENT);
    screen.close(true);
  } catch (error) {
    log.warn(TAG, `[Bind] unbind err=${describeError(error)} backendDone=${backendDone}`);
    if (backendDone) {
      if (screen.mounted) screen.close(true);
    } else {
      connection.abortUnbind();
      if (screen.mounted) ui.showToast(pickLocalizedText(t.failed), ToastKind.error);
    }
    if (screen.mounted) screen.setBusy(false);
  }
}
