/*
 * Holds the capture page's wording by language and the helper that turns one entry into a display
 * string.
 */
import { defineUiTexts, pickLocalizedText, type LocalizedTextMap } from '../../../../base/language/index.ts';

/**
 * Just `recording` has th, hi, vi and id wording; the other entries have zh and en.
 */
export const liveCaptureTexts = defineUiTexts({
  title: { zh: '附件', en: 'Attachments' },
  recording: {
    zh: '录音中',
    en: 'Recording',
    th: 'กำลังบันทึก',
    hi: 'रिकॉर्ड हो रहा है',
    vi: 'Đang ghi âm',
    id: 'Merekam',
  },
  addNote: { zh: '添加备注', en: 'Add note' },
  empty: { zh: '录音时添加的照片和备注会保存到这条录音', en: 'Photos and notes you add while recording are saved to this recording' },
  willBeMarkedAt: { zh: '将标记于 ', en: 'Will be marked at ' },
  ended: { zh: '录音已结束，附件已保存到该录音', en: 'Recording ended. Attachments are saved to it' },
  photo: { zh: '照片', en: 'Photo' },
  back: { zh: '返回', en: 'Back' },
});

/**
 * Picks at call time, so call it while rendering.
 */
export const text = (t: LocalizedTextMap): string => pickLocalizedText(t);
