/*
 * Defines the analytics events of the profile and account pages as ready-made constants. Two small
 * builders fix the page name and the action, so an entry gives its key, event name and element.
 * The menu attaches some of these constants to its rows.
 */
import type { AnalyticsEventKey } from '../../base/analytics/AnalyticsService.ts';

/**
 * The action is 'tap' unless given: `avatarTap` leaves it out, while `logoutDone` passes 'done'.
 */
const profile = (key: string, eventName: string, element: string, action = 'tap'): AnalyticsEventKey => ({ key, eventName, page: 'profile', element, action });
const account = (key: string, eventName: string, element: string): AnalyticsEventKey => ({ key, eventName, page: 'account', element, action: 'tap' });

/**
 * `satisfies` checks each entry against the event type yet keeps the member names, so a misspelt
 * member fails to compile.
 */
export const profileAnalytics = {
  accountEntry: profile('Profile.AccountEntry_Tap', 'profile_account_entry_tap', 'account_entry'),
  hotwordEntry: profile('Profile.HotwordEntry_Tap', 'profile_hotword_entry_tap', 'hotword_entry'),
  voiceprintEntry: profile('Profile.VoiceprintEntry_Tap', 'profile_voiceprint_entry_tap', 'voiceprint_entry'),
  webEntry: profile('Profile.WebEntry_Tap', 'profile_web_entry_tap', 'web_entry'),
  featureLabEntry: profile('Profile.FeatureLabEntry_Tap', 'profile_feature_lab_entry_tap', 'feature_lab_entry'),
  settingsEntry: profile('Profile.SettingsEntry_Tap', 'profile_settings_entry_tap', 'settings_entry'),
  storagePrivacyEntry: profile('Profile.StoragePrivacyEntry_Tap', 'profile_storage_privacy_entry_tap', 'storage_privacy_entry'),
  aboutEntry: profile('Profile.AboutEntry_Tap', 'profile_about_entry_tap', 'about_entry'),
  avatarTap: profile('Profile.Avatar_Tap', 'profile_avatar_tap', 'avatar'),
  logoutDone: profile('Profile.Logout_Done', 'profile_logout_done', 'logout', 'done'),
} as const satisfies Record<string, AnalyticsEventKey>;

/**
 * Kept apart because these carry page 'account', and their action is 'tap' throughout.
 */
export const accountAnalytics = {
  nickname: account('Account.Nickname_Tap', 'account_nickname_tap', 'nickname'),
  changePassword: account('Account.ChangePasswordEntry_Tap', 'account_change_password_entry_tap', 'change_password_entry'),
  bindEmail: account('Account.BindEmailEntry_Tap', 'account_bind_email_entry_tap', 'bind_email_entry'),
  deleteAccount: account('Account.DeleteAccountEntry_Tap', 'account_delete_account_entry_tap', 'delete_account_entry'),
} as const satisfies Record<string, AnalyticsEventKey>;
