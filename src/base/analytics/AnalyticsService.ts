import type { Analytics } from '../../platform/analytics.ts';

/**
 * The app's analytics: the user id and the user properties of the platform's analytics service.
 * Analytics never stops a caller: platform failures are ignored. Events join it with the
 * diagnostics feature.
 */
export class AnalyticsService {
  #userId: string | null = null;

  constructor(private readonly analytics: Pick<Analytics, 'setUserId' | 'setUserProperty'>) {}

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
}
