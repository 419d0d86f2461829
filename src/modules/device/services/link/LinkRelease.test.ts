/*
 * Checks two waits of `LinkRelease` against a hand-made host: the one after a disconnect and the
 * one before a reconnect. The host records its calls in `events`, and the test plays the native
 * side by emitting on `states`. Log lines tell the outcomes apart where the result alone does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { LinkRelease, type LinkReleaseHost } from './LinkRelease.ts';

afterEach(() => vi.useRealTimers());

/**
 * The vendor is compared with undefined instead of defaulted by `??`, so that an explicit null
 * stays null.
 */
function setUp(options: { phase?: ConnectionPhase; vendor?: RecorderVendor | null; released?: boolean } = {}) {
  const states = new EventStream<string>();
  const events: string[] = [];
  const host: LinkReleaseHost = {
    phase: options.phase ?? ConnectionPhase.connected,
    activeVendor: options.vendor === undefined ? RecorderVendor.jiatui : options.vendor,
    connectionStates: states,
    // `void` drops the number `push` returns, which keeps the promise a `Promise<void>`.
    disconnect: async () => void events.push('disconnect'),
    waitLinkReleased: async (mac) => (events.push(`wait ${mac}`), options.released ?? true),
  };
  const log = recordingLog();
  return { release: new LinkRelease(host, log), states, events, log };
}

describe('LinkRelease', () => {
  it('settles once the native side reports the link gone (in any case)', async () => {
    const { release, states, log } = setUp();
    const settled = release.disconnectAndSettle();
    // Lets the pending call run on for a microtask before the native word arrives.
    await Promise.resolve();
    states.emit('Disconnected');
    expect(await settled).toBe(true);
    expect(log.messages('INFO')).toEqual(['[Connection] disconnectAndSettle: 旧链路已确认断开']);
  });

  it('answers false after 2 s without the native word, and at once true when already disconnected', async () => {
    vi.useFakeTimers();
    const { release, states } = setUp();
    const settled = release.disconnectAndSettle();
    await vi.advanceTimersByTimeAsync(1_999);
    // Another state just before the limit neither settles the wait as released nor extends it.
    states.emit('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled).toBe(false);
    const idle = setUp({ phase: ConnectionPhase.disconnected });
    // The fake clock is not advanced here, so a wait on the 2 s timer would hang the test.
    expect(await idle.release.disconnectAndSettle()).toBe(true);
    expect(idle.events).toEqual(['disconnect']);
  });

  // Both answers let the call resolve; a link still held changes the log line and does not reject.
  it.each([
    [true, '[Connection] 重连 AA:01 前：系统层链路已断开'],
    [false, '[Connection] 重连 AA:01 前：系统层链路仍被占着（搭在它上面连）'],
  ])('asks the jiatui SDK before a reconnect (released %s)', async (released, line) => {
    const { release, events, log } = setUp({ released });
    await release.awaitLinkReleaseBeforeReconnect('AA:01');
    expect([events, log.messages('INFO')]).toEqual([['wait AA:01'], [line]]);
  });

  it('with another vendor waits 2 s instead', async () => {
    vi.useFakeTimers();
    const { release, events } = setUp({ vendor: RecorderVendor.ute });
    let done = false;
    // Not awaited, because the promise cannot resolve until the fake clock is moved below.
    void release.awaitLinkReleaseBeforeReconnect('AA:01').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The empty list shows that the host's `waitLinkReleased` was not asked for this vendor.
    expect([done, events]).toEqual([true, []]);
  });
});
