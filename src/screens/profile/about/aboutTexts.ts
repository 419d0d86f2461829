/*
 * Keeps the about page's wording as English and Chinese pairs; AboutPageState resolves them with
 * pickLocalizedText only when it shows a toast.
 */
import { defineUiTexts, filledUiText, uiTemplate } from '../../../base/language/index.ts';

export const aboutTexts = defineUiTexts({
  title: { en: 'About', zh: '关于' },
  back: { en: 'Back', zh: '返回' },
  versionUpdate: { en: 'Version update', zh: '版本更新' },
  userAgreement: { en: 'User Agreement', zh: '用户协议' },
  privacyPolicy: { en: 'Privacy Policy', zh: '隐私政策' },
  cookiePolicy: { en: 'Cookie Policy', zh: 'Cookie 政策' },
  checkFailed: { en: "Couldn't check for updates. Please try again later.", zh: '检查更新失败，请稍后再试' },
});

/** "<version> is the latest version", in the language's own word order. */
export function latestVersionText(version: string): { en: string; zh: string } {
  // The placeholder must match the key passed in: "v1.2.0 (34)" gives "v1.2.0 (34) is the latest
  // version".
  return filledUiText(uiTemplate({ en: '{version} is the latest version', zh: '{version} 已是最新版本' }), { version });
}
