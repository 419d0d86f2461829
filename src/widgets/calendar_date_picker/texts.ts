/*
 * Holds the calendar dialog's fixed wording in English and Chinese, picked as the dialog renders.
 */
import { defineUiTexts } from '../../base/language/index.ts';

export const calendarPickerTexts = defineUiTexts({
  title: { en: 'Select date', zh: '选择日期' },
  previous: { en: 'Previous month', zh: '上个月' },
  next: { en: 'Next month', zh: '下个月' },
  cancel: { en: 'Cancel', zh: '取消' },
  ok: { en: 'OK', zh: '确定' },
});
