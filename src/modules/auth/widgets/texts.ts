/*
 * Holds the bilingual wording shared by the sign-in widgets, which pick the language when they
 * render.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

/**
 * In `consent`, the document names must match the labels in `policyConsentSpans.ts` exactly; a
 * reworded name would turn from a link into plain text.
 */
export const authWidgetTexts = defineUiTexts({
  sendCode: { en: 'Send code', zh: '发送验证码' },
  codeHint: { en: 'Verification code', zh: '验证码' },
  emailHint: { en: 'Enter your email', zh: '请输入邮箱' },
  clear: { en: 'Clear', zh: '清除' },
  back: { en: 'Back', zh: '返回' },
  showPassword: { en: 'Show password', zh: '显示密码' },
  hidePassword: { en: 'Hide password', zh: '隐藏密码' },
  consent: {
    en: 'I have read and agree to the User Agreement and Privacy Policy, and understand that signing in for the first time will automatically create an account.',
    zh: '我已阅读并同意《用户协议》和《隐私政策》，并知晓首次登录将自动创建账号。',
  },
});

/** "Resend in 60s" / "60s 后重发": the number's place differs by language. */
export const resendInTexts = defineUiTexts({
  resendIn: { en: 'Resend in {n}s', zh: '{n}s 后重发' },
});
