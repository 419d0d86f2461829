/*
 * Holds the wording of a notice shown while cloud sync is off, each text in English and Chinese.
 * Fixed texts sit in one table; the two that carry values are built by functions that fill named
 * placeholders. Both languages share one set of values, so their placeholder names must match.
 */
import { defineUiTexts, filledUiText, uiTemplate, type UiText } from '../../../../base/language/index.ts';

export const cloudOffSheetTexts = defineUiTexts({
  title: { en: 'Cloud sync is off', zh: '云同步已关闭' },
  intro: { en: 'Recordings stay on this device by default and are not uploaded to the cloud.', zh: '录音默认只保存在这台设备上，不会上传到云端。' },
  countUnknown: { en: 'Can’t read the searchable count right now', zh: '可检索的录音条数暂时读不到' },
  noneInCloud: { en: 'No recordings are in the cloud yet', zh: '还没有任何录音上云' },
  untitled: { en: 'Untitled Recording', zh: '未命名录音' },
  keepOffWarning: { en: 'If you keep it off, new recordings made in the app won’t be uploaded, so answers won’t cover them.', zh: '保持关闭的话，App 里新录的内容不会上传，问答里搜不到。' },
  turnOn: { en: 'Turn on cloud sync', zh: '打开云同步' },
  keepOff: { en: 'Keep it off', zh: '保持关闭' },
});

export function searchableCountText(count: number): UiText {
  return filledUiText(uiTemplate({ en: 'Recordings in the cloud and searchable: {n}', zh: '已上云、问答能检索到的录音：{n} 条' }), { n: count });
}

/**
 * The keys passed as values are the placeholder names, so renaming one means changing both
 * templates too.
 */
export function latestCloudRecordingText(title: string, time: string): UiText {
  return filledUiText(uiTemplate({ en: 'Most recent recording in the cloud: {title} (recorded {time})', zh: '最近一条已上云的录音：{title}（录音时间 {time}）' }), { title, time });
}
