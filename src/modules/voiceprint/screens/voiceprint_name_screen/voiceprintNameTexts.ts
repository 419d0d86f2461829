/*
 * Holds the naming step's wording in English and Chinese and the analytics event of its "Next"
 * button. The heading also serves as the text field's accessible label, so a change to it shows up
 * in both places.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';

export const voiceprintNameTexts = defineUiTexts({
  heading: { en: 'Name your voice', zh: '为你的声音命名' },
  placeholder: { en: 'Used to accurately label what you say in transcripts', zh: '用于在转写中准确标注你说的话' },
  next: { en: 'Next', zh: '下一步' },
});

/** The naming step's analytics record. */
export const voiceprintNameEvents = {
  nextTap: { key: 'VoiceprintName.NextButton_Tap', eventName: 'vp_name_next_button_tap', page: 'voiceprint_name', element: 'next_button', action: 'tap' } satisfies AnalyticsEventKey,
} as const;
