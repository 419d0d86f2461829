import type { Navigator } from '../../../base/navigation/index.ts';
import type { AppUpdatePolicy } from '../services/AppUpdatePolicy.ts';

/**
 * The update dialog over the root navigator: true for "Update", false for "Later" or any way out.
 * Its code is fetched at its first opening: the first screen never draws it.
 */
export async function showUpdateDialog(navigator: Navigator, policy: AppUpdatePolicy): Promise<boolean> {
  return (await import('./UpdateDialog.tsx')).openUpdateDialog(navigator, policy);
}
