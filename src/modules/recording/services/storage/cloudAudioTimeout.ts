/** The one time-out of a cloud audio download (the whole answer may take this long). */
export const CLOUD_AUDIO_DOWNLOAD_TIMEOUT_MS = 600_000;
