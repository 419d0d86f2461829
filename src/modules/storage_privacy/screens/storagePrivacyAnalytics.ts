/*
 * Defines the analytics keys for the switches and entries of the storage and privacy screen, all
 * built by one helper so that they share the same page value.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';

/**
 * Fills in `page` itself; the four strings go through unchanged, so the key and the event name
 * have to be kept matching by hand.
 */
const event = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'storage_privacy', element, action });

export const storagePrivacyAnalytics = {
  cloudSwitchToggle: event('StoragePrivacy.CloudSwitch_Toggle', 'storage_priv_cloud_switch_toggle', 'cloud_switch', 'toggle'),
  autoTranscribeSwitchToggle: event('StoragePrivacy.AutoTranscribeSwitch_Toggle', 'storage_priv_autotrans_switch_toggle', 'auto_transcribe_switch', 'toggle'),
  aiConsentEntryTap: event('StoragePrivacy.AiConsentEntry_Tap', 'storage_priv_ai_consent_entry_tap', 'ai_consent_entry', 'tap'),
  deleteCloudRecordingsEntryTap: event('StoragePrivacy.DeleteCloudRecordingsEntry_Tap', 'storage_priv_del_cloud_rec_entry_tap', 'delete_cloud_recordings_entry', 'tap'),
  localStorageEntryTap: event('StoragePrivacy.LocalStorageEntry_Tap', 'storage_priv_local_storage_entry_tap', 'local_storage_entry', 'tap'),
};
