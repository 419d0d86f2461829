/*
 * Supplies the wording of the erase step in English and Chinese. The fixed texts are language
 * pairs from which the caller picks at display time, while the confirm message is a function
 * because it depends on the target space and on a count. That function answers a finished string,
 * already formatted with its values.
 */
import { defineUiTexts, formatUiText, uiTemplate } from '../../../base/language/index.ts';

export const eraseTexts = defineUiTexts({
  confirmTitle: { en: 'Erase this card first', zh: '需要先清空这张卡' },
  confirmLabel: { en: 'Erase and continue', zh: '清空并继续' },
  progressTitle: { en: 'Erasing recorder card…', zh: '正在清空录音卡…' },
  progressLine: { en: 'Keep your phone near the card and don’t close the app.', zh: '请让手机靠近录音卡，不要关闭应用。' },
  unsupportedVendor: {
    en: 'This recorder model can’t be erased in the app yet, so it can’t be linked to this space. Please contact support.',
    zh: '该型号的录音卡暂不支持在应用内清空，因此无法关联到这个空间。请联系客服。',
  },
  eraseUnfinished: {
    en: 'Erasing didn’t finish. Make sure the card isn’t recording, keep it near your phone, and try again.',
    zh: '清空未完成。请确认录音卡没有在录音，让它靠近手机后重试。',
  },
});

/**
 * The erase question's message: the space the card is to join, and how many of the card's
 * recordings are not on this phone yet (`untransferred` null when unknown).
 */
export function eraseConfirmMessage(spaceLabel: string, untransferred: number | null): string {
  // An unknown count is treated like 0, so the message then names no number instead of a wrong
  // one.
  const count = untransferred ?? 0;
  if (count < 1) {
    return formatUiText(uiTemplate({ en: 'This card still holds recordings from its previous link. Erase it to link it to "{spaceLabel}". Recordings already on your phone are not affected.', zh: '这张卡上还有之前关联时的录音。清空后才能关联到「{spaceLabel}」。已在手机上的录音不受影响。' }), { spaceLabel });
  }
  // English needs its own singular: 1 gives "1 recording has not been", 2 falls through to "2
  // recordings have not been". The Chinese text is the same in both branches.
  if (count === 1) return formatUiText(uiTemplate({ en: 'This card still holds recordings from its previous link. Erase it to link it to "{spaceLabel}". {n} recording has not been transferred to this phone and will be deleted too. This can\'t be undone.', zh: '这张卡上还有之前关联时的录音。清空后才能关联到「{spaceLabel}」。其中 {n} 条录音尚未传到这台手机，也会被一并删除。此操作无法撤销。' }), { spaceLabel, n: count });
  return formatUiText(uiTemplate({ en: 'This card still holds recordings from its previous link. Erase it to link it to "{spaceLabel}". {n} recordings have not been transferred to this phone and will be deleted too. This can\'t be undone.', zh: '这张卡上还有之前关联时的录音。清空后才能关联到「{spaceLabel}」。其中 {n} 条录音尚未传到这台手机，也会被一并删除。此操作无法撤销。' }), { spaceLabel, n: count });
}
