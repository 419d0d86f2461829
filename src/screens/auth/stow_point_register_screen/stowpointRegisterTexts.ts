/*
 * Bilingual wording for an account registration form, kept as one table of English and Chinese
 * pairs that is passed through `defineUiTexts`; the entries are plain data, and the choice of
 * language happens elsewhere.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

export const stowpointRegisterTexts = defineUiTexts({
  createAccount: { en: 'Create account', zh: '创建账号' },
  explanation: {
    en: 'Create an account with your email and password. An invite code from your administrator is required.',
    zh: '使用邮箱和密码创建账号，需管理员提供的邀请码。',
  },
  emailHint: { en: 'Enter your email', zh: '请输入邮箱' },
  inviteCodeHint: { en: 'Invite code', zh: '邀请码' },
  agree: { en: 'Agree to the terms', zh: '同意条款' },
  agreeFirst: { en: 'Please agree to the terms first', zh: '请先阅读并同意用户协议和隐私政策' },
  networkError: { en: 'Network error, please try again', zh: '网络错误，请重试' },
});
