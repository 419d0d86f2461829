/** Set before the introduction sheet first opens; an account deletion removes it. */
export const STORAGE_PRIVACY_INTRO_KEY = 'has_shown_storage_privacy_intro';
