/*
 * Holds the to-do sheet's words, turns stored reminder and priority numbers into labels, and
 * describes its analytics events. Texts are kept as one entry per meaning with a wording for each
 * language, and a language is chosen only when `pickLocalizedText` is called. The label functions
 * do this on each call, so call them while rendering and don't keep their strings, or a language
 * change would leave old words behind.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText, type UiText } from '../../../../base/language/index.ts';

/**
 * Each entry has English and Chinese; further languages can be added to a single entry, as
 * `priorityNone` does. `minutesSuffix` starts with a space because it is joined directly to a
 * number.
 */
export const agendaSheetTexts = defineUiTexts({
  newTitle: { en: 'New to-do', zh: '新建待办' },
  editTitle: { en: 'Edit to-do', zh: '编辑待办' },
  todoCaption: { en: 'To-do', zh: '待办' },
  todoHint: { en: 'Enter to-do', zh: '输入待办事项' },
  noteCaption: { en: 'Note', zh: '备注' },
  optional: { en: 'Optional', zh: '选填' },
  noteHint: { en: 'Add details, links or context', zh: '添加细节、链接或背景' },
  sourceCaption: { en: 'Source', zh: '来源' },
  dateTimeCaption: { en: 'Date & Time', zh: '日期和时间' },
  noLongerAvailable: { en: 'No longer available', zh: '已不可用' },
  untitledRecording: { en: 'Untitled Recording', zh: '未命名录音' },
  autoAdded: { en: 'AI added this from what you said in this recording', zh: 'AI 根据你在这段录音中说的话添加' },
  aiAssistant: { en: 'AI Assistant', zh: 'AI 助手' },
  date: { en: 'Date', zh: '日期' },
  noDate: { en: 'No date', zh: '不指定日期' },
  allDay: { en: 'All day', zh: '全天' },
  time: { en: 'Time', zh: '时间' },
  pickTime: { en: 'Pick time', zh: '选择时间' },
  ends: { en: 'Ends', zh: '结束' },
  clearEnd: { en: 'No end', zh: '不设结束' },
  reminder: { en: 'Reminder', zh: '提醒' },
  repeat: { en: 'Repeat', zh: '重复' },
  priority: { en: 'Priority', zh: '优先级' },
  none: { en: 'None', zh: '无' },
  /** The priority's "None": its own entry where the word agrees with the feminine "priority". */
  priorityNone: {
    en: 'None',
    zh: '无',
    es: 'Ninguna',
    pt: 'Nenhuma',
  },
  onTime: { en: 'On time', zh: '准时' },
  fiveMinutes: { en: '5 minutes before', zh: '提前 5 分钟' },
  thirtyMinutes: { en: '30 minutes before', zh: '提前 30 分钟' },
  oneHour: { en: '1 hour before', zh: '提前 1 小时' },
  oneDay: { en: '1 day before', zh: '提前 1 天' },
  minutesSuffix: { en: ' min', zh: ' 分钟' },
  custom: { en: 'Custom…', zh: '自定义…' },
  high: { en: 'High', zh: '高' },
  medium: { en: 'Medium', zh: '中' },
  low: { en: 'Low', zh: '低' },
  cancel: { en: 'Cancel', zh: '取消' },
  delete: { en: 'Delete', zh: '删除' },
  save: { en: 'Save', zh: '保存' },
  savedAllDay: { en: 'No time set — saved as all-day', zh: '未设置时间，已存为全天' },
  endAfterStart: { en: 'End must be after the start', zh: '结束时间须晚于开始时间' },
  deleteTitle: { en: 'Delete to-do?', zh: '删除待办？' },
  deleteMessage: { en: 'Delete this item? This cannot be undone.', zh: '确定删除这一项吗？此操作无法撤销。' },
});

/**
 * Keyed by minutes before the start, so 1440 is a day (24 × 60). Keep the keys in step with
 * `REMINDER_CHOICES`: a choice without a text here would still show, but in the short " min" form.
 */
const reminderTexts: Readonly<Record<number, UiText>> = {
  0: agendaSheetTexts.onTime,
  5: agendaSheetTexts.fiveMinutes,
  30: agendaSheetTexts.thirtyMinutes,
  60: agendaSheetTexts.oneHour,
  1440: agendaSheetTexts.oneDay,
};

/** The reminder offsets the list offers, after None. */
export const REMINDER_CHOICES = [0, 5, 30, 60, 1440] as const;

/** "None", "On time", "5 minutes before", …; any other offset as the number and " min". */
export function reminderLabel(minutes: number | null): string {
  // Compared with null and not tested for truth, because 0 is a real reminder, "On time".
  if (minutes === null) return pickLocalizedText(agendaSheetTexts.none);
  const known = reminderTexts[minutes];
  // An offset set elsewhere may have no text of its own: 15 finds nothing in the table and becomes
  // "15 min", while 30 gives "30 minutes before".
  return known ? pickLocalizedText(known) : `${minutes}${pickLocalizedText(agendaSheetTexts.minutesSuffix)}`;
}

/** "High", "Medium", "Low", or "None" for no (or any other) priority. */
export function agendaPriorityLabel(priority: number | null): string {
  // A higher number means more important: 3 is high and 1 is low.
  switch (priority) {
    case 3:
      return pickLocalizedText(agendaSheetTexts.high);
    case 2:
      return pickLocalizedText(agendaSheetTexts.medium);
    case 1:
      return pickLocalizedText(agendaSheetTexts.low);
    // Takes null as well as 0, which the opening values also treat as no priority.
    default:
      return pickLocalizedText(agendaSheetTexts.priorityNone);
  }
}

// Key "AgendaCreate." + name; recorded under its snake-form event name, as every event of the app.
const event = (name: string, snake: string, element: string, action: string): AnalyticsEventKey => ({ key: `AgendaCreate.${name}`, eventName: `agenda_create_${snake}`, page: 'agenda_create', element, action });

/** The sheet's analytics events (page "agenda_create"). */
export const agendaSheetEvents = {
  dateSelect: event('Date_Select', 'date_select', 'date', 'select'),
  dateClear: event('Date.Clear_Tap', 'date_clear_tap', 'date.clear', 'tap'),
  allDayToggle: event('AllDay_Toggle', 'all_day_toggle', 'all_day', 'toggle'),
  timeSelect: event('Time_Select', 'time_select', 'time', 'select'),
  reminderSelect: event('Reminder_Select', 'reminder_select', 'reminder', 'select'),
  repeatSelect: event('Repeat_Select', 'repeat_select', 'repeat', 'select'),
} as const;
