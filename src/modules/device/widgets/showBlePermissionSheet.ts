import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { BlePermissionSheetDeps } from './BlePermissionSheet.tsx';

/**
 * Opens the Bluetooth permission sheet as a modal bottom sheet; settles when it has closed. The
 * sheet's code is fetched at its first opening: no first screen draws it.
 */
export async function showBlePermissionSheet(ui: Pick<UiContext, 'navigator'>, deps: BlePermissionSheetDeps): Promise<void> {
  await (await import('./BlePermissionSheet.tsx')).openBlePermissionSheet(ui, deps);
}
