import { defineUiTexts } from '../../../../base/language/index.ts';
import type { RepeatFreq } from '../../services/RepeatRule.ts';

export const customRepeatTexts = defineUiTexts({
  title: { en: 'Custom repeat', zh: '自定义重复' },
  done: { en: 'Done', zh: '完成' },
  frequency: { en: 'Frequency', zh: '频率' },
  every: { en: 'Every', zh: '每' },
  repeatOn: { en: 'Repeat on', zh: '重复于' },
  decrease: {
    en: 'Fewer',
    zh: '减少',
    th: 'ลด',
    hi: 'घटाएं',
    vi: 'Giảm',
    id: 'Kurangi',
    ja: '減らす',
    ko: '줄이기',
  },
  increase: {
    en: 'More',
    zh: '增加',
    th: 'เพิ่ม',
    hi: 'बढ़ाएं',
    vi: 'Tăng',
    id: 'Tambah',
    ja: '増やす',
    ko: '늘리기',
  },
});

/** The word of a frequency at interval 1 (the summary and the frequency pills). */
export const frequencyWords = defineUiTexts({
  daily: { en: 'Daily', zh: '每天' },
  weekly: { en: 'Weekly', zh: '每周' },
  monthly: { en: 'Monthly', zh: '每月' },
  yearly: { en: 'Yearly', zh: '每年' },
}) satisfies Record<RepeatFreq, unknown>;

/** "Every n units" of a frequency, each language with the number in its own place ("{n}"). */
export const everyNTexts = defineUiTexts({
  daily: { en: 'Every {n} days', zh: '每 {n} 天' },
  weekly: { en: 'Every {n} weeks', zh: '每 {n} 周' },
  monthly: { en: 'Every {n} months', zh: '每 {n} 个月' },
  yearly: { en: 'Every {n} years', zh: '每 {n} 年' },
}) satisfies Record<RepeatFreq, unknown>;
