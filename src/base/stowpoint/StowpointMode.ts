import { DisposableBag, type Disposable } from '../DisposableBag.ts';
import { defineEnum, type EnumMember } from '../enums/defineEnum.ts';
import { describeError, type Log } from '../logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../Notifier.ts';
import type { HttpClient } from '../../platform/http.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';

export const STOW_POINT_HOST_KEY = 'stow_point_server_host';
export const STOW_POINT_ENABLED_KEY = 'stow_point_enabled';

const TAG = 'stow-point';
export const STOWPOINT_PROBE_INTERVAL_MS = 30_000;
const PROBE_TIMEOUT_MS = 5_000;
const PROBE_DEADLINE_MS = 6_000;

export const StowpointProbeResult = defineEnum('StowpointProbeResult', ['ok', 'networkError', 'notStowpoint']);
export type StowpointProbeResult = EnumMember<typeof StowpointProbeResult>;

export interface StowpointModeDeps {
  readonly settings: Pick<SettingsStore, 'getString' | 'getBool' | 'setString' | 'setBool' | 'remove'>;
  /** The platform's plain HTTP port: the probe never goes through the API client and its steps. */
  readonly http: Pick<HttpClient, 'request'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** What a switch of deployment does besides the mode itself; start-up installs it. */
export interface StowpointSwitchCleanup {
  /** The ordinary sign-out (run whether or not anybody is signed in). */
  signOut(): Promise<void>;
  /** Points the API client at the address of the new deployment. */
  applyBaseUrl(): void;
}

/** Trimmed; a leading http:// or https:// (any case) and everything from the first "/" on removed. */
export function normalizeStowpointHost(text: string): string {
  const withoutScheme = text.trim().replace(/^https?:\/\//i, '');
  const slash = withoutScheme.indexOf('/');
  return (slash === -1 ? withoutScheme : withoutScheme.slice(0, slash)).trim();
}

export function stowpointHealthUrl(host: string): string {
  return `http://${normalizeStowpointHost(host)}/health`;
}

/** Classifies a health answer; the HTTP status itself only tells whether there was an answer. */
export function classifyHealthAnswer(status: number, body: unknown): StowpointProbeResult {
  if (status <= 0) return StowpointProbeResult.networkError;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return StowpointProbeResult.notStowpoint;
  const record = body as Record<string, unknown>;
  if (typeof record.status === 'string' && record.status !== '') return StowpointProbeResult.ok;
  if (!('code' in record)) return StowpointProbeResult.notStowpoint;
  const data = record.data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data) && (data as Record<string, unknown>).status != null) {
    return StowpointProbeResult.ok;
  }
  return StowpointProbeResult.notStowpoint;
}

/**
 * The self-hosted server mode ("private mode"): the whole app works against the organisation's own
 * server instead of the cloud. Loaded once at start-up before anything asks for the API address;
 * while on, the server's health is probed every 30 s into `reachableNotifier`.
 */
export class StowpointMode {
  #host: string | null = null;
  #enabled = false;
  readonly #enabledNotifier = new Notifier(false);
  readonly #reachableNotifier = new Notifier<boolean | null>(null);
  readonly #bag = new DisposableBag();
  #probeTimer: Disposable | null = null;
  #cleanup: StowpointSwitchCleanup | undefined;

  constructor(private readonly deps: StowpointModeDeps) {}

  get host(): string | null {
    return this.#host;
  }

  /** True only while the switch is on and a host is known. */
  get isEnabled(): boolean {
    return this.#enabled;
  }

  get enabledNotifier(): ReadonlyNotifier<boolean> {
    return this.#enabledNotifier;
  }

  /** Null while not known or while the mode is off; else whether the last probe found the server. */
  get reachableNotifier(): ReadonlyNotifier<boolean | null> {
    return this.#reachableNotifier;
  }

  /** Start-up only; the setup screen sets it true after a successful enable (its address just passed a probe). */
  setReachable(reachable: boolean | null): void {
    this.#reachableNotifier.value = reachable;
  }

  installSwitchCleanup(cleanup: StowpointSwitchCleanup): void {
    this.#cleanup = cleanup;
  }

  /** The API base address in private mode, else none (the client then uses its built-in one). */
  apiBaseUrlOverride(): string | null {
    return this.#enabled && this.#host ? `http://${this.#host}/v1` : null;
  }

  /** Start-up: the stored host (as stored, trimmed) and switch. */
  async load(): Promise<void> {
    const host = (this.deps.settings.getString(STOW_POINT_HOST_KEY) ?? '').trim();
    this.#host = host === '' ? null : host;
    this.#enabled = this.deps.settings.getBool(STOW_POINT_ENABLED_KEY) === true && this.#host !== null;
    this.#enabledNotifier.value = this.#enabled;
    this.#reachableNotifier.value = null;
    if (this.#enabled) {
      this.deps.log.info(TAG, `[Stowpoint] 私有化模式已启用 host=${this.#host}`);
      this.#startProbeTimer();
      void this.probe();
    }
  }

  /** Switches to private mode with `address` (normalised); completes after the sign-out. */
  async enable(address: string): Promise<void> {
    const host = normalizeStowpointHost(address);
    await this.deps.settings.setString(STOW_POINT_HOST_KEY, host);
    await this.deps.settings.setBool(STOW_POINT_ENABLED_KEY, true);
    this.#host = host;
    this.#enabled = true;
    this.deps.log.info(TAG, `[Stowpoint] 启用私有化模式 host=${host}`);
    await this.#switchCleanup();
    this.#enabledNotifier.value = true;
    this.#startProbeTimer();
    void this.probe();
  }

  /** Back to the cloud; completes after the sign-out. */
  async disable(): Promise<void> {
    this.#stopProbeTimer();
    await this.deps.settings.remove(STOW_POINT_HOST_KEY);
    await this.deps.settings.remove(STOW_POINT_ENABLED_KEY);
    this.#host = null;
    this.#enabled = false;
    this.#reachableNotifier.value = null;
    this.deps.log.info(TAG, '[Stowpoint] 停用私有化模式，回 SaaS');
    await this.#switchCleanup();
    this.#enabledNotifier.value = false;
  }

  /** Probes the configured server and publishes the result (unless the mode went off meanwhile). */
  async probe(): Promise<boolean> {
    const host = this.#host;
    if (!this.#enabled || !host) {
      this.#reachableNotifier.value = null;
      return false;
    }
    const reachable = (await this.probeHost(host)) === StowpointProbeResult.ok;
    if (this.#enabled) this.#reachableNotifier.value = reachable;
    return reachable;
  }

  /** One probe of any address; never throws. */
  async probeHost(address: string): Promise<StowpointProbeResult> {
    const controller = new AbortController();
    const deadline = this.#bag.timeout(() => controller.abort(), PROBE_DEADLINE_MS);
    try {
      const response = await this.deps.http.request({
        method: 'GET',
        url: stowpointHealthUrl(address),
        connectTimeoutMs: PROBE_TIMEOUT_MS,
        receiveTimeoutMs: PROBE_TIMEOUT_MS,
        signal: controller.signal,
      });
      return classifyHealthAnswer(response.status, response.data);
    } catch (error) {
      this.deps.log.info(TAG, `[Stowpoint] probe 网络不通 host=${address} err=${describeError(error)}`);
      return StowpointProbeResult.networkError;
    } finally {
      deadline.dispose();
    }
  }

  /** Stops the probe timer (the process is ending, or a test is done). */
  dispose(): void {
    this.#probeTimer = null;
    this.#bag.dispose();
  }

  /** Every switch signs the user out: an account on one deployment means nothing on the other. */
  async #switchCleanup(): Promise<void> {
    try {
      await this.#cleanup?.signOut();
    } catch (error) {
      this.deps.log.warn(TAG, `[Stowpoint] 切换清理 logout 异常: ${describeError(error)}`);
    }
    this.#cleanup?.applyBaseUrl();
  }

  #startProbeTimer(): void {
    this.#stopProbeTimer();
    if (!this.#bag.isDisposed) this.#probeTimer = this.#bag.interval(() => void this.probe(), STOWPOINT_PROBE_INTERVAL_MS);
  }

  #stopProbeTimer(): void {
    this.#probeTimer?.dispose();
    this.#probeTimer = null;
  }
}
