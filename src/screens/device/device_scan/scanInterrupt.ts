/*
 * Guards the way from the scan list to the bind screen while another card is still connecting. The
 * decision runs in stages around two awaits, the user's answer and the disconnect. After the
 * first, the live `connection` is read again, so the outcome rests on the state at that moment and
 * not on the one the dialog described.
 */
import { ConnectionPhase } from '../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { normalizeCardBroadcastName, connectingCardName, connectingWaitText, isBindInFlight } from '../../../modules/device/index.ts';
import type { CardScanResult } from '../../../modules/device/index.ts';
import type { DeviceScanDeps } from './deviceScanDeps.ts';
import { connectFailedText, deviceScanTexts, interruptMessage } from './deviceScanTexts.ts';

const TAG = 'device';

/**
 * Asks whether to abandon the connection in progress for `result`; true when the bind screen may
 * open. A binding already sent to the cloud cannot be interrupted; a connection that ended by
 * itself meanwhile needs nothing; otherwise the old link is disconnected and must report it within
 * 2 s.
 */
export async function confirmScanInterrupt(
  deps: Pick<DeviceScanDeps, 'connection' | 'boundDevices' | 'disconnectAndSettle' | 'log' | 'now' | 'ui'>,
  results: readonly CardScanResult[],
  result: CardScanResult,
  mounted: () => boolean,
): Promise<boolean> {
  const { connection, log } = deps;
  const now = deps.now ?? Date.now;
  const current = connectingCardName(results, connection.targetMac, deps.boundDevices.devices);
  const targetName = normalizeCardBroadcastName(result.name);
  const since = connection.connectingSince;
  // Null when no start time is known; the log then shows "?". Otherwise whole seconds are logged,
  // so 7400 ms reads as 7s.
  const elapsed = since === null ? null : now() - since;
  const waitText = connectingWaitText(elapsed);
  log.info(TAG, `[Interrupt] scan 页打断确认：当前在连 ${current}（已 ${elapsed === null ? '?' : Math.floor(elapsed / 1000)}s），目标 ${targetName}`);
  const confirmed = await deps.ui.confirm(pickLocalizedText(deviceScanTexts.interruptTitle), interruptMessage(current, targetName, waitText), pickLocalizedText(deviceScanTexts.interruptConfirm));
  if (!confirmed) {
    log.info(TAG, '[Interrupt] 用户取消打断');
    return false;
  }
  // The screen may have gone while the dialog was open; the old link is then left as it is.
  if (!mounted()) return false;
  const phase = connection.phase;
  const inFlight = isBindInFlight(phase, connection.currentSessionBound);
  if (phase === ConnectionPhase.disconnected || inFlight) {
    const reason = inFlight
      ? 'bind 在途（后端绑定请求已发出，物理上打断不了；连接是原子操作，打断的窗口只在 bind 开始之前）'
      : '相位=disconnected（已自行结束）';
    log.info(TAG, `[Interrupt] 确认时${reason} → 不执行打断`);
    // A binding in flight gives false and keeps the bind screen closed. A connection that has
    // already ended gives true, with no disconnect to run.
    return !inFlight;
  }
  log.info(TAG, `[Interrupt] 确认时相位=${ConnectionPhase.textOf(phase)} → 执行打断`);
  let ok: boolean;
  try {
    ok = await deps.disconnectAndSettle();
  } catch (error) {
    log.warn(TAG, `[Interrupt] disconnect 异常: ${describeError(error)}`);
    // A throw is logged and counted as settled, so the error toast below follows just from an
    // answer of false.
    ok = true;
  }
  if (!mounted()) return false;
  if (ok) return true;
  log.warn(TAG, '[Interrupt] 旧链路 2s 内未确认断开 → 不进绑定页');
  deps.ui.showErrorToast(connectFailedText(targetName));
  return false;
}
