import { defineUiTexts, type UiText } from '../../../../base/language/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';

export const activityBarTexts = defineUiTexts({
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  close: { en: 'Close', zh: '关闭' },
  notAssignedNoCard: { en: "The card wasn't assigned to you when it was recorded · Original kept on card", zh: '录音时这张卡未分配给你 · 原始录音保留在卡上' },
});

/** "Saves to " + the space; the Chinese sentence holds the name inside. */
export function textSavesTo(space: string): UiText {
  return { en: `Saves to ${space}`, zh: `保存在${space}里` };
}

export function textRecordingOn(card: string): UiText {
  return { en: `Recording on ${card}`, zh: `${card} 正在录音` };
}

export function textTransferringToPhone(card: string): UiText {
  return { en: `Transferring from ${card} to phone`, zh: `正在从 ${card} 传到手机` };
}

export function textRecordingsUploading(count: number): UiText {
  return count === 1 ? { en: `${count} recording uploading`, zh: `${count} 条录音正在上传` } : { en: `${count} recordings uploading`, zh: `${count} 条录音正在上传` };
}

export function textSendingFlashNotes(count: number): UiText {
  return count === 1
    ? { en: `Sending ${count} flash voice note`, zh: `正在发送 ${count} 条闪念语音` }
    : { en: `Sending ${count} flash voice notes`, zh: `正在发送 ${count} 条闪念语音` };
}

export function textWaitingForNetwork(count: number): UiText {
  return count === 1
    ? { en: `${count} recording · waiting for network`, zh: `${count} 条录音 · 等待网络` }
    : { en: `${count} recordings · waiting for network`, zh: `${count} 条录音 · 等待网络` };
}

export function textCantBeSaved(count: number): UiText {
  return count === 1 ? { en: `${count} recording can't be saved`, zh: `${count} 条录音无法保存` } : { en: `${count} recordings can't be saved`, zh: `${count} 条录音无法保存` };
}

export function textNotAssignedCard(card: string): UiText {
  return { en: `Card ${card} wasn't assigned to you when it was recorded · Original kept on card`, zh: `录音时卡 ${card} 未分配给你 · 原始录音保留在卡上` };
}

export function textNotAssignedNoCard(): UiText {
  return activityBarTexts.notAssignedNoCard;
}

export function textSavedToSpace(count: number, space: string): UiText {
  return count === 1
    ? { en: `${count} recording saved to ${space}`, zh: `${count} 条录音已保存到${space}` }
    : { en: `${count} recordings saved to ${space}`, zh: `${count} 条录音已保存到${space}` };
}

export function textPhoneConnectedTo(card: string): UiText {
  return { en: `Phone connected to ${card}`, zh: `手机已连接 ${card}` };
}

export function textSavesToOnceOnline(space: string): UiText {
  return { en: `Saves to ${space} once online`, zh: `联网后保存在${space}里` };
}

export function textToAssistantIn(space: string): UiText {
  return { en: `To the AI assistant in ${space}`, zh: `发给${space}的 AI 助手` };
}

export function textCardSavesTo(space: string): UiText {
  return { en: `This card's recordings are saved to ${space}`, zh: `这张卡的录音保存在${space}里` };
}

/** The name a space is shown by in the card lines: "Personal space" for the personal one. */
export function spaceDisplayName(space: Pick<WorkspaceBrief, 'isPersonal' | 'name'>, pick: (text: UiText) => string): string {
  return space.isPersonal ? pick(activityBarTexts.personalSpace) : space.name;
}

/** The bar's question before a switch: "This card saves to “" + space + "”. Switch to it?". */
export function textCardSavesToSwitch(space: string): UiText {
  return { en: `This card saves to \u201c${space}\u201d. Switch to it?`, zh: `这张卡的录音保存在\u201c${space}\u201d。要切换过去吗？` };
}
