/*
 * Draws the calendar export settings page from a screen model and hands the user's taps back to
 * it. The model receives the toast callbacks when it is built, is started from an effect, and
 * makes the page redraw through its `changes` notifier. While `loading` holds, the body is a
 * spinner; afterwards it is the access switch followed by the list of choices, a note that no
 * calendar can be written to, or a note that access is denied. The component keeps no choice of
 * its own, so what it shows is what the model's fields say at that render.
 */
import { useEffect } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { useNotifier } from '../../../base/Notifier.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { useOwned } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { pageAppBar, settingsDivider, SettingsSwitch, settingsPageClasses } from '../../../widgets/settings_kit/index.ts';
import styles from './calendarExport.module.css';
import { calendarExportTexts as t } from './calendarExportTexts.ts';
import { CalendarExportScreenModel, type CalendarExportScreenServices } from './CalendarExportScreenModel.ts';

/**
 * A null id stands for the "no calendar" row and gives the key `calendar_export_none`; the id 'w'
 * gives `calendar_export_choice_w`. The row has no state: the check mark moves only when the model
 * changes `selectedCalendarId` and rebuilds.
 */
function ChoiceRow({ id, name, checked, onTap }: { id: string | null; name: string; checked: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.choice} data-checked={checked} onClick={onTap} {...keyProps(id === null ? 'calendar_export_none' : `calendar_export_choice_${id}`)}>
      <span className={styles.choiceName}>{name}</span>
      {checked ? <span className={styles.check}>{appIcon(MaterialIcons.check, 20, colors.primary)}</span> : null}
    </button>
  );
}

/**
 * The calendar export screen: the access switch and the choice of the calendar that receives the
 * to-do reminders, or none.
 */
export function CalendarExportScreen({ services }: { services: CalendarExportScreenServices }) {
  useUiLanguage();
  const ui = useUiContext();
  const page = useOwned(
    () =>
      new CalendarExportScreenModel(services, {
        // The model passes a key such as 'chosen', and the wording is picked here when the toast
        // appears, which keeps texts and the UI context out of the model.
        info: (text) => showToast(ui, pickLocalizedText(t[text])),
        error: (text) => showToast(ui, pickLocalizedText(t[text]), { error: true }),
      }),
  );
  // The model changes plain fields that React does not watch. This subscription is what brings
  // them to the screen, so a change in the model must be followed by its `rebuild()`.
  useNotifier(page.changes);
  // `start` returns nothing, so the effect has no cleanup; the lifecycle observation ends when the
  // model is disposed.
  useEffect(() => page.start(), [page]);

  // `calendars` stays null until a load is applied. The same load clears `loading`, so the empty
  // fallback is not mistaken for "no writable calendars" during the first load.
  const calendars = page.calendars ?? [];
  // Nothing in the model sets `loading` back to true, so a reload on return to the foreground
  // leaves the current list in place instead of flashing the spinner.
  const body = page.loading ? (
    <div className={styles.loading} {...keyProps('calendar_export_loading')}>
      <ProgressRing size={28} stroke={3} color={colors.grey} />
    </div>
  ) : (
    <div className={styles.group} {...keyProps('calendar_export_group')}>
      <div className={styles.caption}>{pickLocalizedText(t.onThisDevice)}</div>
      <div className={styles.permission} {...keyProps('calendar_export_permission')}>
        <span className={styles.permissionText}>
          <span className={styles.permissionTitle}>{pickLocalizedText(t.allowAccess)}</span>
          {page.deniedBefore ? (
            <span className={styles.openSettings} {...keyProps('calendar_export_open_settings')}>
              {pickLocalizedText(t.openSettings)}
            </span>
          ) : (
            <span className={styles.permissionSubtitle}>{pickLocalizedText(t.allowAccessSubtitle)}</span>
          )}
        </span>
        <SettingsSwitch
          on={page.hasPermission}
          disabled={page.busy}
          label={pickLocalizedText(t.allowAccess)}
          onChange={(on) => void page.onPermissionSwitch(on)}
          switchKey="calendar_export_switch"
        />
      </div>
      {page.hasPermission && calendars.length > 0 ? (
        <div {...keyProps('calendar_export_list')}>
          {settingsDivider()}
          <ChoiceRow id={null} name={pickLocalizedText(t.dontUse)} checked={page.selectedCalendarId === null} onTap={() => void page.onCalendarChosen(null)} />
          {calendars.map((c) => (
            <div key={c.id}>
              {settingsDivider()}
              <ChoiceRow id={c.id} name={c.name} checked={page.selectedCalendarId === c.id} onTap={() => void page.onCalendarChosen(c.id)} />
            </div>
          ))}
        </div>
      ) : null}
      {page.hasPermission && calendars.length === 0 ? (
        <p className={styles.note} {...keyProps('calendar_export_no_writable')}>
          {pickLocalizedText(t.noWritable)}
        </p>
      ) : null}
      {!page.hasPermission ? (
        <p className={styles.note} {...keyProps('calendar_export_denied')}>
          {pickLocalizedText(t.accessDenied)}
        </p>
      ) : null}
    </div>
  );

  return (
    <div className={settingsPageClasses.page} {...keyProps('calendar_export_page')}>
      {pageAppBar(pickLocalizedText(t.title))}
      <div className={styles.body}>{body}</div>
    </div>
  );
}
