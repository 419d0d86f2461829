/*
 * Binds the scan controller's abstract UI calls to real routes, dialogs and toasts. `scanScreenUi`
 * closes over the screen's `ui` context and reads its navigator, route and overlay at the time of
 * a call. Where one of them is absent, the calls that check for it do nothing or answer with a
 * neutral value instead of throwing.
 */
import { pickLocalizedText } from '../../../base/language/index.ts';
import { Route } from '../../../base/navigation/index.ts';
import { systemFeaturePrompts } from '../../../base/system_requirement/index.ts';
import { DeviceGlyphs } from '../../../modules/device/index.ts';
import { dialogBarrierColor, InfoDialogView, showConfirmDialog } from '../../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { closeRoute, type UiContext } from '../../../widgets/navigation/index.ts';
import { deviceBindRoutePage } from '../device_bind/deviceBindRoutePage.tsx';
import type { DeviceScanUi, OpenDialog } from './deviceScanDeps.ts';

/** The "Bluetooth Off" info dialog on the root navigator, which the screen can close by itself. */
function openBluetoothOffDialog(ui: UiContext): OpenDialog {
  const root = ui.rootNavigator;
  // With no root navigator nothing is shown, and `closed` is already resolved, so a caller
  // awaiting it goes straight on.
  if (!root) return { closed: Promise.resolve(), dismiss: () => {} };
  const prompt = systemFeaturePrompts.bluetooth;
  const route: Route<void> = new Route<void>({
    name: 'bluetooth_off',
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    // The closure refers to `route` itself, which works because it runs after the assignment.
    render: () => (
      <InfoDialogView icon={DeviceGlyphs.bluetoothDisabled} title={pickLocalizedText(prompt.title)} message={pickLocalizedText(prompt.message)} name="bluetooth_off" onClose={() => closeRoute(route)} />
    ),
  });
  const closed = root.push(route).then(() => undefined);
  return {
    closed,
    dismiss: () => {
      // The user may have closed the dialog already, so just a route that is still active is
      // removed.
      if (route.isActive) route.navigator?.removeRoute(route);
    },
  };
}

/** What the scan controller shows and opens, at the screen's place in the UI. */
export function scanScreenUi(ui: UiContext, rebuild: () => void): DeviceScanUi {
  return {
    // Without a route the screen counts as current.
    isCurrentRoute: () => ui.route?.isCurrent ?? true,
    rebuild,
    pushBindScreen: async (args) => (ui.navigator ? ui.navigator.push(deviceBindRoutePage(args)) : undefined),
    showBluetoothOffDialog: () => openBluetoothOffDialog(ui),
    confirm: (title, message, confirmLabel) => showConfirmDialog(ui, { icon: DeviceGlyphs.swap, title, message, confirmLabel }),
    showErrorToast: (text) => {
      if (ui.overlay) showToast(ui, text, { error: true });
    },
  };
}
