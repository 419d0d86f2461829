/*
 * Asks the user where a new photo should come from and hands the answer back through a promise:
 * each row closes the modal sheet with its own `ImageSource`, and that value is what the awaiting
 * caller receives.
 */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { ImageSource } from '../../../../platform/imagePicker.ts';
import { MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetActionGroup, SheetActionRow, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { attachmentTexts } from './attachmentTexts.ts';
import styles from './attachmentsTab.module.css';

/** "Take photo" or "Choose from library" in a bottom sheet; null when dismissed. */
export async function showPhotoSourceSheet(ui: Pick<UiContext, 'navigator'>): Promise<ImageSource | null> {
  const choice = await showModalSheet<ImageSource>(
    ui,
    (close) => (
      <div className={styles.sourceSheet}>
        <SheetActionGroup>
          <SheetActionRow icon={MaterialIcons.photo_camera} label={pickLocalizedText(attachmentTexts.takePhoto)} onTap={() => close('camera')} stableKey="attachment_source_camera" />
          <SheetActionRow icon={MaterialIcons.photo_library} label={pickLocalizedText(attachmentTexts.chooseFromLibrary)} onTap={() => close('library')} stableKey="attachment_source_library" />
        </SheetActionGroup>
      </div>
    ),
    { name: 'attachment_photo_source', label: pickLocalizedText(attachmentTexts.photos) },
  );
  // Closing the sheet without choosing a row gives no source; `??` folds undefined into null, so
  // the caller has a single empty answer to test for.
  return choice ?? null;
}
