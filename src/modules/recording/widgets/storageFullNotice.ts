/*
 * Builds the dialog that tells the user the phone has no room left for recordings from the card.
 * The texts are held in both languages and picked inside the call, so each opening uses the
 * language current at that moment.
 */
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { showInfoDialog } from '../../../widgets/app_dialog_style/index.ts';
import { iconGlyph } from '../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';

export const storageFullTexts = defineUiTexts({
  title: { en: 'Phone storage is full', zh: '手机存储空间已满' },
  message: {
    en: "Your card's recordings stay safe on the card until there is room on this phone. Free up some space and they will be copied over.",
    zh: '录音卡上的录音会一直保存在卡上，直到手机有足够空间。清理出一些空间后，录音会继续同步到手机。',
  },
  gotIt: { en: 'Got it', zh: '知道了' },
});

const storageGlyph = iconGlyph('materialSymbolsOutlined', 0xe1db, 'storage');

/** The notice of a full phone storage during card sync, over the root navigator; settles when it closes. */
export function showStorageFullNotice(ui: Pick<UiContext, 'rootNavigator'>): Promise<void> {
  // The dialog's own promise is handed back, so a caller that awaits it continues only after the
  // notice has closed.
  return showInfoDialog(ui, {
    icon: storageGlyph,
    title: pickLocalizedText(storageFullTexts.title),
    message: pickLocalizedText(storageFullTexts.message),
    buttonLabel: pickLocalizedText(storageFullTexts.gotIt),
    name: 'storage_full_notice',
  });
}
