import { BindingAnswerKind, bindingAnswerText, isOtherOwnerCode, type BindingAnswer } from '../binding/bindingAnswer.ts';
import { cardBindSpace, decideAfterRejection, offlineBindAllowed, type BindSpace } from '../binding/bindSpace.ts';
import { SessionBindOutcome, type SessionBindResult } from './sessionBind.ts';
import type { SessionBindDeps } from './sessionBindDeps.ts';

const TAG = 'device';

/** How one run came out before its effects. */
export type BindVerdict =
  | { readonly kind: 'success' | 'networkError' }
  | { readonly kind: 'conflict' | 'notLoggedIn' | 'unknownError' | 'notBound' | 'unavailable'; readonly detail: string | null };

/** What the verdict handling needs to know of the run. */
export interface BindRunFacts {
  readonly reason: string;
  readonly sn: string;
  readonly explicit: boolean;
  /** The explicit target's uuid, else the current space's. */
  readonly targetUuid: string | null;
}

/** An explicit add the cloud refused: a card of somebody else is forgotten; the card is dropped. */
export async function handleConnectRejected(deps: SessionBindDeps, answer: BindingAnswer, sn: string, space: BindSpace, reason: string): Promise<SessionBindResult> {
  const { link, log, cache } = deps;
  const code = answer.code ?? null;
  log.warn(TAG, `[Bind] connect 被拒 sn=${sn} wid=${space.workspaceId} code=${code ?? 'null'} → disconnect`);
  if (isOtherOwnerCode(code)) {
    cache.forgetDeviceLocallyBySn(sn);
    link.beginUnbind();
    await link.finishUnbind();
  }
  await link.forceDisconnect(`connect rejected ${code ?? 'null'}`);
  return { outcome: SessionBindOutcome.rejected, detail: answer.hint ?? null, reason, sn, workspaceId: space.workspaceId, code };
}

/**
 * An automatic reconnect the cloud refused: with a fresh list, the card may have moved to another
 * of my spaces (one retry there per run), belong to somebody else, or be gone from my list.
 */
export async function handleReconnectRejected(deps: SessionBindDeps, answer: BindingAnswer, sn: string, rejectedId: string, moved = false): Promise<BindVerdict> {
  const { cache, spaces, log, link } = deps;
  await cache.loadDevices();
  const target = spaces.targetFor(sn);
  const code = answer.code ?? null;
  log.warn(TAG, `[Bind] reconnect 被拒 sn=${sn} wid=${rejectedId} code=${code ?? 'null'} → 重拉列表后：${target?.workspaceId ?? 'null'}`);
  const space = cardBindSpace(deps, sn, target);
  const decision = decideAfterRejection({ hasDevice: cache.findBySn(sn) !== null, code, moved, space, rejectedId });
  if (decision === 'notBound') return { kind: 'notBound', detail: code };
  if (decision === 'conflict') return { kind: 'conflict', detail: answer.hint || code };
  if (decision === 'unavailable' || space.kind !== 'space') return { kind: 'unavailable', detail: code };
  const next = await deps.binding.connectOrReconnect({
    sn,
    workspaceId: space.workspaceId,
    workspaceUuid: space.workspaceUuid,
    personal: space.personal,
    reconnect: space.reconnect,
    name: link.currentName,
  });
  log.info(TAG, `[Bind] 换到卡的新空间重连 sn=${sn} wid=${space.workspaceId} → ${bindingAnswerText(next)}`);
  switch (next.kind) {
    case BindingAnswerKind.effective:
      return { kind: 'success' };
    case BindingAnswerKind.rejected:
      return handleReconnectRejected(deps, next, sn, space.workspaceId, true);
    case BindingAnswerKind.networkError:
      return { kind: 'networkError' };
    default:
      return { kind: 'unknownError', detail: next.hint ?? null };
  }
}

/** Applies a verdict: binds the session, or takes the card out of use; answers the run's result. */
export async function applyVerdict(deps: SessionBindDeps, verdict: BindVerdict, run: BindRunFacts): Promise<SessionBindResult> {
  const { link, log, cache, sync } = deps;
  const { reason, sn } = run;
  const result = (outcome: SessionBindOutcome, detail: string | null = null): SessionBindResult => ({ outcome, detail, reason });
  switch (verdict.kind) {
    case 'success': {
      link.markSessionBound();
      if (link.currentMac) link.addBindVerifiedMac(link.currentMac.toUpperCase());
      log.info(TAG, '[Bind] success → trigger sync orchestrator');
      sync.runOrchestrator('bind_success');
      sync.wakeDownloads();
      return result(SessionBindOutcome.success);
    }
    case 'conflict':
      log.warn(TAG, `[Bind] conflict sn=${sn} → disconnect + forgetLastDevice`);
      cache.forgetDeviceLocallyBySn(sn);
      link.beginUnbind();
      await link.finishUnbind();
      await link.forceDisconnect('bind conflict');
      return result(SessionBindOutcome.conflict, verdict.detail);
    case 'notLoggedIn':
      log.warn(TAG, '[Bind] notLoggedIn → disconnect');
      await link.forceDisconnect('bind notLoggedIn');
      return result(SessionBindOutcome.notLoggedIn, verdict.detail);
    case 'networkError': {
      const cachedSpaceUuid = deps.spaces.targetFor(sn)?.workspaceUuid() ?? null;
      const inCache = cache.containsSn(sn) || cache.containsMac(link.currentMac);
      if (offlineBindAllowed({ cachedSpaceUuid, explicit: run.explicit, inCache, targetUuid: run.targetUuid, pendingUnbind: deps.isUnbindPendingSn(sn) })) {
        link.markSessionBound();
        log.info(TAG, `[Bind] networkError + cache hit → offlineHit (sn=${sn})`);
        sync.runOrchestrator('bind_offline_hit');
        sync.wakeDownloads();
        return result(SessionBindOutcome.offlineHit);
      }
      log.warn(
        TAG,
        `[Bind] networkError + 放行条件不满足 → offlineMiss, disconnect (sn=${sn} inCache=${inCache} cachedSpace=${cachedSpaceUuid ?? 'null'} explicit=${run.explicit} target=${run.targetUuid ?? 'null'})`,
      );
      await link.forceDisconnect('bind offlineMiss', { keepAutoReconnect: !run.explicit });
      return result(SessionBindOutcome.offlineMiss);
    }
    case 'unknownError':
      log.warn(TAG, `[Bind] unknownError code → disconnect (msg=${verdict.detail ?? 'null'})`);
      await link.forceDisconnect('bind unknownError', { keepAutoReconnect: !run.explicit });
      return result(SessionBindOutcome.unknownError, verdict.detail);
    case 'notBound':
      log.warn(TAG, `[Bind] notBound sn=${sn} → forgetLastDevice + disconnect (管理后台已解绑?)`);
      cache.forgetDeviceLocallyBySn(sn);
      link.beginUnbind();
      await link.finishUnbind();
      await link.forceDisconnect('bind notBound');
      return result(SessionBindOutcome.notBound, verdict.detail);
    case 'unavailable':
      log.warn(TAG, `[Bind] unavailable sn=${sn} why=${verdict.detail ?? 'null'} → 断开，本次不再自动重连`);
      link.beginUnbind();
      await link.forceDisconnect('bind unavailable');
      return result(SessionBindOutcome.unknownError, verdict.detail);
  }
}
