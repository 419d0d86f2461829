/*
 * Supplies the English and Chinese sentences about cards, recordings and the spaces they are saved
 * to. Sentences without a value sit in one table; the others are templates whose placeholders a
 * function fills with a card name, a space name or a count. These functions return a `UiText` and
 * leave the choice of language to whoever shows it. `spaceDisplayName` is the exception: it takes
 * a picker and returns a finished string, fit to be passed as the `space` of the other functions.
 */
import { defineUiTexts, filledUiText, uiTemplate, type UiText } from '../../../../base/language/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';

export const activityBarTexts = defineUiTexts({
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  close: { en: 'Close', zh: '关闭' },
  notAssignedNoCard: { en: "The card wasn't assigned to you when it was recorded · Original kept on card", zh: '录音时这张卡未分配给你 · 原始录音保留在卡上' },
});

/** "Saves to " + the space; the Chinese sentence holds the name inside. */
export function textSavesTo(space: string): UiText {
  // The key of the values object must match the placeholder's name in both languages. The name
  // goes in unchanged, which lets `spaceChipSentence` find it again: "Sales" gives "Saves to
  // Sales", with the name starting at index 9.
  return filledUiText(uiTemplate({ en: 'Saves to {space}', zh: '保存在{space}里' }), { space });
}

export function textRecordingOn(card: string): UiText {
  // The card ends the English sentence but opens the Chinese one, so a fixed prefix joined to the
  // name would not do.
  return filledUiText(uiTemplate({ en: 'Recording on {card}', zh: '{card} 正在录音' }), { card });
}

export function textTransferringToPhone(card: string): UiText {
  return filledUiText(uiTemplate({ en: 'Transferring from {card} to phone', zh: '正在从 {card} 传到手机' }), { card });
}

export function textRecordingsUploading(count: number): UiText {
  // Only a count of exactly 1 takes the singular; 0 would read "0 recordings uploading". The
  // Chinese text is the same in both branches, and the two copies have to be kept alike.
  return count === 1 ? filledUiText(uiTemplate({ en: '{n} recording uploading', zh: '{n} 条录音正在上传' }), { n: count }) : filledUiText(uiTemplate({ en: '{n} recordings uploading', zh: '{n} 条录音正在上传' }), { n: count });
}

export function textSendingFlashNotes(count: number): UiText {
  return count === 1
    ? filledUiText(uiTemplate({ en: 'Sending {n} flash voice note', zh: '正在发送 {n} 条闪念语音' }), { n: count })
    : filledUiText(uiTemplate({ en: 'Sending {n} flash voice notes', zh: '正在发送 {n} 条闪念语音' }), { n: count });
}

export function textWaitingForNetwork(count: number): UiText {
  return count === 1
    ? filledUiText(uiTemplate({ en: '{n} recording · waiting for network', zh: '{n} 条录音 · 等待网络' }), { n: count })
    : filledUiText(uiTemplate({ en: '{n} recordings · waiting for network', zh: '{n} 条录音 · 等待网络' }), { n: count });
}

export function textCantBeSaved(count: number): UiText {
  return count === 1 ? filledUiText(uiTemplate({ en: '{n} recording can\'t be saved', zh: '{n} 条录音无法保存' }), { n: count }) : filledUiText(uiTemplate({ en: '{n} recordings can\'t be saved', zh: '{n} 条录音无法保存' }), { n: count });
}

/**
 * Needs one card to name; `textNotAssignedNoCard` is the wording without one, as when
 * `notAssignedEntries` finds several SNs and leaves `cardSn` null.
 */
export function textNotAssignedCard(card: string): UiText {
  return filledUiText(uiTemplate({ en: 'Card {card} wasn\'t assigned to you when it was recorded · Original kept on card', zh: '录音时卡 {card} 未分配给你 · 原始录音保留在卡上' }), { card });
}

export function textNotAssignedNoCard(): UiText {
  return activityBarTexts.notAssignedNoCard;
}

export function textSavedToSpace(count: number, space: string): UiText {
  return count === 1
    ? filledUiText(uiTemplate({ en: '{n} recording saved to {space}', zh: '{n} 条录音已保存到{space}' }), { n: count, space })
    : filledUiText(uiTemplate({ en: '{n} recordings saved to {space}', zh: '{n} 条录音已保存到{space}' }), { n: count, space });
}

export function textPhoneConnectedTo(card: string): UiText {
  return filledUiText(uiTemplate({ en: 'Phone connected to {card}', zh: '手机已连接 {card}' }), { card });
}

export function textSavesToOnceOnline(space: string): UiText {
  return filledUiText(uiTemplate({ en: 'Saves to {space} once online', zh: '联网后保存在{space}里' }), { space });
}

export function textToAssistantIn(space: string): UiText {
  return filledUiText(uiTemplate({ en: 'To the AI assistant in {space}', zh: '发给{space}的 AI 助手' }), { space });
}

export function textCardSavesTo(space: string): UiText {
  return filledUiText(uiTemplate({ en: 'This card\'s recordings are saved to {space}', zh: '这张卡的录音保存在{space}里' }), { space });
}

/** The name a space is shown by in the card lines: "Personal space" for the personal one. */
export function spaceDisplayName(space: Pick<WorkspaceBrief, 'isPersonal' | 'name'>, pick: (text: UiText) => string): string {
  // The stored name of a personal space is ignored, so "Me" shows as "Personal space". A team's
  // empty name is returned as it is, and callers must cope with it. The result is in the language
  // `pick` chose, so it must be asked for again after a language change.
  return space.isPersonal ? pick(activityBarTexts.personalSpace) : space.name;
}

/** The bar's question before a switch: "This card saves to “" + space + "”. Switch to it?". */
export function textCardSavesToSwitch(space: string): UiText {
  return filledUiText(uiTemplate({ en: 'This card saves to “{space}”. Switch to it?', zh: '这张卡的录音保存在“{space}”。要切换过去吗？' }), { space });
}
