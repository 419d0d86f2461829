/*
 * Holds the English and Chinese wording of the profile page, its menu and the account page. Fixed
 * texts sit in two tables, and the one text with a variable part is built by a function.
 */
import { defineUiTexts, filledUiText, uiTemplate } from '../../base/language/index.ts';

/**
 * The menu's label helper accepts members of this table only, so a new row needs its label here.
 */
export const profileTexts = defineUiTexts({
  title: { en: 'Profile', zh: '我的' },
  setNickname: { en: 'Set nickname', zh: '设置昵称' },
  notLoggedIn: { en: 'Not logged in', zh: '未登录' },
  inbox: { en: 'Inbox', zh: '收件箱' },
  newVersion: { en: 'New version', zh: '新版本' },
  groupTranscription: { en: 'Transcription settings', zh: '转写设置' },
  groupTools: { en: 'Tools & discovery', zh: '工具与探索' },
  groupApp: { en: 'App & support', zh: '应用与支持' },
  hotwords: { en: 'Hotwords', zh: '热词' },
  voiceprints: { en: 'Voiceprints', zh: '声纹' },
  webVersion: { en: 'Web Version', zh: '网页版' },
  featureLab: { en: 'Feature Lab', zh: '功能实验室' },
  workspaceSettings: { en: 'Workspace settings', zh: '空间设置' },
  settings: { en: 'Settings', zh: '设置' },
  storagePrivacy: { en: 'Storage & Privacy', zh: '存储与隐私' },
  about: { en: 'About', zh: '关于' },
  logout: { en: 'Log out', zh: '退出登录' },
  logoutTitle: { en: 'Log out?', zh: '确认退出登录?' },
  logoutMessage: { en: "You'll need to log in again with email / code afterwards", zh: '退出后需要重新输入邮箱 / 验证码登录' },
  cancel: { en: 'Cancel', zh: '取消' },
  avatar: { en: 'Avatar', zh: '头像' },
});

/**
 * Some names, such as `title`, exist in both tables with different wording, so check which one is
 * imported.
 */
export const accountTexts = defineUiTexts({
  title: { en: 'Account', zh: '账号' },
  nickname: { en: 'Nickname', zh: '昵称' },
  password: { en: 'Password', zh: '密码' },
  email: { en: 'Email', zh: '邮箱' },
  signInMethod: { en: 'Sign-in method', zh: '登录方式' },
  deleteAccount: { en: 'Delete account', zh: '删除账号' },
  notSet: { en: 'Not set', zh: '未设置' },
  set: { en: 'Set', zh: '已设置' },
  notLinked: { en: 'Not linked', zh: '未绑定' },
});

/** "Signed in with <provider>", in the language's own word order. */
export function signedInWithText(provider: string): { en: string; zh: string } {
  // Fills both languages at once and leaves the choice to the caller. Provider 'Example' gives
  // "Signed in with Example" and "通过 Example 登录".
  return filledUiText(uiTemplate({ en: 'Signed in with {provider}', zh: '通过 {provider} 登录' }), { provider });
}
