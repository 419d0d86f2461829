/*
 * Defines the wording of the settings page in English and Chinese: the page title, row titles with
 * their explanations, and short status words such as On, Off and No permission. It is plain data
 * passed once through defineUiTexts; the choice of language is not made here.
 */
import { defineUiTexts } from '../../base/language/index.ts';

/**
 * A key ending in Subtitle explains the row whose key it extends, as usageSubtitle does for usage.
 * Some of these texts promise behaviour, such as noise removal on the phone after the transfer, so
 * a change of that behaviour needs new wording in both languages.
 */
export const settingsTexts = defineUiTexts({
  title: { en: 'Settings', zh: '设置' },
  notifications: { en: 'Notifications & Email', zh: '通知与邮件' },
  notificationsSubtitle: { en: 'Manage push notifications and email updates', zh: '管理推送通知和邮件更新' },
  on: { en: 'On', zh: '开' },
  off: { en: 'Off', zh: '关' },
  calendarExport: { en: 'Calendar export', zh: '日历导出' },
  noPermission: { en: 'No permission', zh: '无权限' },
  noCalendars: { en: 'No calendars', zh: '无日历' },
  appLanguage: { en: 'App Language', zh: '应用语言' },
  transcriptionLanguage: { en: 'AI Assistant Transcription Language', zh: 'AI 助手转写语言' },
  transcriptionLanguageSubtitle: { en: 'Default language for recording transcription and AI assistant voice input', zh: '录音转写和 AI 助手语音输入的默认语言' },
  followSystem: { en: 'Follow System', zh: '跟随系统' },
  realtimeSync: { en: 'Real-time Recording Sync', zh: '实时同步录音' },
  realtimeSyncSubtitle: {
    en: 'Transfer while recording, so it is ready the moment you stop — no waiting for a download.',
    zh: '边录边传，停止录音即可查看，无需等待下载。',
  },
  realtimeSyncBusy: { en: 'Recording in progress — you can change this after it stops.', zh: '正在录音，停止后可更改此设置。' },
  noiseReduction: { en: 'Noise Reduction', zh: '录音降噪' },
  noiseReductionSubtitle: {
    en: 'After a recording finishes transferring, background noise is removed on your phone to make voices clearer. This runs in the background, so you can open the recording at any time.',
    zh: '录音传输完成后，会在手机上去除背景噪音，让人声更清晰。此过程在后台进行，你可以随时打开录音。',
  },
  usage: { en: 'Usage & diagnostics', zh: '使用情况与诊断' },
  usageSubtitle: { en: 'Share anonymous usage data to help improve the app', zh: '分享匿名使用数据，帮助改进应用' },
  stowpoint: { en: 'Stowpoint on-premises deployment', zh: 'Stowpoint 私有化部署' },
  stowpointSubtitle: { en: 'Korvi AI Compute Platform', zh: 'Korvi AI 算力平台' },
});
