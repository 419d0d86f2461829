/*
 * Draws the settings page as groups of rows on top of a SettingsScreenState that the component
 * creates for itself. Redraws have two sources: the state's change counter, and hooks on single
 * notifiers in the services whose values the rows use directly. Taps that just open another page
 * go straight to the services with the UI context, while taps that write a setting, upload logs or
 * need a refresh afterwards go through the state object. The calendar row shows its initial value
 * until the state's start, run from an effect, has finished its reads.
 */
import { useEffect, type ReactNode } from 'react';
import { currentUiLanguage, pickLocalizedText, transcriptionLanguageLabel, UI_LANGUAGE_OWN_NAMES, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { colors } from '../../base/theme/tokens.ts';
import { appIcon, MaterialIcons, MaterialSymbols } from '../../widgets/app_icon/index.ts';
import { useUiContext } from '../../widgets/navigation/index.ts';
import { useOwned } from '../../widgets/screen_state/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { subscriptionAsset } from '../profile/profileMenu.ts';
import { CalendarExportSummary } from './calendarLinkStatus.ts';
import styles from './settings.module.css';
import { pageAppBar, settingsDivider, settingsGroupBox, SettingsRow, SettingsSwitchRow, settingsPageClasses } from '../../widgets/settings_kit/index.ts';
import type { SettingsScreenServices } from './settingsScreenServices.ts';
import { SettingsScreenState } from './SettingsScreenState.ts';
import { settingsTexts as t } from './settingsTexts.ts';

/**
 * The empty alt marks the picture as decoration, because the row's title already says the same to
 * a screen reader.
 */
const assetIcon = (name: string): ReactNode => <img className={styles.icon} src={subscriptionAsset(name)} alt="" draggable={false} />;

/**
 * Turns the calendar status into the text at the end of the row. The name fallback covers the
 * nullable field: refreshCalendarSummary sets "selected" just when the calendar has a non-empty
 * name, so the two fields agree after a refresh.
 */
function calendarValue(state: SettingsScreenState): string {
  switch (state.calendarLinkStatus) {
    case CalendarExportSummary.noPermission:
      return pickLocalizedText(t.noPermission);
    case CalendarExportSummary.noCalendars:
      return pickLocalizedText(t.noCalendars);
    case CalendarExportSummary.selected:
      return state.selectedCalendarName ?? pickLocalizedText(t.off);
    // notSelected ends up here. It is also the status before the first refresh, so the row reads
    // as off until the calendar reads are done.
    default:
      return pickLocalizedText(t.off);
  }
}

/** The row that sends the app's log to the support team; while it uploads, a spinner and no taps. */
export function uploadLogsRow(page: Pick<SettingsScreenState, 'uploadingLogs'>, onUploadLogsTap: () => void): ReactNode {
  // Needs no more than the uploading flag, so the row can be drawn without a whole screen state.
  // The busy look is not the sole guard: onUploadLogsTap also returns early while an upload runs.
  return settingsGroupBox(
    <SettingsRow
      rowKey="settings_upload_logs"
      icon={appIcon(MaterialSymbols.bug_report, 22, colors.ink)}
      title={pickLocalizedText(page.uploadingLogs ? t.uploadingLogs : t.uploadLogs)}
      busy={page.uploadingLogs}
      onTap={onUploadLogsTap}
    />,
    'settings_group_logs',
  );
}

/** The settings screen (route "settings"): the preference screens' entries and the switches that act at once. */
export function SettingsScreen({ services }: { services: SettingsScreenServices }) {
  // The result is not used. The texts below come from plain function calls during render, so this
  // hook is what ties a language change to a redraw.
  useUiLanguage();
  const ui = useUiContext();
  const page = useOwned(() => new SettingsScreenState(services));
  // The counter's value has no meaning, a new number simply causes a redraw. Fields read without a
  // hook of their own, such as the calendar status, the uploading flag, the recorder's
  // capabilities and analytics.optIn, depend on the state calling rebuild after they change.
  useNotifier(page.changes);
  const asrLanguage = useNotifier(services.asrLanguage);
  const stowpoint = useNotifier(services.stowpointEnabled);
  const realtime = useNotifier(services.recorder.realtimeSync);
  const enhance = useNotifier(services.recorder.voiceEnhance);
  // Unlike the notifiers above, this one is not among the sources SettingsScreenState listens to,
  // so without this hook a change would not redraw the developer group.
  const qaReport = useNotifier(services.qaReportAvailable);

  // Runs after the first render, and again if the state object is replaced, since each state needs
  // its own lifecycle observation and first refresh.
  useEffect(() => {
    void page.start();
  }, [page]);

  // Collected in a list because each row depends on what the active recorder supports. An empty
  // list leaves out the whole group, so no empty box is drawn.
  const recorderRows: ReactNode[] = [];
  if (page.showsRealtimeSync) {
    // While the card records, the switch is locked and its subtitle explains why. It returns by
    // itself, as the state listens to the recording notifier.
    const busy = page.cardRecording;
    recorderRows.push(
      <SettingsSwitchRow
        key="realtime"
        rowKey="settings_realtime_sync"
        switchKey="settings_realtime_sync_switch"
        icon={assetIcon('ic_cloud')}
        title={pickLocalizedText(t.realtimeSync)}
        subtitle={pickLocalizedText(busy ? t.realtimeSyncBusy : t.realtimeSyncSubtitle)}
        greyed={busy}
        disabled={busy}
        label={pickLocalizedText(t.realtimeSync)}
        on={realtime}
        onChange={(on) => void page.setRealtimeSync(on)}
      />,
    );
  }
  if (page.showsNoiseReduction) {
    // A divider belongs between two rows, so it is added just when the realtime row is already
    // there. With noise reduction alone the list holds one row and no divider. The span exists to
    // carry the key that React needs for list items.
    if (recorderRows.length > 0) recorderRows.push(<span key="divider">{settingsDivider()}</span>);
    recorderRows.push(
      <SettingsSwitchRow
        key="enhance"
        rowKey="settings_noise_reduction"
        switchKey="settings_noise_reduction_switch"
        icon={assetIcon('ic_graphic_eq')}
        title={pickLocalizedText(t.noiseReduction)}
        subtitle={pickLocalizedText(t.noiseReductionSubtitle)}
        label={pickLocalizedText(t.noiseReduction)}
        on={enhance}
        onChange={(on) => void page.setNoiseReduction(on)}
      />,
    );
  }

  // The switches show the stored value and not the tapped one, so a write that fails leaves them
  // where they were. Notifications read as on when both the app's switch and the system permission
  // are on. The QA row sits inside the developer group, so it needs developerEntries as well as
  // qaReport.
  return (
    <div className={settingsPageClasses.page} {...keyProps('settings_page')}>
      {pageAppBar(pickLocalizedText(t.title))}
      <div className={settingsPageClasses.body}>
        {settingsGroupBox(
          <>
            <SettingsRow
              rowKey="settings_notifications"
              icon={assetIcon('ic_info')}
              title={pickLocalizedText(t.notifications)}
              subtitle={pickLocalizedText(t.notificationsSubtitle)}
              value={pickLocalizedText(page.notificationsOn ? t.on : t.off)}
              onTap={() => services.openNotificationSettings(ui)}
            />
            {settingsDivider()}
            <SettingsRow
              rowKey="settings_calendar_export"
              icon={assetIcon('ic_settings')}
              title={pickLocalizedText(t.calendarExport)}
              value={calendarValue(page)}
              onTap={() => void page.openCalendarExport(ui)}
            />
          </>,
          'settings_group_notifications',
        )}
        {settingsGroupBox(
          <SettingsRow
            rowKey="settings_app_language"
            icon={assetIcon('ic_language')}
            title={pickLocalizedText(t.appLanguage)}
            value={UI_LANGUAGE_OWN_NAMES[currentUiLanguage()]}
            onTap={() => services.openUiLanguagePicker(ui)}
          />,
        )}
        {settingsGroupBox(
          <SettingsRow
            rowKey="settings_transcription_language"
            icon={appIcon(MaterialIcons.translate, 22, colors.ink)}
            title={pickLocalizedText(t.transcriptionLanguage)}
            subtitle={pickLocalizedText(t.transcriptionLanguageSubtitle)}
            value={asrLanguage === null ? pickLocalizedText(t.followSystem) : transcriptionLanguageLabel(asrLanguage)}
            valueClassName={styles.limitedValue}
            onTap={() => services.openTranscriptionLanguagePicker(ui)}
          />,
        )}
        {recorderRows.length > 0 ? settingsGroupBox(recorderRows, 'settings_group_recorder') : null}
        {settingsGroupBox(
          <SettingsSwitchRow
            rowKey="settings_usage"
            switchKey="settings_usage_switch"
            icon={assetIcon('ic_science')}
            title={pickLocalizedText(t.usage)}
            subtitle={pickLocalizedText(t.usageSubtitle)}
            label={pickLocalizedText(t.usage)}
            on={services.analytics.optIn}
            onChange={(on) => void page.setUsageAndDiagnostics(on)}
          />,
        )}
        {stowpoint
          ? settingsGroupBox(
              <SettingsRow
                rowKey="settings_stowpoint"
                icon={appIcon(MaterialIcons.dns, 22, colors.ink)}
                title={pickLocalizedText(t.stowpoint)}
                subtitle={pickLocalizedText(t.stowpointSubtitle)}
                onTap={() => services.openStowpointStatus(ui)}
              />,
            )
          : null}
        {uploadLogsRow(page, () => void page.onUploadLogsTap(ui))}
        {services.developerEntries
          ? settingsGroupBox(
              <>
                <SettingsRow rowKey="settings_icon_catalog" icon={appIcon(MaterialIcons.category, 22, colors.ink)} title="图标图鉴（Debug）" onTap={() => services.openIconCatalog(ui)} />
                {qaReport ? (
                  <>
                    {settingsDivider()}
                    <SettingsRow rowKey="settings_qa_report" icon={appIcon(MaterialSymbols.bug_report, 22, colors.ink)} title="提 bug（QA）" onTap={() => services.openQaReport()} />
                  </>
                ) : null}
              </>,
              'settings_group_developer',
            )
          : null}
      </div>
    </div>
  );
}
