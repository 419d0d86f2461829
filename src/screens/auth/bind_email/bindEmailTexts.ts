/*
 * Holds the wording of the bind form in English and Chinese and the two analytics events it sends.
 * The screen picks a text by language when it needs one and passes an event object to the
 * analytics service.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../base/language/index.ts';

/**
 * Titles, button labels and success toasts come in pairs, one for a first binding and one for a
 * replacement.
 */
export const bindEmailTexts = defineUiTexts({
  titleBound: { en: 'Change email', zh: '修改邮箱' },
  bind: { en: 'Bind email', zh: '绑定邮箱' },
  update: { en: 'Update email', zh: '更新邮箱' },
  subtitleForced: { en: 'For account security, please bind your email', zh: '为了账号安全，请绑定你的邮箱' },
  subtitleNormal: { en: 'Enter the email address to bind', zh: '输入要绑定的邮箱地址' },
  skip: { en: 'Skip for now', zh: '跳过此步' },
  sameAddress: { en: 'This is already your current email', zh: '这已经是你当前的邮箱' },
  invalidEmail: { en: 'Invalid email address', zh: '邮箱格式不正确' },
  codeSent: { en: 'Code sent to your email', zh: '验证码已发送至邮箱' },
  bound: { en: 'Email bound', zh: '邮箱已绑定' },
  changed: { en: 'Email updated', zh: '邮箱已更新' },
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
});

/**
 * Fills in the page name, so the events below can't disagree about it.
 */
const key = (name: string, eventName: string, element: string, action: string) => ({ key: name, eventName, page: 'bind_email', element, action });

/**
 * The satisfies check keeps the property names exact, so a misspelt event fails to compile.
 */
export const bindEmailAnalytics = {
  sendCode: key('BindEmail.SendCode_Tap', 'bind_email_send_code_tap', 'send_code', 'tap'),
  done: key('BindEmail.BindForm_Done', 'bind_email_bind_form_done', 'bind_form', 'done'),
} as const satisfies Record<string, AnalyticsEventKey>;
