import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';

/** The update prompts' events; each is sent with the check's `source`. */
export const appUpdateAnalytics = {
  forceScreenView: { key: 'AppUpdate.ForceScreen_View', eventName: 'app_update_force_screen_view', page: 'app_update', element: 'force_screen', action: 'view' },
  sheetView: { key: 'AppUpdate.Sheet_View', eventName: 'app_update_sheet_view', page: 'app_update', element: 'sheet', action: 'view' },
  updateNowTap: { key: 'AppUpdate.UpdateNow_Tap', eventName: 'app_update_update_now_tap', page: 'app_update', element: 'update_now', action: 'tap' },
  laterTap: { key: 'AppUpdate.Later_Tap', eventName: 'app_update_later_tap', page: 'app_update', element: 'later', action: 'tap' },
} as const satisfies Record<string, AnalyticsEventKey>;
