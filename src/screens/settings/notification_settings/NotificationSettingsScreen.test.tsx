// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { StoredAsrLanguage } from '../../../base/language/StoredAsrLanguage.ts';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { ListenerSet } from '../../../base/ListenerSet.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { AppSettings } from '../../../base/preferences/AppSettings.ts';
import { MARKETING_DIRTY_SEQ_KEY, MarketingPreference } from '../../../base/preferences/MarketingPreference.ts';
import { NotificationSettings } from '../../../base/preferences/NotificationSettings.ts';
import type { PreferencesPatch, UserPreferences } from '../../../base/preferences/PreferencesApi.ts';
import { PreferencesSync } from '../../../base/preferences/PreferencesSync.ts';
import { LocalNotifications, showNotificationPermissionPrompt, type NotificationSwitchDeps } from '../../../modules/push/index.ts';
import { createMemoryAnalytics } from '../../../platform/analytics.memory.ts';
import type { NotificationPermission } from '../../../platform/localNotifications.ts';
import { createMemoryLocalNotifications } from '../../../platform/localNotifications.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import type { NotificationSettingsScreenServices } from './notificationSettingsServices.ts';
import { notificationSettingsRoute, preloadNotificationSettingsScreen } from './notificationSettingsRoute.tsx';

// byKey searches the whole document, so a screen left mounted by one test would be found by the
// next.
afterEach(cleanup);
beforeAll(async () => {
  // The screen component is lazy. Loading it up front lets the single settle in rig be enough to
  // mount it, with no import still under way.
  await preloadNotificationSettingsScreen();
});

/**
 * A zero-delay timer fires after the promise callbacks already queued and those they queue in
 * turn, so handlers run on until they wait for something outside, such as a held PATCH.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface RigOptions {
  permission?: NotificationPermission;
  /** What the system prompt turns a not-yet-decided permission into. */
  onRequest?: NotificationPermission;
  /**
   * The settings store's first content by storage key, for example notification_cat_device: false;
   * a key left out has never been written.
   */
  stored?: Record<string, boolean>;
  workspaces?: number;
}

/** The screen over the real switches, preferences sync and notification service, with a scripted PATCH. */
async function rig(options: RigOptions = {}) {
  const settings = createMemorySettingsStore(options.stored ?? {});
  const log = recordingLogger();
  const patches: PreferencesPatch[] = [];
  // No PATCH answers by itself: a test settles it by its index here. That allows two pushes in
  // flight at once and checks on the state between their answers.
  const pendingPatches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const api = {
    patch: (fields: PreferencesPatch) =>
      new Promise<UserPreferences>((resolve, reject) => {
        patches.push(fields);
        pendingPatches.push({ resolve: () => resolve({ exists: true }), reject });
      }),
    get: async (): Promise<UserPreferences> => ({ exists: false }),
  };
  const notificationSettings = new NotificationSettings(settings);
  const marketing = new MarketingPreference(settings);
  marketing.restore();
  const sync = new PreferencesSync({
    api,
    settings,
    appSettings: new AppSettings(settings, new StoredAsrLanguage()),
    marketing,
    notifications: notificationSettings,
    languages: { deviceLanguageList: () => ['en'] as never },
    uiLanguage: () => 'en',
    followsSystemLanguage: () => true,
    loginMarketingOptIn: new Notifier(false),
    log,
  });
  const port = createMemoryLocalNotifications({ permission: options.permission ?? 'granted', onRequest: options.onRequest ?? 'denied' });
  const notifications = new LocalNotifications(port, notificationSettings, () => {}, log);
  // Done before the first render, so the screen starts from the permission the port was given.
  await notifications.refreshPermission();
  const analytics = new AnalyticsService(createMemoryAnalytics(), undefined, settings);
  const events: string[] = [];
  // Each event becomes one line of text. A parameter that was not passed prints as "undefined",
  // which is why the marketing events end in context=undefined.
  analytics.addListener((key, parameters) => events.push(`${key.key} enabled=${String(parameters.enabled)} context=${String(parameters.context)}`));
  const workspaceChanges = new ListenerSet<void>();
  // Just the length of activeWorkspaces matters to the screen, so bare numbered objects will do.
  const workspaces = { activeWorkspaces: Array.from({ length: options.workspaces ?? 1 }, (_, i) => ({ id: i })) as unknown[], onDidChange: (listener: () => void) => workspaceChanges.add(listener) };
  // Effects outside the app and reported errors share this one list in order, so an exact
  // comparison of it also fails when an unexpected error was reported.
  const calls: string[] = [];
  // Shares the sync, analytics and notification service with the screen, so what the handler
  // changes reaches the notifiers the screen draws from.
  const masterSwitch: NotificationSwitchDeps = {
    systemSettings: { open: async (page) => void calls.push(`system settings ${page}`) },
    log,
    preferences: sync,
    analytics,
    notifications,
    replanAgendaReminders: async () => void calls.push('replan'),
  };
  const services: NotificationSettingsScreenServices = {
    notificationsEnabled: notificationSettings.enabled,
    categories: notificationSettings.notificationCategorySwitches,
    marketingOptIn: marketing.optIn,
    permissionGranted: notifications.permissionGranted,
    workspaces,
    preferences: sync,
    analytics,
    masterSwitch,
    // Gets the same dependencies as the master switch, so opening the system settings from the
    // dialog lands in calls whichever way the dialog was opened.
    showPermissionPrompt: (ui) => showNotificationPermissionPrompt(ui, masterSwitch),
    reportError: (error) => calls.push(`error ${String(error)}`),
  };
  // The assertion is needed because the assignment happens inside the act callback, which the type
  // checker does not follow.
  let nav!: Navigator;
  act(() => {
    nav = createRootNavigator(pageRoute('home', () => null));
    render(<RootNavigator navigator={nav} />);
  });
  await act(async () => {
    // The push is not awaited; settle gives the new route its time to mount instead.
    void nav.push(notificationSettingsRoute(services));
    await settle();
  });
  const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
  const tap = async (key: string) => {
    await act(async () => {
      // A key that is not on screen gives null, and fireEvent throws on it, so tapping a hidden
      // control fails the test.
      fireEvent.click(byKey(key)!);
      await settle();
    });
  };
  // A row and its switch share the key prefix, so without the second part of the selector each
  // category would come up twice. Cutting the prefix turns notification_category_recording into
  // recording; the result keeps the order on screen.
  const categoryRows = () => [...document.querySelectorAll('[data-key^="notification_category_"]:not([data-key$="_switch"])')].map((row) => row.getAttribute('data-key')!.slice('notification_category_'.length));
  const setWorkspaces = (count: number) =>
    act(() => {
      // The new list must be in place before the emit: the listener makes React read the length
      // again, and an unchanged length would cause no redraw.
      workspaces.activeWorkspaces = Array.from({ length: count }, (_, i) => ({ id: i }));
      workspaceChanges.emit();
    });
  const systemPrompts = () => port.recorder.calls.filter((c) => c.method === 'requestPermission').length;
  return { byKey, tap, categoryRows, setWorkspaces, patches, pendingPatches, settings, calls, events, port, systemPrompts, log, notificationSettings };
}

/**
 * Gives the strings "true" or "false", and undefined for a missing element, so an absent switch
 * cannot pass as one that is off.
 */
const checked = (element: HTMLElement | null) => element?.getAttribute('aria-checked');

describe('NotificationSettingsScreen', () => {
  it.each([
    [1, ['recording', 'device', 'todo', 'ai']],
    [2, ['recording', 'device', 'todo', 'ai', 'folder', 'share', 'org', 'billing']],
  ])('granted and enabled with %i active workspace(s): the category rows', async (workspaces, rows) => {
    const r = await rig({ workspaces });
    expect(r.categoryRows()).toEqual(rows);
    // textContent joins title and subtitle without a space. With one workspace the row is missing
    // and both sides are null.
    expect(r.byKey('notification_category_billing')?.textContent ?? null).toBe(workspaces === 2 ? 'Plan & billingRead-only account, payment and usage alerts' : null);
    expect(r.byKey('notification_permission_off')).toBeNull();
  });

  it('shows the four extra rows once a second workspace is listed', async () => {
    const r = await rig({ workspaces: 1 });
    // The screen is already mounted with four rows here, so this covers the subscription and not
    // just the first render.
    r.setWorkspaces(2);
    expect(r.categoryRows()).toHaveLength(8);
  });

  it('a category never switched shows on; a switched one shows its value and is pushed alone', async () => {
    // Only the device category has a stored value; recording has none and must therefore read as
    // on.
    const r = await rig({ stored: { notification_cat_device: false }, workspaces: 2 });
    expect(checked(r.byKey('notification_category_recording_switch'))).toBe('true');
    expect(checked(r.byKey('notification_category_device_switch'))).toBe('false');
    await r.tap('notification_category_share_switch');
    // The PATCH is still unanswered at this point: the switch, the stored value and the event do
    // not wait for the server.
    expect(checked(r.byKey('notification_category_share_switch'))).toBe('false');
    expect(r.settings.getBool('notification_cat_share')).toBe(false);
    // The stored device value must not travel along; the patch holds just the category that was
    // tapped.
    expect(r.patches).toEqual([{ notification_categories: { share: false } }]);
    expect(r.events).toEqual(['Settings.NotificationCategorySwitch_Toggle enabled=false context=share']);
  });

  it('permission not granted: the switch reads off, no category rows, the orange line with "Turn on" opens the dialog', async () => {
    const r = await rig({ permission: 'permanentlyDenied' });
    // Nothing is stored, so the preference itself is on; the missing permission alone turns the
    // switch off and hides the rows.
    expect(checked(r.byKey('notification_master_switch'))).toBe('false');
    expect(r.categoryRows()).toEqual([]);
    expect(r.byKey('notification_permission_off')!.textContent).toBe('Notification permission is offTurn on');
    await r.tap('notification_permission_turn_on');
    expect(r.byKey('notification_permission_prompt_ok')!.textContent).toContain('Open Settings');
    await r.tap('notification_permission_prompt_ok');
    // The exact comparison also shows that no reminders were re-planned and no error was reported.
    expect(r.calls).toEqual(['system settings notifications']);
    expect(r.log.lines).toContain('INFO notification [Notif] open system notification settings');
  });

  it('turning the marketing switch twice quickly keeps the dirty mark until the second push succeeded', async () => {
    const r = await rig();
    await r.tap('marketing_email_switch');
    await r.tap('marketing_email_switch');
    // The second push leaves while the first is still unanswered, and each carries its own value.
    expect(r.patches).toEqual([
      { marketing_email_opt_in: true, marketing_email_source: 'settings' },
      { marketing_email_opt_in: false, marketing_email_source: 'settings' },
    ]);
    await act(async () => {
      r.pendingPatches[0]!.resolve();
      await settle();
    });
    // Two taps bring the sequence to 2. The first answer belongs to the older change, so it must
    // not clear the mark while the later value is still on its way.
    expect(r.settings.getInt(MARKETING_DIRTY_SEQ_KEY)).toBe(2);
    await act(async () => {
      r.pendingPatches[1]!.resolve();
      await settle();
    });
    // The answer to the latest change removes the key altogether instead of setting it to 0.
    expect(r.settings.getInt(MARKETING_DIRTY_SEQ_KEY)).toBeUndefined();
    expect(checked(r.byKey('marketing_email_switch'))).toBe('false');
    expect(r.events).toEqual(['Settings.MarketingEmailSwitch_Toggle enabled=true context=undefined', 'Settings.MarketingEmailSwitch_Toggle enabled=false context=undefined']);
  });

  it('the master switch off hides the rows, stores and pushes the value and cancels every notification', async () => {
    const r = await rig();
    await r.tap('notification_master_switch');
    expect(checked(r.byKey('notification_master_switch'))).toBe('false');
    expect(r.categoryRows()).toEqual([]);
    expect(r.settings.getBool('notification_enabled')).toBe(false);
    expect(r.patches).toEqual([{ notification_enabled: false }]);
    // Looks for the one method, since the recorder can hold other port calls too.
    expect(r.port.recorder.calls.map((c) => c.method)).toContain('cancelAll');
    expect(r.events).toEqual(['Settings.NotificationSwitch_Toggle enabled=false context=main']);
  });
});

describe('the master switch turned on', () => {
  // For each starting permission and prompt answer, the columns give the expected number of system
  // prompts, the number of re-plans, and whether the app's own dialog appears.
  it.each([
    { name: 'permission granted: no system prompt, reminders re-planned', permission: 'granted', onRequest: 'granted', prompts: 0, replans: 1, dialog: false },
    { name: 'the user refuses the system prompt: the switch stays on, the dialog follows', permission: 'notDetermined', onRequest: 'denied', prompts: 1, replans: 0, dialog: true },
    { name: 'the user allows at the system prompt: reminders re-planned, no dialog', permission: 'notDetermined', onRequest: 'granted', prompts: 1, replans: 1, dialog: false },
    { name: 'permanently denied: no system prompt, the dialog at once', permission: 'permanentlyDenied', onRequest: 'permanentlyDenied', prompts: 0, replans: 0, dialog: true },
  ] as const)('$name', async ({ permission, onRequest, prompts, replans, dialog }) => {
    const r = await rig({ permission, onRequest, stored: { notification_enabled: false } });
    expect(checked(r.byKey('notification_master_switch'))).toBe('false');
    await r.tap('notification_master_switch');
    // The preference is stored and pushed as on in all four cases, even when permission is
    // refused; only what the switch shows depends on the permission.
    expect(r.settings.getBool('notification_enabled')).toBe(true);
    expect(r.notificationSettings.enabled.value).toBe(true);
    expect(r.patches).toEqual([{ notification_enabled: true }]);
    expect(r.systemPrompts()).toBe(prompts);
    expect(r.calls.filter((c) => c === 'replan')).toHaveLength(replans);
    expect(r.byKey('notification_permission_prompt_ok') !== null).toBe(dialog);
    if (dialog) {
      // A dismissal counts as "Cancel": no system settings.
      await r.tap('modal_barrier');
      expect(r.byKey('notification_permission_prompt_ok')).toBeNull();
      expect(r.calls).not.toContain('system settings notifications');
      // The preference is now true but the permission is not granted, and the switch needs both,
      // so it reads off with the permission line still showing.
      expect(checked(r.byKey('notification_master_switch'))).toBe('false');
      expect(r.byKey('notification_permission_off')).not.toBeNull();
    } else {
      expect(checked(r.byKey('notification_master_switch'))).toBe('true');
    }
  });
});
