/*
 * Checks how device and member requests are built and their answers read, and how the roster holds
 * on to what it has when a load fails. The API cases map each expected request to a canned answer
 * and look at the rows and the recorded calls. The roster case replaces the API with two functions
 * and follows the state through successive refreshes.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { readRosterMember } from '../../../workspace/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { SpaceRoster } from './SpaceRoster.ts';
import { WorkspaceDevicesApi } from './WorkspaceDevicesApi.ts';

const ann = readRosterMember({ user_id: 1, display_name: 'Ann' });
/**
 * The default short id contains a slash, so a path built without encoding would show.
 */
const workspace = (role: string, shortId = 'team/1'): WorkspaceBrief => ({ uuid: 'w-uuid', shortId, name: 'Sales', type: 'team', isPersonal: false, role, status: 'active' });

function apiAnswering(answers: Record<string, unknown>) {
  const calls: string[] = [];
  const api = new WorkspaceDevicesApi({
    getPath: async (path, query) => {
      // Path and query together form the key, so an answer is found only for exactly that request;
      // any other gets undefined, but is still recorded in `calls`.
      const key = `${path}${query ? `?${new URLSearchParams(query as Record<string, string>)}` : ''}`;
      calls.push(key);
      const answer = answers[key];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return { api, calls };
}

describe('WorkspaceDevicesApi', () => {
  it('reads the rows of a list or of items, skipping entries that are not objects', async () => {
    const t = apiAnswering({
      '/workspaces/p1/devices?scope=mine': {
        items: [
          {
            device_uuid: 'd1',
            sn: 'SN1',
            name: 'KOR-1',
            binding_uuid: 'b1',
            is_effective: true,
            assignee: { display_name: 'Ann' },
            lost_marked_at: '2024-05-01 10:00:00',
            sync: { state: 'ok', telemetry_available: true, pending_segments: 3, last_synced_at: '2024-05-02T00:00:00Z', overdue_days: 2 },
          },
          'junk',
          { sn: 'SN2', assignee: 'Bob', sync: [] },
        ],
      },
      '/workspaces/p1/devices?scope=all': 'not a list',
    });
    const mine = await t.api.fetchDevices(workspace('member', 'p1'));
    // The string entry is dropped, while an object with odd nested parts stays: the assignee
    // `'Bob'` and the sync `[]` both become null. A time without a zone, as in `lost_marked_at`,
    // is read as UTC.
    expect(mine).toEqual([
      {
        deviceUuid: 'd1',
        sn: 'SN1',
        name: 'KOR-1',
        bindingState: '',
        bindingUuid: 'b1',
        isEffective: true,
        assigneeName: 'Ann',
        lostMarkedAt: new Date('2024-05-01T10:00:00Z'),
        sync: { state: 'ok', telemetryAvailable: true, pendingSegments: 3, lastSyncedAt: new Date('2024-05-02T00:00:00Z'), overdueDays: 2 },
      },
      { deviceUuid: null, sn: 'SN2', name: null, bindingState: '', bindingUuid: null, isEffective: false, assigneeName: null, lostMarkedAt: null, sync: null },
    ]);
    // An answer that holds no rows gives an empty list, not an error.
    expect(await t.api.fetchDevices(workspace('member', 'p1'), true)).toEqual([]);
  });

  it('fails the whole answer when one item has a field of the wrong kind, naming the item and field', async () => {
    const t = apiAnswering({ '/workspaces/p1/devices?scope=mine': { items: [{ sn: 'SN1' }, { sn: 12345, binding_uuid: 'b2' }] } });
    // Items are numbered from zero, so `#1` is the second one. The good first row is not returned
    // either.
    await expect(t.api.fetchDevices(workspace('member', 'p1'))).rejects.toThrow('#1 sn: expected text');
  });

  it('sends the workspace id as one encoded segment, the uuid when there is no short id', async () => {
    const t = apiAnswering({});
    await t.api.fetchDevices(workspace('member'));
    await t.api.fetchMembers(workspace('member', ''), true);
    await t.api.fetchMembers(workspace('member', ''));
    // Unencoded, `team/1` would become two path segments. The second argument of `fetchMembers`
    // adds `status=all`; without it no query is sent.
    expect(t.calls).toEqual(['/workspaces/team%2F1/devices?scope=mine', '/workspaces/w-uuid/members?status=all', '/workspaces/w-uuid/members']);
  });

  it.each([
    ['an owner', 'owner', ['SN-OTHER', 'SN-NO-BINDING']],
    ['an admin', 'admin', ['SN-OTHER', 'SN-NO-BINDING']],
    ['a member', 'member', []],
  ])('shows %s the cards of others whose binding is not one of mine', async (_name, role, others) => {
    const t = apiAnswering({
      '/workspaces/t1/devices?scope=mine': [{ sn: 'SN-MINE', binding_uuid: 'b-mine' }],
      '/workspaces/t1/devices?scope=all': [{ sn: 'SN-MINE', binding_uuid: 'b-mine' }, { sn: 'SN-OTHER', binding_uuid: 'b-other' }, { sn: 'SN-NO-BINDING' }],
    });
    const devices = await t.api.fetchSpaceDevices(workspace(role, 't1'));
    // SN-MINE is in both lists and is taken out of the others by its binding uuid `b-mine`. A card
    // without a binding uuid matches none of mine, so it stays among the others.
    expect([devices.mine.map((d) => d.sn), devices.others.map((d) => d.sn)]).toEqual([['SN-MINE'], others]);
    // For a plain member the list of all cards is not even requested.
    expect(t.calls).toHaveLength(role === 'member' ? 1 : 2);
  });
});

describe('SpaceRoster', () => {
  it('keeps what it showed when a later refresh fails, and flags a failure only with nothing held', async () => {
    const log = recordingLogger();
    // Turned on between the two refreshes, so the members load once and then fail, while the
    // devices fail both times.
    let fail = false;
    const roster = new SpaceRoster(
      {
        fetchMembers: async () => {
          if (fail) throw new Error('offline');
          return [ann];
        },
        fetchSpaceDevices: async () => {
          throw new Error('boom');
        },
      },
      log,
    );
    await roster.refreshSpaceRoster(workspace('owner', 't1'));
    // Each load handles its own error: the failed devices neither reject the refresh nor keep the
    // members from being shown.
    expect(roster.state.value).toEqual({ members: [ann], devices: null, membersFailed: false, devicesFailed: true });
    fail = true;
    await roster.refreshSpaceRoster(workspace('owner', 't1'));
    // The state is the same although the members failed this time: `[ann]` is still held, so
    // `membersFailed` stays false, while the devices are still null and stay flagged.
    expect(roster.state.value).toEqual({ members: [ann], devices: null, membersFailed: false, devicesFailed: true });
    expect(log.lines).toContain('WARN workspace 空间详情成员拉取失败 t1: Error: offline');
    expect(log.lines).toContain('WARN workspace 空间详情设备拉取失败 t1: Error: boom');
    roster.dispose();
    // The loads still run and fail after disposal; the refresh must nevertheless resolve, with the
    // state left alone.
    await roster.refreshSpaceRoster(workspace('owner', 't1'));
  });
});
