import { DisposableBag, type Disposable } from '../../../base/DisposableBag.ts';
import { TimerPool } from '../../../base/TimerPool.ts';
import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import { ConnectionPhase } from '../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { DisconnectDialogVerdict, disconnectDialogVerdict, isAppInForeground, isLinkedPhase, type SessionBindResult } from '../../../modules/device/index.ts';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { deviceBindEvents } from './bindScreenAnalytics.ts';
import { bindScreenTexts as t } from './bindScreenTexts.ts';
import { runBindStart, type BindStartScreen } from './bindStart.ts';
import type { DeviceBindArgs, DeviceBindDeps } from './deviceBindDeps.ts';
import { eraseThenBind, type EraseProgress, type EraseStepScreen } from './eraseThenBind.ts';
import { runUnbind, type UnbindFlowScreen } from './unbindFlow.ts';

export type { BindConnection, DeviceBindArgs, DeviceBindDeps, DeviceBindUi } from './deviceBindDeps.ts';

const TAG = 'device';
/** After a return to the foreground, the link is looked at again this much later. */
export const RESUME_RECHECK_MS = 4_000;

export const BindScreenStatus = defineEnum('BindScreenStatus', ['binding', 'failed', 'success']);
export type BindScreenStatus = EnumMember<typeof BindScreenStatus>;

/**
 * The bind screen's state and operations (no React): the bind mode's status line and failure
 * forms, the bind start, the details mode's actions, and the leave steps that take down a link
 * opened for a bind that never completed. Every operation does nothing once the screen is gone.
 */
export class DeviceBindScreenState implements BindStartScreen, EraseStepScreen, UnbindFlowScreen {
  status: BindScreenStatus = BindScreenStatus.binding;
  statusText = '';
  errorText: string | null = null;
  permissionDenied = false;
  /** The screen itself takes the link down: the passive-disconnect notice stays silent. */
  endingLink = false;
  /** An unbind started here runs. */
  busy = false;
  targetWorkspace: WorkspaceBrief | null = null;
  /** The current drop has been looked at (told, or skipped as too soon); cleared when the link is up again. */
  noticeHandled = false;
  /** The "Device disconnected" dialog is open. */
  noticeOpen = false;
  /** When the last "Device disconnected" dialog was shown (epoch ms); kept for the screen's life. */
  lastNoticeAt: number | null = null;
  /** The firmware card is opened; kept here so that it outlives the card while the link is down. */
  firmwareExpanded = false;

  #mounted = false;
  #disposed = false;
  #left = false;
  readonly #bag = new DisposableBag();
  readonly #timers = this.#bag.add(new TimerPool());
  readonly #eraseProgress = this.#bag.add(new Notifier<EraseProgress>({ deleted: 0, total: 0 }, (a, b) => a.deleted === b.deleted && a.total === b.total));
  #resumeTimer: Disposable | undefined;

  constructor(
    readonly args: DeviceBindArgs,
    private readonly deps: DeviceBindDeps,
  ) {}

  get mac(): string {
    return this.args.mac;
  }

  get name(): string {
    return this.args.name;
  }

  get mounted(): boolean {
    return this.#mounted && this.deps.ui.mounted();
  }

  /** Phase neither `disconnected` nor `connecting`. */
  get linked(): boolean {
    return isLinkedPhase(this.deps.connection.phase);
  }

  /** The link is being made to this screen's card. */
  get isConnectingToThisCard(): boolean {
    const connection = this.deps.connection;
    return connection.phase === ConnectionPhase.connecting && connection.targetMac !== null && connection.targetMac.toUpperCase() === this.mac.toUpperCase();
  }

  /** The bound card's uuid for this screen's card: by its address, else by the SN read on it. */
  get boundDeviceIdForCard(): string | null {
    const devices = this.deps.boundDevices.devices;
    const upper = this.mac.toUpperCase();
    const byMac = devices.find((d) => d.macAndroid?.toUpperCase() === upper) ?? devices.find((d) => d.mac?.toUpperCase() === upper);
    if (byMac) return byMac.uuid;
    const sn = this.deps.currentSnForMac(this.mac);
    return sn === null ? null : (devices.find((d) => d.sn === sn)?.uuid ?? null);
  }

  /** Busy here, or this card's unbind runs anywhere. */
  get viewBusy(): boolean {
    if (this.busy) return true;
    const id = this.boundDeviceIdForCard;
    return id !== null && this.deps.unbindingDeviceIds.value.has(id);
  }

  setFirmwareExpanded(expanded: boolean): void {
    if (this.firmwareExpanded === expanded) return;
    this.firmwareExpanded = expanded;
    this.#rebuild();
  }

  /** Once, when the screen is created. */
  init(): void {
    const { deps } = this;
    this.#mounted = true;
    this.#bag.add(
      deps.lifecycle.onDidChange((state) => {
        if (state === 'resumed' && this.mounted) this.#restartResumeTimer();
      }),
    );
    deps.boundDevices.loadDevices().catch((error: unknown) => deps.log.warn(TAG, `[Bind] loadDevices failed: ${describeError(error)}`));
    this.#bag.add(deps.connection.onDidChange(() => this.#onLinkChanged()));
    this.#bag.add(deps.unbindingDeviceIds.onDidChange(() => this.#rebuild()));
    if (this.args.detailsMode) {
      this.status = BindScreenStatus.success;
    } else {
      this.statusText = pickLocalizedText(t.establishing);
      this.targetWorkspace = deps.workspaces.current;
    }
  }

  /** After the first frame: the bind start, or the card's serial number and information for the details. */
  afterFirstFrame(): void {
    if (!this.mounted) return;
    if (!this.args.detailsMode) {
      void this.start();
      return;
    }
    if (!this.linked) return;
    this.deps.requestSn().catch((error: unknown) => this.deps.log.warn(TAG, `[Bind] requestSn failed: ${describeError(error)}`));
    this.deps.requestDeviceInfo().catch((error: unknown) => this.deps.log.warn(TAG, `[Bind] requestDeviceInfo failed: ${describeError(error)}`));
  }

  start(): Promise<void> {
    return runBindStart(this.deps, this);
  }

  setStatusText(text: string): void {
    if (!this.mounted) return;
    this.statusText = text;
    this.#rebuild();
  }

  setFailed(message: string, permissionDenied = false): void {
    if (!this.mounted) return;
    this.status = BindScreenStatus.failed;
    this.errorText = message;
    this.permissionDenied = permissionDenied;
    this.#rebuild();
  }

  markBound(): void {
    if (!this.mounted) return;
    this.status = BindScreenStatus.success;
    this.#rebuild();
  }

  /** The erase dialog's (deleted, total), written by the erase step. */
  get eraseProgress(): Notifier<EraseProgress> {
    return this.#eraseProgress;
  }

  setEraseProgress(deleted: number, total: number): void {
    if (!this.mounted) return;
    this.#eraseProgress.value = { deleted, total };
  }

  /** The erase step after a `wipeRequired` bind: the second bind's result, or null when it ended the start. */
  eraseThenBind(result: SessionBindResult): Promise<SessionBindResult | null> {
    return eraseThenBind(this.deps, this, result);
  }

  setTargetWorkspace(workspace: WorkspaceBrief | null): void {
    if (!this.mounted) return;
    this.targetWorkspace = workspace;
    this.#rebuild();
  }

  setBusy(flag: boolean): void {
    if (!this.mounted) return;
    this.busy = flag;
    this.#rebuild();
  }

  close(result: boolean): void {
    if (this.mounted) this.deps.ui.pop(result);
  }

  sleep(ms: number): Promise<void> {
    return this.#timers.sleep(ms);
  }

  /** The permission banner's Retry: back to "Checking permissions…" and the whole start again. */
  retry(): void {
    this.deps.analytics.logKey(deviceBindEvents.retryTap);
    if (!this.mounted) return;
    this.status = BindScreenStatus.binding;
    this.statusText = pickLocalizedText(t.checkingPermissions);
    this.errorText = null;
    this.permissionDenied = false;
    this.#rebuild();
    void this.start();
  }

  openAppSettings(): void {
    this.deps.analytics.logKey(deviceBindEvents.openSettingsTap);
    this.deps.log.info(TAG, '[Bind] open app settings (permission denied)');
    void this.deps.openAppSettings();
  }

  async contactSupport(): Promise<void> {
    const { deps } = this;
    deps.analytics.logKey(deviceBindEvents.contactSupportTap);
    const copy = await deps.ui.confirmContactSupport(pickLocalizedText(t.supportTitle), pickLocalizedText(t.supportMessage), deps.supportEmail, pickLocalizedText(t.copyEmail));
    if (!copy) return;
    deps.analytics.logKey(deviceBindEvents.copyEmailTap);
    await deps.copyText(deps.supportEmail);
    deps.ui.showToast(pickLocalizedText(t.emailCopied));
  }

  /** The bottom button of the binding view ("Cancel Binding" or "Cancel"). */
  onCancelTap(): void {
    this.deps.analytics.logKey(deviceBindEvents.bindCancel);
    this.close(false);
  }

  /** The app bar's back arrow. */
  onNavBack(): void {
    this.deps.analytics.logKey(deviceBindEvents.navBackTap);
    if (!this.mounted) return;
    if (this.status === BindScreenStatus.success) this.deps.ui.returnToFirstRoute();
    else this.deps.ui.pop(false);
  }

  /** The system back may pop the screen only while not bound and not busy. */
  get canPop(): boolean {
    return this.status !== BindScreenStatus.success && !this.busy;
  }

  /** A system back that was held back: in the details view it returns to the first route. */
  onPopBlocked(): void {
    if (this.mounted && !this.busy) this.deps.ui.returnToFirstRoute();
  }

  onStartUsing(): void {
    this.deps.analytics.logKey(deviceBindEvents.startUsingTap);
    if (this.mounted && !this.busy) this.deps.ui.returnToFirstRoute();
  }

  /** "Disconnect" or "Cancel connecting": drops the link, keeps the binding, and leaves with true. */
  async onDisconnect(): Promise<void> {
    const { deps } = this;
    deps.analytics.logKey(deviceBindEvents.disconnectTap);
    if (!this.linked && !this.isConnectingToThisCard) return;
    this.endingLink = true;
    deps.log.info(TAG, `[Bind] disconnect (keep binding) mac=${this.mac}`);
    try {
      await deps.connection.disconnect();
    } catch (error) {
      deps.log.warn(TAG, `[Bind] disconnect failed: ${describeError(error)}`);
    }
    if (this.mounted) deps.ui.pop(true);
  }

  onUnbindTap(): void {
    if (this.mounted && !this.viewBusy) void this.unbind();
  }

  /** "Unbind This Device": the unbind of this screen's card. */
  unbind(): Promise<void> {
    return runUnbind(this.deps, this);
  }

  /** The leave steps: after a system back popped the screen, and again at dispose (harmless twice). */
  leave(): void {
    if (this.#left) return;
    this.#left = true;
    if (!this.args.detailsMode && this.status !== BindScreenStatus.success) void this.deps.connection.releaseIfLeftUnbound(this.mac);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.leave();
    this.#mounted = false;
    this.#resumeTimer = undefined;
    this.#bag.dispose();
  }

  #restartResumeTimer(): void {
    this.#resumeTimer?.dispose();
    this.#resumeTimer = this.#bag.timeout(() => {
      this.#resumeTimer = undefined;
      if (this.mounted) this.#onPassiveCardDisconnect();
    }, RESUME_RECHECK_MS);
  }

  #onLinkChanged(): void {
    if (!this.mounted) return;
    this.#onPassiveCardDisconnect();
    this.#rebuild();
  }

  /**
   * A card link that dropped by itself while the bound card's view shows: the "Device disconnected"
   * dialog, at most once per drop, never twice within 60 s and never in the background (the check
   * 4 s after the return decides then). Silent while the screen takes the link down itself.
   */
  #onPassiveCardDisconnect(): void {
    const { deps } = this;
    if (!this.mounted || this.status !== BindScreenStatus.success || this.endingLink) return;
    if (this.linked) {
      if (!this.noticeOpen) this.noticeHandled = false;
      return;
    }
    const now = (deps.now ?? Date.now)();
    const verdict = disconnectDialogVerdict(this.noticeHandled, isAppInForeground(deps.lifecycle), this.noticeOpen, this.lastNoticeAt, now);
    switch (verdict) {
      case DisconnectDialogVerdict.show:
        this.noticeHandled = true;
        this.lastNoticeAt = now;
        deps.log.info(TAG, '[Bind] 被动断开 → 弹「设备已断开」');
        this.#showDeviceDisconnectedDialog();
        break;
      case DisconnectDialogVerdict.skipBackground:
        deps.log.info(TAG, '[Bind] 被动断开，但 App 在后台 → 不弹，回前台再评估');
        break;
      case DisconnectDialogVerdict.skipTooSoon:
        this.noticeHandled = true;
        deps.log.info(TAG, '[Bind] 被动断开，但距上次提醒不足 60s → 跳过');
        break;
      default:
        break;
    }
  }

  #showDeviceDisconnectedDialog(): void {
    this.noticeOpen = true;
    let shown: Promise<void>;
    try {
      shown = this.deps.ui.showDeviceDisconnectedDialog(this.deps.connection.bluetoothEnabled === false);
    } catch (error) {
      shown = Promise.reject(error);
    }
    void shown
      .catch((error: unknown) => this.deps.log.warn(TAG, `[Bind] disconnected dialog failed: ${describeError(error)}`))
      .finally(() => {
        this.noticeOpen = false;
      });
  }

  #rebuild(): void {
    if (this.mounted) this.deps.ui.rebuild();
  }
}
