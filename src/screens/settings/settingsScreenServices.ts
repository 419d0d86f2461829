import type { AnalyticsService } from '../../base/analytics/AnalyticsService.ts';
import type { RecorderVendor } from '../../base/enums/index.ts';
import type { Log } from '../../base/logger/index.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../base/Notifier.ts';
import type { CardVendorCapabilities } from '../../modules/device/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { SettingsStatusDeps } from './calendarLinkStatus.ts';

/** What the settings screen reads of the card: the adapter in force and whether the card records. */
export interface SettingsRecorderSources {
  /** The active adapter's capabilities: the dormant adapter's (all false) while no vendor is active. */
  readonly capabilities: () => CardVendorCapabilities;
  readonly activeVendor: () => RecorderVendor | null;
  /** Each activation or deactivation of a vendor. */
  readonly onVendorChange: (listener: () => void) => Unsubscribe;
  /** True while the card reports a recording in progress. */
  readonly recording: ReadonlyNotifier<boolean>;
  readonly realtimeSync: ReadonlyNotifier<boolean>;
  /** Stores the real-time sync choice, then publishes it; a failed write keeps the old value and rejects. */
  readonly setRealtimeSync: (on: boolean) => Promise<void>;
  readonly voiceEnhance: ReadonlyNotifier<boolean>;
  readonly setVoiceEnhance: (on: boolean) => Promise<void>;
}

/** What the settings screen uses; the app root builds it, tests give their own. */
export interface SettingsScreenServices {
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly analytics: Pick<AnalyticsService, 'logKey' | 'setOptIn' | 'optIn'>;
  /** The notification master switch (`notification_enabled`) and the system permission. */
  readonly notificationSwitch: ReadonlyNotifier<boolean>;
  readonly notificationPermission: ReadonlyNotifier<boolean>;
  /** The start and resume refresh of the notification permission and the calendar status. */
  readonly status: SettingsStatusDeps;
  /** The chosen transcription language; null follows the system. */
  readonly asrLanguage: ReadonlyNotifier<string | null>;
  readonly recorder: SettingsRecorderSources;
  /** Private mode (the self-hosted server). */
  readonly stowpointEnabled: ReadonlyNotifier<boolean>;
  /** The app's handler of uncaught errors. */
  readonly reportError: (error: unknown) => void;
  /** Pushes the notification and e-mail settings screen. */
  readonly openNotificationSettings: (ui: UiContext) => void;
  /** Pushes the calendar export screen; settles once it has closed. */
  readonly openCalendarExport: (ui: UiContext) => Promise<unknown>;
  readonly openUiLanguagePicker: (ui: UiContext) => void;
  readonly openTranscriptionLanguagePicker: (ui: UiContext) => void;
  /** Pushes the self-hosted server's status screen ("stow_point_status"). */
  readonly openStowpointStatus: (ui: UiContext) => void;
  /** A token and a user id are held. */
  readonly signedIn: () => boolean;
  /** Seals and uploads the app's log; rejects with `LogUploadException` (or another error). */
  readonly uploadLogs: () => Promise<unknown>;
  /** The developer group is shown (a build setting, off in the packaged build). */
  readonly developerEntries: boolean;
  /** The QA reporter is active and the tester's policy lets them report. */
  readonly qaReportAvailable: ReadonlyNotifier<boolean>;
  /** Shows the floating report button again and opens a report without a screenshot. */
  readonly openQaReport: () => void;
  /** Pushes the internal icon catalogue. */
  readonly openIconCatalog: (ui: UiContext) => void;
}
