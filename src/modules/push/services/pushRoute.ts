import { describeError, type Log } from '../../../base/logger/index.ts';
import type { TimerPool } from '../../../base/TimerPool.ts';
import { WaitDisposedError } from '../../../base/WaitDisposedError.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';

const TAG = 'push';

/** The native channel that tells whether the phone has Google's push services. */
export const PUSH_ENV_CHANNEL = 'com.velmoran/push_env';
/** The route last reported to the cloud ("fcm" or "domestic"); absent before the first report. */
export const PUSH_ROUTE_LAST_WRITTEN_KEY = 'push_route_last_written';

export type PushRoute = 'fcm' | 'domestic';
export type RouteDecision = 'writeFcm' | 'writeDomestic' | 'keepUnchanged';
export type GmsStatus = 'available' | 'missing' | 'transient' | 'unknown';

/** The channel's integer: 0 available, 1 missing, 2 transient, anything else unknown. */
export function gmsStatusOf(raw: unknown): GmsStatus {
  if (raw === 0) return 'available';
  if (raw === 1) return 'missing';
  if (raw === 2) return 'transient';
  return 'unknown';
}

/** The waits before the 2nd to 6th token attempt (261 s in all). */
export const TOKEN_RETRY_DELAYS_MS: readonly number[] = [1_000, 5_000, 15_000, 60_000, 180_000];

/** PUT /push/route; rejects when the request failed or the cloud refused it. */
export interface PushRouteApi {
  putRoute(body: { readonly device_id: string; readonly route: PushRoute }): Promise<void>;
}

export interface PushRouteDeps {
  /** Asks the push environment channel's `gmsStatus` (answers the raw value). */
  readonly gmsStatus: () => Promise<unknown>;
  readonly getToken: () => Promise<string | null>;
  readonly settings: Pick<SettingsStore, 'getString' | 'setString'>;
  readonly api: PushRouteApi;
  readonly deviceId: () => Promise<string>;
  readonly timers: Pick<TimerPool, 'sleep'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

function storedRoute(value: string | undefined): PushRoute | null {
  return value === 'fcm' || value === 'domestic' ? value : null;
}

async function askGmsStatus(deps: PushRouteDeps): Promise<GmsStatus> {
  try {
    const raw = await deps.gmsStatus();
    const status = gmsStatusOf(raw);
    deps.log.info(TAG, `[Push] gmsStatus=${status} (raw=${String(raw)})`);
    return status;
  } catch (error) {
    deps.log.warn(TAG, `[Push] gmsStatus 查询失败 err=${describeError(error)}`);
    return 'unknown';
  }
}

/** Up to six token attempts with the waits between them; true when a non-empty token came. */
async function tryForToken(deps: PushRouteDeps): Promise<boolean> {
  for (let attempt = 0; attempt <= TOKEN_RETRY_DELAYS_MS.length; attempt += 1) {
    if (attempt > 0) await deps.timers.sleep(TOKEN_RETRY_DELAYS_MS[attempt - 1]!);
    try {
      const token = await deps.getToken();
      if (token) return true;
      deps.log.info(TAG, '[Push] getToken 失败, 待重试: empty token');
    } catch (error) {
      if (error instanceof WaitDisposedError) throw error;
      deps.log.info(TAG, `[Push] getToken 失败, 待重试: ${describeError(error)}`);
    }
  }
  deps.log.warn(TAG, '[Push] token 退避重试全部失败（6 次）');
  return false;
}

async function decide(deps: PushRouteDeps, current: PushRoute | null): Promise<RouteDecision> {
  const status = await askGmsStatus(deps);
  if (status === 'available') {
    const gotToken = await tryForToken(deps);
    const decision: RouteDecision = gotToken || current === 'domestic' ? 'writeFcm' : 'keepUnchanged';
    deps.log.info(TAG, `[Push] route 判定 gms=${status} gotToken=${gotToken} cur=${current ?? 'null'} → ${decision}`);
    return decision;
  }
  const decision: RouteDecision = status === 'missing' ? 'writeDomestic' : 'keepUnchanged';
  deps.log.info(TAG, `[Push] route 判定 gms=${status} → ${decision}（跳过 token 重试）`);
  return decision;
}

/**
 * Tells the cloud which route this device receives pushes on, when the decision differs from the
 * route last reported. The result is kept under `push_route_last_written`; a failure stores nothing,
 * so the next start tries again. Never rejects.
 */
export async function reportPushRoute(deps: PushRouteDeps): Promise<void> {
  try {
    const current = storedRoute(deps.settings.getString(PUSH_ROUTE_LAST_WRITTEN_KEY));
    const decision = await decide(deps, current);
    if (decision === 'keepUnchanged') {
      deps.log.info(TAG, '[Push] route 保持不变，本次不上报');
      return;
    }
    const route: PushRoute = decision === 'writeFcm' ? 'fcm' : 'domestic';
    if (route === current) {
      deps.log.info(TAG, `[Push] route 结论未变(${route})，跳过上报`);
      return;
    }
    const deviceId = await deps.deviceId();
    await deps.api.putRoute({ device_id: deviceId, route });
    await deps.settings.setString(PUSH_ROUTE_LAST_WRITTEN_KEY, route);
    deps.log.info(TAG, `[Push] route 已上报 ${route} device=${deviceId}`);
  } catch (error) {
    // A disposed service (the app closing) ends the report quietly.
    if (error instanceof WaitDisposedError) return;
    deps.log.warn(TAG, `[Push] route 判定/上报失败 err=${describeError(error)}`);
  }
}
