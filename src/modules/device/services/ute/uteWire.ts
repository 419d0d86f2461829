/** The ute SDK bridge of the native host: its method channel and its event channel (maps with a `type`). */
export const UTE_CHANNEL = 'com.velmoran/ute';
export const UTE_EVENTS_CHANNEL = 'com.velmoran/ute_events';

/** The platform error code of a file list the card could not give this time. */
export const FILE_LIST_UNAVAILABLE_CODE = 'UTE_FILE_LIST_UNAVAILABLE';

/** The native side's folder of partial downloads, below the app's cache directory. */
export const UTE_DOWNLOADS_FOLDER = 'ute_downloads';

/** The resume key of a file id: its part before the first ":" (the whole id when it holds none). */
export function resumeKeyOf(fileId: string): string {
  const colon = fileId.indexOf(':');
  return colon < 0 ? fileId : fileId.slice(0, colon);
}
