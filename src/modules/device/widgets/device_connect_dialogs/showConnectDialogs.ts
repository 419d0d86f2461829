import type { RecorderVendor } from '../../../../base/enums/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { SwitchConfirmFields } from './ConnectDialogs.tsx';

// The connect dialogs' code is fetched at their first opening: no first screen draws them.

/**
 * Shows the switch confirmation modally. True only when the user chose to connect; Cancel, a tap
 * outside and the back answer false. The fields (and so the percent) are fixed when it is asked for.
 */
export async function showSwitchConfirmDialog(ui: Pick<UiContext, 'rootNavigator'>, fields: SwitchConfirmFields): Promise<boolean> {
  const snapshot = { ...fields };
  return (await import('./ConnectDialogs.tsx')).openSwitchConfirmDialog(ui, snapshot);
}

/**
 * Shows the discard confirmation modally: true for "Discard and delete", false for Cancel, and no
 * answer (undefined) for a tap outside or the back, which callers treat as cancel.
 */
export async function showDiscardCardRecordingsDialog(ui: Pick<UiContext, 'rootNavigator'>, count: number, noLongerAssigned: boolean): Promise<boolean | undefined> {
  return (await import('./ConnectDialogs.tsx')).openDiscardCardRecordingsDialog(ui, count, noLongerAssigned);
}

/** Shows the model question modally; the chosen vendor, or none for Cancel, a tap outside or the back. */
export async function showCardModelDialog(ui: Pick<UiContext, 'rootNavigator'>): Promise<RecorderVendor | null> {
  return (await import('./CardModelDialog.tsx')).openCardModelDialog(ui);
}
