import type { SettingsStore } from '../../../../platform/settingsStore.ts';

/** The phone's cloud storage switch (off until the user turns it on). */
export function isCloudUploadEnabled(settings: Pick<SettingsStore, 'getBool'>): boolean {
  return settings.getBool('cloud_upload_enabled') ?? false;
}

/** The phone's automatic-transcription switch (off until the user turns it on). */
export function isAutoTranscribeEnabled(settings: Pick<SettingsStore, 'getBool'>): boolean {
  return settings.getBool('auto_transcribe_enabled') ?? false;
}
