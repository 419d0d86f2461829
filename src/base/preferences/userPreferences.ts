/*
 * Turns the untyped preferences answer into a `CloudPreferences` with a usable value in each
 * field, so the sync never has to check types itself. `readCloudPreferences` checks field by field
 * and does not throw on a wrong type; a bad value costs only that field.
 */
import { NOTIFICATION_CATEGORIES, type NotificationCategory } from './NotificationSettings.ts';

/** The cloud preferences record as the sync uses it, every field with its default filled in. */
export interface CloudPreferences {
  readonly exists: boolean;
  readonly cloudUploadEnabled: boolean;
  readonly autoTranscribeEnabled: boolean;
  readonly autoActionItemEnabled: boolean;
  readonly notificationEnabled: boolean;
  /** Only the categories the record names, on when exactly `true`. */
  readonly notificationCategories: Readonly<Partial<Record<NotificationCategory, boolean>>>;
  readonly locale: string | null;
  readonly aiAsrLanguage: string | null;
  readonly deviceLanguages: readonly string[] | null;
  readonly marketingEmailOptIn: boolean;
}

/**
 * Strict on type: the string "true" or the number 1 gives the fallback.
 */
const boolOr = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);

function textOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Reads the `data` object of GET and PATCH /preferences; anything malformed counts as absent. */
export function readCloudPreferences(data: Readonly<Record<string, unknown>>): CloudPreferences {
  const categories: Partial<Record<NotificationCategory, boolean>> = {};
  const raw = data.notification_categories;
  // `typeof` also answers "object" for null and arrays, hence the extra tests.
  if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) {
    for (const category of NOTIFICATION_CATEGORIES) {
      // A named category with null or "yes" becomes false, while an unnamed one gets no key and
      // `applyCloud` switches it on.
      if (category in raw) categories[category] = (raw as Record<string, unknown>)[category] === true;
    }
  }
  let deviceLanguages: string[] | null = null;
  if (Array.isArray(data.device_languages)) {
    // The type filter comes first because `trim` exists only on strings: [" en ", 5, ""] becomes
    // ["en"].
    const list = data.device_languages.filter((v): v is string => typeof v === 'string').map((v) => v.trim()).filter((v) => v !== '');
    deviceLanguages = list.length > 0 ? list : null;
  }
  return {
    exists: boolOr(data.exists, false),
    cloudUploadEnabled: boolOr(data.cloud_upload_enabled, false),
    autoTranscribeEnabled: boolOr(data.auto_transcribe_enabled, false),
    autoActionItemEnabled: boolOr(data.auto_action_item_enabled, true),
    notificationEnabled: boolOr(data.notification_enabled, true),
    notificationCategories: categories,
    locale: typeof data.locale === 'string' ? data.locale : null,
    aiAsrLanguage: textOrNull(data.ai_asr_language),
    deviceLanguages,
    marketingEmailOptIn: boolOr(data.marketing_email_opt_in, false),
  };
}
