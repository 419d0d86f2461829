import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { ConnectionPhase, ToastKind } from '../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { cardAlertTexts, fillAlertText } from './cardAlertTexts.ts';
import { unbindTexts } from '../binding/unbindTexts.ts';
import { UnbindConfirmResult, type UnbindConfirmService } from '../binding/UnbindConfirmService.ts';

const TAG = 'device';

/** Sent after every completed unbind. */
export const UNBIND_DONE_EVENT: AnalyticsEventKey = { key: 'DeviceBind.Unbind_Done', eventName: 'device_bind_unbind_done', page: 'device_bind', element: 'unbind', action: 'done' };

/** What taking the linked card out of use reads and asks of the card link and the card sync. */
export interface RetireLinkDeps {
  readonly link: { readonly phase: ConnectionPhase; readonly sn: string | null; disconnect(): Promise<void> };
  /** `CardSyncService.releaseBeforeDisconnect`: winds the card down; never rejects. */
  readonly releaseBeforeDisconnect: (reason: string) => Promise<void>;
  readonly log: Pick<Log, 'info'>;
}

export interface UnbindFollowUpDeps extends RetireLinkDeps {
  readonly confirm: Pick<UnbindConfirmService, 'confirm'>;
  readonly link: RetireLinkDeps['link'] & { finishUnbind(): Promise<void>; abortUnbind(): void };
  readonly vendorMap: { forget(uuid: string): Promise<void> };
  /** `CardSwitchService.settleVendorAfterUnbind`. */
  readonly settleVendorAfterUnbind: () => Promise<void>;
  readonly logAnalytics: (key: AnalyticsEventKey) => void;
  /** Shows the toast now when the app is in front, else at its next return to the foreground. */
  readonly showToastWhenForeground: (message: string, kind: ToastKind) => void;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

const isLinkUp = (phase: ConnectionPhase) => phase !== ConnectionPhase.disconnected && phase !== ConnectionPhase.connecting;

/** Stops using the linked card when it is card `sn` (ignoring case): winds the card sync down, then disconnects. */
export async function retireLinkedCard(deps: RetireLinkDeps, sn: string, reason: string): Promise<void> {
  const { link, log } = deps;
  if (!isLinkUp(link.phase) || !link.sn || link.sn.toUpperCase() !== sn.toUpperCase()) return;
  log.info(TAG, `[UnbindFollowUp] 停用这张卡 sn=${sn} reason=${reason}`);
  await deps.releaseBeforeDisconnect(reason);
  await link.disconnect();
}

/**
 * After an unbind whose answer was lost (and at a cold start for each stored one): confirms it
 * with the cloud, then cleans up as the result says and tells the user, in the foreground. A
 * confirmation abandoned because the account changed says nothing.
 */
export async function followUpUnbind(deps: UnbindFollowUpDeps, sn: string, uuid: string): Promise<UnbindConfirmResult> {
  const { link, log } = deps;
  const result = await deps.confirm.confirm(uuid, () => retireLinkedCard(deps, sn, 'unbind_result_unknown'), sn);
  if (result === UnbindConfirmResult.abandoned) return result;
  try {
    if (result === UnbindConfirmResult.unbound) {
      await retireLinkedCard(deps, sn, 'unbind_confirmed');
      await deps.vendorMap.forget(uuid);
      await link.finishUnbind();
      await deps.settleVendorAfterUnbind();
      deps.logAnalytics(UNBIND_DONE_EVENT);
    } else {
      link.abortUnbind();
    }
  } catch (error) {
    log.warn(TAG, `[UnbindFollowUp] 收尾异常 result=${UnbindConfirmResult.textOf(result)} sn=${sn} err=${describeError(error)}`);
  }
  if (result === UnbindConfirmResult.unbound) deps.showToastWhenForeground(fillAlertText(pickLocalizedText(cardAlertTexts.toastUnbound), { sn }), ToastKind.normal);
  else deps.showToastWhenForeground(pickLocalizedText(unbindTexts.failed), ToastKind.error);
  return result;
}
