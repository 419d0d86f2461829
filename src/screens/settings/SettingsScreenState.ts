import { pickLocalizedText } from '../../base/language/index.ts';
import { describeError } from '../../base/logger/logLine.ts';
import { Notifier, type ReadonlyNotifier } from '../../base/Notifier.ts';
import { initialScreenValues } from '../../base/screenState/initialValues.ts';
import { ScreenState } from '../../base/screenState/ScreenState.ts';
import { LogUploadException } from '../../modules/diagnostics/index.ts';
import { showToast } from '../../widgets/app_toast/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { showTimedToast } from '../auth/authToasts.ts';
import type { CalendarExportSummary} from './calendarLinkStatus.ts';
import { openCalendarPickerThenRefresh, startSettingsStatus, type SettingsStatusScreen } from './calendarLinkStatus.ts';
import { settingsAnalytics } from './settingsAnalytics.ts';
import type { SettingsScreenServices } from './settingsScreenServices.ts';
import { settingsTexts as t } from './settingsTexts.ts';

const onOff = (on: boolean) => (on ? '开' : '关');

/**
 * The settings screen without React: the calendar status with its start and resume refresh, the
 * three switches, and a rebuild on every source the rows show. The view redraws on `changes`.
 */
export class SettingsScreenState extends ScreenState implements SettingsStatusScreen {
  calendarLinkStatus = initialScreenValues.settings.calendarLinkStatus as CalendarExportSummary;
  selectedCalendarName: string | null = null;
  /** The log upload row's upload runs. */
  uploadingLogs = false;
  readonly changes = this.own(new Notifier(0));

  constructor(private readonly services: SettingsScreenServices) {
    super();
    const { recorder } = services;
    const sources: ReadonlyNotifier<unknown>[] = [services.notificationSwitch, services.notificationPermission, services.asrLanguage, services.stowpointEnabled, recorder.recording, recorder.realtimeSync, recorder.voiceEnhance];
    for (const source of sources) this.listen(source, () => this.rebuild());
    this.addListener(recorder.onVendorChange(this.guard(() => this.rebuild())));
  }

  rebuild(): void {
    if (this.mounted) this.changes.value += 1;
  }

  /** The screen's start: the lifecycle observation, then the notification and calendar refresh. */
  start(): Promise<void> {
    return startSettingsStatus(this, this.services.status);
  }

  get notificationsOn(): boolean {
    return this.services.notificationSwitch.value && this.services.notificationPermission.value;
  }

  get showsRealtimeSync(): boolean {
    return this.services.recorder.capabilities().supportsRealtimeSync;
  }

  get showsNoiseReduction(): boolean {
    return this.services.recorder.capabilities().supportsVoiceEnhance;
  }

  get cardRecording(): boolean {
    return this.services.recorder.recording.value;
  }

  openCalendarExport(ui: UiContext): Promise<void> {
    return openCalendarPickerThenRefresh(this, this.services.status, () => this.services.openCalendarExport(ui));
  }

  /** Writes the key, then publishes; a failed write keeps the switch and reaches the error handler. */
  async setRealtimeSync(on: boolean): Promise<void> {
    const { recorder, log } = this.services;
    log.info('device', `[Settings] 实时同步录音 → ${onOff(on)}(vendor=${recorder.activeVendor() ?? 'null'})`);
    try {
      await recorder.setRealtimeSync(on);
    } catch (error) {
      this.services.reportError(error);
    }
  }

  async setNoiseReduction(on: boolean): Promise<void> {
    const { recorder, log } = this.services;
    log.info('enhance', `[Settings] 录音降噪 → ${onOff(on)}(vendor=${recorder.activeVendor() ?? 'null'})`);
    try {
      await recorder.setVoiceEnhance(on);
    } catch (error) {
      this.services.reportError(error);
    }
  }

  /** Off reports the toggle before collection stops; on starts collection before reporting it. */
  async setUsageAndDiagnostics(on: boolean): Promise<void> {
    const { analytics } = this.services;
    if (!on) {
      analytics.logKey(settingsAnalytics.analyticsSwitchToggle, { enabled: false });
      await analytics.setOptIn(false);
    } else {
      await analytics.setOptIn(true);
      analytics.logKey(settingsAnalytics.analyticsSwitchToggle, { enabled: true });
    }
    this.rebuild();
  }

  /** The log upload row's tap: one upload at a time, signed in only; toasts only while the screen is shown. */
  async onUploadLogsTap(ui: Pick<UiContext, 'overlay'>): Promise<void> {
    const { analytics, log } = this.services;
    analytics.logKey(settingsAnalytics.uploadLogsTap);
    if (this.uploadingLogs) return;
    if (!this.services.signedIn()) {
      showToast(ui, pickLocalizedText(t.logUploadSignedOut), { error: true });
      return;
    }
    this.uploadingLogs = true;
    this.rebuild();
    try {
      await this.services.uploadLogs();
      if (this.mounted) showToast(ui, pickLocalizedText(t.logsUploaded));
    } catch (error) {
      if (!(error instanceof LogUploadException)) log.warn('settings', `upload_logs failed: ${describeError(error)}`);
      if (this.mounted) showTimedToast(ui, error, pickLocalizedText(t.logUploadFailed));
    } finally {
      this.uploadingLogs = false;
      this.rebuild();
    }
  }
}
