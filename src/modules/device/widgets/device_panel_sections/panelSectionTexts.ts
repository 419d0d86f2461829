/*
 * Keeps the wording of the device pages in one place: a table of fixed texts, and functions that
 * put a serial number or a count into a template. The functions hand back a `UiText` rather than a
 * string, so the widget that draws it picks the language, as `CardRowLayout` does by passing the
 * serial number text through `pickLocalizedText`. Each entry and template has English and Chinese,
 * and a few entries add further languages.
 */
import { defineUiTexts, filledUiText, uiTemplate, type UiText } from '../../../../base/language/index.ts';

/** The fixed texts of the device pages' rows and headers. */
export const panelSectionTexts = defineUiTexts({
  notConnected: {
    en: 'Not connected',
    zh: '未连接',
    es: 'No conectada',
  },
  nearbyNotConnected: { en: 'Nearby · Not connected', zh: '在附近 · 未连接' },
  connecting: { en: 'Connecting…', zh: '连接中…' },
  awaitingConfirm: { en: 'Assigned · Bind to activate', zh: '已分配 · 绑定后启用' },
  reportedLost: { en: 'Reported lost', zh: '已挂失' },
  workspaceUnavailable: { en: 'Workspace unavailable', zh: '空间不可用' },
  recording: {
    en: 'Recording',
    zh: '录音中',
    th: 'กำลังบันทึก',
    hi: 'रिकॉर्ड हो रहा है',
    vi: 'Đang ghi âm',
    id: 'Merekam',
  },
  transferring: { en: 'Transferring', zh: '传输中' },
  discardAndClearCard: { en: 'Discard and clear card', zh: '放弃并清理卡' },
  discard: { en: 'Discard', zh: '放弃' },
  recorder: { en: 'Recorder', zh: '录音卡' },
  connect: { en: 'Connect', zh: '连接' },
  bind: { en: 'Bind', zh: '绑定' },
  add: { en: 'Add', zh: '添加' },
  currentSpace: { en: 'Current space', zh: '当前空间' },
  noCardYet: { en: 'No recording card in this space yet', zh: '这个空间还没有录音卡' },
  noCardYetHint: { en: "Once added, the card's recordings are saved here automatically", zh: '添加后，卡上的录音会自动保存到这里' },
  oneCardAtATime: {
    en: 'Your phone connects to one card at a time. Connecting a card from another space also switches you to that space.',
    zh: '手机一次只连接一张卡。连接其他空间的卡时，也会切换到那个空间。',
  },
});

/** "SN: " + the serial number. */
export function textSerialNumber(sn: string): UiText {
  // The label is part of the template because Chinese uses a full-width colon. `sn` goes in as
  // given, so an empty one leaves the bare label.
  return filledUiText(uiTemplate({ en: 'SN: {sn}', zh: 'SN：{sn}' }), { sn });
}

/** The days a card has not been connected (at least 1). */
export function textNotConnectedForDays(days: number): UiText {
  // Only the English wording differs between the branches: 1 gives "Not connected for 1 day", 3
  // gives "Not connected for 3 days". The lower bound is the caller's to keep, since 0 isn't
  // raised here and would read "0 days".
  return days === 1 ? filledUiText(uiTemplate({ en: 'Not connected for {days} day', zh: '已 {days} 天未连接' }), { days }) : filledUiText(uiTemplate({ en: 'Not connected for {days} days', zh: '已 {days} 天未连接' }), { days });
}

/** Recordings that were still on the card when it was last connected. */
export function textLeftOnCard(count: number): UiText {
  // The template's placeholder is `{n}`, so the count must be passed under that name. A count of 0
  // takes the plural branch, so a caller that wants no line for an empty card has to leave it out
  // itself.
  return count === 1
    ? filledUiText(uiTemplate({ en: '{n} recording left on card at last connection', zh: '上次连接时卡上还有 {n} 条录音' }), { n: count })
    : filledUiText(uiTemplate({ en: '{n} recordings left on card at last connection', zh: '上次连接时卡上还有 {n} 条录音' }), { n: count });
}

/** Recordings the cloud refused because the card was not yet assigned to the user. */
export function textUnsavedRecordings(count: number): UiText {
  // Just the noun changes with the count, as in "1 recording couldn't be saved" and "4 recordings
  // couldn't be saved"; the reason after the colon speaks of one card in both.
  return count === 1
    ? filledUiText(uiTemplate({ en: '{n} recording couldn\'t be saved: the card wasn\'t assigned to you yet', zh: '{n} 条录音无法保存：录制时这张卡尚未分配给你' }), { n: count })
    : filledUiText(uiTemplate({ en: '{n} recordings couldn\'t be saved: the card wasn\'t assigned to you yet', zh: '{n} 条录音无法保存：录制时这张卡尚未分配给你' }), { n: count });
}
