/*
 * Holds the wording of the AI data consent in English and Chinese, and the analytics events for
 * taps on its two buttons and its privacy link. Both are plain constants built once when the
 * module loads.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../base/language/index.ts';

/**
 * In `commitment` the part before the line break is a heading in both languages, so a changed
 * translation should keep that break.
 */
export const aiConsentTexts = defineUiTexts({
  title: { en: 'Data Privacy', zh: '数据隐私' },
  intro: {
    en: 'To provide high-accuracy transcription and AI large-model services, KORVI.AI securely processes your data through certified third-party enterprise AI services:',
    zh: '为提供高精度语音转写及 AI 大模型服务，KORVI.AI 会通过经认证的第三方企业级 AI 服务安全处理您的数据：',
  },
  audioTitle: { en: 'Audio & Transcripts', zh: '音频与转写文本' },
  audioText: {
    en: 'Processed by third-party AI transcription services solely for speech-to-text conversion.',
    zh: '由第三方 AI 语音转写服务处理，仅用于语音转文字。',
  },
  analysisTitle: { en: 'Text Analysis & Summaries', zh: '文本分析与纪要' },
  analysisText: {
    en: 'Processed by third-party AI services to generate summaries, action items, and mind maps.',
    zh: '由第三方 AI 服务处理，用于生成摘要、待办事项与思维导图。',
  },
  commitment: {
    en: 'Data Security Commitment\nAll third-party service providers act strictly as data processors under enterprise data privacy terms. Your recordings, transcripts, and summaries are kept strictly confidential and will never be used to train public AI models.',
    zh: '数据安全承诺\n所有第三方服务提供方均严格作为数据处理方，并受企业级数据隐私条款约束。您的录音、转写文本及纪要内容将被严格保密，绝不会用于训练公开 AI 模型。',
  },
  privacyLink: { en: 'View Privacy Policy', zh: '查看隐私政策' },
  agree: { en: 'Agree and Enable AI Features', zh: '同意并启用 AI 功能' },
  cancel: { en: 'Cancel', zh: '取消' },
});

/**
 * Takes the element's name in two spellings: `agree_button` and `AgreeButton` give the event name
 * `ai_consent_agree_button_tap` and the key `AiConsent.AgreeButton_Tap`. The two must name the
 * same element, as nothing checks them against each other.
 */
const event = (element: string, elementKey: string): AnalyticsEventKey => ({
  key: `AiConsent.${elementKey}_Tap`,
  eventName: `ai_consent_${element}_tap`,
  page: 'ai_consent',
  element,
  action: 'tap',
});

export const aiConsentEvents = {
  agree: event('agree_button', 'AgreeButton'),
  cancel: event('cancel_button', 'CancelButton'),
  privacyLink: event('privacy_link', 'PrivacyLink'),
} as const;
