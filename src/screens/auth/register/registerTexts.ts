/*
 * Holds the wording and the analytics keys that the email sign-up steps share. The texts come as
 * English and Chinese pairs, from which a screen picks at drawing time, while each analytics entry
 * ties an event name to the page, element and action it reports.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../base/language/index.ts';

export const registerTexts = defineUiTexts({
  createAccount: { en: 'Create Account', zh: '创建账号' },
  emailSubtitle: { en: 'Enter your email to get a code', zh: '请输入邮箱获取验证码' },
  emailHint: { en: 'Enter your email', zh: '请输入邮箱' },
  codeHint: { en: 'Verification code', zh: '验证码' },
  next: { en: 'Next', zh: '下一步' },
  invalidEmail: { en: 'Invalid email address', zh: '邮箱格式不正确' },
  codeSent: { en: 'Code sent to your email', zh: '验证码已发送至邮箱' },
  setPassword: { en: 'Set Password', zh: '设置密码' },
  passwordSubtitle: { en: 'You can sign in after this step', zh: '完成后即可登录使用' },
  complete: { en: 'Complete', zh: '完成注册' },
  skip: { en: 'Skip for now', zh: '跳过此步' },
  skipTitle: { en: 'Skip password setup', zh: '跳过设密码' },
  skipMessage: {
    en: 'You can sign in with the email code, and set a password later in account settings. Skip for now?',
    zh: '跳过后可使用验证码登录,稍后也可在个人设置中补设密码,确认跳过?',
  },
  cancel: { en: 'Cancel', zh: '取消' },
  confirm: { en: 'Confirm', zh: '确认' },
  networkError: { en: 'Network error, please try again', zh: '网络错误，请重试' },
});

/**
 * Keeps the argument order in one place: key, event name, page, element, action. All five are
 * strings, so the compiler will not notice two of them swapped.
 */
const key = (name: string, eventName: string, page: string, element: string, action: string) => ({ key: name, eventName, page, element, action });

/**
 * The skip event is logged before the confirmation dialog opens, so it counts taps, cancelled ones
 * included; done is logged only after a successful registration.
 */
export const registerAnalytics = {
  sendCode: key('RegisterEmail.SendCode_Tap', 'reg_email_send_code_tap', 'register_email', 'send_code', 'tap'),
  next: key('RegisterEmail.NextButton_Tap', 'reg_email_next_button_tap', 'register_email', 'next_button', 'tap'),
  skip: key('RegisterPassword.SkipButton_Tap', 'reg_pwd_skip_button_tap', 'register_password', 'skip_button', 'tap'),
  done: key('RegisterPassword.SignUpForm_Done', 'reg_pwd_sign_up_form_done', 'register_password', 'sign_up_form', 'done'),
} as const satisfies Record<string, AnalyticsEventKey>;
