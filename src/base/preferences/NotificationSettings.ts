import { Notifier } from '../Notifier.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';

export const NOTIFICATION_CATEGORIES = ['recording', 'device', 'todo', 'ai', 'folder', 'share', 'org', 'billing'] as const;
export type NotificationCategory = (typeof NOTIFICATION_CATEGORIES)[number];

export const NOTIFICATION_ENABLED_KEY = 'notification_enabled';
export const notificationCategoryKey = (category: NotificationCategory) => `notification_cat_${category}`;

type CategoryMap = Readonly<Record<NotificationCategory, boolean>>;

const allOn = (): CategoryMap => Object.fromEntries(NOTIFICATION_CATEGORIES.map((c) => [c, true])) as CategoryMap;

/**
 * The notification master switch and the per-category switches (on unless stored off), read from the
 * settings when created. The notification settings screen and the preferences sync write them.
 */
export class NotificationSettings {
  readonly enabled: Notifier<boolean>;
  readonly notificationCategorySwitches: Notifier<CategoryMap>;

  constructor(private readonly settings: Pick<SettingsStore, 'getBool' | 'setBool' | 'remove'>) {
    this.enabled = new Notifier(settings.getBool(NOTIFICATION_ENABLED_KEY) ?? true);
    this.notificationCategorySwitches = new Notifier(
      Object.fromEntries(NOTIFICATION_CATEGORIES.map((c) => [c, settings.getBool(notificationCategoryKey(c)) ?? true])) as CategoryMap,
    );
  }

  /** Reads the stored switches again (missing keys count as on). */
  reload(): void {
    this.enabled.value = this.settings.getBool(NOTIFICATION_ENABLED_KEY) ?? true;
    this.notificationCategorySwitches.value = Object.fromEntries(NOTIFICATION_CATEGORIES.map((c) => [c, this.settings.getBool(notificationCategoryKey(c)) ?? true])) as CategoryMap;
  }

  async setEnabled(on: boolean): Promise<void> {
    this.enabled.value = on;
    await this.settings.setBool(NOTIFICATION_ENABLED_KEY, on);
  }

  async setCategoryEnabled(category: NotificationCategory, on: boolean): Promise<void> {
    this.notificationCategorySwitches.value = { ...this.notificationCategorySwitches.value, [category]: on };
    await this.settings.setBool(notificationCategoryKey(category), on);
  }

  /** Sign-out: the stored switches go and every switch is on again. */
  async clearOnLogout(): Promise<void> {
    await this.settings.remove(NOTIFICATION_ENABLED_KEY);
    for (const category of NOTIFICATION_CATEGORIES) await this.settings.remove(notificationCategoryKey(category));
    this.enabled.value = true;
    this.notificationCategorySwitches.value = allOn();
  }
}
