/*
 * Pairs user-facing strings with an English and a Chinese wording under one key, covering the
 * web-only sheet, link copying, a failed operation and the roster's view-only notice, so
 * components refer to a key and not to a language.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

export const workspaceWidgetTexts = defineUiTexts({
  webSheetHeading: { en: 'Handle this on the web', zh: '请在网页端处理' },
  webSheetDefaultBody: {
    en: 'Open Korvi on the web from a computer to take care of this. The app only shows the reminder.',
    zh: '请在电脑上打开 Korvi 网页版处理此事项，App 仅作提醒。',
  },
  webSheetOk: { en: 'Got it', zh: '知道了' },
  webSheetCopy: { en: 'Copy link', zh: '复制链接' },
  linkCopied: { en: 'Link copied', zh: '链接已复制' },
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  handleOnWeb: { en: 'Handle on the web', zh: '去网页端处理' },
  rosterWebBody: {
    en: 'Managing members and devices is done in Korvi on the web from a computer. The app is view-only.',
    zh: '成员与设备的管理请在电脑上的 Korvi 网页版进行，App 仅供查看。',
  },
});
