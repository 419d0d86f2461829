import type { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import { DisposableBag } from '../../../base/DisposableBag.ts';
import { AppUpdateType } from '../../../base/enums/appEnums.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { Navigator } from '../../../base/navigation/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { DeviceInfo } from '../../../platform/deviceInfo.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import type { UrlOpener } from '../../../platform/urlOpener.ts';
import { appUpdateAnalytics } from './appUpdateAnalytics.ts';
import { APP_UPDATE_TAG, type AppUpdateApi } from './AppUpdateApi.ts';
import { AppUpdateManualResult, AppUpdatePromptDecision } from './AppUpdateManualResult.ts';
import type { AppUpdatePolicy } from './AppUpdatePolicy.ts';
import { APP_UPDATE_KEYS, availableValues, type UpdateSnooze } from './appUpdateRules.ts';
import { appUpdateTexts } from './appUpdateTexts.ts';

/** The screens the checker presents; the composition gives the app's own. */
export interface AppUpdatePrompts {
  /** Pushes the forced-update page (route "force_update"); settles when the page has gone. */
  showForceUpdatePage(navigator: Navigator, policy: AppUpdatePolicy, onUpdate: () => void): Promise<void>;
  /** Shows the update dialog; true for "Update", false for "Later" or a dismissal. */
  showUpdateDialog(navigator: Navigator, policy: AppUpdatePolicy): Promise<boolean>;
  /** An error toast over the current screen (nothing while none is shown). */
  showErrorToast(text: string): void;
}

/** What holds the update prompt back: a live card recording, a running card download, a running firmware update. */
export interface AppUpdateBusySources {
  readonly cardLiveRecording: { readonly fileName: string | null };
  readonly cardSync: { readonly busy: boolean };
  readonly firmwareUpdateRunning: () => boolean;
}

export interface AppUpdateCheckerDeps {
  readonly settings: SettingsStore;
  readonly packageInfo: Pick<DeviceInfo, 'appVersion' | 'buildNumber'>;
  readonly api: Pick<AppUpdateApi, 'fetchUpdatePolicy'>;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** The app's current UI language code, sent as the check's `locale`. */
  readonly uiLanguage: () => string;
  /** The root navigator while the UI shows one. */
  readonly navigation: { readonly navigator: Navigator | null };
  readonly prompts: AppUpdatePrompts;
  readonly urlOpener: UrlOpener;
  readonly busy: AppUpdateBusySources;
  readonly now?: () => number;
}

/** Addresses that would run in the app's own origin when opened from the page; refused like a broken one. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'blob:', 'file:']);

function parseOpenableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return REFUSED_SCHEMES.has(parsed.protocol) ? null : parsed;
  } catch {
    return null;
  }
}

/**
 * Asks the cloud whether a newer app exists, publishes the newest available and the promptable
 * version codes, and presents the update dialog or the forced-update page as the rules say. One
 * check runs at a time: an automatic one that meets a running check gives up, a manual one queues
 * behind it.
 */
export class AppUpdateChecker {
  #installedCode: number | null = null;
  #installedName = '';
  #started = false;
  #inFlight: Promise<AppUpdateManualResult> | null = null;
  #forceShowing = false;
  #snooze: UpdateSnooze = { code: null, at: null };
  readonly #bag = new DisposableBag();
  readonly #latestVersion = this.#bag.add(new Notifier<number | null>(null));
  readonly #promptableVersion = this.#bag.add(new Notifier<number | null>(null));
  readonly #now: () => number;

  constructor(private readonly deps: AppUpdateCheckerDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /** The newest version code known to be newer than the installed one, or none. */
  get latestVersion(): ReadonlyNotifier<number | null> {
    return this.#latestVersion;
  }

  /** The newer version code the app may prompt for (not snoozed), or none. */
  get promptableVersion(): ReadonlyNotifier<number | null> {
    return this.#promptableVersion;
  }

  /** The installed version code; none until the package information was read. */
  get installedVersionCode(): number | null {
    return this.#installedCode;
  }

  get installedVersionName(): string {
    return this.#installedName;
  }

  /** The snooze as last read or written. */
  get snooze(): UpdateSnooze {
    return this.#snooze;
  }

  /** Epoch ms of the last successful check, or none. */
  get lastCheckAt(): number | null {
    return this.deps.settings.getInt(APP_UPDATE_KEYS.lastCheckAt) ?? null;
  }

  /** True while a card recording is live, a card download runs or the card's firmware is being updated. */
  get isPromptBlocked(): boolean {
    const { busy } = this.deps;
    return busy.cardLiveRecording.fileName !== null || busy.cardSync.busy || busy.firmwareUpdateRunning();
  }

  /**
   * Reads the package information: answers at once when it already ran and a version code is known;
   * otherwise reads it (again), and false when the build number is not an integer or the read failed.
   */
  async ensureInitialized(): Promise<boolean> {
    if (this.#started && this.#installedCode !== null) return true;
    this.#started = true;
    const { log, packageInfo } = this.deps;
    try {
      const build = packageInfo.buildNumber();
      if (!/^[+-]?\d+$/.test(build)) {
        log.error(APP_UPDATE_TAG, '[pkg] build 号解析失败，跳过版本检测');
        return false;
      }
      const name = packageInfo.appVersion();
      this.#installedCode = Number.parseInt(build, 10);
      this.#installedName = name;
      this.#readSnooze();
      this.publishAvailable(this.deps.settings.getInt(APP_UPDATE_KEYS.knownLatestCode) ?? null);
      return true;
    } catch (error) {
      log.error(APP_UPDATE_TAG, `[pkg] PackageInfo 异常 err=${describeError(error)}`);
      return false;
    }
  }

  /** Recomputes both published values for a latest version code. */
  publishAvailable(latestCode: number | null): void {
    const { available, promptable } = availableValues(this.#installedCode, latestCode, this.#snooze, this.#now());
    this.#latestVersion.value = available;
    this.#promptableVersion.value = promptable;
  }

  /** One check; `manual` for the user's own check from the about page. */
  async check(manual: boolean, source: string): Promise<AppUpdateManualResult> {
    while (this.#inFlight) {
      if (!manual) return AppUpdateManualResult.failed;
      await this.#inFlight;
    }
    const run = this.#runCheck(manual, source);
    this.#inFlight = run;
    try {
      return await run;
    } finally {
      if (this.#inFlight === run) this.#inFlight = null;
    }
  }

  /**
   * The about page's quiet rule: while a newer version is known, its prompt is snoozed from now on
   * (the code is stored first, then the time in epoch ms), and the values are published again.
   */
  async quietUpdatePromptFromAbout(): Promise<void> {
    const code = this.#latestVersion.value;
    if (code === null) return;
    const at = this.#now();
    const { settings } = this.deps;
    await settings.setInt(APP_UPDATE_KEYS.snoozeCode, code);
    await settings.setInt(APP_UPDATE_KEYS.snoozeAt, at);
    this.#snooze = { code, at };
    this.publishAvailable(code);
    this.deps.log.info(APP_UPDATE_TAG, `[about] 进过关于页 latest=${code} → 招呼层 7 天静默`);
  }

  /** Opens the update address outside the app; a refused or failed open shows the error toast. */
  async openUpdateUrl(url: string | null | undefined): Promise<void> {
    if (!url) return;
    const { log, prompts, urlOpener } = this.deps;
    const failed = () => prompts.showErrorToast(pickLocalizedText(appUpdateTexts.openFailed));
    if (!parseOpenableUrl(url)) {
      log.error(APP_UPDATE_TAG, `[open] 非法 URL ${url}`);
      failed();
      return;
    }
    try {
      const ok = await urlOpener.openExternal(url);
      log.info(APP_UPDATE_TAG, `[open] launchUrl ok=${ok} url=${url}`);
      if (!ok) failed();
    } catch (error) {
      log.error(APP_UPDATE_TAG, `[open] launchUrl 异常 url=${url} err=${describeError(error)}`);
      failed();
    }
  }

  dispose(): void {
    this.#bag.dispose();
  }

  async #runCheck(manual: boolean, source: string): Promise<AppUpdateManualResult> {
    const { log, settings } = this.deps;
    try {
      if (!(await this.ensureInitialized())) return AppUpdateManualResult.failed;
      const current = this.#installedCode ?? 0;
      log.info(APP_UPDATE_TAG, `[check] source=${source} current=${current}`);
      const policy = await this.deps.api.fetchUpdatePolicy(current, this.deps.uiLanguage(), this.#installedName);
      if (!policy) {
        log.warn(APP_UPDATE_TAG, `[check] source=${source} 失败`);
        return AppUpdateManualResult.failed;
      }
      await settings.setInt(APP_UPDATE_KEYS.lastCheckAt, this.#now());
      const latest = policy.type === AppUpdateType.none ? null : policy.latestVersionCode;
      const before = settings.getInt(APP_UPDATE_KEYS.knownLatestCode) ?? null;
      if (latest === null) await settings.remove(APP_UPDATE_KEYS.knownLatestCode);
      else await settings.setInt(APP_UPDATE_KEYS.knownLatestCode, latest);
      if (latest !== before) {
        await settings.remove(APP_UPDATE_KEYS.snoozeCode);
        await settings.remove(APP_UPDATE_KEYS.snoozeAt);
      }
      this.#readSnooze();
      this.publishAvailable(latest);
      log.info(APP_UPDATE_TAG, `[check] source=${source} type=${policy.type} latest=${String(latest)}`);
      if (policy.type === AppUpdateType.none) return AppUpdateManualResult.upToDate;
      const decision = this.#decide(policy.type, manual);
      if (decision === AppUpdatePromptDecision.forceScreen) this.#presentForceScreen(policy, source);
      else if (decision === AppUpdatePromptDecision.dialog) {
        void this.#presentDialog(policy, source).catch((error: unknown) => log.error(APP_UPDATE_TAG, `[check] source=${source} 异常 err=${describeError(error)}`));
      }
      return AppUpdateManualResult.shown;
    } catch (error) {
      log.error(APP_UPDATE_TAG, `[check] source=${source} 异常 err=${describeError(error)}`);
      return AppUpdateManualResult.failed;
    }
  }

  #decide(type: AppUpdateType, manual: boolean): AppUpdatePromptDecision {
    if (type === AppUpdateType.force) return manual || !this.isPromptBlocked ? AppUpdatePromptDecision.forceScreen : AppUpdatePromptDecision.none;
    if (type === AppUpdateType.optional && manual) return AppUpdatePromptDecision.dialog;
    return AppUpdatePromptDecision.none;
  }

  #presentForceScreen(policy: AppUpdatePolicy, source: string): void {
    const { log, analytics, prompts } = this.deps;
    const navigator = this.deps.navigation.navigator;
    if (!navigator) {
      log.warn(APP_UPDATE_TAG, '[present] navigator 未就绪，强更等下一个触发点');
      return;
    }
    if (this.#forceShowing) return;
    this.#forceShowing = true;
    analytics.logKey(appUpdateAnalytics.forceScreenView, { source });
    const gone = () => {
      this.#forceShowing = false;
    };
    const onUpdate = () => {
      analytics.logKey(appUpdateAnalytics.updateNowTap, { source });
      void this.openUpdateUrl(policy.updateUrl);
    };
    prompts.showForceUpdatePage(navigator, policy, onUpdate).then(gone, (error: unknown) => {
      gone();
      log.error(APP_UPDATE_TAG, `[check] source=${source} 异常 err=${describeError(error)}`);
    });
  }

  async #presentDialog(policy: AppUpdatePolicy, source: string): Promise<void> {
    const { log, analytics, prompts } = this.deps;
    const navigator = this.deps.navigation.navigator;
    if (!navigator) {
      log.warn(APP_UPDATE_TAG, '[present] navigator 未就绪，跳过弹窗');
      return;
    }
    analytics.logKey(appUpdateAnalytics.sheetView, { source });
    if (await prompts.showUpdateDialog(navigator, policy)) {
      analytics.logKey(appUpdateAnalytics.updateNowTap, { source });
      await this.openUpdateUrl(policy.updateUrl);
    } else {
      analytics.logKey(appUpdateAnalytics.laterTap, { source });
      log.info(APP_UPDATE_TAG, `[dialog] 稍后 latest=${String(policy.latestVersionCode)}`);
    }
  }

  #readSnooze(): void {
    const { settings } = this.deps;
    this.#snooze = { code: settings.getInt(APP_UPDATE_KEYS.snoozeCode) ?? null, at: settings.getInt(APP_UPDATE_KEYS.snoozeAt) ?? null };
  }
}
