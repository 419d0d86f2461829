import type { SettingsStore } from '../../../platform/settingsStore.ts';

/** Set before the introduction sheet first opens; an account deletion removes it. */
export const STORAGE_PRIVACY_INTRO_KEY = 'has_shown_storage_privacy_intro';

/** The recording detail's "don't warn me again" about the temporary AI upload (the detail screen owns it). */
const SKIP_EPHEMERAL_UPLOAD_WARNING_KEY = 'skip_ephemeral_upload_warning';

/** Account deletion: this phone forgets that the introduction was shown and that the warning was turned off. */
export async function clearStoragePrivacyFlags(settings: Pick<SettingsStore, 'remove'>): Promise<void> {
  await settings.remove(STORAGE_PRIVACY_INTRO_KEY);
  await settings.remove(SKIP_EPHEMERAL_UPLOAD_WARNING_KEY);
}
