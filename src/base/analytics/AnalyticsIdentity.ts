import { DisposableBag } from '../DisposableBag.ts';
import type { CrashReporter } from '../crash/CrashReporter.ts';
import { describeError, type Log } from '../logger/index.ts';
import { stackOf } from '../logger/logLine.ts';
import type { Unsubscribe } from '../Notifier.ts';
import type { AnalyticsService } from './AnalyticsService.ts';

/** The six user properties, keys in their fixed order. */
export function analyticsUserProperties(
  signupMethod: string | null,
  hasBoundDevice: boolean,
  cloudEnabled: boolean,
  appLanguage: string,
  voiceprintRegistered: boolean,
  enterpriseMember: boolean,
): Record<string, string | null> {
  return {
    signup_method: signupMethod,
    has_bound_device: String(hasBoundDevice),
    cloud_enabled: String(cloudEnabled),
    app_language: appLanguage,
    voiceprint_registered: String(voiceprintRegistered),
    enterprise_member: String(enterpriseMember),
  };
}

export const USER_PROPERTY_KEYS = ['signup_method', 'has_bound_device', 'cloud_enabled', 'app_language', 'voiceprint_registered', 'enterprise_member'] as const;

/** The session as the identity follows it. */
export interface IdentitySession {
  readonly isSignedIn: boolean;
  /** The account's public uuid, none when signed out. */
  publicUuid(): string | null;
  onDidChange(listener: () => void): Unsubscribe;
}

/** Where the user properties come from; the two lookups may fail (they then count as false). */
export interface UserPropertySources {
  /** Settings `analytics_signup_method`. */
  signupMethod(): string | null;
  hasBoundDevice(): boolean;
  /** The cloud upload switch. */
  cloudEnabled(): boolean;
  appLanguage(): string;
  hasEnrolledVoiceprint(): Promise<boolean>;
  /** At least one company membership whose status is not "pending". */
  isEnterpriseMember(): Promise<boolean>;
}

const TAG = 'analytics';

/**
 * Keeps the analytics user id, the crash user identifier and the user properties in step with the
 * session. Nothing here is awaited by its callers, and nothing fails towards them.
 */
export class AnalyticsIdentity {
  readonly #bag = new DisposableBag();
  #listening = false;

  constructor(
    private readonly session: IdentitySession,
    private readonly analytics: Pick<AnalyticsService, 'setUserId' | 'setUserProperty'>,
    private readonly crash: Pick<CrashReporter, 'setUserIdentifier'>,
    private readonly sources: UserPropertySources,
    private readonly log: Log,
  ) {}

  /** Start-up: both identities now, one property sync, then the listener on the session. */
  start(): void {
    this.#applyIdentity();
    if (this.#listening) return;
    this.#listening = true;
    this.#bag.add(this.session.onDidChange(() => this.#applyIdentity()));
  }

  dispose(): void {
    this.#bag.dispose();
  }

  /** Signed out: the six properties become none; signed in: computed, set, and logged. */
  async syncUserProperties(): Promise<void> {
    try {
      if (!this.session.isSignedIn) {
        await Promise.all(USER_PROPERTY_KEYS.map((key) => this.#setProperty(key, null)));
        return;
      }
      const method = this.sources.signupMethod();
      const bound = this.sources.hasBoundDevice();
      const cloud = this.sources.cloudEnabled();
      const lang = this.sources.appLanguage();
      const [vp, ent] = await Promise.all([falseOnFailure(() => this.sources.hasEnrolledVoiceprint()), falseOnFailure(() => this.sources.isEnterpriseMember())]);
      const properties = analyticsUserProperties(method, bound, cloud, lang, vp, ent);
      for (const [key, value] of Object.entries(properties)) await this.#setProperty(key, value);
      this.log.info(TAG, `[Analytics] userProps synced signup=${String(method)} bound=${bound} cloud=${cloud} lang=${lang} vp=${vp} ent=${ent}`);
    } catch (error) {
      this.log.warn(TAG, `[Analytics] syncUserProps failed: ${describeError(error)}\n${stackOf(error) ?? ''}`);
    }
  }

  #applyIdentity(): void {
    const uuid = this.session.isSignedIn ? this.session.publicUuid() : null;
    void this.analytics.setUserId(uuid).catch(() => {});
    void this.crash.setUserIdentifier(uuid).catch(() => {});
    void this.syncUserProperties();
  }

  async #setProperty(key: string, value: string | null): Promise<void> {
    try {
      await this.analytics.setUserProperty(key, value);
    } catch {}
  }
}

async function falseOnFailure(lookup: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await lookup()) === true;
  } catch {
    return false;
  }
}
