/*
 * Turns an update policy into a confirm dialog over the navigator's root, and the returned promise
 * carries the user's choice back to the caller. Loading this module also pulls in the dialog
 * widgets, the texts and the stylesheet, so callers import it dynamically to keep that weight out
 * of startup.
 */
import { pickLocalizedText } from '../../../base/language/index.ts';
import type { Navigator } from '../../../base/navigation/index.ts';
import { MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../widgets/app_dialog_style/index.ts';
import { uiContextOf } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { AppUpdatePolicy } from '../services/AppUpdatePolicy.ts';
import { appUpdateTexts, newVersionAvailableText } from '../services/appUpdateTexts.ts';
import styles from './forceUpdateScreen.module.css';
import { UPDATE_DIALOG_NAME } from './updateDialogName.ts';

/** `showUpdateDialog` once its code is here (tests open it directly). */
export function openUpdateDialog(navigator: Navigator, policy: AppUpdatePolicy): Promise<boolean> {
  // Absent notes and whitespace-only notes both end as an empty string, which is falsy, so the
  // extra block is left out; ' Fixes \n' is shown as "Fixes".
  const notes = policy.releaseNotes?.trim() ?? '';
  return showConfirmDialog(uiContextOf(navigator.root), {
    name: UPDATE_DIALOG_NAME,
    icon: MaterialIcons.system_update,
    title: pickLocalizedText(newVersionAvailableText(policy.latestVersionName ?? '')),
    extra: notes ? (
      <p className={styles.notes} {...keyProps('app_update_notes')}>
        {notes}
      </p>
    ) : undefined,
    cancelLabel: pickLocalizedText(appUpdateTexts.later),
    confirmLabel: pickLocalizedText(appUpdateTexts.update),
  });
}
