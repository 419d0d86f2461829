/*
 * Holds the sheet's toast texts in English and Chinese and fills their places with values.
 * `fillMessage` picks the language first and substitutes afterwards, so both versions of a text
 * must use the same place names.
 */
import { defineUiTexts, pickLocalizedText, type UiText } from '../../../../base/language/index.ts';

/** The toasts of the direct-share sheet's submit, revoke and exits. */
export const directShareMessages = defineUiTexts({
  sharedOne: { en: 'Shared with {name}. They’ll get a notification.', zh: '已分享给{name}，对方会收到通知。' },
  sharedMany: { en: 'Shared with {n} people. They’ll get a notification.', zh: '已分享给 {n} 人，对方会收到通知。' },
  failedSome: { en: 'Couldn’t share with {n} of them. Please try again.', zh: '有 {n} 人分享失败，请重试。' },
  failedAll: { en: 'Couldn’t share. Please try again.', zh: '分享失败，请重试。' },
  departed: { en: '{names} is no longer on the team, so you can’t share with them', zh: '{names} 已不在团队中，无法分享给对方' },
  disabled: { en: 'Sharing with members is turned off in “{name}”', zh: '“{name}”已关闭分享给成员' },
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  noPermission: { en: 'You no longer have permission to share this recording', zh: '你已无权分享这条录音' },
  stopped: { en: 'Stopped sharing with {name}', zh: '已停止分享给{name}' },
  revokeFailed: { en: 'Couldn’t revoke. Please try again.', zh: '撤销失败，请重试。' },
});

/** A message with its `{name}` places filled. */
export function fillMessage(text: UiText, values: Readonly<Record<string, string | number>>): string {
  // A place without an entry in `values` stays as written, such as a literal `{n}`. The replacer
  // is a function, so a `$` in a member's name is inserted literally.
  return pickLocalizedText(text).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
