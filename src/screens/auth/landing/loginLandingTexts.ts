/*
 * Supplies the landing page's wording in English and Chinese, and the analytics keys for what can
 * be tapped or toggled there. Both are constant tables, built once when the module loads. The keys
 * share one page name, which the small builder fills in, so an entry names just its own key,
 * event, element and action.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../base/language/index.ts';

export const landingTexts = defineUiTexts({
  serverConfiguration: { en: 'Server Configuration', zh: '服务器配置' },
  welcome: { en: 'Welcome to Korvi', zh: '欢迎使用 Korvi' },
  or: { en: 'or', zh: '或' },
  emailSignIn: { en: 'Sign in with email', zh: '邮箱登录' },
  onPremisesMode: { en: 'On-premises mode', zh: '私有化部署模式' },
  noAccount: { en: 'Don\u2019t have an account?', zh: '还没有账号？' },
  signUp: { en: 'Sign up', zh: '立即注册' },
  marketing: {
    en: 'Get the latest Korvi news and special offers by email. Unsubscribe anytime.',
    zh: '通过邮件及时了解 Korvi 最新资讯与优惠活动，可随时退订',
  },
  agreeFirst: { en: 'Please agree to the terms first', zh: '请先阅读并同意用户协议和隐私政策' },
  signInFailed: { en: 'Sign-in failed, please try again', zh: '登录失败，请稍后重试' },
  google: { en: 'Sign in with Google', zh: '使用 Google 登录' },
  apple: { en: 'Sign in with Apple', zh: '使用 Apple 登录' },
  agree: { en: 'Agree to the terms', zh: '同意条款' },
  marketingTick: { en: 'Marketing emails', zh: '营销邮件' },
});

/**
 * The page is fixed to 'login' here. For the Google button the result is key
 * 'Login.GoogleButton_Tap', event 'login_google_button_tap', page 'login', element 'google_button'
 * and action 'tap'.
 */
const key = (name: string, eventName: string, element: string, action: string) => ({ key: name, eventName, page: 'login', element, action });

/**
 * Event names are written out because they don't follow from the element: 'marketing_email_opt_in'
 * goes with 'login_mkt_optin_toggle'. The satisfies clause checks each entry's shape yet keeps the
 * exact property names, so a misspelt one fails to compile.
 */
export const landingAnalytics = {
  googleTap: key('Login.GoogleButton_Tap', 'login_google_button_tap', 'google_button', 'tap'),
  appleTap: key('Login.AppleButton_Tap', 'login_apple_button_tap', 'apple_button', 'tap'),
  oauthDone: key('Login.OAuthButton_Done', 'login_oauth_button_done', 'oauth_button', 'done'),
  emailTap: key('Login.EmailButton_Tap', 'login_email_button_tap', 'email_button', 'tap'),
  registerTap: key('Login.RegisterLink_Tap', 'login_register_link_tap', 'register_link', 'tap'),
  agreeToggle: key('Login.AgreePolicies_Toggle', 'login_agree_policies_toggle', 'agree_policies', 'toggle'),
  marketingToggle: key('Login.MarketingEmailOptIn_Toggle', 'login_mkt_optin_toggle', 'marketing_email_opt_in', 'toggle'),
} as const satisfies Record<string, AnalyticsEventKey>;
