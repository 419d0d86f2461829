import type { BugReportSnapshot, BugReportState, BugReportTrail } from './bugReportDocument.ts';
import { platformLocaleName } from '../log_upload/logUploadMeta.ts';
import { captureLogWindow } from './captureLogWindow.ts';

/** What a report snapshot reads, each at the moment of capture. */
export interface ReportSnapshotSources {
  readonly now: () => Date;
  /** The reporter's build object (empty until read). */
  readonly build: () => object;
  /** The reporter's base environment, `device` and `os` (empty until read). */
  readonly baseEnv: () => object;
  /** The page name on top of the screen-view observer's stack, null when it is empty. */
  readonly currentPageName: () => string | null;
  readonly uiLanguage: () => string;
  /** BCP 47 tags, most preferred first. */
  readonly preferredLocales: () => readonly string[];
  readonly screen: () => { readonly width: number; readonly height: number; readonly pixelRatio: number };
  readonly timeZoneName: () => string | null;
  readonly session: { readonly token: string | null; readonly userId: number | null };
  /** The app lifecycle state's name, null before the first. */
  readonly lifecycleState: () => string | null;
  /** null without a current workspace. */
  readonly workspaceIsPersonal: () => boolean | null;
  readonly liveRecording: () => { readonly fileName: string | null; readonly ended: boolean };
  readonly activeVendor: () => string | null;
  readonly lastCardConnectionState: () => string | null;
  readonly trail: () => BugReportTrail;
  readonly bufferedLog: () => string;
}

/** The locale as "language_REGION" (or the language alone); "-" when there is none. */
function localeName(tags: readonly string[]): string {
  try {
    return platformLocaleName({ preferredLocales: () => [...tags] });
  } catch {
    return '-';
  }
}

/** The evidence of a report at the moment it is opened, in one synchronous step. */
export function captureReportSnapshot(sources: ReportSnapshotSources): BugReportSnapshot {
  const capturedAt = sources.now();
  const screen = sources.screen();
  const env = {
    ...sources.baseEnv(),
    url: sources.currentPageName(),
    lang: sources.uiLanguage(),
    locale: localeName(sources.preferredLocales()),
    screen: `${Math.round(screen.width)}x${Math.round(screen.height)}@${screen.pixelRatio.toFixed(2)}`,
    timezone: sources.timeZoneName(),
  };
  const live = sources.liveRecording();
  const personal = sources.workspaceIsPersonal();
  const state: BugReportState = {
    auth: { loggedIn: sources.session.token !== null && sources.session.userId !== null },
    lifecycle: sources.lifecycleState(),
    workspace: personal === null ? null : personal ? 'personal' : 'team',
    recording: { live: live.fileName !== null && !live.ended, finishing: live.ended },
    device: { vendor: sources.activeVendor(), connection: sources.lastCardConnectionState() },
  };
  const trail = sources.trail();
  const logs = captureLogWindow(sources.bufferedLog(), capturedAt);
  return { capturedAt, build: sources.build(), env, state, trail, logs };
}
