import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { ConfirmDialogView, dialogBarrierColor } from '../../../widgets/app_dialog_style/index.ts';
import { closeRoute, Route, type UiContext } from '../../../widgets/navigation/index.ts';
import type { StuckDialogHandle } from '../services/link/BluetoothStuckPrompt.ts';
import { cardAlertDialogTexts as t } from './cardAlertDialogTexts.ts';
import { DeviceGlyphs } from './deviceGlyphs.ts';

/** The dialog's key; its buttons' are this + "_cancel" and + "_ok". */
export const bluetoothStuckDialogKey = 'bt_stack_stuck';

export interface BluetoothStuckDialogProps {
  /** The failure is in scanning (else the phone keeps failing to connect to a card nearby). */
  scanning: boolean;
  onClose: () => void;
  onOpenSettings: () => void;
}

/** Asks the user to turn the phone's Bluetooth off and on. */
export function BluetoothStuckDialog({ scanning, onClose, onOpenSettings }: BluetoothStuckDialogProps) {
  useUiLanguage();
  return (
    <ConfirmDialogView
      icon={DeviceGlyphs.bluetoothDisabled}
      title={pickLocalizedText(t.stuckTitle)}
      message={pickLocalizedText(scanning ? t.stuckScanning : t.stuckLink)}
      confirmLabel={pickLocalizedText(t.openSettings)}
      cancelLabel={pickLocalizedText(scanning ? t.later : t.gotIt)}
      arrow
      destructive={false}
      name={bluetoothStuckDialogKey}
      onCancel={onClose}
      onConfirm={onOpenSettings}
    />
  );
}

/**
 * Shows the dialog modally on the root navigator; a tap outside closes it. Its settings button
 * closes it and then runs `openBluetoothSettings`. The handle closes it from outside.
 */
export function openBluetoothStuckDialog(
  ui: Pick<UiContext, 'rootNavigator'>,
  options: { scanning: boolean; openBluetoothSettings(): void },
): StuckDialogHandle {
  const root = ui.rootNavigator;
  if (!root) throw new Error('showBluetoothStuckDialog: no navigator above this UI context');
  const route: Route<void> = new Route<void>({
    name: bluetoothStuckDialogKey,
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    render: () => (
      <BluetoothStuckDialog
        scanning={options.scanning}
        onClose={() => closeRoute(route)}
        onOpenSettings={() => {
          closeRoute(route);
          options.openBluetoothSettings();
        }}
      />
    ),
  });
  const closed = root.push(route).then(() => undefined);
  return { closed, close: () => void closeRoute(route) };
}
