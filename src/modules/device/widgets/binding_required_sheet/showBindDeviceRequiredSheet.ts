import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { BindDeviceRequiredDeps } from './BindingRequiredSheet.tsx';

export type { BindDeviceRequiredDeps } from './BindingRequiredSheet.tsx';

/**
 * The sheet a feature that needs a bound recorder card shows instead of running; settles when it has
 * closed. Its code is fetched at its first opening.
 */
export async function showBindDeviceRequiredSheet(ui: UiContext, deps: BindDeviceRequiredDeps): Promise<void> {
  await (await import('./BindingRequiredSheet.tsx')).openBindDeviceRequiredSheet(ui, deps);
}
