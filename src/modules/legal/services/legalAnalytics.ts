/*
 * Names the two events the document screen logs; satisfies checks their shape while as const keeps
 * the exact literal types.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';

export const legalAnalytics = {
  linkTap: { key: 'Legal.Link_Tap', eventName: 'legal_link_tap', page: 'legal', element: 'link', action: 'tap' },
  languageSelect: {
    key: 'Legal.LanguagePicker_Select',
    eventName: 'legal_language_picker_select',
    page: 'legal',
    element: 'language_picker',
    action: 'select',
  },
} as const satisfies Record<string, AnalyticsEventKey>;
