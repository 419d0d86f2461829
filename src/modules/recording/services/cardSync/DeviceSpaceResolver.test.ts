/*
 * Checks how a card's serial number is resolved to the workspace the card is bound to. targetFor
 * answers from the cached device list, while lookupTarget may reload that list first. The fake
 * cache counts the reloads, and the test clock decides when the next one is allowed.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { BoundDevice } from '../../../device/services/binding/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { DeviceSpaceResolver, teamSpaceTargetUuid } from './DeviceSpaceResolver.ts';
import { testClock } from '../store/recordingDb.testkit.ts';

const brief = (uuid: string, shortId: string, isPersonal: boolean): WorkspaceBrief => ({ uuid, shortId, name: uuid, type: isPersonal ? 'personal' : 'team', isPersonal, status: 'active' });
const personal = brief('p-uuid', 'p1', true);
const team = brief('t-uuid', '', false);

function setup(devices: BoundDevice[], options: { loaded?: boolean; afterLoad?: BoundDevice[] } = {}) {
  let list = devices;
  let fetchedAt: number | null = options.loaded === false ? null : 1;
  let loads = 0;
  const cache = {
    // A getter keeps the resolver's view current: null while nothing is loaded, 2 after
    // loadDevices. A plain property would stay at the value it had when the cache object was
    // built.
    get fetchedAt() {
      return fetchedAt;
    },
    findBySn: (sn: string | null | undefined) => list.find((d) => d.sn.toUpperCase() === sn?.toUpperCase()) ?? null,
    loadDevices: async () => {
      loads++;
      fetchedAt = 2;
      if (options.afterLoad) list = options.afterLoad;
      return list;
    },
  };
  const workspaces = { findWorkspace: (id: string | null | undefined) => [personal, team].find((w) => w.uuid === id || w.shortId === id) ?? null, personalWorkspace: personal };
  const clock = testClock();
  const resolver = new DeviceSpaceResolver(cache, workspaces, recordingLog(), clock);
  return { resolver, clock, loads: () => loads };
}

const card = (sn: string, fields: Partial<ConstructorParameters<typeof BoundDevice>[0]> = {}) => new BoundDevice({ uuid: `u-${sn}`, sn, ...fields });

describe('DeviceSpaceResolver', () => {
  it('finds a personal and a team card by serial number in any case, with the workspace ids and the binding', () => {
    const { resolver } = setup([
      card('KV1', { workspaceUuid: 'p-uuid', workspaceType: 'personal', bindingUuid: 'b1' }),
      card('KV2', { workspaceUuid: 't-uuid', workspaceType: 'team', bindingUuid: 'b2' }),
    ]);
    // Asked for kv1, the target carries KV1, the spelling of the bound device and not that of the
    // caller.
    const mine = resolver.targetFor('kv1');
    expect([mine?.sn, mine?.workspaceId, mine?.workspaceUuid(), mine?.isPersonal, mine?.bindingUuid]).toEqual(['KV1', 'p1', 'p-uuid', true, 'b1']);
    const theirs = resolver.targetFor('KV2');
    expect([theirs?.workspaceId, theirs?.workspaceUuid(), theirs?.isPersonal]).toEqual(['t-uuid', 't-uuid', false]);
  });

  // In the last row the list does hold KV1, but fetchedAt is null, so a match does not count
  // before the first load. The first row caches KV9 while KV1 is asked for.
  it.each([
    ['an unknown card', [card('KV9', { workspaceUuid: 'p-uuid' })], true],
    ['a card without a space', [card('KV1')], true],
    ['a cache not loaded yet', [card('KV1', { workspaceUuid: 'p-uuid' })], false],
  ])('answers null from the cache for %s', (_what, devices, loaded) => {
    expect(setup(devices, { loaded }).resolver.targetFor('KV1')).toBeNull();
  });

  it('reloads the bound devices for an unknown card at most once per 10 minutes', async () => {
    const { resolver, clock, loads } = setup([]);
    expect(await resolver.lookupTarget('KV1')).toBeNull();
    // This lookup differs only in case and falls within the 10 minutes, so the count stays at 1.
    // Advancing by exactly 600,000 ms is already enough for the second reload.
    expect(await resolver.lookupTarget('kv1')).toBeNull();
    expect(loads()).toBe(1);
    clock.advance(600_000);
    expect(await resolver.lookupTarget('KV1')).toBeNull();
    expect(loads()).toBe(2);
    expect(await resolver.lookupTarget('')).toBeNull();
  });

  it('finds a card bound meanwhile after the reload', async () => {
    // The cache starts empty and gets KV1 only through loadDevices, so the t-uuid answer shows
    // that the list is searched again after the reload.
    const { resolver } = setup([], { afterLoad: [card('KV1', { workspaceUuid: 't-uuid', workspaceType: 'team' })] });
    expect(await teamSpaceTargetUuid(resolver, { sourceDeviceSn: 'KV1' }, recordingLog())).toBe('t-uuid');
    expect(await teamSpaceTargetUuid(resolver, { sourceDeviceSn: null }, recordingLog())).toBeNull();
  });
});
