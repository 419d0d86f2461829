import type { Analytics, AnalyticsValue } from '../../platform/analytics.ts';

/**
 * One analytics event as screens name it: the key ("Login.GoogleButton_Tap", the page and element
 * in upper camel case), the event name it is recorded under ("login_google_button_tap"), and its
 * page, element and action.
 */
export interface AnalyticsEventKey {
  readonly key: string;
  readonly eventName: string;
  readonly page: string;
  readonly element: string;
  readonly action: string;
}

export type AnalyticsKeyListener = (key: AnalyticsEventKey, parameters: Readonly<Record<string, AnalyticsValue>>) => void;

/**
 * The app's analytics: the user id, the user properties and the events of the platform's analytics
 * service. Analytics never stops a caller: platform failures are ignored.
 */
export class AnalyticsService {
  #userId: string | null = null;
  readonly #keyListeners = new Set<AnalyticsKeyListener>();

  constructor(private readonly analytics: Pick<Analytics, 'setUserId' | 'setUserProperty'> & Partial<Pick<Analytics, 'logEvent'>>) {}

  get userId(): string | null {
    return this.#userId;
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

  /** Listeners hear every event before it is recorded (the diagnostics trail); answers the removal. */
  onKey(listener: AnalyticsKeyListener): () => void {
    this.#keyListeners.add(listener);
    return () => this.#keyListeners.delete(listener);
  }

  /**
   * Records one event under its event name with the standard parameters and the extra ones. Callers
   * do not wait for it; it never throws.
   */
  logKey(key: AnalyticsEventKey, extra: Readonly<Record<string, AnalyticsValue>> = {}): void {
    for (const listener of [...this.#keyListeners]) {
      try {
        listener(key, extra);
      } catch {}
    }
    const parameters: Record<string, AnalyticsValue> = {
      ...(this.#userId !== null ? { user_uuid: this.#userId } : {}),
      page: key.page,
      element: key.element,
      action: key.action,
      channel: 'app',
      platform: 'android',
      ...extra,
    };
    try {
      void this.analytics.logEvent?.(key.eventName, parameters).catch(() => {});
    } catch {}
  }
}
