/*
 * Holds the words of the Minutes page in Chinese and English, and the analytics keys for three
 * things a reader does there. The cards hand a text entry to pickLocalizedText while rendering, so
 * the language is chosen at that moment and not when this module loads.
 */
import type { AnalyticsEventKey } from '../../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../../base/language/index.ts';

export const minutesTabTexts = defineUiTexts({
  noMinutesTitle: { zh: '暂无纪要', en: 'No minutes yet' },
  noMinutesSubtitle: { zh: '点击下方“AI 处理”生成', en: 'Tap "AI Process" below to generate' },
  aiGenerated: { zh: 'AI 生成', en: 'AI Generated' },
  recorded: { zh: '录制于', en: 'RECORDED' },
  duration: { zh: '时长', en: 'DURATION' },
  speakers: { zh: '发言人', en: 'SPEAKERS' },
  size: { zh: '大小', en: 'SIZE' },
  mindMap: { zh: '思维导图', en: 'Mind Map' },
  helpful: { zh: '这份总结有帮助吗？', en: 'Was this summary helpful?' },
  thanks: { zh: '感谢你的反馈！', en: 'Thanks for your feedback!' },
  brainMap: { zh: '脑图', en: 'Brain Map' },
  brainMapFailed: { zh: '脑图加载失败', en: 'Failed to load brain map' },
  added: { zh: '已添加', en: 'Added' },
  imagePreview: { zh: '图片预览', en: 'Image preview' },
  thumbsUp: { zh: '有帮助', en: 'Helpful' },
  thumbsDown: { zh: '没帮助', en: 'Not helpful' },
});

/**
 * Fixes the page, so the keys below differ only in the four parts passed in.
 */
const event = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'recording_detail', element, action });

/**
 * The dotted key and the underscored event name are written out separately; neither is derived
 * from the other, so a rename has to touch both.
 */
export const MINUTES_FEEDBACK_SELECT = event('RecordingDetail.Minutes.Feedback_Select', 'recdetail_minutes_feedback_select', 'minutes.feedback', 'select');
export const MINDMAP_FULLSCREEN_VIEW = event('RecordingDetail.Mindmap.Fullscreen_View', 'recdetail_mindmap_fullscreen_view', 'mindmap.fullscreen', 'view');
export const BRAINMAP_CARD_TAP = event('RecordingDetail.Minutes.BrainmapCard_Tap', 'recdetail_minutes_brainmap_card_tap', 'minutes.brainmap_card', 'tap');
