/*
 * Holds the password form's wording as English and Chinese pairs; the screen and its fields pick
 * the language while drawing, so the texts are not fixed when the module loads.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

export const passwordTexts = defineUiTexts({
  changeTitle: { en: 'Change Password', zh: '修改密码' },
  setTitle: { en: 'Set Password', zh: '设置密码' },
  currentHint: { en: 'Please enter current password', zh: '请输入原密码' },
  newHint: { en: 'Enter password', zh: '请输入密码' },
  confirmHint: { en: 'Re-enter password', zh: '再次输入密码' },
  mismatch: { en: 'Passwords do not match', zh: '两次密码不一致' },
  save: { en: 'Save', zh: '保存' },
  updated: { en: 'Password updated', zh: '密码已更新' },
  show: { en: 'Show password', zh: '显示密码' },
  hide: { en: 'Hide password', zh: '隐藏密码' },
  back: { en: 'Back', zh: '返回' },
});
