import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { StuckDialogHandle } from '../services/link/BluetoothStuckPrompt.ts';
import type { CardNoLongerMineEvent } from '../services/link/droppedCardNotice.ts';

// The card alert dialogs' code is fetched at their first opening: no first screen draws them.

/**
 * Shows the restart-Bluetooth dialog modally on the root navigator; a tap outside closes it. Its
 * settings button closes it and then runs `openBluetoothSettings`. The handle is answered at once and
 * closes it from outside; closed before the dialog's code has arrived, the dialog is not shown.
 */
export function showBluetoothStuckDialog(ui: Pick<UiContext, 'rootNavigator'>, options: { scanning: boolean; openBluetoothSettings(): void }): StuckDialogHandle {
  if (!ui.rootNavigator) throw new Error('showBluetoothStuckDialog: no navigator above this UI context');
  let shown: StuckDialogHandle | null = null;
  let closedEarly = false;
  const closed = import('./BluetoothStuckDialog.tsx').then(
    (dialog) => {
      if (closedEarly) return;
      shown = dialog.openBluetoothStuckDialog(ui, options);
      return shown.closed;
    },
    (error: unknown) => console.warn('restart-Bluetooth dialog failed to load', error),
  );
  return {
    closed,
    close: () => {
      if (shown) shown.close();
      else closedEarly = true;
    },
  };
}

/**
 * Shows the recording-interrupted dialog modally on the root navigator; neither a tap outside nor the
 * system back closes it, only its button. Settles when it has closed.
 */
export async function showRecordingInterruptedDialog(ui: Pick<UiContext, 'rootNavigator'>, notice: CardNoLongerMineEvent): Promise<void> {
  await (await import('./RecordingInterruptedDialog.tsx')).openRecordingInterruptedDialog(ui, notice);
}
