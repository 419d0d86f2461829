import type { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../base/Notifier.ts';
import type { PreferencesSync } from '../../../base/preferences/PreferencesSync.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';

/** What the storage and privacy screen uses; the app root builds it, tests give their own. */
export interface StoragePrivacyScreenServices {
  readonly log: Pick<Log, 'info' | 'debug'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** The stored switches and the introduction flag. */
  readonly settings: Pick<SettingsStore, 'getBool' | 'setBool'>;
  readonly preferences: Pick<PreferencesSync, 'setCloudUploadEnabled' | 'setAutoTranscribeEnabled' | 'setAutoActionItemEnabled'>;
  /** The AI consent gate: true at once when consent was given, else the consent sheet's answer. */
  readonly ensureAiConsent: (ui: UiContext) => Promise<boolean>;
  /** The user's voiceprints. */
  readonly listVoiceprints: () => Promise<readonly unknown[]>;
  /** The user's listed workspaces, archived ones included. */
  readonly workspaces: { readonly workspaces: readonly WorkspaceBrief[]; onDidChange(listener: () => void): Unsubscribe };
  /** The app's handler of uncaught errors: a failing settings write of a switch ends there. */
  readonly reportError: (error: unknown) => void;
  /** Pushes a page by its route name. */
  readonly openRoute: (ui: UiContext, name: string, argument?: unknown) => void;
}
