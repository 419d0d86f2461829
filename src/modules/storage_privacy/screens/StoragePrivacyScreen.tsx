/*
 * Draws the settings page for cloud storage and privacy: a notice, three switch cards and a group
 * of rows that open other routes. Its values live in one `StoragePrivacyScreenState` that the
 * component owns, and a notification from `changes` makes it draw again. A tap calls a toggle of
 * that state, which asks back through the prompts given to its constructor when it needs a dialog,
 * a consent or a sheet, so the state itself needs no React. Opening loads the switches first and
 * checks one frame later whether the introduction is due.
 */
import { useEffect, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { useNotifier } from '../../../base/Notifier.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { pageAppBar, settingsDivider, settingsGroupBox, settingsPageClasses, SettingsRow, SettingsSwitch } from '../../../widgets/settings_kit/index.ts';
import { appIcon, MaterialIcons, MaterialSymbols } from '../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../widgets/app_dialog_style/index.ts';
import { useUiContext, type UiContext } from '../../../widgets/navigation/index.ts';
import { sheetTitleId, showModalSheet, useSheetTitleId } from '../../../widgets/sheet_kit/index.ts';
import { useOwned } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from './storagePrivacy.module.css';
import { storagePrivacyAnalytics } from './storagePrivacyAnalytics.ts';
import type { StoragePrivacyScreenServices } from './storagePrivacyScreenServices.ts';
import { StoragePrivacyScreenState } from './StoragePrivacyScreenState.ts';
import { storagePrivacyTexts as t } from './storagePrivacyTexts.ts';

/**
 * Vite's base path comes first, so the icons also load when the app is served below a subfolder.
 * The alt text is empty because the words beside the icon already carry the meaning.
 */
const asset = (name: string): ReactNode => (
  <img className={styles.icon} src={`${import.meta.env.BASE_URL}assets/images/subscription/${name}.svg`} alt="" draggable={false} />
);

/**
 * The heading takes its id from `useSheetTitleId`, while the opener passes `sheetTitleId` with the
 * sheet's name as `labelledBy`. Both have to give the same id, or the sheet loses its accessible
 * name.
 */
function IntroSheet({ close }: { close: () => void }) {
  return (
    <div className={styles.intro} {...keyProps('storage_privacy_intro')}>
      <h2 className={styles.introTitle} id={useSheetTitleId()}>
        {pickLocalizedText(t.introTitle)}
      </h2>
      <p>{pickLocalizedText(t.introCloud)}</p>
      <p>{pickLocalizedText(t.introPrivacy)}</p>
      <p>{pickLocalizedText(t.introBackup)}</p>
      <p>{pickLocalizedText(t.knowledgeBase)}</p>
      <button type="button" className={styles.gotIt} onClick={close} {...keyProps('storage_privacy_intro_ok')}>
        {pickLocalizedText(t.gotIt)}
      </button>
    </div>
  );
}

/**
 * Asked by `toggleCloudUpload` only on the way to off. Any answer but true ends that toggle before
 * the log line and the preference call, so the stored value and the switch stay as they were.
 */
function confirmCloudOff(ui: UiContext): Promise<boolean> {
  return showConfirmDialog(ui, {
    name: 'storage_privacy_cloud_off',
    icon: MaterialSymbols.warning,
    title: pickLocalizedText(t.turnOffTitle),
    cancelLabel: pickLocalizedText(t.cancel),
    confirmLabel: pickLocalizedText(t.turnOff),
    destructive: true,
    extra: (
      <div className={styles.dialogText}>
        <p>{pickLocalizedText(t.turnOffStay)}</p>
        <p>{pickLocalizedText(t.turnOffLoss)}</p>
        <p>{pickLocalizedText(t.turnOffExisting)}</p>
        <p>{pickLocalizedText(t.knowledgeBase)}</p>
      </div>
    ),
  });
}

/**
 * A controlled card: `on` comes from the state, and a tap only reports the wanted value through
 * `onChange`. `data-disabled` becomes undefined for an enabled card, so React leaves the attribute
 * out; a plain false would be written as the text "false" and would still match a style that asks
 * only whether the attribute exists.
 */
function SwitchCard(props: { title: string; on: boolean; enabled: boolean; onChange: (on: boolean) => void; name: string; children: ReactNode }) {
  return (
    <div className={styles.card} {...keyProps(`${props.name}_card`)}>
      <div className={styles.switchLine}>
        <span className={styles.switchTitle} data-disabled={!props.enabled || undefined}>
          {props.title}
        </span>
        <SettingsSwitch on={props.on} label={props.title} disabled={!props.enabled} onChange={props.onChange} switchKey={`${props.name}_switch`} />
      </div>
      {props.children}
    </div>
  );
}

/** The storage and privacy screen (route "storage_privacy"). */
export function StoragePrivacyScreen({ services }: { services: StoragePrivacyScreenServices }) {
  // `pickLocalizedText` runs during render, so the texts change language only when this component
  // draws again.
  useUiLanguage();
  const ui = useUiContext();
  // The effect below depends on the identity of this object: a different one would be loaded and
  // checked for the introduction again.
  const page = useOwned(
    () =>
      new StoragePrivacyScreenState(services, {
        // The call means the module function above, not this property. Object keys create no
        // variable, so there is no recursion.
        confirmCloudOff: () => confirmCloudOff(ui),
        ensureAiConsent: () => services.ensureAiConsent(ui),
        // `introCheck` awaits this. The extra arrow around `close` keeps the click event, which
        // the button passes to its handler, from reaching the sheet's `close` as an argument.
        showIntro: async () => {
          await showModalSheet<void>(ui, (close) => <IntroSheet close={() => close()} />, { name: 'storage_privacy_intro', labelledBy: sheetTitleId('storage_privacy_intro') });
        },
      }),
  );
  // The state's fields are plain properties that React can't observe. `rebuild` raises
  // `changes.value`, and this subscription turns that into a new render; a field changed without
  // `rebuild` would stay invisible.
  useNotifier(page.changes);

  useEffect(() => {
    void page.open();
    // The introduction waits for the first frame, so the page is drawn below it.
    const frame = requestAnimationFrame(() => {
      // Without the check, `introCheck` could store its flag for a state that is already gone and
      // then return without a sheet, which would use up the one-time introduction unseen.
      if (page.mounted) void page.introCheck();
    });
    // Leaving before the first frame cancels the check, so the flag stays unset and the
    // introduction is still due next time.
    return () => cancelAnimationFrame(frame);
  }, [page]);

  // The cloud switch gates the other two. With `cloudUpload` false and `autoActionItem` true, the
  // to-do card shows off, disabled and with the `needsCloud` text, yet the field keeps true, so
  // turning the cloud on shows it on again. `autoTranscribe` differs: `toggleCloudUpload` sets it
  // to false when the cloud goes off.
  const cloud = page.cloudUpload;
  const entry = (name: string, title: string, subtitle: string, icon: ReactNode, onTap: () => void) => (
    <SettingsRow rowKey={name} icon={icon} title={title} subtitle={subtitle} onTap={onTap} />
  );

  // A toggle that rejects ends in `services.reportError`. The state assigns its field only after
  // the preference call has resolved, so the switch keeps its old position after a failure.
  return (
    <div className={settingsPageClasses.page} {...keyProps('storage_privacy_page')}>
      {pageAppBar(pickLocalizedText(t.title))}
      <div className={settingsPageClasses.body}>
        <div className={styles.notice} {...keyProps('storage_privacy_notice')}>
          <p>{pickLocalizedText(t.noticeBackup)}</p>
          <p>{pickLocalizedText(t.knowledgeBase)}</p>
        </div>
        <SwitchCard name="storage_privacy_cloud" title={pickLocalizedText(t.uploadToCloud)} on={cloud} enabled onChange={(on) => void page.toggleCloudUpload(on).catch(services.reportError)}>
          <p className={styles.cardText} {...keyProps('storage_privacy_cloud_text')}>
            {pickLocalizedText(cloud ? t.cloudOn : t.cloudOff)}
          </p>
          {page.showsTeamLine ? (
            <p className={styles.cardText} {...keyProps('storage_privacy_team_line')}>
              {pickLocalizedText(t.teamLine)}
            </p>
          ) : null}
        </SwitchCard>
        <SwitchCard name="storage_privacy_auto_ai" title={pickLocalizedText(t.autoAi)} on={cloud && page.autoTranscribe} enabled={cloud} onChange={(on) => void page.toggleAutoTranscribe(on).catch(services.reportError)}>
          <p className={styles.cardText}>{pickLocalizedText(cloud ? t.autoAiOn : t.needsCloud)}</p>
        </SwitchCard>
        <SwitchCard name="storage_privacy_todos" title={pickLocalizedText(t.autoTodos)} on={cloud && page.autoActionItem} enabled={cloud} onChange={(on) => void page.toggleAutoActionItem(on).catch(services.reportError)}>
          <p className={styles.cardText}>{pickLocalizedText(cloud ? t.autoTodosOn : t.needsCloud)}</p>
          {page.showsVoiceprintHint ? (
            <button type="button" className={styles.hint} onClick={() => services.openRoute(ui, 'voiceprint')} {...keyProps('storage_privacy_voiceprint_hint')}>
              {asset('ic_graphic_eq')}
              <span className={styles.hintText}>{pickLocalizedText(t.noVoiceprint)}</span>
              <span className={styles.hintAction}>{pickLocalizedText(t.setUp)}</span>
              {appIcon(MaterialIcons.chevron_right, 18, colors.grey)}
            </button>
          ) : null}
        </SwitchCard>
        {settingsGroupBox(
          <>
            {entry('storage_privacy_data_privacy', pickLocalizedText(t.dataPrivacy), pickLocalizedText(t.dataPrivacySubtitle), asset('ic_info'), () => {
              // Logged before the route opens, so the tap is recorded even if opening throws. The
              // two rows below keep the same order.
              services.analytics.logKey(storagePrivacyAnalytics.aiConsentEntryTap);
              services.openRoute(ui, 'ai_consent', true);
            })}
            {settingsDivider()}
            {entry('storage_privacy_delete_cloud', pickLocalizedText(t.deleteCloud), pickLocalizedText(t.deleteCloudSubtitle), asset('ic_cloud'), () => {
              services.analytics.logKey(storagePrivacyAnalytics.deleteCloudRecordingsEntryTap);
              services.openRoute(ui, 'delete_cloud_recordings');
            })}
            {settingsDivider()}
            {entry('storage_privacy_local_storage', pickLocalizedText(t.localStorage), pickLocalizedText(t.localStorageSubtitle), asset('ic_settings'), () => {
              services.analytics.logKey(storagePrivacyAnalytics.localStorageEntryTap);
              services.openRoute(ui, 'local_storage');
            })}
          </>,
          'storage_privacy_entries',
        )}
      </div>
    </div>
  );
}
