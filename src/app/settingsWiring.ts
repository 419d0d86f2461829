import type { ReadonlyNotifier } from '../base/Notifier.ts';
import type { AppSettings } from '../base/preferences/AppSettings.ts';
import type { RecorderCardRegistry, VoiceEnhanceSwitch } from '../modules/device/index.ts';
import type { CardLiveRecording } from '../modules/recording/index.ts';
import type { SettingsRecorderSources, SettingsScreenServices } from '../screens/settings/settingsScreenServices.ts';
import { NOTIFICATION_SETTINGS_ROUTE } from '../screens/settings/notification_settings/notificationSettingsRoute.tsx';
import type { UiContext } from '../widgets/navigation/index.ts';
import type { AppServices } from './services.ts';

/** Whether the card records now: a live recording is shown and the card has not reported its end. */
export function cardRecordingNotifier(live: Pick<CardLiveRecording, 'value' | 'onDidChange'>): ReadonlyNotifier<boolean> {
  const recording = () => live.value.fileName !== null && !live.value.ended;
  return {
    get value() {
      return recording();
    },
    onDidChange: (listener) => live.onDidChange(() => listener(recording())),
  };
}

/**
 * The recorder group's sources: the adapter in force (the dormant one, with no capability, while no
 * vendor is active: the default vendor's capabilities would show the group with no card), its
 * vendor changes, the card's live recording and the two switches.
 */
export function settingsRecorderSourcesOf(deps: {
  readonly registry: Pick<RecorderCardRegistry, 'activeAdapter' | 'activeVendor' | 'activeVendors'>;
  readonly live: Pick<CardLiveRecording, 'value' | 'onDidChange'>;
  readonly appSettings: Pick<AppSettings, 'realtimeSyncEnabled' | 'setRealtimeSyncEnabled'>;
  readonly voiceEnhance: Pick<VoiceEnhanceSwitch, 'on' | 'set'>;
}): SettingsRecorderSources {
  const { registry, appSettings, voiceEnhance } = deps;
  return {
    capabilities: () => registry.activeAdapter.capabilities,
    activeVendor: () => registry.activeVendor,
    onVendorChange: (listener) => registry.activeVendors.listen(() => listener()),
    recording: cardRecordingNotifier(deps.live),
    realtimeSync: appSettings.realtimeSyncEnabled,
    setRealtimeSync: (on) => appSettings.setRealtimeSyncEnabled(on),
    voiceEnhance: voiceEnhance.on,
    setVoiceEnhance: (on) => voiceEnhance.set(on),
  };
}

/** The settings screen's seams whose screens come later; each stays a no-op until its owner fills it. */
export const settingsSeams = {
  /** The UI language picker. */
  openUiLanguagePicker: (_ui: UiContext): void => {},
  /** The transcription language picker. */
  openTranscriptionLanguagePicker: (_ui: UiContext): void => {},
};

/** The settings screen's services out of the composition root; the card sources are reached when first read. */
export function settingsScreenServicesOf(root: Pick<AppServices, 'core' | 'preferences' | 'notifications' | 'features' | 'session' | 'cardLink' | 'cardSync' | 'device'>): SettingsScreenServices {
  const { core, preferences } = root;
  const pushNamed = (ui: UiContext, name: string): Promise<unknown> => {
    const route = core.navigation.buildNamedRoute(name);
    return route && ui.navigator ? ui.navigator.push(route) : Promise.resolve(undefined);
  };
  return {
    log: core.logger,
    analytics: core.analyticsService,
    notificationSwitch: preferences.notificationSettings.enabled,
    get notificationPermission() {
      return root.notifications.localNotifications.permissionGranted;
    },
    get status() {
      return { notifications: root.notifications.localNotifications, mirror: root.features.calendarMirror, lifecycle: core.platform.lifecycle };
    },
    asrLanguage: preferences.appSettings.asrLanguage,
    get recorder() {
      return settingsRecorderSourcesOf({
        registry: root.cardLink.cardRegistry,
        live: root.cardSync.cardLiveRecording,
        appSettings: preferences.appSettings,
        voiceEnhance: root.device.voiceEnhanceSwitch,
      });
    },
    get stowpointEnabled() {
      return root.session.stowpointMode.enabledNotifier;
    },
    reportError: (error) => core.zoneErrorHandler(error),
    openNotificationSettings: (ui) => void pushNamed(ui, NOTIFICATION_SETTINGS_ROUTE),
    openCalendarExport: (ui) => pushNamed(ui, 'calendar_export'),
    openUiLanguagePicker: (ui) => settingsSeams.openUiLanguagePicker(ui),
    openTranscriptionLanguagePicker: (ui) => settingsSeams.openTranscriptionLanguagePicker(ui),
    openStowpointStatus: (ui) => void pushNamed(ui, 'stow_point_status'),
  };
}
