import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import type { CardNoLongerMineEvent } from './droppedCardNotice.ts';

/** Texts of the card alerts; `{sn}` and `{space}` are filled in, the word order is each language's own. */
export const cardAlertTexts = defineUiTexts({
  toastUnbound: { en: 'Card {sn} was unbound and has been disconnected', zh: '录音卡 {sn} 已被解绑并断开连接' },
  toastLost: { en: 'Card {sn} was reported lost and has been disconnected', zh: '录音卡 {sn} 已被挂失并断开连接' },
  toastAdminUnbound: { en: 'An admin of {space} unbound card {sn}', zh: '{space} 的管理员解绑了录音卡 {sn}' },
  disconnectedTitle: { en: 'Device disconnected', zh: '设备已断开' },
  disconnectedBluetoothOff: { en: "Bluetooth is off — your recorder can't connect or sync", zh: '蓝牙未开启，录音卡无法连接同步' },
  lostConnection: { en: 'Lost connection to your recorder — it may be out of range or low on battery', zh: '与录音卡的连接已断开，可能是距离过远或设备电量不足' },
});

/** The "Device disconnected" dialog's text while Bluetooth is not known off. */
export function lostConnectionText(): string {
  return pickLocalizedText(cardAlertTexts.lostConnection);
}

/** Puts the named values into a text's `{name}` holes. */
export function fillAlertText(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => (Object.hasOwn(values, name) ? values[name]! : hole));
}

/** The toast of a dropped card: lost first, then unbound without an admin's space, then the admin's text. */
export function droppedCardNoticeText(notice: CardNoLongerMineEvent): string {
  const values = { sn: notice.sn, space: notice.adminSpaceName?.trim() ?? '' };
  if (notice.lost) return fillAlertText(pickLocalizedText(cardAlertTexts.toastLost), values);
  if (values.space === '') return fillAlertText(pickLocalizedText(cardAlertTexts.toastUnbound), values);
  return fillAlertText(pickLocalizedText(cardAlertTexts.toastAdminUnbound), values);
}
