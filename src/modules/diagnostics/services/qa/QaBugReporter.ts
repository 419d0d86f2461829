import type { AnalyticsEventListener } from '../../../../base/analytics/AnalyticsService.ts';
import type { BuildInfo, DeviceBuildInfo, DeviceFacts, PackageFacts, ReleaseInfo } from '../../../../base/analytics/BuildInfo.ts';
import type { ApiInterceptor } from '../../../../base/api/apiClientOptions.ts';
import type { UiErrorDetails, UiErrorHandler } from '../../../../base/crash/uiErrors.ts';
import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import type { RefreshOutcome } from '../../../../base/enums/index.ts';
import type { LogLineListener } from '../../../../base/logger/AppLogger.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { AppLifecycle, AppLifecycleState } from '../../../../platform/lifecycle.ts';
import type { BugReportScreenshot, BugReportSnapshot } from '../report/bugReportDocument.ts';
import { captureScreenshot, type RenderPng } from '../report/captureScreenshot.ts';
import type { BugReportDraft } from '../report/BugReportForm.ts';
import { captureReportSnapshot, type ReportSnapshotSources } from '../report/captureReportSnapshot.ts';
import type { HttpClient } from '../../../../platform/http.ts';
import type { ScreenViewObserver } from '../observers/ScreenViewObserver.ts';
import type { TapTracker } from '../observers/TapTracker.ts';
import type { DiagnosticTrail } from '../trail/DiagnosticTrail.ts';
import { BugReportApiError } from './BugReportApiError.ts';
import type { BugReportApi } from './BugReportApi.ts';
import type { BugReportPolicy } from './BugReportPolicy.ts';
import { qaReporterPartsCode } from './qaReporterPartsCode.ts';

/** Log tag of every line of the QA reporter. */
export const QA_BUG_TAG = 'qa_bug';
/** The debug label of the capture boundary: the app content a screenshot shows. */
export const QA_CAPTURE_KEY = 'qaBugCapture';
/** The trail level of errors that the UI toolkit reports. */
export const UI_ERROR_LEVEL = 'UI';
/** Waits before the retries of a failed policy fetch (attempts 0, 1, 2). */
export const POLICY_RETRY_DELAYS_MS = [5_000, 15_000, 45_000] as const;

/** The main shell's tabs by index, as the trail names them. */
const TAB_NAMES = ['home', 'profile', 'ai'] as const;

/** A text longer than `n` characters becomes its first `n` characters and "…". */
export function cutText(text: string, n: number): string {
  return text.length > n ? `${text.slice(0, n)}…` : text;
}

/** What the reporter reads of the signed-in session. */
/** The report sources the app hands in; the reporter adds its own state. */
export type ReportStateSources = Pick<
  ReportSnapshotSources,
  'uiLanguage' | 'preferredLocales' | 'screen' | 'timeZoneName' | 'workspaceIsPersonal' | 'liveRecording' | 'activeVendor' | 'bufferedLog'
>;

export interface QaReporterSession {
  readonly token: string | null;
  readonly userId: number | null;
  onDidChange(listener: () => void): Unsubscribe;
  refreshTokens(): Promise<RefreshOutcome>;
}

export interface QaBugReporterDeps {
  readonly log: Pick<Log, 'info'>;
  /** Epoch milliseconds (the trail's clock). */
  readonly now?: () => number;
  /** The API base address now, and the test environment's one (a build setting). */
  readonly apiBaseUrl: () => string;
  readonly testEnvironmentApiBaseUrl: string;
  readonly apiClient: { readonly baseUrl: string; addInterceptorFirst(interceptor: ApiInterceptor): Unsubscribe };
  readonly http: HttpClient;
  /** The QA server's base address (a build setting). */
  readonly qaBaseUrl: string;
  readonly session: QaReporterSession;
  readonly logger: { addListener(listener: LogLineListener): Unsubscribe };
  readonly analytics: { addListener(listener: AnalyticsEventListener): Unsubscribe };
  /** The card link's connection-state stream. */
  readonly cardConnectionStates: { listen(listener: (state: string) => void): Unsubscribe };
  readonly lifecycle: Pick<AppLifecycle, 'onDidChange'>;
  /** The main shell's tab index (0 home, 1 profile, 2 ai). */
  readonly mainShellTabIndex: ReadonlyNotifier<number>;
  /** Installs the UI toolkit's error handler; answers the one it replaces. */
  readonly installUiErrorHandler: (handler: UiErrorHandler) => UiErrorHandler;
  /** The build and device facts of the bug report. */
  readonly buildInfo: Pick<BuildInfo, 'fill' | 'release' | 'device'>;
  readonly packageFacts: PackageFacts;
  readonly deviceFacts: DeviceFacts;
  /** The source revision of the build (a build setting). */
  readonly commit: string;
  /** The root of the app's views (the root navigator's own element), or null before it is drawn. */
  readonly appRootElement: () => Element | null;
  /** What a report snapshot reads beside the reporter's own state (the app's language, screen, workspace, card, log). */
  readonly reportState?: ReportStateSources;
  /** Shows the report screen and settles when it is gone; false when no navigator shows the app. */
  readonly showReportScreen?: (snapshot: BugReportSnapshot, screenshots: readonly BugReportScreenshot[], draft: BugReportDraft | null) => Promise<boolean>;
  /** Whether a root navigator shows the app now. */
  readonly hasNavigator?: () => boolean;
  readonly renderPng?: RenderPng;
  readonly devicePixelRatio?: () => number;
  /** Tells the tester the floating button was hidden and where reports are still filed. */
  readonly onButtonHidden?: () => void;
}

/**
 * The internal QA bug reporter of test builds. Inactive (every build not talking to the test
 * environment) nothing of it runs. Active, it keeps the diagnostic trail of pages, taps, requests,
 * errors, tabs and lifecycle changes, asks the QA server for the signed-in tester's reporting policy
 * and lets the tester file a report.
 */
export class QaBugReporter {
  readonly #bag = new DisposableBag();
  readonly #policy = new Notifier<BugReportPolicy | null>(null);
  readonly #buttonHidden = new Notifier(false);
  readonly #reportOpen = new Notifier(false);
  #active = false;
  #activating: Promise<void> | undefined;
  #trail: DiagnosticTrail | null = null;
  #screenViewObserver: ScreenViewObserver | null = null;
  #tapTracker: TapTracker | null = null;
  #api: BugReportApi | null = null;
  #obfuscated = false;
  #identity: number | null = null;
  #lastCardConnectionState: string | null = null;
  #lifecycleState: AppLifecycleState | null = null;
  /** The report the tester left unsent, offered again at the next opening (memory only). */
  keptDraft: BugReportDraft | null = null;
  #policyFetchRunning = false;
  #policyRetryTimer: Disposable | null = null;
  #previousUiErrorHandler: UiErrorHandler | null = null;
  #captureElement: HTMLElement | null = null;

  constructor(private readonly deps: QaBugReporterDeps) {}

  /** The key of the capture boundary that wraps the app content under the floating button. */
  readonly captureBoundary = QA_CAPTURE_KEY;

  get active(): boolean {
    return this.#active;
  }

  /** The tester's reporting policy; none until fetched for the current tester. */
  get policy(): ReadonlyNotifier<BugReportPolicy | null> {
    return this.#policy;
  }

  /** The tester hid the floating button (in memory only). */
  get buttonHidden(): Notifier<boolean> {
    return this.#buttonHidden;
  }

  /** True while the report screen is on the navigator. */
  get reportOpen(): ReadonlyNotifier<boolean> {
    return this.#reportOpen;
  }

  /** The trail; null while inactive. */
  get trail(): DiagnosticTrail | null {
    return this.#trail;
  }

  /** The root navigator's observer of route changes; null while inactive. */
  get screenViewObserver(): ScreenViewObserver | null {
    return this.#screenViewObserver;
  }

  /** The tracker the capture layer's pointer listener feeds; null while inactive. */
  get tapTracker(): TapTracker | null {
    return this.#tapTracker;
  }

  /** The element of the capture boundary (the app content a screenshot renders), while it is drawn. */
  get captureElement(): HTMLElement | null {
    return this.#captureElement;
  }

  /** The capture layer tells the reporter of its boundary's element. */
  attachCaptureBoundary(element: HTMLElement | null): void {
    this.#captureElement = element;
  }

  get api(): BugReportApi | null {
    return this.#api;
  }

  get identity(): number | null {
    return this.#identity;
  }

  get lastCardConnectionState(): string | null {
    return this.#lastCardConnectionState;
  }

  /** True when the build's type names are not the source names. */
  get namesObfuscated(): boolean {
    return this.#obfuscated;
  }

  /**
   * The evidence of a report at this instant: build, environment, app state, the trail and the log
   * window. Null while the reporter is not active or the app gave it no report sources.
   */
  captureReportSnapshot(): BugReportSnapshot | null {
    const trail = this.#trail;
    const sources = this.deps.reportState;
    if (!trail || !sources) return null;
    return captureReportSnapshot({
      ...sources,
      now: () => new Date((this.deps.now ?? Date.now)()),
      build: () => this.build,
      baseEnv: () => this.baseEnv,
      currentPageName: () => this.screenViewObserver?.currentPageName ?? null,
      session: this.deps.session,
      lifecycleState: () => this.#lifecycleState,
      lastCardConnectionState: () => this.#lastCardConnectionState,
      trail: () => trail.snapshot(),
    });
  }

  /** The build object of the bug report: empty until the package facts are read. */
  get build(): ReleaseInfo | Record<string, never> {
    return this.deps.buildInfo.release ?? {};
  }

  /** The base environment of the bug report (device and OS): empty until read. */
  get baseEnv(): DeviceBuildInfo | Record<string, never> {
    return this.deps.buildInfo.device ?? {};
  }

  /**
   * The start-up step, once: against the test environment's API only, builds the trail and the
   * reporter's parts, installs its listeners, the network recorder and the lifecycle hook, follows
   * the signed-in tester, and starts reading the build and device facts.
   */
  activate(): Promise<void> {
    if (this.#active || this.deps.apiBaseUrl() !== this.deps.testEnvironmentApiBaseUrl) return Promise.resolve();
    this.#activating ??= this.#activate().catch((error: unknown) => {
      // The parts' chunk did not arrive: the next call tries again.
      this.#activating = undefined;
      throw error;
    });
    return this.#activating;
  }

  async #activate(): Promise<void> {
    const parts = await qaReporterPartsCode.load();
    const { deps } = this;
    const now = deps.now ?? Date.now;
    this.#active = true;
    this.#obfuscated = parts.typeNamesObfuscated();
    const trail = (this.#trail = new parts.DiagnosticTrail(now));
    this.#screenViewObserver = new parts.ScreenViewObserver(trail, this.#obfuscated);
    this.#tapTracker = new parts.TapTracker(trail, deps.appRootElement, this.#obfuscated);
    this.#api = new parts.BugReportApi({
      http: deps.http,
      baseUrl: deps.qaBaseUrl,
      token: () => deps.session.token,
      refreshTokens: () => deps.session.refreshTokens(),
    });
    const bag = this.#bag;
    bag.add(deps.mainShellTabIndex.onDidChange((index) => this.onTabChanged(index)));
    bag.add(deps.apiClient.addInterceptorFirst(new parts.TrailNetworkRecorder(trail, () => deps.apiClient.baseUrl, now)));
    bag.add(deps.logger.addListener((level, tag, message) => this.onLogLine(level, tag, message)));
    const previousUiErrorHandler = (this.#previousUiErrorHandler = deps.installUiErrorHandler((details) => this.onUiError(details)));
    bag.add(() => deps.installUiErrorHandler(previousUiErrorHandler));
    bag.add(deps.analytics.addListener((key, parameters) => this.onAnalyticsEvent(key.eventName, parameters)));
    bag.add(deps.cardConnectionStates.listen((state) => this.onCardConnectionState(state)));
    bag.add(deps.lifecycle.onDidChange((state) => this.onLifecycle(state)));
    bag.add(deps.session.onDidChange(() => this.onIdentityChanged()));
    this.onIdentityChanged();
    void deps.buildInfo.fill(deps.packageFacts, deps.deviceFacts, deps.commit, this.#obfuscated).catch(() => {});
  }

  // ---- trail listeners ---------------------------------------------------------------------------

  onCardConnectionState(state: string): void {
    if (!this.#trail) return;
    this.#lastCardConnectionState = state;
    this.#trail.record('device', { state });
  }

  /** Keeps numbers, truth values and texts of at most 64 characters. */
  onAnalyticsEvent(key: string, parameters: Readonly<Record<string, unknown>> | null | undefined): void {
    if (!this.#trail) return;
    const kept: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(parameters ?? {})) {
      if (typeof value === 'number' || typeof value === 'boolean' || (typeof value === 'string' && value.length <= 64)) kept[name] = value;
    }
    this.#trail.record('event', Object.keys(kept).length > 0 ? { key, params: kept } : { key });
  }

  /** Records the error, then hands it to the handler installed before. */
  onUiError(details: UiErrorDetails): void {
    try {
      if (this.#trail) {
        const { error } = details;
        const stack = (error instanceof Error ? error.stack : undefined) || details.componentStack;
        this.#trail.record('error', {
          level: UI_ERROR_LEVEL,
          message: cutText(describeError(error), 300),
          ...(stack ? { stack: cutText(stack, 1_200) } : {}),
        });
      }
    } finally {
      this.#previousUiErrorHandler?.(details);
    }
  }

  /** ERROR and EXC lines, except those of the network and the API client (the network entries cover them). */
  onLogLine(level: string, tag: string, message: string): void {
    if (!this.#trail || (level !== 'ERROR' && level !== 'EXC') || tag === 'network' || tag === 'api') return;
    this.#trail.record('error', { level, tag, message: cutText(message, level === 'EXC' ? 1_200 : 300) });
  }

  onTabChanged(index: number): void {
    this.#trail?.record('tab', { tab: TAB_NAMES[index] ?? String(index) });
  }

  /** Resumed and paused go to the trail; a resume without a policy fetches it. */
  onLifecycle(state: AppLifecycleState): void {
    this.#lifecycleState = state;
    if (!this.#trail || (state !== 'resumed' && state !== 'paused')) return;
    this.#trail.record('lifecycle', { state });
    if (state === 'resumed' && this.#policy.value === null) void this.fetchPolicy(0);
  }

  // ---- policy --------------------------------------------------------------------------------------

  /** The signed-in tester changed: the policy is dropped (and fetched again for a new tester). */
  onIdentityChanged(): void {
    const { session } = this.deps;
    const identity = session.token ? session.userId : null;
    if (identity === this.#identity) return;
    this.#identity = identity;
    this.#cancelRetry();
    this.#policy.value = null;
    if (identity !== null) void this.fetchPolicy(0);
  }

  /**
   * One fetch of the tester's policy at a time; an answer for a tester no longer signed in is
   * dropped; a retryable failure is tried again after 5, 15 and 45 s.
   */
  async fetchPolicy(attempt = 0): Promise<void> {
    const api = this.#api;
    if (!this.#active || !api || this.#identity === null || this.#policyFetchRunning) return;
    const identity = this.#identity;
    this.#cancelRetry();
    this.#policyFetchRunning = true;
    try {
      const policy = await api.getPolicy();
      if (this.#identity === identity) this.#policy.value = policy;
    } catch (error) {
      if (error instanceof BugReportApiError) {
        this.deps.log.info(QA_BUG_TAG, `policy 拉取失败(第 ${attempt + 1} 次): ${String(error)}`);
        const delay = POLICY_RETRY_DELAYS_MS[attempt];
        if (error.shouldRetry && delay !== undefined && this.#identity === identity) {
          this.#policyRetryTimer = this.#bag.timeout(() => {
            this.#policyRetryTimer = null;
            void this.fetchPolicy(attempt + 1);
          }, delay);
        }
      } else {
        this.deps.log.info(QA_BUG_TAG, `policy 拉取异常: ${describeError(error)}`);
      }
    } finally {
      this.#policyFetchRunning = false;
    }
  }

  #cancelRetry(): void {
    this.#policyRetryTimer?.dispose();
    this.#policyRetryTimer = null;
  }

  // ---- reports -------------------------------------------------------------------------------------

  #preparingReport = false;

  /**
   * Opens the report screen over a snapshot of this instant (and a screenshot when asked); one at a
   * time. Does nothing while the reporter is inactive, a report is open or no navigator shows the app.
   */
  async openReport(captureScreen = true): Promise<void> {
    const show = this.deps.showReportScreen;
    if (!this.#active || this.#preparingReport || this.#reportOpen.value || !show || !(this.deps.hasNavigator?.() ?? true)) return;
    this.#preparingReport = true;
    try {
      const snapshot = this.captureReportSnapshot();
      if (!snapshot) return;
      const png = captureScreen ? await this.captureScreenshot() : null;
      this.#reportOpen.value = true;
      try {
        await show(snapshot, png ? [{ bytes: png, mimeType: 'image/png' }] : [], this.keptDraft);
      } finally {
        this.#reportOpen.value = false;
      }
    } finally {
      this.#preparingReport = false;
    }
  }

  /** The floating button's long press: hidden until the settings entry shows it again. */
  hideButton(): void {
    this.#buttonHidden.value = true;
    this.deps.onButtonHidden?.();
  }

  /** A PNG of the app under the floating button, or none. */
  captureScreenshot(): Promise<Uint8Array | null> {
    const render = this.deps.renderPng;
    if (!render) return Promise.resolve(null);
    return captureScreenshot(this.#captureElement, this.deps.devicePixelRatio?.() ?? 1, render, this.deps.log);
  }

  /** Ends every listener and timer (tests). */
  dispose(): void {
    this.#bag.dispose();
    this.#policy.dispose();
    this.#buttonHidden.dispose();
    this.#reportOpen.dispose();
  }
}
