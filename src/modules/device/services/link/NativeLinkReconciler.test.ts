/*
 * Checks how the reconciler turns the native SDK's answers into host actions when claiming a link,
 * resuming, starting up and logging in. Each rig's host and native stubs append their effects to
 * one shared list, so expectations cover which actions ran and in what order, while the queries
 * leave no trace there. The default rig is disconnected, remembers one card and has a native side
 * reporting a ready link to that card, so a case states just what differs from an adoptable link.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { NativeLinkReconciler, type NativeLinkHost, type NativeLinkQueries } from './NativeLinkReconciler.ts';

const MAC = 'D4:3A:2C:12:AB:34';

/**
 * A null lastMac means no remembered card, while leaving it out gives MAC. Overrides in native are
 * spread last, so an overridden urgentDisconnect no longer records itself.
 */
function setUp(options: { phase?: ConnectionPhase; lastMac?: string | null; hunting?: boolean; native?: Partial<NativeLinkQueries> } = {}) {
  const calls: string[] = [];
  // Intersecting with a mutable phase lets the stub and the tests assign a field that
  // NativeLinkHost declares readonly.
  const host: NativeLinkHost & { phase: ConnectionPhase } = {
    phase: options.phase ?? ConnectionPhase.disconnected,
    lastMac: options.lastMac === undefined ? MAC : options.lastMac,
    lastName: 'KOR-12AB34',
    autoReconnectInProgress: options.hunting ?? false,
    setPhase: (phase, reason) => {
      calls.push(`phase ${phase} (${reason})`);
      host.phase = phase;
    },
    // Adoption is recorded without moving the phase, so cases look for the event and not for a
    // connected phase.
    onNativeConnectionState: (state) => void calls.push(`event ${state}`),
    connect: async (mac, name) => void calls.push(`connect ${mac} ${name}`),
    disconnectActiveAdapter: async () => void calls.push('adapter disconnect'),
  };
  const native: NativeLinkQueries = {
    getSdkConnectState: async (): Promise<number> => 2,
    getConnectedCardIds: async (): Promise<string[] | null> => [MAC],
    getLinkReadiness: async (): Promise<boolean | null> => true,
    urgentDisconnect: async () => void calls.push('urgent disconnect'),
    ...options.native,
  };
  const log = recordingLog();
  return { reconciler: new NativeLinkReconciler(host, native, log), host, calls, log };
}

describe('NativeLinkReconciler', () => {
  describe('claimNativeLink', () => {
    // In the half-built row the phase starts as connecting so that setPhase runs before connect;
    // from disconnected that step would be skipped and the connect alone recorded.
    it.each([
      ['the link to the remembered card is adopted', {}, ['event connected']],
      ['an unreadable card list adopts the remembered card', { native: { getConnectedCardIds: async (): Promise<string[] | null> => null } }, ['event connected']],
      ['an unreadable card list without a remembered card changes nothing', { lastMac: null, native: { getConnectedCardIds: async (): Promise<string[] | null> => null } }, []],
      ['links to other cards are released, the phase left alone', { native: { getConnectedCardIds: async (): Promise<string[] | null> => ['AA:BB:CC:DD:EE:FF'] } }, ['urgent disconnect']],
      ['an empty list with sdkState 2 is released too', { native: { getConnectedCardIds: async (): Promise<string[] | null> => [] } }, ['urgent disconnect']],
      ['unknown readiness still adopts', { native: { getLinkReadiness: async (): Promise<boolean | null> => null } }, ['event connected']],
      ['a half-built link is rebuilt by a fresh connect', { phase: ConnectionPhase.connecting, native: { getLinkReadiness: async (): Promise<boolean | null> => false } }, [
        'phase disconnected (unsubscribed native link (boot))',
        `connect ${MAC} KOR-12AB34`,
      ]],
    ] as const)('%s', async (_case, options, calls) => {
      const rig = setUp(options);
      await rig.reconciler.claimNativeLink('boot');
      expect(rig.calls).toEqual(calls);
    });

    // The list holds AA, not MAC, so the release branch runs. Its decision is logged before the
    // attempt and the rejection after it, and the awaited call must still resolve.
    it('a failing release is logged and swallowed', async () => {
      const rig = setUp({ native: { getConnectedCardIds: async () => ['AA'], urgentDisconnect: () => Promise.reject(new Error('gone')) } });
      await rig.reconciler.claimNativeLink('watchdog');
      expect(rig.log.messages('WARN')).toEqual([
        `[Connection] 原生链路不属于目标设备 → 释放 connected=AA lastMac=${MAC} reason=watchdog`,
        '[Connection] 释放异常(吞,不影响后续): Error: gone',
      ]);
    });
  });

  // Of these states, 0 alone resets the phase: 1 and 2 mean a link in progress or up, and a
  // negative value means unknown.
  it.each([
    [0, ConnectionPhase.disconnected],
    [1, ConnectionPhase.connecting],
    [2, ConnectionPhase.connecting],
    [-1, ConnectionPhase.connecting],
  ])('resume while connecting with native state %i leaves the phase %s', async (state, phase) => {
    const rig = setUp({ phase: ConnectionPhase.connecting, native: { getSdkConnectState: async () => state } });
    await rig.reconciler.resumeReconcile();
    expect(rig.host.phase).toBe(phase);
  });

  it('resume: a phase that moved during the question, or a failed question, changes nothing', async () => {
    // The stub needs rig.host, which exists only once setUp has returned, so a no-op stands in
    // until the real closure is assigned.
    let linkedMeanwhile = (): void => {};
    // The comma expression moves the phase first, then answers 0. Without the reconciler's second
    // phase check after the await, that 0 would knock the fresh link back to disconnected.
    const rig = setUp({ phase: ConnectionPhase.connecting, native: { getSdkConnectState: async () => (linkedMeanwhile(), 0) } });
    linkedMeanwhile = () => void (rig.host.phase = ConnectionPhase.connected);
    await rig.reconciler.resumeReconcile();
    expect([rig.calls, rig.host.phase]).toEqual([[], ConnectionPhase.connected]);
    const failing = setUp({ phase: ConnectionPhase.connecting, native: { getSdkConnectState: () => Promise.reject(new Error('no SDK')) } });
    await failing.reconciler.resumeReconcile();
    expect(failing.host.phase).toBe(ConnectionPhase.connecting);
    const idle = setUp({ phase: ConnectionPhase.connected, native: { getSdkConnectState: async () => 0 } });
    await idle.reconciler.resumeReconcile();
    expect(idle.calls).toEqual([]);
  });

  // The two disconnected rows with native 0 differ only in the running hunt, which alone holds
  // back the adapter disconnect.
  it.each([
    ['native 2 claims the link', 2, {}, ['event connected']],
    ['native 1 leaves the restore alone', 1, {}, []],
    ['native 0 while a hunt scans disconnects nothing', 0, { hunting: true }, []],
    ['native 0 clears a stale link', 0, {}, ['adapter disconnect']],
    ['an already linked card is left alone', 0, { phase: ConnectionPhase.connected }, []],
  ] as const)('preemptive disconnect at start-up: %s', async (_case, state, options, calls) => {
    const rig = setUp({ ...options, native: { getSdkConnectState: async () => state } });
    await rig.reconciler.preemptiveDisconnect();
    expect(rig.calls).toEqual(calls);
  });

  // The failure becomes state -1, which is neither connecting nor connected, so control reaches
  // the adapter disconnect; resume and login stop on the same failure.
  it('preemptive disconnect treats a failed question as unknown and clears', async () => {
    const rig = setUp({ native: { getSdkConnectState: () => Promise.reject(new Error('x')) } });
    await rig.reconciler.preemptiveDisconnect();
    expect(rig.calls).toEqual(['adapter disconnect']);
  });

  // State 0 at login records nothing, whereas start-up would clear the adapter.
  it.each([
    [2, ['event connected']],
    [1, []],
    [0, []],
  ])('at login with native state %i', async (state, calls) => {
    const rig = setUp({ native: { getSdkConnectState: async () => state } });
    await rig.reconciler.verifyOwnershipAtLogin();
    expect(rig.calls).toEqual(calls);
  });
});
