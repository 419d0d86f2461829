/*
 * Checks how a card's serial number is resolved to the workspace it belongs to, over hand-made
 * device and workspace lists and a clock the test moves itself. `targetFor` is tried on cards
 * already cached, `lookupTarget` on one that first has to be loaded. Each test calls `setUp` for
 * its own lists, clock and load counter, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceBrief } from '../../workspace/services/WorkspaceBrief.ts';
import { BoundDevice } from '../../device/services/BoundDevice.ts';
import { DeviceSpaceResolver } from './DeviceSpaceResolver.ts';

const personal: WorkspaceBrief = { uuid: 'p-uuid', shortId: 'p1', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
const team: WorkspaceBrief = { uuid: 't-uuid', shortId: '', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

/**
 * `devices` is what `findBySn` sees now and `fetched` what the next load will bring. They start
 * out equal, and `setFetched` changes only the second, so a new card stays unknown until a load
 * runs.
 */
function setUp(cards: { sn: string; workspaceUuid: string | null; workspaceType: string | null; bindingUuid?: string }[]) {
  let listed = [personal, team];
  let now = 0;
  let loads = 0;
  let devices = cards;
  let fetched = cards;
  const resolver = new DeviceSpaceResolver(
    {
      fetchedAt: 1,
      // Both sides are upper-cased, so `sn-t` finds `SN-T`, and the device keeps the spelling it
      // was listed with.
      findBySn: (sn) => {
        const found = devices.find((d) => d.sn.toUpperCase() === sn?.toUpperCase());
        return found ? new BoundDevice({ uuid: `u-${found.sn}`, ...found }) : null;
      },
      // Answers an empty list even when cards arrived: the resolver has to look the card up again
      // through `findBySn`.
      loadDevices: async () => {
        loads++;
        devices = fetched;
        return [];
      },
    },
    {
      findWorkspace: (id) => listed.find((w) => w.uuid === id || (w.shortId !== '' && w.shortId === id)) ?? null,
      get personalWorkspace() {
        return listed.find((w) => w.isPersonal) ?? null;
      },
    },
    { warn: () => {} },
    () => now,
  );
  return {
    resolver,
    // A function, since a plain number would be copied here and stay at 0.
    loads: () => loads,
    advance: (ms: number) => void (now += ms),
    /** What the next load of the bound devices brings. */
    setFetched: (next: typeof cards) => void (fetched = next),
    setListed: (next: WorkspaceBrief[]) => void (listed = next),
  };
}

describe('DeviceSpaceResolver', () => {
  it('names the space of a cached card from the listed workspaces', () => {
    const { resolver, setListed } = setUp([
      { sn: 'SN-T', workspaceUuid: 't-uuid', workspaceType: 'team', bindingUuid: 'b-t' },
      { sn: 'SN-P', workspaceUuid: 'p-other', workspaceType: 'personal' },
      { sn: 'SN-GONE', workspaceUuid: 'gone', workspaceType: 'team' },
      { sn: 'SN-NONE', workspaceUuid: null, workspaceType: 'team' },
    ]);
    expect(resolver.targetFor('sn-t')).toMatchObject({ sn: 'SN-T', workspaceId: 't-uuid', storedWorkspaceUuid: 't-uuid', isPersonal: false, bindingUuid: 'b-t' });
    // A personal card whose workspace uuid is not listed falls back to the personal workspace for its id.
    expect(resolver.targetFor('SN-P')).toMatchObject({ workspaceId: 'p1', storedWorkspaceUuid: 'p-other', isPersonal: true });
    // A workspace that isn't listed leaves no id, yet the stored uuid is kept and
    // `workspaceUuid()` still answers it.
    expect(resolver.targetFor('SN-GONE')).toMatchObject({ workspaceId: null, storedWorkspaceUuid: 'gone' });
    expect(resolver.targetFor('SN-GONE')?.workspaceUuid()).toBe('gone');
    // The card is known but has no workspace uuid, which gives no target, just as an unknown card
    // does.
    expect(resolver.targetFor('SN-NONE')).toBeNull();
    expect(resolver.targetFor('SN-UNKNOWN')).toBeNull();
    // The list is emptied after set-up, so not even the personal workspace can be fallen back on.
    setListed([]);
    expect(resolver.targetFor('SN-P')?.workspaceUuid()).toBe('p-other');
  });

  it('reloads the bound devices for an unknown card, and not again within ten minutes of a miss', async () => {
    const { resolver, loads, advance, setFetched } = setUp([]);
    expect(await resolver.lookupTarget('')).toBeNull();
    expect(await resolver.lookupTarget('SN-NEW')).toBeNull();
    expect(loads()).toBe(1);
    // One millisecond short of ten minutes (600,000 ms) the miss still holds, also for the serial
    // number in lower case.
    advance(599_999);
    expect(await resolver.lookupTarget('sn-new')).toBeNull();
    expect(loads()).toBe(1);
    // The clock now stands at exactly 600,000 ms, which is enough for a second load.
    advance(1);
    setFetched([{ sn: 'SN-NEW', workspaceUuid: 't-uuid', workspaceType: 'team' }]);
    expect(await resolver.lookupTarget('SN-NEW')).toMatchObject({ workspaceId: 't-uuid' });
    expect(loads()).toBe(2);
    // Found: the miss is forgotten, and a cached card needs no load at all.
    expect(await resolver.lookupTarget('SN-NEW')).not.toBeNull();
    expect(loads()).toBe(2);
  });
});
