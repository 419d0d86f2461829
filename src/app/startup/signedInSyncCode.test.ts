/*
 * Checks that start-up work which can wait stays behind the first screen. The first group builds
 * the signed-in syncs over fake feature loaders and watches when each loader is called and each
 * service runs. The second covers the fallback that marks the screen as shown when no screen
 * reports it. Completers stand for the awaited events, so the tests decide when each one happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../base/Completer.ts';
import { signedInSyncGroupOf } from './startupWiring.ts';

/** The roots the sync group reaches, each feature's code given by a loader the test watches. */
function roots() {
  const synced: string[] = [];
  const loaded: string[] = [];
  // The name is noted when the loader is called, not when its services are used, which lets a test
  // tell fetching from syncing.
  const feature = <T>(name: string, services: T) => () => {
    loaded.push(name);
    return Promise.resolve(services);
  };
  const features = {
    loadAgendas: feature('agendas', { agendas: { sync: async () => void synced.push('agendas') } }),
    loadNotes: feature('notes', { notes: { sync: async () => void synced.push('notes') } }),
    loadHotwords: feature('hotwords', { hotwords: { run: async () => void synced.push('hotwords') } }),
    loadAsk: feature('ask', { askScopes: { refresh: async () => void synced.push('ask') } }),
  };
  // The cast hides that only `features` exists; the group can't use any other root in these tests.
  return { roots: { features } as unknown as Parameters<typeof signedInSyncGroupOf>[0], synced, loaded };
}

describe('the signed-in syncs of the start-up', () => {
  it('fetch their services\' code only once the first screen is up, then sync', async () => {
    const { roots: r, synced, loaded } = roots();
    const firstScreen = new Completer<void>();
    const group = signedInSyncGroupOf(r, () => firstScreen.promise);
    // Kept as promises: awaiting one here would hang, as the screen is not yet shown.
    const runs = [group.agendas.sync(), group.notes.sync(), group.hotwords.run(7), group.askScopes.refresh(7)];
    // A timer turn lets pending promise callbacks finish, so a premature load would show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loaded).toEqual([]);
    firstScreen.complete();
    await Promise.all(runs);
    expect(loaded.sort()).toEqual(['agendas', 'ask', 'hotwords', 'notes']);
    expect(synced.sort()).toEqual(['agendas', 'ask', 'hotwords', 'notes']);
  });

  it('fetch at once without a first screen to wait for (a fresh database, tests)', async () => {
    const { roots: r, synced } = roots();
    await signedInSyncGroupOf(r).agendas.sync();
    expect(synced).toEqual(['agendas']);
  });
});

describe('the first screen mark', () => {
  it('is given after the routine and the wait when no screen says it is shown', async () => {
    // The mark is module state; a fresh import after the reset starts with it unset.
    vi.resetModules();
    const { firstScreenShown, markFirstScreenShownAfter } = await import('../../base/firstScreen.ts');
    const routine = new Completer<void>();
    const wait = new Completer<void>();
    let shown = false;
    void firstScreenShown().then(() => (shown = true));
    // The injected wait replaces the real delay, so the 1,000 ms never pass.
    markFirstScreenShownAfter(routine.promise, 1_000, () => wait.promise);
    routine.complete();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toBe(false);
    wait.complete();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toBe(true);
  });
});
