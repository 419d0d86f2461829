/** The longest voiceprint name the app lets in (UTF-16 code units). */
export const VOICEPRINT_NAME_MAX_LENGTH = 30;
