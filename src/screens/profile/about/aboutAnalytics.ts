/*
 * Holds the analytics event for each tap the about page reports, as constant records. `satisfies`
 * checks every record against AnalyticsEventKey while `as const` keeps the literal types, and
 * AboutPageState passes the entries straight to `logKey`.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';

export const aboutAnalytics = {
  versionUpdateTap: { key: 'About.VersionUpdate_Tap', eventName: 'about_version_update_tap', page: 'about', element: 'version_update', action: 'tap' },
  userAgreementTap: { key: 'About.UserAgreement_Tap', eventName: 'about_user_agreement_tap', page: 'about', element: 'user_agreement', action: 'tap' },
  privacyPolicyTap: { key: 'About.PrivacyPolicy_Tap', eventName: 'about_privacy_policy_tap', page: 'about', element: 'privacy_policy', action: 'tap' },
  cookiePolicyTap: { key: 'About.CookiePolicy_Tap', eventName: 'about_cookie_policy_tap', page: 'about', element: 'cookie_policy', action: 'tap' },
} as const satisfies Record<string, AnalyticsEventKey>;
