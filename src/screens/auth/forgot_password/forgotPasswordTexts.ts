/*
 * Holds the forgot-password page's wording in English and Chinese, and the two analytics events it
 * sends: one for the tap on the code button, one for a finished reset. The page picks the language
 * when it uses a text.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../base/language/index.ts';

export const forgotPasswordTexts = defineUiTexts({
  title: { en: 'Reset Password', zh: '重置密码' },
  subtitle: { en: 'Reset via email verification code', zh: '通过邮箱验证码重置密码' },
  emailHint: { en: 'Enter your email', zh: '请输入邮箱' },
  codeHint: { en: 'Verification code', zh: '验证码' },
  invalidEmail: { en: 'Invalid email address', zh: '邮箱格式不正确' },
  codeSent: { en: 'Code sent to your email', zh: '验证码已发送至邮箱' },
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  done: { en: 'Password reset. Please sign in with the new password.', zh: '密码已重置，请用新密码登录' },
});

/**
 * Fills in the page name, so the events below cannot differ in it. The first argument becomes
 * `key`, the second the `eventName` that the tests see.
 */
const key = (name: string, eventName: string, element: string, action: string) => ({ key: name, eventName, page: 'forgot_password', element, action });

export const forgotPasswordAnalytics = {
  sendCode: key('ForgotPassword.SendCode_Tap', 'forgot_pwd_send_code_tap', 'send_code', 'tap'),
  done: key('ForgotPassword.ResetForm_Done', 'forgot_pwd_reset_form_done', 'reset_form', 'done'),
} as const satisfies Record<string, AnalyticsEventKey>;
