import { pickLocalizedText } from '../../base/language/index.ts';
import { showConfirmDialog } from '../../widgets/app_dialog_style/index.ts';
import { MaterialSymbols } from '../../widgets/app_icon/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { homeBatchTexts } from './homeBatchTexts.ts';
import { rowActionTexts } from './row_actions/rowActionTexts.ts';

/**
 * Warns that recordings go to the cloud only to be processed while cloud storage is off; true only
 * for "Continue" (Cancel, a barrier tap, the back and a missing navigator answer false).
 */
export async function confirmTemporaryCloudUpload(ui: Pick<UiContext, 'rootNavigator'>): Promise<boolean> {
  if (!ui.rootNavigator) return false;
  return showConfirmDialog(ui, {
    name: 'temporary_cloud_upload',
    icon: MaterialSymbols.warning,
    title: pickLocalizedText(homeBatchTexts.temporaryUploadTitle),
    message: pickLocalizedText(homeBatchTexts.temporaryUploadMessage),
    cancelLabel: pickLocalizedText(rowActionTexts.cancel),
    confirmLabel: pickLocalizedText(homeBatchTexts.continue),
  });
}
