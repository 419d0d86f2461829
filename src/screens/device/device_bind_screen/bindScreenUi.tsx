/*
 * Turns a place in the UI into the set of screen operations that the bind logic calls, so that
 * logic can run without touching components. Each operation opens a dialog or sheet, shows a toast
 * or moves the navigation, with the context already bound in. Fixed texts are picked in the
 * current language when the operation runs, while texts that depend on the card or space arrive as
 * arguments. The services supply what the busy-card question needs to know.
 */
import type { Log } from '../../../base/logger/index.ts';
import {
  confirmBusyCardDisconnect,
  type BusyCardConfirmDeps,
  unbindTexts,
  showBusyCardDialog,
  DeviceGlyphs,
  cardAlertTexts,
  lostConnectionText,
} from '../../../modules/device/index.ts';
import { showConfirmDialog, showInfoDialog } from '../../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { closeRoute, type UiContext } from '../../../widgets/navigation/index.ts';
import { confirmConnectAnotherDevice } from '../device_connect_rejected_sheet/confirmConnectAnotherDevice.ts';
import { showConnectRejectedSheet } from '../device_connect_rejected_sheet/ConnectRejectedSheet.tsx';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { bindScreenTexts as t } from './bindScreenTexts.ts';
import type { DeviceBindDeps, DeviceBindUi } from './deviceBindDeps.ts';
import { showEraseProgressDialog } from './EraseProgressDialog.tsx';
import { eraseTexts } from './eraseTexts.ts';

/** What the bind screen needs besides its UI, given by the app root. */
export interface DeviceBindServices extends Omit<DeviceBindDeps, 'ui' | 'log'> {
  /** What the busy-card question reads. */
  readonly busyCard: Pick<BusyCardConfirmDeps, 'connection' | 'labels' | 'spaceOfCard'>;
  /** The linked card's transfer percent now (`CardActivityStatus.transferPercent`). */
  readonly transferPercent: () => number;
  /**
   * Declared again after being left out of the inherited fields, narrowed to the three log levels
   * listed here.
   */
  readonly log: Pick<Log, 'info' | 'warn' | 'debug'>;
}

/** The bind screen's dialogs, sheets and navigation at its place in the UI. */
export function bindScreenUi(ui: UiContext, rebuild: () => void, services: DeviceBindServices): DeviceBindUi {
  // Binds the context in, so the busy-card question can ask about switching cards with just the
  // two names.
  const connectAnother = (oldCardName: string, newCardLabel: string) => confirmConnectAnotherDevice(ui, oldCardName, newCardLabel);
  return {
    // A function rather than a copied value: callers ask again after an await, when the screen may
    // have gone in the meantime.
    mounted: () => ui.mounted,
    rebuild,
    pop: (result) => void closeRoute(ui.route, result),
    // Pops until the first route of the navigator is on top; without a navigator it does nothing.
    returnToFirstRoute: () => ui.navigator?.popUntil((route) => route.isFirst),
    showConflictDialog: () =>
      showInfoDialog(ui, { icon: DeviceGlyphs.devices, title: pickLocalizedText(t.conflictTitle), message: pickLocalizedText(t.conflictMessage), name: 'device_conflict' }),
    // The flag selects both icon and message, so the two agree: Bluetooth off shows the Bluetooth
    // icon and its own text, anything else the broken link and the lost-connection text. The title
    // is the same for both.
    showDeviceDisconnectedDialog: (bluetoothOff) =>
      showInfoDialog(ui, {
        icon: bluetoothOff ? DeviceGlyphs.bluetoothDisabled : DeviceGlyphs.linkOff,
        title: pickLocalizedText(cardAlertTexts.disconnectedTitle),
        message: bluetoothOff ? pickLocalizedText(cardAlertTexts.disconnectedBluetoothOff) : lostConnectionText(),
        name: 'device_disconnected',
      }),
    showConnectRejectedSheet: (code, detail) => showConnectRejectedSheet(ui, code, detail),
    confirmBusyCardDisconnect: (newCardLabel, targetWorkspace) =>
      confirmBusyCardDisconnect(
        {
          ...services.busyCard,
          // The transfer percent is read when the question opens, not when this object is built,
          // so the dialog starts from the current figure.
          showBusyCardDialog: (question) => showBusyCardDialog(ui, question, services.transferPercent()),
          confirmConnectAnotherDevice: connectAnother,
          log: services.log,
        },
        newCardLabel,
        targetWorkspace,
      ),
    confirmCardErase: (message) =>
      showConfirmDialog(ui, {
        icon: DeviceGlyphs.delete,
        title: pickLocalizedText(eraseTexts.confirmTitle),
        message,
        confirmLabel: pickLocalizedText(eraseTexts.confirmLabel),
        destructive: true,
        name: 'device_erase_confirm',
      }),
    // Hands back the closable handle; whoever starts the erase has to close it, since the user
    // cannot dismiss that dialog.
    showEraseProgress: (progress) => showEraseProgressDialog(ui, progress),
    confirmContactSupport: (title, message, email, confirmLabel) =>
      showConfirmDialog(ui, {
        icon: DeviceGlyphs.help,
        title,
        message,
        confirmLabel,
        name: 'device_bind_support',
        extra: <strong {...{ 'data-key': 'device_bind_support_email' }}>{email}</strong>,
      }),
    showToast: (text, kind) => {
      // Without an overlay the toast is dropped silently. A missing kind is left out of the
      // options altogether instead of being passed as undefined.
      if (ui.overlay) showToast(ui, text, kind === undefined ? {} : { kind });
    },
    confirmUnbind: (message) =>
      showConfirmDialog(ui, {
        icon: DeviceGlyphs.delete,
        title: pickLocalizedText(unbindTexts.confirmTitle),
        message,
        confirmLabel: pickLocalizedText(unbindTexts.confirmLabel),
        destructive: true,
        name: 'device_unbind_confirm',
      }),
  };
}
