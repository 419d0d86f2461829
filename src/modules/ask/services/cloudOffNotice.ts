import type { ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';

/** Set once the notice ran its course (not per user); removed whenever cloud sync is found on. */
export const CLOUD_OFF_NOTICE_SHOWN_KEY = 'ask_cloud_off_notice_shown';

export interface CloudOffNoticeDeps {
  readonly settings: Pick<SettingsStore, 'getBool' | 'setBool' | 'remove'>;
  /** Mirrors the cloud_upload_enabled preference. */
  readonly cloudUploadEnabled: ReadonlyNotifier<boolean>;
}

/**
 * Whether the one-time cloud-sync-off notice is due: cloud sync off and the notice not yet run.
 * One instance per process; its first check starts the one listener that clears the mark whenever
 * cloud sync turns on.
 */
export class CloudOffNotice {
  #listening = false;

  constructor(private readonly deps: CloudOffNoticeDeps) {}

  async shouldShowCloudOffNotice(): Promise<boolean> {
    const { cloudUploadEnabled, settings } = this.deps;
    if (!this.#listening) {
      this.#listening = true;
      cloudUploadEnabled.onDidChange((on) => {
        if (on) void this.clearCloudOffNoticeShown().catch(() => {});
      });
    }
    if (cloudUploadEnabled.value) {
      await this.clearCloudOffNoticeShown();
      return false;
    }
    return settings.getBool(CLOUD_OFF_NOTICE_SHOWN_KEY) !== true;
  }

  markCloudOffNoticeShown(): Promise<void> {
    return this.deps.settings.setBool(CLOUD_OFF_NOTICE_SHOWN_KEY, true);
  }

  clearCloudOffNoticeShown(): Promise<void> {
    return this.deps.settings.remove(CLOUD_OFF_NOTICE_SHOWN_KEY);
  }
}

/** What the chat screen lends the notice: its consent step and the sheet, both with its own context. */
export interface CloudOffNoticeFlow {
  readonly notice: Pick<CloudOffNotice, 'shouldShowCloudOffNotice' | 'markCloudOffNoticeShown'>;
  readonly aiConsent: { isAgreed(): Promise<boolean> };
  /** The AI consent sheet when consent is missing; true when consent is given at the end. */
  ensureAiConsent(): Promise<boolean>;
  /** Shows the cloud-sync-off sheet until it closes, then marks the notice shown. */
  showCloudOffSheet(): Promise<void>;
}

/** The notice check the chat input runs: when due, consent first (refused: marked, no sheet), then the sheet. */
export async function maybeShowCloudOffNotice(flow: CloudOffNoticeFlow, mounted: () => boolean): Promise<void> {
  if (!(await flow.notice.shouldShowCloudOffNotice()) || !mounted()) return;
  if (!(await flow.aiConsent.isAgreed())) {
    const agreed = await flow.ensureAiConsent();
    if (agreed !== true || !mounted()) {
      await flow.notice.markCloudOffNoticeShown();
      return;
    }
  }
  if (mounted()) await flow.showCloudOffSheet();
}

/** Shows the sheet (however it closes), then marks the notice shown. */
export async function showCloudOffSheet(open: () => Promise<unknown>, notice: Pick<CloudOffNotice, 'markCloudOffNoticeShown'>): Promise<void> {
  try {
    await open();
  } finally {
    await notice.markCloudOffNoticeShown();
  }
}

/** "Mar 5, 2024 2:07 PM" in the UI language's locale (the default locale when that fails); "—" for none. */
export function formatCloudRecordedAt(epochMs: number | null, localeTag: string): string {
  if (epochMs === null) return '—';
  const at = new Date(epochMs);
  const format = (locale: string | undefined) =>
    `${new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(at)} ${new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at)}`;
  try {
    return format(localeTag);
  } catch {
    return format(undefined);
  }
}
