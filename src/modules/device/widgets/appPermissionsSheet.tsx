import type { PermissionSheetBuilder } from '../../../widgets/system_requirement/index.ts';
import { lazyScreen } from '../../../widgets/navigation/index.ts';
import type { AppPermissionsSheetDeps } from './AppPermissionsNeededSheet.tsx';

// The sheet's code is fetched at its first opening; until it has arrived the sheet shows the loading placeholder.
const AppPermissionsSheet = lazyScreen(async () => (await import('./AppPermissionsNeededSheet.tsx')).AppPermissionsNeededSheet);

/** Fetches the sheet's code ahead of its first opening (tests). */
export const preloadAppPermissionsSheet = (): Promise<unknown> => AppPermissionsSheet.preload();

/** The builder of the "Permissions needed" sheet that the system requirement gate opens. */
export function appPermissionsSheetBuilder(deps: AppPermissionsSheetDeps): PermissionSheetBuilder {
  return (missing, close) => <AppPermissionsSheet deps={deps} missing={missing} onClose={close} />;
}
