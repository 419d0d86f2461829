/*
 * Holds the wording of the e-mail sign-in form in English and Chinese and the analytics events it
 * sends. The screen resolves a text with the current language while rendering or showing a toast,
 * and adds the changing parts of an event, such as the chosen mode, when it logs it.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../base/language/index.ts';

/**
 * The title doubles as the label of the submit button, so changing it changes both.
 */
export const emailLoginTexts = defineUiTexts({
  title: { en: 'Sign in with email', zh: '邮箱登录' },
  passwordTab: { en: 'Password', zh: '密码' },
  codeTab: { en: 'Verification code', zh: '验证码' },
  emailHint: { en: 'Enter your email', zh: '请输入邮箱' },
  passwordHint: { en: 'Enter password', zh: '请输入密码' },
  codeHint: { en: 'Verification code', zh: '验证码' },
  forgot: { en: 'Forgot password?', zh: '忘记密码？' },
  signUp: { en: 'Sign up', zh: '去注册' },
  dontTapRepeatedly: { en: 'Please don\u2019t tap repeatedly', zh: '请勿重复点击' },
  agreeFirst: { en: 'Please agree to the terms first', zh: '请先阅读并同意用户协议和隐私政策' },
  invalidEmail: { en: 'Invalid email address', zh: '邮箱格式不正确' },
  codeSent: { en: 'Code sent to your email', zh: '验证码已发送至邮箱' },
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  networkError: { en: 'Network error, please try again', zh: '网络错误，请重试' },
  marketing: {
    en: 'Get the latest Korvi news and special offers by email. Unsubscribe anytime.',
    zh: '通过邮件及时了解 Korvi 最新资讯与优惠活动，可随时退订',
  },
  showPassword: { en: 'Show password', zh: '显示密码' },
  hidePassword: { en: 'Hide password', zh: '隐藏密码' },
  back: { en: 'Back', zh: '返回' },
  agree: { en: 'Agree to the terms', zh: '同意条款' },
  marketingTick: { en: 'Marketing emails', zh: '营销邮件' },
});

/**
 * Sets the page once for the events below; the remaining parts are passed in.
 */
const key = (name: string, eventName: string, element: string, action: string) => ({ key: name, eventName, page: 'email_login', element, action });

/**
 * Names are written out because one can't be derived from the other: MarketingEmailOptIn_Toggle
 * goes with the shorter email_login_mkt_optin_toggle. The screen's tests compare several of these
 * event names literally.
 */
export const emailLoginAnalytics = {
  modeTab: key('EmailLogin.ModeTab_Select', 'email_login_mode_tab_select', 'mode_tab', 'select'),
  sendCode: key('EmailLogin.SendCode_Tap', 'email_login_send_code_tap', 'send_code', 'tap'),
  done: key('EmailLogin.LoginForm_Done', 'email_login_login_form_done', 'login_form', 'done'),
  forgot: key('EmailLogin.ForgotPasswordLink_Tap', 'email_login_forgot_password_link_tap', 'forgot_password_link', 'tap'),
  agreeToggle: key('EmailLogin.AgreePolicies_Toggle', 'email_login_agree_policies_toggle', 'agree_policies', 'toggle'),
  marketingToggle: key('EmailLogin.MarketingEmailOptIn_Toggle', 'email_login_mkt_optin_toggle', 'marketing_email_opt_in', 'toggle'),
} as const satisfies Record<string, AnalyticsEventKey>;
