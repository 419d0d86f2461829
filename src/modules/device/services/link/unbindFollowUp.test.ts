/*
 * Pins the clean-up that follows an unbind whose answer was lost, and the rule for when a linked
 * card is retired. The fake steps append to one shared `calls` list, so a single array comparison
 * checks both which steps ran and in what order. The fake confirmation runs the retire callback
 * before it returns a preset result, so the link may already be down when clean-up starts. Toasts
 * and log lines are collected apart from the calls.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionPhase, ToastKind } from '../../../../base/enums/index.ts';
import { UnbindConfirmResult } from '../binding/UnbindConfirmService.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { followUpUnbind, retireLinkedCard, UNBIND_DONE_EVENT, type UnbindFollowUpDeps } from './unbindFollowUp.ts';

const SN = 'JT2405012AB34';

function setUp(result: UnbindConfirmResult, options: { linkedSn?: string | null; failFinish?: boolean } = {}) {
  const calls: string[] = [];
  const toasts: [string, ToastKind][] = [];
  const log = recordingLog();
  // The SN is compared with `undefined` instead of defaulted with `??`, so a test can pass null
  // for a link that has no card.
  const link = {
    phase: ConnectionPhase.connected as ConnectionPhase,
    sn: options.linkedSn === undefined ? SN : options.linkedSn,
    // Changing the phase here matters: the second retire after a confirmed unbind then finds the
    // link down and returns early.
    disconnect: async () => {
      calls.push('disconnect');
      link.phase = ConnectionPhase.disconnected;
    },
    // The call is recorded before the throw, so a failing run still shows the attempt.
    finishUnbind: async () => {
      calls.push('finishUnbind');
      if (options.failFinish) throw new Error('store down');
    },
    abortUnbind: () => void calls.push('abortUnbind'),
  };
  const deps: UnbindFollowUpDeps = {
    confirm: {
      // Retire runs whatever the result, so a test expecting no disconnect must link another card
      // or none.
      confirm: async (uuid, retire, sn) => {
        calls.push(`confirm ${uuid} ${sn}`);
        await retire();
        return result;
      },
    },
    link,
    releaseBeforeDisconnect: async (reason) => void calls.push(`release ${reason}`),
    vendorMap: { forget: async (uuid) => void calls.push(`forget ${uuid}`) },
    settleVendorAfterUnbind: async () => void calls.push('settle'),
    logAnalytics: (key) => void calls.push(key.key),
    showToastWhenForeground: (message, kind) => void toasts.push([message, kind]),
    log,
  };
  return { deps, calls, toasts, log, link };
}

describe('followUpUnbind', () => {
  it('unbound: the card retired first, then forgotten, the saved card moved on, the vendor settled, and the user told', async () => {
    const t = setUp(UnbindConfirmResult.unbound);
    expect(await followUpUnbind(t.deps, SN, 'dev-1')).toBe(UnbindConfirmResult.unbound);
    // One release and one disconnect, although retire is called twice: the pass with
    // `unbind_confirmed` finds the phase already disconnected.
    expect(t.calls).toEqual([`confirm dev-1 ${SN}`, 'release unbind_result_unknown', 'disconnect', 'forget dev-1', 'finishUnbind', 'settle', UNBIND_DONE_EVENT.key]);
    expect(t.toasts).toEqual([[`Card ${SN} was unbound and has been disconnected`, ToastKind.normal]]);
    expect(t.log.messages('INFO')).toEqual([`[UnbindFollowUp] 停用这张卡 sn=${SN} reason=unbind_result_unknown`]);
  });

  it('stillBound: reconnecting resumes and the failure is told', async () => {
    const t = setUp(UnbindConfirmResult.stillBound, { linkedSn: 'OTHER' });
    expect(await followUpUnbind(t.deps, SN, 'dev-1')).toBe(UnbindConfirmResult.stillBound);
    expect(t.calls).toEqual([`confirm dev-1 ${SN}`, 'abortUnbind']);
    expect(t.toasts).toEqual([['Unbind failed, please try again later', ToastKind.error]]);
  });

  it('abandoned: nothing is cleaned up and nothing is told', async () => {
    const t = setUp(UnbindConfirmResult.abandoned, { linkedSn: null });
    expect(await followUpUnbind(t.deps, SN, 'dev-1')).toBe(UnbindConfirmResult.abandoned);
    expect([t.calls, t.toasts]).toEqual([[`confirm dev-1 ${SN}`], []]);
  });

  it('a failing clean-up step is logged and the user is still told', async () => {
    // `finishUnbind` throws after `forget` has run; settling and analytics are skipped, but the
    // toast is sent after the catch.
    const t = setUp(UnbindConfirmResult.unbound, { failFinish: true });
    await followUpUnbind(t.deps, SN, 'dev-1');
    expect(t.calls).not.toContain('settle');
    expect(t.log.messages('WARN')).toEqual([`[UnbindFollowUp] 收尾异常 result=UnbindConfirmResult.unbound sn=${SN} err=Error: store down`]);
    expect(t.toasts).toHaveLength(1);
  });
});

describe('retireLinkedCard', () => {
  // Both SNs are upper-cased before comparing, and only `disconnected` and `connecting` count as
  // not up, so `downloading` still retires the card.
  it.each([
    ['the linked card, SN in another case', ConnectionPhase.connected, SN.toLowerCase(), ['release r', 'disconnect']],
    ['a downloading link of the card', ConnectionPhase.downloading, SN, ['release r', 'disconnect']],
    ['another card', ConnectionPhase.connected, 'OTHER', []],
    ['a link still being made', ConnectionPhase.connecting, SN, []],
    ['no link', ConnectionPhase.disconnected, SN, []],
  ])('%s', async (_case, phase, linkedSn, expected) => {
    const t = setUp(UnbindConfirmResult.unbound, { linkedSn });
    t.link.phase = phase;
    await retireLinkedCard(t.deps, SN, 'r');
    expect(t.calls).toEqual(expected);
  });
});
