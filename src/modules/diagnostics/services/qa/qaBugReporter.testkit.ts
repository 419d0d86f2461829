/*
 * Builds a QaBugReporter on in-memory adapters, so tests can drive its inputs by hand and read
 * what comes out. The rig hands back the session, logger, streams and tab notifier that the
 * reporter subscribes to, along with arrays that collect log lines, interceptors and passed-on UI
 * errors. The reporter starts inactive: a test queues the policy answers first and then calls
 * activate(), because activation already fetches the policy for the signed-in tester.
 */
import { BuildInfo } from '../../../../base/analytics/BuildInfo.ts';
import { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import type { UiErrorHandler } from '../../../../base/crash/uiErrors.ts';
import type { RefreshOutcome } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { AppLogger } from '../../../../base/logger/AppLogger.ts';
import { ListenerSet } from '../../../../base/ListenerSet.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { ApiInterceptor } from '../../../../base/api/apiClientOptions.ts';
import { createMemoryAnalytics } from '../../../../platform/analytics.memory.ts';
import { createMemoryDeviceInfo } from '../../../../platform/deviceInfo.memory.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryHttpClient } from '../../../../platform/http.memory.ts';
import { createMemoryAppLifecycle } from '../../../../platform/lifecycle.memory.ts';
import { QaBugReporter, type QaBugReporterDeps } from './QaBugReporter.ts';

export const QA_TEST_BASE = 'https://qa.example/qa';
export const TEST_API_BASE = 'https://api-test.example/v1';

/** A signed-in session the test can change; it tells its listeners on `set`. */
export class FakeQaSession {
  /**
   * Token and user id are both set from the start, so the reporter finds an identity on activation
   * and asks for the policy at once.
   */
  token: string | null = 'token-1';
  userId: number | null = 42;
  readonly #listeners = new ListenerSet<void>();
  refreshAnswer: RefreshOutcome = 'credentialRejected';

  set(token: string | null, userId: number | null): void {
    // Both fields change before the listeners run, because a listener gets no arguments and reads
    // the pair back from the session.
    this.token = token;
    this.userId = userId;
    this.#listeners.emit();
  }

  onDidChange(listener: () => void) {
    return this.#listeners.add(listener);
  }

  async refreshTokens(): Promise<RefreshOutcome> {
    return this.refreshAnswer;
  }

  /**
   * Lets a test see whether a subscriber is still attached, for example after the reporter is
   * disposed.
   */
  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/** A reporter over memory adapters, with handles on everything it listens to. */
export function qaReporterRig(options: { apiBaseUrl?: string; now?: () => number; deps?: Partial<QaBugReporterDeps> } = {}) {
  const http = createMemoryHttpClient();
  const session = new FakeQaSession();
  const logger = new AppLogger(createMemoryFileSystem(), undefined);
  const analytics = new AnalyticsService(createMemoryAnalytics());
  const cardStates = new EventStream<string>();
  const lifecycle = createMemoryAppLifecycle('resumed');
  const tab = new Notifier(0);
  const interceptors: ApiInterceptor[] = [];
  const uiErrorsSeen: string[] = [];
  // Plays the handler that was installed before the reporter's. An entry starting with "before: "
  // shows that an error reached it, directly or passed on by the reporter.
  let uiHandler: UiErrorHandler = ({ error }) => uiErrorsSeen.push(`before: ${String(error)}`);
  const lines: string[] = [];
  logger.addListener((level, tag, message) => lines.push(`${level} [${tag}] ${message}`));
  const device = createMemoryDeviceInfo({ appVersion: '2.4.0', buildNumber: '240', manufacturer: 'Pixel', model: '8', osRelease: '14', sdkInt: 34 });
  const deps: QaBugReporterDeps = {
    log: logger,
    now: options.now,
    // Equals the test environment's address by default, which activate() requires; with any other
    // apiBaseUrl the reporter stays inactive.
    apiBaseUrl: () => options.apiBaseUrl ?? TEST_API_BASE,
    testEnvironmentApiBaseUrl: TEST_API_BASE,
    apiClient: {
      baseUrl: TEST_API_BASE,
      // Puts the newest interceptor at index 0, so the array shows the order the reporter asked
      // for.
      addInterceptorFirst: (interceptor) => {
        interceptors.unshift(interceptor);
        return () => interceptors.splice(interceptors.indexOf(interceptor), 1);
      },
    },
    http,
    qaBaseUrl: QA_TEST_BASE,
    session,
    logger,
    analytics,
    cardConnectionStates: cardStates,
    lifecycle,
    mainShellTabIndex: tab,
    // Swaps the handler and answers the old one, which the reporter needs both to pass errors on
    // and to put it back on dispose.
    installUiErrorHandler: (handler) => {
      const previous = uiHandler;
      uiHandler = handler;
      return previous;
    },
    buildInfo: new BuildInfo(),
    packageFacts: device,
    deviceFacts: device,
    commit: 'abc123',
    // Behaves like an app whose root is not drawn yet; a test that needs a root element passes its
    // own through options.deps.
    appRootElement: () => null,
    reportState: {
      // With these sources present, captureReportSnapshot() has what it needs once the reporter is
      // active; without them it answers null.
      uiLanguage: () => 'en',
      preferredLocales: () => ['en-US'],
      screen: () => ({ width: 390, height: 844, pixelRatio: 3 }),
      timeZoneName: () => 'UTC',
      workspaceIsPersonal: () => true,
      liveRecording: () => ({ fileName: null, ended: false }),
      activeVendor: () => 'jiatui',
      bufferedLog: () => logger.bufferedText,
    },
    ...options.deps,
  };
  // Overrides from options.deps win over the defaults above, but the handles returned below remain
  // the rig's own objects. A test that replaces the session, for instance, must drive its
  // replacement.
  const reporter = new QaBugReporter(deps);
  return {
    reporter,
    http,
    session,
    logger,
    analytics,
    cardStates,
    lifecycle,
    tab,
    interceptors,
    lines,
    uiErrorsSeen,
    // Looks up the handler at call time, so the error goes to the reporter's handler after
    // activation and to the initial one before.
    reportUiError: (error: unknown) => uiHandler({ error, caught: false }),
    /** Answers the policy request with `answer` (JSON body, or a status with a body). */
    policyAnswers: (...answers: { status?: number; body?: unknown }[]) => {
      // Each answer serves a single request, so a test of a retry has to queue one answer per
      // attempt.
      for (const answer of answers) http.on('GET', `${QA_TEST_BASE}/v2/bug-reports/policy`, answer, { times: 1 });
    },
    // Counts the requests sent so far, with retries included.
    policyRequests: () => http.requests.filter((request) => request.url.endsWith('/v2/bug-reports/policy')).length,
  };
}
