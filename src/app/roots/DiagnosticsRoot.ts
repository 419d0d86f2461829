import { apiBaseUrl } from '../../base/api/index.ts';
import { testEnvironmentApiBaseUrl } from '../../base/api/testEnvironment.ts';
import { setUiErrorHandler } from '../../base/crash/uiErrors.ts';
import { loadOnce } from '../../base/loadOnce.ts';
import { currentUiLanguage } from '../../base/language/index.ts';
import { showToast } from '../../widgets/app_toast/index.ts';
import {
  bugReportRoute,
  LogAutoUploader,
  logUploadsCode,
  qaReporterCode,
  qaServerBaseUrl,
  type BugReportDraft,
  type BugReportScreenshot,
  type BugReportSnapshot,
  type LogUploader,
  type QaBugReporter,
} from '../../modules/diagnostics/index.ts';
import { currentMainTab } from '../../screens/main_shell/mainTabs.ts';
import type { CardLinkRoot } from './CardLinkRoot.ts';
import type { CardSyncRoot } from './CardSyncRoot.ts';
import type { CoreRoot } from './CoreRoot.ts';
import type { SessionRoot } from './SessionRoot.ts';
import type { WorkspaceRoot } from './WorkspaceRoot.ts';

/** What the diagnostics take from the roots below them, each reached when first used. */
export interface DiagnosticsRootDeps {
  readonly core: Pick<CoreRoot, 'platform' | 'logger' | 'apiClient' | 'analyticsService' | 'buildInfo' | 'navigation'>;
  readonly session: Pick<SessionRoot, 'userSession'>;
  readonly cardLink: Pick<CardLinkRoot, 'cardConnectionManager' | 'cardRegistry'>;
  readonly cardSync: Pick<CardSyncRoot, 'cardLiveRecording'>;
  readonly workspace: Pick<WorkspaceRoot, 'workspaceService'>;
}

const appRootElement = (): Element | null => (typeof document === 'undefined' ? null : document.querySelector('[data-navigator="root"]'));

/** The internal tools: the QA bug reporter and the log uploads, each created at first use. */
export class DiagnosticsRoot {
  #qaBugReporter?: QaBugReporter;
  #logAutoUploader?: LogAutoUploader;

  constructor(private readonly roots: DiagnosticsRootDeps) {}

  /**
   * Process-wide; it activates itself only against the test environment's API. Its code arrives
   * through `loadQaBugReporter` (start-up loads it against the test environment only); until then
   * this throws and `peekQaBugReporter` answers null.
   */
  get qaBugReporter(): QaBugReporter {
    if (this.#qaBugReporter) return this.#qaBugReporter;
    const { QaBugReporter, renderPngWithHtmlToImage } = qaReporterCode.loaded();
    const { core, session, cardLink } = this.roots;
    const { platform } = core;
    return (this.#qaBugReporter = new QaBugReporter({
      log: core.logger,
      apiBaseUrl,
      testEnvironmentApiBaseUrl: testEnvironmentApiBaseUrl(),
      apiClient: core.apiClient,
      http: platform.http,
      qaBaseUrl: qaServerBaseUrl(),
      session: session.userSession,
      logger: core.logger,
      analytics: core.analyticsService,
      // Reached at activation, so the card link is not built for a reporter that stays inactive.
      cardConnectionStates: { listen: (listener) => cardLink.cardConnectionManager.phaseStream.listen(listener) },
      lifecycle: platform.lifecycle,
      mainShellTabIndex: currentMainTab,
      installUiErrorHandler: setUiErrorHandler,
      buildInfo: core.buildInfo,
      packageFacts: platform.deviceInfo,
      deviceFacts: platform.deviceInfo,
      commit: __KORVI_BUILD_COMMIT__,
      appRootElement,
      showReportScreen: (snapshot, screenshots, draft) => this.#showReportScreen(snapshot, screenshots, draft),
      hasNavigator: () => core.navigation.navigator !== null,
      onButtonHidden: () => {
        const overlay = core.navigation.navigator?.overlay ?? null;
        if (overlay) showToast({ overlay }, '悬浮按钮已隐藏，可在「设置 → 提 bug（QA）」里提交并重新显示', { durationMs: 3000 });
      },
      renderPng: renderPngWithHtmlToImage,
      devicePixelRatio: () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
      // Read at the report's opening only.
      reportState: {
        uiLanguage: currentUiLanguage,
        preferredLocales: () => platform.deviceInfo.preferredLocales(),
        screen: () => {
          const box = appRootElement()?.getBoundingClientRect();
          return { width: box?.width ?? window.innerWidth, height: box?.height ?? window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
        },
        timeZoneName: () => platform.deviceInfo.timeZoneName(),
        workspaceIsPersonal: () => this.roots.workspace.workspaceService.current?.isPersonal ?? null,
        liveRecording: () => this.roots.cardSync.cardLiveRecording.value,
        activeVendor: () => cardLink.cardRegistry.activeVendor,
        bufferedLog: () => core.logger.bufferedText,
      },
    }));
  }

  /** The QA reporter once its code has arrived. */
  async loadQaBugReporter(): Promise<QaBugReporter> {
    await qaReporterCode.load();
    return this.qaBugReporter;
  }

  /** The QA reporter when its code has arrived, else null (it is then inactive: only start-up activates it). */
  peekQaBugReporter(): QaBugReporter | null {
    return qaReporterCode.peek() ? this.qaBugReporter : null;
  }

  /** What start-up does with the QA reporter: its activation against the test environment, after its code has arrived. */
  readonly qaBugReporterActivation = { activate: async (): Promise<void> => (await this.loadQaBugReporter()).activate() };

  /**
   * Pushes the bug report screen over a fresh snapshot, the given screenshots and the kept report (a
   * test hook); settles when the screen is gone.
   */
  async openBugReportScreen(initialScreenshots: readonly BugReportScreenshot[] = []): Promise<void> {
    const snapshot = (await this.loadQaBugReporter()).captureReportSnapshot();
    if (snapshot) await this.#showReportScreen(snapshot, initialScreenshots, this.qaBugReporter.keptDraft);
  }

  async #showReportScreen(snapshot: BugReportSnapshot, initialScreenshots: readonly BugReportScreenshot[], draft: BugReportDraft | null): Promise<boolean> {
    const reporter = this.qaBugReporter;
    const { core } = this.roots;
    const navigator = core.navigation.navigator;
    const api = reporter.api;
    if (!navigator || !api) return false;
    const { platform } = core;
    await navigator.push(
      bugReportRoute({
        services: {
          api,
          policy: reporter.policy,
          fetchPolicy: () => reporter.fetchPolicy(),
          log: core.logger,
          imagePicker: platform.imagePicker,
          files: platform.files,
          clipboard: platform.clipboard,
          qaBaseUrl: qaServerBaseUrl(),
          onLeave: (kept) => (reporter.keptDraft = kept),
        },
        snapshot,
        initialScreenshots,
        draft,
      }),
    );
    return true;
  }

  /**
   * The log upload (bundling, gzip, the upload), shared by the settings' upload and the daily one,
   * made once its code has arrived. A failed fetch is tried again at the next call.
   */
  readonly loadLogUploader = loadOnce(async (): Promise<LogUploader> => {
    const { LogUploader } = await logUploadsCode.load();
    const { core, session } = this.roots;
    return new LogUploader({
      api: core.apiClient,
      http: core.platform.http,
      session: session.userSession,
      logger: core.logger,
      log: core.logger,
      channels: core.platform.channels,
      deviceInfo: core.platform.deviceInfo,
      uiLanguage: currentUiLanguage,
    });
  });

  /** The signed-in work's daily log upload: its checks run at once, the upload's code is fetched when it uploads. */
  get logAutoUploader(): LogAutoUploader {
    const { core, session } = this.roots;
    return (this.#logAutoUploader ??= new LogAutoUploader({
      api: core.apiClient,
      session: session.userSession,
      logger: core.logger,
      log: core.logger,
      settings: core.platform.settings,
      uploader: () => ({ upload: async () => (await this.loadLogUploader()).upload() }),
    }));
  }
}
