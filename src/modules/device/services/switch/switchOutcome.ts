/*
 * Ends a card switch on the screen: it turns the result into one toast, a route change or silence.
 * `presentSwitchOutcome` branches on the outcome, builds names with their spaces through the label
 * helpers and, for failures, lets the rollback state replace or extend the text. Toasts need only
 * the overlay, while closing the route, the details and the scan need a context and are skipped
 * without one. A card with no connection info on this phone takes a longer path through
 * `reAddOnThisPhone`, which may activate another vendor before the scan opens.
 */
import { defineUiTexts, filledUiText, formatUiText, pickLocalizedText, uiTemplate } from '../../../../base/language/index.ts';
import type { RecorderVendor } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { SwitchConfirmTier } from '../link/busyCardConfirm.ts';
import { DeviceSwitchOutcome, type DeviceSwitchResult } from './CardSwitchService.ts';

const TAG = 'device';

/**
 * Errors are for switches that failed, warnings for Bluetooth or permission states the user has to
 * change first, and normal for success and for the hint to connect once.
 */
export type SwitchToastKind = 'normal' | 'error' | 'warning';

/** The root overlay of the screen that started a switch, kept so messages still show once it is gone. */
export interface SwitchOverlay {
  show(text: string, kind: SwitchToastKind): void;
}

/** The spaces of the two cards of a switch and how busy the linked one is; none with a single space. */
export interface SwitchContext {
  /** The space of the linked card; none when no card is linked. */
  readonly currentSpace: WorkspaceBrief | null;
  readonly targetSpace: WorkspaceBrief;
  readonly tier: SwitchConfirmTier;
}

/**
 * Fixed texts without placeholders; the ones that carry card or space names are built in `t`.
 */
export const switchOutcomeTexts = defineUiTexts({
  personalSpace: { en: 'Personal space', zh: '个人空间', ja: '個人スペース', ko: '개인 스페이스' },
  modelUnknown: { en: 'We need to know the model before we can connect to it.', zh: '需要先确认设备型号才能连接。' },
  bluetoothOff: { en: 'Bluetooth is off. Please turn it on first.', zh: '蓝牙已关闭，请先打开蓝牙。' },
  permissionDenied: { en: 'Bluetooth permission is required to connect your recorder card.', zh: '需要蓝牙权限才能连接录音卡。' },
  scanUnavailable: {
    en: 'Unable to search for recording cards right now. Turn Bluetooth off and on again in your system settings, then return to Korvi and try again.',
    zh: '暂时无法搜索录音卡。请在系统设置中关闭再打开蓝牙，然后回到 Korvi 重试。',
  },
});

/**
 * Each builder fills the names in but leaves the language open, so its result still has to go
 * through `pickLocalizedText` before it is shown.
 */
const t = {
  noConnectionInfo: (target: string) => filledUiText(uiTemplate({ en: 'This phone has no connection info for {target}. Please add it again.', zh: '这台手机没有 {target} 的连接信息，请重新添加。' }), { target }),
  notFound: (target: string) => filledUiText(uiTemplate({ en: 'Couldn\'t find {target}. Make sure it\'s powered on and nearby.', zh: '找不到 {target}，请确认它已开机并在附近。' }), { target }),
  connectFailed: (target: string) => filledUiText(uiTemplate({ en: 'Couldn\'t connect to {target}. Please try again.', zh: '无法连接 {target}，请重试。' }), { target }),
  // Used for a failed connection as well as for a card that was not found, once a rollback has
  // run.
  rolledBackOk: (target: string, current: string) => filledUiText(uiTemplate({ en: 'Couldn\'t find {target} — reconnected to {current}.', zh: '找不到 {target}，已重新连上 {current}。' }), { target, current }),
  rolledBackLost: (target: string, current: string) => filledUiText(uiTemplate({ en: 'Couldn\'t find {target}, and {current} is now disconnected too.', zh: '找不到 {target}，{current} 也已断开。' }), { target, current }),
  // A full sentence, because it is appended to a failure text after a space.
  stillConnected: (current: string) => filledUiText(uiTemplate({ en: 'Your phone is still connected to {current}.', zh: '手机仍连接着 {current}。' }), { current }),
  // `space` is the space of the card being left, since its unfinished recording goes there and not
  // to the target's space.
  transferring: (target: string, current: string, space: string) => filledUiText(uiTemplate({ en: 'Connected to {target}. The recording that was transferring from {current} will continue next time you connect it, and save to {space}.', zh: '已连接 {target}。{current} 正在传输的录音会在下次连接时继续，并保存到 {space}。' }), { target, current, space }),
  recording: (target: string, current: string, space: string) => filledUiText(uiTemplate({ en: 'Connected to {target}. {current} is still recording; it will sync to {space} next time you connect it.', zh: '已连接 {target}。{current} 仍在录音，下次连接时会同步到 {space}。' }), { target, current, space }),
  saveTo: (target: string, space: string) => filledUiText(uiTemplate({ en: 'Connected to {target}. Recordings save to {space}', zh: '已连接 {target}，录音保存到 {space}' }), { target, space }),
  reAdd: (target: string) => filledUiText(uiTemplate({ en: 'This phone hasn\'t connected to {target} yet. Tap it in the list below to connect once.', zh: '这台手机还没连过 {target}，请在下方列表中点它连接一次。' }), { target }),
};

/** "Personal space" for the personal space, else its name. */
export function switchSpaceLabel(space: WorkspaceBrief): string {
  // A personal space named 'Mine' therefore shows as "Personal space", whatever its own name is.
  return space.isPersonal ? pickLocalizedText(switchOutcomeTexts.personalSpace) : space.name;
}

/** The linked card's name with its space in brackets, when both are known. */
export function switchCurrentLabel(currentName: string | null, switchCtx: SwitchContext | null): string | null {
  const space = switchCtx?.currentSpace;
  // Callers read null as "no card was linked", so a missing name is passed on as null and never
  // becomes an empty label.
  if (currentName === null || !space) return currentName;
  const label = switchSpaceLabel(space);
  // Returns finished text, unlike the builders in `t`: 'Old' in 'Sales' gives "Old (Sales)" in
  // English and "Old(Sales)" in Korean.
  return formatUiText(uiTemplate({ en: '{currentName} ({label})', zh: '{currentName}（{label}）', ja: '{currentName}（{label}）', ko: '{currentName}({label})' }), { currentName, label });
}

/** What the outcome messages may do on the screen; everything here needs a mounted context. */
export interface SwitchOutcomeUi<C> {
  closeRoute(ctx: C): void;
  /** The device bind screen in details mode; resolves once it closes. */
  openDeviceDetails(ctx: C, mac: string, name: string): Promise<void>;
  /** The scan screen with the card to connect once. */
  openDeviceScan(ctx: C, target: unknown): Promise<void>;
}

export interface SwitchOutcomeDeps<C> {
  /**
   * Read while the outcome is presented, so the values describe the link after the switch and any
   * rollback, not the one it started from.
   */
  readonly link: { readonly isLinked: boolean; readonly currentMac: string | null; readonly currentName: string | null; readonly lastName: string | null };
  /**
   * `activate` may reject; the path that calls it catches that and turns it into a toast.
   */
  readonly registry: { readonly activeVendor: RecorderVendor | null; activate(vendor: RecorderVendor): Promise<void> };
  readonly ui: SwitchOutcomeUi<C>;
  readonly log: Pick<Log, 'warn'>;
}

export interface SwitchOutcomeArgs<C> {
  /** Null once the screen that started the switch is gone. */
  readonly context: C | null;
  /**
   * The card linked before the switch, null when there was none. The texts about the old card
   * depend on it.
   */
  readonly currentName: string | null;
  readonly closeRouteAfter: boolean;
  readonly overlay: SwitchOverlay;
  readonly result: DeviceSwitchResult;
  readonly targetName: string;
  /**
   * Handed to the scan screen as it is; nothing here looks inside.
   */
  readonly target: unknown;
  readonly vendor: RecorderVendor | null;
  /**
   * Decides how a success ends: with a context it is a toast about spaces, with null it is the
   * details screen.
   */
  readonly switchCtx: SwitchContext | null;
  /**
   * Counts as `none` when left out, which leads to the plain "Recordings save to" text on success.
   */
  readonly tier?: SwitchConfirmTier;
}

/** The message or route change that ends a switch. Messages go through the captured overlay; route actions need the context. */
export async function presentSwitchOutcome<C>(deps: SwitchOutcomeDeps<C>, args: SwitchOutcomeArgs<C>): Promise<void> {
  const { context, currentName, overlay, result, targetName, switchCtx } = args;
  const tier = args.tier ?? SwitchConfirmTier.none;
  const pick = pickLocalizedText;
  const currentLabel = switchCurrentLabel(currentName, switchCtx);
  const error = (text: string) => overlay.show(text, 'error');
  const warning = (text: string) => overlay.show(text, 'warning');
  // Three results are possible. After a rollback the base text is dropped for one that tells
  // whether the old card came back. Without a rollback, but with the link up and a switch context,
  // the base gets a second sentence: "Couldn't find New. … Your phone is still connected to Old
  // (Personal space)." Otherwise the base stays alone, as it does when no card was linked before.
  const withRollbackNote = (base: string): string => {
    if (result.rolledBack && currentLabel !== null) {
      return pick(result.rollbackSucceeded ? t.rolledBackOk(targetName, currentLabel) : t.rolledBackLost(targetName, currentLabel));
    }
    // The null check on `switchCtx` keeps the note out when there is only a single space.
    if (switchCtx !== null && currentLabel !== null && deps.link.isLinked) return `${base} ${pick(t.stillConnected(currentLabel))}`;
    return base;
  };

  switch (result.outcome) {
    case DeviceSwitchOutcome.success: {
      if (switchCtx !== null) {
        // Only the transferring and recording texts use this one; the save-to text names the
        // target's space instead.
        const currentSpace = switchCtx.currentSpace ? switchSpaceLabel(switchCtx.currentSpace) : '';
        const text =
          tier === SwitchConfirmTier.transferring && currentName !== null
            ? t.transferring(targetName, currentName, currentSpace)
            : tier === SwitchConfirmTier.recording && currentName !== null
              ? t.recording(targetName, currentName, currentSpace)
              : t.saveTo(targetName, switchSpaceLabel(switchCtx.targetSpace));
        // Shown before the context is looked at, so this success message still appears after the
        // starting screen is gone.
        overlay.show(pick(text), 'normal');
        return;
      }
      // With no switch context there is no toast either, so a switch whose screen is gone ends
      // silently.
      if (context === null) return;
      if (args.closeRouteAfter) deps.ui.closeRoute(context);
      const mac = deps.link.currentMac;
      // Without a mac no details open. The await lasts until the details screen closes, so the
      // caller's promise stays pending that long.
      if (mac) await deps.ui.openDeviceDetails(context, mac, deps.link.currentName ?? deps.link.lastName ?? '');
      return;
    }
    case DeviceSwitchOutcome.vendorUnknown:
      error(pick(switchOutcomeTexts.modelUnknown));
      return;
    case DeviceSwitchOutcome.noPlatformMac:
      // Without a context neither the route nor the scan can be used, so only the error toast is
      // left.
      if (context === null) error(pick(t.noConnectionInfo(targetName)));
      else await reAddOnThisPhone(deps, context, args);
      return;
    case DeviceSwitchOutcome.notFound:
    case DeviceSwitchOutcome.activateFailed:
      // A failed activation gets the same text as a card that was not found.
      error(withRollbackNote(pick(t.notFound(targetName))));
      return;
    case DeviceSwitchOutcome.connectFailed:
      error(withRollbackNote(pick(t.connectFailed(targetName))));
      return;
    case DeviceSwitchOutcome.busy:
    case DeviceSwitchOutcome.alreadyActive:
      // These two end without a toast, even when a rollback note could apply.
      return;
    case DeviceSwitchOutcome.bluetoothOff:
      warning(pick(switchOutcomeTexts.bluetoothOff));
      return;
    case DeviceSwitchOutcome.blePermissionDenied:
      warning(pick(switchOutcomeTexts.permissionDenied));
      return;
    case DeviceSwitchOutcome.scanUnavailable:
      warning(pick(switchOutcomeTexts.scanUnavailable));
      return;
  }
}

/** The card was bound on another phone: the scan screen, where one tap connects it once. */
async function reAddOnThisPhone<C>(deps: SwitchOutcomeDeps<C>, context: C, args: SwitchOutcomeArgs<C>): Promise<void> {
  if (args.closeRouteAfter) deps.ui.closeRoute(context);
  // Shown before the activation, so when that fails the user sees this hint and then the error.
  args.overlay.show(pickLocalizedText(t.reAdd(args.targetName)), 'normal');
  const vendor = args.vendor;
  // A null vendor or one that is already active goes straight to the scan.
  if (vendor !== null && vendor !== deps.registry.activeVendor) {
    try {
      // Awaited so that the scan opens only once the card's vendor is the active one.
      await deps.registry.activate(vendor);
    } catch (error) {
      deps.log.warn(TAG, `[Switch] 重认前激活 ${vendor} 失败: ${String(error)}`);
      args.overlay.show(pickLocalizedText(t.noConnectionInfo(args.targetName)), 'error');
      // Stops before the scan. The failure ends here as a log line and a toast, and the caller's
      // promise still resolves.
      return;
    }
  }
  await deps.ui.openDeviceScan(context, args.target);
}
