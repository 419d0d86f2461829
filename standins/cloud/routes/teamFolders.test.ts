/*
 * Checks moving recordings into a team, and then what the team's recordings list and navigation
 * counts show to each member. Tests seed the state directly through `app.cloud` and then act over
 * HTTP with a token for the chosen subject. The list and count tests share the `seeded` fixture,
 * and their expected totals follow from its folder access and recording owners, so a recording
 * added there shifts numbers in both.
 */
import { accessTokenFor } from '../testing.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { recordingOf, seedCloudRecording } from './cloudRecordings.ts';
import { seedTeamFolder, seedTeamRecording } from './teamFolders.ts';
import { createWorkspace, personalWorkspaceOf } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function standin() {
  const app = await buildStandinApp();
  apps.push(app);
  const post = async (url: string, subject: string, payload: unknown) =>
    app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` }, payload: payload as Record<string, unknown> });
  const get = async (url: string, subject: string) => app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` } });
  return { app, post, get };
}

describe('stand-in move-in and filing', () => {
  it('insists on "folder_uuid" (null allowed) and on at most 50 uuids, and answers 404 to strangers', async () => {
    const { app, post } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member' });
    const url = `/v2/workspaces/${team.shortId}/recordings/move-in`;
    // Fails because the `folder_uuid` key is absent; the same empty list with an explicit null is
    // accepted below.
    expect((await post(url, '1', { recording_uuids: [] })).statusCode).toBe(400);
    // One uuid over the limit, with `folder_uuid` given so that the count is the only fault.
    expect((await post(url, '1', { recording_uuids: Array.from({ length: 51 }, (_, i) => `r${i}`), folder_uuid: null })).statusCode).toBe(400);
    // An empty batch is valid and yields no results rather than an error.
    expect((await post(url, '1', { recording_uuids: [], folder_uuid: null })).json()).toEqual({ results: [] });
    expect((await post(url, '2', { recording_uuids: [], folder_uuid: null })).statusCode).toBe(404);
    const batch = `/v2/workspaces/${team.shortId}/recordings/batch-unarchive`;
    expect((await post(batch, '1', { recording_uuids: Array.from({ length: 101 }, (_, i) => `r${i}`) })).statusCode).toBe(400);
  });

  it('moves only personal recordings of the bearer and keeps them in the team afterwards', async () => {
    const { app, post } = await standin();
    const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'member' });
    const other = createWorkspace(app.cloud, { name: 'Other' }, { '1': 'member' });
    seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, uuid: 'f-1', name: 'F', access: { '1': 'collaborator' } });
    // The three recordings share an owner and differ in one respect each: this one sits in the
    // personal workspace, `o-1` in another team, and `busy` is still being processed.
    seedCloudRecording(app.cloud, { uuid: 'p-1', owner: '1', workspace_uuid: personalWorkspaceOf(app.cloud, '1').uuid });
    seedCloudRecording(app.cloud, { uuid: 'o-1', owner: '1', workspace_uuid: other.uuid });
    seedCloudRecording(app.cloud, { uuid: 'busy', owner: '1', ai_phase: 'processing' });
    const url = `/v2/workspaces/${team.uuid}/recordings/move-in`;
    // A mixed batch is answered per recording, in the order sent; the two skipped ones do not stop
    // `p-1` from moving.
    const answer = await post(url, '1', { recording_uuids: ['p-1', 'o-1', 'busy'], folder_uuid: 'f-1' });
    expect(answer.json().results).toEqual([
      { uuid: 'p-1', status: 'moved', revoked_links: 0 },
      { uuid: 'o-1', status: 'skipped', reason: 'not_personal' },
      { uuid: 'busy', status: 'skipped', reason: 'processing' },
    ]);
    // Reads the stored record, since the answer alone would not prove that both the workspace and
    // the folder changed.
    expect([recordingOf(app.cloud, 'p-1')?.workspace_uuid, recordingOf(app.cloud, 'p-1')?.folder_uuid]).toEqual([team.uuid, 'f-1']);
    // Repeating the move is harmless to the request: it reports `already_here`, with the uuid
    // nested under `recording`, unlike the results above.
    expect((await post(url, '1', { recording_uuids: ['p-1'], folder_uuid: null })).json().results).toEqual([{ recording: { uuid: 'p-1' }, status: 'already_here' }]);
  });
});

describe('stand-in team recordings list and nav counts', () => {
  // Subject 1 can open `f-open` by grant and `f-all` through the shared access, but not
  // `f-closed`. Subject 2 owns every recording except `mine-1` and `flash-1`.
  async function seeded() {
    const s = await standin();
    const team = createWorkspace(s.app.cloud, { name: 'T' }, { '1': 'member', '2': 'member' });
    seedTeamFolder(s.app.cloud, { workspaceUuid: team.uuid, uuid: 'f-open', name: 'Open', access: { '1': 'viewer' } });
    seedTeamFolder(s.app.cloud, { workspaceUuid: team.uuid, uuid: 'f-closed', name: 'Closed', access: { '2': 'owner' } });
    seedTeamFolder(s.app.cloud, { workspaceUuid: team.uuid, uuid: 'f-all', name: 'All of us', sharedWithEveryone: true });
    // Months count from 0 in `Date.UTC`, so 2 is March and `at(3)` is 2026-03-05T09:03:00Z. Rising
    // minutes give the sorted lists a definite order.
    const at = (minutes: number) => Date.UTC(2026, 2, 5, 9, minutes);
    seedTeamRecording(s.app.cloud, { uuid: 'mine-1', owner: '1', workspaceUuid: team.uuid, recorded_at: at(1), title: 'Mine' });
    seedTeamRecording(s.app.cloud, { uuid: 'theirs-1', owner: '2', workspaceUuid: team.uuid, recorded_at: at(2) });
    seedTeamRecording(s.app.cloud, { uuid: 'open-1', owner: '2', workspaceUuid: team.uuid, recorded_at: at(3), folder_uuid: 'f-open' });
    seedTeamRecording(s.app.cloud, { uuid: 'closed-1', owner: '2', workspaceUuid: team.uuid, recorded_at: at(4), folder_uuid: 'f-closed' });
    seedTeamRecording(s.app.cloud, { uuid: 'all-1', owner: '2', workspaceUuid: team.uuid, recorded_at: at(5), folder_uuid: 'f-all' });
    // Lies in the same team and belongs to subject 1, yet the lists and counts below leave it out,
    // which marks the flash type as excluded.
    seedTeamRecording(s.app.cloud, { uuid: 'flash-1', owner: '1', workspaceUuid: team.uuid, record_type: 'flash' });
    return { ...s, team };
  }
  const uuids = (body: { items: { uuid: string }[] }) => body.items.map((item) => item.uuid);

  it('pages the recordings the member may see by filter and sort, with a cursor and the total', async () => {
    const { get, team } = await seeded();
    const base = `/v2/workspaces/${team.shortId}/recordings?paged=1`;
    const first = (await get(`${base}&limit=2&sort=recorded_at&order=desc`, '1')).json();
    // Subject 1 sees minutes 5, 3 and 1, so a limit of 2 returns the first two, and the total
    // stays 3 whatever the page size. The cursor "2" equals the number of rows already given.
    expect([uuids(first), first.next_cursor, first.total]).toEqual([['all-1', 'open-1'], '2', 3]);
    const second = (await get(`${base}&limit=2&sort=recorded_at&order=desc&cursor=2`, '1')).json();
    // One row is left after the cursor, and the null cursor marks the end.
    expect([uuids(second), second.next_cursor]).toEqual([['mine-1'], null]);
    expect(uuids((await get(`${base}&scope=mine`, '1')).json())).toEqual(['mine-1']);
    // A recording in no folder is listed to its maker only.
    expect(uuids((await get(`${base}&folder_uuid=none&sort=recorded_at&order=asc`, '1')).json())).toEqual(['mine-1']);
    // The same filter asked by the other member gives the other unfiled recording, so the result
    // depends on who asks.
    expect(uuids((await get(`${base}&folder_uuid=none`, '2')).json())).toEqual(['theirs-1']);
    // A folder the member cannot open filters down to an empty page with a total of 0, not to an
    // error.
    expect((await get(`${base}&folder_uuid=f-closed`, '1')).json()).toEqual({ items: [], next_cursor: null, total: 0 });
    // Index 1 is `open-1` because the first page was sorted newest first.
    const row = first.items[1];
    expect(row).toMatchObject({ uuid: 'open-1', folder_uuid: 'f-open', recorded_at: '2026-03-05T09:03:00.000Z', record_type: 'meeting', my_role: 'viewer', is_creator: false });
    expect((await get(`${base}&limit=0`, '1')).statusCode).toBe(400);
    expect((await get(base, '3')).statusCode).toBe(404);
  });

  it('counts per filter', async () => {
    const { get, team } = await seeded();
    // Three in all: `mine-1`, `open-1` and `all-1`. Only `mine-1` is the subject's own, and it is
    // also the only unfiled one they may see.
    expect((await get(`/v2/workspaces/${team.uuid}/nav-counts`, '1')).json()).toEqual({ all_recordings: 3, my_recordings: 1, unfiled_recordings: 1, shared_with_me: 0 });
    // Subject 2 counts `theirs-1`, `open-1`, `closed-1` and `all-1`, all their own; `open-1` is
    // included although `f-open` gives them no grant. `mine-1` stays out, being unfiled and made
    // by someone else.
    expect((await get(`/v2/workspaces/${team.uuid}/nav-counts`, '2')).json()).toEqual({ all_recordings: 4, my_recordings: 4, unfiled_recordings: 1, shared_with_me: 0 });
  });
});
