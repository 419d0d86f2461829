import { Notifier, type ReadonlyNotifier } from '../base/Notifier.ts';
import type { AppSettings } from '../base/preferences/AppSettings.ts';
import { iconCatalogRoute } from '../modules/diagnostics/index.ts';
import type { RecorderCardRegistry, VoiceEnhanceSwitch } from '../modules/device/index.ts';
import type { CardLiveRecording } from '../modules/recording/index.ts';
import { CALENDAR_EXPORT_ROUTE } from '../screens/settings/calendar_export_screen/calendarExportRoute.tsx';
import type { CalendarExportScreenServices } from '../screens/settings/calendar_export_screen/CalendarExportScreenModel.ts';
import type { LanguagePickerDeps } from '../screens/settings/language/languagePickers.ts';
import type { SettingsRecorderSources, SettingsScreenServices } from '../screens/settings/settingsScreenServices.ts';
import { NOTIFICATION_SETTINGS_ROUTE } from '../screens/settings/notification_settings/notificationSettingsRoute.tsx';
import { showLanguagePickerSheet } from '../widgets/language_picker/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import type { AppServices } from './services.ts';

/** Whether the reporter offers reports now: active, with the tester's policy on. */
export function qaReportAvailableOf(reporter: { readonly active: boolean; readonly policy: ReadonlyNotifier<{ readonly enabled: boolean } | null> }): ReadonlyNotifier<boolean> {
  const available = () => reporter.active && reporter.policy.value?.enabled === true;
  return {
    get value() {
      return available();
    },
    onDidChange: (listener) => reporter.policy.onDidChange(() => listener(available())),
  };
}

/** The QA reporter before its code has arrived: never activated, so it offers no reports. */
const INACTIVE_QA_REPORTER = { active: false, policy: new Notifier<{ readonly enabled: boolean } | null>(null) };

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

// The pickers and their sheet are fetched at the first tap, so the first screen does not carry them.
const loadLanguagePickers = () => import('../screens/settings/language/languagePickers.ts');

/** What the two language rows use, out of the composition root. */
export function languagePickerDepsOf(root: Pick<AppServices, 'core' | 'preferences'>): LanguagePickerDeps {
  const { core, preferences } = root;
  return {
    settings: core.platform.settings,
    log: core.logger,
    asrLanguage: preferences.appSettings.asrLanguage,
    asrLanguageForDevice: () => core.deviceLanguages.asrLanguageForDevice(),
    preferences: preferences.preferencesSync,
    appLanguage: core.appLanguage,
    systemLocale: () => core.platform.deviceInfo.preferredLocales()[0],
    analytics: core.analyticsService,
    showPicker: showLanguagePickerSheet,
  };
}

/** The calendar mirror's reads and choices the settings screens make, each after the to-do services' code has arrived. */
function calendarMirrorOf(features: AppServices['features']): CalendarExportScreenServices['mirror'] {
  const mirror = async () => (await features.loadAgendas()).calendarMirror;
  return {
    hasPermission: async () => (await mirror()).hasPermission(),
    requestPermission: async () => (await mirror()).requestPermission(),
    listWritableCalendars: async () => (await mirror()).listWritableCalendars(),
    selectedCalendarId: async () => (await mirror()).selectedCalendarId(),
    setSelectedCalendar: async (id) => (await mirror()).setSelectedCalendar(id),
  };
}

/** The calendar export screen's services; the mirror is reached when the screen first uses it. */
export function calendarExportServicesOf(root: Pick<AppServices, 'core' | 'features'>): CalendarExportScreenServices {
  const { core } = root;
  return {
    mirror: calendarMirrorOf(root.features),
    lifecycle: core.platform.lifecycle,
    replanReminders: async () => void (await (await root.features.loadAgendas()).agendaApi.listAll()),
    openAppSettings: () => core.platform.permissions.openAppSettingsPage(),
  };
}

/** The settings screen's services out of the composition root; the card sources are reached when first read. */
export function settingsScreenServicesOf(
  root: Pick<AppServices, 'core' | 'preferences' | 'notifications' | 'features' | 'session' | 'cardLink' | 'cardSync' | 'device' | 'diagnostics'>,
): SettingsScreenServices {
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
      return { notifications: root.notifications.localNotifications, mirror: calendarMirrorOf(root.features), lifecycle: core.platform.lifecycle };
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
    openCalendarExport: (ui) => pushNamed(ui, CALENDAR_EXPORT_ROUTE),
    openUiLanguagePicker: (ui) => void loadLanguagePickers().then((m) => m.openUiLanguagePicker(ui, languagePickerDepsOf(root))),
    openTranscriptionLanguagePicker: (ui) => void loadLanguagePickers().then((m) => m.openTranscriptionLanguagePicker(ui, languagePickerDepsOf(root))),
    openStowpointStatus: (ui) => void pushNamed(ui, 'stow_point_status'),
    signedIn: () => root.session.userSession.isSignedIn,
    uploadLogs: async () => (await root.diagnostics.loadLogUploader()).upload(),
    get qaReportAvailable() {
      // A reporter whose code never came was never activated.
      return qaReportAvailableOf(root.diagnostics.peekQaBugReporter() ?? INACTIVE_QA_REPORTER);
    },
    openQaReport: () => {
      const reporter = root.diagnostics.peekQaBugReporter();
      if (!reporter) return;
      reporter.buttonHidden.value = false;
      void reporter.openReport(false);
    },
    developerEntries: __KORVI_DEVELOPER_ENTRIES__,
    openIconCatalog: (ui) => void ui.navigator?.push(iconCatalogRoute(core.platform.clipboard)),
  };
}
