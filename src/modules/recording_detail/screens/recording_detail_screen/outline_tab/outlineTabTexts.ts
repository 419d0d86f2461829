/*
 * Holds the wording of the Outline tab and the analytics keys of its summary toggle and item tap.
 * The fixed texts are zh and en pairs, while the node count is a template filled in on each call.
 */
import type { AnalyticsEventKey } from '../../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, formatUiText, uiTemplate } from '../../../../../base/language/index.ts';

export const outlineTabTexts = defineUiTexts({
  collapse: { zh: '收起', en: 'Collapse' },
  expand: { zh: '展开', en: 'Expand' },
  noOutlineTitle: { zh: '暂无大纲', en: 'No outline yet' },
  noOutlineSubtitle: { zh: '点击下方“AI 处理”生成', en: 'Tap "AI Process" below to generate' },
});

/** The header's node count: the number first ("3 nodes", no singular), but "Узлов: 3" in Russian. */
export function timelineNodeCount(n: number): string {
  // The number goes in by placeholder, so each language sets its own word order, as in "3 个节点"
  // against "Узлов: 3".
  return formatUiText(uiTemplate({ en: '{n} nodes', zh: '{n} 个节点', ru: 'Узлов: {n}' }), { n });
}

export const OUTLINE_SUMMARY_EXPAND_TOGGLE: AnalyticsEventKey = {
  key: 'RecordingDetail.Outline.SummaryExpand_Toggle',
  eventName: 'recdetail_outline_summary_expand_toggle',
  page: 'recording_detail',
  element: 'outline.summary_expand',
  action: 'toggle',
};

export const OUTLINE_TIMELINE_ITEM_TAP: AnalyticsEventKey = {
  key: 'RecordingDetail.Outline.TimelineItem_Tap',
  eventName: 'recdetail_outline_timeline_item_tap',
  page: 'recording_detail',
  element: 'outline.timeline_item',
  action: 'tap',
};
