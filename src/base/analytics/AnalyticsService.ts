import type { Analytics, AnalyticsValue } from '../../platform/analytics.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';
import { ListenerSet } from '../ListenerSet.ts';
import { describeError, type Log } from '../logger/index.ts';
import { stackOf } from '../logger/logLine.ts';

export const ANALYTICS_OPT_IN_KEY = 'analytics_opt_in';

/** One analytics event as the screens name it: "AiConsent.AgreeButton_Tap" and its parts. */
export interface AnalyticsEventKey {
  readonly key: string;
  readonly eventName: string;
  readonly page: string;
  readonly element: string;
  readonly action: string;
}

/** Told of every event with the caller's own parameters (not the ones the service adds). */
export type AnalyticsEventListener = (key: AnalyticsEventKey, extra: Readonly<Record<string, AnalyticsValue>>) => void;

interface LoggedEvent {
  readonly key: AnalyticsEventKey;
  readonly extra: Readonly<Record<string, AnalyticsValue>>;
}

/**
 * The app's analytics: the user id, the user properties and the events of the platform's analytics
 * service. Analytics never stops a caller: platform failures are ignored.
 */
export class AnalyticsService {
  #userId: string | null = null;
  #optIn = true;
  #collect = false;
  // A failing listener never reaches the caller: analytics never stops one.
  readonly #listeners = new ListenerSet<LoggedEvent>({ onListenerError: () => {} });

  constructor(
    private readonly analytics: Pick<Analytics, 'setUserId' | 'setUserProperty'> & Partial<Pick<Analytics, 'setEnabled' | 'logEvent'>>,
    private readonly log?: Pick<Log, 'info' | 'warn'> & Partial<Pick<Log, 'debug'>>,
    /** Where the opt-in is stored (the "Usage & diagnostics" switch). */
    private readonly settings?: Pick<SettingsStore, 'setBool'>,
  ) {}

  get userId(): string | null {
    return this.#userId;
  }

  get optIn(): boolean {
    return this.#optIn;
  }

  /** Whether events are collected (on once installed with the user's opt-in). */
  get collecting(): boolean {
    return this.#collect;
  }

  /** Start-up, outside private mode: the user's opt-in ("analytics_opt_in", true when absent) decides collection. */
  async install(settings: Pick<SettingsStore, 'getBool'>): Promise<void> {
    try {
      this.#optIn = settings.getBool(ANALYTICS_OPT_IN_KEY) ?? true;
      try {
        await this.analytics.setEnabled?.(this.#optIn);
        this.#collect = this.#optIn;
      } catch {
        this.#collect = false;
      }
      this.log?.info('analytics', `[Analytics] install done env=overseas-prod optIn=${this.#optIn} collect=${this.#collect}`);
    } catch (error) {
      this.log?.warn('analytics', `[Analytics] install failed ${describeError(error)}\n${stackOf(error) ?? ''}`);
    }
  }

  /** The user's choice: stored (a failing store is ignored), then applied to collection. */
  async setOptIn(value: boolean): Promise<void> {
    this.#optIn = value;
    try {
      await this.settings?.setBool(ANALYTICS_OPT_IN_KEY, value);
    } catch {}
    await this.applyCollectionEnabled();
  }

  /** Tells the platform whether to collect (the opt-in); a failure is swallowed. */
  async applyCollectionEnabled(): Promise<void> {
    try {
      await this.analytics.setEnabled?.(this.#optIn);
      this.#collect = this.#optIn;
    } catch (error) {
      this.log?.debug?.(`[Analytics] setCollectionEnabled fail: ${describeError(error)}`);
    }
  }

  async setUserId(id: string | null | undefined): Promise<void> {
    this.#userId = id ?? null;
    try {
      await this.analytics.setUserId(this.#userId);
    } catch {}
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    try {
      await this.analytics.setUserProperty(name, value);
    } catch {}
  }

  addListener(listener: AnalyticsEventListener): () => void {
    return this.#listeners.add(({ key, extra }) => listener(key, extra));
  }

  /** Records one event under its event name; callers never wait for it, and it never throws. */
  logKey(key: AnalyticsEventKey, extra: Readonly<Record<string, AnalyticsValue>> = {}): void {
    this.#listeners.emit({ key, extra });
    const parameters: Record<string, AnalyticsValue> = {
      ...(this.#userId ? { user_uuid: this.#userId } : {}),
      page: key.page,
      element: key.element,
      action: key.action,
      channel: 'app',
      platform: 'android',
      ...extra,
    };
    if (!this.#collect) return;
    try {
      void this.analytics.logEvent?.(key.eventName, parameters).catch(() => {});
    } catch {}
  }
}

