/*
 * Draws the notification and e-mail switches from live values and turns each tap into a call on
 * the services passed in. A tap reaches the preferences or the master-switch handler, those change
 * values held outside, and the subscriptions here draw the screen again. The master preference and
 * the system permission are joined into one value that decides both the master switch and the
 * category rows. Every handler's work goes through one wrapper, so a rejected promise ends in the
 * app's error handler.
 */
import { Fragment, useSyncExternalStore } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { useNotifier } from '../../../base/Notifier.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { NotificationCategory, notificationCategoryTitle, notificationsGlyph, onMasterSwitchChanged } from '../../../modules/push/index.ts';
import { appIcon, iconGlyph } from '../../../widgets/app_icon/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { pageAppBar, settingsDivider, settingsGroupBox, SettingsSwitch, SettingsSwitchRow, settingsPageClasses } from '../../../widgets/settings_kit/index.ts';
import styles from './notificationSettings.module.css';
import { notificationSettingsAnalytics } from './notificationSettingsAnalytics.ts';
import type { NotificationSettingsScreenServices } from './notificationSettingsServices.ts';
import { notificationCategorySubtitles, notificationSettingsTexts as t } from './notificationSettingsTexts.ts';

const mailGlyph = iconGlyph('materialSymbolsOutlined', 0xe158, 'mail');

/** The four categories every user sees; the rest need at least two active workspaces. */
const PERSONAL_CATEGORIES: readonly NotificationCategory[] = [NotificationCategory.recording, NotificationCategory.device, NotificationCategory.todo, NotificationCategory.ai];

/** The categories shown: all eight with at least two active workspaces, else the first four. */
export function visibleNotificationCategories(activeWorkspaceCount: number): readonly NotificationCategory[] {
  // The step lies between 1 and 2: counts of 0 and 1 give the four personal categories, 2 and
  // above give the full list. The order of the returned array is the order of the rows.
  return activeWorkspaceCount >= 2 ? NotificationCategory.members : PERSONAL_CATEGORIES;
}

/**
 * The snapshot is the length, a plain number, so React redraws only when the count differs, even
 * if the list is a new array at each read. Going from 1 to 2 brings in the extra rows. The
 * subscribe function is new on each render, so React subscribes again each time and relies on
 * onDidChange returning its unsubscribe function.
 */
function useActiveWorkspaceCount(workspaces: NotificationSettingsScreenServices['workspaces']): number {
  return useSyncExternalStore(
    (listener) => workspaces.onDidChange(listener),
    () => workspaces.activeWorkspaces.length,
  );
}

/**
 * The notification and e-mail settings screen (route "notification_settings"): the master switch with
 * the permission line, a switch per visible category, and the news-and-offers e-mail switch. It keeps
 * no state of its own: each part follows the notifier it shows.
 */
export function NotificationSettingsScreen({ services }: { services: NotificationSettingsScreenServices }) {
  // The result is unused; the call is there so that the texts picked below are picked again when
  // the UI language changes.
  useUiLanguage();
  const ui = useUiContext();
  const enabled = useNotifier(services.notificationsEnabled);
  const granted = useNotifier(services.permissionGranted);
  const categories = useNotifier(services.categories);
  const marketing = useNotifier(services.marketingOptIn);
  const workspaceCount = useActiveWorkspaceCount(services.workspaces);
  // With the preference on and the permission missing this is false: the switch reads off and the
  // rows go, while the stored preference stays as it was.
  const on = enabled && granted;

  // React ignores what an event handler returns, so without this catch a failure would become an
  // unhandled rejection. It sees rejections only: work has to fail through its promise, not by
  // throwing before it returns one.
  const run = (work: () => Promise<unknown>) => {
    work().catch((error: unknown) => services.reportError(error));
  };
  const setCategory = (category: NotificationCategory, value: boolean) =>
    run(async () => {
      // Awaited first, so a change that failed goes to reportError and is not logged as a toggle.
      await services.preferences.setNotificationCategoryEnabled(category, value);
      // All categories share one event key; the context parameter tells them apart.
      services.analytics.logKey(notificationSettingsAnalytics.categorySwitchToggle, { enabled: value, context: category });
    });
  const setMarketing = (value: boolean) =>
    run(async () => {
      // Same order as for a category: the event follows only once the preference call has
      // succeeded.
      await services.preferences.setMarketingEmailOptIn(value);
      services.analytics.logKey(notificationSettingsAnalytics.marketingEmailSwitchToggle, { enabled: value });
    });

  // The permission line depends on the permission alone, so it also shows while the master
  // preference is off; the category rows need both. A category without an entry falls back to on,
  // while a stored false is kept, because ?? replaces only null and undefined. Dividers start at
  // the second category, so eight rows have seven between them. The e-mail group stands outside
  // these conditions and stays usable with notifications off.
  return (
    <div className={settingsPageClasses.page} {...keyProps('notification_settings_page')}>
      {pageAppBar(pickLocalizedText(t.title))}
      <div className={settingsPageClasses.body}>
        {settingsGroupBox(
          <>
            <SettingsSwitchRow
              rowKey="notification_master_row"
              switchKey="notification_master_switch"
              icon={appIcon(notificationsGlyph, 22, colors.ink)}
              title={pickLocalizedText(t.notifications)}
              subtitle={pickLocalizedText(t.notificationsSubtitle)}
              label={pickLocalizedText(t.notifications)}
              on={on}
              onChange={(value) => run(() => onMasterSwitchChanged(ui, value, services.masterSwitch))}
            />
            {granted ? null : (
              <div className={styles.permissionLine} {...keyProps('notification_permission_off')}>
                <span className={styles.permissionText}>{pickLocalizedText(t.permissionOff)}</span>
                <button type="button" className={styles.turnOn} onClick={() => run(() => services.showPermissionPrompt(ui))} {...keyProps('notification_permission_turn_on')}>
                  {pickLocalizedText(t.turnOn)}
                </button>
              </div>
            )}
            {on ? (
              <>
                {settingsDivider()}
                <h2 className={styles.sectionHeader}>{pickLocalizedText(t.notificationTypes)}</h2>
                {visibleNotificationCategories(workspaceCount).map((category, index) => (
                  <Fragment key={category}>
                    {index > 0 ? settingsDivider() : null}
                    <div className={styles.categoryRow} {...keyProps(`notification_category_${category}`)}>
                      <span className={styles.categoryText}>
                        <span className={styles.categoryTitle}>{notificationCategoryTitle(category)}</span>
                        <span className={styles.categorySubtitle}>{pickLocalizedText(notificationCategorySubtitles[category])}</span>
                      </span>
                      <span className={styles.smallSwitch}>
                        <SettingsSwitch
                          switchKey={`notification_category_${category}_switch`}
                          label={notificationCategoryTitle(category)}
                          on={categories[category] ?? true}
                          onChange={(value) => setCategory(category, value)}
                        />
                      </span>
                    </div>
                  </Fragment>
                ))}
              </>
            ) : null}
          </>,
          'notification_settings_group',
        )}
        {settingsGroupBox(
          <>
            <h2 className={styles.sectionHeader}>{pickLocalizedText(t.email)}</h2>
            <SettingsSwitchRow
              rowKey="marketing_email_switch_row"
              switchKey="marketing_email_switch"
              icon={appIcon(mailGlyph, 22, colors.ink)}
              title={pickLocalizedText(t.newsAndOffers)}
              subtitle={pickLocalizedText(t.newsAndOffersSubtitle)}
              label={pickLocalizedText(t.newsAndOffers)}
              on={marketing}
              onChange={setMarketing}
            />
          </>,
          'notification_email_group',
        )}
      </div>
    </div>
  );
}
