import type { AppUpdatePrompts } from '../services/AppUpdateChecker.ts';
import { forceUpdateRoute } from './forceUpdateRoute.tsx';
import { showUpdateDialog } from './showUpdateDialog.ts';

/** The checker's screens: the forced-update page, the update dialog and the given error toast. */
export function appUpdatePrompts(showErrorToast: (text: string) => void): AppUpdatePrompts {
  return {
    showForceUpdatePage: async (navigator, policy, onUpdate) => {
      await navigator.push(forceUpdateRoute(policy, onUpdate));
    },
    showUpdateDialog,
    showErrorToast,
  };
}
