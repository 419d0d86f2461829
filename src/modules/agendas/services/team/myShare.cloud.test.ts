import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFor, agendaJson, agendaRowOf, createWorkspace, seedActionItems, startTestCloud, writeAgenda, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../../base/api/index.ts';
import { AppLogger } from '../../../../base/logger/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { Agenda } from '../Agenda.ts';
import { AgendaApi } from '../AgendaApi.ts';
import { ActionItemWriteOutcome } from './actionItemWriteOutcome.ts';
import { TeamActionItemsService } from './TeamActionItemsService.ts';
import { TeamTodoListCache } from './TeamTodoListCache.ts';
import { confirmActionItemWrite, ignoreActionItemWrite } from './teamTodoWrites.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  setApiBaseUrlOverride(undefined);
  // The cache is a module-level map that outlives any service, so entries written in one test
  // would still be there in the next.
  TeamTodoListCache.clear();
  await cloud.switchboard.reset();
});

const DAY = 86_400_000;

/** Member `subject`'s team to-do service whose share write goes through the personal to-do API. */
async function serviceFor(subject: string, team: { uuid: string; shortId: string }) {
  // Given as a function, so `cloud.v1` is read when the address is asked for. The override is
  // module-wide: services built in the same test share it and differ only by token and user key.
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const log = new AppLogger(files, undefined);
  const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files }), log, () => 'en');
  const token = await accessTokenFor(cloud.state, subject);
  client.setCallbacks({ getToken: () => token });
  const v2 = new V2Api(client, log);
  const agendas = new AgendaApi({
    api: client,
    deviceInstallId: async () => 'phone-1',
    timeZoneName: () => null,
    reminders: { armAgenda: async () => {}, rearmAll: async () => {}, forgetAgenda: async () => {} },
    showCreatedNotice: async () => {},
    log,
  });
  const workspace: WorkspaceBrief = { uuid: team.uuid, shortId: team.shortId, name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
  return new TeamActionItemsService({
    workspace,
    api: { get: (p, q) => v2.getPath(p, q), post: (p, b) => v2.postPath(p, b), patch: (p, b) => v2.patchPath(p, b) },
    log,
    userKey: subject,
    // Goes straight to the API without a local store, unlike `setMyAgendaCompleted`. `void` drops
    // the returned agenda, while a rejection still reaches the service.
    setAgendaCompleted: async (uuid, done) => void (await agendas.setCompleted(uuid, done)),
    findAgenda: async (uuid) => {
      const row = agendaRowOf(cloud.state, uuid);
      return row ? Agenda.fromJson(agendaJson(cloud.state, row) as never) : null;
    },
  });
}

describe('my share of a team action item over the stand-in cloud', () => {
  it('a confirm gives each assignee a to-do; completing mine marks the share and the item; ignoring withdraws them', async () => {
    const team = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'member', '6': 'member' });
    // Seeded without any `agenda_uuid`: the assignees have no to-do until the confirm creates one
    // for each.
    const [uuid] = seedActionItems(cloud.state, team.uuid, [{ title: 'Call the client', status: 'suggested', origin: 'minutes', due_date: '2030-03-12', assignees: [{ user_id: 5 }, { user_id: 6 }] }])!;
    const s = await serviceFor('5', team);
    await s.loadToReview();
    expect(await confirmActionItemWrite(s, s.findItem(uuid!)!)).toBe(ActionItemWriteOutcome.ok);
    // Looked up again because the `agendaUuid` values used below came with the confirm's answer,
    // which the write filed in the store.
    const sent = s.findItem(uuid!)!;
    const rows = sent.assignees.map((a) => agendaRowOf(cloud.state, a.agendaUuid!)!);
    expect(rows.map((r) => [r.owner, r.title, r.source_kind, JSON.parse(r.team_source!).action_item_uuid, r.all_day])).toEqual([
      ['5', 'Call the client', 'action_item', uuid, 1],
      ['6', 'Call the client', 'action_item', uuid, 1],
    ]);

    // The call toggles: the share is open here, so it becomes completed. With user 6 still open,
    // one of two shares is done and the item is `partial`.
    expect(await s.setMyShareDone(sent)).toBe(ActionItemWriteOutcome.ok);
    expect([s.findItem(uuid!)!.myActiveShare?.completed, s.findItem(uuid!)!.completion]).toEqual([true, 'partial']);
    expect(agendaRowOf(cloud.state, sent.myActiveShare!.agendaUuid!)!.completed_at).not.toBeNull();

    // A second service with its own lists. The item is confirmed by now, so it is loaded from the
    // open list rather than the one to review.
    const other = await serviceFor('6', team);
    await other.loadOpen();
    expect(await other.setMyShareDone(other.findItem(uuid!)!)).toBe(ActionItemWriteOutcome.ok);
    expect(other.findItem(uuid!)!.completion).toBe('done');

    // The same call on a share already completed reopens it. User 6's share stays done, so the
    // item falls from `done` back to `partial`.
    expect(await s.setMyShareDone(s.findItem(uuid!)!)).toBe(ActionItemWriteOutcome.ok);
    expect([s.findItem(uuid!)!.myActiveShare?.completed, s.findItem(uuid!)!.completion]).toEqual([false, 'partial']);

    expect(await ignoreActionItemWrite(s, s.findItem(uuid!)!)).toBe(ActionItemWriteOutcome.ok);
    // Both rows are fetched again by uuid to see their state after the ignore; user 6's to-do is
    // withdrawn although it was completed.
    expect(rows.map((r) => agendaRowOf(cloud.state, r.uuid)!.is_deleted)).toEqual([1, 1]);
  });

  // 29 and 31 days lie on either side of the 30-day limit that separates a to-do still in the
  // trash from one deleted for good.
  it.each([
    ['within 30 days', 29, ActionItemWriteOutcome.shareInTrash],
    ['over 30 days', 31, ActionItemWriteOutcome.shareDeleted],
  ] as const)('my to-do deleted cloud-side %s', async (_, daysAgo, outcome) => {
    const team = createWorkspace(cloud.state, { name: 'Sales' }, { '5': 'member' });
    const [uuid] = seedActionItems(cloud.state, team.uuid, [{ title: 'Call', status: 'confirmed', assignees: [{ user_id: 5, agenda_uuid: crypto.randomUUID() }] }])!;
    const s = await serviceFor('5', team);
    await s.loadOpen();
    const item = s.findItem(uuid!)!;
    const deletedAt = Date.now() - daysAgo * DAY;
    // Written after `loadOpen`, so the item in hand still shows an active share and the deletion
    // comes to light only through the write.
    writeAgenda(cloud.state, item.myActiveShare!.agendaUuid!, '5', { is_deleted: 1, deleted_at: deletedAt, updated_at: deletedAt });
    expect(await s.setMyShareDone(item)).toBe(outcome);
  });
});
