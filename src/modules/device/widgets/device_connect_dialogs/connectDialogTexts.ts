/*
 * Holds the English and Chinese wording of the dialogs about connecting, switching and discarding
 * recordings, and of the nearby-cards dialog. Fixed labels sit in two tables, while sentences that
 * carry a card name, a space, a count or a percent are built by functions. Each function fills one
 * template whose two languages use the same placeholder names. The result is a UiText with both
 * languages, so a caller still has to pick the language before it has a plain string. No state is
 * kept here.
 */
import { defineUiTexts, filledUiText, uiTemplate, type UiText } from '../../../../base/language/index.ts';

export const connectDialogTexts = defineUiTexts({
  cancel: { en: 'Cancel', zh: '取消' },
  connect: { en: 'Connect', zh: '连接' },
  connectAnyway: { en: 'Connect anyway', zh: '仍然连接' },
  discardAndDelete: { en: 'Discard and delete', zh: '放弃并删除' },
});

/** That connecting the card switches the user to its space (the nearby dialog says it too). */
export function textConnectSwitchesSpace(space: string): UiText {
  // The placeholder name has to match in the English text, the Chinese text and the fill object.
  // With "Sales" the English reads "Connecting switches you to Sales, where this card's recordings
  // are saved."
  return filledUiText(uiTemplate({ en: 'Connecting switches you to {space}, where this card\'s recordings are saved.', zh: '连接后将切换到{space}，这张卡的录音保存在那里。' }), { space });
}

/** The connected card named with its space: A + " (" + S + ")". */
export function textCardInSpace(card: string, space: string): UiText {
  // The brackets belong to the template because they differ by language: "Korvi Note (Sales)" in
  // English, full-width brackets with no space before them in Chinese.
  return filledUiText(uiTemplate({ en: '{card} ({space})', zh: '{card}（{space}）' }), { card, space });
}

export function textIsTransferring(card: string): UiText {
  return filledUiText(uiTemplate({ en: '{card} is transferring recordings', zh: '{card} 正在传输录音' }), { card });
}

/**
 * The percent goes in as given, without rounding or clamping, so the caller passes a whole number
 * from 0 to 100; 42 reads "(42%)". The "1 recording" is fixed wording, not a count.
 */
export function textTransferWillBeInterrupted(card: string, space: string, percent: number): UiText {
  return filledUiText(uiTemplate({ en: '1 recording is transferring to your phone ({percent}%). Connecting another card will interrupt it; it resumes the next time {card} connects and is still saved to {space}.', zh: '有 1 条录音正在传到手机（{percent}%）。连接另一张卡会打断传输；{card} 下次连接时会接着传，录音仍保存到{space}。' }), { percent, card, space });
}

export function textIsRecording(card: string): UiText {
  return filledUiText(uiTemplate({ en: '{card} is recording', zh: '{card} 正在录音' }), { card });
}

/**
 * Counterpart of the transfer warning for a card that is recording: switching away does not break
 * anything off, so there is no percent to show, and the sentence speaks of a later transfer
 * instead.
 */
export function textRecordingContinues(card: string, space: string): UiText {
  return filledUiText(uiTemplate({ en: 'Connecting another card won\'t stop the recording; the card keeps recording. When it\'s done, it transfers to your phone the next time {card} connects and is still saved to {space}.', zh: '连接另一张卡不会停止录音，卡会继续录。录完后，{card} 下次连接时会传到手机，录音仍保存到{space}。' }), { card, space });
}

export function textConnectCard(card: string): UiText {
  return filledUiText(uiTemplate({ en: 'Connect {card}?', zh: '连接 {card}？' }), { card });
}

export function textConnectThisSpacesCard(card: string): UiText {
  return filledUiText(uiTemplate({ en: 'Connect this space\'s {card}?', zh: '连接本空间的 {card}？' }), { card });
}

/** `cardInSpace` is `textCardInSpace` in the same language. */
export function textWillBeDisconnected(cardInSpace: string): UiText {
  // The argument is a plain string, so the UiText of the card and space must be resolved first.
  // Resolving it in another language would put the wrong style of brackets into this sentence.
  return filledUiText(uiTemplate({ en: '{cardInSpace} will be disconnected. Don\'t worry, it can keep recording offline and syncs the next time it connects.', zh: '{cardInSpace} 将断开连接。别担心，它可以离线继续录音，下次连接时同步。' }), { cardInSpace });
}

export function textSavedToCurrentSpace(card: string): UiText {
  return filledUiText(uiTemplate({ en: 'Once connected, recordings from {card} are saved to the current space.', zh: '连接后，{card} 的录音会保存到当前空间。' }), { card });
}

/**
 * Only exactly 1 takes the singular wording. 3 gives "Discard these 3 recordings?", and 0 would
 * also take the plural branch, so callers should ask only when there is something to discard.
 */
export function textDiscardTitle(count: number): UiText {
  return count === 1 ? filledUiText(uiTemplate({ en: 'Discard {n} recording?', zh: '放弃 {n} 条录音？' }), { n: count }) : filledUiText(uiTemplate({ en: 'Discard these {n} recordings?', zh: '放弃这 {n} 条录音？' }), { n: count });
}

/** `noLongerAssigned`: the card is no longer the user's, so its originals are left alone. */
export function textDiscardMessage(count: number, noLongerAssigned: boolean): UiText {
  // Assignment is decided before the count, which makes four wordings. This pair speaks of the
  // phone alone and explains why the originals on the card are not mentioned as deleted.
  if (noLongerAssigned) {
    return count === 1
      ? filledUiText(uiTemplate({ en: 'This deletes {n} recording from your phone. This can\'t be undone. The card is no longer assigned to you, so the original on it isn\'t yours to handle.', zh: '将从手机上删除 {n} 条录音，此操作无法撤销。这张卡已不再分配给你，卡上的原始录音不由你处理。' }), { n: count })
      : filledUiText(uiTemplate({ en: 'This deletes these {n} recordings from your phone. This can\'t be undone. The card is no longer assigned to you, so the originals on it aren\'t yours to handle.', zh: '将从手机上删除这 {n} 条录音，此操作无法撤销。这张卡已不再分配给你，卡上的原始录音不由你处理。' }), { n: count });
  }
  // For a card still assigned to the user the message names both the phone and the recorder card,
  // so the user agrees to losing both copies.
  return count === 1
    ? filledUiText(uiTemplate({ en: 'This deletes {n} recording from your phone and the recorder card. This can\'t be undone.', zh: '将从手机和录音卡上删除 {n} 条录音，此操作无法撤销。' }), { n: count })
    : filledUiText(uiTemplate({ en: 'This deletes these {n} recordings from your phone and the recorder card. This can\'t be undone.', zh: '将从手机和录音卡上删除这 {n} 条录音，此操作无法撤销。' }), { n: count });
}

export const nearbyCardsTexts = defineUiTexts({
  oneNearby: { en: 'A recorder card is nearby', zh: '附近有一张录音卡' },
  notNow: { en: 'Not now', zh: '暂不' },
  connect: { en: 'Connect', zh: '连接' },
  nearbyDevices: { en: 'Nearby devices', zh: '附近的设备' },
  currentSpace: { en: 'Current space', zh: '当前空间' },
  noCardInSpace: { en: 'No recording card in this space yet', zh: '这个空间还没有录音卡' },
  switchesToItsSpace: { en: 'Connecting a card switches you to its space, where its recordings are saved.', zh: '连接一张卡会切换到它的空间，它的录音保存在那里。' },
});

/**
 * The Chinese wording is the same in both branches because its noun has no plural form; only the
 * English changes, from "1 recorder card nearby" to "3 recorder cards nearby".
 */
export function textRecorderCardsNearby(count: number): UiText {
  return count === 1 ? filledUiText(uiTemplate({ en: '{n} recorder card nearby', zh: '附近有 {n} 张录音卡' }), { n: count }) : filledUiText(uiTemplate({ en: '{n} recorder cards nearby', zh: '附近有 {n} 张录音卡' }), { n: count });
}

/** The pill of a nearby card: its space + " · Nearby". */
export function textSpaceNearby(space: string): UiText {
  return filledUiText(uiTemplate({ en: '{space} · Nearby', zh: '{space} · 附近' }), { space });
}
