/*
 * Asks the user, in a dialog naming both cards, whether to swap the connected card for another. It
 * only returns the answer; disconnecting and connecting are left to the caller.
 */
import { defineUiTexts, formatUiText, pickLocalizedText, uiTemplate } from '../../../base/language/index.ts';
import { DeviceGlyphs } from '../../../modules/device/index.ts';
import { showConfirmDialog } from '../../../widgets/app_dialog_style/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';

const texts = defineUiTexts({
  title: { en: 'Connect another device?', zh: '连接其他设备？' },
  connect: { en: 'Connect', zh: '连接' },
});

export function connectAnotherDeviceMessage(currentCardName: string, newCardName: string): string {
  // The placeholder names in both languages must equal the keys of the values object. The order
  // matters: the first name is the card being dropped, the second the one replacing it.
  return formatUiText(uiTemplate({ en: 'This will disconnect {currentCardName} and connect {newCardName} instead.', zh: '这将断开 {currentCardName}，改为连接 {newCardName}。' }), { currentCardName, newCardName });
}

/** Before the card in use is dropped for another: true only when the user pressed "Connect". */
export function confirmConnectAnotherDevice(ui: Pick<UiContext, 'rootNavigator'>, currentCardName: string, newCardName: string): Promise<boolean> {
  return showConfirmDialog(ui, {
    icon: DeviceGlyphs.swap,
    title: pickLocalizedText(texts.title),
    message: connectAnotherDeviceMessage(currentCardName, newCardName),
    confirmLabel: pickLocalizedText(texts.connect),
    name: 'connect_another_device',
  });
}
