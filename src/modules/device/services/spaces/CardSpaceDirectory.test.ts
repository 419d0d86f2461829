/*
 * Checks how the directory joins the bound cards with the user's active workspaces. Most cases put
 * a device cache and a workspace service with canned answers behind it and load them one after the
 * other; the directory recomputes on their change events, and the cases read its answers and how
 * often it announced a change. The last case uses bare event streams instead, to count listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventStream } from '../../../../base/EventStream.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { WorkspaceService } from '../../../workspace/index.ts';
import { BoundDeviceCache } from '../binding/BoundDeviceCache.ts';
import { CardSpaceDirectory } from './CardSpaceDirectory.ts';
import { VendorMap } from '../bridge/VendorMap.ts';

const personal = { uuid: 'w-personal', short_id: 'p1', name: 'Personal', type: 'personal', is_personal: true, role: 'owner', status: 'active' };
const team = { uuid: 'w-team', short_id: 't1', name: 'Sales', type: 'team', is_personal: false, role: 'member', status: 'active' };
/**
 * Differs from `team` in its status as well as its ids, so it shows that the status decides what
 * counts.
 */
const archived = { ...team, uuid: 'w-old', short_id: 'o1', status: 'archived' };

function setUp(workspaces: unknown[], devices: unknown[]) {
  const settings = createMemorySettingsStore();
  const log = recordingLogger();
  const workspaceService = new WorkspaceService({ getPath: async () => workspaces }, settings, log);
  const cache = new BoundDeviceCache({ api: { getPath: async () => ({ items: devices }) }, settings, vendorMap: new VendorMap(settings, log), log });
  const directory = new CardSpaceDirectory(cache, workspaceService);
  let changes = 0;
  // Listens before `start`, so a change announced by the first recompute would be counted too.
  directory.onDidChange(() => changes++);
  directory.start();
  return { directory, cache, workspaceService, changes: () => changes };
}

/**
 * Without `extra` the card carries no binding state at all, and the cases below expect such a card
 * to count as in force.
 */
const card = (sn: string, workspace: string, extra: Record<string, unknown> = {}) => ({ device_uuid: `u-${sn}`, sn, workspace_uuid: workspace, ...extra });

describe('CardSpaceDirectory', () => {
  it('names the space of a card in force once two active spaces are listed and the cards were fetched', async () => {
    const t = setUp([personal, team], [card('SN-P', 'w-personal'), card('sn-t', 'w-team', { binding_state: 'assigned', is_effective: true })]);
    expect(t.directory.spaceOfCard('SN-T')).toBeNull();
    await t.workspaceService.ensureLoaded();
    // Two active spaces are listed, but the cards' space fields are not fetched yet, and both are
    // needed.
    expect(t.directory.enabled).toBe(false);
    await t.cache.loadDevices();
    expect(t.directory.enabled).toBe(true);
    // Case does not matter on either side: the card stored as `sn-t` is found by `SN-T`, and
    // `SN-P` by `Sn-p`.
    expect([t.directory.spaceOfCard('SN-T')?.name, t.directory.spaceOfCard('Sn-p')?.name, t.directory.spaceOfCard('other'), t.directory.spaceOfCard('')]).toEqual([
      'Sales',
      'Personal',
      null,
      null,
    ]);
    expect([t.directory.snsOfSpace('w-team'), t.directory.snsOfSpace('w-old'), t.directory.snsOfSpace(null)]).toEqual([['SN-T'], [], []]);
    // Loading the workspaces left the directory disabled with an empty map, as before, so it
    // announced nothing; the one change came with the cards.
    expect(t.changes()).toBe(1);
    t.directory.recompute();
    // Recomputing from unchanged sources gives the same map text, and listeners are not told
    // again.
    expect(t.changes()).toBe(1);
  });

  it('stays silent with a single active space (an archived one does not count)', async () => {
    const t = setUp([personal, archived], [card('SN-P', 'w-personal')]);
    await t.workspaceService.ensureLoaded();
    await t.cache.loadDevices();
    expect([t.directory.enabled, t.directory.spaceOfCard('SN-P'), t.directory.snsOfSpace('w-personal'), t.changes()]).toEqual([false, null, [], 0]);
  });

  it('puts a card whose binding is not in force in no space', async () => {
    const t = setUp([personal, team], [card('SN-A', 'w-team', { binding_state: 'assigned', is_effective: false }), card('SN-B', '')]);
    await t.workspaceService.ensureLoaded();
    await t.cache.loadDevices();
    // Being enabled depends on the spaces and the fetched fields, not on a card having a place.
    // SN-A is left out because its binding is not in force, SN-B because its workspace uuid is
    // empty.
    expect([t.directory.enabled, t.directory.spaceOfCard('SN-A'), t.directory.spaceOfCard('SN-B'), t.directory.snsOfSpace('w-team')]).toEqual([true, null, null, []]);
  });

  it('follows the cache: a card removed locally leaves its space', async () => {
    const t = setUp([personal, team], [card('SN-T', 'w-team')]);
    await t.workspaceService.ensureLoaded();
    await t.cache.loadDevices();
    t.cache.removeByUuid('u-SN-T');
    // The first change is the load that placed the card, the second its removal, which the
    // directory picks up without a call to `recompute`.
    expect([t.directory.spaceOfCard('SN-T'), t.changes()]).toEqual([null, 2]);
    t.workspaceService.clearForLogout();
    expect(t.directory.enabled).toBe(false);
  });

  it('dispose stops following the cache and the workspaces; a start after dispose follows nothing', () => {
    vi.useFakeTimers();
    try {
      const cacheChanges = new EventStream<void>();
      const workspaceChanges = new EventStream<void>();
      // Holds just the members the directory reads. `listen` hands back the unsubscribe function
      // that the directory keeps for its disposal.
      const cache = { devices: [], spaceInfo: false, onDidChange: (l: () => void) => cacheChanges.listen(l) };
      const workspaces = { activeWorkspaces: [], findWorkspace: () => null, onDidChange: (l: () => void) => workspaceChanges.listen(l) };
      const leaks = startLeakCheck({ cacheChanges, workspaceChanges });
      const directory = new CardSpaceDirectory(cache, workspaces);
      directory.start();
      expect(cacheChanges.listenerCount + workspaceChanges.listenerCount).toBe(2);
      directory.dispose();
      leaks.expectNothingLeft();
      const late = new CardSpaceDirectory(cache, workspaces);
      late.dispose();
      // This instance was never started, so `start` still runs in full and subscribes; the bag,
      // already disposed, has to release those subscriptions as they are added.
      late.start();
      leaks.expectNothingLeft();
    } finally {
      // Put back in `finally`, so a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
