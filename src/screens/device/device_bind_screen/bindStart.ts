import { WaitDisposedError } from '../../../base/WaitDisposedError.ts';
import { ConnectionPhase } from '../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import {
  isLinkedPhase,
  cardDisplayName,
  withBroadcastSuffix,
  BlePermissionResult,
  SessionBindOutcome,
  type SessionBindResult,
} from '../../../modules/device/index.ts';
import { workspaceUrlId, type WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { deviceBindEvents } from './bindScreenAnalytics.ts';
import { bindScreenTexts as t } from './bindScreenTexts.ts';
import type { DeviceBindDeps } from './deviceBindDeps.ts';

const TAG = 'device';
export const CONNECT_DEADLINE_MS = 15_000;
export const CONNECT_ATTEMPTS = 3;
export const LINK_POLL_MS = 200;

/** The screen operations the bind start drives; each does nothing once the screen is gone. */
export interface BindStartScreen {
  readonly mac: string;
  readonly name: string;
  readonly mounted: boolean;
  readonly targetWorkspace: WorkspaceBrief | null;
  setStatusText(text: string): void;
  setFailed(message: string, permissionDenied?: boolean): void;
  markBound(): void;
  setTargetWorkspace(workspace: WorkspaceBrief | null): void;
  /** The erase step after a `wipeRequired` bind: the second bind's result, or null when it ended the start. */
  eraseThenBind(result: SessionBindResult): Promise<SessionBindResult | null>;
  /** Leaves the screen with `result`. */
  close(result: boolean): void;
  sleep(ms: number): Promise<void>;
}

const sameMac = (a: string | null, b: string) => a !== null && a.toUpperCase() === b.toUpperCase();

/**
 * The bind start of the bind screen: the read-only check, the BLE permissions, dropping another
 * linked card (asking first when it is busy), up to three connect attempts within 15 s, the session
 * bind and what its outcome shows. After every await it stops silently once the screen is gone;
 * the explicit-add section it opens is closed on every path.
 */
export async function runBindStart(deps: DeviceBindDeps, screen: BindStartScreen): Promise<void> {
  const { connection, log } = deps;
  const mac = screen.mac;
  const now = deps.now ?? Date.now;
  log.info(TAG, `[Bind] start mac=${mac}`);
  connection.beginExplicitAddSection();
  try {
    const workspace = await deps.workspaces.ensureLoaded();
    if (!screen.mounted) return;
    screen.setTargetWorkspace(workspace);
    if (workspace !== null) {
      const readOnly = await deps.isSpaceReadOnly(workspace);
      if (!screen.mounted) return;
      if (readOnly) {
        log.info(TAG, `[Bind] 空间不可写 wid=${workspaceUrlId(workspace)} → 不连卡`);
        screen.setFailed(pickLocalizedText(t.readOnlySpace));
        return;
      }
    }

    screen.setStatusText(pickLocalizedText(t.checkingPermissions));
    const permission = await deps.radio.ensureBleConnectPermissions();
    if (!screen.mounted) return;
    if (permission !== BlePermissionResult.granted) {
      screen.setFailed(pickLocalizedText(t.permissionRequired), true);
      return;
    }

    if (isLinkedPhase(connection.phase) && !sameMac(connection.currentMac, mac)) {
      const label = withBroadcastSuffix(cardDisplayName(screen.name, deps.activeVendor()), screen.name);
      const agreed = await deps.ui.confirmBusyCardDisconnect(label, screen.targetWorkspace);
      if (!screen.mounted) return;
      if (!agreed) {
        screen.close(false);
        return;
      }
      screen.setStatusText(pickLocalizedText(t.disconnectingPrevious));
      const settled = await connection.disconnectAndSettle();
      if (!screen.mounted) return;
      if (!settled) {
        screen.setFailed(pickLocalizedText(t.connectionFailed));
        return;
      }
    }

    screen.setStatusText(pickLocalizedText(t.establishing));
    const deadline = now() + CONNECT_DEADLINE_MS;
    let linked = false;
    for (let attempt = 1; attempt <= CONNECT_ATTEMPTS; attempt++) {
      connection.armExplicitAdd(screen.targetWorkspace);
      await connection.connect(mac, screen.name);
      if (!screen.mounted) return;
      linked = await waitForTargetLink(deps, screen, deadline - now());
      if (!screen.mounted) return;
      if (linked || attempt === CONNECT_ATTEMPTS || now() >= deadline || connection.bluetoothEnabled === false) break;
      log.info(TAG, `[Bind] ${mac} 第 ${attempt} 次没连上 → 重连`);
      await connection.awaitLinkReleaseBeforeReconnect(mac);
      if (!screen.mounted) return;
    }
    if (!linked) {
      screen.setFailed(pickLocalizedText(t.connectionFailed));
      return;
    }

    screen.setStatusText(pickLocalizedText(t.bindingDevice));
    let result: SessionBindResult | null = await connection.ensureSessionBound('bind_screen');
    if (!screen.mounted) return;
    if (result.outcome === SessionBindOutcome.wipeRequired) {
      result = await screen.eraseThenBind(result);
      if (result === null || !screen.mounted) return;
    }
    await showOutcome(deps, screen, result);
  } catch (error) {
    // The screen went away in the middle of a wait: nothing to tell anyone.
    if (error instanceof WaitDisposedError) return;
    log.warn(TAG, `[Bind] 异常 err=${describeError(error)}`);
    if (screen.mounted) screen.setFailed(error instanceof Error ? error.message : String(error));
  } finally {
    connection.endExplicitAddSection();
  }
}

/**
 * Whether the link to the screen's card comes up before the time is over: at once when it is up;
 * else polled every 200 ms, ending false when the phase is still `disconnected` 200 ms after it
 * was first seen so (the attempt died).
 */
export async function waitForTargetLink(deps: Pick<DeviceBindDeps, 'connection'>, screen: Pick<BindStartScreen, 'mac' | 'mounted' | 'sleep'>, timeLeftMs: number): Promise<boolean> {
  const { connection } = deps;
  const linkedHere = () => isLinkedPhase(connection.phase) && sameMac(connection.currentMac, screen.mac);
  if (linkedHere()) return true;
  let left = timeLeftMs;
  while (left > 0 && screen.mounted) {
    const wasDown = connection.phase === ConnectionPhase.disconnected;
    const step = Math.min(LINK_POLL_MS, left);
    await screen.sleep(step);
    left -= step;
    if (linkedHere()) return true;
    if (wasDown && connection.phase === ConnectionPhase.disconnected) return false;
  }
  return false;
}

async function showOutcome(deps: DeviceBindDeps, screen: BindStartScreen, result: SessionBindResult): Promise<void> {
  const { connection, log } = deps;
  switch (result.outcome) {
    case SessionBindOutcome.success:
    case SessionBindOutcome.offlineHit:
      connection.rememberAsLastDevice();
      log.info(TAG, `[Bind] done mac=${screen.mac} outcome=${SessionBindOutcome.nameOf(result.outcome)}`);
      deps.analytics.logKey(deviceBindEvents.bindDone);
      screen.markBound();
      return;
    case SessionBindOutcome.conflict:
      await deps.ui.showConflictDialog();
      screen.close(false);
      return;
    case SessionBindOutcome.rejected:
      await deps.ui.showConnectRejectedSheet(result.code, result.detail);
      screen.close(false);
      return;
    case SessionBindOutcome.offlineMiss:
      screen.setFailed(pickLocalizedText(t.networkUnstable));
      return;
    case SessionBindOutcome.noSn:
      screen.setFailed(pickLocalizedText(t.noSn));
      return;
    case SessionBindOutcome.wipeRequired:
      await connection.disconnect();
      screen.setFailed(pickLocalizedText(t.bindFailedRetry));
      return;
    default:
      screen.setFailed(pickLocalizedText(t.bindFailedRetry));
  }
}
