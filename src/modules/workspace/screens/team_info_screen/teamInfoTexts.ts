/*
 * Holds the wording of the team information screen in English and Chinese, one entry per text.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

/**
 * `{host}` and `{n}` are placeholders and have to be spelled the same in both languages, since
 * whichever text is picked gets its value put in at that mark.
 */
export const teamInfoTexts = defineUiTexts({
  back: { en: 'Back', zh: '返回' },
  title: { en: 'Team space', zh: '团队空间' },
  subtitle: { en: 'Workspace data and members', zh: '空间数据与成员' },
  settings: { en: 'Workspace settings', zh: '空间设置' },
  visit: { en: 'Visit {host}', zh: '访问 {host}' },
  webBody: { en: 'Managing members and devices is done in Korvi on the web from a computer. The app is view-only.', zh: '成员和设备请在电脑上的 Korvi 网页版管理，App 中仅可查看。' },
  devices: { en: 'Devices', zh: '设备' },
  membersFailed: { en: 'Couldn\u2019t load members', zh: '成员加载失败' },
  devicesFailed: { en: 'Couldn\u2019t load devices', zh: '设备加载失败' },
  retry: { en: 'Retry', zh: '重试' },
  switchTitle: { en: 'Switch workspace', zh: '切换空间' },
  switchCount: { en: '{n} workspaces on this account', zh: '此账号下有 {n} 个空间' },
  switchPill: { en: 'Switch', zh: '切换' },
});
