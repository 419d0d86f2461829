/*
 * Runs the first connectivity check against a plain state object that counts its rebuilds. The
 * in-memory connectivity answers by itself or fails on request; the held query is settled by the
 * test, so the state can change between the question and the answer. An answer that is dropped
 * must leave the flag as it was.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityKind } from '../../../../platform/connectivity.ts';
import { createMemoryConnectivity } from '../../../../platform/connectivity.memory.ts';
import { runFirstConnectivityCheck, type AgentChatOnlineState } from './firstConnectivityCheck.ts';

/**
 * The intersection makes `mounted` writable, which the state interface alone keeps read-only, so a
 * test can take the screen away in the middle of a check.
 */
function chat(): AgentChatOnlineState & { rebuilds: number; mounted: boolean } {
  return {
    mounted: true,
    online: null,
    rebuilds: 0,
    rebuild() {
      this.rebuilds += 1;
    },
  };
}

/** A query the test answers by hand. */
function heldCheck() {
  // The promise runs its executor at once, so `answer` is set before the function returns; the `!`
  // tells the compiler so.
  let answer!: (kinds: ConnectivityKind[]) => void;
  const pending = new Promise<ConnectivityKind[]>((resolve) => (answer = resolve));
  return { connectivity: { check: () => pending }, answer };
}

describe('the agent chat first connectivity check', () => {
  // An empty list holds no kind other than "none" and counts as offline; "none" beside "mobile" is
  // online, since one other kind is enough.
  it.each<[ConnectivityKind[], boolean]>([
    [['none'], false],
    [['wifi'], true],
    [[], false],
    [['none', 'mobile'], true],
  ])('%j sets online to %s', async (kinds, online) => {
    const state = chat();
    await runFirstConnectivityCheck(state, createMemoryConnectivity(kinds));
    expect([state.online, state.rebuilds]).toEqual([online, 1]);
  });

  it('leaves the flag unknown when the query fails', async () => {
    const connectivity = createMemoryConnectivity(['wifi']);
    connectivity.failNextCheck();
    const state = chat();
    await runFirstConnectivityCheck(state, connectivity);
    expect([state.online, state.rebuilds]).toEqual([null, 0]);
  });

  it('ignores the answer when a change set the flag first', async () => {
    const { connectivity, answer } = heldCheck();
    const state = chat();
    const check = runFirstConnectivityCheck(state, connectivity);
    state.online = false;
    answer(['wifi']);
    await check;
    expect([state.online, state.rebuilds]).toEqual([false, 0]);
  });

  it('ignores the answer after the screen has gone', async () => {
    const { connectivity, answer } = heldCheck();
    const state = chat();
    const check = runFirstConnectivityCheck(state, connectivity);
    state.mounted = false;
    answer(['wifi']);
    await check;
    expect(state.online).toBeNull();
  });
});
