/*
 * Builds the analytics keys that home-row gestures and single-row actions log, running them all
 * through one helper so that they share a shape.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';

/**
 * Fixes `page` to 'home', so an entry can differ in its key, event name, element and action but
 * not in its page.
 */
const home = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'home', element, action });

/** The analytics events of the home list's row gestures and single-row actions. */
export const rowActionEvents = {
  cardSelect: home('Home.RecordingCard_Select', 'home_recording_card_select', 'recording_card', 'select'),
  cardTap: home('Home.RecordingCard_Tap', 'home_recording_card_tap', 'recording_card', 'tap'),
  uploadingCardTap: home('Home.UploadingCard_Tap', 'home_uploading_card_tap', 'uploading_card', 'tap'),
  recordingDelete: home('Home.Recording_Delete', 'home_recording_delete', 'recording', 'delete'),
  transportSwitchTap: home('Home.TransportSwitch_Tap', 'home_transport_switch_tap', 'transport_switch', 'tap'),
} as const;
