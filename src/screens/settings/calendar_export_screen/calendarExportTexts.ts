/*
 * Holds the wording of the calendar export page and its toasts in English and Chinese.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

/**
 * `chosen`, `revokeInSettings` and `accessDenied` are also the toast names the model sends, and
 * the screen uses them as keys here, so renaming one means changing `CalendarExportToast` too.
 */
export const calendarExportTexts = defineUiTexts({
  title: { en: 'Calendar export', zh: '日历导出' },
  onThisDevice: { en: 'On this device', zh: '本机' },
  allowAccess: { en: 'Allow calendar access', zh: '允许访问日历' },
  allowAccessSubtitle: { en: 'Used to write your to-do reminders into the calendar you pick.', zh: '用于把待办提醒写入你选择的日历。' },
  openSettings: { en: 'Open Settings', zh: '打开设置' },
  dontUse: { en: "Don't use a calendar", zh: '不使用日历' },
  noWritable: { en: 'No writable calendars', zh: '没有可写入的日历' },
  accessDenied: { en: 'Calendar access denied. Korvi will keep sending reminders.', zh: '日历权限被拒绝，Korvi 会继续发送提醒。' },
  revokeInSettings: { en: 'Revoke calendar access in system settings.', zh: '请在系统设置中撤销日历权限。' },
  chosen: { en: 'Choose a calendar', zh: '已选择日历' },
});
