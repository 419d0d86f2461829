/*
 * Holds the wizard's texts in English and Chinese and the analytics events of its taps. Texts stay
 * language pairs until `pickLocalizedText` resolves them at the point of use, and events are built
 * by one helper that fixes the page and the action.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';

/**
 * `currentCredential` ends in a space on purpose: the screen draws the credential prefix directly
 * after it.
 */
export const myAiConnectTexts = defineUiTexts({
  step1: { en: 'Open the OpenClaw or QClaw terminal on your computer', zh: '在电脑上打开 OpenClaw 或 QClaw 的终端' },
  step2: { en: 'Copy and run the command below', zh: '复制并运行下面的命令' },
  currentCredential: { en: 'Current credential ', zh: '当前凭证 ' },
  credentialHint: { en: 'Make sure this is the one installed on your computer', zh: '请确认电脑上安装的是这一个' },
  step3: { en: 'After it runs, tap "Verify connection" below', zh: '运行完成后，点击下方的 "验证连接"' },
  verify: { en: 'Verify connection', zh: '验证连接' },
  checking: { en: 'Checking connection…', zh: '正在检查连接…' },
  // Whole templates, so that each language can put the credential where it belongs.
  pluginMissing: {
    en: 'No connection detected yet. Make sure the install command finished on your computer and that its credential is {prefix}.',
    zh: '暂未检测到连接。请确认电脑上的安装命令已执行完毕，且其凭证为 {prefix}。',
  },
  cantReach: { en: "Can't reach the server. Check your phone's network and try again.", zh: '无法连接服务器，请检查手机网络后重试。' },
  mascot: { en: 'OpenClaw mascot reading', zh: '正在阅读的 OpenClaw 吉祥物' },
  successTitle: { en: 'OpenClaw connected', zh: 'OpenClaw 已连接' },
  successText: {
    en: 'All set! Your immersive OpenClaw journey is about to begin — unlock a brand-new experience.',
    zh: '一切就绪！沉浸式的 OpenClaw 之旅即将开始——解锁全新体验。',
  },
  getStarted: { en: 'Get started', zh: '开始使用' },
});

/** The snack bar of a check that found no connector behind the relay, naming the credential to compare. */
export function pluginMissingText(apiKeyPrefix: string): string {
  // The replacement is a function so that a `$&` or `$$` in the prefix is inserted as it stands; a
  // plain string would have such patterns interpreted.
  return pickLocalizedText(myAiConnectTexts.pluginMissing).replace('{prefix}', () => apiKeyPrefix);
}

/**
 * `event('RetryLoad_Tap', …)` gets the key `MyAiConnect.RetryLoad_Tap`.
 */
const event = (name: string, eventName: string, element: string): AnalyticsEventKey => ({ key: `MyAiConnect.${name}`, eventName, page: 'my_ai_connect', element, action: 'tap' });

/**
 * `satisfies` checks the shape of the entries while keeping their exact names, so a misspelt event
 * name fails to compile.
 */
export const myAiConnectEvents = {
  retryLoad: event('RetryLoad_Tap', 'myai_connect_retry_load_tap', 'retry_load'),
  copyCommand: event('CopyCommand_Tap', 'myai_connect_copy_command_tap', 'copy_command'),
  connectDone: event('ConnectDone_Tap', 'myai_connect_connect_done_tap', 'connect_done'),
} as const satisfies Record<string, AnalyticsEventKey>;
