import { ConnectionPhase, type RecorderVendor } from '../../../../base/enums/index.ts';
import { defineUiTexts, formatUiText, pickLocalizedText, uiTemplate } from '../../../../base/language/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { BoundDevice } from '../binding/BoundDevice.ts';
import { vendorForBoundDevice } from '../bridge/cardNames.ts';
import type { CardBusyKind } from '../bridge/cardDisplayNames.ts';
import { SwitchConfirmTier, switchConfirmTier } from '../link/busyCardConfirm.ts';
import { connectingWaitText, isBindInFlight } from '../scan/deviceScanRules.ts';
import { DeviceSwitchOutcome, type DeviceSwitchResult, type SwitchRadioFailure } from './CardSwitchService.ts';
import { DeviceRowTapAction, deviceRowTapAction, type DeviceRowTapFacts } from './deviceRowTap.ts';
import { presentSwitchOutcome, type SwitchContext, type SwitchOutcomeUi, type SwitchOverlay } from './switchOutcome.ts';

const TAG = 'device';
/** A second tap on the same row within this long of an interruption starts nothing. */
export const ROW_TAP_REPEAT_MS = 800;

export const cardSwitchStartTexts = defineUiTexts({
  interruptTitle: { en: 'Connecting to another device', zh: '正在连接其他设备' },
  connect: { en: 'Connect', zh: '连接' },
  deviceDisconnected: { en: 'Device disconnected', zh: '设备已断开' },
  bluetoothOff: { en: 'Bluetooth is off. Please turn it on first.', zh: '蓝牙已关闭，请先打开蓝牙。' },
});

/** "Still connecting to <current> (<wait>). Stop and connect <target> instead?" */
export function interruptConnectingMessage(currentName: string, targetName: string, waitText: string | null): string {
  if (waitText) return formatUiText(uiTemplate({ en: 'Still connecting to {currentName} ({waitText}). Stop and connect {targetName} instead?', zh: '仍在连接 {currentName}（{waitText}）。要停止并改连 {targetName} 吗？' }), { currentName, waitText, targetName });
  return formatUiText(uiTemplate({ en: 'Still connecting to {currentName}. Stop and connect {targetName} instead?', zh: '仍在连接 {currentName}。要停止并改连 {targetName} 吗？' }), { currentName, targetName });
}

/** What the switch start reads of the connection manager and asks of it. */
export interface SwitchStartLink {
  readonly phase: ConnectionPhase;
  readonly currentMac: string | null;
  readonly targetMac: string | null;
  readonly sn: string | null;
  readonly currentSessionBound: boolean;
  readonly connectingSince: number | null;
  readonly currentName: string | null;
  readonly lastName: string | null;
  readonly isLinked: boolean;
  readonly bluetoothEnabled: boolean | null;
  readonly allBlePermissionsGranted: boolean;
  isCardRecordingOrFinalizing(): boolean;
  disconnectAndSettle(): Promise<boolean>;
  disconnect(): Promise<void>;
}

/** The switch confirmation's fields (the dialog is the device module's `SwitchConfirmDialog`). */
export interface BusyCardSwitchQuestion {
  readonly tier: SwitchConfirmTier;
  readonly currentName: string;
  readonly currentSpace: WorkspaceBrief;
  readonly targetName: string;
  readonly targetSpace: WorkspaceBrief;
  /** No target space was given: the target saves to the current space. */
  readonly sameSpace: boolean;
  readonly transferPercent: number;
}

/** The dialogs, toasts and routes of a switch over a screen context `C`. */
export interface SwitchStartUi<C> extends SwitchOutcomeUi<C> {
  mounted(ctx: C): boolean;
  overlayOf(ctx: C): SwitchOverlay;
  confirmConnectAnotherDevice(ctx: C, currentName: string, targetName: string): Promise<boolean>;
  showSwitchConfirm(ctx: C, question: BusyCardSwitchQuestion): Promise<boolean>;
  /** A confirmation with a link icon; true only for the confirm action. */
  showConfirm(ctx: C, fields: { title: string; message: string; confirmLabel: string }): Promise<boolean>;
  /** "Which device is this?"; none when cancelled. */
  askCardModel(ctx: C): Promise<RecorderVendor | null>;
  switchWorkspaceWithToast(ctx: C, space: WorkspaceBrief): void | Promise<void>;
  requestBlePermission(ctx: C): Promise<unknown>;
}

export interface CardSwitchStartDeps<C> {
  readonly link: SwitchStartLink;
  readonly switcher: { switchTo(target: BoundDevice, vendor: RecorderVendor | null): Promise<DeviceSwitchResult>; radioFailure(): SwitchRadioFailure | null };
  readonly labels: { boundDeviceLabel(device: BoundDevice): string; currentCardLabel(mac?: string | null): string; currentCardBusyKind(): CardBusyKind | null };
  readonly spaceOfCard: (sn: string | null | undefined) => WorkspaceBrief | null;
  readonly vendorMap: { vendorFromVendorMap(uuid: string | null | undefined): RecorderVendor | null; remember(uuid: string, vendor: RecorderVendor): Promise<void> };
  readonly registry: { readonly activeVendor: RecorderVendor | null; activate(vendor: RecorderVendor): Promise<void> };
  readonly transferPercent: () => number;
  /** The live home screen's return-and-reload, while one is up. */
  readonly homeReload: () => (() => void | Promise<void>) | undefined;
  readonly ui: SwitchStartUi<C>;
  readonly now: () => number;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** The row-tap guard: the last interruption's time and row. */
interface RowTapGuard {
  lastTapAt: number | null;
  lastTapUuid: string | null;
}

/** A tap on `uuid` at `now` repeats the last interruption's tap when it is on the same row less than 800 ms later. */
export function isRepeatRowTap(guard: Readonly<RowTapGuard>, uuid: string, now: number): boolean {
  if (guard.lastTapAt === null || guard.lastTapUuid !== uuid) return false;
  const elapsed = now - guard.lastTapAt;
  return elapsed >= 0 && elapsed < ROW_TAP_REPEAT_MS;
}

const linked = (phase: ConnectionPhase) => phase !== ConnectionPhase.disconnected && phase !== ConnectionPhase.connecting;

/**
 * The user-facing start of a card switch and the taps on device rows: asks what must be asked
 * before the card link is taken away, runs the switch and ends it with its message. Keeps no state
 * between switches but the row-tap guard.
 */
export class CardSwitchStart<C> {
  readonly #deps: CardSwitchStartDeps<C>;
  readonly #guard: RowTapGuard = { lastTapAt: null, lastTapUuid: null };

  constructor(deps: CardSwitchStartDeps<C>) {
    this.#deps = deps;
  }

  /** Whether a tap on the row of `uuid` now repeats the last interruption's tap (for the device panel). */
  isRepeatRowTap(uuid: string): boolean {
    return isRepeatRowTap(this.#guard, uuid, this.#deps.now());
  }

  /** The spaces of both cards and the linked card's tier; none when a space is unknown. */
  switchContextFor(target: BoundDevice): SwitchContext | null {
    const { link, labels, spaceOfCard } = this.#deps;
    const targetSpace = spaceOfCard(target.sn);
    if (targetSpace === null) return null;
    let currentSpace: WorkspaceBrief | null = null;
    if (linked(link.phase)) {
      currentSpace = spaceOfCard(link.sn);
      if (currentSpace === null) return null;
    }
    const tier = switchConfirmTier({ connection: link, labels });
    return { currentSpace, targetSpace, tier };
  }

  async confirmBusyCardSwitch(ctx: C, switchCtx: SwitchContext, currentName: string, sameSpace: boolean, targetName: string): Promise<boolean> {
    if (switchCtx.tier === SwitchConfirmTier.none || switchCtx.currentSpace === null) return true;
    return this.#deps.ui.showSwitchConfirm(ctx, {
      tier: switchCtx.tier,
      currentName,
      currentSpace: switchCtx.currentSpace,
      targetName,
      targetSpace: switchCtx.targetSpace,
      sameSpace,
      transferPercent: this.#deps.transferPercent(),
    });
  }

  confirmInterruptConnecting(ctx: C, currentName: string, targetName: string, waitText: string | null): Promise<boolean> {
    const texts = cardSwitchStartTexts;
    return this.#deps.ui.showConfirm(ctx, {
      title: pickLocalizedText(texts.interruptTitle),
      message: interruptConnectingMessage(currentName, targetName, waitText),
      confirmLabel: pickLocalizedText(texts.connect),
    });
  }

  async startCardSwitch(ctx: C, target: BoundDevice, options: { closeRouteAfter?: boolean; targetSpace?: WorkspaceBrief | null } = {}): Promise<void> {
    const closeRouteAfter = options.closeRouteAfter ?? true;
    const targetSpace = options.targetSpace ?? null;
    const { link, labels, ui, vendorMap } = this.#deps;
    const targetName = labels.boundDeviceLabel(target);
    const switchCtx = this.switchContextFor(target);
    let interrupted = false;

    if (linked(link.phase)) {
      const currentName = labels.currentCardLabel();
      const confirmed =
        switchCtx === null
          ? await ui.confirmConnectAnotherDevice(ctx, currentName, targetName)
          : await this.confirmBusyCardSwitch(ctx, switchCtx, currentName, targetSpace === null, targetName);
      if (!confirmed || !ui.mounted(ctx)) return;
    } else if (link.phase === ConnectionPhase.connecting) {
      const goOn = await this.#interrupt(ctx, target, targetName, closeRouteAfter);
      if (goOn === null) return;
      interrupted = goOn;
    }

    let chosen: RecorderVendor | null = null;
    if (vendorForBoundDevice(target, vendorMap) === null) {
      chosen = await ui.askCardModel(ctx);
      if (chosen === null) {
        if (interrupted && ui.mounted(ctx)) ui.overlayOf(ctx).show(pickLocalizedText(cardSwitchStartTexts.deviceDisconnected), 'normal');
        return;
      }
      if (!ui.mounted(ctx)) return;
      await vendorMap.remember(target.uuid, chosen);
      if (!ui.mounted(ctx)) return;
    }

    const currentName = linked(link.phase) ? labels.currentCardLabel() : null;
    const tier = switchCtx?.tier ?? SwitchConfirmTier.none;
    const overlay = ui.overlayOf(ctx);
    if (targetSpace !== null) void ui.switchWorkspaceWithToast(ctx, targetSpace);
    const result = await this.#deps.switcher.switchTo(target, chosen);
    const context = ui.mounted(ctx) ? ctx : null;
    const vendor = chosen ?? vendorForBoundDevice(target, vendorMap);
    await presentSwitchOutcome(this.#outcomeDeps(), { context, currentName, closeRouteAfter, overlay, result, targetName, target, vendor, switchCtx, tier });
  }

  /** The interruption of a running connect: null stops the start, else whether a connect was dropped. */
  async #interrupt(ctx: C, target: BoundDevice, targetName: string, closeRouteAfter: boolean): Promise<boolean | null> {
    const { link, labels, ui, log } = this.#deps;
    const mac = link.targetMac ?? link.currentMac;
    const currentName = labels.currentCardLabel(mac);
    const elapsed = link.connectingSince === null ? null : this.#deps.now() - link.connectingSince;
    const waitText = connectingWaitText(elapsed);
    log.info(TAG, `[Interrupt] 打断确认：当前在连 ${currentName}（已 ${elapsed === null ? '?' : Math.floor(elapsed / 1000)}s），目标 ${targetName}`);
    const confirmed = await this.confirmInterruptConnecting(ctx, currentName, targetName, waitText);
    if (!confirmed) {
      log.info(TAG, '[Interrupt] 用户取消打断');
      return null;
    }
    if (!ui.mounted(ctx)) return null;
    const inFlight = isBindInFlight(link.phase, link.currentSessionBound);
    if (link.phase === ConnectionPhase.disconnected || inFlight) {
      const reason = inFlight ? 'bind 在途（后端绑定请求已发出，物理上打断不了；连接是原子操作，打断的窗口只在 bind 开始之前）' : '相位=disconnected（已自行结束）';
      log.info(TAG, `[Interrupt] 确认时${reason} → 不执行打断`);
      return inFlight ? null : false;
    }
    log.info(TAG, `[Interrupt] 确认时相位=${ConnectionPhase.textOf(link.phase)} → 执行打断`);
    const overlay = ui.overlayOf(ctx);
    let released: boolean;
    try {
      released = await link.disconnectAndSettle();
    } catch (error) {
      log.warn(TAG, `[Interrupt] disconnect 异常: ${String(error)}`);
      released = true;
    }
    if (!released) {
      const failure = this.#deps.switcher.radioFailure() ?? DeviceSwitchOutcome.connectFailed;
      log.warn(TAG, `[Interrupt] 旧链路 2s 内未确认断开 → 不连目标，按 ${DeviceSwitchOutcome.textOf(failure)} 播报`);
      await presentSwitchOutcome(this.#outcomeDeps(), {
        context: ui.mounted(ctx) ? ctx : null,
        currentName: null,
        closeRouteAfter,
        overlay,
        result: { outcome: failure, rolledBack: false, rollbackSucceeded: false },
        targetName,
        target,
        vendor: vendorForBoundDevice(target, this.#deps.vendorMap),
        switchCtx: null,
      });
      return null;
    }
    return ui.mounted(ctx) ? true : null;
  }

  /** A tap on a card row of the device lists: the action `deviceRowTapAction` picks for its facts. */
  async handleDeviceRowTap(row: BoundDevice, ctx: C, facts: DeviceRowTapFacts): Promise<void> {
    const { link, ui, log } = this.#deps;
    switch (deviceRowTapAction(facts)) {
      case DeviceRowTapAction.radioBlocked:
        if (link.bluetoothEnabled === false || link.allBlePermissionsGranted) ui.overlayOf(ctx).show(pickLocalizedText(cardSwitchStartTexts.bluetoothOff), 'warning');
        else await ui.requestBlePermission(ctx);
        return;
      case DeviceRowTapAction.openDetail: {
        const mac = link.currentMac;
        if (!mac) return;
        ui.closeRoute(ctx);
        await ui.openDeviceDetails(ctx, mac, link.currentName ?? link.lastName ?? '');
        return;
      }
      case DeviceRowTapAction.interruptConnecting:
        if (this.isRepeatRowTap(row.uuid)) return;
        this.#guard.lastTapAt = this.#deps.now();
        this.#guard.lastTapUuid = row.uuid;
        try {
          await link.disconnect();
        } catch (error) {
          log.warn(TAG, `[Interrupt] 面板直接打断 disconnect 异常: ${String(error)}`);
        }
        if (ui.mounted(ctx)) ui.overlayOf(ctx).show(pickLocalizedText(cardSwitchStartTexts.deviceDisconnected), 'normal');
        return;
      case DeviceRowTapAction.switchFlow:
        if (this.isRepeatRowTap(row.uuid)) return;
        await this.startCardSwitch(ctx, row, { targetSpace: facts.targetSpace ?? null });
        return;
    }
  }

  /** A device row of the team roster: moves to its space and lands on the card list there (only while the home screen is up). */
  async openRosterDeviceSpace(row: { readonly space: WorkspaceBrief }, ctx: C): Promise<void> {
    const reload = this.#deps.homeReload();
    if (!reload) return;
    await this.#deps.ui.switchWorkspaceWithToast(ctx, row.space);
    if (!this.#deps.ui.mounted(ctx)) return;
    await (this.#deps.homeReload() ?? reload)();
  }

  #outcomeDeps() {
    const { link, registry, ui, log } = this.#deps;
    return { link, registry, ui, log };
  }
}
