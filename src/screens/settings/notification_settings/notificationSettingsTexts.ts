/*
 * Holds the English and Chinese wording of the notification and e-mail settings screen in two
 * tables, one for headings and labels and one for the category subtitles. The screen looks a
 * subtitle up by its category value, so the second table needs an entry for every category that
 * can be shown.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

/**
 * The screen test compares some of the English texts word for word, such as permissionOff followed
 * directly by turnOn.
 */
export const notificationSettingsTexts = defineUiTexts({
  title: { en: 'Notifications & Email', zh: '通知与邮件' },
  notifications: { en: 'Notifications', zh: '通知' },
  notificationsSubtitle: { en: 'Receive todo reminders, device alerts and more', zh: '接收待办提醒、设备提醒等消息' },
  permissionOff: { en: 'Notification permission is off', zh: '通知权限未开启' },
  turnOn: { en: 'Turn on', zh: '去开启' },
  notificationTypes: { en: 'Notification Types', zh: '通知类型' },
  email: { en: 'Email', zh: '邮件' },
  newsAndOffers: { en: 'News & offers', zh: '新闻与优惠' },
  newsAndOffersSubtitle: { en: 'Be the first to hear about new features and limited-time offers', zh: '第一时间了解新功能和限时优惠' },
});

/** The line under each category's title. */
export const notificationCategorySubtitles = defineUiTexts({
  recording: { en: 'Recording transferred, AI minutes ready, failures', zh: '录音传输完成、AI 纪要生成、失败提醒' },
  device: { en: 'Recorder low battery and device status', zh: '录音卡低电量和设备状态' },
  todo: { en: 'Todo and schedule due reminders', zh: '待办和日程到期提醒' },
  ai: { en: 'AI assistant has replied', zh: 'AI 助手已回复' },
  folder: { en: 'Join requests and access changes', zh: '加入申请和权限变更' },
  share: { en: 'Someone shared something with you', zh: '有人与你共享了内容' },
  org: { en: 'Team ownership transfers', zh: '团队所有权转让' },
  billing: { en: 'Read-only account, payment and usage alerts', zh: '账号只读、付款和用量提醒' },
});
