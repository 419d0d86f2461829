import { defineUiTexts } from '../../../base/language/index.ts';

export const oauthTexts = defineUiTexts({
  signInFailed: { en: 'Sign-in failed, please try again', zh: '登录失败，请稍后重试' },
  networkError: { en: 'Network error, please try again', zh: '网络错误，请重试' },
  googleServicesMissing: {
    en: 'Google services not available on this device. Please use another sign-in method.',
    zh: '此设备未安装 Google 服务,请用其他方式登录',
  },
});

/** The provider set-up of the app is wrong (client id, Services ID, signing key): the same in every language. */
export const GOOGLE_CONFIG_BROKEN_TEXT = 'Google 登录配置异常,请联系客服';
export const APPLE_CONFIG_BROKEN_TEXT = 'Apple 登录配置异常,请联系客服';
